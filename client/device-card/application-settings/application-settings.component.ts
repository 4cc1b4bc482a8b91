import { Component, EventEmitter, Input, Output, booleanAttribute } from "@angular/core";
import {
  APPLICATION_PRODUCT_TYPE,
  type AutoUpdateToggledEvent,
  type ProductInfo,
  type UpdateClickedEvent,
} from "../update-settings/product-info";
import { displayText } from "../device-record";

/** The card about the client itself: what it is for, and its update block. */
@Component({
  selector: "qz-application-settings",
  templateUrl: "./application-settings.component.html",
  styleUrl: "./application-settings.component.scss",
  standalone: false,
})
export class ApplicationSettingsComponent {
  @Input() currentVersion: unknown = "";
  @Input() latestVersion: unknown = "";
  /** Decides only where the cloud link opens. */
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) offline = false;
  @Input({ transform: booleanAttribute }) updaterDisconnected = false;
  /** Empty: the address in the kit's table. */
  @Input() linkReleaseNotes?: string | null = "";
  /** Empty: the address in the kit's table. */
  @Input() linkLicenseAgreement?: string | null = "";
  /** Empty: the address in the kit's table. */
  @Input() linkHelvane?: string | null = "";
  /** Empty: the address in the kit's table. */
  @Input() linkIPStatement?: string | null = "";
  @Input({ transform: booleanAttribute }) checkingForUpdates = false;
  @Input({ transform: booleanAttribute }) autoUpdateApplication = false;

  @Output() readonly updateClicked = new EventEmitter<UpdateClickedEvent>();
  @Output() readonly autoUpdateToggled = new EventEmitter<AutoUpdateToggledEvent>();

  private product: ProductInfo = { type: APPLICATION_PRODUCT_TYPE, version: "" };

  /** The same record while the version stays, so that the block is not handed a new one at every check. */
  get productInfo(): ProductInfo {
    const version = displayText(this.currentVersion);
    if (this.product.version !== version) this.product = { type: APPLICATION_PRODUCT_TYPE, version };
    return this.product;
  }

  updateButtonClicked(event: UpdateClickedEvent): void {
    this.updateClicked.emit({ action: event.action });
  }

  autoUpdateSwitchToggled(event: AutoUpdateToggledEvent): void {
    this.autoUpdateToggled.emit({ autoUpdate: event.autoUpdate });
  }
}
