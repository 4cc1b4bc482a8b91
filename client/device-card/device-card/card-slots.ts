// The records that the settings container and the integration panels hand to the card. The card passes
// them on without reading them; until the settings container is placed in the card's template its
// records stand here as opaque values.

/** A point of the Ambrel zone panel's sound-location map. */
export type LocationBubble = unknown;
/** The Ambrel zone panel's {expanded}. */
export type AmbrelExpandedEvent = unknown;
/** The Ambrel zone panel's {action}. */
export type LocationSubscriptionEvent = unknown;
/** A panel's {name, payload} log record. */
export type LogRecord = unknown;
export type { AudioLocationConfig, CameraSwitcherConfig } from "../integrations";
