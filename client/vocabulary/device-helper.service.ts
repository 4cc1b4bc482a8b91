import { Injectable } from "@angular/core";
import { BAR_MODEL, DeviceType, type HardwareComponent } from "../../common/devices";

/** Answers questions about a device from its type and its hardware components, without state. */
@Injectable({ providedIn: "root" })
export class DeviceHelperService {
  /** The cloud-capable bars. */
  isIoTDevice(type: string | null | undefined): boolean {
    return type === DeviceType.VXC || type === DeviceType.VXD;
  }

  numberOfBars(components: readonly (HardwareComponent | null | undefined)[] | null | undefined): number {
    if (!components) return 0;
    return components.filter((component) => component?.model === BAR_MODEL).length;
  }

  /**
   * The key of the device's name under `devices.` in the kit's locale table. A cloud-capable bar is named
   * after the bars it has, not after the type it reports.
   */
  deviceNameForUI(
    type: string,
    components?: readonly (HardwareComponent | null | undefined)[] | null,
  ): string {
    if (components && this.isIoTDevice(type)) {
      return this.numberOfBars(components) < 2 ? DeviceType.VXC : DeviceType.VXD;
    }
    return type;
  }
}
