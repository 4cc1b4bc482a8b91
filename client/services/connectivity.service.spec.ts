/*
 * Tests when ConnectivityService probes, which address it asks and what it reports. The real
 * ClientService runs underneath: daemon messages are emitted on a fake page bridge, pass through
 * its handlers and reach the service under test as events. A fake environment stands in for the
 * window's network flag, events and fetch, and fake timers make each wait exact to the
 * millisecond. The first groups cover the wait for the client settings; the nested group ends that
 * wait beforehand and looks at probing alone.
 */
import { TestBed } from "@angular/core/testing";
import { Channels } from "../../common/channels";
import { ConnectivityIssue } from "../vocabulary/app-constants";
import { SnackbarService } from "../kit/snackbar/snackbar.service";
import {
  CONNECTIVITY_PROBE_URL_FIELD,
  DEFAULT_CONNECTIVITY_PROBE_URL,
  MessageNames,
} from "../../common/messages";
import {
  CLIENT_SETTINGS_WAIT_MS,
  CONNECTIVITY_ENVIRONMENT,
  ConnectivityService,
  type ConnectivityEnvironment,
} from "./connectivity.service";
import { ClientService } from "./client.service";
import { FakePageBridge, FakeSnackbarService } from "./testing/fake-page-bridge";

/**
 * Lets a test switch the network flag, fire window events by hand and decide how fetch ends.
 */
