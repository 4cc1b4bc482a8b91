/*
 * Keeps the page's picture of the client and its daemon, and carries messages both ways. Incoming
 * channel messages reach handlers wired up in connectEventHandlers, which check what the payload
 * holds, then store it in fields or pass it on through subjects that screens subscribe to.
 * Outgoing commands leave through the shell bridge or directly on the message channel. The
 * constructor's order matters: channel first, then listeners, then the requests whose answers
 * those listeners take. Client settings travel in a loop, in from the daemon and back out as the
 * two update switches, and a copy of the last ones sent is what ends that loop.
 */
import { Injectable } from "@angular/core";
import { Observable, ReplaySubject, Subject, type Subscription } from "rxjs";
import { Channels, Platforms } from "../../common/channels";
import {
  ConfigurationStatus,
  DEFAULT_CLIENT_SETTINGS,
  NoopMessageChannel,
  SnackbarPriority,
  type ClientSettings,
  type MessageChannel,
} from "../vocabulary/app-constants";
import type { SnackbarItem } from "../kit/snackbar/snackbar-item";
import { SnackbarService } from "../kit/snackbar/snackbar.service";
import { isUpdateAvailable } from "../../common/versions";
import { SoftwareProducts } from "../../common/products";
import {
  CLIENT_SETTINGS_WRITE_FIELDS,
  CONNECTIVITY_PROBE_URL_FIELD,
  type ClientSettingsPayload,
  type SetClientSettingsPayload,
  MessageNames,
  UpdateStatusEvents,
} from "../../common/messages";
import { desktopOnly } from "./desktop-only";
import { importShellChannel, ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";
import { TranslationService } from "./translation.service";
import { isRecord } from "./records";

/** One event of a client update, as the client-update screen switches on it. */
export interface UpdateStatusEvent {
  event: string;
  /** The download's percentage; only on "download-progress". */
  progress?: number;
}

/** Flag name to a stream that replays every value the flag has had. */
export type FeatureFlagTable = Readonly<Record<string, Observable<unknown>>>;

/** The client settings as the daemon keeps them; it may also name the connectivity probe's address. */
export type ClientSettingsRecord = ClientSettings &
  Pick<ClientSettingsPayload, typeof CONNECTIVITY_PROBE_URL_FIELD>;

/** Locale key (screens' table) of the corrupted-configuration snackbar. */
export const CONFIGURATION_CORRUPTED_MESSAGE_KEY = "MESSAGES.CONFIGURATION-CORRUPTED";
/** Kit-table keys of the support addresses. */
export const CONTACT_SUPPORT_URL_KEY = "external-links.contact-support";
export const SUPPORT_PAGE_URL_KEY = "external-links.support-link-generic";

const C = MessageNames.Configuration;
const U = MessageNames.Updater;

/** What the page writes back of a settings record: the two update switches, nothing the daemon adds. */
function writtenSettings(settings: ClientSettingsRecord): SetClientSettingsPayload {
  return { clientAutoUpdate: settings.clientAutoUpdate, firmwareAutoUpdate: settings.firmwareAutoUpdate };
}

/**
 * An undefined second argument means nothing has been sent yet and counts as different, so the
 * first settings record is answered whatever it holds.
 */
function sameSettings(a: SetClientSettingsPayload, b: SetClientSettingsPayload | undefined): boolean {
  return b !== undefined && CLIENT_SETTINGS_WRITE_FIELDS.every((field) => a[field] === b[field]);
}

/** The page's view of the client itself and of its link to the daemon. */
@Injectable({ providedIn: "root" })
export class ClientService {
  /**
   * A copy, because the setters below change this object in place and would otherwise alter the
   * shared defaults.
   */
  clientSettings: ClientSettingsRecord = { ...DEFAULT_CLIENT_SETTINGS };
  /**
   * Corrupted outranks Empty: a corrupted report replaces Empty, but an empty report leaves
   * Corrupted standing. No handler here goes back to Valid.
   */
  configurationStatus: ConfigurationStatus = ConfigurationStatus.Valid;
  /**
   * Set when the user dismisses the snackbar; later corrupted reports then still update the status
   * but queue no new snackbar.
   */
  corruptedSnackbarDismissed = false;
  daemonConnected = false;
  /** The daemon has answered with the client settings since the page started. */
  clientSettingsReceived = false;
  clientName?: string;
  clientVersion?: string;
  latestVersion?: string;
  authEndpoint?: string;
  product?: SoftwareProducts;
  // Assigned in the constructor: the unit-test transform misses an imported name as a bare field initialiser.
  messageChannel: MessageChannel;

  /**
   * Write side of each flag, keyed by flag name. A name keeps one subject for the life of the
   * service, so subscribers stay attached across payloads.
   */
  readonly featureFlagStreams = new Map<string, ReplaySubject<unknown>>();
  /**
   * Read-only side of the same flags, under the same keys. These are what the published table
   * holds, so a consumer cannot push values into a flag.
   */
  readonly featureFlagViews = new Map<string, Observable<unknown>>();
  /**
   * Has no buffer limit, so a late subscriber gets every earlier table in order, the newest last.
   */
  readonly featureFlagsReceived = new ReplaySubject<FeatureFlagTable>();

  /**
   * This and the subjects below replay nothing. A late subscriber has to read the matching field,
   * such as daemonConnected or latestVersion, for the current state.
   */
  readonly daemonConnectionStatusChange = new Subject<boolean>();
  readonly latestVersionChange = new Subject<string>();
  readonly updateStatusChange = new Subject<UpdateStatusEvent>();
  readonly clientMinimizedChange = new Subject<void>();
  readonly clientRestoredChange = new Subject<void>();
  readonly startNetworkCheckChange = new Subject<void>();
  readonly connectivityProbeUrlChange = new Subject<string | undefined>();
  readonly clientSettingsChange = new Subject<void>();

  // The settings answer goes out only when they differ from these, so a repeating daemon cannot loop.
  private lastSentSettings?: SetClientSettingsPayload;

  constructor(
    private readonly translationService: TranslationService,
    private readonly shellBridge: ShellBridgeService,
    private readonly snackbarService: SnackbarService,
  ) {
    // Gives the field a usable object from the start, in case importShellDependencies does not
    // replace it.
    this.messageChannel = NoopMessageChannel;
    // May run before the channel is imported, since the platform query and the warning both go
    // through the shell bridge and not through messageChannel.
    this.setProductFromPlatform();
    this.importShellDependencies();
    // Must follow the import, because listeners attach to whichever channel the field holds at
    // that moment. It must also precede the two calls below, so that their answers find a
    // listener.
    this.connectEventHandlers();
    this.getFeatureFlagValues();
    this.sendReadySignal();
  }

  /**
   * Worked out afresh on each read; either version is undefined until its message has arrived.
   */
  get isClientUpdateAvailable(): boolean {
    return isUpdateAvailable(this.clientVersion, this.latestVersion);
  }

  get featureFlags(): Observable<FeatureFlagTable> {
    return this.featureFlagsReceived.asObservable();
  }

  /** The probe address that the daemon's settings name, if any. */
  get connectivityProbeUrl(): string | undefined {
    // Read as unknown because onClientSettingsChange casts the daemon's record without checking
    // its fields, so the value may be something other than a string.
    const url: unknown = this.clientSettings[CONNECTIVITY_PROBE_URL_FIELD];
    return typeof url === "string" && url !== "" ? url : undefined;
  }

  @desktopOnly
  importShellDependencies(): void {
    this.messageChannel = importShellChannel();
  }

  /**
   * Binds to the channel held now; replacing messageChannel afterwards does not carry listeners
   * over.
   */
  registerListener(channel: string, listener: ChannelListener): void {
    this.messageChannel.on(channel, listener);
  }

  /**
   * Pass the same function object that was given to registerListener.
   */
  unregisterListener(channel: string, listener: ChannelListener): void {
    this.messageChannel.removeListener(channel, listener);
  }

  // --- requests and commands ---

  sendReadySignal(): void {
    this.messageChannel.send(Channels.UiReady);
  }

  getFeatureFlagValues(): void {
    this.shellBridge.sendTevranoIpcMessage(C.GetFeatureFlags);
  }

  checkForClientUpdates(): void {
    this.shellBridge.sendTevranoIpcMessage(U.CheckForUpdates);
  }

  requestAuthEndpoint(): void {
    this.shellBridge.sendTevranoIpcMessage(MessageNames.DevicePairing.GetAuthEndpoint);
  }

  updateClient(): void {
    if (!this.product) {
      // Without a known product the daemon cannot choose the package; the screen shows its error page.
      this.logWarning("Client update not started: the platform has no client product");
      // Goes out on the same stream as the daemon's own update errors, so the screen needs no
      // separate path for this case.
      this.onUpdateStatusChange({ event: UpdateStatusEvents.UpdateError });
      return;
    }
    this.shellBridge.sendTevranoIpcMessage(U.Update, this.product);
  }

  /** Cancels a running client update. */
  sendClientUpdateCommand(): void {
    // Without a product updateClient sends no update request, so there is nothing from here to
    // cancel.
    if (!this.product) return;
    this.shellBridge.sendTevranoIpcMessage(U.CancelUpdate, this.product);
  }

  /**
   * The field must change before the send, because sendClientSettings reads the record. Turning
   * this on while firmware updates are off sends true and false; when the daemon repeats that
   * pair, it matches the last sent copy and gets no answer.
   */
  setClientAutoUpdate(value: boolean): void {
    this.clientSettings.clientAutoUpdate = value;
    this.sendClientSettings();
  }

  setFirmwareAutoUpdate(value: boolean): void {
    this.clientSettings.firmwareAutoUpdate = value;
    this.sendClientSettings();
  }

  contactSupport(): void {
    this.openKitAddress(CONTACT_SUPPORT_URL_KEY);
  }

  openSupportPage(): void {
    this.openKitAddress(SUPPORT_PAGE_URL_KEY);
  }

  openSoundSettings(): void {
    this.messageChannel.send(Channels.RunPlatformCommand);
  }

  openNetworkCheckWindow(): void {
    this.messageChannel.send(Channels.OpenNetworkCheckWindow);
  }

  sendTelemetry(record: Record<string, unknown> | string): void {
    this.shellBridge.sendTevranoIpcMessage(C.SendTelemetry, record);
  }

  helpPageOpened(): void {
    this.shellBridge.sendTevranoIpcMessage(C.HelpPageOpened);
  }

  // --- subscriptions ---

  subscribeToDaemonConnectionStatusChange(callback: (connected: boolean) => void): Subscription {
    return this.daemonConnectionStatusChange.subscribe(callback);
  }

  subscribeToLatestVersionChange(callback: (version: string) => void): Subscription {
    return this.latestVersionChange.subscribe(callback);
  }

  subscribeToUpdateStatusChange(callback: (event: UpdateStatusEvent) => void): Subscription {
    return this.updateStatusChange.subscribe(callback);
  }

  subscribeToClientMinimizedChange(callback: () => void): Subscription {
    return this.clientMinimizedChange.subscribe(callback);
  }

  subscribeToClientRestoredChange(callback: () => void): Subscription {
    return this.clientRestoredChange.subscribe(callback);
  }

  /** Each change of the probe address that the daemon's settings name. */
  subscribeToConnectivityProbeUrlChange(callback: (url: string | undefined) => void): Subscription {
    return this.connectivityProbeUrlChange.subscribe(callback);
  }

  /** Each client settings record that the daemon sends. */
  subscribeToClientSettingsChange(callback: () => void): Subscription {
    return this.clientSettingsChange.subscribe(callback);
  }

  subscribeToStartNetworkCheckChange(callback: () => void): Subscription {
    return this.startNetworkCheckChange.subscribe(callback);
  }

  // --- handlers ---

  onUpdateStatusChange(item: UpdateStatusEvent): void {
    this.updateStatusChange.next(item);
  }

  /**
   * Wires each channel to its handler. The local helper drops the event argument and passes the
   * payload as unknown, so every handler that uses one has to check its type itself.
   */
  private connectEventHandlers(): void {
    const on = (channel: string, handler: (payload: unknown) => void): void =>
      this.registerListener(channel, (_event, payload) => handler(payload));
    on(Channels.AppInfo, (payload) => this.onAppInfo(payload));
    on(Channels.StartNetworkCheck, () => this.startNetworkCheckChange.next());
    on(Channels.MainWindowHidden, () => this.clientMinimizedChange.next());
    on(Channels.MainWindowShown, () => this.clientRestoredChange.next());
    on(C.ConfigurationEmpty, () => this.onDeviceConfigurationEmpty());
    on(Channels.DaemonConnected, () => this.onDaemonConnectionStatus(true));
    on(Channels.DaemonDisconnected, () => this.onDaemonConnectionStatus(false));
    // A page that starts while the link is up hears link-ready, never daemon-connected.
    on(Channels.LinkReady, () => {
      // The guard keeps a link-ready that follows daemon-connected from starting a second update
      // check and announcing the same connection twice.
      if (!this.daemonConnected) this.onDaemonConnectionStatus(true);
    });
    on(C.ClientSettings, (payload) => this.onClientSettingsChange(payload));
    on(C.ConfigurationCorrupted, () => this.onDeviceConfigurationCorrupted());
    on(C.FeatureFlags, (payload) => this.onFeatureFlags(payload));
    on(MessageNames.DevicePairing.AuthEndpoint, (payload) => this.onAuthEndpoint(payload));
    on(U.LatestVersion, (payload) => this.onUpdaterLatestVersion(payload));
    on(U.DownloadStarted, () => this.onUpdateStatusChange({ event: UpdateStatusEvents.DownloadStarted }));
    on(U.UpdateError, () => this.onUpdateStatusChange({ event: UpdateStatusEvents.UpdateError }));
    on(U.DownloadFailed, () => this.onUpdateStatusChange({ event: UpdateStatusEvents.DownloadFailed }));
    on(U.UpdateFinished, () => this.onUpdateStatusChange({ event: UpdateStatusEvents.UpdateFinished }));
    on(U.DownloadProgress, (payload) => this.onDownloadProgress(payload));
  }

  @desktopOnly
  private setProductFromPlatform(): void {
    const platform: unknown = this.shellBridge.getPlatform();
    if (platform === Platforms.Windows) this.product = SoftwareProducts.HelvaneClient;
    else if (platform === Platforms.MacOS) this.product = SoftwareProducts.HelvaneClientMac;
    // The page knows only these two; anything else leaves the product unset rather than failing the page.
    else this.logWarning(`Unsupported platform: ${String(platform)}`);
  }

  /**
   * Each field is checked on its own, so a record with just one usable field leaves the other's
   * earlier value in place.
   */
  private onAppInfo(payload: unknown): void {
    if (!isRecord(payload)) return;
    if (typeof payload["name"] === "string") this.clientName = payload["name"];
    if (typeof payload["version"] === "string") this.clientVersion = payload["version"];
  }

  /**
   * The flag changes before the event goes out, so a subscriber that reads daemonConnected in its
   * callback sees the new state. Each connection also asks for updates again.
   */
  private onDaemonConnectionStatus(connected: boolean): void {
    this.daemonConnected = connected;
    if (connected) this.checkForClientUpdates();
    this.daemonConnectionStatusChange.next(connected);
  }

  private onDeviceConfigurationEmpty(): void {
    if (this.configurationStatus === ConfigurationStatus.Corrupted) return;
    this.configurationStatus = ConfigurationStatus.Empty;
    console.debug("The daemon reports an empty device configuration");
  }

  private onDeviceConfigurationCorrupted(): void {
    this.configurationStatus = ConfigurationStatus.Corrupted;
    console.debug("The daemon reports a corrupted device configuration");
    // Comes after the status change on purpose: a dismissal silences the snackbar, not the status.
    if (this.corruptedSnackbarDismissed) return;
    const item: SnackbarItem = {
      priority: SnackbarPriority.Error,
      message: this.translationService.translate(CONFIGURATION_CORRUPTED_MESSAGE_KEY),
      hasDismissButton: true,
      onDismissed: () => {
        this.corruptedSnackbarDismissed = true;
      },
    };
    this.snackbarService.addSnackbarToQueue(item);
  }

  /**
   * Order matters to ConnectivityService. On the first record the address change is announced
   * while it is still waiting, so it ignores that event; the settings event then ends the wait and
   * the pending probe uses the new address. Announced the other way round, an offline page would
   * probe twice.
   */
  private onClientSettingsChange(payload: unknown): void {
    if (!isRecord(payload)) {
      console.debug("Client settings ignored: not a record");
      return;
    }
    console.debug("Client settings received", {
      clientAutoUpdate: payload["clientAutoUpdate"],
      firmwareAutoUpdate: payload["firmwareAutoUpdate"],
    });
    // Taken before the record is replaced, since the getter reads clientSettings and would
    // otherwise compare the new address with itself.
    const probeUrl = this.connectivityProbeUrl;
    // Replaces the whole record without merging, so a field missing from the payload is gone
    // afterwards. The copy keeps the setters from changing the received payload.
    this.clientSettings = { ...payload } as unknown as ClientSettingsRecord;
    this.clientSettingsReceived = true;
    if (this.connectivityProbeUrl !== probeUrl)
      this.connectivityProbeUrlChange.next(this.connectivityProbeUrl);
    this.clientSettingsChange.next();
    // The first record is answered because nothing was sent before. A repeat of the same two
    // switches is not. If the last sent pair was false and false and the daemon now reports true
    // and false, the new pair is sent back once.
    if (!sameSettings(writtenSettings(this.clientSettings), this.lastSentSettings)) this.sendClientSettings();
  }

  private onFeatureFlags(payload: unknown): void {
    if (!isRecord(payload)) {
      console.debug("Feature flags ignored: not a record");
      return;
    }
    for (const [name, value] of Object.entries(payload)) {
      let stream = this.featureFlagStreams.get(name);
      if (!stream) {
        stream = new ReplaySubject<unknown>();
        this.featureFlagStreams.set(name, stream);
        this.featureFlagViews.set(name, stream.asObservable());
      }
      // Pushed even when the value equals the previous one, so subscribers can see repeats.
      stream.next(value);
    }
    // Names only: some flag values are secrets.
    console.debug("Feature flags received", { names: Object.keys(payload) });
    // Built from all known flags, not just this payload: after one payload naming alpha and a
    // later one naming beta, the second table holds both. The values were pushed above first, so a
    // stream taken from the table already ends with the current one.
    this.featureFlagsReceived.next(Object.freeze(Object.fromEntries(this.featureFlagViews)));
  }

  private onAuthEndpoint(payload: unknown): void {
    if (typeof payload === "string") this.authEndpoint = payload;
  }

  private onUpdaterLatestVersion(payload: unknown): void {
    if (!isRecord(payload) || typeof payload["version"] !== "string") return;
    // Stored before the event, so isClientUpdateAvailable is up to date when subscribers run.
    this.latestVersion = payload["version"];
    this.latestVersionChange.next(payload["version"]);
  }

  private onDownloadProgress(payload: unknown): void {
    // NaN and the infinities are dropped along with non-numbers; a finite value passes through
    // without being limited to 0 to 100.
    if (typeof payload !== "number" || !Number.isFinite(payload)) return;
    this.onUpdateStatusChange({ event: UpdateStatusEvents.DownloadProgress, progress: payload });
  }

  private sendClientSettings(): void {
    // writtenSettings builds a new object, which matters here: a reference to clientSettings would
    // change along with the setters and hide every difference from the comparison.
    const settings = writtenSettings(this.clientSettings);
    // Remembered before the message leaves, so an answer that comes back during the send is
    // already compared with the right pair.
    this.lastSentSettings = settings;
    this.shellBridge.sendTevranoIpcMessage(C.SetClientSettings, settings);
  }

  /**
   * The addresses are entries of the translation table, looked up in the "components" namespace
   * rather than the default one.
   */
  private openKitAddress(key: string): void {
    this.shellBridge.openExternalUrl(this.translationService.translate(key, { ns: "components" }));
  }

  private logWarning(message: string): void {
    console.warn(message);
    this.shellBridge.send(Channels.LogWarn, { message });
  }
}
