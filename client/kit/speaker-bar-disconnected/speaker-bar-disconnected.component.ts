import { Component, EventEmitter, Input, Output } from "@angular/core";
import type { HardwareComponent } from "../../../common/devices";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";

/** What the panel reads of the device it is given (the device model carries no component list). */
export interface SpeakerBarDisconnectedDevice {
  readonly type: string;
  readonly hardwareComponents?: readonly HardwareComponent[] | null;
}

const IOT_HELP_KEY_PREFIX = "components:external-links.help-";
const IOT_HELP_KEY_SUFFIX = "-setup";
export const DEVICE_SETUP_HELP_KEY = "components:external-links.help-device-setup";

export const IOT_BAR_UNPLUGGED_PICTURE = "hubrik-2-cable-unplugged-illustration";
export const BAR_UNPLUGGED_PICTURE = "cable-unplugged-illustration";

/** Tells the user that the bar is not plugged into its Hubrik and how to connect it. */
@Component({
  selector: "qz-speaker-bar-disconnected",
  templateUrl: "./speaker-bar-disconnected.component.html",
  styleUrl: "./speaker-bar-disconnected.component.scss",
  standalone: false,
})
export class SpeakerBarDisconnectedComponent {
  @Input() device?: SpeakerBarDisconnectedDevice | null;
  @Output() readonly buttonClicked = new EventEmitter<void>();

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get isIoTBar(): boolean {
    return this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  get picture(): string {
    return this.isIoTBar ? IOT_BAR_UNPLUGGED_PICTURE : BAR_UNPLUGGED_PICTURE;
  }

  /** The key of the help address: a network bar has a setup guide of its own. */
  get helpLinkKey(): string {
    const device = this.device;
    if (!device || !this.isIoTBar) return DEVICE_SETUP_HELP_KEY;
    const name = this.deviceHelperService.deviceNameForUI(device.type, device.hardwareComponents);
    return IOT_HELP_KEY_PREFIX + name + IOT_HELP_KEY_SUFFIX;
  }

  onButtonClicked(): void {
    this.buttonClicked.emit();
  }
}
