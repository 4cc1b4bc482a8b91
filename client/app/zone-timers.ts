import type { NgZone } from "@angular/core";

/** Timers whose actions run inside the zone, so that the screens redraw, and that all end at once. */
export class ZoneTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly zone: NgZone) {}

  later(delay: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.zone.run(action);
    }, delay);
    this.timers.add(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
