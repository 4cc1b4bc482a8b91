export { DeviceIntegrationsModule } from "./integrations.module";
export { BorderedChipsComponent } from "./bordered-chips/bordered-chips.component";
export { type ChipItem } from "./bordered-chips/chip-item";
export { AudioLocationComponent, type AudioLocationDevice } from "./audio-location/audio-location.component";
export {
  audioLocationConfigFromResult,
  audioLocationSaveRequest,
  heldAudioLocationConfiguration,
  createDefaultConfig as createDefaultAudioLocationConfig,
  DEFAULT_AUDIO_LOCATION_PORT,
  hasInvalidAllowListEntry,
  type AudioLocationConfig,
} from "./audio-location/audio-location-config";
export { InogeniCameraSelectorComponent } from "./camera-selector/inogeni-camera-selector.component";
export {
  createDefaultConfig as createDefaultCameraSwitcherConfig,
  DEFAULT_CAMERA_SWITCHER_PORT,
  type CameraSwitcherConfig,
  type CameraSwitcherErrors,
} from "./camera-selector/camera-switcher-config";
