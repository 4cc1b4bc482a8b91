import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createConnection } from "node:net";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

import { PathManager } from "@tevrano/local-path-manager";

import { ANOTHER_DAEMON_EXIT_CODE, DAEMON_APPLICATION_NAME, READY_MARKER } from "./daemon";

export type EmbeddedDaemonMode = "auto" | "always" | "never";

export const EMBEDDED_DAEMON_MODES: readonly EmbeddedDaemonMode[] = Object.freeze([
  "auto",
  "always",
  "never",
]);

export interface EmbeddedDaemonOptions {
  /** auto: only when no daemon answers on the endpoint; always: or fail; never: not at all. */
  mode: EmbeddedDaemonMode;
  /** A scenario file, or the name of a shipped one; the default room when absent. */
  scenario?: string;
  /** The per-user base folder, the same one the client is started with. */
  userDataDir?: string;
  /** The built program; dist/node/daemon/main.js when absent. */
  entry?: string;
  /** Each line the daemon writes after its first one; to standard error when absent. */
  onOutput?: (line: string) => void;
  /** How long the daemon may take to start. */
  startTimeoutMs?: number;
}

export interface EmbeddedDaemonHandle {
  readonly pid: number;
  readonly endpoint: string;
  /** The daemon's first output line: that it is the simulated daemon and where it listens. */
  readonly firstLine: string;
  /** Resolves with the exit code once the daemon has ended. */
  readonly exited: Promise<number | null>;
  /** Ends the daemon; resolves once it has gone. */
  stop(): Promise<void>;
}

const PROBE_TIMEOUT_MS = 1000;
const CANNOT_START = "The simulated daemon could not start:";
const STOP_GRACE_MS = 3000;
/** The record of a running embedded daemon and of the start command that started it, in the private ipc folder. */
export const EMBEDDED_RECORD_FILE = "embedded-daemon.json";

interface EmbeddedRecord {
  pid: number;
  starterPid: number;
}

/** True while a process of that id runs, as this user or another. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function readRecord(file: string): EmbeddedRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(file, "utf8")) as Partial<EmbeddedRecord>;
    return Number.isInteger(record.pid) && Number.isInteger(record.starterPid)
      ? { pid: record.pid!, starterPid: record.starterPid! }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Where a process's command line can be read, whether it is still a simulated daemon started embedded. */
function looksEmbedded(pid: number): boolean {
  const cmdline = `/proc/${pid}/cmdline`;
  if (!existsSync(cmdline)) return true;
  try {
    return readFileSync(cmdline, "utf8").split("\0").includes("--embedded");
  } catch {
    return false;
  }
}

async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await condition()) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return condition();
}

/**
 * An embedded daemon whose start command is gone (killed outright, so that it could not stop it) is
 * stale: it is ended, so that this start can put its own in its place. True when one was ended.
 */
async function endStaleEmbeddedDaemon(recordFile: string, endpoint: string): Promise<boolean> {
  const record = readRecord(recordFile);
  if (!record || isAlive(record.starterPid) || !isAlive(record.pid) || !looksEmbedded(record.pid)) {
    return false;
  }
  try {
    process.kill(record.pid, "SIGTERM");
  } catch {
    // Gone meanwhile.
  }
  if (!(await until(() => !isAlive(record.pid), STOP_GRACE_MS))) {
    try {
      process.kill(record.pid, "SIGKILL");
    } catch {
      // Gone meanwhile.
    }
  }
  rmSync(recordFile, { force: true });
  return until(async () => !(await isDaemonAnswering(endpoint)), STOP_GRACE_MS);
}

/** True when something accepts connections on the endpoint. */
export function isDaemonAnswering(endpoint: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (!endpoint.startsWith("\\\\") && !existsSync(endpoint)) return Promise.resolve(false);
  return new Promise((resolveAnswer) => {
    const socket = createConnection(endpoint);
    const finish = (answering: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      resolveAnswer(answering);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once("connect", () => finish(true));
    socket.once("error", () => finish(false));
  });
}

function defaultEntry(): string {
  const beside = join(__dirname, "main.js");
  return existsSync(beside) ? beside : resolve(__dirname, "..", "dist", "node", "daemon", "main.js");
}

function waitForExit(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolveExit) => child.once("exit", (code) => resolveExit(code)));
}

