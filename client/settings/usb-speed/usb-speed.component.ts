import {
  booleanAttribute,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  ViewChild,
} from "@angular/core";
import { MatRadioGroup } from "@angular/material/radio";
import { DeviceStateFields, SettingsFirmwareMinimums, USB_SPEED_ORDER } from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";

/**
 * A VXA's USB port speed. A change restarts the VXA, so the panel only reports the pick: the USB speed
 * screen confirms it and writes it, and until then the radios show the speed that the VXA has.
 */
@Component({
  selector: "qz-usb-speed",
  templateUrl: "./usb-speed.component.html",
  styleUrl: "./usb-speed.component.scss",
  standalone: false,
})
export class UsbSpeedComponent extends DeviceSettingsPanelBase {
  static readonly USB_SPEED_FW_VERSION = SettingsFirmwareMinimums.UsbSpeed;

  @Input({ transform: booleanAttribute }) clientView = false;
  @Output() readonly usbSpeedChanged = new EventEmitter<string>();

  readonly usbSpeeds: readonly string[];

  @ViewChild(MatRadioGroup) private speedGroup?: MatRadioGroup;

  constructor(private readonly changeDetector: ChangeDetectorRef) {
    super();
    this.usbSpeeds = USB_SPEED_ORDER;
  }

  get usbSpeed(): string | undefined {
    return stateValueText(this.state, DeviceStateFields.UsbSpeed);
  }

  firmwareUpdateRequired(): boolean {
    return !versionIsUpToDate(this.stateFirmware, UsbSpeedComponent.USB_SPEED_FW_VERSION);
  }

  onSpeedChange(speed: string): void {
    // The binding has not changed, so the group is put back by hand, once the pick has been drawn (the
    // browser has already unchecked the other radio); a new state moves it for real.
    this.changeDetector.detectChanges();
    if (this.speedGroup) this.speedGroup.value = this.usbSpeed ?? null;
    this.usbSpeedChanged.emit(speed);
  }
}
