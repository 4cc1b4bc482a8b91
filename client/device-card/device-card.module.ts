/*
 * Puts the device card and the sections drawn inside it into one Angular module, and imports the
 * settings and integration modules whose panels those templates hold.
 */
import { NgModule } from "@angular/core";
import { MatTooltipModule } from "@angular/material/tooltip";
import { UiKitModule } from "../kit/ui-kit.module";
import { DeviceSettingsModule } from "../settings/device-settings.module";
import { DeviceIntegrationsModule } from "./integrations/integrations.module";
import { ApplicationSettingsComponent } from "./application-settings/application-settings.component";
import { DeviceCardComponent } from "./device-card/device-card.component";
import { HardwareComponentsContentComponent } from "./hardware/hardware-components-content.component";
import { HardwareComponentsComponent } from "./hardware/hardware-components.component";
import { WarrantyInfoComponent } from "./hardware/warranty-info.component";
import { ResetRestartComponent } from "./reset-restart/reset-restart.component";
import { DeviceStatusLightComponent } from "./status-light/device-status-light.component";
import { UpdateSettingsComponent } from "./update-settings/update-settings.component";

/**
 * Serves as both declarations and exports, so a section added here can also be used on its own by
 * an importing module. The imported modules are not exported again: a module that wants the
 * integration or settings panels directly has to import their modules itself.
 */
const CARD_COMPONENTS = [
  DeviceCardComponent,
  DeviceStatusLightComponent,
  HardwareComponentsComponent,
  HardwareComponentsContentComponent,
  WarrantyInfoComponent,
  UpdateSettingsComponent,
  ApplicationSettingsComponent,
  ResetRestartComponent,
];

/** The device card and its sections, for the device page, the camera card and the settings screen. */
@NgModule({
  declarations: CARD_COMPONENTS,
  imports: [UiKitModule, MatTooltipModule, DeviceIntegrationsModule, DeviceSettingsModule],
  exports: CARD_COMPONENTS,
})
export class DeviceCardModule {}