/**
 * Starts the simulated daemon as a child process when the mode asks for it; null when it is not
 * needed (never, or auto while a daemon answers). Rejects with the reason when it cannot start.
 */
export async function startEmbeddedDaemonIfNeeded(
  options: EmbeddedDaemonOptions,
): Promise<EmbeddedDaemonHandle | null> {
  if (!EMBEDDED_DAEMON_MODES.includes(options.mode)) {
    throw new Error(`--simulated-daemon must be auto, always or never, not "${String(options.mode)}"`);
  }
  if (options.mode === "never") return null;
  const paths = new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: options.userDataDir });
  const endpoint = paths.getDaemonEndpoint();
  const recordFile = join(paths.getIpcPath(), EMBEDDED_RECORD_FILE);
  if ((await isDaemonAnswering(endpoint)) && !(await endStaleEmbeddedDaemon(recordFile, endpoint))) {
    if (options.mode === "auto") return null;
    throw new Error(`A daemon already answers on ${endpoint}; the simulated daemon cannot take its place`);
  }

  const entry = options.entry ?? defaultEntry();
  if (!existsSync(entry)) throw new Error(`The simulated daemon is not built: ${entry} is missing`);
  // An argument list, never a shell: the scenario path is handed over as one argument.
  const args = [entry, "--embedded"];
  if (options.userDataDir) args.push(`--user-data-dir=${options.userDataDir}`);
  if (options.scenario) args.push(`--scenario=${options.scenario}`);
  const child = spawn(process.execPath, args, {
    stdio: ["pipe", "pipe", "pipe"],
    windowsHide: true,
    // Out of the terminal's process group, so that a Ctrl+C reaches whoever started it, which ends it
    // after the client. It ends by itself when its standard input closes.
    detached: process.platform !== "win32",
  });
  const exited = waitForExit(child);
  const onOutput =
    options.onOutput ?? ((line: string) => process.stderr.write(`[simulated daemon] ${line}\n`));
  const errorLines: string[] = [];
  createInterface({ input: child.stderr! }).on("line", (line) => {
    errorLines.push(line);
    onOutput(line);
  });

  // Null when another daemon began to answer meanwhile, which auto mode goes on with.
  const firstLine = await new Promise<string | null>((resolveLine, reject) => {
    const lines = createInterface({ input: child.stdout! });
    let first: string | undefined;
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`The simulated daemon did not start within ${options.startTimeoutMs ?? 10_000} ms`));
    }, options.startTimeoutMs ?? 10_000);
    lines.on("line", (line) => {
      if (first !== undefined) {
        onOutput(line);
        return;
      }
      first = line;
      clearTimeout(timer);
      if (line.startsWith(READY_MARKER)) resolveLine(line);
      else reject(new Error(`The simulated daemon said something unexpected: ${line}`));
    });
    child.once("error", (error) => {
      clearTimeout(timer);
      reject(new Error(`The simulated daemon could not be started: ${error.message}`));
    });
    void exited.then((code) => {
      clearTimeout(timer);
      if (code === ANOTHER_DAEMON_EXIT_CODE && options.mode === "auto") {
        resolveLine(null);
        return;
      }
      const why = errorLines.join(" ").trim() || `it ended with code ${String(code)}`;
      reject(new Error(why.startsWith(CANNOT_START) ? why : `${CANNOT_START} ${why}`));
    });
  });

  if (firstLine === null) return null;
  if (child.pid !== undefined) {
    const record: EmbeddedRecord = { pid: child.pid, starterPid: process.pid };
    writeFileSync(recordFile, JSON.stringify(record), { mode: 0o600 });
    void exited.then(() => {
      if (readRecord(recordFile)?.pid === child.pid) rmSync(recordFile, { force: true });
    });
  }

  let stopping: Promise<void> | undefined;
  return {
    pid: child.pid ?? -1,
    endpoint,
    firstLine,
    exited,
    stop() {
      stopping ??= (async () => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        child.stdin?.end();
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
        await exited;
        clearTimeout(timer);
      })();
      return stopping;
    },
  };
}
