/*
 * Opens the window's shell on stub pages with a fake client, bridge and internet probe, and checks
 * to the millisecond when it moves between its test screen and its error page. Each test makes a
 * CheckWindow, opens it, moves the clock with at() and flips the link with setDaemon(); the
 * shell's own timers then navigate, and the window records each finished navigation. Fake timers
 * must be on before the window opens, since the shell arms its first timer at that moment.
 */
import { Component } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { NavigationEnd, Router, RouterModule, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { filter, Subject } from "rxjs";
import { Channels } from "../../../common/channels";
import { provideKitIconsForTesting } from "../../kit/testing/icons-testing";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { FakeShellBridge } from "../../services/request-fakes";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { AppConfig } from "../app-config";
import { NetworkCheckShellComponent } from "./network-check-shell.component";
import { NetworkCheckModule } from "./network-check.module";

/**
 * Counted outside the stub because the router makes the instances. beforeEach sets it back to 0,
 * or the counts would add up across tests.
 */
let testScreensOpened = 0;

@Component({ selector: "app-test-screen-stub", template: "", standalone: false })
class TestScreenStubComponent {
  constructor() {
    // Tells a test screen that stayed from one that was left and built again, which the address
    // alone cannot show.
    testScreensOpened++;
  }
}

@Component({ selector: "app-error-stub", template: "", standalone: false })
class ErrorStubComponent {}

/**
 * Both pages are children of the shell, so a move between them keeps the shell, its subscription
 * and its timers alive. With the error page outside it, the shell would be destroyed on the way
 * there and could not lead back.
 */
const routes: Routes = [
  {
    path: "network-check",
    component: NetworkCheckShellComponent,
    children: [
      { path: "", pathMatch: "full", component: TestScreenStubComponent },
      { path: "error/daemon", component: ErrorStubComponent },
    ],
  },
];

class FakeClientService {
  daemonConnected = false;
  authEndpoint?: string;
  readonly requestAuthEndpoint = vi.fn();
  /**
   * A plain Subject replays nothing: a status sent before the shell subscribes never reaches it.
   */
  private readonly status = new Subject<boolean>();

  subscribeToDaemonConnectionStatusChange(callback: (connected: boolean) => void) {
    return this.status.subscribe(callback);
  }

  setDaemon(connected: boolean): void {
    // The field changes before the event goes out, so that a listener reading daemonConnected
    // finds the new value.
    this.daemonConnected = connected;
    this.status.next(connected);
  }
}

class CheckWindow {
  readonly client = new FakeClientService();
  readonly bridge = new FakeShellBridge();
  readonly connectivity = { detectConnectivity: vi.fn(async () => true) };
  readonly visited: string[] = [];
  router!: Router;
  now = 0;

  async open(linked: boolean): Promise<void> {
    // A page that starts while the link is up hears link-ready, which the client service reports as connected.
    this.client.daemonConnected = linked;
    TestBed.configureTestingModule({
      declarations: [TestScreenStubComponent, ErrorStubComponent],
      imports: [NetworkCheckModule, RouterModule.forRoot(routes)],
      providers: [
        provideKitIconsForTesting(),
        { provide: ClientService, useValue: this.client },
        { provide: ShellBridgeService, useValue: this.bridge },
        { provide: ConnectivityService, useValue: this.connectivity },
      ],
    });
    this.router = TestBed.inject(Router);
    // Listening starts before the first navigation, so the opening address is the first entry. A
    // navigation to the address already shown, like the start step's when linked, is skipped by
    // the router's default and ends in no NavigationEnd.
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.visited.push(event.urlAfterRedirects));
    await RouterTestingHarness.create("/network-check");
    // Sent only after the harness has opened the shell, whose ngOnInit makes the subscription. It
    // arms a 500 ms step beside the 3000 ms start step.
    if (linked) this.client.setDaemon(true);
    await vi.advanceTimersByTimeAsync(0);
  }

  async at(time: number): Promise<void> {
    // Times count from the opening, so only the difference is advanced: from 5000 to 5499 is 499
    // ms. Steps must therefore come in rising order.
    await vi.advanceTimersByTimeAsync(time - this.now);
    this.now = time;
  }
}

const TEST = "/network-check";
const ERROR = "/network-check/error/daemon";

/** Steps at times since the window opened: an action, then the address expected right after it. */
interface Step {
  at: number;
  act?: (w: CheckWindow) => void;
  url?: string;
}

