/** Messages a page may send in a burst, and per second after it. */
export const FLOOD_BURST = 2000;
export const FLOOD_RATE_PER_SECOND = 1000;
/** Drops of one burst are counted for this long and then logged as one line. */
export const DROP_REPORT_MS = 1000;

/**
 * The rate limit of one page's messages. Past it only the channels named droppable (log lines)
 * are dropped; whatever else the page sends still goes through. Each burst of drops is logged
 * once, with its count.
 */
export class FloodGuard {
  private tokens = FLOOD_BURST;
  private last = Date.now();
  private dropped = 0;
  private reportTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly isDroppable: (channel: string) => boolean,
    private readonly report: (dropped: number) => void,
  ) {}

  /** True when the message goes on to the shell. */
  admit(channel: string): boolean {
    const now = Date.now();
    this.tokens = Math.min(FLOOD_BURST, this.tokens + ((now - this.last) / 1000) * FLOOD_RATE_PER_SECOND);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return true;
    }
    if (!this.isDroppable(channel)) {
      return true;
    }
    this.dropped += 1;
    this.reportTimer ??= setTimeout(() => this.flush(), DROP_REPORT_MS);
    return false;
  }

  /** Logs what is still uncounted, and stops. */
  end(): void {
    clearTimeout(this.reportTimer);
    this.flush();
  }

  private flush(): void {
    this.reportTimer = undefined;
    const dropped = this.dropped;
    this.dropped = 0;
    if (dropped > 0) {
      this.report(dropped);
    }
  }
}
