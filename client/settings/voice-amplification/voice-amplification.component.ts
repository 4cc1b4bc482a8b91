import { Component, EventEmitter, Input, Output } from "@angular/core";
import {
  OnOff,
  VoiceAmplificationInputTypes,
  VoiceAmplificationLevels,
  type VoiceAmplificationInputType,
  type VoiceAmplificationLevel,
} from "../../vocabulary/app-constants";
import { DeviceStateFields, SettingsFirmwareMinimums } from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";
import type { LogRecord } from "../settings-records";

const F = DeviceStateFields;
const KEYS = "components:device-settings.voice-amplification";

/** Names the panel's log records. */
export const VOICE_AMPLIFICATION_LOG_NAME = "voiceAmplification";
/** The client version from which Sorell works on a bar that is no network bar; only shown. */
export const REQUIRED_HELVANE_CLIENT_VERSION = "1.3.171067";
/** The bar's own app page of its Sorell settings. */
export const VOICE_AMPLIFICATION_SETTINGS_HASH = "/voice-amplification-settings";

/**
 * Sorell voice amplification: on or off, the aux-in level and the amplification level for a headset
 * microphone system on the bar's aux in, and microphone ducking on newer network bars; or, once a
 * network bar's firmware keeps these in the bar's own app, the way to that app.
 */
@Component({
  selector: "qz-voice-amplification",
  templateUrl: "./voice-amplification.component.html",
  styleUrl: "./voice-amplification.component.scss",
  standalone: false,
})
export class VoiceAmplificationComponent extends DeviceSettingsPanelBase {
  static readonly MICROPHONE_DUCKING_FW_VERSION = SettingsFirmwareMinimums.MicrophoneDucking;
  static readonly LINE_DEFAULT_AUX_IN_FW_VERSION = SettingsFirmwareMinimums.LineDefaultAuxIn;
  static readonly COMPANION_APP_FW_VERSION = SettingsFirmwareMinimums.VoiceAmplificationInApp;

  @Input() microphoneDuckingFeatureFlagEnabled?: boolean | null;

  @Output() readonly stateChange = new EventEmitter<null>();
  @Output() readonly logUpdated = new EventEmitter<LogRecord>();

  readonly auxIn: readonly VoiceAmplificationInputType[];
  readonly amplificationLevels: readonly VoiceAmplificationLevel[];
  readonly requiredHelvaneClientVersion: string;
  readonly appHash: string;

  constructor(private readonly deviceHelperService: DeviceHelperService) {
    super();
    // Assigned here: imported values in field initialisers can be missed by the unit-test transform.
    this.auxIn = VoiceAmplificationInputTypes;
    this.amplificationLevels = VoiceAmplificationLevels;
    this.requiredHelvaneClientVersion = REQUIRED_HELVANE_CLIENT_VERSION;
    this.appHash = VOICE_AMPLIFICATION_SETTINGS_HASH;
  }

  // --- gates ---

  get isIoTBar(): boolean {
    return !!this.device && this.deviceHelperService.isIoTDevice(this.device.type);
  }

  private firmwareFrom(required: string): boolean {
    return this.isIoTBar && versionIsUpToDate(this.stateFirmware, required);
  }

  get supportsMicrophoneDucking(): boolean {
    return this.firmwareFrom(VoiceAmplificationComponent.MICROPHONE_DUCKING_FW_VERSION);
  }

  get isLineDefaultAuxIn(): boolean {
    return this.firmwareFrom(VoiceAmplificationComponent.LINE_DEFAULT_AUX_IN_FW_VERSION);
  }

  get isFirmwareVersionTwoAndAbove(): boolean {
    return this.firmwareFrom(VoiceAmplificationComponent.COMPANION_APP_FW_VERSION);
  }

  get showMicrophoneDucking(): boolean {
    return this.microphoneDuckingFeatureFlagEnabled === true && this.supportsMicrophoneDucking;
  }

  get deviceName(): string {
    return this.device
      ? this.deviceHelperService.deviceNameForUI(this.device.type, this.device.hardwareComponents)
      : "";
  }

  get getDescriptionParagraph(): string {
    return this.isFirmwareVersionTwoAndAbove
      ? `${KEYS}.voice-amplification-two-description`
      : `${KEYS}.voice-amplification-description`;
  }

  get withVoiceAmplificationDescription(): string {
    return this.isFirmwareVersionTwoAndAbove
      ? `${KEYS}.with-voice-amplification.with-voice-description-two`
      : `${KEYS}.with-voice-amplification.with-voice-description`;
  }

  /** The key of the help page's address: by device name on a network bar. */
  get helpLink(): string {
    return this.isIoTBar
      ? `components:external-links.help-voice-amp-mode-${this.deviceName}`
      : "components:external-links.help-voice-amplification";
  }

  /** The group of the aux-in labels and warning in the arrangement that the firmware has. */
  get auxInKeys(): string {
    return this.isLineDefaultAuxIn ? `${KEYS}.aux-in.line-default` : `${KEYS}.aux-in`;
  }

  /** The aux-in warning shows while the choice is the one that Sorell's switch would not keep. */
  get showAuxInWarning(): boolean {
    const [mic, line] = VoiceAmplificationInputTypes;
    return this.auxInValue === (this.isLineDefaultAuxIn ? mic.inputType : line.inputType);
  }

  // --- values ---

  get isOn(): boolean {
    return stateValueText(this.state, F.VoiceAmplification) === OnOff.On;
  }

  get auxInValue(): string | undefined {
    return stateValueText(this.state, F.VoiceAmplificationAuxIn);
  }

  get levelValue(): string | undefined {
    return stateValueText(this.state, F.VoiceAmplificationLevel);
  }

  get microphoneDuckingEnabled(): boolean {
    return this.state?.[F.MicrophoneDuckingEnabled] === true;
  }

  // --- edits ---

  onVoiceAmplificationToggled(on: boolean): void {
    const state = this.state;
    if (!state) return;
    state[F.VoiceAmplification] = on ? OnOff.On : OnOff.Off;
    // Either way the aux in goes back to the first input type, as the bar does.
    state[F.VoiceAmplificationAuxIn] = VoiceAmplificationInputTypes[0].inputType;
    this.onStateChange();
  }

  onMicrophoneDuckingToggled(on: boolean): void {
    const state = this.state;
    if (!state) return;
    state[F.MicrophoneDuckingEnabled] = on;
    this.onStateChange();
  }

  onAuxInChange(inputType: string): void {
    const state = this.state;
    if (!state) return;
    state[F.VoiceAmplificationAuxIn] = inputType;
    this.onStateChange();
  }

  onLevelChange(value: string): void {
    const state = this.state;
    if (!state) return;
    state[F.VoiceAmplificationLevel] = value;
    this.onStateChange();
  }

  onStateChange(): void {
    this.stateChange.emit(null);
    const state = this.state;
    this.sendVoiceAmplificationLog({
      voiceAmplificationStatus: state?.[F.VoiceAmplification],
      auxIn: state?.[F.VoiceAmplificationAuxIn],
      amplificationLevel: state?.[F.VoiceAmplificationLevel],
      microphoneDuckingEnabled: state?.[F.MicrophoneDuckingEnabled],
    });
  }

  sendVoiceAmplificationLog(payload: Record<string, unknown>): void {
    this.logUpdated.emit({ name: VOICE_AMPLIFICATION_LOG_NAME, payload });
  }
}
