import { formatValue } from "@tevrano/local-logger";

/** While the daemon is away, a line that was already written comes back at most this often, as a count. */
export const QUIET_SUMMARY_MS = 60_000;

type Level = "debug" | "info" | "warn" | "error" | "telemetry" | "verbose";
export type LinkLog = Record<Level, (message: unknown, ...meta: unknown[]) => void>;

/**
 * The daemon link's logger. While there is no daemon, every poll and failed attempt would write
 * the same lines twice a second: each line is written the first time only, and once a minute
 * one line counts what was left out. Once the link is up again, everything is written.
 */
export class QuietLinkLog implements LinkLog {
  private down = true;
  private readonly seen = new Set<string>();
  private leftOut = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly inner: LinkLog) {}

  debug = (message: unknown, ...meta: unknown[]): void => this.write("debug", message, meta);
  info = (message: unknown, ...meta: unknown[]): void => this.write("info", message, meta);
  warn = (message: unknown, ...meta: unknown[]): void => this.write("warn", message, meta);
  error = (message: unknown, ...meta: unknown[]): void => this.write("error", message, meta);
  telemetry = (message: unknown, ...meta: unknown[]): void => this.write("telemetry", message, meta);
  verbose = (message: unknown, ...meta: unknown[]): void => this.write("verbose", message, meta);

  /** The daemon answers: from now on every line is written. */
  linkUp(): void {
    this.summarise();
    this.stop();
    this.down = false;
    this.seen.clear();
  }

  /** The link is lost (or a try failed): repeated lines are left out until it is up again. */
  linkDown(): void {
    this.down = true;
  }

  /** Writes what is still counted and stops the timer. */
  stop(): void {
    this.summarise();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private write(level: Level, message: unknown, meta: unknown[]): void {
    if (!this.down) {
      this.inner[level](message, ...meta);
      return;
    }
    const key = `${level} ${[message, ...meta].map(formatValue).join(" ")}`;
    if (!this.seen.has(key)) {
      this.seen.add(key);
      this.inner[level](message, ...meta);
      return;
    }
    this.leftOut += 1;
    if (!this.timer) {
      this.timer = setInterval(() => this.summarise(), QUIET_SUMMARY_MS);
      this.timer.unref?.();
    }
  }

  private summarise(): void {
    if (this.leftOut === 0) return;
    const count = this.leftOut;
    this.leftOut = 0;
    this.inner.info(`Still no daemon: ${count} repeated lines of the daemon link were left out`);
  }
}
