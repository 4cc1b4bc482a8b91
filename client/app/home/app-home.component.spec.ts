/*
 * Runs the real home frame under a test router and checks its layout, menu, banners, snackbars and
 * answers to messages. A test builds one Frame, calls open once, then acts by visit, report, a
 * click or a stream value, and lets the page redraw before reading it. Devices and shell messages
 * enter through HomeServicesFixture, connectivity through the online stream and window width
 * through the breakpoint subject. Timers are fake throughout, so snackbar times are exact sums of
 * the steps a test takes.
 */
import { BreakpointObserver, type BreakpointState } from "@angular/cdk/layout";
import { Location } from "@angular/common";
import { Component } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { By } from "@angular/platform-browser";
import { Router, RouterModule, type Route } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { BehaviorSubject, ReplaySubject, Subject, type Observable } from "rxjs";
import { Channels } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";
import { MessageNames, type DeviceState } from "../../../common/messages";
import type { MockInstance } from "vitest";
import { IconRegistryService } from "../../kit/icon-registry/icon-registry.service";
import { SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT } from "../../kit/snackbar/snackbar-host-css.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { AppRoutes } from "../app-routes";
import { MainShellComponent } from "../main-shell/main-shell.component";
import { HomeServicesFixture } from "../../services/testing/home-services";
import { AppHeaderComponent } from "./app-header.component";
import { AppHomeComponent, DEVICE_CONNECTED_SNACKBAR_MS } from "./app-home.component";
import { HomeModule } from "./home.module";

/**
 * Stands both for the frame's child screens and for addresses outside the frame. Its empty
 * template keeps the queries from matching anything a screen would draw.
 */
@Component({ selector: "app-screen-stub", template: "", standalone: false })
class ScreenStubComponent {}

// The real table's home frame, with its children as plain screens (the frame is under test, not the
// screens); anything else is a plain screen outside it.
const realHomeRoute = AppRoutes.find((route) => route.component === MainShellComponent)!.children!.find(
  (route) => route.component === AppHomeComponent,
) as Route;
/**
 * The spread keeps each child's path and data, so the side bar flags under test are those of the
 * real table. Children without a component, which have no screen to replace, pass through
 * unchanged.
 */
const homeRoute: Route = {
  ...realHomeRoute,
  children: realHomeRoute.children!.map((child) =>
    child.component ? { ...child, component: ScreenStubComponent } : child,
  ),
};

/**
 * Holds one test's set-up and its handles on the page. The router, harness and icon spy are
 * assigned in open, so the methods that use them must come after it.
 */
class Frame {
  readonly services = new HomeServicesFixture();
  /**
   * Replaces the connectivity service's stream. The test that passes in a subject keeps hold of it
   * to change the state later.
   */
  readonly online: Observable<boolean>;
  /**
   * A plain Subject gives nothing on subscribing, so the header hears of no width until a test
   * sends one.
   */
  readonly breakpoint = new Subject<BreakpointState>();
  harness!: RouterTestingHarness;
  iconInit!: MockInstance<IconRegistryService["init"]>;
  router!: Router;

  /**
   * The default gives true as soon as it is subscribed to, so a test that doesn't care about
   * connectivity starts online.
   */
  constructor(online: Observable<boolean> = new BehaviorSubject(true)) {
    this.online = online;
  }

  /**
   * The before callback runs once the services exist but ahead of the first navigation. Devices
   * reported in it are therefore already known when the frame subscribes, and are not announced as
   * new.
   */
  async open(url: string, before: (frame: Frame) => void = () => undefined): Promise<void> {
    // Must come before the first inject, because TestBed takes no further configuration once its
    // injector exists.
    TestBed.configureTestingModule({
      declarations: [ScreenStubComponent],
      imports: [
        HomeModule,
        RouterModule.forRoot([homeRoute, { path: "**", component: ScreenStubComponent }]),
      ],
      providers: [
        ...this.services.providers(),
        { provide: ConnectivityService, useValue: { connectionEvents: this.online } },
        { provide: BreakpointObserver, useValue: { observe: () => this.breakpoint } },
      ],
    });
    this.router = TestBed.inject(Router);
    // Made now, so that its own start requests come before the frame's.
    TestBed.inject(ClientService);
    // The drawings stay the test's own: the frame's registration would point them at files.
    this.iconInit = vi.spyOn(TestBed.inject(IconRegistryService), "init").mockImplementation(() => undefined);
    before(this);
    // Creates the root outlet and navigates to the address, which builds the frame if the address
    // lies within it. The icon spy has to be in place by now, since the frame's constructor calls
    // init.
    this.harness = await RouterTestingHarness.create(url);
    await this.settle();
  }

