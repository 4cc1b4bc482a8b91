import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** The name of this application's manifest, so that no other package.json on the way up is taken. */
const MANIFEST_NAME = "helvane-client";

export interface AppInfo {
  readonly version: string;
  readonly name: string;
}

interface Manifest {
  name?: unknown;
  productName?: unknown;
  version?: unknown;
}

/** Finds the application's manifest above a folder (the sources and the built scripts sit at different depths). */
export function findManifest(startFolder: string): Manifest {
  let folder = startFolder;
  for (;;) {
    const candidate = join(folder, "package.json");
    if (existsSync(candidate)) {
      const manifest = JSON.parse(readFileSync(candidate, "utf8")) as Manifest;
      if (manifest.name === MANIFEST_NAME) return manifest;
    }
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`The application's manifest was not found above ${startFolder}`);
    folder = parent;
  }
}

/** The product name as shown to the user: the trademark signs are left out. */
export function displayName(productName: string): string {
  return productName.replaceAll("™", "");
}

export function appInfoFrom(manifest: Manifest): AppInfo {
  if (typeof manifest.productName !== "string" || typeof manifest.version !== "string") {
    throw new Error("The application's manifest has no product name or version");
  }
  return Object.freeze({ version: manifest.version, name: displayName(manifest.productName) });
}

export const appInfo: AppInfo = appInfoFrom(findManifest(__dirname));

export const windowSettings = Object.freeze({
  WINDOW_WIDTH: 1024,
  WINDOW_HEIGHT: 760,
  MINIMUM_WINDOW_WIDTH: 1024,
  MINIMUM_WINDOW_HEIGHT: 760,
});

/** The network-check window is taller than the main window; its width is the main window's. */
export const NETWORK_CHECK_WINDOW_HEIGHT = 980;

export const SERVE_SWITCH = "--serve";
export const DEBUG_SWITCH = "--debug";

export interface LaunchFlags {
  readonly SERVE: boolean;
  readonly DEBUG: boolean;
}

/** Switches count only as whole arguments; the program itself (the first entry) is skipped. */
export function parseLaunchFlags(argv: readonly string[]): LaunchFlags {
  const args = argv.slice(1);
  return Object.freeze({ SERVE: args.includes(SERVE_SWITCH), DEBUG: args.includes(DEBUG_SWITCH) });
}
