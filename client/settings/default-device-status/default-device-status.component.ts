import { booleanAttribute, Component, EventEmitter, Input, Output } from "@angular/core";
import { DefaultDeviceStatusValues, DeviceStateFields } from "../../../common/messages";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import type { SettingsDevice } from "../settings-device";

/** The box above the settings: whether the bar is the computer's default audio device. */
@Component({
  selector: "qz-default-device-status",
  templateUrl: "./default-device-status.component.html",
  styleUrl: "./default-device-status.component.scss",
  standalone: false,
})
export class DefaultDeviceStatusComponent {
  @Input() device?: SettingsDevice;
  @Input({ transform: booleanAttribute }) isCheckingDefaultStatus = false;
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) showHelpLink = true;
  /** Fades the status line and disables Refresh. */
  @Input({ transform: booleanAttribute }) disabled = false;

  @Output() readonly openSoundSettingsClicked = new EventEmitter<null>();
  @Output() readonly checkAndDetectDeviceStatus = new EventEmitter<null>();

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get isDefault(): boolean {
    return this.device?.state?.[DeviceStateFields.DefaultDeviceStatus] === DefaultDeviceStatusValues.Default;
  }

  /** The context of the status text: the default value, or "notdefault" for anything else. */
  get statusContext(): string {
    return this.isDefault ? DefaultDeviceStatusValues.Default : DefaultDeviceStatusValues.NotDefault;
  }

  get deviceName(): string {
    return this.device
      ? this.deviceHelperService.deviceNameForUI(this.device.type, this.device.hardwareComponents)
      : "";
  }

  openSoundSettings(): void {
    this.openSoundSettingsClicked.emit(null);
  }

  checkDefaultStatusAgain(): void {
    this.checkAndDetectDeviceStatus.emit(null);
  }
}
