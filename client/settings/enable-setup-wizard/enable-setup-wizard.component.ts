import { booleanAttribute, Component, EventEmitter, Input, Output } from "@angular/core";
import { DeviceStateFields } from "../../../common/messages";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { readStateFlag } from "../../services/models/device";
import { DeviceSettingsPanelBase } from "../device-settings-panel-base";

/** The picture above the toggle: a hub module with its QR code. */
export const SETUP_WIZARD_IMAGE = "assets/icons/Illustrated/qz-hubrik-qr-code.svg";

/**
 * Security of a network bar: whether its QR code opens the bar's set-up wizard. The panel only reports
 * the user's choice; the flag that it shows is the device's.
 */
@Component({
  selector: "qz-enable-setup-wizard",
  templateUrl: "./enable-setup-wizard.component.html",
  styleUrl: "./enable-setup-wizard.component.scss",
  standalone: false,
})
export class EnableSetupWizardComponent extends DeviceSettingsPanelBase {
  @Input({ transform: booleanAttribute }) clientView = false;
  @Output() readonly enableSetupWizardChanged = new EventEmitter<boolean>();

  readonly image: string;

  constructor(private readonly deviceHelperService: DeviceHelperService) {
    super();
    this.image = SETUP_WIZARD_IMAGE;
  }

  get setupWizardEnabled(): boolean {
    return readStateFlag(this.state?.[DeviceStateFields.SetupWizardEnabled]) === true;
  }

  get deviceName(): string {
    return this.device
      ? this.deviceHelperService.deviceNameForUI(this.device.type, this.device.hardwareComponents)
      : "";
  }

  onToggle(on: boolean): void {
    this.enableSetupWizardChanged.emit(on);
  }
}
