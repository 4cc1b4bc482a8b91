/*
 * Works out what a device card shows from one device record and the host's flags, and hands the
 * events of the sections inside it up to the host. The getters compute their results anew at each
 * read, mostly from type, status and number of bars, so nothing has to be refreshed when the
 * device changes; `product` alone remembers its last result. Client view splits the rules: outside
 * it the device's status decides what is blocked, inside it the host's `offline` flag says whether
 * the device is unavailable.
 */
import { Component, EventEmitter, Input, Output, booleanAttribute } from "@angular/core";
import { DeviceType } from "../../../common/devices";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceStatus } from "../../vocabulary/device-status";
import { settingsDeviceOf, type SettingsDevice } from "../../settings/settings-device";
import { deviceStatusOf, displayText, helperComponents, type DeviceRecord } from "../device-record";
import type {
  AutoUpdateToggledEvent,
  ProductInfo,
  UpdateClickedEvent,
} from "../update-settings/product-info";
import type {
  AmbrelExpandedEvent,
  AmbrelTypeChangedEvent,
  AudioLocationConfig,
  CameraSwitcherConfig,
  LocationBubble,
  LocationSubscriptionEvent,
  LogRecord,
} from "./card-slots";

/**
 * Translation keys, not texts. `tooltipMessage` picks one by the status and by whether the device
 * is an IoT device.
 */
export const DeviceCardTooltips = {
  Offline: "components:device-settings.device-offline-tooltip",
  Unavailable: "components:device-settings.device-unavailable-tooltip",
  Disconnected: "components:device-settings.device-disconnected-tooltip",
  HubrikIssue: "components:device-settings.hubrik-issue-tooltip",
  OfflineIot: "components:device-settings.device-offline-iot-tooltip",
} as const;

/** The plain offline icon, and the one shared by the network bar's offline and every disconnected case. */
export const DeviceCardIcons = { Offline: "offline", Problem: "warning" } as const;

const ILLUSTRATION_SUFFIX = "-illustration";

/** One audio device: header and status light, illustration, updates, hardware, settings, integrations, recovery. */
@Component({
  selector: "qz-device-card",
  templateUrl: "./device-card.component.html",
  styleUrl: "./device-card.component.scss",
  standalone: false,
})
export class DeviceCardComponent {
  @Input() device?: DeviceRecord | null;
  @Input() latestFirmwareVersion?: unknown;
  @Input() daemonSnapVersion: unknown = "";
  /**
   * With `booleanAttribute`, here and on the flags below, the bare attribute in a template reads
   * as true, while null, undefined and the text "false" read as false.
   */
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  /** Empty: the address in the kit's table. */
  @Input() linkReleaseNotes?: string | null = "";
  /** Empty: the address in the kit's table. */
  @Input() linkLicenseAgreement?: string | null = "";
  /**
   * Counts in client view only; elsewhere `deviceUnavailable` goes by the device's status.
   */
  @Input({ transform: booleanAttribute }) offline = false;
  @Input({ transform: booleanAttribute }) checkingForUpdates = false;
  @Input({ transform: booleanAttribute }) autoUpdateFirmware = false;
  @Input({ transform: booleanAttribute }) pendingChanges = false;
  @Input({ transform: booleanAttribute }) disableRestoreBackedUpSettings = false;
  @Input() bubbleQueue?: LocationBubble[];
  @Input({ transform: booleanAttribute }) isCheckingDefaultStatus = false;
  @Input({ transform: booleanAttribute }) hideDefaultStatus = false;
  @Input({ transform: booleanAttribute }) showVoiceAmplification = false;
  @Input({ transform: booleanAttribute }) useUnavailableStatus = false;
  @Input({ transform: booleanAttribute }) isFwAutoUpdateEnabled = false;
  @Input({ transform: booleanAttribute }) isRetrievingExpiryDate = false;
  @Input() expiryInfo: unknown = "";
  @Input({ transform: booleanAttribute }) isLocalIntegrationsEnabled = false;
  @Input({ transform: booleanAttribute }) isCameraSwitcherIntegrationsEnabled = false;
  @Input({ transform: booleanAttribute }) showIntegrations = false;
  @Input({ transform: booleanAttribute }) isRemoteRestartEnabled = false;
  @Input({ transform: booleanAttribute }) powerCycleInProgress = false;
  @Input({ transform: booleanAttribute }) restartButtonBusy = false;
  @Input({ transform: booleanAttribute }) resetButtonBusy = false;
  @Input({ transform: booleanAttribute }) showEnableSetupWizard = false;
  @Input() audioLocationConfig?: AudioLocationConfig;
  @Input() cameraSwitcherConfig?: CameraSwitcherConfig;
  /**
   * This flag and the next have no transform, so a missing value stays null or undefined and can
   * be told from false.
   */
  @Input() dynamicBoostFeatureFlagEnabled?: boolean | null;
  @Input() microphoneDuckingFeatureFlagEnabled?: boolean | null;

