import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { serveFolder, type StaticServer } from "../support/static-server";

const ROOT = join(__dirname, "..", "..");
const OUTPUT = join("dist", "kit-harness");

/**
 * Builds the kit's test page (its own entry, outside the client's build) and serves it on loopback.
 * The page exposes `window.kitHarness` for the tests to queue snackbars and navigate.
 */
export async function startKitHarness(): Promise<StaticServer> {
  const ng = join(ROOT, "node_modules", "@angular", "cli", "bin", "ng.js");
  await promisify(execFile)(
    process.execPath,
    [
      ng,
      "build",
      "--configuration",
      "development",
      "--browser",
      "client/kit/testing/harness/main.ts",
      "--index",
      "client/kit/testing/harness/index.html",
      "--ts-config",
      "client/kit/testing/harness/tsconfig.harness.json",
      "--output-path",
      OUTPUT,
    ],
    { cwd: ROOT, env: { ...process.env, NG_CLI_ANALYTICS: "false" }, maxBuffer: 16 * 1024 * 1024 },
  );
  return serveFolder(join(ROOT, OUTPUT, "browser"));
}
