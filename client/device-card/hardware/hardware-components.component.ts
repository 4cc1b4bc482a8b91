/*
 * Wraps the hardware content for a host and passes warranty lookups upward; it fetches nothing
 * itself. Opening the expansion panel and the content's Refresh both end in the same method, which
 * marks a lookup as running and then asks the host for the date. The host answers by changing the
 * inputs, which flow down to the content. Without a device nothing is rendered.
 */
import { Component, EventEmitter, Input, Output, booleanAttribute } from "@angular/core";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import type { DeviceRecord } from "../device-record";

/** The title's context for a network bar: "Hardware and network". */
const NETWORK_TITLE_CONTEXT = "iotdevice";

/** The device card's hardware panel: the hardware content in an expansion panel, or alone. */
@Component({
  selector: "qz-hardware-components",
  template: `
    @if (device) {
      @if (hideExpansionPanel) {
        <ng-container *ngTemplateOutlet="content"></ng-container>
      } @else {
        <mat-expansion-panel class="hardware-panel" (opened)="retrieveWarrantyExpiryDateAgain()">
          <mat-expansion-panel-header>
            <mat-panel-title class="hardware-title">
              {{ "components:hardware-components.title" | i18next: { context: titleContext } }}
            </mat-panel-title>
          </mat-expansion-panel-header>
          <ng-container *ngTemplateOutlet="content"></ng-container>
        </mat-expansion-panel>
      }
    }
    <ng-template #content>
      <qz-hardware-components-content
        [clientView]="clientView"
        [device]="device"
        [showWarrantyInfo]="showWarrantyInfo"
        [expiryInfo]="expiryInfo"
        [isRetrievingExpiryDate]="isRetrievingExpiryDate"
        (retrieveWarrantyExpiryAgainClicked)="retrieveWarrantyExpiryDateAgain()"
      ></qz-hardware-components-content>
    </ng-template>
  `,
  styleUrl: "./hardware.scss",
  standalone: false,
})
export class HardwareComponentsComponent {
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input() device?: DeviceRecord | null;
  @Input({ transform: booleanAttribute }) hideExpansionPanel = false;
  @Input({ transform: booleanAttribute }) showWarrantyInfo = false;
  @Input() expiryInfo: unknown = "";
  /**
   * Written by the host and by the panel itself. A host should bind it both ways: Angular writes
   * an input only when the bound value changes, so a host value that stayed false would not clear
   * the true set here.
   */
  @Input({ transform: booleanAttribute }) isRetrievingExpiryDate = false;
  @Output() readonly isRetrievingExpiryDateChange = new EventEmitter<boolean>();
  @Output() readonly retrieveWarrantyExpiryAgainClicked = new EventEmitter<void>();

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get isIotDevice(): boolean {
    return this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  /**
   * An empty context leaves the plain title, as for a "vxb".
   */
  get titleContext(): string {
    return this.isIotDevice ? NETWORK_TITLE_CONTEXT : "";
  }

  /**
   * The flag goes out before the request, so a host bound both ways already holds true when it
   * starts the lookup.
   */
  retrieveWarrantyExpiryDateAgain(): void {
    this.isRetrievingExpiryDate = true;
    this.isRetrievingExpiryDateChange.emit(true);
    this.retrieveWarrantyExpiryAgainClicked.emit();
  }
}
