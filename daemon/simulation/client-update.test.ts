/*
 * Runs the simulated client update from request to last message under a fake clock, covering
 * success, scripted failure and cancelling. The order of messages matters more than their timing,
 * so the checks look mainly at the first and last one sent.
 */
import { describe, expect, it, vi } from "vitest";

import { MessageNames } from "../../common/messages";
import { dropsWithoutHarm, start, useFakeClock } from "./test-support";

const U = MessageNames.Updater;

useFakeClock();

describe("client update", () => {
  it("downloads with progress and finishes", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(U.Update, "HelvaneClient");
    vi.runAllTimers();
    const messages = take();
    expect(messages[0]).toEqual({ name: U.DownloadStarted });
    // The update itself puts the 0 in front; the rest shows a progress step of 10.
    expect(messages.filter((m) => m.name === U.DownloadProgress).map((m) => m.payload)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    expect(messages[messages.length - 1]).toEqual({ name: U.UpdateFinished });
  });

  it.each([U.UpdateError, U.DownloadFailed])("can be scripted to fail with %s", (failure) => {
    const { simulation, take } = start("empty-room");
    take();
    // For an update the failure is the name of the message to send, not a free reason.
    simulation.setRule(U.Update, { failure });
    simulation.receive(U.Update, "HelvaneClient");
    vi.runAllTimers();
    const names = take().map((m) => m.name);
    expect(names[names.length - 1]).toBe(failure);
    expect(names).not.toContain(U.UpdateFinished);
  });

  it("stops a running update on cancel, unless the cancel is scripted to fail", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(U.Update, "HelvaneClient");
    // Far enough to be under way but not finished, so the cancel has something to stop.
    vi.advanceTimersByTime(500);
    simulation.receive(U.CancelUpdate, "HelvaneClient");
    vi.runAllTimers();
    let names = take().map((m) => m.name);
    expect(names[names.length - 1]).toBe(U.DownloadFailed);
    expect(names).not.toContain(U.UpdateFinished);

    simulation.setRule(U.CancelUpdate, { failure: "refused" });
    // Starts only because the successful cancel above released the running update; otherwise the
    // request would be ignored.
    simulation.receive(U.Update, "HelvaneClient");
    vi.advanceTimersByTime(500);
    simulation.receive(U.CancelUpdate, "HelvaneClient");
    vi.runAllTimers();
    names = take().map((m) => m.name);
    expect(names[names.length - 1]).toBe(U.UpdateFinished);
  });
});

describe("bad client-update input", () => {
  dropsWithoutHarm([["an update without product", U.Update, [42]]]);
});
