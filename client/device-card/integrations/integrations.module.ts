import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";
import { FormsModule, ReactiveFormsModule } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MatChipsModule } from "@angular/material/chips";
import { MatDividerModule } from "@angular/material/divider";
import { MatExpansionModule } from "@angular/material/expansion";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatSlideToggleModule } from "@angular/material/slide-toggle";
import { MatTooltipModule } from "@angular/material/tooltip";
import { I18NextModule } from "angular-i18next";
import { UiKitModule } from "../../kit/ui-kit.module";
import { ExternalLinkModule } from "../../services/external-link.directive";
import { AudioLocationComponent } from "./audio-location/audio-location.component";
import { BorderedChipsComponent } from "./bordered-chips/bordered-chips.component";
import { InogeniCameraSelectorComponent } from "./camera-selector/inogeni-camera-selector.component";

const DECLARED = [BorderedChipsComponent, AudioLocationComponent, InogeniCameraSelectorComponent];

/** The device card's integration panels: sound locations for local systems and the camera selector. */
@NgModule({
  declarations: DECLARED,
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    I18NextModule,
    MatButtonModule,
    MatChipsModule,
    MatDividerModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSlideToggleModule,
    MatTooltipModule,
    UiKitModule,
    ExternalLinkModule,
  ],
  exports: [...DECLARED, MatExpansionModule],
})
export class DeviceIntegrationsModule {}
