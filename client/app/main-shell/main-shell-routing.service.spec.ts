/*
 * Checks, on a fake clock, which address the main shell's routing service shows at which moment as
 * the daemon link and devices come and go. The harness puts fakes behind the service's injected
 * collaborators, opens the root address in a real router, and then alternates between moving the
 * clock, acting on a fake and reading the router's address. Timelines that need no more than that
 * are rows in a scenario table; batches, enrolment, firmware updates and teardown have tests of
 * their own. Times are absolute milliseconds since start, so the steps of a test must run in
 * ascending order.
 */
import { Component } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { By } from "@angular/platform-browser";
import { NavigationEnd, Router, RouterModule, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { Subject } from "rxjs";
import { Channels } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { StartupScreensModule } from "../startup-screens.module";
import { MainShellRoutingService } from "./main-shell-routing.service";
import { MainShellComponent } from "./main-shell.component";

/**
 * The screens are empty because the tests judge the address, not the content.
 */
@Component({ selector: "app-screen-stub", template: "", standalone: false })
class ScreenStubComponent {}

/**
 * The paths the service navigates to in these tests must be listed as children here. One that is
 * missing would match the wildcard, which destroys the main shell although the address still looks
 * right. The wildcard stands last because the router takes the first match.
 */
const routes: Routes = [
  {
    path: "",
    component: MainShellComponent,
    children: [
      "splash",
      "connected",
      "landing",
      "devices",
      "devices/:id",
      "devices/:id/firmware-update",
      "devices/:id/enroll/code",
      "devices/:id/enroll/complete",
      "devices/:cameraId/enroll/status",
      "error/daemon",
      "settings/client-update",
      "settings/client-update/error",
    ].map((path) => ({ path, component: ScreenStubComponent })),
  },
  // As in the page: an unrouted address leaves the main shell.
  { path: "**", component: ScreenStubComponent },
];

/**
 * Status reports go out exactly as a test sends them: repeating the same value emits again, which
 * the sign-in address test relies on.
 */
class FakeClientService {
  daemonConnected = false;
  /**
   * Unset at first, so a reconnection has a reason to call requestAuthEndpoint.
   */
  authEndpoint?: string;
  readonly requestAuthEndpoint = vi.fn();
  private readonly status = new Subject<boolean>();

  /**
   * The subscription must be returned, since the service adds it to the ones it ends on destroy.
   */
  subscribeToDaemonConnectionStatusChange(callback: (connected: boolean) => void) {
    return this.status.subscribe(callback);
  }

  /**
   * The field is set before the emission because the service reads it again 500 ms later and drops
   * a report that no longer matches it.
   */
  setDaemon(connected: boolean): void {
    this.daemonConnected = connected;
    this.status.next(connected);
  }
}

interface FakeDevice {
  connectionId: string;
  type: string;
  isEnrolled: boolean;
  state: Record<string, unknown>;
}

/**
 * The extra fields are spread last and so override the defaults. Every call makes a new object,
 * and the service compares batch entries with the map by identity: a second device with the same
 * id does not count as the first one still being attached.
 */
function device(
  connectionId: string,
  type: string = DeviceType.VXB,
  extra: Partial<FakeDevice> = {},
): Device {
  return { connectionId, type, isEnrolled: false, state: {}, ...extra } as unknown as Device;
}

/**
 * Holds the attached devices and the two streams the service subscribes to. Tests may also write
 * to the map directly, which attaches a device without starting a batch or a routing step.
 */
class FakeDeviceService {
  devices = new Map<string, Device>();
  readonly deviceChange = new Subject<Device | undefined>();
  readonly deviceConnectedChange = new Subject<Device>();

  get hasConnectedDevice(): boolean {
    return this.devices.size > 0;
  }

  /**
   * A Map keeps insertion order, so the device attached first is the one whose page opens by
   * default.
   */
  get firstDevice(): Device | undefined {
    return [...this.devices.values()][0];
  }

  /**
   * An unenrolled bar gives undefined here, and the service then enrols no camera.
   */
  get enrolledAudioDevice(): Device | undefined {
    return [...this.devices.values()].find((d) => d.isEnrolled && d.type !== DeviceType.KR9);
  }

  /** A first state report: the model is created at once, the device change follows one turn later. */
  attach(d: Device): void {
    // The map is filled before either stream emits, because the handlers look the device up in it.
    this.devices.set(d.connectionId, d);
    this.deviceConnectedChange.next(d);
    // The zero timeout fires on the next clock advance, even one of 0 ms, so a test has to call
    // flush or at before the routing reacts.
    setTimeout(() => this.deviceChange.next(d), 0);
  }

  /**
   * The deletion comes first: the emission runs the routing synchronously, and it must already
   * find the map without this device.
   */
  detach(id: string): void {
    this.devices.delete(id);
    this.deviceChange.next(undefined);
  }

  /** The daemon link went down: the models go without a device change. */
  clear(): void {
    // With no emission the address stays as it is. A batch still waiting will find none of its
    // devices in the new map and end.
    this.devices = new Map();
  }
}

class FakeShellBridge {
  readonly listeners = new Map<string, ((event: unknown, payload: unknown) => void)[]>();
  /**
   * Appends to the channel's list, so several listeners on one channel are all called, in order of
   * registration.
   */
  registerListener(channel: string, listener: (event: unknown, payload: unknown) => void): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }
  unregisterListener(): void {
    // not needed here
  }
  /**
   * A channel without listeners is skipped silently. The event argument is an empty object, as the
   * service's handlers do not read it.
   */
  emit(channel: string, payload: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({}, payload);
  }
}

