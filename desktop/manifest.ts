import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

export interface AppManifest {
  name: string;
  version: string;
  /** The folder of the manifest: the application's own folder. */
  folder: string;
}

/** The application's manifest: the nearest package.json above the start script. */
export function readManifest(startScript: string | undefined, cwd: string): AppManifest {
  let folder = startScript ? dirname(startScript) : cwd;
  for (;;) {
    const file = join(folder, "package.json");
    if (existsSync(file)) {
      try {
        const data = JSON.parse(readFileSync(file, "utf8")) as {
          name?: unknown;
          productName?: unknown;
          version?: unknown;
        };
        const name = typeof data.productName === "string" ? data.productName : data.name;
        if (typeof name === "string" && name) {
          return { name, version: typeof data.version === "string" ? data.version : "0.0.0", folder };
        }
      } catch {
        // An unreadable manifest: keep looking further up.
      }
    }
    const parent = dirname(folder);
    if (parent === folder) {
      return { name: "Application", version: "0.0.0", folder: cwd };
    }
    folder = parent;
  }
}
