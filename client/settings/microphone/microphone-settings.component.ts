import { booleanAttribute, Component, EventEmitter, Input, Output } from "@angular/core";
import { DeviceType } from "../../../common/devices";
import { DeviceStateFields, MicrophonePickups, SettingsFirmwareMinimums } from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";

const F = DeviceStateFields;
const GAIN_OFFSET = 6;
export const MICROPHONE_GAIN_MAX = 18;
/** The app page of a bar's own microphone settings. */
export const MICROPHONE_SETTINGS_HASH = "/microphone-settings";

/** The bar's microphone: pickup and gain, or on newer network bars the way to the bar's own app. */
@Component({
  selector: "qz-microphone",
  templateUrl: "./microphone-settings.component.html",
  styleUrl: "./microphone-settings.component.scss",
  standalone: false,
})
export class MicrophoneSettingsComponent extends DeviceSettingsPanelBase {
  static readonly MAX_FW_VERSION_CLOUD_VAM = SettingsFirmwareMinimums.MicrophoneInApp;

  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  /** Further style classes of the expansion panel. */
  @Input() classAccordion = "";
  @Output() readonly stateChange = new EventEmitter<null>();

  readonly microphonePickupStates: readonly string[] = [MicrophonePickups.Mono, MicrophonePickups.Stereo];
  readonly gainMax = MICROPHONE_GAIN_MAX;
  /** The tick marks under the gain slider: every 6 steps. */
  readonly gainTicks = [0, 6, 12, 18] as const;
  readonly appHash = MICROPHONE_SETTINGS_HASH;

  constructor(private readonly deviceHelperService: DeviceHelperService) {
    super();
  }

  get locked(): boolean {
    return this.clientView && this.enrolled;
  }

  private get isCloudBar(): boolean {
    return this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  get isFirmwareVersionTwoAndAbove(): boolean {
    return (
      this.isCloudBar &&
      versionIsUpToDate(this.stateFirmware, MicrophoneSettingsComponent.MAX_FW_VERSION_CLOUD_VAM)
    );
  }

  isMicrophoneGainAvailable(): boolean {
    if (this.isCloudBar)
      return versionIsUpToDate(this.stateFirmware, SettingsFirmwareMinimums.MicrophoneGain);
    return this.device?.type !== DeviceType.VXA;
  }

  get pickup(): string | undefined {
    return stateValueText(this.state, F.MicrophonicPickup);
  }

  /** The gain as the slider holds it, 0 to 18; absent when the device holds no whole number there. */
  get gain(): number | undefined {
    const text = stateValueText(this.state, F.MicrophoneGain);
    const value = text === undefined || text.trim() === "" ? NaN : Number(text);
    return Number.isInteger(value) && value >= 0 && value <= MICROPHONE_GAIN_MAX ? value : undefined;
  }

  /** The gain as shown: the slider's value minus 6. */
  formatLabel = (value: number | string | undefined): string => {
    const number = typeof value === "number" ? value : Number(value);
    return value === undefined || value === "" || !Number.isFinite(number)
      ? ""
      : String(number - GAIN_OFFSET);
  };

  onPickupChange(pickup: string): void {
    if (!this.state) return;
    this.state[F.MicrophonicPickup] = pickup;
    this.onStateChange();
  }

  /** A committed gain: written as text, as the device keeps it. */
  onGainCommitted(value: number): void {
    if (!this.state || !Number.isInteger(value) || value === this.gain) return;
    this.state[F.MicrophoneGain] = String(value);
    this.onStateChange();
  }

  onStateChange(): void {
    this.stateChange.emit(null);
  }
}
