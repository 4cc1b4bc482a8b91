/** Helpers for the layer's own tests with real processes and a real headless Chromium. */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createDesktopRuntime, type DesktopRuntime, type DesktopRuntimeOptions } from "./runtime";
import type { DesktopLog, IpcMainEvent } from "./types";

export interface TestRuntime {
  runtime: DesktopRuntime;
  folder: string;
  logs: string[];
  stdout: string[];
  /** Quits the layer and waits until its browsers and servers are gone. */
  end(): Promise<void>;
}

export function tempFolder(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `${prefix}-`));
}

/**
 * Starts a headless runtime on a fresh temporary folder, capturing its log and output in arrays.
 * Callers should await end, which also deletes the folder.
 */
export function startTestRuntime(extraArgs: string[] = [], options: DesktopRuntimeOptions = {}): TestRuntime {
  const folder = tempFolder("desktop");
  const logs: string[] = [];
  // Writes are split at newlines and empty pieces dropped: "a\n\nb\n" adds "a" and "b".
  const stdout: string[] = [];
  const log: DesktopLog = {
    info: (message) => logs.push(`info ${message}`),
    warn: (message) => logs.push(`warn ${message}`),
    error: (message) => logs.push(`error ${message}`),
  };
  let exited!: () => void;
  // The executor runs at once, so exited is assigned before the runtime can call it.
  const gone = new Promise<void>((done) => (exited = done));
  // The options are spread last and replace whole defaults: passing argv drops the data folder,
  // the headless switch and extraArgs. The end method relies on the exitProcess given here to
  // settle its promise.
  const runtime = createDesktopRuntime({
    argv: ["node", "main.js", `--user-data-dir=${join(folder, "data")}`, "--headless", ...extraArgs],
    manifest: { name: "Test application", version: "1.2.3" },
    log,
    stdout: { write: (text: string) => stdout.push(...text.split("\n").filter(Boolean)) },
    exitProcess: () => exited(),
    ...options,
  });
  return {
    runtime,
    folder,
    logs,
    stdout,
    end: async () => {
      runtime.app.exit(0);
      // Deletion waits for the runtime's exit call, so the folder is not removed while the runtime
      // is still shutting down.
      await gone;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A page folder with an index page and a preload script that hands the channel to a test global. */
export function writePage(folder: string, body = "", preload = ""): { index: string; preload: string } {
  const index = join(folder, "index.html");
  writeFileSync(index, `<!doctype html><html><head><title>page</title></head><body>${body}</body></html>`);
  const preloadFile = join(folder, "preload.js");
  // The function wrapper keeps channel and the preload's own variables out of the page's globals.
  writeFileSync(preloadFile, `(function () { var channel = window.__desktopChannel; ${preload} })();`);
  return { index, preload: preloadFile };
}

/** Resolves with the arguments of the next message on a channel. */
export function nextMessage(
  runtime: DesktopRuntime,
  channel: string,
): Promise<{ event: IpcMainEvent; args: unknown[] }> {
  // The listener is registered before this returns, so call it before triggering the message;
  // earlier messages are not seen.
  return new Promise((done) => {
    runtime.ipcMain.once(channel, (event, ...args) => done({ event, args }));
  });
}

/** Collects messages on a channel until `count` have arrived. */
export function collectMessages(
  runtime: DesktopRuntime,
  channel: string,
  count: number,
): Promise<unknown[][]> {
  return new Promise((done) => {
    const seen: unknown[][] = [];
    const listener = (_event: IpcMainEvent, ...args: unknown[]): void => {
      seen.push(args);
      // Checked only after a message is added, so count must be at least 1. With 2, the second
      // message removes the listener and resolves with both argument lists in order of arrival.
      if (seen.length === count) {
        runtime.ipcMain.removeListener(channel, listener);
        done(seen);
      }
    };
    runtime.ipcMain.on(channel, listener);
  });
}

/**
 * Any error counts as not alive, including a refusal to signal another user's process.
 */
export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function waitFor(condition: () => boolean, timeoutMs = 5000, what = "a condition"): Promise<void> {
  return new Promise((done, fail) => {
    const started = Date.now();
    const check = (): void => {
      // The condition is tested before the clock, at once and then about every 20 ms, so one that
      // becomes true just past the limit still succeeds on that last check.
      if (condition()) {
        done();
      } else if (Date.now() - started > timeoutMs) {
        fail(new Error(`Timed out waiting for ${what}`));
      } else {
        setTimeout(check, 20);
      }
    };
    check();
  });
}
