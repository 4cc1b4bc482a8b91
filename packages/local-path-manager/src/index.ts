import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";

export interface PathManagerOptions {
  /** Overrides the base folder; wins over the command line. */
  userDataDir?: string;
  /** The platform whose conventions apply; the running system's by default. */
  platform?: NodeJS.Platform;
  /** The command line searched for `--user-data-dir=`; the process's own by default. */
  argv?: readonly string[];
  /** The environment read for the platform's default folders; the process's own by default. */
  env?: NodeJS.ProcessEnv;
}

const USER_DATA_SWITCH = "--user-data-dir=";
const VENDOR_FOLDER = "Tevrano";
const PRIVATE_FOLDER_MODE = 0o700;

/** Finds `--user-data-dir=DIR` on a command line; the last one wins. */
export function userDataDirFromArgv(argv: readonly string[]): string | undefined {
  let found: string | undefined;
  for (const arg of argv) {
    if (arg.startsWith(USER_DATA_SWITCH) && arg.length > USER_DATA_SWITCH.length) {
      found = arg.slice(USER_DATA_SWITCH.length);
    }
  }
  return found;
}

/** The per-user configuration folder of a platform, before the vendor folder. */
export function platformConfigRoot(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  const home = env["HOME"] || env["USERPROFILE"] || homedir();
  switch (platform) {
    case "win32":
      return env["APPDATA"] || join(home, "AppData", "Roaming");
    case "darwin":
      return join(home, "Library", "Application Support");
    default: {
      const xdg = env["XDG_CONFIG_HOME"];
      // A relative XDG folder is invalid by the XDG rules and is ignored.
      return xdg && xdg.startsWith("/") ? xdg : join(home, ".config");
    }
  }
}

/** Creates a folder (and its parents) that only the current user may enter. */
export function ensurePrivateFolder(path: string): string {
  // The first missing folder is made on its own: where that fails with ENOENT (as under /proc),
  // Node's recursive mkdir would try again for ever instead of failing.
  let first = resolve(path);
  while (!existsSync(dirname(first)) && dirname(first) !== first) first = dirname(first);
  if (!existsSync(first)) {
    try {
      mkdirSync(first, { mode: PRIVATE_FOLDER_MODE });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (process.platform !== "win32") {
    // mkdir leaves an existing folder's mode alone and the umask may narrow a new one.
    chmodSync(path, PRIVATE_FOLDER_MODE);
  }
  return path;
}

/** The per-user folders and the daemon endpoints of one application. */
export class PathManager {
  readonly applicationName: string;
  private readonly basePath: string;
  private readonly platform: NodeJS.Platform;

  constructor(applicationName: string, options: PathManagerOptions = {}) {
    if (!applicationName || /[/\\]|^\.\.?$/.test(applicationName)) {
      throw new Error(`Invalid application name for the data folder: "${applicationName}"`);
    }
    this.applicationName = applicationName;
    this.platform = options.platform ?? process.platform;
    const fromArgv = userDataDirFromArgv(options.argv ?? process.argv);
    const chosen = options.userDataDir ?? fromArgv;
    this.basePath = chosen
      ? resolve(chosen)
      : join(platformConfigRoot(this.platform, options.env ?? process.env), VENDOR_FOLDER);
  }

  /** The base folder; not created here. */
  getBasePath(): string {
    return this.basePath;
  }

  getUserDataPath(): string {
    return ensurePrivateFolder(join(this.basePath, this.applicationName));
  }

  getLogsPath(): string {
    return ensurePrivateFolder(join(this.basePath, this.applicationName, "logs"));
  }

  getIpcPath(): string {
    return ensurePrivateFolder(join(this.basePath, "ipc"));
  }

  getDaemonEndpoint(): string {
    return this.endpoint("daemon");
  }

  getDaemonControlEndpoint(): string {
    return this.endpoint("daemon-control");
  }

  private endpoint(name: string): string {
    if (this.platform === "win32") {
      // Named pipes live in one machine-wide namespace: the hash keeps two bases apart.
      const hash = createHash("sha256").update(this.basePath.toLowerCase()).digest("hex").slice(0, 16);
      const suffix = name === "daemon" ? "" : name.slice("daemon".length);
      return `\\\\.\\pipe\\tevrano-daemon${suffix}-${hash}`;
    }
    return join(this.getIpcPath(), `${name}.sock`);
  }
}
