import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatButtonToggleModule } from "@angular/material/button-toggle";
import { MatDividerModule } from "@angular/material/divider";
import { MatExpansionModule } from "@angular/material/expansion";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatRadioModule } from "@angular/material/radio";
import { MatSlideToggleModule } from "@angular/material/slide-toggle";
import { MatSliderModule } from "@angular/material/slider";
import { I18NextModule } from "angular-i18next";
import { ExternalLinkModule } from "../services/external-link.directive";
import { UiKitModule } from "../kit/ui-kit.module";
import { AmbrelControlComponent } from "./ambrel/ambrel-control.component";
import { AudioProcessingComponent } from "./audio-processing/audio-processing.component";
import { AuxiliaryPortsComponent } from "./auxiliary-ports/auxiliary-ports.component";
import { DefaultDeviceStatusComponent } from "./default-device-status/default-device-status.component";
import { DeviceSettingsComponent } from "./device-settings/device-settings.component";
import { DisplaySettingsComponent } from "./display/display-settings.component";
import { EnableSetupWizardComponent } from "./enable-setup-wizard/enable-setup-wizard.component";
import { MicrophoneSettingsComponent } from "./microphone/microphone-settings.component";
import { SpeakerSettingsComponent } from "./speakers/speaker-settings.component";
import { TevranoAppAccessComponent } from "./tevrano-app/tevrano-app-access.component";
import { UsbSpeedComponent } from "./usb-speed/usb-speed.component";
import { VoiceAmplificationComponent } from "./voice-amplification/voice-amplification.component";
import { ZoneMapComponent } from "./zone-map/zone-map.component";

/** The settings panels, each one folded expansion panel for the settings container's accordion. */
export const SETTINGS_PANELS = [
  DefaultDeviceStatusComponent,
  MicrophoneSettingsComponent,
  SpeakerSettingsComponent,
  AudioProcessingComponent,
  AuxiliaryPortsComponent,
  AmbrelControlComponent,
  VoiceAmplificationComponent,
  UsbSpeedComponent,
  DisplaySettingsComponent,
  EnableSetupWizardComponent,
];

/** What the panels are made of. */
const PANEL_PARTS = [ZoneMapComponent, TevranoAppAccessComponent];

/** The device settings: the panels, and the container that places them. */
@NgModule({
  declarations: [...SETTINGS_PANELS, ...PANEL_PARTS, DeviceSettingsComponent],
  imports: [
    CommonModule,
    ExternalLinkModule,
    I18NextModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDividerModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatRadioModule,
    MatSlideToggleModule,
    MatSliderModule,
    UiKitModule,
  ],
  exports: [...SETTINGS_PANELS, ...PANEL_PARTS, DeviceSettingsComponent, MatExpansionModule],
})
export class DeviceSettingsModule {}