  /**
   * Lets pending promises and due timers finish, then draws the result. The order matters: drawing
   * first would show the page as it was before the navigation or message took effect.
   */
  async settle(): Promise<void> {
    // One millisecond is enough for work that is already due and takes almost nothing from a
    // snackbar's 3000 ms.
    await vi.advanceTimersByTimeAsync(1);
    this.harness.fixture.detectChanges();
  }

  /**
   * The state goes into the history entry, where a newly made frame reads it through Location.
   */
  async visit(url: string, state?: Record<string, unknown>): Promise<void> {
    await this.router.navigateByUrl(url, { state });
    await this.settle();
  }

  get element(): HTMLElement {
    return this.harness.fixture.nativeElement as HTMLElement;
  }

  /**
   * Looked up afresh on each read, because leaving the frame destroys it and coming back makes
   * another. Gives undefined while the router shows a screen outside it.
   */
  get home(): AppHomeComponent | undefined {
    return this.harness.fixture.debugElement.query(By.directive(AppHomeComponent))?.componentInstance as
      AppHomeComponent | undefined;
  }

  query<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.element.querySelector<T>(selector);
  }

  /** The texts of the snackbars on screen, which live in the page's overlay outside the frame. */
  snackbars(): string[] {
    return [...document.querySelectorAll(".qz-snack-bar-message")].map(
      (node) => node.textContent?.trim() ?? "",
    );
  }

  report(id: string, type: string, fields: DeviceState = {}) {
    return this.services.report(id, type, fields);
  }
}

