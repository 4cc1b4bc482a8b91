// Real processes for the shell's browser tests: the built shell, a daemon on its link endpoint, and the
// pages it announces with --no-window.
import type { ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { FramePeer, FrameServer } from "@tevrano/inter-process-communication";
import type { Page } from "@playwright/test";
import { shellEntry, startProcess } from "../../scripts/processes";

export const fixturePages = join(__dirname, "fixtures");
export const APPLICATION_NAME = "Tevrano Helvane client";
export const LOG_FILE = "TevranoHelvane client.log";

export interface Shell {
  readonly process: ChildProcess;
  readonly userDataDir: string;
  readonly output: string[];
  /** The address of the n-th window the shell opened (0 is the main window). */
  windowUrl(index: number, timeoutMs?: number): Promise<string>;
  /** The address of the layer's control interface. */
  controlUrl(timeoutMs?: number): Promise<string>;
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
  exited(timeoutMs?: number): Promise<number | null>;
  logText(): string;
  stop(): Promise<void>;
}

export function newUserDataDir(): string {
  return mkdtempSync(join(tmpdir(), "helvane-shell-e2e-"));
}

export interface ShellOptions {
  /** Real headless windows of the layer instead of printed addresses. */
  headless?: boolean;
  /** The layer's control interface, which tests ask for (on unless a test checks its absence). */
  testControl?: boolean;
  /** The page folder the windows load. */
  pageDir?: string;
  /** Variables set beside the inherited ones. */
  env?: Readonly<Record<string, string>>;
}

export function startShell(userDataDir: string, extraArgs: string[] = [], options: ShellOptions = {}): Shell {
  if (!existsSync(shellEntry)) throw new Error(`Build the client first: ${shellEntry} is missing`);
  const { headless = false, testControl = true, pageDir = fixturePages, env } = options;
  const running = startProcess(
    shellEntry,
    [
      `--user-data-dir=${userDataDir}`,
      headless ? "--headless" : "--no-window",
      ...(testControl ? ["--test-control"] : []),
      `--page-dir=${pageDir}`,
      ...extraArgs,
    ],
    { stdin: "ignore", env },
  );
  const { output } = running;

  const waitFor = <T>(what: string, find: () => T | undefined, timeoutMs: number): Promise<T> =>
    running.waitFor(find, timeoutMs, (exitCode) =>
      exitCode === undefined
        ? `No ${what} in:\n${output.join("\n")}`
        : `The shell ended (${exitCode}) before ${what}:\n${output.join("\n")}`,
    );

  /** The address of the n-th window the shell opened (0 is the main window). */
  const windowUrl = (index: number, timeoutMs = 15_000): Promise<string> =>
    waitFor(
      `an address for window ${index}`,
      () => output.filter((line) => /^window \d+ /.test(line))[index]?.split(" ")[2],
      timeoutMs,
    );

  const controlUrl = (timeoutMs = 15_000): Promise<string> =>
    waitFor(
      "the control address",
      () =>
        output
          .find((line) => line.startsWith("control "))
          ?.slice(8)
          .trim(),
      timeoutMs,
    );

  const waitForOutput = (pattern: RegExp, timeoutMs = 10_000): Promise<string> =>
    waitFor(`a line like ${pattern}`, () => output.find((line) => pattern.test(line)), timeoutMs);

  const exited = (timeoutMs = 10_000): Promise<number | null> =>
    Promise.race([
      running.exit,
      new Promise<never>((_resolve, reject) =>
        setTimeout(() => reject(new Error(`The shell did not end:\n${output.join("\n")}`)), timeoutMs),
      ),
    ]);

  const logFile = join(userDataDir, APPLICATION_NAME, "logs", LOG_FILE);
  return {
    process: running.child,
    userDataDir,
    output,
    windowUrl,
    controlUrl,
    waitForOutput,
    exited,
    logText: () => (existsSync(logFile) ? readFileSync(logFile, "utf8") : ""),
    stop: () => running.stop(),
  };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A daemon on the shell's link endpoint: what it received, and a way to answer. */
export class TestDaemon {
  readonly received: { name: string; payload: unknown[] }[] = [];
  private server?: FrameServer;
  private peer?: FramePeer;
  private peerWaiters: ((peer: FramePeer) => void)[] = [];

  static async start(userDataDir: string): Promise<TestDaemon> {
    // Loaded here, so that a test file can say why it skips when the packages cannot load.
    const { listenForFrames } = await import("@tevrano/inter-process-communication");
    const { PathManager } = await import("@tevrano/local-path-manager");
    const daemon = new TestDaemon();
    const endpoint = new PathManager(APPLICATION_NAME, { userDataDir }).getDaemonEndpoint();
    daemon.server = await listenForFrames(endpoint, (peer) => {
      daemon.peer = peer;
      peer.on("frame", (name: string, ...payload: unknown[]) => daemon.received.push({ name, payload }));
      daemon.peerWaiters.splice(0).forEach((wake) => wake(peer));
    });
    return daemon;
  }

  connected(): Promise<FramePeer> {
    if (this.peer && !this.peer.isClosed) return Promise.resolve(this.peer);
    return new Promise((resolve) => this.peerWaiters.push(resolve));
  }

  async send(name: string, payload?: unknown): Promise<void> {
    const peer = await this.connected();
    if (payload === undefined) peer.send(name);
    else peer.send(name, payload);
  }

  /** Writes raw bytes to the shell, for frames the protocol would never make. */
  async sendRaw(text: string): Promise<void> {
    const peer = await this.connected();
    peer.socket.write(text);
  }

  dropLink(): void {
    this.peer?.socket.destroy();
    this.peer = undefined;
  }

  close(): Promise<void> {
    return this.server?.close() ?? Promise.resolve();
  }
}

/** Records every channel the page hears on the given names, in page order. */
export async function listen(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate((channels) => {
    const target = window as unknown as {
      heard: unknown[][];
      shellChannel: { on(name: string, listener: (event: unknown, ...args: unknown[]) => void): void };
    };
    target.heard = [];
    for (const name of channels)
      target.shellChannel.on(name, (_event, ...args) => target.heard.push([name, ...args]));
  }, names);
}

export function heard(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { heard: unknown[][] }).heard);
}

export function send(page: Page, channel: string, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([name, value, hasValue]) => {
      const bridge = (window as unknown as { shellChannel: { send(name: string, payload?: unknown): void } })
        .shellChannel;
      if (hasValue) bridge.send(name as string, value);
      else bridge.send(name as string);
    },
    [channel, payload, payload !== undefined] as const,
  );
}

/** One request to the layer's control interface. */
export async function control(controlUrl: string, path: string, body?: unknown): Promise<unknown> {
  const base = new URL(controlUrl);
  const url = new URL(path, base);
  url.search = base.search;
  const response = await fetch(url, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The control request ${path} failed: ${response.status}`);
  return response.json();
}

export interface WindowState {
  id: number;
  visible: boolean;
  minimized: boolean;
  focused: boolean;
  url: string;
  connected: boolean;
}

export async function windowStates(controlUrl: string): Promise<WindowState[]> {
  return ((await control(controlUrl, "state")) as { windows: WindowState[] }).windows;
}
