export { DeviceCardModule } from "./device-card.module";
export { DeviceCardComponent } from "./device-card/device-card.component";
export {
  DeviceStatusLightComponent,
  type StatusLightColor,
} from "./status-light/device-status-light.component";
export { HardwareComponentsComponent } from "./hardware/hardware-components.component";
export { HardwareComponentsContentComponent } from "./hardware/hardware-components-content.component";
export { WarrantyInfoComponent } from "./hardware/warranty-info.component";
export { UpdateSettingsComponent } from "./update-settings/update-settings.component";
export { ApplicationSettingsComponent } from "./application-settings/application-settings.component";
export { ResetRestartComponent } from "./reset-restart/reset-restart.component";
export {
  type AutoUpdateToggledEvent,
  type ProductInfo,
  type UpdateAction,
  type UpdateClickedEvent,
} from "./update-settings/product-info";
export { type DeviceRecord } from "./device-record";
