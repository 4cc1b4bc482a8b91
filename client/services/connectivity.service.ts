import { Inject, Injectable, InjectionToken, type OnDestroy } from "@angular/core";
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { Channels } from "../../common/channels";
import { DEFAULT_CONNECTIVITY_PROBE_URL } from "../../common/messages";
import { ConnectivityIssue } from "../vocabulary/app-constants";
import { ClientService } from "./client.service";
import { ShellBridgeService } from "./shell-bridge.service";

export const CONNECTIVITY_PROBE_TIMEOUT_MS = 10_000;
export const CONNECTIVITY_REPROBE_INTERVAL_MS = 10_000;
/** How long after the link is up the page waits for the client settings before probing the default address. */
export const CLIENT_SETTINGS_WAIT_MS = 5000;

/** What the service reads of the page's window: the network flag, its change events and `fetch`. */
export interface ConnectivityEnvironment {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
  fetch(input: string, init?: RequestInit): Promise<unknown>;
}

export const CONNECTIVITY_ENVIRONMENT = new InjectionToken<ConnectivityEnvironment>(
  "connectivity environment",
  {
    providedIn: "root",
    factory: () => ({
      navigator: window.navigator,
      addEventListener: (type, listener) => window.addEventListener(type, listener),
      removeEventListener: (type, listener) => window.removeEventListener(type, listener),
      fetch: (input, init) => window.fetch(input, init),
    }),
  },
);

type ProbeOutcome = { ok: true } | { ok: false; issue: ConnectivityIssue; reason: string };

function probeAddress(configured: string | undefined): string {
  if (!configured) return DEFAULT_CONNECTIVITY_PROBE_URL;
  try {
    const url = new URL(configured);
    if (url.protocol === "https:" || url.protocol === "http:") return url.href;
  } catch {
    // not an address: fall back to the maker's
  }
  return DEFAULT_CONNECTIVITY_PROBE_URL;
}

/** Whether the computer reaches the internet; while it does not, it asks again every 10 s. */
@Injectable({ providedIn: "root" })
export class ConnectivityService implements OnDestroy {
  private readonly _online = new BehaviorSubject<boolean>(true);
  readonly connectionEvents: Observable<boolean> = this._online.asObservable();
  lastConnectivityIssue?: ConnectivityIssue;
  pollingRef?: ReturnType<typeof setInterval>;

  private readonly subscriptions: Subscription[];
  private readonly onNetworkChange = (): void => void this.detectConnectivity();

  // The settings may name the probe address: until they are answered (or have not come 5000 ms after
  // the link is up) nothing is probed, and the probes asked for meanwhile share one once the wait ends.
  private settingsWaitOver = false;
  private endSettingsWait!: () => void;
  private readonly settingsWait = new Promise<void>((resolve) => (this.endSettingsWait = resolve));
  private settingsWaitTimer?: ReturnType<typeof setTimeout>;
  private probeAfterWait?: Promise<boolean>;
  private destroyed = false;

  constructor(
    private readonly bridge: ShellBridgeService,
    private readonly clientService: ClientService,
    @Inject(CONNECTIVITY_ENVIRONMENT) private readonly environment: ConnectivityEnvironment,
  ) {
    this.subscriptions = [
      this.connectionEvents.subscribe((online) => this.followOnline(online)),
      // A later record may name another address: a failure may be the old address's, so the new one is
      // asked at once rather than at the next round.
      clientService.subscribeToConnectivityProbeUrlChange(() => {
        if (!this.online && this.settingsWaitOver) void this.detectConnectivity();
      }),
      clientService.subscribeToClientSettingsChange(() => this.stopWaitingForSettings()),
      clientService.subscribeToDaemonConnectionStatusChange((connected) => {
        if (connected) this.waitForSettingsFromNow();
      }),
    ];
    if (clientService.clientSettingsReceived) this.stopWaitingForSettings();
    else if (clientService.daemonConnected) this.waitForSettingsFromNow();
    environment.addEventListener("online", this.onNetworkChange);
    environment.addEventListener("offline", this.onNetworkChange);
  }

  get online(): boolean {
    return this._online.value;
  }

  get connectivityIssue(): ConnectivityIssue | null {
    return this.online ? null : (this.lastConnectivityIssue ?? null);
  }

  /** Probes the internet; never fails, completes with the result. */
  async detectConnectivity(): Promise<boolean> {
    if (this.environment.navigator.onLine === false) {
      this.lastConnectivityIssue = ConnectivityIssue.noInternet;
      this._online.next(false);
      return false;
    }
    if (!this.settingsWaitOver) {
      this.probeAfterWait ??= this.settingsWait.then(() => {
        this.probeAfterWait = undefined;
        return this.destroyed ? false : this.detectConnectivity();
      });
      return this.probeAfterWait;
    }
    const outcome = await this.probe(probeAddress(this.clientService.connectivityProbeUrl));
    if (outcome.ok) {
      this._online.next(true);
      return true;
    }
    this.lastConnectivityIssue = outcome.issue;
    this._online.next(false);
    this.bridge.send(Channels.LogError, { message: `Connectivity probe failed: ${outcome.reason}` });
    return false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.stopWaitingForSettings();
    this.stopPolling();
    this.environment.removeEventListener("online", this.onNetworkChange);
    this.environment.removeEventListener("offline", this.onNetworkChange);
  }

  private async probe(address: string): Promise<ProbeOutcome> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A request that hangs must still end: the time-out wins the race even if the abort is ignored.
    const timeout = new Promise<ProbeOutcome>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve({ ok: false, issue: ConnectivityIssue.noResponse, reason: "no answer in time" });
      }, CONNECTIVITY_PROBE_TIMEOUT_MS);
    });
    const request = this.environment
      .fetch(address, { method: "HEAD", mode: "no-cors", cache: "no-store", signal: controller.signal })
      .then(
        (): ProbeOutcome => ({ ok: true }),
        (error: unknown): ProbeOutcome => ({
          ok: false,
          issue: ConnectivityIssue.noInternet,
          reason: error instanceof Error ? error.message : String(error),
        }),
      );
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The link is up: the settings have this long to come. */
  private waitForSettingsFromNow(): void {
    if (this.settingsWaitOver || this.settingsWaitTimer !== undefined) return;
    this.settingsWaitTimer = setTimeout(() => this.stopWaitingForSettings(), CLIENT_SETTINGS_WAIT_MS);
  }

  private stopWaitingForSettings(): void {
    if (this.settingsWaitOver) return;
    this.settingsWaitOver = true;
    clearTimeout(this.settingsWaitTimer);
    this.settingsWaitTimer = undefined;
    this.endSettingsWait();
  }

  private followOnline(online: boolean): void {
    if (online) {
      this.stopPolling();
    } else if (this.pollingRef === undefined) {
      this.pollingRef = setInterval(() => void this.detectConnectivity(), CONNECTIVITY_REPROBE_INTERVAL_MS);
    }
  }

  private stopPolling(): void {
    if (this.pollingRef !== undefined) clearInterval(this.pollingRef);
    this.pollingRef = undefined;
  }
}
