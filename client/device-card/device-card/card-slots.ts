// The records that the settings container and the integration panels hand to the card, which passes
// them on without reading them.
export type {
  AmbrelExpandedEvent,
  AmbrelTypeChangedEvent,
  LocationBubble,
  LocationSubscriptionEvent,
  LogRecord,
} from "../../settings/settings-records";
export type { AudioLocationConfig, CameraSwitcherConfig } from "../integrations";