  @Output() readonly cameraSwitcherConfigChange = new EventEmitter<CameraSwitcherConfig>();
  @Output() readonly invalidIpAddress = new EventEmitter<boolean>();
  @Output() readonly stateChanged = new EventEmitter<void>();
  @Output() readonly speakerAudioPathOptionSelected = new EventEmitter<string>();
  @Output() readonly openSoundSettingsClicked = new EventEmitter<void>();
  @Output() readonly checkDefaultStatusAgainClicked = new EventEmitter<void>();
  @Output() readonly playTestToneClicked = new EventEmitter<void>();
  @Output() readonly fastCalibrateClicked = new EventEmitter<void>();
  @Output() readonly ambrelExpanded = new EventEmitter<AmbrelExpandedEvent>();
  @Output() readonly ambrelTypeChanged = new EventEmitter<AmbrelTypeChangedEvent>();
  @Output() readonly locationSubscriptionChanged = new EventEmitter<LocationSubscriptionEvent>();
  @Output() readonly enableSetupWizardChanged = new EventEmitter<boolean>();
  @Output() readonly usbSpeedChanged = new EventEmitter<string>();
  @Output() readonly audioLocationConfigChange = new EventEmitter<AudioLocationConfig>();
  @Output() readonly backUpSettings = new EventEmitter<void>();
  @Output() readonly restoreSettings = new EventEmitter<void>();
  @Output() readonly resetFactoryDefaultSettings = new EventEmitter<void>();
  @Output() readonly restartDevice = new EventEmitter<void>();
  @Output() readonly logUpdated = new EventEmitter<LogRecord>();
  @Output() readonly updateClicked = new EventEmitter<UpdateClickedEvent>();
  @Output() readonly autoUpdateToggled = new EventEmitter<AutoUpdateToggledEvent>();
  @Output() readonly setTimezoneClicked = new EventEmitter<void>();
  /** Declared for hosts that listen to it; the card itself never emits it. */
  @Output() readonly deviceUpdated = new EventEmitter<void>();
  @Output() readonly retrieveWarrantyExpiry = new EventEmitter<void>();
  /** The warranty box sets the flag itself; a host bound both ways sees it, so its false later lands. */
  @Output() readonly isRetrievingExpiryDateChange = new EventEmitter<boolean>();

  /**
   * A template can read members of its component but not constants of the module, so the icon
   * names are repeated as fields.
   */
  readonly offlineIcon = DeviceCardIcons.Offline;
  readonly offlineIotIcon = DeviceCardIcons.Problem;
  readonly disconnectedIcon = DeviceCardIcons.Problem;
  readonly hubrikIssueIcon = DeviceCardIcons.Problem;

  /**
   * The record that `product` handed out last, kept for comparison at the next read.
   */
  private productRecord?: ProductInfo;

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get type(): string {
    return displayText(this.device?.type);
  }

  get status(): DeviceStatus {
    return deviceStatusOf(this.device);
  }

  /** The settings' record of the device: one per state record, as the panels need it. */
  get settingsDevice(): SettingsDevice | undefined {
    const device = this.device;
    // A record without a state, or with a type that is not a text, gives no settings device.
    return device?.state && typeof device.type === "string"
      ? settingsDeviceOf({ type: device.type, state: device.state })
      : undefined;
  }

  get isIotDevice(): boolean {
    return this.deviceHelperService.isIoTDevice(this.type);
  }

  /**
   * The components count as well as the type: a `vxc` with two bars is named VXD.
   */
  get deviceName(): string {
    return this.deviceHelperService.deviceNameForUI(this.type, helperComponents(this.device));
  }

  /** The same record while type, version and components stay, so that the block is not handed a new one at every check. */
  get product(): ProductInfo {
    const type = this.type;
    const version = displayText(this.device?.firmware);
    const hardwareComponents = this.device?.hardwareComponents;
    const last = this.productRecord;
    // Components are compared by reference, so a change inside the same list does not give a new
    // record; a new list does, even one with equal contents.
    if (
      !last ||
      last.type !== type ||
      last.version !== version ||
      last.hardwareComponents !== hardwareComponents
    ) {
      this.productRecord = { type, version, hardwareComponents };
    }
    // Always set here: either `last` existed and matched, or the record was just made.
    return this.productRecord!;
  }