describe("AppHomeComponent", () => {
  // Assigned by each test rather than in beforeEach, because some tests choose their own online
  // stream.
  let frame: Frame;

  beforeEach(() => {
    // Installed before a frame is built, so that the timers it starts belong to the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Goes first, while the fake clock and spies are still in place for what the components do on
    // destroy. The harness is missing if a test failed before open had created it.
    frame.harness?.fixture.destroy();
    frame.services.uninstall();
    // The snackbar placement class sits on the body, outside the fixture, so one left behind would
    // change the result of the next test.
    document.body.className = "";
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe("layout mode by route", () => {
    // Each row checks three results of the same route flag. For /help it is false, which gives a
    // hidden side bar, the single crumb "Devices" and no placement class on the body; for /devices
    // it is true, which gives the reverse.
    it.each([
      { url: "/devices", sideBar: true },
      { url: "/devices/bar", sideBar: true },
      { url: "/devices/bar/bar-disconnected", sideBar: true },
      { url: "/devices/bar/set-default-device", sideBar: true },
      { url: "/devices/bar/firmware-update/required", sideBar: true },
      { url: "/help", sideBar: false },
      { url: "/settings", sideBar: false },
    ])("$url: side bar $sideBar", async ({ url, sideBar }) => {
      frame = new Frame();
      await frame.open(url);
      const column = frame.query(".side-bar-column")!;
      expect({
        sideBar: !column.classList.contains("side-bar-hidden"),
        crumbs: [...frame.element.querySelectorAll(".breadcrumb-label")].map((node) => node.textContent),
        hostClass: document.body.classList.contains(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT),
      }).toEqual({ sideBar, crumbs: sideBar ? [] : ["Devices"], hostClass: sideBar });
    });

    it("switches modes as the user moves, leads back by the breadcrumb, and takes its class when it goes", async () => {
      frame = new Frame();
      await frame.open("/devices/bar");
      // Both addresses lie within the frame, so the same instance stays and learns of the change
      // from the router's activation event, not from ngOnInit.
      await frame.visit("/help");
      expect(frame.home!.isSidebarVisible).toBe(false);
      expect(document.body.classList).not.toContain(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT);

      frame.query<HTMLButtonElement>(".breadcrumb")!.click();
      await frame.settle();
      expect(frame.router.url).toBe("/devices");
      expect([frame.home!.isSidebarVisible, frame.query("qz-breadcrumbs")]).toEqual([true, null]);
      expect(document.body.classList).toContain(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT);

      // This address falls to the catch-all route, so the frame is destroyed, and its ngOnDestroy
      // has to take the class off the body.
      await frame.visit("/add-camera");
      expect(frame.home).toBeUndefined();
      expect(document.body.classList).not.toContain(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT);
    });

    // Order counts here, as the list is compared with the layout's children one by one. The
    // offline row has no enrollment banner although its bar could be enrolled; the help row adds
    // the breadcrumbs because its side bar is hidden.
    it.each([
      {
        name: "offline on a device page",
        online: false,
        url: "/devices/bar",
        pieces: ["app-guide-banner", "app-banner", "app-header", "home-columns", "dark-overlay"],
      },
      {
        name: "online on the help page",
        online: true,
        url: "/help",
        pieces: [
          "app-guide-banner",
          "app-header",
          "app-enrollment-banner",
          "qz-breadcrumbs",
          "home-columns",
          "dark-overlay",
        ],
      },
    ])("$name: the frame's pieces in order", async ({ online, url, pieces }) => {
      frame = new Frame(new BehaviorSubject(online));
      // With no enrollment status reported, this bar counts as one to enroll, so the two rows
      // differ by connectivity and address alone.
      await frame.open(url, (f) => f.report("bar", DeviceType.VXB));
      // The two plain containers are told apart by class; the other children go by their tag name.
      const named = (child: Element) =>
        ["home-columns", "dark-overlay"].find((name) => child.classList.contains(name)) ??
        child.tagName.toLowerCase();
      expect([...frame.query(".home-layout")!.children].map(named)).toEqual(pieces);
      expect(frame.query(".home-columns main.main router-outlet")).not.toBeNull();
      expect(frame.iconInit).toHaveBeenCalledWith("assets/icons", expect.anything(), expect.anything());
      expect(frame.query<HTMLAnchorElement>("app-guide-banner a")!.href).toBe(
        "https://help.tevrano.example/app-user-guide",
      );
    });
  });

  describe("menu", () => {
    // A function rather than a stored element, because the frame does not exist yet when the
    // describe block runs.
    const menuButton = () => frame.query<HTMLButtonElement>(".menu-button")!;
    const header = () =>
      frame.harness.fixture.debugElement.query(By.directive(AppHeaderComponent))
        .componentInstance as AppHeaderComponent;

    it("opens by its button and closes by the overlay, the breakpoint or its button", async () => {
      frame = new Frame();
      await frame.open("/devices/bar");
      const reported: boolean[] = [];
      // Subscribed before the first click, so the list holds each change that the header reports
      // in this test.
      header().menuClick.subscribe((open) => reported.push(open));
      // Reads the menu's state in three places: the header's button, the side bar column and the
      // overlay. The header and the frame each keep a showMenu field, and menuClick carries the
      // value from one to the other.
      const state = () => [
        menuButton().classList.contains("showing-menu"),
        frame.query(".side-bar-column")!.classList.contains("show-menu"),
        frame.query(".dark-overlay")!.classList.contains("show-overlay"),
      ];
      expect(state()).toEqual([false, false, false]);

      menuButton().click();
      frame.harness.fixture.detectChanges();
      expect(state()).toEqual([true, true, true]);
      // The click travels from the frame through its overlay subject to the header, which toggles
      // and reports false back to the frame.
      frame.query(".dark-overlay")!.click();
      frame.harness.fixture.detectChanges();
      expect(state()).toEqual([false, false, false]);

      menuButton().click();
      // A width below the breakpoint must leave an open menu alone; the matching state sent next
      // closes it.
      frame.breakpoint.next({ matches: false, breakpoints: {} });
      frame.harness.fixture.detectChanges();
      expect(state()).toEqual([true, true, true]);
      frame.breakpoint.next({ matches: true, breakpoints: {} });
      frame.harness.fixture.detectChanges();
      expect(state()).toEqual([false, false, false]);
      // A closed menu stays closed on either.
      frame.breakpoint.next({ matches: true, breakpoints: {} });
      // The menu is closed at this point, so a toggle without the header's check would open it and
      // add a value to the list.
      frame.query(".dark-overlay")!.click();
      menuButton().click();
      menuButton().click();
      // Three pairs of open and close: by the overlay, by the breakpoint and by the button. The
      // extra breakpoint state and overlay click add nothing.
      expect(reported).toEqual([true, false, true, false, true, false]);
    });
  });

  it("follows no navigation, breakpoint or menu event once it and its header have closed", async () => {
    frame = new Frame();
    await frame.open("/devices/bar");
    // Kept by reference, since frame.home no longer finds this instance once the router has left
    // it.
    const closed = frame.home!;
    const closedHeader = frame.harness.fixture.debugElement.query(By.directive(AppHeaderComponent))
      .componentInstance as AppHeaderComponent;
    // The menu is left open on purpose: a closed header ignores breakpoints and overlay clicks
    // anyway, so a subscription that was still alive would go unnoticed.
    frame.query<HTMLButtonElement>(".menu-button")!.click();
    // Subscribed after the opening click, so that click's true is not recorded and the list should
    // stay empty.
    const reported: boolean[] = [];
    closedHeader.menuClick.subscribe((open) => reported.push(open));

    await frame.visit("/add-camera");
    expect(frame.home).toBeUndefined();
    frame.breakpoint.next({ matches: true, breakpoints: {} });
    closed.overlayClickSubject.next();
    // Opens a second frame on a route without a side bar. If the first one still followed the
    // router, its flag would turn false and it would gain a breadcrumb.
    await frame.visit("/help");
    expect(frame.home).not.toBe(closed);
    expect(reported).toEqual([]);
    expect([closed.isSidebarVisible, closed.breadcrumbEntries]).toEqual([true, []]);
  });

  describe("header", () => {
    // The query string does not stop /settings from counting as the settings page, while
    // /devices/settings is a device page whose id happens to be "settings". From the settings page
    // the button leads back to the devices.
    it.each([
      { url: "/settings", selected: true, after: "/devices" },
      { url: "/settings?from=menu", selected: true, after: "/devices" },
      { url: "/devices/settings", selected: false, after: "/settings" },
      { url: "/devices/bar", selected: false, after: "/settings" },
    ])(
      "at $url the settings button is selected: $selected, and leads to $after",
      async ({ url, selected, after }) => {
        frame = new Frame();
        await frame.open(url);
        const settings = frame.query<HTMLButtonElement>(".settings-button")!;
        expect(settings.classList.contains("selected")).toBe(selected);
        settings.click();
        await frame.settle();
        expect(frame.router.url).toBe(after);
      },
    );

    it("opens help, and badges the settings button while a client update is available", async () => {
      frame = new Frame();
      await frame.open("/devices/bar");
      const badge = () => frame.query(".settings-button.mat-badge")!;
      expect(badge().classList).toContain("mat-badge-hidden");
      // The client's own version is 1.2.0 and the latest is 1.3.0, so an update is available and
      // the badge loses its hidden class after the next redraw.
      frame.services.bridge.channel.emit(Channels.AppInfo, { name: "client", version: "1.2.0" });
      frame.services.bridge.channel.emit(MessageNames.Updater.LatestVersion, { version: "1.3.0" });
      frame.harness.fixture.detectChanges();
      expect(badge().classList).not.toContain("mat-badge-hidden");

      frame.query<HTMLButtonElement>(".help-button")!.click();
      await frame.settle();
      expect(frame.router.url).toBe("/help");
    });
  });

  describe("banners", () => {
    // Each entry holds the type and fields to report. The enrolled bar and the one awaiting an
    // update are two separate reasons for the enrollment banner to stay away.
    const bars: Record<string, [string, DeviceState] | undefined> = {
      "no bar": undefined,
      "a bar to enroll": [DeviceType.VXB, {}],
      "an enrolled bar": [DeviceType.VXB, { iotPlatformEnrollmentStatus: "enrolled" }],
      "a bar that must be updated": [DeviceType.VXC, { firmwareUpdateRequired: "true" }],
    };

    // The enrollment banner needs both a connection and a bar that can be enrolled, which is true
    // of the second row alone. The last row has had no word on connectivity yet and counts as
    // offline.
    it.each([
      { online: true, bar: "no bar", offline: false, enroll: false },
      { online: true, bar: "a bar to enroll", offline: false, enroll: true },
      { online: true, bar: "an enrolled bar", offline: false, enroll: false },
      { online: true, bar: "a bar that must be updated", offline: false, enroll: false },
      { online: false, bar: "no bar", offline: true, enroll: false },
      { online: false, bar: "a bar to enroll", offline: true, enroll: false },
      { online: false, bar: "an enrolled bar", offline: true, enroll: false },
      { online: undefined, bar: "a bar to enroll", offline: true, enroll: false },
    ])(
      "online $online with $bar: offline banner $offline, enrollment banner $enroll",
      async ({ online, bar, offline, enroll }) => {
        // A ReplaySubject that has been given no value emits nothing on subscribing, which stands
        // for a state not yet known.
        const stream = online === undefined ? new ReplaySubject<boolean>() : new BehaviorSubject(online);
        frame = new Frame(stream);
        // The page belongs to another device, so the enrollment banner must follow the room's bar
        // and not the device whose page is open.
        await frame.open("/devices/kr9", (f) => {
          f.report("kr9", DeviceType.KR9);
          const device = bars[bar];
          if (device) f.report("bar", ...device);
        });
        expect(frame.query(".offline-banner") !== null).toBe(offline);
        expect(frame.query(".enrollment-banner") !== null).toBe(enroll);
      },
    );

    it("says why it is offline, leads to help, turns with the stream, and leads to the bar's enrolment", async () => {
      // Kept in a variable so the test can turn it to true later without building a new frame.
      const online = new BehaviorSubject(false);
      frame = new Frame(online);
      await frame.open("/devices/bar", (f) => f.report("bar", DeviceType.VXB));
      const offline = frame.query(".offline-banner")!;
      expect(offline.classList).toContain("warning");
      expect(offline.textContent).toContain(
        "Cannot reach Tevrano server. Please check your internet connection",
      );
      frame.query<HTMLButtonElement>(".offline-banner .banner-button")!.click();
      await frame.settle();
      expect(frame.router.url).toBe("/help");

      // The user is still on the help page, so the change of banners comes from the stream and not
      // from a navigation.
      online.next(true);
      await frame.settle();
      expect(frame.query(".offline-banner")).toBeNull();
      const banner = frame.query(".enrollment-banner")!;
      expect(banner.textContent).toContain("Enroll your VXB in Tevrano Helvane cloud to manage it remotely");
      expect(banner.querySelector(".icon-button mat-icon")!.getAttribute("data-mat-icon-name")).toBe(
        "enroll-device",
      );
      // The address must carry the id of the reported bar, as the current page no longer names a
      // device.
      banner.querySelector<HTMLElement>(".icon-button")!.click();
      await frame.settle();
      expect(frame.router.url).toBe("/devices/bar/enroll");
    });
  });

  describe("device-connected snackbar", () => {
    it("announces each new device for 3000 ms, and a camera by its name as plain text", async () => {
      frame = new Frame();
      // This bar is known before the frame subscribes, so no snackbar may appear for it.
      await frame.open("/devices/bar", (f) => f.report("bar", DeviceType.VXB));
      expect(frame.snackbars()).toEqual([]);

      frame.report("kr9", DeviceType.KR9);
      await frame.settle();
      expect(frame.snackbars()).toEqual(["A KR9 has connected"]);
      // With the 1 ms of settle, 2801 ms have passed since the report and the snackbar must still
      // be there. The next step brings the total to 3801 ms, past its 3000.
      await vi.advanceTimersByTimeAsync(DEVICE_CONNECTED_SNACKBAR_MS - 200);
      expect(frame.snackbars()).toEqual(["A KR9 has connected"]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(frame.snackbars()).toEqual([]);

      // A name made of markup must appear letter for letter. The text check shows that it was
      // escaped, and the query for an img element shows that none was created from it.
      frame.report("cam", DeviceType.GENERIC, { name: '<img src="x" onerror="alert(1)"> Cam' });
      await frame.settle();
      expect(frame.snackbars()).toEqual(['<img src="x" onerror="alert(1)"> Cam has connected']);
      expect(document.querySelector(".qz-snack-bar-message img")).toBeNull();
      // Waits until this snackbar has gone, so the next expectation finds one message on screen
      // and not a queue.
      await vi.advanceTimersByTimeAsync(DEVICE_CONNECTED_SNACKBAR_MS + 1000);

      // Without a name the camera takes the general device message, which puts its type into
      // words.
      frame.report("cam-2", DeviceType.GENERIC, {});
      await frame.settle();
      expect(frame.snackbars()).toEqual(["A USB camera has connected"]);
    });

    it("stays while the user moves within the frame, also from device to device, and closes when they leave it", async () => {
      frame = new Frame();
      await frame.open("/devices/bar");
      frame.report("kr9", DeviceType.KR9);
      await frame.settle();
      expect(frame.snackbars()).toHaveLength(1);
      // The second visit also leaves the device page, which shows that the snackbar's lifetime is
      // tied to the frame's component and not to the screen inside it.
      for (const url of ["/devices/kr9", "/help"]) {
        await frame.visit(url);
        await vi.advanceTimersByTimeAsync(500);
        expect(frame.snackbars()).toEqual(["A KR9 has connected"]);
      }
      // By the check after this visit about 1504 ms have passed since the report, well short of
      // 3000, so the snackbar closes because the frame has gone and not because its time is up.
      await frame.visit("/add-camera");
      await vi.advanceTimersByTimeAsync(500);
      expect(frame.snackbars()).toEqual([]);
    });

    it.each([
      { name: "a camera that is there", present: true, shown: ["HD Webcam has connected"] },
      { name: "a camera that has already gone", present: false, shown: [] },
    ])("announces the added camera of the history entry: $name", async ({ present, shown }) => {
      frame = new Frame();
      // Starts outside the frame, so the camera is reported while no frame is there to announce
      // it.
      await frame.open("/add-camera", (f) => {
        f.report("bar", DeviceType.VXB);
        if (present) f.report("cam", DeviceType.GENERIC, { name: "HD Webcam" });
      });
      await vi.advanceTimersByTimeAsync(DEVICE_CONNECTED_SNACKBAR_MS + 1000);
      expect(frame.snackbars()).toEqual([]);

      // Creates the frame with the camera's id in its history entry. The id is then looked up
      // among the known devices, so a camera that has gone gives no message.
      await frame.visit("/devices/cam", { addedCamera: "cam" });
      expect(frame.snackbars()).toEqual(shown);
      // The mark is cleared before the device lookup, so it must be gone in both rows; otherwise a
      // reload would announce the camera again.
      expect((TestBed.inject(Location).getState() as Record<string, unknown>)["addedCamera"]).toBeUndefined();
    });
  });

  describe("minimise", () => {
    // Minimising moves the user away from the settings page alone. The device whose id is
    // "settings" keeps its page, which a loose match on the address would break.
    it.each([
      { url: "/settings", after: "/devices" },
      { url: "/devices/bar", after: "/devices/bar" },
      { url: "/devices/settings", after: "/devices/settings" },
      { url: "/help", after: "/help" },
    ])("at $url leads to $after", async ({ url, after }) => {
      frame = new Frame();
      await frame.open(url);
      frame.services.minimise();
      await frame.settle();
      expect(frame.router.url).toBe(after);
    });
  });

  it("asks for the feature flags when it opens", async () => {
    frame = new Frame();
    await frame.open("/add-camera");
    // Drops the requests sent during start-up, ClientService's own among them, so the count covers
    // just those made by opening the frame.
    frame.services.bridge.relayed.length = 0;
    await frame.visit("/devices/bar");
    // The frame's start request and the side bar's own.
    expect(
      frame.services.bridge
        .relayedNames()
        .filter((name) => name === MessageNames.Configuration.GetFeatureFlags),
    ).toHaveLength(2);
  });
});
