import { Component, EventEmitter, Input, Output } from "@angular/core";
import { DeviceStatusName } from "../../vocabulary/device-status";
import type { SideBarEntry } from "./side-bar-entry";

export type AddIpDeviceTooltipKey =
  | "components:sidebar.add-ip-device-offline-tooltip"
  | "components:sidebar.add-ip-device-limit-tooltip"
  | "components:sidebar.add-ip-device-tooltip";

/** The list of entries at the left of the home layout, grouped under header rows. */
@Component({
  selector: "qz-side-bar",
  templateUrl: "./side-bar.component.html",
  styleUrl: "./side-bar.component.scss",
  standalone: false,
})
export class SideBarComponent {
  static readonly _defaultTextSizeWidth = 130;
  static readonly _defaultHeaderSpacing = 36;

  @Input() entries: SideBarEntry[] = [];
  @Input() isActive: (entry: SideBarEntry) => boolean = () => false;
  @Input() clientView = false;
  @Input() showAddIpDevice = false;
  @Input() offlineVXDevice = false;
  @Input() isLimitReached = false;
  @Input() audioDevice = "";

  @Output() readonly entryClicked = new EventEmitter<SideBarEntry>();
  @Output() readonly cameraAdded = new EventEmitter<void>();
  @Output() readonly ipDeviceAdded = new EventEmitter<void>();

  get addIpDeviceDisabled(): boolean {
    return this.offlineVXDevice || this.isLimitReached;
  }

  onEntryClicked(entry: SideBarEntry): void {
    this.entryClicked.emit(entry);
  }

  onAddCameraClick(): void {
    this.cameraAdded.emit();
  }

  onAddIpDeviceClick(): void {
    if (this.addIpDeviceDisabled) return;
    this.ipDeviceAdded.emit();
  }

  /** Space above an entry's header row: its own, else the default for all rows but the first. */
  getHeaderSpacing(index: number, entry: SideBarEntry): number {
    if (entry.headerSpacing) return entry.headerSpacing;
    return index > 0 ? SideBarComponent._defaultHeaderSpacing : 0;
  }

  getTextSizeWidth(entry: SideBarEntry): number {
    return entry.textSizeWidth || SideBarComponent._defaultTextSizeWidth;
  }

  /** The marks after the label take room from it: one mark or two. */
  labelBoxClass(entry: SideBarEntry): string {
    const marks = (entry.statusColor ? 1 : 0) + (entry.notificationIcon ? 1 : 0);
    return marks === 2 ? "shorter-box" : marks === 1 ? "short-box" : "";
  }

  /** An entry that names no status reads as a working device rather than as a bare key. */
  statusTooltipContext(entry: SideBarEntry): DeviceStatusName {
    return entry.deviceStatus ?? DeviceStatusName.Online;
  }

  getAddIpDeviceTooltip(): AddIpDeviceTooltipKey {
    if (this.offlineVXDevice) return "components:sidebar.add-ip-device-offline-tooltip";
    if (this.isLimitReached) return "components:sidebar.add-ip-device-limit-tooltip";
    return "components:sidebar.add-ip-device-tooltip";
  }
}
