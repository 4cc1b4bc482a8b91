export { DeviceStatus, DeviceStatusName } from "./device-status";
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
export { AudioProcessingComponent } from "./audio-processing/audio-processing.component";
export { AuxiliaryPortsComponent } from "./auxiliary-ports/auxiliary-ports.component";
export { DefaultDeviceStatusComponent } from "./default-device-status/default-device-status.component";
export { DisplaySettingsComponent } from "./display/display-settings.component";
export { MicrophoneSettingsComponent } from "./microphone/microphone-settings.component";
export { SpeakerSettingsComponent } from "./speakers/speaker-settings.component";
