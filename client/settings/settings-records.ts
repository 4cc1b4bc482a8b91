import { LocationStreamBounds } from "../../common/messages";
import { isRecord } from "../services/records";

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
  if (!isRecord(value)) return null;
  const { x, y } = value;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return null;
  const { HalfWidth, Depth } = LocationStreamBounds;
  const width = 2 * HalfWidth;
  return { x: ((width - (x + HalfWidth)) / width) * 100, y: (y / Depth) * 100 };
}
