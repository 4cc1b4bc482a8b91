// The records that the settings container and the integration panels hand to the card. They are those
// modules' own types; the card passes them on without reading them, so until the container and the
// panels are placed in the card's template they stand here as opaque values.

/** A point of the Ambrel zone panel's sound-location map. */
export type LocationBubble = unknown;
/** The Ambrel zone panel's {expanded}. */
export type AmbrelExpandedEvent = unknown;
/** The Ambrel zone panel's {action}. */
export type LocationSubscriptionEvent = unknown;
/** A panel's {name, payload} log record. */
export type LogRecord = unknown;
/** The audio-location panel's configuration. */
export type AudioLocationConfig = unknown;
/** The camera-selector panel's configuration. */
export type CameraSwitcherConfig = unknown;
