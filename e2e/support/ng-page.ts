// Test pages of the page's own components, each an Angular build of its own entry outside the client's
// build. One build per page and test run serves every worker: the first worker builds under a lock, the
// others wait for its stamp.
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { isProcessRunning, root } from "../../scripts/processes";

// The runner sets this once when it loads its configuration; workers inherit it.
const RUN_ID = (process.env["HELVANE_E2E_RUN"] ??= `${process.pid}-${Date.now()}`);
const POLL_MS = 250;

async function ngBuild(folder: string, output: string): Promise<void> {
  const ng = join(root, "node_modules", "@angular", "cli", "bin", "ng.js");
  await promisify(execFile)(
    process.execPath,
    [
      ng,
      "build",
      "--configuration",
      "development",
      "--browser",
      join(folder, "main.ts"),
      "--index",
      join(folder, "index.html"),
      "--ts-config",
      join(folder, "tsconfig.harness.json"),
      "--output-path",
      output,
    ],
    { cwd: root, env: { ...process.env, NG_CLI_ANALYTICS: "false" }, maxBuffer: 16 * 1024 * 1024 },
  );
}

/**
 * Builds the test page whose main.ts, index.html and tsconfig.harness.json lie in `folder` (relative to
 * the checkout) once for this test run, and gives the folder of its built files.
 */
export async function buildNgPage(name: string, folder: string): Promise<string> {
  const output = join("dist", "pages", name);
  const built = join(root, output, "browser");
  const stamp = join(root, output, ".run");
  const lock = join(root, "dist", "pages", `${name}.lock`);
  mkdirSync(join(root, "dist", "pages"), { recursive: true });
  for (;;) {
    if (existsSync(stamp) && readFileSync(stamp, "utf8") === RUN_ID) return built;
    try {
      mkdirSync(lock);
    } catch {
      let owner = 0;
      try {
        owner = Number(readFileSync(join(lock, "pid"), "utf8"));
      } catch {
        // Taken just now, or released: look again.
      }
      if (owner && !isProcessRunning(owner)) rmSync(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      continue;
    }
    try {
      writeFileSync(join(lock, "pid"), String(process.pid));
      await ngBuild(folder, output);
      writeFileSync(stamp, RUN_ID);
      return built;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
