/** Where the stand-in writes what it does; a file logger in the program, a collector in tests. */
export interface DaemonLog {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const silentLog: DaemonLog = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/**
 * Lets the first line of each kind through and then at most one line per period that counts
 * what was held back, so that a client flooding bad input cannot flood the log too.
 */
export class ThrottledWarnings {
  private readonly windows = new Map<string, { until: number; held: number }>();

  constructor(
    private readonly log: DaemonLog,
    private readonly periodMs = 5000,
    private readonly now: () => number = Date.now,
  ) {}

  warn(kind: string, message: string): void {
    const time = this.now();
    const window = this.windows.get(kind);
    if (window && time < window.until) {
      window.held += 1;
      return;
    }
    const held = window?.held ?? 0;
    this.windows.set(kind, { until: time + this.periodMs, held: 0 });
    this.log.warn(held > 0 ? `${message} (${held} more like it were not logged)` : message);
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
