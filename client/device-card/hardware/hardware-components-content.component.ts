import { Component, EventEmitter, Input, Output, booleanAttribute } from "@angular/core";
import { DeviceType } from "../../../common/devices";
import { IoTPlatformDeviceInfoFields } from "../../../common/messages";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceStatus } from "../../vocabulary/device-status";
import {
  deviceStatusOf,
  helperComponents,
  platformField,
  reportedComponents,
  type DeviceRecord,
} from "../device-record";
import { sortedComponents, type ComponentView } from "./hardware-models";

/** The one device type that never shows the warranty box. */
const WARRANTY_EXCLUDED_TYPE: string = DeviceType.GENERIC;

/** A device's components in a fixed order, a network bar's addresses, the warranty box and the help line. */
@Component({
  selector: "qz-hardware-components-content",
  templateUrl: "./hardware-components-content.component.html",
  styleUrl: "./hardware.scss",
  standalone: false,
})
export class HardwareComponentsContentComponent {
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input() device?: DeviceRecord | null;
  @Input({ transform: booleanAttribute }) showWarrantyInfo = false;
  @Input() expiryInfo: unknown = "";
  @Input({ transform: booleanAttribute }) isRetrievingExpiryDate = false;
  @Output() readonly isRetrievingExpiryDateChange = new EventEmitter<boolean>();
  @Output() readonly retrieveWarrantyExpiryAgainClicked = new EventEmitter<void>();

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get sortedComponents(): ComponentView[] {
    return sortedComponents(reportedComponents(this.device));
  }

  get isIoTDevice(): boolean {
    return this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  get isOffline(): boolean {
    return deviceStatusOf(this.device) === DeviceStatus.Offline && !this.clientView;
  }

  get macAddress(): string {
    return this.platformValue(IoTPlatformDeviceInfoFields.MacAddress);
  }

  get ipAddress(): string {
    return this.platformValue(IoTPlatformDeviceInfoFields.IpAddress);
  }

  get enrollmentCode(): string {
    return this.platformValue(IoTPlatformDeviceInfoFields.EnrollmentCode);
  }

  get isWarrantyExcludedType(): boolean {
    return this.device?.type === WARRANTY_EXCLUDED_TYPE;
  }

  get showWarrantyBox(): boolean {
    return this.showWarrantyInfo && !this.clientView && !this.isWarrantyExcludedType;
  }

  get deviceName(): string {
    return this.deviceHelperService.deviceNameForUI(this.device?.type ?? "", helperComponents(this.device));
  }

  /** A dual bar has no support page of its own: it leads to the VXB's. */
  get helpDeviceName(): string {
    const name = this.deviceName;
    return name === DeviceType.DualVX ? DeviceType.VXB : name;
  }

  retrieveWarrantyExpiryDateAgain(): void {
    this.isRetrievingExpiryDate = true;
    this.isRetrievingExpiryDateChange.emit(true);
    this.retrieveWarrantyExpiryAgainClicked.emit();
  }

  // In capitals; empty when the record or the field is missing, which the template shows as "n/a".
  private platformValue(field: string): string {
    return platformField(this.device, field).toUpperCase();
  }
}
