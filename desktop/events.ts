import type { DesktopLog, PreventableEvent } from "./types";

export function preventableEvent(): PreventableEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes the first problem of each kind and counts the rest, so that a flood cannot fill a log. */
export class OncePerKindLog {
  private readonly counts = new Map<string, number>();

  constructor(private readonly log: DesktopLog) {}

  warn(kind: string, message: string): void {
    const seen = this.counts.get(kind) ?? 0;
    this.counts.set(kind, seen + 1);
    if (seen === 0) {
      this.log.warn(`${message} (further ones of this kind are not logged)`);
    }
  }

  count(kind: string): number {
    return this.counts.get(kind) ?? 0;
  }
}

/** The layer's default log: standard error, one line each. */
export const stderrLog: DesktopLog = {
  info: (message) => process.stderr.write(`[desktop] ${message}\n`),
  warn: (message) => process.stderr.write(`[desktop] warning: ${message}\n`),
  error: (message) => process.stderr.write(`[desktop] error: ${message}\n`),
};
