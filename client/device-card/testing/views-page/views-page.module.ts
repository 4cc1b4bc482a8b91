/*
 * Boots the views page and declares its three views, together with the card and panel modules
 * whose elements they use. The language is read from the address as the module file loads, so
 * translations are set up once, before bootstrapping.
 */
import { provideHttpClient } from "@angular/common/http";
import { NgModule, provideZoneChangeDetection } from "@angular/core";
import { BrowserModule } from "@angular/platform-browser";
import { provideAnimations } from "@angular/platform-browser/animations";
import {
  createAppI18next,
  provideAppI18nextForTesting,
} from "../../../vocabulary/testing/app-i18next-testing";
import { SharedComponentsModule } from "../../../kit/shared-components.module";
import { CameraCardModule } from "../../camera";
import { DeviceIntegrationsModule } from "../../integrations";
import { CamerasViewComponent } from "./cameras-view.component";
import { IntegrationsViewComponent } from "./integrations-view.component";
import { SelectorViewComponent } from "./selector-view.component";
import { ViewsPageComponent } from "./views-page.component";

// The page's language as the client reads it: `?lng=pseudo` shows the pseudo-language.
const language = new URLSearchParams(location.search).get("lng") ?? "en";

/**
 * The views call NgZone.run after device and media callbacks, which refreshes them only under
 * zone-based change detection. The HTTP client is there for the icon registry's requests.
 */
@NgModule({
  declarations: [ViewsPageComponent, IntegrationsViewComponent, SelectorViewComponent, CamerasViewComponent],
  imports: [BrowserModule, SharedComponentsModule, DeviceIntegrationsModule, CameraCardModule],
  providers: [
    provideZoneChangeDetection(),
    provideAnimations(),
    provideHttpClient(),
    ...provideAppI18nextForTesting(createAppI18next(language)),
  ],
  bootstrap: [ViewsPageComponent],
})
export class ViewsPageModule {}
