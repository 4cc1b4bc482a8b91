import type { NgZone } from "@angular/core";

export type Timer = ReturnType<typeof setTimeout>;

/**
 * The pending steps of one screen. Each step runs inside the framework's zone, so that what it changes
 * is drawn; `close` when the screen closes makes sure that nothing of a left screen runs later, even a
 * step that a late answer or a finished wait tries to arm afterwards.
 */
export class ScreenTimers {
  private readonly pending = new Set<Timer>();
  private closed = false;

  constructor(private readonly zone: NgZone) {}

  /** A step after `ms`; nothing is armed once the set is closed. */
  later(ms: number, step: () => void): Timer | undefined {
    if (this.closed) return undefined;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.zone.run(step);
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  /** A step every `ms` until cleared; nothing is armed once the set is closed. */
  every(ms: number, step: () => void): Timer | undefined {
    if (this.closed) return undefined;
    const timer = setInterval(() => this.zone.run(step), ms);
    this.pending.add(timer);
    return timer;
  }

  clear(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    clearInterval(timer);
    this.pending.delete(timer);
  }

  /** Ends every pending step; the set stays usable. */
  clearAll(): void {
    for (const timer of this.pending) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.pending.clear();
  }

  /** Ends every pending step for good: the screen has closed. */
  close(): void {
    this.closed = true;
    this.clearAll();
  }
}
