// Builds what is needed and starts the client. Every argument is passed on to the shell.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { build, ensureChromium, ensurePackages, root, run } from "./lib.mjs";

const args = process.argv.slice(2);
ensurePackages();
if (!args.includes("--no-window")) ensureChromium();
build();
const entry = join(root, "dist", "node", "shell", "main.js");
if (!existsSync(entry)) {
  console.error("The desktop shell was not built.");
  process.exit(1);
}
process.exit(run(process.execPath, [entry, ...args]));
