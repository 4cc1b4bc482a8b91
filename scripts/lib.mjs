// Shared steps of the start, build and test commands. Plain JavaScript: it runs before anything is installed.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { accessSync, constants, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", shell: false, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function step(title, command, args, options) {
  console.log(`\n== ${title}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${title} failed (exit ${status}).`);
    process.exit(status);
  }
}

export function npx(title, args) {
  step(title, process.execPath, [join(root, "node_modules", ".bin", args[0]), ...args.slice(1)]);
}

/** Installs the npm packages when the lock file or a workspace's manifest changed since the last install. */
export function ensurePackages() {
  const hash = createHash("sha256").update(readFileSync(join(root, "package-lock.json")));
  for (const name of readdirSync(join(root, "packages")).sort()) {
    const manifest = join(root, "packages", name, "package.json");
    if (existsSync(manifest)) hash.update(name).update(readFileSync(manifest));
  }
  const digest = hash.digest("hex");
  const stamp = join(root, "node_modules", ".helvane-install");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return;
  step("Installing npm packages", npm, ["ci", "--no-audit", "--no-fund"], {
    shell: process.platform === "win32",
  });
  writeFileSync(stamp, digest);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  if (isExecutable("/usr/bin/chromium")) return "/usr/bin/chromium";
  for (const dir of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** Makes sure a Chromium exists: installs Debian's package when running as root on Debian, else explains. */
export function ensureChromium() {
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync("/etc/debian_version")) {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    step("Updating Debian's package lists", "apt-get", ["update", "-qq"], { env });
    step("Installing Chromium", "apt-get", ["install", "-y", "-qq", "chromium"], { env });
    if (findChromium()) return;
  }
  console.error(
    "\nChromium was not found. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`), " +
      "put it on PATH, or set CHROMIUM_PATH to its executable, then run the command again.",
  );
  process.exit(1);
}

export function build() {
  npx("Building the page", ["ng", "build"]);
  npx("Building the desktop shell", ["tsc", "-p", "tsconfig.node.json"]);
  for (const script of ["build-bridge.mjs"]) {
    const path = join(root, "scripts", script);
    if (existsSync(path)) step(`Running ${script}`, process.execPath, [path]);
  }
}
