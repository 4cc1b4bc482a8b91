import { Component, EventEmitter, Input, Output } from "@angular/core";
import { DeviceStateFields as F, type DeviceState } from "../../../common/messages";
import { readStateFlag } from "../../services/models";
import { DeviceStatus } from "../../vocabulary/device-status";
import { displayText } from "../device-record";
import type { ProductInfo, UpdateClickedEvent } from "../update-settings/product-info";
import type { PtzFromEvent, PtzHomeFrom, PtzZoomSliderEvent } from "./camera-ptz.component";

/** The action of the remove button, as the camera page compares it. */
export const CAMERA_REMOVE_ACTION = "remove";

export interface CameraRemoveClickedEvent {
  action: typeof CAMERA_REMOVE_ACTION;
}

/**
 * The card that frames one camera: title and status light, the live preview with its pan-tilt-zoom
 * control, the update block, the camera's facts or its hardware box, and the remove button of a camera
 * of another maker. It calls no service: everything comes in through inputs and leaves as outputs.
 */
@Component({
  selector: "qz-camera-card",
  templateUrl: "./camera-card.component.html",
  styleUrl: "./camera-card.component.scss",
  standalone: false,
})
export class CameraCardComponent {
  @Input() device?: DeviceState | null;
  @Input() latestFirmwareVersion?: string | null;
  @Input() linkReleaseNotes?: string | null;
  @Input() linkLicenseAgreement?: string | null;
  @Input() clientView = false;
  @Input() offline = false;
  @Input() deviceStatus?: DeviceStatus | null;
  @Input() checkingForUpdates = false;
  @Input() useUnavailableStatus = false;
  @Input() feedLoading?: boolean | null;
  @Input() feedIsUnavailable?: boolean | null;
  @Input() feedStream: MediaStream | null = null;
  @Input() ptzDisabled = true;
  @Input() ptzBusyDisabled = false;
  @Input() showPtz = true;
  @Input() ptzPanValue = 0;
  @Input() ptzTiltValue = 0;
  @Input() ptzZoomValue = 0;
  @Input() ptzZoomSliderMinValue = 0;
  @Input() ptzZoomSliderMaxValue = 0;
  @Input() ptzZoomSliderStep = 0;
  @Input() ptzZoomSliderDebounceMs = 100;
  @Input() ptzLeftButtonDisabled = false;
  @Input() ptzRightButtonDisabled = false;
  @Input() ptzUpButtonDisabled = false;
  @Input() ptzDownButtonDisabled = false;
  @Input() ptzHomeButtonDisabled = false;
  @Input() ptzZoomInButtonDisabled = false;
  @Input() ptzZoomOutButtonDisabled = false;
  @Input() ptzZoomSliderDisabled = false;
  @Input() showWarrantyInfo = false;
  @Input() isRetrievingExpiryDate = false;
  @Input() expiryInfo = "";

  /**
   * The device's own texts go into the facts lines unescaped by the locale library: the view shows them as
   * text, never as markup, and escaping twice would show the entities.
   */
  readonly plainText = { escapeValue: false } as const;

  @Output() readonly updateClicked = new EventEmitter<UpdateClickedEvent>();
  @Output() readonly removeClicked = new EventEmitter<CameraRemoveClickedEvent>();
  @Output() readonly ptzUpClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly ptzDownClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly ptzLeftClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly ptzRightClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly ptzHomeClicked = new EventEmitter<PtzFromEvent<PtzHomeFrom>>();
  @Output() readonly ptzZoomInClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly ptzZoomOutClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly ptzZoomSliderChanged = new EventEmitter<PtzZoomSliderEvent>();
  @Output() readonly retrieveWarrantyExpiry = new EventEmitter<void>();
  /** Lets a host bind the flag both ways, so that its false after a lookup reaches the card again. */
  @Output() readonly isRetrievingExpiryDateChange = new EventEmitter<boolean>();

  get type(): string {
    return displayText(this.device?.[F.Type]);
  }

  /** The maker's own camera; the device keeps the flag as text, and "false" is false. */
  get isTevranoDevice(): boolean {
    return readStateFlag(this.device?.[F.IsTevranoDevice]) === true;
  }

  get productInfo(): ProductInfo {
    const state = this.device;
    return {
      type: this.type,
      version: displayText(state?.[F.FirmwareVersion]),
      serialNumber: this.getSerialNumber(state),
      vid: displayText(state?.[F.Vid]),
      pid: displayText(state?.[F.Pid]),
      isTevranoDevice: this.isTevranoDevice,
    };
  }

  get deviceUnavailable(): boolean {
    if (this.clientView) return this.offline;
    return this.deviceStatus === DeviceStatus.Disconnected || this.deviceStatus === DeviceStatus.Offline;
  }

  /** Which camera the control steers, so that a pending slider move never reaches another camera. */
  get cameraKey(): string {
    const state = this.device;
    return [
      this.type,
      this.getSerialNumber(state),
      displayText(state?.[F.Vid]),
      displayText(state?.[F.Pid]),
    ].join("/");
  }

  getSerialNumber(state: DeviceState | null | undefined): string {
    return displayText(state?.[F.SerialNumber]);
  }

  onUpdateClicked(event: UpdateClickedEvent): void {
    this.updateClicked.emit({ action: event.action });
  }

  onRemoveClicked(): void {
    this.removeClicked.emit({ action: CAMERA_REMOVE_ACTION });
  }

  retrieveWarrantyExpiryDate(): void {
    this.isRetrievingExpiryDate = true;
    this.isRetrievingExpiryDateChange.emit(true);
    this.retrieveWarrantyExpiry.emit();
  }
}
