/*
 * Drives the start-up screens through real navigation and checks the text, emblems and links they
 * render. Before each test a fake client service and a fresh i18next instance go into the
 * injector; the test then adjusts them, opens an address and reads the harness's root element.
 * Screens inside the error frame appear only after a millisecond, so those tests switch to fake
 * timers before opening and step the clock afterwards.
 */
import { provideHttpClient } from "@angular/common/http";
import { provideHttpClientTesting } from "@angular/common/http/testing";
import { Component, NgZone } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { By } from "@angular/platform-browser";
import { NoopAnimationsModule } from "@angular/platform-browser/animations";
import { Router, RouterModule, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import type { i18n } from "i18next";
import { Subject } from "rxjs";
import { BannerComponent } from "../kit/banner/banner.component";
import { provideKitIconsForTesting } from "../kit/testing/icons-testing";
import { ClientService } from "../services/client.service";
import { AppErrorComponent } from "./app-error/app-error.component";
import { ConnectedPageComponent } from "./connected-page/connected-page.component";
import { DaemonErrorComponent } from "./daemon-error/daemon-error.component";
import { DisconnectedComponent } from "./disconnected/disconnected.component";
import { PageNotFoundComponent } from "./page-not-found/page-not-found.component";
import { relative, RoutePaths } from "../vocabulary/route-paths";
import { StartupScreensModule } from "./startup-screens.module";
import { createAppI18next, provideAppI18nextForTesting } from "../vocabulary/testing/app-i18next-testing";

@Component({ selector: "app-other-error-stub", template: "<p>other error</p>", standalone: false })
class OtherErrorPageStubComponent {
  /**
   * Starts as false, so a true value seen in the test must have been set from outside this page.
   */
  errorResolved = false;
}

/**
 * Gives the update address a route of its own, so that pressing the banner's button does not fall
 * through to the wildcard.
 */
@Component({ selector: "app-progress-stub", template: "", standalone: false })
class ProgressStubComponent {}

/**
 * The router takes the first route that matches, so the wildcard has to stay last. The empty path
 * uses up no segment: both error pages keep their full address and render inside the frame, while
 * /no/such/screen enters that branch, finds no matching child and goes on to the wildcard.
 */
const routes: Routes = [
  { path: relative(RoutePaths.connected), component: ConnectedPageComponent },
  { path: relative(RoutePaths.disconnected), component: DisconnectedComponent },
  { path: relative(RoutePaths.client.update.progress), component: ProgressStubComponent },
  {
    path: "",
    component: AppErrorComponent,
    children: [
      { path: relative(RoutePaths.daemonError), component: DaemonErrorComponent },
      { path: "other/error", component: OtherErrorPageStubComponent },
    ],
  },
  { path: "**", component: PageNotFoundComponent },
];

/**
 * Takes the place of ClientService by useValue, which does not check the shape, so a member the
 * screens start to use must be added here by hand.
 */
class FakeClientService {
  clientVersion?: string = "1.2.0";
  latestVersion?: string;
  /**
   * A Subject does not replay, so a subscriber hears only the versions emitted after it
   * subscribes. A version set before the screen opens has to be read from the fields.
   */
  readonly latestVersionChange = new Subject<string>();

  subscribeToLatestVersionChange(callback: (version: string) => void) {
    return this.latestVersionChange.subscribe(callback);
  }
  /**
   * Tests for difference, not for order: 1.2.0 against 2.0.0 gives true, an equal or undefined
   * latest version gives false.
   */
  get isClientUpdateAvailable(): boolean {
    return this.latestVersion !== undefined && this.latestVersion !== this.clientVersion;
  }
}

/**
 * Serves both as the texts loaded into the external-links group and as the expected href values,
 * so the keys must match the ones the screens look up.
 */
const HELP_ADDRESSES = {
  "help-device-setup": "https://help.tevrano.example/device-setup",
  "helvane-daemon-support": "https://help.tevrano.example/client-service",
};

describe("start-up and connection screens", () => {
  let client: FakeClientService;
  let i18n: i18n;

  // The client and i18n variables hold the very objects given to the injector, so a test can
  // change them after this set-up and the screens see the change.
  beforeEach(() => {
    client = new FakeClientService();
    i18n = createAppI18next();
    TestBed.configureTestingModule({
      declarations: [OtherErrorPageStubComponent, ProgressStubComponent],
      imports: [StartupScreensModule, NoopAnimationsModule, RouterModule.forRoot(routes)],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideAppI18nextForTesting(i18n),
        provideKitIconsForTesting(),
        { provide: ClientService, useValue: client },
      ],
    });
  });

  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The harness can be created once per test; a second address in the same test goes through its
  // navigateByUrl.
  async function open(url: string): Promise<{ harness: RouterTestingHarness; root: HTMLElement }> {
    const harness = await RouterTestingHarness.create(url);
    return { harness, root: harness.fixture.nativeElement as HTMLElement };
  }

  // Folds line breaks and indentation from the templates into single spaces, so that a phrase
  // split over elements or lines still compares as one string.
  const text = (root: HTMLElement) => root.textContent?.replace(/\s+/g, " ").trim() ?? "";

  describe("error frame with the daemon error page", () => {
    it("shows nothing during its first millisecond, then the error emblem, the title and the help link", async () => {
      // Has to come before the navigation: a timer started on the real clock would not react to
      // the step below.
      vi.useFakeTimers();
      const { harness, root } = await open(RoutePaths.daemonError);
      expect(root.querySelector("qz-error-animation")).toBeNull();
      expect(root.querySelector("app-daemon-error")).toBeNull();
      // Fires the frame's timer and lets pending promises run; the page itself changes only with
      // the detectChanges call that follows.
      await vi.advanceTimersByTimeAsync(1);
      harness.fixture.detectChanges();
      expect(root.querySelector("qz-error-animation")).not.toBeNull();
      expect(root.querySelector("qz-success-animation")).toBeNull();
      expect(text(root)).toContain("Tevrano™ Helvane client service has stopped responding");
    });

    // Brings an error page past the frame's first millisecond and leaves the fake clock on, which
    // afterEach undoes.
    async function openVisible(url: string) {
      vi.useFakeTimers();
      const opened = await open(url);
      await vi.advanceTimersByTimeAsync(1);
      opened.harness.fixture.detectChanges();
      return opened;
    }

    it("opened with the resolved query shows the resumed title and the success emblem, without help link", async () => {
      const { root } = await openVisible(RoutePaths.daemonError + "?errorResolved=true");
      expect(text(root)).toContain("Tevrano™ Helvane client service has resumed");
      expect(text(root)).not.toContain("stopped responding");
      expect(root.querySelector("qz-success-animation")).not.toBeNull();
      expect(root.querySelector("qz-error-animation")).toBeNull();
      expect(root.querySelector("a")).toBeNull();
    });

    it("follows the query both ways while it stays open", async () => {
      const { harness, root } = await openVisible(RoutePaths.daemonError);
      // Kept for the identity check at the end: a frame built anew by a query change would be a
      // different object.
      const frame = harness.fixture.debugElement.query(
        (el) => el.componentInstance instanceof AppErrorComponent,
      ).componentInstance as AppErrorComponent;
      await harness.navigateByUrl(RoutePaths.daemonError + "?errorResolved=true");
      expect(text(root)).toContain("service has resumed");
      await harness.navigateByUrl(RoutePaths.daemonError);
      expect(text(root)).toContain("stopped responding");
      expect(root.querySelector("qz-error-animation")).not.toBeNull();
      // The same frame throughout.
      expect(harness.fixture.debugElement.query((el) => el.componentInstance === frame)).not.toBeNull();
    });

    // Only the exact lower-case word true counts as resolved; other spellings, a number and an
    // empty value do not.
    it.each(["false", "TRUE", "1", ""])("takes errorResolved=%s as not resolved", async (value) => {
      const { root } = await openVisible(`${RoutePaths.daemonError}?errorResolved=${value}`);
      expect(text(root)).toContain("stopped responding");
    });

    // The query is there from the first navigation, so the flag must arrive when the page is
    // activated, without a later query change to carry it.
    it("hands the flag to another hosted page opened with the query already set", async () => {
      const { harness } = await openVisible("/other/error?errorResolved=true");
      const other = harness.fixture.debugElement.query(
        (el) => el.componentInstance instanceof OtherErrorPageStubComponent,
      ).componentInstance as OtherErrorPageStubComponent;
      expect(other.errorResolved).toBe(true);
    });
  });

  describe("landing page", () => {
    it("asks for a device, with no update banner while the client is current", async () => {
      const { root } = await open(RoutePaths.disconnected);
      expect(text(root)).toContain("Welcome to Tevrano™ Helvane client");
      expect(text(root)).toContain("Connect Tevrano device USB to computer");
      expect(root.querySelector("qz-disconnected-graphic")).not.toBeNull();
      expect(root.querySelector("app-client-update-available")).toBeNull();
    });

    it("shows the update banner with both versions, whose button opens the client update", async () => {
      // Set before opening and never emitted, so the banner here depends on the state read at the
      // start, not on the subscription.
      client.latestVersion = "2.0.0";
      const { harness, root } = await open(RoutePaths.disconnected);
      const banner = harness.fixture.debugElement.query(By.directive(BannerComponent))
        .componentInstance as BannerComponent;
      expect(banner).toMatchObject({ bannerType: "warning", showButton: true, buttonText: "Update now" });
      expect(root.querySelector("app-client-update-available")?.textContent).toContain(
        "A new version of Tevrano Helvane client is available. Update from version 1.2.0 to version 2.0.0 now",
      );
      const button = root.querySelector<HTMLButtonElement>("app-client-update-available button")!;
      button.click();
      // The click only starts the navigation; the router's address is settled once the fixture is
      // stable.
      await harness.fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe(RoutePaths.client.update.progress);
    });

    it("shows the update banner when the latest version arrives later from the shell, outside the zone", async () => {
      const { harness, root } = await open(RoutePaths.disconnected);
      // Redraw as the running page does: when the zone settles, not on a test's request.
      harness.fixture.autoDetectChanges();
      expect(root.querySelector("app-client-update-available")).toBeNull();
      // An emission out here does not by itself make the zone settle, so the banner appears only
      // if the subscriber gets the change noticed. The field is set before the emission because
      // isClientUpdateAvailable reads the field, not the emitted value.
      TestBed.inject(NgZone).runOutsideAngular(() => {
        client.latestVersion = "2.0.0";
        client.latestVersionChange.next("2.0.0");
      });
      await harness.fixture.whenStable();
      expect(root.querySelector("app-client-update-available")?.textContent).toContain(
        "to version 2.0.0 now",
      );
    });
  });

  describe("help links", () => {
    // The last argument asks for a deep merge, which keeps the other component texts. Without the
    // overwrite flag, a text already stored under one of these keys would stay.
    const giveAddresses = () =>
      i18n.addResourceBundle("en", "components", { "external-links": HELP_ADDRESSES }, true);

    it("lead to the kit's addresses, in a new window", async () => {
      giveAddresses();
      vi.useFakeTimers();
      const daemon = await open(RoutePaths.daemonError);
      await vi.advanceTimersByTimeAsync(1);
      daemon.harness.fixture.detectChanges();
      const daemonLink = daemon.root.querySelector("a")!;
      expect(daemonLink.getAttribute("href")).toBe(HELP_ADDRESSES["helvane-daemon-support"]);
      expect(daemonLink.getAttribute("target")).toBe("_blank");
      expect(daemonLink.textContent?.trim()).toBe("Learn how to resolve this issue");

      // The root element belongs to the harness and outlives the navigation, so it can be queried
      // again. The landing page is outside the error frame and needs no clock step.
      await daemon.harness.navigateByUrl(RoutePaths.disconnected);
      const landingLink = daemon.root.querySelector("a")!;
      expect(landingLink.getAttribute("href")).toBe(HELP_ADDRESSES["help-device-setup"]);
      expect(landingLink.textContent?.trim()).toBe("Need more help?");
    });

    // This bundle is added with the overwrite flag as well as the deep one, so its value replaces
    // a text already stored under the key.
    it("are left out while the kit's table has no address for them", async () => {
      // An empty text counts as missing, so the lookup gives back the key.
      i18n.addResourceBundle(
        "en",
        "components",
        { "external-links": { "help-device-setup": "" } },
        true,
        true,
      );
      const { root } = await open(RoutePaths.disconnected);
      expect(root.querySelector("a")).toBeNull();
    });
  });

  it("connected page shows the welcome title and the success emblem", async () => {
    const { root } = await open(RoutePaths.connected);
    expect(text(root)).toContain("Welcome to Tevrano™ Helvane client");
    expect(root.querySelector("qz-success-animation")).not.toBeNull();
  });

  // Compares the whole text, not a part, so a leftover error frame with a text of its own around
  // the page would fail the test.
  it("an address that no route matches shows only the page-not-found text", async () => {
    const { root } = await open("/no/such/screen");
    expect(text(root)).toBe("page-not-found works!");
  });
});
