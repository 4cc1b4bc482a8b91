export { AUDIO_LOCATION_INVALID_SETTINGS_CODE } from "./audio-location";
export type {
  AnswerRule,
  ConcernHooks,
  ControlHandler,
  DeviceSnapshot,
  LoggedMessage,
  MessageHandler,
  Outbound,
  SimDevice,
  SimulationOptions,
} from "./core";
export { SimulationCore } from "./core";
export { DaemonSimulation } from "./daemon-simulation";
