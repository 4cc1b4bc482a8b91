/*
 * Drives the snackbar queue end to end: items go in through the service, real Material panels
 * appear in the page, and the tests read those panels, the queue and the callbacks. Time is faked
 * and the router is real, so durations and route changes run on demand. Panels and queue changes
 * take effect in steps, so a test calls settle after each action before it looks at the result. A
 * last group checks the service that puts placement classes on the body.
 */
import { ApplicationRef, Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { provideNoopAnimations } from "@angular/platform-browser/animations";
import { Router, RouterModule } from "@angular/router";
import { BehaviorSubject } from "rxjs";
import { SnackbarPriority } from "../../vocabulary/app-constants";
import { provideKitIconsForTesting } from "../testing/icons-testing";
import { provideKitI18nextForTesting } from "../testing/i18next-testing";
import { UiKitModule } from "../ui-kit.module";
import { SnackbarHostCssService } from "./snackbar-host-css.service";
import type { SnackbarItem } from "./snackbar-item";
import { SnackbarService, snackbarLevel } from "./snackbar.service";

/**
 * Both screens are empty because they matter only as route targets and as classes to compare in
 * the route-component test.
 */
@Component({ selector: "qz-test-home", template: "", standalone: false })
class HomeScreenComponent {}

@Component({ selector: "qz-test-other", template: "", standalone: false })
class OtherScreenComponent {}

/**
 * Components that aren't standalone have to be declared in a module before the routes can show
 * them.
 */
@NgModule({ declarations: [HomeScreenComponent, OtherScreenComponent] })
class ScreensModule {}

describe("SnackbarService", () => {
  let service: SnackbarService;
  let router: Router;
  let appRef: ApplicationRef;

  /** Lets the snack bar's enter and exit steps and the page's drawing run. */
  async function settle(ms = 0): Promise<void> {
    // Timers due within ms run first, then the page is drawn, then a second advance by 0 runs what
    // the drawing itself scheduled. With the default of 0, no fake time passes, so durations are
    // not used up.
    await vi.advanceTimersByTimeAsync(ms);
    appRef.tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  function panels(): HTMLElement[] {
    // Searches the whole document, because Material puts its panels in an overlay outside any test
    // component.
    return Array.from(document.querySelectorAll<HTMLElement>(".mat-mdc-snack-bar-container"));
  }

  function shownPanel(): HTMLElement {
    // Asserting exactly one panel here means that each use also proves that no second snackbar is
    // open beside it.
    const open = panels();
    expect(open).toHaveLength(1);
    return open[0];
  }

  async function navigate(url: string): Promise<void> {
    // The router's promise resolves after the navigation has ended, so lifetimes have already
    // heard of it; settle then lets the panels follow.
    await router.navigateByUrl(url);
    await settle();
  }

  beforeEach(async () => {
    // Fake timers come before anything is created, so no timer of the service or of Material is
    // started on the real clock.
    vi.useFakeTimers();
    // Two addresses share OtherScreenComponent, which lets a test change the address without
    // changing the screen.
    TestBed.configureTestingModule({
      imports: [
        UiKitModule,
        ScreensModule,
        RouterModule.forRoot([
          { path: "home", component: HomeScreenComponent },
          { path: "other", component: OtherScreenComponent },
          { path: "other-too", component: OtherScreenComponent },
        ]),
      ],
      providers: [provideNoopAnimations(), provideKitIconsForTesting(), ...provideKitI18nextForTesting()],
    });
    service = TestBed.inject(SnackbarService);
    router = TestBed.inject(Router);
    appRef = TestBed.inject(ApplicationRef);
    // Gives every test a known start: a current-route lifetime made without further navigation is
    // bound to "/home".
    await navigate("/home");
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("pre-empts a lower item and shows it again afterwards with its full duration", async () => {
    const dismissed: string[] = [];
    service.addSnackbarToQueue({
      priority: SnackbarPriority.Warning,
      message: "A",
      duration: 4000,
      onDismissed: () => dismissed.push("A"),
    });
    // Uses up 1000 of A's 4000 ms, so a resumed remainder could be told from a fresh start later
    // on.
    await settle(1000);
    expect(shownPanel().textContent).toContain("A");

    // B has no duration and therefore stays open until its button is pressed.
    service.addSnackbarToQueue({
      priority: SnackbarPriority.Error,
      message: "B",
      onDismissed: () => dismissed.push("B"),
    });
    await settle();
    const b = shownPanel();
    expect(b.textContent).toContain("B");
    expect(b.classList).toContain("error");

    // A's first timer must not close anything while B is shown.
    await settle(5000);
    // A was first shown 6000 ms ago, well past its 4000, so a timer left over from that showing
    // would have fired by now.
    expect(shownPanel().textContent).toContain("B");

    b.querySelector<HTMLButtonElement>(".qz-snack-bar-dismiss")!.click();
    await settle();
    const a = shownPanel();
    expect(a.textContent).toContain("A");
    expect(a.classList).toContain("warning");
    // Being pre-empted is not a dismissal, so A's callback has not run yet.
    expect(dismissed).toEqual(["B"]);

    // The second showing counts from zero: at 3900 ms A is still open, and at 4100 it has passed
    // its 4000.
    await settle(3900);
    expect(panels()).toHaveLength(1);
    await settle(200);
    expect(panels()).toHaveLength(0);
    expect(dismissed).toEqual(["B", "A"]);
    expect(service.snackbarQueue).toEqual([]);
  });

  it("ends a pre-empted item's lifetime and gives it a fresh one when it shows again", async () => {
    // A BehaviorSubject replays its current value to each subscriber, and its observed flag shows
    // whether a lifetime is still subscribed.
    const state = new BehaviorSubject("busy");
    service.addSnackbarToQueue({
      priority: SnackbarPriority.General,
      message: "until done",
      lifetime: service.createLifetime().observableValue(state, "done"),
    });
    await settle();
    expect(state.observed).toBe(true);

    service.addSnackbarToQueue({ priority: SnackbarPriority.Error, message: "urgent" });
    await settle();
    expect(shownPanel().textContent).toContain("urgent");
    // Pre-emption destroys the lifetime as well as the panel, so a waiting item holds no
    // subscription.
    expect(state.observed).toBe(false);

    shownPanel().querySelector<HTMLButtonElement>(".qz-snack-bar-dismiss")!.click();
    await settle();
    expect(shownPanel().textContent).toContain("until done");
    // This closes the panel only if a new lifetime was made for the second showing, as the first
    // one has unsubscribed.
    state.next("done");
    await settle();
    expect(panels()).toHaveLength(0);
    expect(state.observed).toBe(false);
  });

  it("keeps a lower item waiting without touching the shown one", async () => {
    service.addSnackbarToQueue({ priority: SnackbarPriority.Error, message: "high" });
    await settle();
    service.addSnackbarToQueue({ priority: SnackbarPriority.Warning_Low, message: "low" });
    await settle();
    expect(shownPanel().textContent).toContain("high");
    // The shown item stays in the queue, at its head, with the waiting one behind it.
    expect(service.snackbarQueue.map((item) => item.message)).toEqual(["high", "low"]);
  });

  it("gives the same content one id and one snackbar, and shows it again once it has gone", async () => {
    // Each call gets its own callback, so equal ids prove that functions play no part in the id.
    const item = (onDismissed: () => void): SnackbarItem => ({
      priority: SnackbarPriority.Success,
      message: "Saved",
      onDismissed,
    });
    const first = service.addSnackbarToQueue(item(() => undefined));
    const second = service.addSnackbarToQueue(item(() => undefined));
    await settle();
    expect(second).toBe(first);
    expect(panels()).toHaveLength(1);
    expect(service.snackbarQueue).toHaveLength(1);

    shownPanel().querySelector<HTMLButtonElement>(".qz-snack-bar-dismiss")!.click();
    await settle();
    expect(panels()).toHaveLength(0);

    // The id comes from the content and not from a counter, so it is the same again after the item
    // has left the queue.
    expect(service.addSnackbarToQueue(item(() => undefined))).toBe(first);
    await settle();
    expect(shownPanel().textContent).toContain("Saved");
  });

  it("builds the id from the item's plain fields in name order", () => {
    // [["message","é"],["priority",2]] percent-encoded as UTF-8, then Base64.
    expect(service.generateSnackbarQueueItemId({ priority: SnackbarPriority.Warning, message: "é" })).toBe(
      "JTVCJTVCJTIybWVzc2FnZSUyMiUyQyUyMiVDMyVBOSUyMiU1RCUyQyU1QiUyMnByaW9yaXR5JTIyJTJDMiU1RCU1RA==",
    );
    // The same fields in another order must give the same id, or equal content written differently
    // would be queued twice.
    expect(service.generateSnackbarQueueItemId({ message: "é", priority: SnackbarPriority.Warning })).toBe(
      service.generateSnackbarQueueItemId({ priority: SnackbarPriority.Warning, message: "é" }),
    );
  });

  it("closes a current-route item when the route changes, without onDismissed", async () => {
    const onDismissed = vi.fn();
    service.addSnackbarToQueue({
      priority: SnackbarPriority.General,
      message: "here only",
      lifetime: service.createLifetime().currentRoute(),
      onDismissed,
    });
    await settle();
    expect(shownPanel().textContent).toContain("here only");

    // The lifetime was bound to "/home", so the end of this navigation makes it close the item.
    await navigate("/other");
    expect(panels()).toHaveLength(0);
    expect(service.snackbarQueue).toEqual([]);
    // The callback reports closes by time or by a button; here the queue closed the item itself.
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it("never shows a current-route item whose route was left while it waited", async () => {
    // The higher priority holds the head of the queue, so the second item waits without being
    // opened.
    const blocker = service.addSnackbarToQueue({ priority: SnackbarPriority.Error, message: "blocker" });
    const onDismissed = vi.fn();
    service.addSnackbarToQueue({
      priority: SnackbarPriority.Warning,
      message: "stale",
      lifetime: service.createLifetime().currentRoute(),
      onDismissed,
    });
    await settle();
    await navigate("/other");
    expect(shownPanel().textContent).toContain("blocker");

    // The stale item now reaches the head, but its address is still "/home" while the router is at
    // "/other", so it is dropped without a panel.
    service.removeSnackbarFromQueue(blocker);
    await settle();
    expect(panels()).toHaveLength(0);
    expect(service.snackbarQueue).toEqual([]);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it("closes a route-component item once its screen leaves the active route", async () => {
    service.addSnackbarToQueue({
      priority: SnackbarPriority.General,
      message: "screen",
      lifetime: service.createLifetime().routeComponent(OtherScreenComponent),
    });
    await settle();
    // On "/home" the named screen isn't in the route chain, so the item is refused at once. It
    // also leaves the queue, which lets the same content be added again below.
    expect(panels()).toHaveLength(0);

    await navigate("/other");
    service.addSnackbarToQueue({
      priority: SnackbarPriority.General,
      message: "screen",
      lifetime: service.createLifetime().routeComponent(OtherScreenComponent),
    });
    await settle();
    // The address changes but the component class stays the same, so the item survives; a
    // current-route item would close here.
    await navigate("/other-too");
    expect(shownPanel().textContent).toContain("screen");
    await navigate("/home");
    expect(panels()).toHaveLength(0);
  });

  it("drops an item whose stream replays the awaited value at once", async () => {
    const state = new BehaviorSubject("done");
    service.addSnackbarToQueue({
      priority: SnackbarPriority.General,
      message: "until done",
      lifetime: service.createLifetime().observableValue(state, "done"),
    });
    await settle();
    expect(panels()).toHaveLength(0);
    expect(service.snackbarQueue).toEqual([]);
    // The awaited value arrives while the lifetime is still inside subscribe, before it holds a
    // subscription to end. This check proves that the subscription is released all the same.
    expect(state.observed).toBe(false);
  });

  it("closes an observable item when its stream reaches the value", async () => {
    // "busy" is replayed first and differs from the awaited "done", so the item may open.
    const state = new BehaviorSubject("busy");
    service.addSnackbarToQueue({
      priority: SnackbarPriority.General,
      message: "until done",
      lifetime: service.createLifetime().observableValue(state, "done"),
    });
    await settle();
    expect(panels()).toHaveLength(1);
    state.next("done");
    await settle();
    expect(panels()).toHaveLength(0);
    expect(state.observed).toBe(false);
  });

  it("fixes a combined lifetime's address when the factory is made", async () => {
    const state = new BehaviorSubject("busy");
    // Both selectors run inside this call, while the router is still at "/home". Were they run at
    // showing time, the address would be "/other" and the item would open.
    const lifetime = service.createLifetime().combined(
      (factories) => factories.currentRoute(),
      (factories) => factories.observableValue(state, "done"),
    );
    await navigate("/other");
    service.addSnackbarToQueue({ priority: SnackbarPriority.General, message: "combined", lifetime });
    await settle();
    // The stream still says "busy", so it is the address alone that refuses the item: one failing
    // member is enough.
    expect(panels()).toHaveLength(0);
    expect(state.observed).toBe(false);
  });

  it("runs onAction and then onDismissed when the action button is pressed", async () => {
    const calls: string[] = [];
    service.addSnackbarToQueue({
      priority: SnackbarPriority.Warning_High,
      message: "Update available",
      buttonText: "Update",
      onAction: () => calls.push("action"),
      onDismissed: () => calls.push("dismissed"),
    });
    await settle();
    shownPanel().querySelector<HTMLButtonElement>(".qz-snack-bar-action")!.click();
    await settle();
    // One press gives both callbacks in this order, so a caller's clean-up in onDismissed can rely
    // on the action having run.
    expect(calls).toEqual(["action", "dismissed"]);
    expect(panels()).toHaveLength(0);
  });

  it("shows the next item when the shown one is removed, and keeps it when a waiting one is", async () => {
    const high = service.addSnackbarToQueue({ priority: SnackbarPriority.Error, message: "high" });
    const middle = service.addSnackbarToQueue({ priority: SnackbarPriority.Warning, message: "middle" });
    service.addSnackbarToQueue({ priority: SnackbarPriority.General, message: "low" });
    await settle();
    // Taking out a waiting item leaves the shown panel alone, and the next removal then goes
    // straight from "high" to "low".
    service.removeSnackbarFromQueue(middle);
    await settle();
    expect(shownPanel().textContent).toContain("high");
    service.removeSnackbarFromQueue(high);
    await settle();
    expect(shownPanel().textContent).toContain("low");
    // An unknown id changes nothing and raises no error.
    service.removeSnackbarFromQueue("not queued");
    await settle();
    expect(shownPanel().textContent).toContain("low");
  });

  it("styles the narrow panel and picks the level's icon", async () => {
    service.addSnackbarToQueue({
      priority: SnackbarPriority.Success,
      message: "narrow",
      narrowerWidth: true,
    });
    await settle();
    const panel = shownPanel();
    // Material adds classes of its own to the container, so the check asks for these two among
    // others.
    expect(Array.from(panel.classList)).toEqual(expect.arrayContaining(["success", "narrower-width"]));
    expect(panel.querySelector(".qz-snack-bar-icon")!.getAttribute("data-mat-icon-name")).toBe("success");
  });

  // The casts bring in numbers outside the enum, one above and one below; both fall back to the
  // general level and the info icon.
  it.each([
    [SnackbarPriority.General, "general", "info"],
    [SnackbarPriority.Warning_Low, "warning", "warning"],
    [SnackbarPriority.Warning, "warning", "warning"],
    [SnackbarPriority.Warning_High, "warning", "warning"],
    [SnackbarPriority.Error, "error", "error"],
    [SnackbarPriority.Success, "success", "success"],
    [42 as SnackbarPriority, "general", "info"],
    [-1 as SnackbarPriority, "general", "info"],
  ])("gives priority %s the level %s and the icon %s", (priority, level, icon) => {
    expect(snackbarLevel(priority)).toBe(level);
    expect(service.buildSnackBarData({ id: "x", priority }, snackbarLevel(priority)).icon).toBe(icon);
  });

  // Takes the fallback through the whole queue, to show that an unknown priority still opens a
  // panel and doesn't merely map to a level.
  it("shows an item of an unknown priority in the general style", async () => {
    service.addSnackbarToQueue({ priority: 42 as SnackbarPriority, message: "odd" });
    await settle();
    expect(shownPanel().classList).toContain("general");
  });
});

describe("SnackbarHostCssService", () => {
  it("sets and clears page-wide classes, and clears its own when its layout goes", () => {
    // Built by hand on the page's document, so no injector will destroy it and the test calls
    // ngOnDestroy itself.
    const service = new SnackbarHostCssService(document);
    service.addClass("qz-snack-bar-host-sidebar-and-left-content");
    service.addClass("qz-snack-bar-host-sidebar-and-center-content");
    service.removeClass("qz-snack-bar-host-sidebar-and-center-content");
    // The exact list also requires that nothing else has left a class on the body.
    expect(Array.from(document.body.classList)).toEqual(["qz-snack-bar-host-sidebar-and-left-content"]);
    // The remaining class was never removed by name; it goes because the service remembers what it
    // added.
    service.ngOnDestroy();
    expect(document.body.classList).toHaveLength(0);
  });
});
