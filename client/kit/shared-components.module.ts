import { CommonModule } from "@angular/common";
import { provideHttpClient } from "@angular/common/http";
import { NgModule } from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatBadgeModule } from "@angular/material/badge";
import { MatButtonModule } from "@angular/material/button";
import { MatButtonToggleModule } from "@angular/material/button-toggle";
import { MatCheckboxModule } from "@angular/material/checkbox";
import { MatExpansionModule } from "@angular/material/expansion";
import { MatIconModule } from "@angular/material/icon";
import { MatRadioModule } from "@angular/material/radio";
import { MatSlideToggleModule } from "@angular/material/slide-toggle";
import { MatSliderModule } from "@angular/material/slider";
import { MatTableModule } from "@angular/material/table";
import { MatTooltipModule } from "@angular/material/tooltip";
import { RouterModule } from "@angular/router";
import { I18NextModule } from "angular-i18next";
import { UiKitModule } from "./ui-kit.module";

const PASSED_ON = [
  I18NextModule,
  MatButtonModule,
  MatIconModule,
  MatSliderModule,
  MatSlideToggleModule,
  MatRadioModule,
  MatExpansionModule,
  MatTooltipModule,
  MatButtonToggleModule,
  MatCheckboxModule,
  MatTableModule,
  UiKitModule,
];

/** The kit for the whole page: the root module imports it, so every screen has the kit and the control kit. */
@NgModule({
  imports: [CommonModule, FormsModule, RouterModule, MatBadgeModule, ...PASSED_ON],
  exports: PASSED_ON,
  // The icon registry loads its drawings over the page's web requests.
  providers: [provideHttpClient()],
})
export class SharedComponentsModule {}
