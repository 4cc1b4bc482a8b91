/*
 * Checks how starts on one user-data folder share the turn file: waiting for it, taking it over
 * from a dead process, and going ahead without it at the limit. Each test gets a fresh temporary
 * folder, and turnFile is built the same way as in takeStartTurn, so the tests can write and read
 * the file directly.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PathManager } from "@tevrano/local-path-manager";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DAEMON_APPLICATION_NAME } from "./daemon";
import { START_TURN_FILE, START_TURN_LIMIT_MS, takeStartTurn } from "./start-turn";

let folder: string;
let turnFile: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "start-turn-"));
  turnFile = join(
    new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: folder }).getIpcPath(),
    START_TURN_FILE,
  );
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

describe("the turn of starts on one folder", () => {
  it("keeps a second start waiting until the first gives it back", async () => {
    vi.useFakeTimers();
    const giveBack = await takeStartTurn(folder);
    expect(readFileSync(turnFile, "utf8")).toBe(String(process.pid));
    let second: (() => void) | undefined;
    void takeStartTurn(folder).then((release) => (second = release));
    // Half the limit: the second start is still retrying and has not given up.
    await vi.advanceTimersByTimeAsync(START_TURN_LIMIT_MS / 2);
    expect(second).toBeUndefined();
    giveBack();
    // 100 ms leaves room for the 50 ms retry that finds the file gone.
    await vi.advanceTimersByTimeAsync(100);
    expect(second).toBeDefined();
    expect(existsSync(turnFile)).toBe(true);
    second!();
    expect(existsSync(turnFile)).toBe(false);
  });

  it("takes over a turn that a start which is gone never gave back", async () => {
    // spawnSync returns after the child has ended, so this id belongs to a finished process.
    const gone = spawnSync(process.execPath, ["-e", "0"]).pid;
    writeFileSync(turnFile, String(gone));
    // The first try only removes the stale file; the retry 50 ms later takes the turn.
    const giveBack = await takeStartTurn(folder);
    expect(readFileSync(turnFile, "utf8")).toBe(String(process.pid));
    giveBack();
    expect(existsSync(turnFile)).toBe(false);
  });

  it("goes ahead without the turn when the start that has it seems to hang, and leaves its file", async () => {
    vi.useFakeTimers();
    // The parent process is alive and is not this one, so its file counts as a held turn.
    writeFileSync(turnFile, String(process.ppid));
    let went = false;
    void takeStartTurn(folder).then((release) => {
      went = true;
      release();
    });
    await vi.advanceTimersByTimeAsync(START_TURN_LIMIT_MS - 100);
    expect(went).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(went).toBe(true);
    // The release handed out at the limit does nothing, since the turn was never taken.
    expect(readFileSync(turnFile, "utf8")).toBe(String(process.ppid));
  });
});
