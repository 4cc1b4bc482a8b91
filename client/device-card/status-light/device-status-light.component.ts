/*
 * Turns a device's status into a light colour and a name, and shows the name through translations
 * as tooltip, aria label and visible label. Two pure functions do the mapping, and the component's
 * getters call them whenever the template reads them, so a changed input shows without any stored
 * copy.
 */
import { Component, Input, booleanAttribute } from "@angular/core";
import { DeviceStatus, DeviceStatusName } from "../../vocabulary/device-status";

/** The light's colours; the class of the light is "status-light-" and the colour. */
export type StatusLightColor = "green" | "yellow" | "red" | "grey";

export function deviceStatusColor(status: unknown, isIotDevice: boolean): StatusLightColor {
  switch (status) {
    // Only the name depends on useUnavailableStatus; an offline device that is not IoT stays
    // yellow under either name.
    case DeviceStatus.Offline:
      return isIotDevice ? "red" : "yellow";
    case DeviceStatus.Disconnected:
    case DeviceStatus.CableUnplugged:
      return "grey";
    // Undefined, null and unlisted numbers land here too, so a light whose status was never set is
    // green and named Online.
    default:
      return "green";
  }
}

export function deviceStatusName(
  status: unknown,
  isIotDevice: boolean,
  useUnavailableStatus: boolean,
): DeviceStatusName {
  switch (status) {
    case DeviceStatus.Offline:
      // Unavailable needs both a device that is not IoT and the flag: IoT with the flag set still
      // gives Offline.
      return isIotDevice || !useUnavailableStatus ? DeviceStatusName.Offline : DeviceStatusName.Unavailable;
    case DeviceStatus.Disconnected:
      // A network bar that reports itself disconnected has lost its hub module.
      return isIotDevice ? DeviceStatusName.HubrikIssue : DeviceStatusName.Disconnected;
    case DeviceStatus.CableUnplugged:
      return DeviceStatusName.CableUnplugged;
    default:
      return DeviceStatusName.Online;
  }
}

/** A device's connection status as a coloured light with a tooltip, and its label. */
@Component({
  selector: "qz-device-status-light",
  template: `
    <span
      class="status-light"
      [class]="'status-light-' + color"
      [matTooltip]="'components:light-tooltip.status' | i18next: { context: name }"
      matTooltipPosition="below"
      tabindex="0"
      role="img"
      [attr.aria-label]="'components:light-tooltip.status' | i18next: { context: name }"
    ></span>
    <span class="status-label">{{ "components:hardware-info.status" | i18next: { context: name } }}</span>
  `,
  styleUrl: "./device-status-light.component.scss",
  standalone: false,
})
export class DeviceStatusLightComponent {
  @Input() status?: DeviceStatus | number | null;
  /**
   * The transform lets a host write the bare attribute: an empty string becomes true, the text
   * "false" becomes false.
   */
  @Input({ transform: booleanAttribute }) isIotDevice = false;
  @Input({ transform: booleanAttribute }) useUnavailableStatus = false;

  get color(): StatusLightColor {
    return deviceStatusColor(this.status, this.isIotDevice);
  }

  get name(): DeviceStatusName {
    return deviceStatusName(this.status, this.isIotDevice, this.useUnavailableStatus);
  }
}
