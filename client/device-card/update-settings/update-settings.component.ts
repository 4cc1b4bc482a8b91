/*
 * Turns what the host knows about a product into the values its template shows: version text,
 * status key, device name and which controls appear or are disabled. All of it is computed by
 * getters from the inputs on every read, so nothing here has to be refreshed when an input
 * changes. Loosely typed versions and types first pass through displayText, and the other getters
 * build on those results. User actions leave through the outputs; the class itself starts no check
 * or update.
 */
import { Component, EventEmitter, Input, Output, booleanAttribute } from "@angular/core";
import { isUpdateAvailable } from "../../../common/versions";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { displayText, type ReportedComponent } from "../device-record";
import {
  APPLICATION_PRODUCT_TYPE,
  EMPTY_PRODUCT,
  type AutoUpdateToggledEvent,
  type ProductInfo,
  type UpdateClickedEvent,
} from "./product-info";

const APPLICATION_GROUP = "components:application-settings";
const DEVICE_GROUP = "components:hardware-info";
const UP_TO_DATE = "up-to-date";
const OUT_OF_DATE = "out-of-date";
/** Between the product's version and the daemon's own. */
export const SNAP_VERSION_SEPARATOR = " / ";

/** A product's update state with the check or update button, the automatic-updates toggle and the links. */
@Component({
  selector: "qz-update-settings",
  templateUrl: "./update-settings.component.html",
  styleUrl: "./update-settings.component.scss",
  standalone: false,
})
export class UpdateSettingsComponent {
  /**
   * May arrive as null or undefined, so each getter reads it with optional chaining; the default
   * covers only a host that binds nothing.
   */
  @Input() product: ProductInfo | null | undefined = EMPTY_PRODUCT;
  @Input() latestVersion: unknown = "";
  @Input() daemonSnapVersion: unknown = "";
  /**
   * With booleanAttribute a bare attribute counts as true, while null, undefined and the text
   * "false" count as false.
   */
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) offline = false;
  @Input({ transform: booleanAttribute }) updaterDisconnected = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  /** Empty: the address in the kit's table. */
  @Input() linkReleaseNotes?: string | null = "";
  /** Empty: the address in the kit's table. */
  @Input() linkLicenseAgreement?: string | null = "";
  /** No statement link without it. */
  @Input() linkIPStatement?: string | null;
  @Input({ transform: booleanAttribute }) isFwAutoUpdateEnabled = false;
  @Input({ transform: booleanAttribute }) checkingForUpdates = false;
  @Input() updateCheckText?: string | null;
  @Input() updateText?: string | null;
  @Input({ transform: booleanAttribute }) autoUpdate = false;
  @Input({ transform: booleanAttribute }) powerCycleInProgress = false;
  /** The camera card leaves the automatic-updates toggle out. */
  @Input({ transform: booleanAttribute }) showAutoUpdates = true;

  @Output() readonly updateClicked = new EventEmitter<UpdateClickedEvent>();
  @Output() readonly autoUpdateToggled = new EventEmitter<AutoUpdateToggledEvent>();
  @Output() readonly setTimezoneClicked = new EventEmitter<void>();

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  get productType(): string {
    return displayText(this.product?.type);
  }

  get productVersion(): string {
    return displayText(this.product?.version);
  }

  get latest(): string {
    return displayText(this.latestVersion);
  }

  /** Only when both versions are known and the product's is older. */
  get updateAvailable(): boolean {
    return isUpdateAvailable(this.productVersion, this.latest);
  }

  get isIoTDevice(): boolean {
    return this.deviceHelperService.isIoTDevice(this.productType);
  }

  get textGroup(): string {
    return this.productType === APPLICATION_PRODUCT_TYPE ? APPLICATION_GROUP : DEVICE_GROUP;
  }

  /**
   * Has just two values, so a version that is not known also reads as up-to-date, because
   * updateAvailable is false then.
   */
  get statusContext(): string {
    return this.updateAvailable ? OUT_OF_DATE : UP_TO_DATE;
  }

  /**
   * A component list that is not an array is passed on as undefined. The cast checks none of the
   * entries.
   */
  get deviceName(): string {
    const components = this.product?.hardwareComponents;
    return this.deviceHelperService.deviceNameForUI(
      this.productType,
      Array.isArray(components) ? (components as ReportedComponent[]) : undefined,
    );
  }

  /** Empty without a product version: the block then shows no version line. */
  get versionText(): string {
    const version = this.productVersion;
    const snap = displayText(this.daemonSnapVersion);
    // Product "2.1" with daemon "5.0" gives "2.1 / 5.0". Without a daemon version it gives "2.1",
    // and a daemon version alone gives the empty string.
    return version && snap ? `${version}${SNAP_VERSION_SEPARATOR}${snap}` : version;
  }

  get showAutoFirmwareWindow(): boolean {
    return !this.clientView && this.isIoTDevice && this.isFwAutoUpdateEnabled;
  }

  /**
   * Hidden for a client's view of an enrolled device; either condition alone leaves the block in
   * place.
   */
  get showAutoUpdateBlock(): boolean {
    return this.showAutoUpdates && !(this.clientView && this.enrolled);
  }

  get checkDisabled(): boolean {
    return this.offline || this.updaterDisconnected || this.powerCycleInProgress;
  }

  /**
   * Stricter than checkDisabled: a client viewing an enrolled device can still check for updates
   * but cannot start one.
   */
  get updateDisabled(): boolean {
    return this.checkDisabled || (this.clientView && this.enrolled);
  }

  onUpdateClicked(action: UpdateClickedEvent["action"]): void {
    this.updateClicked.emit({ action });
  }

  onAutoUpdateToggled(autoUpdate: boolean): void {
    // Set before the emit, so a listener that reads this component already sees the new state. The
    // host's binding overwrites it only when the bound value itself changes.
    this.autoUpdate = autoUpdate;
    this.autoUpdateToggled.emit({ autoUpdate });
  }
}
