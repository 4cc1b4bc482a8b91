/*
 * Keeps one device at a time open: the first init and each later change of the input run through
 * open(), which subscribes, checks the bars and reads the integrations configuration, while
 * close() ends all of that for the device leaving. Card events either change the device's state
 * record in place and push it, or call a service or the router. News from the device comes back
 * through the subscriptions and is brought into the Angular zone before it touches the view. The
 * integrations part shares the configuration last held by the daemon between its read and its
 * saves, and the saves are chained so that each builds on the reply before it.
 */
import {
  Component,
  Input,
  NgZone,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from "@angular/core";
import { Router } from "@angular/router";
import { Subscription } from "rxjs";
import { DeviceType } from "../../../common/devices";
import {
  AudioLocationStatusValues,
  DeviceStateFields as F,
  FeatureFlagNames,
  MessageNames,
  PresentationModeEnabledStates,
  PresentationModes,
  SPEAKER_PRESET_TELEMETRY_PREFIX,
  UsbSpeeds,
  USB_SPEED_ORDER,
  type AudioLocationConfigResult,
  type AudioLocationConfiguration,
  type DeviceState,
} from "../../../common/messages";
import {
  AMBREL_LOG_NAME,
  ConfigurationStatus,
  LocationSubscriptionActions,
  SnackbarPriority,
} from "../../vocabulary/app-constants";
import { setUsbSpeedPath, speakerBarDisconnectedPath } from "../../vocabulary/route-paths";
import { DeviceCardModule, type DeviceRecord } from "../../device-card";
import type {
  AutoUpdateToggledEvent,
  UpdateClickedEvent,
} from "../../device-card/update-settings/product-info";
import {
  audioLocationConfigFromResult,
  audioLocationSaveRequest,
  hasInvalidAllowListEntry,
  heldAudioLocationConfiguration,
  type AudioLocationConfig,
} from "../../device-card/integrations";
import { UiKitModule } from "../../kit/ui-kit.module";
import { SpeakerAudioPathOption } from "../../settings/speakers/speaker-presets";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { AudioLocationService } from "../../services/audio-location.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { DeviceService } from "../../services/device.service";
import { AudioDevice, type Device, type DeviceEvent } from "../../services/models";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { TranslationService } from "../../services/translation.service";
import { checkUnansweredSnackbar, FirmwareCheck, firmwareStatusSnackbar } from "../firmware-check";
import { ScreenLog } from "../screen-log";
import { ScreenTimers } from "../screen-timers";
import { EnrolledDeviceNoteComponent } from "./enrolled-device-note.component";
import {
  allowListOf,
  hasIntegrationProblem,
  isInvalidIPHostnameError,
  isPortInUse,
  LocalIntegrationsTexts,
} from "./local-integrations";
import { locationBubble, withOneShotCommand, type LocationBubble } from "../../settings";
import { isRecord } from "../../services/records";

/** How long after a device change the page waits before it calls a bar without its bars disconnected. */
export const BAR_CHECK_DELAY_MS = 3000;

/**
 * Keys for the translation service, not texts; the two links are looked up in the same way as the
 * message.
 */
export const DevicePageTexts = {
  MissingBars: "MESSAGES.SPEAKER-BAR-MISSING",
  ReleaseNotes: "components:external-links.release-notes",
  LicenseAgreement: "components:external-links.license-agreement",
} as const;

export const DEVICE_PAGE_TELEMETRY_NAME = "device-page";
export const UNLOADED_TELEMETRY_EVENT = "unloaded from client service";

/** The bars whose integrations the page offers; the VXA has none. */
const INTEGRATION_TYPES: readonly string[] = [
  DeviceType.VXB,
  DeviceType.DualVX,
  DeviceType.VXC,
  DeviceType.VXD,
];

/**
 * The page of one audio device: the missing-bars banner, the title, the enrolled note and the device
 * card. It turns the card's events into requests to the daemon, navigations and snackbars, and reads and
 * saves the local-integrations configuration. A device that is no bar (the camera selector) gets its
 * title only.
 */
@Component({
  selector: "app-device-page",
  templateUrl: "./device-page.component.html",
  styleUrl: "./device-page.component.scss",
  imports: [UiKitModule, DeviceCardModule, EnrolledDeviceNoteComponent],
})
export class DevicePageComponent implements OnInit, OnChanges, OnDestroy {
  /**
   * May be empty or a device that is no bar, so the handlers go through audioDevice, which gives
   * undefined in both cases, and then do nothing.
   */
  @Input() device?: Device | null;

  /** Handed by reference down to the Ambrel zone panel, which empties it. */
  readonly bubbleQueue: LocationBubble[] = [];
  readonly enrolled = false;
  /**
   * One of the conditions for starting the location stream; closing the device resets it, so the
   * next device starts with the tab counted as collapsed.
   */
  ambrelTabExpanded = false;
  /**
   * Holds back further out-of-date snackbars once one was dismissed. It lasts for one opening of a
   * device: open() sets it back to false.
   */
  outOfDateSnackbarDismissed = false;
  /**
   * Also serves as a token: a read that finishes compares its own promise with this one, and a
   * save puts a new promise here, so a late read cannot overwrite newer values.
   */
  audioLocationConfig: Promise<AudioLocationConfig | null> | null = null;
  /** What `audioLocationConfig` settled to, for the card. */
  audioLocationConfigValue?: AudioLocationConfig | null;
  /**
   * Undefined until the flag delivers its first value, and treated as off until then.
   */
  isLocalIntegrationsEnabled?: boolean;
  isDynamicBoostEnabled?: boolean;
  localIntegrationsAPISaveSnackbarId: string | null = null;
  localIntegrationsWarningSnackbarId?: string;
  /**
   * Tail of the queue of saves. A save catches its own failures, so one that fails does not block
   * those queued behind it.
   */
  saveChain: Promise<void> = Promise.resolve();
  /** What the daemon last said it holds, from its read and write replies. */
  private heldAudioLocation?: AudioLocationConfiguration;
  /**
   * Settles when the warning check of the latest read is done, whether or not it showed a warning.
   */
  warningCheck: Promise<void> = Promise.resolve();
  stateSetterTimeoutHandle?: ReturnType<typeof setTimeout>;

  readonly log: ScreenLog;
  readonly firmwareCheck: FirmwareCheck;

  /**
   * Angular calls ngOnChanges for the first input before ngOnInit. This keeps that first call from
   * opening the device, which ngOnInit then does once.
   */
  private initialised = false;
  /** The subscriptions of the device shown; they end when the page closes or shows another device. */
  private deviceSubscriptions: Subscription;
  private readonly flagSubscriptions: Subscription;
  /**
   * Each flag has its own marker because the two may turn up in different emissions of the flag
   * map.
   */
  private localIntegrationsFlagFollowed = false;
  private dynamicBoostFlagFollowed = false;
  /** The bar checks that device changes started; they end with the device shown. */
  private readonly barChecks: ScreenTimers;
  /**
   * Cache behind hardwareInfo; replaced when the device's state object or its type is another one.
   */
  private record?: DeviceRecord;
  /** The USB speed of the state record as the daemon reported it, before any panel changed it. */
  private reportedUsbSpeed: unknown;
  /**
   * The page has started the location stream and not stopped it since: a message that was already on
   * its way when the page stopped the stream is not drawn on the cleared map.
   */
  private locationsWanted = false;

  constructor(
    readonly clientService: ClientService,
    shellBridge: ShellBridgeService,
    readonly deviceService: DeviceService,
    readonly connectivityService: ConnectivityService,
    private readonly snackbarService: SnackbarService,
    private readonly translationService: TranslationService,
    private readonly zone: NgZone,
    private readonly router: Router,
    private readonly audioLocationService: AudioLocationService,
  ) {
    this.deviceSubscriptions = new Subscription();
    this.flagSubscriptions = new Subscription();
    this.log = new ScreenLog(shellBridge);
    this.barChecks = new ScreenTimers(zone);
    // The callback runs when a firmware check gets no answer, and the page then says so in a
    // snackbar.
    this.firmwareCheck = new FirmwareCheck(zone, connectivityService, this.log, () =>
      this.showCheckUnansweredSnackbar(),
    );
  }

  // --- what the view shows ---

  /** The device as a bar; nothing for a device that is none. */
  get audioDevice(): AudioDevice | undefined {
    // Narrows by class, not by the type field, so the methods that only bars have can be called on
    // the result.
    return this.device instanceof AudioDevice ? this.device : undefined;
  }

  /** The device's name key under `devices.`, by its bar count for the network bars. */
  get deviceName(): string {
    return this.device ? this.deviceService.deviceNameForUI(this.device) : "";
  }

  /**
   * False without a device and for a device that is no bar, since neither has bars to miss.
   */
  get showMissingBarsBanner(): boolean {
    const device = this.audioDevice;
    return device !== undefined && !device.hasRequiredBars;
  }

  get missingBarsMessage(): string {
    return this.translationService.translate(DevicePageTexts.MissingBars);
  }

  get showIntegrations(): boolean {
    // The empty string stands in for a missing device and matches no entry of the list.
    return INTEGRATION_TYPES.includes(this.device?.type ?? "");
  }

  /**
   * Restoring stays disabled until a valid backup is known; backUpSettings() sets that status
   * itself, so a backup made here enables it at once.
   */
  get disableRestoreBackedUpSettings(): boolean {
    return this.clientService.configurationStatus !== ConfigurationStatus.Valid;
  }

  get linkReleaseNotes(): string {
    return this.translationService.translate(DevicePageTexts.ReleaseNotes);
  }

  get linkLicenseAgreement(): string {
    return this.translationService.translate(DevicePageTexts.LicenseAgreement);
  }

  /**
   * The card's device record: made once per state record that the daemon reports, so that the card and
   * its panels are handed the same record until the next report. Its `state` is the model's own record,
   * which the panels change in place.
   */
  get hardwareInfo(): DeviceRecord | undefined {
    const device = this.audioDevice;
    if (!device) return undefined;
    const state = device.state;
    // Compared by reference: when a panel sets a field inside the same state object, the cached
    // record is returned again, while a new state object from the daemon makes a new one.
    if (this.record?.state !== state || this.record.type !== device.type) {
      // Taken here because this is the moment a new state object is first seen. Later the panels
      // may have changed the field in place, and onUsbSpeedChanged() needs the value from before.
      this.reportedUsbSpeed = state?.[F.UsbSpeed];
      this.record = {
        firmware: state?.[F.FirmwareVersion],
        hardwareComponents: state?.[F.HardwareComponents],
        IoTPlatformDeviceInfo: state?.[F.IoTPlatformDeviceInfo],
        type: device.type,
        state,
      };
    }
    return this.record;
  }

  // --- life ---

  ngOnInit(): void {
    this.initialised = true;
    this.open();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes["device"];
    // Goes on only for a real change of the device after init; other inputs and an identical
    // object leave the subscriptions as they are.
    if (!this.initialised || !change || change.previousValue === change.currentValue) return;
    // The input already holds the new device at this point, so the old one has to come from the
    // change record. Closing comes first, because open() replaces the subscription object that
    // close() must end.
    this.close(change.previousValue as Device | null | undefined);
    this.open();
  }

  ngOnDestroy(): void {
    this.close(this.device);
    // The flag subscriptions outlive a change of device and end only here, with the page.
    this.flagSubscriptions.unsubscribe();
  }

  private open(): void {
    this.subscribeToFeatureFlags();
    // A new object for each device, because an RxJS Subscription that was unsubscribed ends at
    // once whatever is added to it later.
    this.deviceSubscriptions = new Subscription();
    this.deviceSubscriptions.add(
      this.deviceService.subscribeToDeviceChange((changed) => this.onDeviceChange(changed)),
    );
    this.outOfDateSnackbarDismissed = false;
    const device = this.audioDevice;
    // A device that is no bar stops here: it gets no event subscriptions, no firmware snackbar and
    // no read of the integrations configuration.
    if (!device) return;
    this.deviceSubscriptions.add(device.subscribeToDeviceEventChange((event) => this.onDeviceEvent(event)));
    this.deviceSubscriptions.add(
      device.subscribeToCheckingForUpdatesChange((finished) => this.onCheckingForUpdatesChange(finished)),
    );
    // A bar with missing bars still counts as usable once continueWithoutBars is set. Otherwise
    // the page navigates to the disconnected screen, and an available update is not announced.
    if (device.hasRequiredBars || device.continueWithoutBars) {
      if (device.updateAvailable) this.showOutOfDateSnackbar();
    } else {
      void this.router.navigateByUrl(speakerBarDisconnectedPath(device));
    }
    this.loadAudioLocationConfig();
  }

  /** Ends everything of the device that the page showed until now. */
  private close(device: Device | null | undefined): void {
    this.deviceSubscriptions.unsubscribe();
    this.barChecks.clearAll();
    this.firmwareCheck.dispose();
    this.ambrelTabExpanded = false;
    this.locationsWanted = false;
    // Takes the device as a parameter, since after an input change this.device is already the next
    // one. The stream and the configuration mode belong to the bar that is leaving.
    if (device instanceof AudioDevice) {
      device.stopLocationStream();
      device.configToActiveMode();
    }
    // Sent for each close, so a switch from one device to another reports it too, not just the end
    // of the page.
    this.clientService.sendTelemetry({
      component: DEVICE_PAGE_TELEMETRY_NAME,
      event: UNLOADED_TELEMETRY_EVENT,
    });
  }

  /** The two flags are followed once per page: after a change of device they keep their values. */
  private subscribeToFeatureFlags(): void {
    // Returns early once both flags are followed; until then each opening of a device subscribes
    // again and repeats the request for the values.
    if (this.localIntegrationsFlagFollowed && this.dynamicBoostFlagFollowed) return;
    // A flag may be missing from the map at first, so each emission is searched for the flags not
    // yet followed. The markers keep a later emission from subscribing to the same flag twice.
    const subscription = this.clientService.featureFlags.subscribe((flags) => {
      const localIntegrations = flags[FeatureFlagNames.LocalIntegrations];
      if (localIntegrations && !this.localIntegrationsFlagFollowed) {
        this.localIntegrationsFlagFollowed = true;
        this.flagSubscriptions.add(
          localIntegrations.subscribe((value) =>
            this.zone.run(() => (this.isLocalIntegrationsEnabled = value === true)),
          ),
        );
      }
      const dynamicBoost = flags[FeatureFlagNames.DynamicBoost];
      if (dynamicBoost && !this.dynamicBoostFlagFollowed) {
        this.dynamicBoostFlagFollowed = true;
        this.flagSubscriptions.add(
          dynamicBoost.subscribe((value) =>
            this.zone.run(() => (this.isDynamicBoostEnabled = value === true)),
          ),
        );
      }
    });
    this.flagSubscriptions.add(subscription);
    // Asked for after subscribing, so that values delivered at once find a listener.
    this.clientService.getFeatureFlagValues();
  }

  // --- the device's news ---

  onDeviceChange(changed: Device | undefined): void {
    const device = this.device;
    // News is matched by connection id, not by object, as the changed device need not be the same
    // instance as the one shown.
    if (!changed || !device || changed.connectionId !== device.connectionId) return;
    if (!(device instanceof AudioDevice)) return;
    this.zone.run(() => {
      // The condition is read when the delay ends, not when it starts. A bar that drops out and is
      // back after 1000 ms is complete again at 3000 ms, so the page stays.
      this.barChecks.later(BAR_CHECK_DELAY_MS, () => {
        if (!device.hasRequiredBars && !device.continueWithoutBars)
          void this.router.navigateByUrl(speakerBarDisconnectedPath(device));
      });
      // Runs on every change of this device, so an update found while the page is open is
      // announced too, unless the snackbar was dismissed.
      if (device.updateAvailable) this.showOutOfDateSnackbar();
    });
  }

  onDeviceEvent(event: DeviceEvent): void {
    // The device sends other channels through the same subscription; they are ignored here.
    if (event.channel !== MessageNames.DeviceControl.LocationStream) return;
    const data = isRecord(event.message) ? event.message["data"] : undefined;
    this.zone.run(() => this.onLocationStreamEvent(data));
  }

  onLocationStreamEvent(text: unknown): void {
    if (!this.locationsWanted) return;
    const bubble = locationBubble(text);
    // Pushed into the existing array, never a new one, because the panel holds a reference to this
    // very array.
    if (bubble) this.bubbleQueue.push(bubble);
  }

  onCheckingForUpdatesChange(finished: boolean): void {
    if (!finished) return;
    const device = this.audioDevice;
    // ended() is called first, so the firmware check learns of every finished check, even when
    // nothing is shown afterwards. The up-to-date snackbar appears only if ended() returns true
    // and no update is available.
    if (!this.firmwareCheck.ended(device) || !device || device.updateAvailable) return;
    this.zone.run(() => this.showUpToDateSnackbar());
  }

  // --- the card's events ---

  setState(state?: DeviceState): void {
    if (this.stateSetterTimeoutHandle !== undefined) clearTimeout(this.stateSetterTimeoutHandle);
    this.stateSetterTimeoutHandle = undefined;
    // Callers that changed the device's own state in place pass nothing; one-shot commands pass
    // their separate copy.
    this.audioDevice?.setState(state);
  }

  /** One-shot commands go out on a copy, so that no later push of the whole record repeats them. */
  private sendCommand(field: string): void {
    const device = this.audioDevice;
    if (!device) return;
    this.setState(withOneShotCommand(device.state, field));
  }

  playTestTone(): void {
    this.sendCommand(F.PlayTestTone);
  }

  fastCalibrate(): void {
    this.sendCommand(F.FastCalibrate);
  }

  resetFactorySettings(): void {
    this.sendCommand(F.RestoreFactorySettings);
  }

  checkDefaultStatusAgain(): void {
    this.audioDevice?.requestDeviceStatus();
  }

  openSoundSettings(): void {
    this.clientService.openSoundSettings();
  }

  onSpeakerAudioPathOptionSelected(option: unknown): void {
    // Dynamic boost is a switch of its own, not a preset: it is not reported.
    if (typeof option !== "string" || option === SpeakerAudioPathOption.DynamicBoost) return;
    this.clientService.sendTelemetry(SPEAKER_PRESET_TELEMETRY_PREFIX + option);
  }

  onAmbrelExpanded(event: unknown): void {
    const device = this.audioDevice;
    if (!device || !isRecord(event)) return;
    if (event["expanded"] === true) {
      this.ambrelTabExpanded = true;
      // Only Active moves to Configuration. With the mode Off, expanding the tab changes nothing
      // on the device, so looking at the panel does not turn the feature on.
      if (device.state[F.PresentationMode] === PresentationModes.Active) {
        device.state[F.PresentationMode] = PresentationModes.Configuration;
        this.setState();
      }
    } else {
      // Collapsing takes the bar out of configuration mode and ends the stream, as the map that
      // draws the locations is no longer open.
      device.configToActiveMode();
      this.ambrelTabExpanded = false;
      this.stopLocationStream(device);
    }
  }

  onAmbrelTypeChange(event: unknown): void {
    const device = this.audioDevice;
    if (!device) return;
    // Anything but the value "on", a malformed event included, counts as off.
    const on = isRecord(event) && event["value"] === "on";
    device.state[F.PresentationMode] = on ? PresentationModes.Configuration : PresentationModes.Off;
    this.setState();
  }

  onLocationSubscriptionChanged(event: unknown): void {
    const device = this.audioDevice;
    if (!device) return;
    const state = device.state;
    // Starting needs all of these at once: the start action, presentation mode enabled, the mode
    // at Configuration and the tab expanded. If one fails, the stream is stopped, so a start
    // request with the tab collapsed acts like a stop.
    const start =
      isRecord(event) &&
      event["action"] === LocationSubscriptionActions.Start &&
      state[F.PresentationModeEnabledState] === PresentationModeEnabledStates.Enabled &&
      state[F.PresentationMode] === PresentationModes.Configuration &&
      this.ambrelTabExpanded;
    if (start) {
      // Set before the stream starts, because a location arriving while this is false is dropped.
      this.locationsWanted = true;
      device.startLocationStream();
    } else {
      this.stopLocationStream(device);
    }
  }

  private stopLocationStream(device: AudioDevice): void {
    this.locationsWanted = false;
    device.stopLocationStream();
  }

  /** The Ambrel zone panel's log records go out as telemetry with the device's type. */
  onLogUpdated(record: unknown): void {
    if (!isRecord(record) || record["name"] !== AMBREL_LOG_NAME || !isRecord(record["payload"])) return;
    // Builds copies and leaves the panel's record untouched. The type comes after the spread, so
    // it wins over a type already in the payload.
    this.clientService.sendTelemetry({
      ...record,
      payload: { ...record["payload"], type: this.device?.type },
    });
  }

  /** The USB speed screen makes the change; it is told the speed the device reported before. */
  onUsbSpeedChanged(speed: unknown): void {
    const device = this.audioDevice;
    if (!device || typeof speed !== "string" || !USB_SPEED_ORDER.includes(speed)) return;
    const reported = this.reportedUsbSpeed;
    // A known reported speed is used as it is. If the report is missing or unknown, the first
    // speed in the order that differs from the requested one takes its place, so the screen still
    // gets two different speeds; the constant covers a list with no other entry.
    const previous =
      typeof reported === "string" && USB_SPEED_ORDER.includes(reported)
        ? reported
        : (USB_SPEED_ORDER.find((other) => other !== speed) ?? UsbSpeeds.HighSpeed);
    void this.router.navigateByUrl(setUsbSpeedPath(device, speed, previous));
  }

  updateFirmwareClicked(event: UpdateClickedEvent): Promise<void> {
    return this.firmwareCheck.clicked(this.audioDevice, event);
  }

  onAutoUpdateToggled(event: AutoUpdateToggledEvent): void {
    // A missing event or any value but true switches automatic updates off.
    this.clientService.setFirmwareAutoUpdate(event?.autoUpdate === true);
  }

  backUpSettings(): void {
    const device = this.audioDevice;
    if (!device) return;
    // The status is set right after the call, without waiting for an answer from the device.
    device.saveConfiguration(device.state);
    this.clientService.configurationStatus = ConfigurationStatus.Valid;
  }

  loadSettings(): void {
    this.audioDevice?.requestSettings();
  }

  // --- snackbars ---

  showOutOfDateSnackbar(): void {
    const device = this.audioDevice;
    // Asked for both on opening and on each device change, so the dismissed marker is what keeps
    // it from coming back.
    if (!device || this.outOfDateSnackbarDismissed) return;
    const item = firmwareStatusSnackbar(
      this.translationService,
      this.snackbarService.createLifetime(),
      this.deviceName,
      true,
    );
    this.snackbarService.addSnackbarToQueue({
      ...item,
      // Bound to the device the snackbar was raised for, so the action updates that one even if
      // the page shows another by then.
      onAction: () => device.updateFirmware(),
      onDismissed: () => (this.outOfDateSnackbarDismissed = true),
    });
  }

  showUpToDateSnackbar(): void {
    this.snackbarService.addSnackbarToQueue(
      firmwareStatusSnackbar(
        this.translationService,
        this.snackbarService.createLifetime(),
        this.deviceName,
        false,
      ),
    );
  }

  private showCheckUnansweredSnackbar(): void {
    this.snackbarService.addSnackbarToQueue(
      checkUnansweredSnackbar(this.translationService, this.snackbarService.createLifetime()),
    );
  }

  // --- local integrations ---

  private get texts(): (typeof LocalIntegrationsTexts)["local" | "tracking"] {
    // An undefined flag picks the tracking texts, the same as false.
    return this.isLocalIntegrationsEnabled ? LocalIntegrationsTexts.local : LocalIntegrationsTexts.tracking;
  }

  private get flag(): boolean {
    return this.isLocalIntegrationsEnabled === true;
  }

  private loadAudioLocationConfig(): void {
    // Forgets what was held for the device before, so a save made ahead of the new reply does not
    // build on another device's configuration.
    this.heldAudioLocation = undefined;
    const read = this.audioLocationService.requestAudioLocationConfig();
    // The one read feeds two chains: the configuration for the card, where a failed read becomes
    // null, and the warning check below, which handles the same failure itself.
    const config = read.then(
      (reply) => {
        // A reply that yields no configuration leaves the last known one in place.
        this.heldAudioLocation = heldAudioLocationConfiguration(reply) ?? this.heldAudioLocation;
        return this.getAudioLocationConfig(reply);
      },
      (error: unknown) => {
        this.log.error("Could not read the local integrations configuration: ", error);
        return null;
      },
    );
    this.audioLocationConfig = config;
    this.audioLocationConfigValue = undefined;
    void config.then((value) => {
      // If a save or another device has replaced the promise in the meantime, this result is out
      // of date and is not shown.
      if (this.audioLocationConfig === config) this.zone.run(() => (this.audioLocationConfigValue = value));
    });
    // Remembered so that a reply arriving after a change of device raises no warning on the wrong
    // page.
    const device = this.device;
    this.warningCheck = read
      .then((reply) => {
        if (this.device === device) this.zone.run(() => this.warnAtStart(reply));
      })
      .catch((error: unknown) =>
        this.log.error("Could not resolve whether to show audio location warning snackbar: ", error),
      );
  }

  private warnAtStart(reply: AudioLocationConfigResult): void {
    const enabled = reply?.configuration?.enabled;
    const list = allowListOf(reply?.configuration?.ipAndHostnameAllowList);
    // The read runs for every bar, but a warning makes sense only where the page offers
    // integrations.
    if (!this.showIntegrations || !hasIntegrationProblem(reply?.status, enabled, list, this.flag)) return;
    // True when the user can mend the cause in the settings, a port in use or an invalid entry;
    // otherwise the message says that the start failed.
    this.showLocalIntegrationsWarning(
      isPortInUse(reply) || isInvalidIPHostnameError(enabled, list, this.flag),
    );
  }

  getProblemIconTooltip(status: unknown, enabled: unknown, list: readonly string[]): string {
    return hasIntegrationProblem(status, enabled, list, this.flag)
      ? this.translationService.translate(LocalIntegrationsTexts.errorIconTooltip)
      : "";
  }

  getAudioLocationConfig(reply: AudioLocationConfigResult): AudioLocationConfig {
    const config = audioLocationConfigFromResult(reply);
    const enabled = reply?.configuration?.enabled;
    const list = allowListOf(reply?.configuration?.ipAndHostnameAllowList);
    config.showProblemIcon = hasIntegrationProblem(reply?.status, enabled, list, this.flag);
    // Both conditions are needed for a text; every other reply gives an empty string, which clears
    // the error.
    config.portError =
      reply?.status === AudioLocationStatusValues.Failed && isPortInUse(reply)
        ? this.translationService.translate(LocalIntegrationsTexts.tracking.portInUse)
        : "";
    config.problemIconTooltip = this.getProblemIconTooltip(reply?.status, enabled, list);
    return config;
  }

  getLocalIntegrationsWarningSnackbarMessage(settingProblem: boolean): string {
    // With the flag off there is one message for both causes, so settingProblem matters only with
    // the flag on.
    if (!this.flag) return this.translationService.translate(LocalIntegrationsTexts.tracking.invalidSettings);
    return this.translationService.translate(
      settingProblem
        ? LocalIntegrationsTexts.local.invalidSettings
        : LocalIntegrationsTexts.genericStartFailed,
    );
  }

  private showLocalIntegrationsWarning(settingProblem: boolean): void {
    // The id is kept so that the next save can take this warning down before it reports its own
    // outcome.
    this.localIntegrationsWarningSnackbarId = this.snackbarService.addSnackbarToQueue({
      priority: SnackbarPriority.Warning_Low,
      message: this.getLocalIntegrationsWarningSnackbarMessage(settingProblem),
      lifetime: this.snackbarService.createLifetime().currentRoute(),
    });
  }

  private clearLocalIntegrationsSnackbars(): void {
    // The success id starts as null and the warning id as undefined; each check skips a snackbar
    // that was never shown.
    if (this.localIntegrationsAPISaveSnackbarId !== null)
      this.snackbarService.removeSnackbarFromQueue(this.localIntegrationsAPISaveSnackbarId);
    if (this.localIntegrationsWarningSnackbarId !== undefined)
      this.snackbarService.removeSnackbarFromQueue(this.localIntegrationsWarningSnackbarId);
  }

  /** Saves run one after another, in the order of the panel's changes. */
  saveLocalIntegrationsConfig(config: AudioLocationConfig): Promise<void> {
    // The returned promise settles after this save and all those queued before it.
    this.saveChain = this.saveChain.then(() => this.saveOne(config));
    return this.saveChain;
  }

  private async saveOne(config: AudioLocationConfig): Promise<void> {
    try {
      // Built when this save's turn comes, not when it was queued, so it already takes in the
      // configuration from the previous save's reply.
      const request = audioLocationSaveRequest(config, this.heldAudioLocation);
      // The panel's own object is changed here and below. Old errors and snackbars go first, so
      // that a message from the last save does not stand beside the new result.
      config.portError = "";
      this.clearLocalIntegrationsSnackbars();
      // An entry that is no address never goes out: the panel keeps the chip marked until it is removed.
      const listHeldBack = hasInvalidAllowListEntry(config.ipAndHostnameAllowList);
      // Without a request nothing is sent. If the integrations are enabled, the problem icon and a
      // settings warning appear; if they are disabled, neither does, and the configuration is
      // still shown as entered.
      if (!request) {
        config.showProblemIcon = config.enabled;
        if (config.enabled) this.showLocalIntegrationsWarning(true);
        this.showAudioLocationConfig(config);
        return;
      }
      const reply = await this.audioLocationService.setAudioLocationConfig(request);
      this.heldAudioLocation = heldAudioLocationConfiguration(reply) ?? this.heldAudioLocation;
      const list = request.ipAndHostnameAllowList;
      // An entry held back counts as a problem even though the daemon never saw it. With one good
      // and one bad entry and the integrations enabled, a Success reply still ends in the warning,
      // not in the success snackbar.
      const invalid =
        isInvalidIPHostnameError(request.enabled, list, this.flag) || (listHeldBack && request.enabled);
      if (reply?.status === AudioLocationStatusValues.Success && !invalid) {
        // Has to be read before showAudioLocationConfig() below replaces the promise, or the new
        // configuration would be compared with itself.
        const previous = await this.previousAudioLocationConfig();
        // Off before and on now gives the "enabled" text. On before, still off, or an unknown
        // previous state (null) gives "updated".
        const enabledNow = previous !== null && !previous.enabled && request.enabled;
        this.localIntegrationsAPISaveSnackbarId = this.snackbarService.addSnackbarToQueue({
          priority: SnackbarPriority.Success,
          message: this.translationService.translate(enabledNow ? this.texts.enabled : this.texts.updated),
          duration: 4000,
          lifetime: this.snackbarService.createLifetime().currentRoute(),
        });
      }
      // A status that is neither Success nor Failed shows no snackbar unless an entry is invalid.
      const problem = reply?.status === AudioLocationStatusValues.Failed || invalid;
      if (problem) this.showLocalIntegrationsWarning(isPortInUse(reply) || invalid);
      config.showProblemIcon = problem;
      config.problemIconTooltip = problem
        ? this.translationService.translate(LocalIntegrationsTexts.errorIconTooltip)
        : "";
      // A reply without errors leaves the port error at the empty string set at the start of the
      // save.
      if (reply?.errors !== undefined)
        config.portError = isPortInUse(reply) ? this.translationService.translate(this.texts.portInUse) : "";
      this.showAudioLocationConfig(config);
    } catch (error) {
      // The configuration on show is not replaced after a failure. The warning uses the message
      // for no settings problem, and a save that was turning the integrations off raises none.
      this.log.error("Could not save the local integrations configuration: ", error);
      if (config.enabled) this.showLocalIntegrationsWarning(false);
    }
  }

  private async previousAudioLocationConfig(): Promise<AudioLocationConfig | null> {
    try {
      // Waits for a read still under way; with no read started the result is null.
      return (await this.audioLocationConfig) ?? null;
    } catch (error) {
      this.log.error("Could not read the previous local integrations configuration: ", error);
      return null;
    }
  }

  private showAudioLocationConfig(config: AudioLocationConfig): void {
    // Both fields change together, so the card and the next save see the same configuration, and a
    // read still pending finds another promise here and gives up its result.
    this.audioLocationConfig = Promise.resolve(config);
    this.audioLocationConfigValue = config;
  }
}
