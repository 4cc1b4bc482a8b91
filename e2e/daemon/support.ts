// Starts the simulated daemon and the real shell for the link tests, and reads what a page receives.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Page } from "@playwright/test";
import { PathManager } from "@tevrano/local-path-manager";

import { ALL_EMITTED_MESSAGE_NAMES } from "../../common/messages";
import { ControlClient } from "../../daemon/control-client";
import { DAEMON_APPLICATION_NAME } from "../../daemon/daemon";
import { type EmbeddedDaemonHandle, startEmbeddedDaemonIfNeeded } from "../../daemon/embed";
import { resolveScenarioPath } from "../../daemon/scenario";
import { Channels } from "../../common/channels";
import { daemonEntry, shellEntry, startProcess, windowAddress } from "../../scripts/processes";
import { PROBE_PAGE } from "./runnable";

/** A scenario made from a shipped one, with faster timings so that sequences end quickly. */
export function writeScenario(folder: string, name: string, timings: Record<string, number> = {}): string {
  const scenario = JSON.parse(readFileSync(resolveScenarioPath(name), "utf8")) as Record<string, unknown>;
  scenario["timings"] = { ...(scenario["timings"] as object), ...timings };
  const path = join(folder, `${name}.json`);
  writeFileSync(path, JSON.stringify(scenario));
  return path;
}

export interface Rig {
  readonly folder: string;
  readonly daemon: EmbeddedDaemonHandle;
  readonly control: ControlClient;
  /** The main window's address, as the shell printed it. */
  readonly windowUrl: string;
  close(): Promise<void>;
}

/** The shell may take this long to end when asked before it is killed. */
const SHELL_STOP_MS = 5000;

/**
 * The simulated daemon with a shipped scenario (its timings changed as given), and the shell serving
 * the bare probe page, in a fresh user folder.
 */
export async function startRig(scenarioName: string, timings: Record<string, number> = {}): Promise<Rig> {
  const folder = mkdtempSync(join(tmpdir(), "e2e-daemon-"));
  const scenario = writeScenario(folder, scenarioName, timings);
  const daemon = await startEmbeddedDaemonIfNeeded({
    mode: "always",
    userDataDir: folder,
    scenario,
    entry: daemonEntry,
    onOutput: () => undefined,
  });
  if (!daemon) throw new Error("The simulated daemon did not start");
  const shell = startProcess(
    shellEntry,
    [`--user-data-dir=${folder}`, "--no-window", "--test-control", `--page-dir=${PROBE_PAGE}`],
    { stdin: "ignore" },
  );
  let control: ControlClient | undefined;
  try {
    const url = await windowAddress(shell, 30_000);
    control = await ControlClient.connect(
      new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: folder }).getDaemonControlEndpoint(),
    );
    const connected = control;
    return {
      folder,
      daemon,
      control: connected,
      windowUrl: url,
      async close() {
        connected.close();
        await shell.stop({ killAfterMs: SHELL_STOP_MS });
        await daemon.stop();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    control?.close();
    await shell.stop({ killAfterMs: SHELL_STOP_MS });
    await daemon.stop();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

export interface PageMessage {
  name: string;
  payload?: unknown;
}

/** Listens, through the page's bridge, to every channel the shell sends, then says ui-ready. */
export async function listenAndSayReady(page: Page): Promise<void> {
  const names = [
    ...ALL_EMITTED_MESSAGE_NAMES,
    Channels.DaemonConnected,
    Channels.DaemonDisconnected,
    Channels.AppInfo,
  ];
  await page.waitForFunction(
    () => typeof (window as unknown as { shellChannel?: unknown }).shellChannel === "object",
  );
  await page.evaluate(
    ({ names, ready }) => {
      type Listener = (event: unknown, payload?: unknown) => void;
      const page = window as unknown as {
        shellChannel: {
          on(name: string, listener: Listener): void;
          send(name: string, payload?: unknown): void;
        };
        received: { name: string; payload?: unknown }[];
      };
      page.received = [];
      for (const name of names) {
        page.shellChannel.on(name, (_event, ...payload) =>
          page.received.push(payload.length > 0 ? { name, payload: payload[0] } : { name }),
        );
      }
      page.shellChannel.send(ready);
    },
    { names, ready: Channels.UiReady },
  );
}

export function received(page: Page): Promise<PageMessage[]> {
  return page.evaluate(() => (window as unknown as { received: PageMessage[] }).received);
}

/** Sends a daemon message as a page does: through the bridge's relay. */
export async function relay(page: Page, messageName: string, data?: unknown): Promise<void> {
  await page.evaluate(
    ({ messageName, data }) =>
      (
        window as unknown as { sendTevranoIpcMessage(name: string, data?: unknown): void }
      ).sendTevranoIpcMessage(messageName, data),
    { messageName, data },
  );
}
