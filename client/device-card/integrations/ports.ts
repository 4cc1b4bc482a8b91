/** The highest port that the integration panels accept. */
export const MAX_PORT = 65535;
export const MIN_PORT = 0;

/**
 * The port that a committed entry becomes: an empty or unusable entry gives `defaultPort`; any other is
 * rounded to a whole number and held within 0 and MAX_PORT, so that no fraction reaches the device.
 */
export function committedPort(value: unknown, defaultPort: number): number {
  if (value === null || value === undefined || value === "") return defaultPort;
  const port = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(port)) return defaultPort;
  return Math.min(MAX_PORT, Math.max(MIN_PORT, Math.round(port)));
}