/**
 * Owns the fakes, the router and the test clock of one test. The fields exist from construction,
 * but router and routing are set in start, which has to run first.
 */
class Harness {
  readonly client = new FakeClientService();
  readonly devices = new FakeDeviceService();
  readonly bridge = new FakeShellBridge();
  /**
   * It must return a promise, since the service chains a catch onto the result.
   */
  readonly connectivity = { detectConnectivity: vi.fn(async () => true) };
  /**
   * By default no camera can be enrolled, so attaching a device leads to routing alone until a
   * test changes these answers.
   */
  readonly autoEnrollment = {
    getAllAutoEnrollableDevices: vi.fn((): Device[] => []),
    autoEnrollAllDevices: vi.fn(),
    canAutoEnrollDevice: vi.fn((_device: Device) => false),
    autoEnrollDevice: vi.fn(),
  };
  router!: Router;
  routing!: MainShellRoutingService;
  private harness!: RouterTestingHarness;
  /** Every address the router arrived at, in order. */
  readonly visited: string[] = [];
  /**
   * The time reached by the last call of at, in milliseconds since start. It has to match the fake
   * clock, so tests move the clock through at.
   */
  now = 0;

  /**
   * Brings the page up with the daemon in the given state. The state is written straight to the
   * field, without an emission, so the service first learns of it in its start step at 3000 ms.
   */
  async start(daemonConnected: boolean): Promise<void> {
    this.client.daemonConnected = daemonConnected;
    TestBed.configureTestingModule({
      declarations: [ScreenStubComponent],
      imports: [StartupScreensModule, RouterModule.forRoot(routes)],
      providers: [
        { provide: ClientService, useValue: this.client },
        { provide: DeviceService, useValue: this.devices },
        { provide: ShellBridgeService, useValue: this.bridge },
        { provide: ConnectivityService, useValue: this.connectivity },
        { provide: AutoEnrollmentService, useValue: this.autoEnrollment },
      ],
    });
    this.router = TestBed.inject(Router);
    // Subscribed before the first navigation, so that the splash is recorded in visited as well.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.visited.push(event.urlAfterRedirects);
    });
    // Rendering the root address creates the main shell, which starts the service. The clock does
    // not move here, so the 3000 ms of the splash count from time 0.
    this.harness = await RouterTestingHarness.create("/");
    // The service is provided in root, so this is the same instance the main shell uses.
    this.routing = TestBed.inject(MainShellRoutingService);
    await this.flush();
  }

  /**
   * Moves to an absolute time by advancing the difference: from 3000, at(3099) runs 99 ms. Timers
   * due exactly at the target fire too. The async form lets promises settle between timers, which
   * the router's navigations need.
   */
  async at(time: number): Promise<void> {
    // The clock cannot run backwards; a step out of order fails here instead of quietly checking a
    // later moment.
    if (time < this.now) throw new Error(`step at ${time} after ${this.now}`);
    await vi.advanceTimersByTimeAsync(time - this.now);
    this.now = time;
  }

  /**
   * Runs what is due now, such as the delayed device change and pending navigations, without
   * moving the time.
   */
  async flush(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
  }

  get url(): string {
    return this.router.url;
  }

  /** The main shells on screen now. */
  get mainShells(): number {
    // The outlet has to be rendered after a navigation before the query can see which shells
    // exist.
    this.harness.fixture.detectChanges();
    return this.harness.fixture.debugElement.queryAll(By.directive(MainShellComponent)).length;
  }

  /**
   * Waits for the navigation itself to end, without advancing the clock.
   */
  async visit(url: string): Promise<void> {
    await this.router.navigateByUrl(url);
  }
}

