// Whether the link tests can run here. Loads nothing of the programs under test, so that a test file
// that imports only this can still be read, and skip, when they cannot run.
import { spawnSync } from "node:child_process";
import { join } from "node:path";

import { daemonEntry, root, shellEntry, unbuiltProblem } from "../../scripts/processes";

export const PROBE_PAGE = join(__dirname, "probe-page");

let cached: string | undefined | null = null;

/** Why the link tests cannot run here, or undefined when they can. */
export function notRunnableReason(): string | undefined {
  if (cached !== null) return cached;
  cached = unbuiltProblem([shellEntry, daemonEntry]);
  if (cached !== undefined) return cached;
  // The programs load the stand-in packages by name; that must work from the built code.
  const probe = spawnSync(process.execPath, ["-e", 'require("@tevrano/inter-process-communication")'], {
    cwd: join(root, "dist", "node", "daemon"),
    encoding: "utf8",
  });
  if (probe.status !== 0) {
    cached =
      "the stand-in packages cannot be loaded by name from the built code (the main field of their package.json does not resolve)";
  }
  return cached;
}