class FakeEnvironment implements ConnectivityEnvironment {
  navigator = { onLine: true };
  /**
   * Resolves with an empty object, which is enough because the service counts any fulfilled
   * request as online and does not look at the response.
   */
  readonly fetch = vi.fn<(input: string, init?: RequestInit) => Promise<unknown>>(async () => ({}));
  private readonly listeners = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: () => void): void {
    // Matches by function identity, so the service has to pass the very listener it added.
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

describe("ConnectivityService", () => {
  let bridge: FakePageBridge;
  let environment: FakeEnvironment;
  let service: ConnectivityService;
  let values: boolean[];

  beforeEach(() => {
    // Has to come before the service is created, so that its timers and the Date.now readings in
    // the tests share one controlled clock.
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Installed before anything is injected, because ClientService takes its channel and registers
    // its listeners in its constructor.
    bridge = new FakePageBridge().install();
    environment = new FakeEnvironment();
    TestBed.configureTestingModule({
      providers: [
        { provide: SnackbarService, useValue: new FakeSnackbarService() },
        { provide: CONNECTIVITY_ENVIRONMENT, useValue: environment },
      ],
    });
    service = TestBed.inject(ConnectivityService);
    values = [];
    // The stream gives its current value on subscription, so values starts as [true] before any
    // probe has run.
    service.connectionEvents.subscribe((online) => values.push(online));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    bridge.uninstall();
  });

  const errorLines = () => bridge.sentOn(Channels.LogError);
  const NAMED = "http://127.0.0.1:7777/probe";

  /** The daemon's client settings, naming the probe address or not. */
  function answerSettings(probeUrl?: string): void {
    // The address field is left out, not set to undefined, when none is named. Either form of
    // answer ends the service's wait for settings.
    bridge.channel.emit(MessageNames.Configuration.ClientSettings, {
      clientAutoUpdate: false,
      firmwareAutoUpdate: false,
      ...(probeUrl === undefined ? {} : { [CONNECTIVITY_PROBE_URL_FIELD]: probeUrl }),
    });
  }

  it("counts as online before any probe", () => {
    expect([service.online, service.connectivityIssue, values]).toEqual([true, null, [true]]);
  });

  // Steps run in order on the fake clock: "link" reports the link as up, "ask" starts a
  // connectivity test, settings sends the daemon's answer, and wait moves the clock by that many
  // milliseconds.
  type Step = "link" | "ask" | "no network" | { settings: string | undefined } | { wait: number };

  // In each row, probed lists every address fetched over the whole run, and afterMs is the time
  // from the latest "ask" to the end of its test.
  it.each<{ name: string; steps: Step[]; probed: string[]; result: boolean; afterMs: number }>([
    {
      name: "settings naming an address before the link",
      steps: [{ settings: NAMED }, "link", "ask"],
      probed: [NAMED],
      result: true,
      afterMs: 0,
    },
    {
      name: "the link, then settings naming an address 2 s later",
      steps: ["link", "ask", { wait: 2000 }, { settings: NAMED }],
      probed: [NAMED],
      result: true,
      afterMs: 2000,
    },
    {
      name: "the link, then settings naming none",
      steps: ["link", "ask", { wait: 1000 }, { settings: undefined }],
      probed: [DEFAULT_CONNECTIVITY_PROBE_URL],
      result: true,
      afterMs: 1000,
    },
    {
      name: "the link and no answer",
      steps: ["link", "ask", { wait: CLIENT_SETTINGS_WAIT_MS }],
      probed: [DEFAULT_CONNECTIVITY_PROBE_URL],
      result: true,
      afterMs: CLIENT_SETTINGS_WAIT_MS,
    },
    {
      name: "a test asked long before the link, then no answer",
      steps: ["ask", { wait: 60_000 }, "link", { wait: CLIENT_SETTINGS_WAIT_MS }],
      probed: [DEFAULT_CONNECTIVITY_PROBE_URL],
      result: true,
      afterMs: 60_000 + CLIENT_SETTINGS_WAIT_MS,
    },
    {
      name: "three tests asked during the wait",
      steps: ["link", "ask", "ask", "ask", { wait: 1000 }, { settings: NAMED }],
      probed: [NAMED],
      result: true,
      afterMs: 1000,
    },
    {
      name: "no network while waiting",
      steps: ["no network", "link", "ask"],
      probed: [],
      result: false,
      afterMs: 0,
    },
  ])(
    "with $name: probes $probed, completes $afterMs ms after the test",
    async ({ steps, probed, result, afterMs }) => {
      let asked = 0;
      let completed: [number, boolean][] = [];
      for (const step of steps) {
        if (step === "link") bridge.channel.emit(Channels.LinkReady);
        else if (step === "no network") environment.navigator.onLine = false;
        else if (step === "ask") {
          asked = Date.now();
          // Not awaited, since the promise may depend on steps that are still to come; awaiting it
          // here would block the loop.
          void service.detectConnectivity().then((online) => completed.push([Date.now() - asked, online]));
        } else if ("wait" in step) {
          // Stops 1 ms short to show that nothing ends early. In the row that waits 60 000 ms
          // before the link, nothing completes in that time because the 5000 ms limit starts with
          // the link, which gives 65 000 ms in total.
          await vi.advanceTimersByTimeAsync(step.wait - 1);
          // Nothing of the test has ended before its time.
          expect(completed).toEqual([]);
          await vi.advanceTimersByTimeAsync(1);
        } else answerSettings(step.settings);
      }
      // Moves no time, but lets the promise callbacks released by the last step run before the
      // checks.
      await vi.advanceTimersByTimeAsync(0);
      // Comparing the full list also shows that three tests asked during the wait share a single
      // request.
      expect(environment.fetch.mock.calls.map((call) => call[0])).toEqual(probed);
      expect(completed.at(-1)).toEqual([afterMs, result]);
      completed = [];
      // While it waits the page is not offline: only a computer without a network is.
      expect(values.includes(false)).toBe(!result);
    },
  );

  // Here ClientService hears the message before ConnectivityService exists, so the new instance
  // misses the event and has to rely on clientSettingsReceived or daemonConnected, which its
  // constructor reads.
  it.each([
    { before: "the settings", hear: () => answerSettings(NAMED), probed: NAMED, afterMs: 0 },
    {
      before: "the link",
      hear: () => bridge.channel.emit(Channels.LinkReady),
      probed: DEFAULT_CONNECTIVITY_PROBE_URL,
      afterMs: CLIENT_SETTINGS_WAIT_MS,
    },
  ])(
    "made after the page heard $before, probes $probed $afterMs ms later",
    async ({ hear, probed, afterMs }) => {
      // Drops the instances from beforeEach, so that ClientService can be created on its own
      // first.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: SnackbarService, useValue: new FakeSnackbarService() },
          { provide: CONNECTIVITY_ENVIRONMENT, useValue: environment },
        ],
      });
      TestBed.inject(ClientService);
      hear();
      const later = TestBed.inject(ConnectivityService);
      const asked = Date.now();
      let completedAfter: number | undefined;
      void later.detectConnectivity().then(() => (completedAfter = Date.now() - asked));
      await vi.advanceTimersByTimeAsync(afterMs);
      expect([environment.fetch.mock.calls.map((call) => call[0]), completedAfter]).toEqual([
        [probed],
        afterMs,
      ]);
    },
  );

  describe("once the client settings are answered", () => {
    // An answer without an address ends the wait at once, so the tests below probe the default
    // address with no delay unless they name another.
    beforeEach(() => answerSettings());

    it("answers an answered probe with true, probing the public connectivity check by default", async () => {
      await expect(service.detectConnectivity()).resolves.toBe(true);
      expect(environment.fetch).toHaveBeenCalledTimes(1);
      expect(environment.fetch.mock.calls[0][0]).toBe("https://connectivitycheck.gstatic.com/generate_204");
      // The first true is the starting value and the second is the probe's result; results are
      // emitted even when nothing changed.
      expect(values).toEqual([true, true]);
    });

    it("without a network makes no request, and re-probes every 10 s until a probe succeeds", async () => {
      environment.navigator.onLine = false;
      await expect(service.detectConnectivity()).resolves.toBe(false);
      expect(environment.fetch).not.toHaveBeenCalled();
      expect(service.connectivityIssue).toBe(ConnectivityIssue.noInternet);
      await vi.advanceTimersByTimeAsync(10_000);
      // The starting value, the direct call and the first re-probe at 10 s. The next round, at 20
      // s, finds the network back, makes the one request and stops the timer, so another 60 s adds
      // nothing.
      expect(values).toEqual([true, false, false]);
      environment.navigator.onLine = true;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(environment.fetch).toHaveBeenCalledTimes(1);
      expect(service.online).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(environment.fetch).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("ends a probe that hangs with false after its time-out", async () => {
      // This request never settles and ignores the abort signal, so the service's own time-out has
      // to end the probe.
      environment.fetch.mockImplementation(() => new Promise(() => undefined));
      // Awaited further down, after the clock has moved; awaiting it here would hang, as nothing
      // else advances the fake time.
      const result = service.detectConnectivity();
      // 9999 ms plus the 1 ms below make up the 10 000 ms time-out, so the result falls exactly on
      // the limit.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(values).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(false);
      expect(service.connectivityIssue).toBe(ConnectivityIssue.noResponse);
      expect(errorLines()).toHaveLength(1);
      expect(environment.fetch.mock.calls[0][1]?.signal?.aborted).toBe(true);
    });

    it("logs each failed probe once and runs one re-probe timer however often it fails", async () => {
      environment.fetch.mockRejectedValue(new TypeError("Failed to fetch"));
      await service.detectConnectivity();
      await service.detectConnectivity();
      expect(errorLines()).toEqual([
        { name: Channels.LogError, payload: { message: "Connectivity probe failed: Failed to fetch" } },
        { name: Channels.LogError, payload: { message: "Connectivity probe failed: Failed to fetch" } },
      ]);
      // The one timer left is the re-probe interval. The second failure finds it running and
      // starts no other, and each probe has cleared its own time-out. After 10 s it makes the
      // third request.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(environment.fetch).toHaveBeenCalledTimes(3);
    });

    // The second address parses as a URL but has neither an http nor an https scheme; the third
    // does not parse at all. Both fall back to the default.
    it.each([
      ["http://127.0.0.1:7777/probe", "http://127.0.0.1:7777/probe"],
      ["javascript:alert(1)", DEFAULT_CONNECTIVITY_PROBE_URL],
      ["not an address", DEFAULT_CONNECTIVITY_PROBE_URL],
    ])("probes the address %s of the client settings as %s", async (configured, probed) => {
      // The page counts as online at this point, so naming an address starts no probe by itself,
      // and the first request is the one asked for below.
      bridge.channel.emit(MessageNames.Configuration.ClientSettings, {
        clientAutoUpdate: false,
        firmwareAutoUpdate: false,
        [CONNECTIVITY_PROBE_URL_FIELD]: configured,
      });
      await service.detectConnectivity();
      expect(environment.fetch.mock.calls[0][0]).toBe(probed);
    });

    it.each([
      ["a failed probe", false, ["http://127.0.0.1:7777/probe"]],
      ["a good probe", true, []],
    ])("after %s probes a newly named address at once only while offline", async (_name, ok, probed) => {
      // Fails a single request. The probe that the new address triggers then succeeds, which is
      // why both rows end online.
      if (!ok) environment.fetch.mockRejectedValueOnce(new TypeError("Failed to fetch"));
      await service.detectConnectivity();
      // Forgets the first probe's call, so the list checked below holds just what the new address
      // caused.
      environment.fetch.mockClear();
      const settings = { clientAutoUpdate: false, firmwareAutoUpdate: false };
      bridge.channel.emit(MessageNames.Configuration.ClientSettings, {
        ...settings,
        [CONNECTIVITY_PROBE_URL_FIELD]: "http://127.0.0.1:7777/probe",
      });
      // The same address again is no change.
      bridge.channel.emit(MessageNames.Configuration.ClientSettings, {
        ...settings,
        [CONNECTIVITY_PROBE_URL_FIELD]: "http://127.0.0.1:7777/probe",
      });
      // With no time passing, the re-probe interval cannot fire, so any request seen here comes
      // from the address change itself.
      await vi.advanceTimersByTimeAsync(0);
      expect(environment.fetch.mock.calls.map((call) => call[0])).toEqual(probed);
      expect(service.online).toBe(true);
    });

    it("probes when the window reports a change of network", async () => {
      // The flag stays true in the fake, so both events lead to a real request; the service reads
      // the flag, not the event's type.
      environment.fire("offline");
      environment.fire("online");
      await vi.advanceTimersByTimeAsync(0);
      expect(environment.fetch).toHaveBeenCalledTimes(2);
    });

    it("stops its timer and its window listeners when destroyed", async () => {
      // Without a network the call makes no request but does start the re-probe interval, which
      // gives the test a running timer to see stopped.
      environment.navigator.onLine = false;
      await service.detectConnectivity();
      TestBed.resetTestingModule();
      environment.fire("online");
      expect(vi.getTimerCount()).toBe(0);
      expect(environment.fetch).not.toHaveBeenCalled();
    });
  });
});
