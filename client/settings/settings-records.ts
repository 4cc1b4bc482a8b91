import { LocationStreamBounds } from "../../common/messages";

/** One sound location on the Ambrel zone's top view, in percent: x across (50 is the bar's centre line), y away from the bar. */
export interface LocationBubble {
  x: number;
  y: number;
}

/** A size that the zone map reports after a drag, in percent of the largest zone. */
export interface ZoneChangeEvent {
  width: number | string;
  length: number | string;
}

/** What a panel reports for telemetry: its log name and a summary of its settings. */
export interface LogRecord {
  name: string;
  payload: Record<string, unknown>;
}

/** The Ambrel zone panel was opened or closed. */
export interface AmbrelExpandedEvent {
  expanded: boolean;
}

/** The zone type that the user picked: "off" for the full zone, "on" for the partial zone. */
export interface AmbrelTypeChangedEvent {
  value: string;
}

/** Mapping started or stopped: one of LocationSubscriptionActions. */
export interface LocationSubscriptionEvent {
  action: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The bubble for one location message of a bar: its data is a JSON text {x, y} in the bar's units.
 * Anything else, or a location outside the room, gives nothing.
 */
export function locationBubbleOf(data: unknown): LocationBubble | undefined {
  if (typeof data !== "string") return undefined;
  let location: unknown;
  try {
    location = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(location)) return undefined;
  const { x, y } = location;
  const { HalfWidth, Depth } = LocationStreamBounds;
  if (typeof x !== "number" || typeof y !== "number") return undefined;
  if (!(Math.abs(x) <= HalfWidth) || !(y >= 0 && y <= Depth)) return undefined;
  const width = 2 * HalfWidth;
  return { x: ((width - (x + HalfWidth)) / width) * 100, y: (y / Depth) * 100 };
}
