/** One point of the Ambrel zone panel's sound-location map, in percent of the map. */
export interface LocationBubble {
  x: number;
  y: number;
}

/** The actions of the Ambrel zone panel's location subscription, which the panel and the page share. */
export const LocationSubscriptionActions = { Start: "start", Stop: "stop" } as const;

/** The name of the Ambrel zone panel's log records, which the panel and the page share. */
export const AMBREL_LOG_NAME = "ambrel";

// The bar reports a location in its own units: x from -2250 (right of the map) to 2250, y from 0 to 9000.
const X_SPAN = 4500;
const X_OFFSET = 2250;
const Y_SPAN = 9000;

/**
 * The map point of one location message of a bar, or null when the message is no JSON record with two
 * finite numbers: a bad message never becomes a bubble that is not a number. Points outside the map are
 * kept as they are; the map draws what lies within it.
 */
export function locationBubble(text: unknown): LocationBubble | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { x, y } = value as Record<string, unknown>;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return null;
  return { x: ((X_SPAN - (x + X_OFFSET)) / X_SPAN) * 100, y: (y / Y_SPAN) * 100 };
}