/**
 * A function rather than a constant, so that a bar attached again is a new object, like a newly
 * created model.
 */
const bar = () => device("bar-1");

/** The daemon link went down: the status change, and the device models go. */
const lose = (h: Harness) => {
  // The order is harmless: the service acts on the status 500 ms later, and by then the models are
  // gone too.
  h.client.setDaemon(false);
  h.devices.clear();
};

/** A step at a time since start: an action, then the address expected right after it. */
interface Step {
  /**
   * Milliseconds since start; it must not be lower than in the step before. Timers due at this
   * moment run before the action.
   */
  at: number;
  act?: (h: Harness) => void | Promise<void>;
  /**
   * Leave it out when the step only acts; nothing is checked then.
   */
  url?: string;
}

interface Scenario {
  name: string;
  /**
   * The state of the link when the page opens, before the first step.
   */
  daemon: boolean;
  steps: Step[];
}

/**
 * The times are sums of the service's delays. A bar attached at 100 opens the connected page at
 * 100 + 3000 = 3100 and its own page 2500 later, at 5600. Without a daemon, the start step at 3000
 * plus the 500 ms status delay gives the error page at 3500; a link back at 6000 shows the
 * resolved page at 6500 and the landing page at 9500. Pairs such as 3099 and 3100 pin a change to
 * the millisecond, so changing a delay means recalculating the rows.
 */
