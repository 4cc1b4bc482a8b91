// Bundles the page bridge into one browser script beside the built shell, and puts the shell's icon there.
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { root } from "./lib.mjs";

const outFolder = join(root, "dist", "node", "shell");
mkdirSync(outFolder, { recursive: true });

await build({
  entryPoints: [join(root, "shell", "bridge", "page-bridge.ts")],
  outfile: join(outFolder, "page-bridge.js"),
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "chrome120",
  legalComments: "none",
  logLevel: "warning",
});

copyFileSync(join(root, "shell", "app-icon.svg"), join(outFolder, "app-icon.svg"));
