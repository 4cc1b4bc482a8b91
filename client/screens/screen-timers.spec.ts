import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NgZone } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { ScreenTimers } from "./screen-timers";

describe("a screen's timer set", () => {
  let timers: ScreenTimers;
  let steps: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    timers = new ScreenTimers(TestBed.inject(NgZone));
    steps = [];
  });

  afterEach(() => vi.useRealTimers());

  it("runs its steps inside the zone, and after clearAll still takes new ones", () => {
    timers.later(100, () => steps.push(`later ${NgZone.isInAngularZone()}`));
    timers.every(40, () => steps.push(`every ${NgZone.isInAngularZone()}`));
    vi.advanceTimersByTime(100);
    expect(steps).toEqual(["every true", "every true", "later true"]);

    timers.clearAll();
    steps = [];
    timers.later(10, () => steps.push("after clearAll"));
    vi.advanceTimersByTime(1000);
    expect(steps).toEqual(["after clearAll"]);
  });

  it("ends what is pending on close and arms nothing afterwards", () => {
    timers.later(100, () => steps.push("pending later"));
    timers.every(100, () => steps.push("pending every"));
    timers.close();
    expect(timers.later(10, () => steps.push("later after close"))).toBeUndefined();
    expect(timers.every(10, () => steps.push("every after close"))).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(steps).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
