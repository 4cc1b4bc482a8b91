// Whether the link tests can run here. Loads nothing of the programs under test, so that a test file
// that imports only this can still be read, and skip, when they cannot run.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

export const ROOT = join(__dirname, "..", "..");
export const SHELL_ENTRY = join(ROOT, "dist", "node", "shell", "main.js");
export const DAEMON_ENTRY = join(ROOT, "dist", "node", "daemon", "main.js");
export const PROBE_PAGE = join(__dirname, "probe-page");

let cached: string | undefined | null = null;

/** Why the link tests cannot run here, or undefined when they can. */
export function notRunnableReason(): string | undefined {
  if (cached !== null) return cached;
  cached = undefined;
  for (const entry of [SHELL_ENTRY, DAEMON_ENTRY]) {
    if (!existsSync(entry)) {
      cached = `${entry} is not built (run the build first)`;
      return cached;
    }
  }
  // The programs load the stand-in packages by name; that must work from the built code.
  const probe = spawnSync(process.execPath, ["-e", 'require("@tevrano/inter-process-communication")'], {
    cwd: join(ROOT, "dist", "node", "daemon"),
    encoding: "utf8",
  });
  if (probe.status !== 0) {
    cached =
      "the stand-in packages cannot be loaded by name from the built code (the main field of their package.json does not resolve)";
  }
  return cached;
}
