export { DeviceSettingsModule, SETTINGS_PANELS } from "./device-settings.module";
export { DeviceSettingsPanelBase } from "./device-settings-panel-base";
export {
  settingsDeviceOf,
  withOneShotCommand,
  type SettingsDevice,
  type SettingsDeviceSource,
} from "./settings-device";
export {
  SpeakerAudioPathOption,
  SpeakerPresetName,
  SpeakerPresetSettings,
  type SpeakerPreset,
} from "./speakers/speaker-presets";
export {
  locationBubble,
  type AmbrelExpandedEvent,
  type AmbrelTypeChangedEvent,
  type LocationBubble,
  type LocationSubscriptionEvent,
  type LogRecord,
  type ZoneChangeEvent,
} from "./settings-records";
export { AmbrelControlComponent } from "./ambrel/ambrel-control.component";
export { DeviceSettingsComponent } from "./device-settings/device-settings.component";
export { EnableSetupWizardComponent } from "./enable-setup-wizard/enable-setup-wizard.component";
export { TevranoAppAccessComponent } from "./tevrano-app/tevrano-app-access.component";
export { UsbSpeedComponent } from "./usb-speed/usb-speed.component";
export { VoiceAmplificationComponent } from "./voice-amplification/voice-amplification.component";
export { ZoneMapComponent } from "./zone-map/zone-map.component";
export { AudioProcessingComponent } from "./audio-processing/audio-processing.component";
export { AuxiliaryPortsComponent } from "./auxiliary-ports/auxiliary-ports.component";
export { DefaultDeviceStatusComponent } from "./default-device-status/default-device-status.component";
export { DisplaySettingsComponent } from "./display/display-settings.component";
export { MicrophoneSettingsComponent } from "./microphone/microphone-settings.component";
export { SpeakerSettingsComponent } from "./speakers/speaker-settings.component";
