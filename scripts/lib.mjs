// Shared steps of the start, build and test commands. Plain JavaScript: it runs before anything is installed.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { delimiter, dirname, join, relative } from "node:path";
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

// What the build reads, and what it must leave behind.
const BUILD_INPUT_FOLDERS = ["assets", "client", "daemon", "desktop", "e2e", "packages", "scripts", "shell"];
const NOT_BUILD_INPUTS = new Set(["node_modules", "dist", ".angular", "test-results"]);
const BUILD_OUTPUTS = [
  ["dist", "client", "index.html"],
  ["dist", "node", "shell", "main.js"],
  ["dist", "node", "shell", "page-bridge.js"],
  ["dist", "node", "daemon", "main.js"],
];
const buildStamp = join(root, "dist", ".build-inputs");

/** A digest of the names, sizes and times of every file the build reads. */
function buildInputsDigest() {
  const hash = createHash("sha256");
  const note = (path) => {
    const stat = statSync(path);
    hash.update(`${relative(root, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  const visit = (folder) => {
    const entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      if (NOT_BUILD_INPUTS.has(entry.name) || entry.name.startsWith(".tmp")) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.isFile()) note(path);
    }
  };
  for (const name of readdirSync(root).sort()) {
    if (name.endsWith(".json") && !name.startsWith(".")) note(join(root, name));
  }
  for (const folder of BUILD_INPUT_FOLDERS) {
    if (existsSync(join(root, folder))) visit(join(root, folder));
  }
  return hash.digest("hex");
}

export function build() {
  // Taken before building, so that a file changed during the build makes the next run build again.
  const digest = buildInputsDigest();
  npx("Building the page", ["ng", "build"]);
  npx("Building the desktop shell", ["tsc", "-p", "tsconfig.node.json"]);
  for (const script of ["build-bridge.mjs"]) {
    const path = join(root, "scripts", script);
    if (existsSync(path)) step(`Running ${script}`, process.execPath, [path]);
  }
  mkdirSync(dirname(buildStamp), { recursive: true });
  writeFileSync(buildStamp, digest);
}

/** Builds unless the last build was made from the files as they are now. */
export function buildIfNeeded() {
  // The browser tests start the start command against the build they run on: a build in their
  // middle would take the page away from the tests running beside them.
  if (process.env.HELVANE_USE_BUILT === "1") return;
  const built = BUILD_OUTPUTS.every((parts) => existsSync(join(root, ...parts)));
  if (built && existsSync(buildStamp) && readFileSync(buildStamp, "utf8") === buildInputsDigest()) return;
  build();
}

/** Runs a built Node program (a path under dist/node) after building it if needed; exits with its code. */
export function runBuilt(entry, args) {
  ensurePackages();
  buildIfNeeded();
  const path = join(root, "dist", "node", entry);
  if (!existsSync(path)) {
    console.error(`${path} was not built.`);
    process.exit(1);
  }
  process.exit(run(process.execPath, [path, ...args]));
}
