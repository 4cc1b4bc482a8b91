import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatButtonToggleModule } from "@angular/material/button-toggle";
import { MatDividerModule } from "@angular/material/divider";
import { MatExpansionModule } from "@angular/material/expansion";
import { MatIconModule } from "@angular/material/icon";
import { MatRadioModule } from "@angular/material/radio";
import { MatSlideToggleModule } from "@angular/material/slide-toggle";
import { MatSliderModule } from "@angular/material/slider";
import { I18NextModule } from "angular-i18next";
import { ExternalLinkModule } from "../device-card/external-link.directive";
import { UiKitModule } from "../kit/ui-kit.module";
import { AudioProcessingComponent } from "./audio-processing/audio-processing.component";
import { AuxiliaryPortsComponent } from "./auxiliary-ports/auxiliary-ports.component";
import { DefaultDeviceStatusComponent } from "./default-device-status/default-device-status.component";
import { DisplaySettingsComponent } from "./display/display-settings.component";
import { MicrophoneSettingsComponent } from "./microphone/microphone-settings.component";
import { SpeakerSettingsComponent } from "./speakers/speaker-settings.component";

/** The settings panels, each one folded expansion panel for the settings container's accordion. */
export const SETTINGS_PANELS = [
  DefaultDeviceStatusComponent,
  MicrophoneSettingsComponent,
  SpeakerSettingsComponent,
  AudioProcessingComponent,
  AuxiliaryPortsComponent,
  DisplaySettingsComponent,
];

/** The device settings: the panels, and the container that places them. */
@NgModule({
  declarations: SETTINGS_PANELS,
  imports: [
    CommonModule,
    ExternalLinkModule,
    I18NextModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDividerModule,
    MatExpansionModule,
    MatIconModule,
    MatRadioModule,
    MatSlideToggleModule,
    MatSliderModule,
    UiKitModule,
  ],
  exports: [...SETTINGS_PANELS, MatExpansionModule],
})
export class DeviceSettingsModule {}
