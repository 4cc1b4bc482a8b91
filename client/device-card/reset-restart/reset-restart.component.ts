import {
  Component,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  booleanAttribute,
  type OnChanges,
  type SimpleChanges,
} from "@angular/core";
import type { MatExpansionPanel } from "@angular/material/expansion";
import { DeviceType } from "../../../common/devices";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceStatus } from "../../vocabulary/device-status";
import { deviceStatusOf, helperComponents, type DeviceRecord } from "../device-record";

const SUPPORT_KEY = "components:external-links.";
const GENERIC_SUPPORT_KEY = "components:external-links.support-link-generic";

/** The device card's recovery section: back up and restore (client view), reset, and restart. */
@Component({
  selector: "qz-reset-restart",
  templateUrl: "./reset-restart.component.html",
  styleUrl: "./reset-restart.component.scss",
  standalone: false,
})
export class ResetRestartComponent implements OnChanges {
  @Input() device?: DeviceRecord | null;
  @Input() isRemoteRestartEnabled?: boolean | null;
  @Input({ transform: booleanAttribute }) resetRestartCardDisabled = false;
  @Input({ transform: booleanAttribute }) restartButtonBusy = false;
  @Input({ transform: booleanAttribute }) resetButtonBusy = false;
  @Input({ transform: booleanAttribute }) disableRestoreBackedUpSettings = false;
  @Input({ transform: booleanAttribute }) clientView = false;

  @Output() readonly restartDevice = new EventEmitter<void>();
  @Output() readonly resetFactoryDefaultSettings = new EventEmitter<void>();
  @Output() readonly restoreSettings = new EventEmitter<void>();
  @Output() readonly backUpSettings = new EventEmitter<void>();

  @ViewChild("panel") panel?: MatExpansionPanel;

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get status(): DeviceStatus {
    return deviceStatusOf(this.device);
  }

  get isOffline(): boolean {
    return this.status === DeviceStatus.Offline;
  }

  get hasSupportLinks(): boolean {
    return this.device?.type === DeviceType.VXC || this.device?.type === DeviceType.VXD;
  }

  get supportsRestart(): boolean {
    return this.hasSupportLinks && !!this.isRemoteRestartEnabled;
  }

  /** A disconnected device cannot take a reset either. */
  get resetButtonDisabled(): boolean {
    return this.resetRestartCardDisabled || this.status === DeviceStatus.Disconnected || this.resetButtonBusy;
  }

  get restartButtonDisabled(): boolean {
    return this.resetRestartCardDisabled || this.restartButtonBusy;
  }

  get headerContext(): string {
    if (this.clientView) return "client-view";
    return this.supportsRestart ? "restart" : "";
  }

  get deviceName(): string {
    return this.deviceHelperService.deviceNameForUI(this.device?.type ?? "", helperComponents(this.device));
  }

  /** The action's per-type address, or the generic support page where the table has none. */
  supportKeys(action: "reset" | "restart"): string[] {
    return [SUPPORT_KEY + action + "-support-" + (this.device?.type ?? ""), GENERIC_SUPPORT_KEY];
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes["resetRestartCardDisabled"] && this.resetRestartCardDisabled) this.panel?.close();
  }

  onBackUp(): void {
    this.backUpSettings.emit();
  }

  restoreBackedUpSettings(): void {
    this.restoreSettings.emit();
  }
}