/**
 * The unlinked case's 3500 is the 3000 ms start delay plus the 500 ms status delay. In the flap
 * case the reads at 5500 and 5700 both find the link up. In the last case the reads fall at 3500,
 * 3700 and 3800 and find it down; the first opens the error page, the others see it already open.
 */
const scenarios: { name: string; linked: boolean; steps: Step[]; visited: string[]; opened: number }[] = [
  {
    name: "linked at open: the test screen stays",
    linked: true,
    steps: [
      { at: 0, url: TEST },
      { at: 10_000, url: TEST },
    ],
    visited: [TEST],
    opened: 1,
  },
  {
    name: "unlinked at open: the error page 3500 ms after opening",
    linked: false,
    steps: [
      { at: 3_499, url: TEST },
      { at: 3_500, url: ERROR },
    ],
    visited: [TEST, ERROR],
    opened: 1,
  },
  {
    name: "loss and return: the error page, then a new test screen, each 500 ms after the change",
    linked: true,
    steps: [
      { at: 5_000, act: (w) => w.client.setDaemon(false) },
      { at: 5_499, url: TEST },
      { at: 5_500, url: ERROR },
      { at: 8_000, act: (w) => w.client.setDaemon(true) },
      { at: 8_499, url: ERROR },
      { at: 8_500, url: TEST },
    ],
    visited: [TEST, ERROR, TEST],
    opened: 2,
  },
  {
    name: "a flap shorter than 500 ms: each delayed step reads the current status and nothing moves",
    linked: true,
    steps: [
      { at: 5_000, act: (w) => w.client.setDaemon(false) },
      { at: 5_200, act: (w) => w.client.setDaemon(true) },
      { at: 6_000, url: TEST },
    ],
    visited: [TEST],
    opened: 1,
  },
  {
    name: "a return shorter than 500 ms after the start step: still the error page",
    linked: false,
    steps: [
      { at: 3_200, act: (w) => w.client.setDaemon(true) },
      { at: 3_300, act: (w) => w.client.setDaemon(false) },
      { at: 4_000, url: ERROR },
    ],
    visited: [TEST, ERROR],
    opened: 1,
  },
];

describe("network-check window shell", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    testScreensOpened = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(scenarios)("$name", async ({ linked, steps, visited, opened }) => {
    const w = new CheckWindow();
    await w.open(linked);
    for (const step of steps) {
      await w.at(step.at);
      step.act?.(w);
      if (step.url) expect(w.router.url, `at ${step.at} ms`).toBe(step.url);
    }
    // The whole history also catches a detour between two steps, which the checks at single
    // moments would miss.
    expect(w.visited).toEqual(visited);
    expect(testScreensOpened).toBe(opened);
  });

  it("asks for the sign-in address on each connection while it has none, and probes the internet once", async () => {
    const w = new CheckWindow();
    await w.open(true);
    expect(w.client.requestAuthEndpoint).not.toHaveBeenCalled();
    await w.at(500);
    expect(w.client.requestAuthEndpoint).toHaveBeenCalledTimes(1);

    // With an address known, the return at 1000, acted on at 1500, asks no second time. The loss
    // at 500 is acted on at 1000, just before the link comes back.
    w.client.authEndpoint = "https://cloud.helvane.example/sign-in";
    w.client.setDaemon(false);
    await w.at(1_000);
    w.client.setDaemon(true);
    await w.at(1_500);
    expect(w.client.requestAuthEndpoint).toHaveBeenCalledTimes(1);
    expect(w.connectivity.detectConnectivity).toHaveBeenCalledTimes(1);
  });

  it("writes its settings and the shell's window log lines to the page's output, and stops when closed", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const w = new CheckWindow();
    await w.open(false);
    expect(debug).toHaveBeenCalledWith("AppConfig", AppConfig);
    w.bridge.deliver(Channels.Message, "shell line");
    expect(log).toHaveBeenCalledWith("shell line");

    // Resetting the test bed destroys the shell, whose ngOnDestroy drops the listener and clears
    // the timers.
    TestBed.resetTestingModule();
    expect(w.bridge.listenerCount(Channels.Message)).toBe(0);
    // An unlinked window still open would have gone to the error page at 3500.
    await w.at(5_000);
    expect(w.visited).toEqual([TEST]);
  });
});