  /**
   * Only these two statuses count. A device with its cable unplugged, for one, stays usable.
   */
  private get isUnusable(): boolean {
    return this.status === DeviceStatus.Offline || this.status === DeviceStatus.Disconnected;
  }

  /**
   * A running power cycle is left out: `tooltipMessage` has no text for it, so an online device
   * that is restarting is disabled without a tooltip.
   */
  get showtoolTip(): boolean {
    return !this.clientView && this.isUnusable;
  }

  /**
   * False throughout client view, even for an offline device or during a power cycle.
   */
  get isDisabled(): boolean {
    return !this.clientView && (this.isUnusable || this.powerCycleInProgress);
  }

  get deviceUnavailable(): boolean {
    return this.clientView ? this.offline : this.isUnusable;
  }

  /**
   * Asks neither for client view nor for the disconnected status. A disconnected device that is
   * not restarting gives false here, while `isDisabled` gives true for it outside client view.
   */
  get resetRestartCardDisabled(): boolean {
    return this.status === DeviceStatus.Offline || this.powerCycleInProgress;
  }

  get tooltipMessage(): string {
    switch (this.status) {
      case DeviceStatus.Offline:
        // Comes before the flag below, so `useUnavailableStatus` has no effect on the text of an
        // IoT device.
        if (this.isIotDevice) return DeviceCardTooltips.OfflineIot;
        return this.useUnavailableStatus ? DeviceCardTooltips.Unavailable : DeviceCardTooltips.Offline;
      case DeviceStatus.Disconnected:
        return this.isIotDevice ? DeviceCardTooltips.HubrikIssue : DeviceCardTooltips.Disconnected;
      default:
        // Fits `showtoolTip`, which is false for every status that ends up here.
        return "";
    }
  }

  /**
   * Has the same cases as `tooltipMessage`; a status added to one needs its case in the other, or
   * a text would appear without an icon.
   */
  get tooltipIcon(): string | undefined {
    switch (this.status) {
      case DeviceStatus.Offline:
        return this.isIotDevice ? this.offlineIotIcon : this.offlineIcon;
      case DeviceStatus.Disconnected:
        return this.isIotDevice ? this.hubrikIssueIcon : this.disconnectedIcon;
      default:
        return undefined;
    }
  }

  /** Red in every case but the plain offline one. */
  get tooltipIconIsProblem(): boolean {
    // The first test keeps statuses without a tooltip from counting as a problem: an online device
    // has no icon and gives false.
    return !!this.tooltipIcon && !(this.status === DeviceStatus.Offline && !this.isIotDevice);
  }

  private get barCount(): number {
    return this.deviceHelperService.numberOfBars(helperComponents(this.device));
  }

  get deviceNameForHelpLink(): string {
    // The bars decide and not the type, so a `vxd` with one bar leads to the VXC pages. A count of
    // 0 is treated like 1.
    if (this.isIotDevice) return this.barCount < 2 ? DeviceType.VXC : DeviceType.VXD;
    // The Dual VXB's help pages go by its type value.
    return this.type.toLowerCase();
  }

  get illustrationName(): string {
    switch (this.type) {
      case DeviceType.VXB:
        return "vxb-hubrik";
      case DeviceType.DualVX:
        return "2bar";
      case DeviceType.VXC:
      case DeviceType.VXD:
        // The same limit as in `deviceNameForHelpLink`; the two have to agree, or the drawing and
        // the help page would show different devices.
        return this.barCount < 2 ? "1bar" : "2bar";
      default:
        // Any other type names its own drawing: `kr9` becomes `kr9-illustration` once the suffix
        // is added.
        return this.type;
    }
  }

  get illustration(): string {
    return this.illustrationName + ILLUSTRATION_SUFFIX;
  }

  /**
   * Builds a new event with the action alone, so other fields on the child's event do not reach
   * the host.
   */
  onUpdateClicked(event: UpdateClickedEvent): void {
    this.updateClicked.emit({ action: event.action });
  }

  /**
   * Copies just the one field, for the same reason as `onUpdateClicked`.
   */
  onAutoUpdateToggled(event: AutoUpdateToggledEvent): void {
    this.autoUpdateToggled.emit({ autoUpdate: event.autoUpdate });
  }

  onRetrievingExpiryDate(retrieving: boolean): void {
    // Set here as well as reported, so the running lookup shows even if the host does not listen
    // to the event.
    this.isRetrievingExpiryDate = retrieving;
    // The output is named after the input plus `Change`, which is what lets a host bind the flag
    // both ways.
    this.isRetrievingExpiryDateChange.emit(retrieving);
  }
}
