// The built programs as child processes of a browser test: where they are, whether they load, starting
// them, reading their output lines and stopping them.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";

export const root = join(__dirname, "..", "..");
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
  stop(): Promise<void>;
}

export interface StartOptions {
  /** What the process reads: a pipe that stays open, or nothing at all. */
  stdin?: "pipe" | "ignore";
}

/** Starts a built entry under this Node, from the checkout's root and outside any named environment. */
export function startProcess(
  script: string,
  args: readonly string[],
  { stdin = "pipe" }: StartOptions = {},
): RunningProcess {
  const child: ChildProcess = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, HELVANE_ENV: "" },
    stdio: [stdin, "pipe", "pipe"],
  });
  const output: string[] = [];
  const waiters: (() => void)[] = [];
  let buffered = "";
  let exitCode: number | null | undefined;
  const take = (chunk: Buffer): void => {
    buffered += chunk.toString("utf8");
    const lines = buffered.split("\n");
    buffered = lines.pop() ?? "";
    output.push(...lines);
    waiters.splice(0).forEach((wake) => wake());
  };
  child.stdout!.on("data", take);
  child.stderr!.on("data", take);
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
    async stop() {
      if (exitCode === undefined) {
        child.kill("SIGTERM");
        await exit;
      }
    },
  };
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

/** Why the built shell cannot run here, or nothing when it loads. */
export function builtShellProblem(): string | undefined {
  if (!existsSync(shellEntry)) return `${shellEntry} is not built (npm run build)`;
  return loadProblem("shell", shellCheck);
}

/**
 * Why the built daemon stand-in or shell cannot run here, or nothing when both load: the daemon answers
 * its usage text, and the shell's client module loads.
 */
export function builtProgramsProblem(): string | undefined {
  for (const entry of [shellEntry, daemonEntry]) {
    if (!existsSync(entry)) return `${entry} is not built (npm run build)`;
  }
  return loadProblem("daemon stand-in", [daemonEntry, "--help"]) ?? loadProblem("shell", shellCheck);
}
