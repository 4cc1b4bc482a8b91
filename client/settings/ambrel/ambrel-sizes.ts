// The Ambrel zone's sizes: the device keeps them in percent of the largest zone (25 feet, 7.62 m);
// the panel shows and takes them in feet or metres.

export const MeasurementUnits = { Feet: "feet", Meters: "meters" } as const;
export type MeasurementUnit = (typeof MeasurementUnits)[keyof typeof MeasurementUnits];

/** The largest and smallest zone side in each unit: 25 ft and 8 ft, the same sizes in metres. */
export const ZONE_SIDE_LIMITS: Readonly<Record<MeasurementUnit, { max: number; min: number }>> = {
  feet: { max: 25, min: 8 },
  meters: { max: 7.62, min: 2.4384 },
};

/** Rounds to `decimals` places, halves up; the detour through 12 digits drops binary noise (0.35 × 10). */
export function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

/** A number, or a number written as text, as a number; NaN for anything else, the empty text included. */
function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string" || value.trim() === "") return NaN;
  return Number(value);
}

/** A percentage as a size in the unit, with one decimal; empty when the percentage is no number. */
export function convertPercentToUnit(percent: unknown, unit: MeasurementUnit): string {
  const value = readNumber(percent);
  if (!Number.isFinite(value)) return "";
  return roundHalfUp((value / 100) * ZONE_SIDE_LIMITS[unit].max, 1).toFixed(1);
}

/** A size in the unit as the percentage the device keeps, to a tenth, in its shortest form ("32", "65.2"). */
export function convertUnitToPercent(size: number, unit: MeasurementUnit): string {
  return String(roundHalfUp((size / ZONE_SIDE_LIMITS[unit].max) * 100, 1));
}

/** A typed size within the limits: empty or no number gives the largest, below the smallest the smallest. */
export function setWithinBounds(text: unknown, unit: MeasurementUnit): number {
  const { max, min } = ZONE_SIDE_LIMITS[unit];
  const value = readNumber(text);
  // "NaN" or "1e999" would reach the device as such; they count as an empty field.
  if (!Number.isFinite(value)) return max;
  if (value > max) return max;
  if (value < min) return min;
  return value;
}

/** A dragged percentage as the device keeps it: one decimal, halves up ("47.3", "100.0"). */
export function percentText(value: unknown): string | undefined {
  const number = readNumber(value);
  return Number.isFinite(number) ? roundHalfUp(number, 1).toFixed(1) : undefined;
}
