const MAX_ID_LENGTH = 256;

export const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A connection or request id of a sane length, else undefined. */
export function idText(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 && value.length <= MAX_ID_LENGTH ? value : undefined;
}

/** The message a scripted failure ends in: its own name when it is one of `known`, else `otherwise`. */
export function failureMessage(
  failure: string | undefined,
  known: readonly string[],
  otherwise: string,
): string | undefined {
  if (failure === undefined) return undefined;
  return known.includes(failure) ? failure : otherwise;
}

/** step, 2 × step, … and 100 last. */
export function percentages(step: number): number[] {
  const list: number[] = [];
  for (let percent = step; percent < 100; percent += step) list.push(percent);
  list.push(100);
  return list;
}
