import type { NgZone } from "@angular/core";

export type Timer = ReturnType<typeof setTimeout>;

/**
 * The pending steps of one screen. Each step runs inside the framework's zone, so that what it changes
 * is drawn; `clearAll` on close makes sure that nothing of a left screen runs later.
 */
export class ScreenTimers {
  private readonly pending = new Set<Timer>();

  constructor(private readonly zone: NgZone) {}

  later(ms: number, step: () => void): Timer {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.zone.run(step);
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  /** A step every `ms` until cleared. */
  every(ms: number, step: () => void): Timer {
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

  clearAll(): void {
    for (const timer of this.pending) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.pending.clear();
  }
}