const scenarios: Scenario[] = [
  {
    name: "cold start with a bar: splash, connected page, device page",
    daemon: true,
    steps: [
      { at: 0, url: "/splash" },
      { at: 100, act: (h) => h.devices.attach(bar()) },
      { at: 3000, url: "/splash" },
      { at: 3099, url: "/splash" },
      { at: 3100, url: "/connected" },
      { at: 5599, url: "/connected" },
      { at: 5600, url: "/devices/bar-1" },
    ],
  },
  {
    name: "no device, then a bar",
    daemon: true,
    steps: [
      { at: 2999, url: "/splash" },
      { at: 3000, url: "/landing" },
      { at: 10000, act: (h) => h.devices.attach(bar()) },
      { at: 12999, url: "/landing" },
      { at: 13000, url: "/connected" },
      { at: 15500, url: "/devices/bar-1" },
    ],
  },
  {
    name: "no daemon, then the daemon with an empty room",
    daemon: false,
    steps: [
      { at: 3499, url: "/splash" },
      { at: 3500, url: "/error/daemon" },
      { at: 6000, act: (h) => h.client.setDaemon(true) },
      { at: 6499, url: "/error/daemon" },
      { at: 6500, url: "/error/daemon?errorResolved=true" },
      { at: 9499, url: "/error/daemon?errorResolved=true" },
      { at: 9500, url: "/landing" },
    ],
  },
  {
    name: "no daemon, then the daemon with a bar",
    daemon: false,
    steps: [
      { at: 3500, url: "/error/daemon" },
      { at: 6000, act: (h) => h.client.setDaemon(true) },
      { at: 6600, act: (h) => h.devices.attach(bar()), url: "/error/daemon?errorResolved=true" },
      { at: 9500, url: "/error/daemon?errorResolved=true" },
      { at: 9600, url: "/connected" },
      { at: 12100, url: "/devices/bar-1" },
    ],
  },
  {
    name: "daemon lost on a device page, then back",
    daemon: true,
    steps: [
      { at: 100, act: (h) => h.devices.attach(bar()) },
      { at: 5600, url: "/devices/bar-1" },
      { at: 8000, act: lose },
      { at: 8499, url: "/devices/bar-1" },
      { at: 8500, url: "/error/daemon" },
      { at: 10000, act: (h) => h.client.setDaemon(true) },
      { at: 10200, act: (h) => h.devices.attach(bar()) },
      { at: 10500, url: "/error/daemon?errorResolved=true" },
      { at: 13200, url: "/connected" },
      { at: 15700, url: "/devices/bar-1" },
    ],
  },
  {
    name: "daemon lost within the first 3 s: nothing until the start step, the error page 500 ms after it",
    daemon: true,
    steps: [
      { at: 100, act: (h) => h.devices.attach(bar()) },
      { at: 1000, act: lose },
      { at: 1500, url: "/splash" },
      { at: 3100, url: "/splash" },
      { at: 3499, url: "/splash" },
      { at: 3500, url: "/error/daemon" },
      { at: 9000, url: "/error/daemon" },
    ],
  },
  {
    name: "daemon drops again within 3 s of resuming: not responding, no landing page",
    daemon: false,
    steps: [
      { at: 3500, url: "/error/daemon" },
      { at: 5000, act: (h) => h.client.setDaemon(true) },
      { at: 5500, url: "/error/daemon?errorResolved=true" },
      { at: 7000, act: lose },
      { at: 7500, url: "/error/daemon" },
      { at: 8500, url: "/error/daemon" },
      { at: 20000, url: "/error/daemon" },
    ],
  },
  {
    name: "daemon flickers within 500 ms: nothing changes",
    daemon: true,
    steps: [
      { at: 3000, url: "/landing" },
      { at: 4000, act: (h) => h.client.setDaemon(false) },
      { at: 4200, act: (h) => h.client.setDaemon(true) },
      { at: 4500, url: "/landing" },
      { at: 5000, url: "/landing" },
    ],
  },
  {
    name: "a bar unplugged during the 3000 ms connected step",
    daemon: true,
    steps: [
      { at: 3000, url: "/landing" },
      { at: 4000, act: (h) => h.devices.attach(bar()) },
      { at: 5000, act: (h) => h.devices.detach("bar-1"), url: "/landing" },
      { at: 7000, url: "/landing" },
      { at: 9500, url: "/landing" },
    ],
  },
  {
    name: "the last device unplugged during the client's own update: its screens stay",
    daemon: true,
    steps: [
      { at: 1000, act: (h) => h.devices.attach(bar()) },
      { at: 6000, act: (h) => h.visit("/settings/client-update") },
      { at: 7000, act: (h) => h.devices.detach("bar-1"), url: "/settings/client-update" },
      { at: 8000, act: (h) => h.visit("/settings/client-update/error") },
      { at: 9000, act: (h) => h.devices.attach(bar()) },
      { at: 9500, act: (h) => h.devices.detach("bar-1"), url: "/settings/client-update/error" },
      { at: 20000, url: "/settings/client-update/error" },
    ],
  },
  {
    name: "a bar unplugged on the connected page",
    daemon: true,
    steps: [
      { at: 4000, act: (h) => h.devices.attach(bar()) },
      { at: 7000, url: "/connected" },
      { at: 8000, act: (h) => h.devices.detach("bar-1"), url: "/landing" },
      { at: 9500, url: "/landing" },
    ],
  },
  {
    name: "the daemon lost on the connected page",
    daemon: true,
    steps: [
      { at: 4000, act: (h) => h.devices.attach(bar()) },
      { at: 7000, url: "/connected" },
      { at: 8000, act: lose },
      { at: 8500, url: "/error/daemon" },
      { at: 9500, url: "/error/daemon" },
    ],
  },
  {
    name: "the daemon lost during the 3000 ms connected step",
    daemon: true,
    steps: [
      { at: 4000, act: (h) => h.devices.attach(bar()) },
      { at: 6800, act: lose },
      { at: 7000, url: "/landing" },
      { at: 7300, url: "/error/daemon" },
      { at: 12000, url: "/error/daemon" },
    ],
  },
  {
    // The loss ends the pending connected step: it would open the connected page at 7000 ms, in the
    // middle of the resolved page, whose bar comes back only after it shows.
    name: "the daemon lost and back within the 3000 ms connected step: the resolved page keeps its time",
    daemon: true,
    steps: [
      { at: 4000, act: (h) => h.devices.attach(bar()) },
      { at: 5000, act: lose },
      { at: 5500, url: "/error/daemon" },
      { at: 5600, act: (h) => h.client.setDaemon(true) },
      { at: 6100, url: "/error/daemon?errorResolved=true" },
      { at: 6200, act: (h) => h.devices.attach(bar()) },
      { at: 7000, url: "/error/daemon?errorResolved=true" },
      { at: 9100, url: "/error/daemon?errorResolved=true" },
      { at: 9200, url: "/connected" },
      { at: 11700, url: "/devices/bar-1" },
    ],
  },
  {
    name: "the daemon lost just before the device page step",
    daemon: true,
    steps: [
      { at: 4000, act: (h) => h.devices.attach(bar()) },
      { at: 9300, act: lose, url: "/connected" },
      { at: 9500, url: "/connected" },
      { at: 9800, url: "/error/daemon" },
      { at: 12000, url: "/error/daemon" },
    ],
  },
  {
    name: "an unknown device id in the address opens the default device",
    daemon: true,
    steps: [
      { at: 100, act: (h) => h.devices.attach(bar()) },
      { at: 5600, url: "/devices/bar-1" },
      { at: 6000, act: (h) => h.visit("/devices/ghost"), url: "/devices/ghost" },
      { at: 6100, act: (h) => h.devices.deviceChange.next(h.devices.firstDevice), url: "/devices/bar-1" },
    ],
  },
  {
    name: "an id that needs encoding: the address carries it encoded and is read back decoded",
    daemon: true,
    steps: [
      { at: 100, act: (h) => h.devices.attach(device("usb/1 #2")) },
      { at: 5600, url: "/devices/usb%2F1%20%232" },
      {
        at: 6000,
        // The change makes the service read the id back from the address. There the slash, space
        // and hash are written %2F, %20 and %23, while the key in the map is the plain id.
        act: (h) => h.devices.deviceChange.next(h.devices.firstDevice),
        url: "/devices/usb%2F1%20%232",
      },
    ],
  },
  {
    name: "device changes on the devices root do nothing",
    daemon: true,
    steps: [
      { at: 100, act: (h) => h.devices.attach(bar()) },
      { at: 6000, act: (h) => h.visit("/devices") },
      { at: 6100, act: (h) => h.devices.deviceChange.next(h.devices.firstDevice), url: "/devices" },
    ],
  },
];

