import { NgModule, provideZoneChangeDetection } from "@angular/core";
import { BrowserModule } from "@angular/platform-browser";
import { provideAnimations } from "@angular/platform-browser/animations";
import { provideHttpClient } from "@angular/common/http";
import {
  createAppI18next,
  provideAppI18nextForTesting,
} from "../../../vocabulary/testing/app-i18next-testing";
import { DeviceCardModule } from "../../device-card.module";
import { CardHarnessComponent } from "./card-harness.component";

// The page's language as the client reads it: `?lng=pseudo` shows the pseudo-language.
const language = new URLSearchParams(location.search).get("lng") ?? "en";

@NgModule({
  declarations: [CardHarnessComponent],
  imports: [BrowserModule, DeviceCardModule],
  providers: [
    provideZoneChangeDetection(),
    provideAnimations(),
    // The icon registry loads its drawings over the page's web requests.
    provideHttpClient(),
    ...provideAppI18nextForTesting(createAppI18next(language)),
  ],
  bootstrap: [CardHarnessComponent],
})
export class CardHarnessModule {}
