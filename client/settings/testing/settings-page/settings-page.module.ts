import { provideHttpClient } from "@angular/common/http";
import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from "@angular/core";
import { BrowserModule } from "@angular/platform-browser";
import { BrowserAnimationsModule } from "@angular/platform-browser/animations";
import { RouterModule } from "@angular/router";
import { provideI18Next } from "angular-i18next";
import { I18nProviders } from "../../../vocabulary/i18n/i18n-providers";
import { SharedComponentsModule } from "../../../kit/shared-components.module";
import { DeviceSettingsModule } from "../../device-settings.module";
import { DeviceSettingsPageComponent } from "./device-settings-page.component";
import { SettingsPageComponent } from "./settings-page.component";

/** The test page: the page's localisation and services, and one route per attached device. */
@NgModule({
  declarations: [SettingsPageComponent, DeviceSettingsPageComponent],
  imports: [
    BrowserModule,
    BrowserAnimationsModule,
    SharedComponentsModule,
    DeviceSettingsModule,
    RouterModule.forRoot([{ path: "devices/:id", component: DeviceSettingsPageComponent }], {
      useHash: true,
    }),
  ],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(),
    provideI18Next(),
    ...I18nProviders,
    provideBrowserGlobalErrorListeners(),
  ],
  bootstrap: [SettingsPageComponent],
})
export class SettingsPageModule {}
