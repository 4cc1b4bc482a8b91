// The built programs as child processes of a browser test: where they are, whether they load, starting
// them, reading their output lines and stopping them.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, sep } from "node:path";

// One folder up is the checkout when this runs from the sources, and its dist/node when it runs built.
const above = join(__dirname, "..");
export const root = above.endsWith(sep + join("dist", "node")) ? join(above, "..", "..") : above;
export const shellEntry = join(root, "dist", "node", "shell", "main.js");
export const daemonEntry = join(root, "dist", "node", "daemon", "main.js");

export interface RunningProcess {
  readonly child: ChildProcess;
  /** Every line written so far, standard output and standard error together. */
  readonly output: string[];
  /** The exit code once the process has ended (null when a signal ended it); undefined while it runs. */
  readonly exitCode: number | null | undefined;
  /** Resolves with the exit code when the process ends. */
  readonly exit: Promise<number | null>;
  /** Resolves with the first output line that passes the test. */
  line(test: (line: string) => boolean, timeoutMs?: number): Promise<string>;
  /**
   * Resolves with what `find` gives, looking again after each output line. When the time runs out, or
   * the process ends first, rejects with `failure`'s text (told the exit code in the second case).
   */
  waitFor<T>(
    find: () => T | undefined,
    timeoutMs: number,
    failure: (exitCode?: number | null) => string,
  ): Promise<T>;
  /** Asks the process to end, and waits until it has. */
  stop(options?: StopOptions): Promise<void>;
}

export interface StartOptions {
  /** What the process reads: a pipe that stays open, or nothing at all. */
  stdin?: "pipe" | "ignore";
  /** Variables set beside the inherited ones. */
  env?: Readonly<Record<string, string>>;
  /** A process group of its own, so that the whole group can be ended. */
  detached?: boolean;
}

export interface StopOptions {
  /** Kills the process outright when it has not ended this long after being asked to. */
  killAfterMs?: number;
}

/** Starts a built entry under this Node, from the checkout's root and outside any named environment. */
export function startProcess(
  script: string,
  args: readonly string[],
  { stdin = "pipe", env = {}, detached = false }: StartOptions = {},
): RunningProcess {
  const child: ChildProcess = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, HELVANE_ENV: "", ...env },
    detached,
    stdio: [stdin, "pipe", "pipe"],
  });
  const output: string[] = [];
  const waiters: (() => void)[] = [];
  let exitCode: number | null | undefined;
  // A buffer for each stream, so that a line cut between two chunks is not joined to the other stream's.
  const reader = (): ((chunk: Buffer) => void) => {
    let buffered = "";
    return (chunk) => {
      buffered += chunk.toString("utf8");
      const lines = buffered.split("\n");
      buffered = lines.pop() ?? "";
      output.push(...lines);
      waiters.splice(0).forEach((wake) => wake());
    };
  };
  child.stdout!.on("data", reader());
  child.stderr!.on("data", reader());
  const exit = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => {
      exitCode = code;
      waiters.splice(0).forEach((wake) => wake());
      resolve(code);
    }),
  );

  const waitFor = <T>(
    find: () => T | undefined,
    timeoutMs: number,
    failure: (exitCode?: number | null) => string,
  ): Promise<T> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(failure())), timeoutMs);
      const look = (): void => {
        const found = find();
        if (found !== undefined) {
          clearTimeout(timer);
          resolve(found);
        } else if (exitCode !== undefined) {
          clearTimeout(timer);
          reject(new Error(failure(exitCode)));
        } else waiters.push(look);
      };
      look();
    });

  return {
    child,
    output,
    get exitCode() {
      return exitCode;
    },
    exit,
    waitFor,
    line: (test, timeoutMs = 20_000) =>
      waitFor(
        () => output.find(test),
        timeoutMs,
        (code) =>
          code === undefined
            ? `${script}: no such line within ${timeoutMs} ms in:\n${output.join("\n")}`
            : `${script} ended early:\n${output.join("\n")}`,
      ),
    async stop({ killAfterMs }: StopOptions = {}) {
      if (exitCode !== undefined) return;
      const timer =
        killAfterMs === undefined ? undefined : setTimeout(() => child.kill("SIGKILL"), killAfterMs);
      child.kill("SIGTERM");
      await exit;
      clearTimeout(timer);
    },
  };
}

/** True while a process of that id runs (or runs as another user). */
export function isProcessRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Waits for the line `window NAME URL` that the shell prints for its first window, and gives the URL. */
export function windowAddress(shell: RunningProcess, timeoutMs: number): Promise<string> {
  return shell.waitFor(
    () => shell.output.map((line) => /^window \S+ (\S+)$/.exec(line)?.[1]).find((url) => url !== undefined),
    timeoutMs,
    (code) =>
      code === undefined
        ? `No window address within ${timeoutMs} ms:\n${shell.output.join("\n")}`
        : `The process ended (${String(code)}) before it printed a window:\n${shell.output.join("\n")}`,
  );
}

/** The output of several processes as one list of lines, each part headed by its name. */
export function outputOf(processes: Record<string, RunningProcess | undefined>): string[] {
  return Object.entries(processes).flatMap(([name, running]) => [`--- ${name}`, ...(running?.output ?? [])]);
}

/** Runs a check of a built program; gives the first error line when it fails. */
function loadProblem(name: string, args: readonly string[]): string | undefined {
  const run = spawnSync(process.execPath, args, { cwd: root, encoding: "utf8", timeout: 15_000 });
  if (run.status === 0) return undefined;
  const reason = `${run.stderr ?? ""}`.split("\n").find((line) => /Error/.test(line)) ?? `exit ${run.status}`;
  return `the built ${name} does not load: ${reason.trim()}`;
}

// The shell's client module loads without starting anything.
const shellCheck = ["-e", `require(${JSON.stringify(join(dirname(shellEntry), "helvane-client.js"))})`];

/** The first of the entries that is not built, said as such; nothing when all are there. */
export function unbuiltProblem(entries: readonly string[]): string | undefined {
  const missing = entries.find((entry) => !existsSync(entry));
  return missing === undefined ? undefined : `${missing} is not built (npm run build)`;
}

/** Why the built shell cannot run here, or nothing when it loads. */
export function builtShellProblem(): string | undefined {
  return unbuiltProblem([shellEntry]) ?? loadProblem("shell", shellCheck);
}

/**
 * Why the built daemon stand-in or shell cannot run here, or nothing when both load: the daemon answers
 * its usage text, and the shell's client module loads.
 */
export function builtProgramsProblem(): string | undefined {
  return (
    unbuiltProblem([shellEntry, daemonEntry]) ??
    loadProblem("daemon stand-in", [daemonEntry, "--help"]) ??
    loadProblem("shell", shellCheck)
  );
}
