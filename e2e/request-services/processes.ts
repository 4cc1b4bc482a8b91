// The real processes of the request services' browser test: the built daemon stand-in and the built shell.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";

export const root = join(__dirname, "..", "..");
export const shellEntry = join(root, "dist", "node", "shell", "main.js");
export const daemonEntry = join(root, "dist", "node", "daemon", "main.js");

/**
 * A started child process. The output array is live: it keeps growing as lines arrive.
 */
export interface RunningProcess {
  readonly output: string[];
  /** Resolves with the first output line that passes the test. */
  line(test: (line: string) => boolean, timeoutMs?: number): Promise<string>;
  stop(): Promise<void>;
}

export function startProcess(script: string, args: readonly string[]): RunningProcess {
  const child: ChildProcess = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, HELVANE_ENV: "" },
    stdio: ["pipe", "pipe", "pipe"],
  });
  const output: string[] = [];
  const waiters: (() => void)[] = [];
  let buffered = "";
  let ended = false;
  const take = (chunk: Buffer): void => {
    buffered += chunk.toString("utf8");
    // A chunk may end in the middle of a line, so the last piece is held back: "ab\ncd" adds "ab"
    // and keeps "cd" until its newline comes.
    const lines = buffered.split("\n");
    buffered = lines.pop() ?? "";
    output.push(...lines);
    // The list is emptied before anyone is woken, so a waiter that finds nothing and queues itself
    // again waits for the next chunk.
    waiters.splice(0).forEach((wake) => wake());
  };
  child.stdout!.on("data", take);
  child.stderr!.on("data", take);
  const exit = new Promise<void>((resolve) =>
    child.once("exit", () => {
      ended = true;
      waiters.splice(0).forEach((wake) => wake());
      resolve();
    }),
  );

  return {
    output,
    line: (test, timeoutMs = 20_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${script}: no such line within ${timeoutMs} ms in:\n${output.join("\n")}`)),
          timeoutMs,
        );
        // Searches from the first line, so a line printed before the call is found too. The match
        // is tried before the ended flag, so a process that printed the line and then exited still
        // resolves.
        const look = (): void => {
          const found = output.find(test);
          if (found !== undefined) {
            clearTimeout(timer);
            resolve(found);
          } else if (ended) {
            clearTimeout(timer);
            reject(new Error(`${script} ended early:\n${output.join("\n")}`));
          } else waiters.push(look);
        };
        look();
      }),
    async stop() {
      // Does nothing for a process that has already ended; otherwise it returns only after the
      // exit event.
      if (!ended) {
        child.kill("SIGTERM");
        await exit;
      }
    },
  };
}

/**
 * Why the built daemon stand-in or shell cannot run here, or nothing when both load: the daemon answers
 * its usage text, and the shell's client module loads without starting anything.
 */
export function builtProgramsProblem(): string | undefined {
  // Both files are checked before anything is spawned, so a missing build is reported as such and
  // not as a load error.
  for (const entry of [shellEntry, daemonEntry]) {
    if (!existsSync(entry)) return `${entry} is not built (npm run build)`;
  }
  const checks: [string, string[]][] = [
    ["daemon stand-in", [daemonEntry, "--help"]],
    ["shell", ["-e", `require(${JSON.stringify(join(dirname(shellEntry), "helvane-client.js"))})`]],
  ];
  for (const [name, args] of checks) {
    const run = spawnSync(process.execPath, args, { cwd: root, encoding: "utf8", timeout: 15_000 });
    if (run.status !== 0) {
      // Prefers the first stderr line that mentions an Error, and falls back to the exit status,
      // which is null when the 15 second limit ended the run.
      const reason =
        `${run.stderr ?? ""}`.split("\n").find((line) => /Error/.test(line)) ?? `exit ${run.status}`;
      return `the built ${name} does not load: ${reason.trim()}`;
    }
  }
  return undefined;
}
