import { Component, EventEmitter, Input, Output, type OnChanges, type SimpleChanges } from "@angular/core";
import { ErrorStateMatcher } from "@angular/material/core";
import { isInvalidIpOrHostname } from "../../../../common/addresses";
import { DeviceType, type HardwareComponent } from "../../../../common/devices";
import { DeviceHelperService } from "../../../vocabulary/device-helper.service";
import type { ChipItem } from "../bordered-chips/chip-item";
import { committedPort, MAX_PORT, MIN_PORT } from "../ports";
import { AlwaysErrorStateMatcher } from "./always-error-state-matcher";
import { deepCloneConfig } from "../deep-clone";
import {
  createDefaultConfig,
  DEFAULT_AUDIO_LOCATION_PORT,
  type AudioLocationConfig,
} from "./audio-location-config";

/** What the panel reads of the card's device record. */
export interface AudioLocationDevice {
  readonly type?: string | null;
  /** As the daemon reports it: only a list of records names the bar count. */
  readonly hardwareComponents?: unknown;
}

const LOCAL = "components:device-integrations.local-integrations.";
const TRACKING = "components:device-integrations.audio-location.";

/** The texts of one variant of the panel, as locale keys. */
interface VariantTexts {
  title: string;
  toggle: string;
  heading: string;
  hostnameLabel: string;
  ipLabel: string;
  subnetLabel: string;
  portLabel: string;
  copyPort: string;
  allowListLabel: string;
  allowListPlaceholder: string;
  allowListHint: string;
  invalidAddress: string;
}

/** The same entries under each variant's group of texts. */
function variantTexts(group: string): VariantTexts {
  return {
    title: `${group}title`,
    toggle: `${group}enable-toggle-title`,
    heading: `${group}network-settings`,
    hostnameLabel: `${group}hostname-label`,
    ipLabel: `${group}ip-label`,
    subnetLabel: `${group}subnet-label`,
    portLabel: `${group}port-label`,
    copyPort: `${group}copy-port`,
    allowListLabel: `${group}allow-list-label`,
    allowListPlaceholder: `${group}allow-list-placeholder`,
    allowListHint: `${group}allow-list-hint`,
    invalidAddress: `${group}invalid-ip-address`,
  };
}

const VARIANT_TEXTS: Readonly<Record<"local" | "tracking", VariantTexts>> = {
  local: variantTexts(LOCAL),
  tracking: variantTexts(TRACKING),
};

/**
 * The panel in which the user lets a bar share its sound locations with systems on the local network. It
 * edits its own copy of the host's record and reports every change as a new copy.
 */
@Component({
  selector: "qz-audio-location-panel",
  templateUrl: "./audio-location.component.html",
  styleUrl: "./audio-location.component.scss",
  standalone: false,
})
export class AudioLocationComponent implements OnChanges {
  @Input() device?: AudioLocationDevice | null;
  @Input() isDisabled = false;
  @Input() audioLocationConfig?: AudioLocationConfig | null;
  @Input() isLocalIntegrationsEnabled = false;

  @Output() readonly audioLocationConfigChange = new EventEmitter<AudioLocationConfig>();
  @Output() readonly invalidIpAddress = new EventEmitter<boolean>();

  localAudioLocationConfig: AudioLocationConfig = createDefaultConfig();
  // Assigned in the constructor: the unit-test transform misses an imported name as a bare field initialiser.
  /** The port that an empty or unusable entry becomes. */
  readonly defaultPort: number;
  readonly minPort: number;
  readonly maxPort: number;
  readonly portErrorStateMatcher = new AlwaysErrorStateMatcher();

  /** The port field holds typed text that has not been committed yet. */
  private portEdited = false;
  private portFocused = false;

  constructor(
    private readonly deviceHelper: DeviceHelperService,
    private readonly defaultErrorStateMatcher: ErrorStateMatcher,
  ) {
    this.defaultPort = DEFAULT_AUDIO_LOCATION_PORT;
    this.minPort = MIN_PORT;
    this.maxPort = MAX_PORT;
  }

  get allowListChips(): ChipItem[] {
    return this.localAudioLocationConfig.ipAndHostnameAllowList;
  }

  get hasPortError(): boolean {
    return !!this.localAudioLocationConfig?.portError;
  }

  get portMatcher(): ErrorStateMatcher {
    return this.hasPortError ? this.portErrorStateMatcher : this.defaultErrorStateMatcher;
  }

  get texts(): VariantTexts {
    return this.isLocalIntegrationsEnabled ? VARIANT_TEXTS.local : VARIANT_TEXTS.tracking;
  }

  /** The key of the device's name under `devices.`, for the texts that name the device. */
  get deviceName(): string {
    const type = this.device?.type;
    if (!type) return "";
    const components = this.device?.hardwareComponents;
    return this.deviceHelper.deviceNameForUI(
      type,
      Array.isArray(components) ? (components as HardwareComponent[]) : undefined,
    );
  }

  get showZoneData(): boolean {
    return this.isLocalIntegrationsEnabled && this.device?.type === DeviceType.VXD;
  }

  get showPortCopy(): boolean {
    const { port } = this.localAudioLocationConfig;
    return port !== null && port !== undefined && port !== 0;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes["audioLocationConfig"]) return;
    const incoming = this.audioLocationConfig;
    const next = incoming ? deepCloneConfig(incoming) : createDefaultConfig();
    // A record that arrives while the user types a port keeps the typed port until it is committed.
    if (this.portFocused && this.portEdited) next.port = this.localAudioLocationConfig.port;
    this.localAudioLocationConfig = next;
    if (this.markInvalidIPsOrHosts()) this.fireAudioLocationConfigChange();
  }

  onToggleChange(enabled: boolean): void {
    this.localAudioLocationConfig.enabled = enabled;
    this.fireAudioLocationConfigChange();
  }

  onPortInput(): void {
    this.portEdited = true;
  }

  onPortFocus(focused: boolean): void {
    this.portFocused = focused;
  }

  onPortChange(): void {
    this.portEdited = false;
    const config = this.localAudioLocationConfig;
    if (config) config.port = committedPort(config.port, this.defaultPort);
    this.fireAudioLocationConfigChange();
  }

  onAllowListAdded(): void {
    this.markInvalidIPsOrHosts();
    this.fireAudioLocationConfigChange();
  }

  onAllowListRemoved(): void {
    this.markInvalidIPsOrHosts();
    this.fireAudioLocationConfigChange();
  }

  /** Marks every entry by the address test; tells whether a mark changed. */
  markInvalidIPsOrHosts(): boolean {
    let changed = false;
    const config = this.localAudioLocationConfig;
    for (const chip of config.ipAndHostnameAllowList) {
      const invalid = isInvalidIpOrHostname(chip.value);
      if (chip.isInvalid !== invalid) changed = true;
      chip.isInvalid = invalid;
    }
    config.ipAndHostnameAllowList = config.ipAndHostnameAllowList.map(({ label, value, isInvalid }) => ({
      label,
      value,
      isInvalid,
    }));
    this.invalidIpAddress.emit(config.ipAndHostnameAllowList.some((chip) => chip.isInvalid));
    return changed;
  }

  fireAudioLocationConfigChange(): void {
    this.audioLocationConfigChange.emit(deepCloneConfig(this.localAudioLocationConfig));
  }
}
