import { NgModule } from "@angular/core";
import { DeviceCardModule } from "../../device-card/device-card.module";
import { SharedComponentsModule } from "../../kit/shared-components.module";
import { AppCommonModule } from "../../vocabulary/app-common.module";
import { ApplicationSettingsPageComponent } from "./application-settings-page.component";

/** The client's own settings page, around the application update card. */
@NgModule({
  declarations: [ApplicationSettingsPageComponent],
  imports: [AppCommonModule, SharedComponentsModule, DeviceCardModule],
  exports: [ApplicationSettingsPageComponent],
})
export class ApplicationSettingsModule {}
