/** The arguments of one control command, as the control frame carries them. */
export type ControlArgs = Record<string, unknown>;

export function text(args: ControlArgs, key: string): string {
  const value = args[key];
  if (typeof value !== "string" || value.length === 0) throw new Error(`"${key}" must be a text`);
  return value;
}

export function optionalText(args: ControlArgs, key: string): string | undefined {
  return args[key] === undefined ? undefined : text(args, key);
}

export function flag(args: ControlArgs, key: string): boolean {
  const value = args[key];
  if (typeof value !== "boolean") throw new Error(`"${key}" must be true or false`);
  return value;
}

export function count(args: ControlArgs, key: string, fallback: number): number {
  // A number that JSON could not carry arrives as null: that is no "left out".
  const value = args[key] === undefined ? fallback : args[key];
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0)
    throw new Error(`"${key}" must be a number`);
  return value;
}

/** A version as devices and the updater give one: numbers with points, such as 2.4.1. */
export const VERSION_PATTERN = /^\d+(\.\d+){0,3}$/;

export function version(args: ControlArgs, key: string): string {
  const value = text(args, key);
  if (!VERSION_PATTERN.test(value)) throw new Error(`"${key}" must be a version such as 2.4.1`);
  return value;
}
