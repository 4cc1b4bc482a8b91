// Starts a HelvaneClient on the in-memory desktop layer. The test file mocks the link and logger packages.
import { EventEmitter } from "node:events";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, vi } from "vitest";

import { createFakeDesktop, type FakeBrowserWindow, type FakeDesktopOptions } from "../../desktop/fake";
import { Channels } from "../../common/channels";
import { ClientWindowsManager } from "../client-windows-manager";
import { HelvaneClient } from "../helvane-client";
import { fakeLink, RecordingLogger } from "./doubles";

export interface StartOptions {
  desktop?: FakeDesktopOptions;
  hostPlatform?: NodeJS.Platform;
  /** The environment that the process sees. */
  env?: NodeJS.ProcessEnv;
}

export function startClient(options: StartOptions = {}) {
  const userDataDir = mkdtempSync(join(tmpdir(), "helvane-shell-"));
  const desktop = createFakeDesktop({
    argv: ["node", "main.js", `--user-data-dir=${userDataDir}`],
    ...options.desktop,
  });
  Object.assign(desktop.system.env, options.env);
  const processEvents = new EventEmitter();
  const client = new HelvaneClient({
    windowsManager: ClientWindowsManager,
    pageChannel: desktop.ipcMain,
    desktop,
    processEvents,
    hostPlatform: options.hostPlatform ?? "linux",
  });
  const windows = () => desktop.controls.windows();
  /** The layer is ready and the main window's page has loaded. */
  const openMainWindow = (): FakeBrowserWindow => {
    desktop.controls.ready();
    const main = windows()[0];
    if (!main) throw new Error("No main window was made");
    main.finishLoad();
    return main;
  };
  const uiReady = (window: FakeBrowserWindow) => window.pageSend(Channels.UiReady);
  return { desktop, client, processEvents, windows, openMainWindow, uiReady, userDataDir };
}

/** A started client whose main window's page has loaded. */
export function startWithMainWindow(options: StartOptions = {}) {
  const started = startClient(options);
  const main = started.openMainWindow();
  return { ...started, main };
}

/** Each test of the calling file runs on a fake clock, with no daemon up and no logged lines. */
export function resetDoublesForEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    fakeLink.reset();
    RecordingLogger.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