describe("MainShellRoutingService", () => {
  let h: Harness;

  beforeEach(() => {
    // Must come before the harness starts, or the service's timers would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    h = new Harness();
  });

  afterEach(() => {
    // Timers still pending on the fake clock are dropped here and cannot reach into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe.each(scenarios)("$name", ({ daemon, steps }) => {
    it("shows each screen at its time", async () => {
      await h.start(daemon);
      for (const step of steps) {
        await h.at(step.at);
        // The flush lets the action's device change and navigation finish, so an address in the
        // same step is the one after the action.
        if (step.act) {
          await step.act(h);
          await h.flush();
        }
        // The time is put into both sides so that a failure names the step it happened in.
        if (step.url !== undefined) expect(`${step.at} ms: ${h.url}`).toBe(`${step.at} ms: ${step.url}`);
      }
    });
  });

  it("asks for the sign-in address on reconnection only when it is not known", async () => {
    await h.start(false);
    await h.at(3500);
    h.client.setDaemon(true);
    await h.at(4000);
    expect(h.client.requestAuthEndpoint).toHaveBeenCalledTimes(1);
    h.client.authEndpoint = "https://cloud.example/sign-in";
    // Nothing has changed, but the report is emitted again and still matches the flag at 4500, so
    // the handler runs a second time. The count stays at 1 because the address is now known.
    h.client.setDaemon(true);
    await h.at(4500);
    expect(h.client.requestAuthEndpoint).toHaveBeenCalledTimes(1);
  });

  it("starts one connectivity probe and listens to the shell's log lines", async () => {
    await h.start(true);
    expect(h.connectivity.detectConnectivity).toHaveBeenCalledTimes(1);
    // Can be installed after start, because the listener looks up console.log when a line arrives.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    h.bridge.emit(Channels.Message, "shell line");
    expect(log).toHaveBeenCalledWith("shell line");
  });

  describe("connect batches", () => {
    let batches: string[][];

    beforeEach(async () => {
      await h.start(true);
      await h.at(3000);
      batches = [];
      // Replacing the method after start works because the subscription calls it through the
      // instance for every batch. The replacement also keeps the batches from being deferred or
      // acted on.
      vi.spyOn(h.routing, "onDevicesConnectedChange").mockImplementation((batch) => {
        batches.push(batch.map((d) => d.connectionId));
      });
    });

    // Device a is created at 3000. With a gap of 1999, b arrives at 4999, restarts the quiet
    // period, and both come out together at 6999. With a gap of 2000, the period of a ends at
    // 5000, just before b is attached, so b forms its own batch at 7000.
    it.each([
      { gap: 1999, expected: [["a", "b"]] },
      { gap: 2000, expected: [["a"], ["b"]] },
    ])("devices created $gap ms apart form $expected.length batch(es)", async ({ gap, expected }) => {
      h.devices.attach(device("a"));
      await h.at(3000 + gap);
      h.devices.attach(device("b"));
      await h.at(3000 + gap + 2000);
      expect(batches).toEqual(expected);
    });
  });

  describe("a deferred batch", () => {
    it("waits while a firmware update shows and then enrols only the cameras still attached", async () => {
      await h.start(true);
      // An enrolled bar is needed for the cameras later. Its own page opens at 3000 + 2500 = 5500,
      // so at 6000 no connected step is pending that could defer a batch.
      h.devices.attach(device("host", DeviceType.VXB, { isEnrolled: true }));
      await h.at(6000);
      expect(h.url).toBe("/devices/host");
      const cam1 = device("cam-1", DeviceType.KR9);
      const cam2 = device("cam-2", DeviceType.KR9);
      h.autoEnrollment.canAutoEnrollDevice.mockReturnValue(true);
      // Both cameras arrive at 6000 and form one batch at 8000. The update page defers it to
      // 10000, where cam-1 is already gone and cam-2 alone is put off again, to 12000. By then the
      // update page has been left, and cam-2 is enrolled.
      h.devices.attach(cam1);
      h.devices.attach(cam2);
      await h.at(7000);
      await h.visit("/devices/host/firmware-update");
      await h.at(9000); // the batch came at 8000 and waits
      h.devices.detach("cam-1");
      await h.at(10999);
      expect(h.autoEnrollment.autoEnrollDevice).not.toHaveBeenCalled();
      await h.visit("/devices/host");
      await h.at(12000);
      expect(h.autoEnrollment.autoEnrollDevice.mock.calls).toEqual([[cam2]]);
      expect(h.url).toBe("/devices/cam-2/enroll/status");
    });

    it("ends when none of its devices is attached any more", async () => {
      await h.start(true);
      await h.at(3000);
      // The batch comes at 5000 and is put off because the connected step is still pending. The
      // retry at 7000 finds the bar gone and returns, which makes two calls; a batch that kept
      // retrying every 2000 ms would be called about eight times by 20000.
      const spy = vi.spyOn(h.routing, "onDevicesConnectedChange");
      h.devices.attach(bar());
      await h.at(5000);
      h.devices.detach("bar-1");
      await h.at(20000);
      expect(spy.mock.calls.length).toBeLessThanOrEqual(2);
      expect(h.url).toBe("/landing");
    });
  });

  describe("camera enrolment", () => {
    // On the landing page with no connected step pending, a batch passed in directly is handled at
    // once instead of being deferred.
    async function startOnLanding(): Promise<void> {
      await h.start(true);
      await h.at(3000);
    }

    it("enrols the auto-enrollable cameras when an enrolled bar connects and opens their status page", async () => {
      await startOnLanding();
      const camera = device("cam-1", DeviceType.KR9);
      h.autoEnrollment.getAllAutoEnrollableDevices.mockReturnValue([camera]);
      // An empty batch returns before anything is enrolled, so the single call counted below
      // belongs to the next batch.
      h.routing.onDevicesConnectedChange([]);
      // Written to the map directly, so no connected sequence and no batch of its own interfere
      // with the direct call.
      h.devices.devices.set("bar-1", device("bar-1", DeviceType.VXB, { isEnrolled: true }));
      // Taken back from the map because the service keeps a batch entry only if it is the very
      // object stored there.
      h.routing.onDevicesConnectedChange([h.devices.devices.get("bar-1")!]);
      await h.flush();
      expect(h.autoEnrollment.autoEnrollAllDevices).toHaveBeenCalledTimes(1);
      expect(h.url).toBe("/devices/cam-1/enroll/status");
    });

    it("enrols a new camera through an enrolled bar already attached", async () => {
      await startOnLanding();
      h.devices.devices.set("bar-1", device("bar-1", DeviceType.VXB, { isEnrolled: true }));
      // The serial number is what separates this case from the previous one: the camera is
      // enrolled all the same, but the status page opens only if some device in the list lacks a
      // number.
      const camera = device("cam-2", DeviceType.GENERIC, { state: { generatedSerialNumber: "G-1" } });
      h.devices.devices.set("cam-2", camera);
      h.autoEnrollment.canAutoEnrollDevice.mockImplementation((d: Device) => d === camera);
      h.routing.onDevicesConnectedChange([camera]);
      await h.flush();
      expect(h.autoEnrollment.autoEnrollDevice).toHaveBeenCalledWith(camera);
      // Its serial number is known: no status page.
      expect(h.url).toBe("/landing");
    });

    it("does nothing for a camera without an enrolled bar", async () => {
      await startOnLanding();
      const camera = device("cam-3", DeviceType.KR9);
      h.devices.devices.set("cam-3", camera);
      // The camera itself qualifies, which leaves the missing enrolled bar as the reason that
      // nothing happens.
      h.autoEnrollment.canAutoEnrollDevice.mockReturnValue(true);
      h.routing.onDevicesConnectedChange([camera]);
      expect(h.autoEnrollment.autoEnrollDevice).not.toHaveBeenCalled();
    });
  });

  describe("enrolment results", () => {
    beforeEach(async () => {
      await h.start(true);
      h.devices.attach(bar());
      // Added after the bar, so the bar remains the default device, and without events, so the
      // camera causes no batch. The bar's page opens at 5500, and the tests begin on it.
      h.devices.devices.set("cam-1", device("cam-1", DeviceType.KR9));
      await h.at(6000);
    });

    const result = (connectionId: string, data: unknown) =>
      h.bridge.emit(MessageNames.DevicePairing.EnrollmentComplete, { connectionId, data });

    // The last three rows expect the page the test began on: a failed result, a device that is not
    // an audio device and an id that is not attached each make the handler return before it
    // navigates.
    it.each([
      { name: "a bar's success", id: "bar-1", data: "success", url: "/devices/bar-1/enroll/complete" },
      { name: "a bar's failure", id: "bar-1", data: "failed", url: "/devices/bar-1" },
      { name: "a camera's success", id: "cam-1", data: "success", url: "/devices/bar-1" },
      { name: "an unknown id", id: "ghost", data: "success", url: "/devices/bar-1" },
    ])("$name leads to $url", async ({ id, data, url }) => {
      result(id, data);
      await h.flush();
      expect(h.url).toBe(url);
    });

    it("is left to the enrolment code screen while it shows", async () => {
      await h.visit("/devices/bar-1/enroll/code");
      result("bar-1", "success");
      await h.flush();
      expect(h.url).toBe("/devices/bar-1/enroll/code");
    });

    it("goes to the camera status page with the bar's id when cameras can be enrolled", async () => {
      // With a camera to enrol, the bar's own completion page is skipped; the bar's id travels in
      // the vxId query parameter instead.
      h.autoEnrollment.getAllAutoEnrollableDevices.mockReturnValue([h.devices.devices.get("cam-1")!]);
      result("bar-1", "success");
      await h.flush();
      expect(h.autoEnrollment.autoEnrollAllDevices).toHaveBeenCalledTimes(1);
      expect(h.url).toBe("/devices/cam-1/enroll/status?vxId=bar-1");
    });

    it("ignores a malformed message", async () => {
      // Neither message yields a connection id, so no device is found and the address stays.
      h.bridge.emit(MessageNames.DevicePairing.EnrollmentComplete, null);
      h.bridge.emit(MessageNames.DevicePairing.EnrollmentComplete, "success");
      await h.flush();
      expect(h.url).toBe("/devices/bar-1");
    });
  });

  describe("update initiated", () => {
    beforeEach(async () => {
      await h.start(true);
      h.devices.attach(bar());
      await h.at(6000);
    });

    const initiated = (connectionId: unknown) =>
      h.bridge.emit(MessageNames.FirmwareUpdate.FirmwareUpdateInitiated, { connectionId });

    it("opens the progress page once, however often it comes", async () => {
      // Spied on after the setup, so the navigations that led to the device page are not counted.
      const navigate = vi.spyOn(h.router, "navigateByUrl");
      initiated("bar-1");
      // The address has to change before the second message, because the service detects the
      // repeat by comparing the current address with the target.
      await h.flush();
      initiated("bar-1");
      await h.flush();
      expect(h.url).toBe("/devices/bar-1/firmware-update");
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it("is ignored for a device that is not attached", async () => {
      initiated("ghost");
      // An id that is not a non-empty string is treated as no id at all.
      initiated(undefined);
      await h.flush();
      expect(h.url).toBe("/devices/bar-1");
    });

    it("keeps the user on the progress page when it comes before the connected page", async () => {
      // Clearing emits no device change, so the test itself moves to the landing page, from where
      // a new bar starts the connected sequence again.
      h.devices.clear();
      await h.visit("/landing");
      h.devices.attach(device("bar-2"));
      await h.at(7000);
      // The bar came at 6000, so the connected page is due at 9000. The message at 7000 must
      // cancel that timer, or the user would be taken off the progress page; 14000 lies well past
      // both steps of the sequence.
      initiated("bar-2");
      await h.flush();
      expect(h.url).toBe("/devices/bar-2/firmware-update");
      await h.at(14000);
      expect(h.url).toBe("/devices/bar-2/firmware-update");
    });

    it("keeps the user on the progress page when it comes during the connected page", async () => {
      h.devices.clear();
      await h.visit("/landing");
      h.devices.attach(device("bar-2"));
      // The connected page opened at 9000 and the device page is due at 11500. The message at 9100
      // has to cancel this second timer, hence the check at 12000.
      await h.at(9100);
      expect(h.url).toBe("/connected");
      initiated("bar-2");
      await h.flush();
      await h.at(12000);
      expect(h.url).toBe("/devices/bar-2/firmware-update");
    });
  });

  describe("the daemon link coming up around the start step", () => {
    // Link-up moments from 2000 to 4500 ms; a bar's state follows its link at once.
    const moments = Array.from({ length: 26 }, (_, i) => 2000 + i * 100);
    // The 26 moments lie on both sides of the start step at 3000 and of the error page at 3500,
    // each with and without a bar, which makes 52 cases.
    const cases = moments.flatMap((at) => [
      { at, room: "an empty room", withBar: false },
      { at, room: "one bar", withBar: true },
    ]);

    it.each(cases)("at $at ms with $room ends on the landing or the device page", async ({ at, withBar }) => {
      await h.start(false);
      await h.at(at);
      h.client.setDaemon(true);
      if (withBar) h.devices.attach(bar());
      await h.flush();
      if (!withBar) {
        // A link up at 3200 is the delicate case: the start step found it down, but its delayed
        // call at 3500 is dropped because the flag has flipped. The link's own call at 3700 must
        // then leave the splash. For early moments such as 2000, the bound of 3500 waits for the
        // start step.
        await h.at(Math.max(at + 500, 3500));
        expect(h.url).not.toBe("/splash");
      }
      // Long enough for the delays added end to end: 500 + 3000 + 3000 + 2500 = 9000 ms.
      await h.at(at + 12000);
      expect(h.url).toBe(withBar ? "/devices/bar-1" : "/landing");
    });
  });

  describe("outside the main shell", () => {
    it("follows a daemon loss from an unrouted address, and a main shell made again starts nothing", async () => {
      await h.start(true);
      await h.at(3000);
      await h.visit("/nowhere");
      // The unrouted address destroys the shell component, but the service lives in root and keeps
      // its subscriptions, so the daemon loss below is still followed.
      expect(h.mainShells).toBe(0);

      await h.at(4000);
      lose(h);
      await h.at(4500);
      expect(h.url).toBe("/error/daemon");
      expect(h.mainShells).toBe(1);
      h.client.setDaemon(true);
      await h.at(5000);
      expect(h.url).toBe("/error/daemon?errorResolved=true");
      // A second start step would route 3000 ms after the shell came back, in the resolved page's time.
      await h.at(7999);
      expect(h.url).toBe("/error/daemon?errorResolved=true");
      await h.at(8000);
      expect(h.url).toBe("/landing");
      // The rebuilt shell calls start again, which returns at once because the service has already
      // started: no second splash and no second probe.
      expect(h.visited.filter((url) => url === "/splash")).toHaveLength(1);
      expect(h.connectivity.detectConnectivity).toHaveBeenCalledTimes(1);
    });

    it("opens the landing page from there when the last device goes", async () => {
      await h.start(true);
      h.devices.attach(bar());
      await h.at(6000);
      await h.visit("/nowhere");
      // The device change reaches the service without a main shell, and an empty map leads to the
      // landing page from any address but the client update's own.
      h.devices.detach("bar-1");
      await h.flush();
      expect(h.url).toBe("/landing");
    });
  });

  it("ends its timers and listeners with the page", async () => {
    await h.start(true);
    h.devices.attach(bar());
    await h.at(1000);
    // At 1000 the start step and the connected step, both due at 3000, and the batch due at 2000
    // are all pending. If one timer survived the teardown, the address would have left the splash
    // by 10000.
    h.routing.ngOnDestroy();
    await h.at(10000);
    expect(h.url).toBe("/splash");
  });
});
