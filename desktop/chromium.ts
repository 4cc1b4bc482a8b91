import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import type { Readable, Writable } from "node:stream";

import { CdpPipe } from "./cdp";

const PATH_NAMES: Record<string, string[]> = {
  linux: ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge"],
  darwin: [],
  win32: ["chrome.exe", "msedge.exe", "chromium.exe"],
};

function installPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === "darwin") {
    const apps = ["/Applications", join(env["HOME"] ?? "", "Applications")];
    const bundles = [
      "Chromium.app/Contents/MacOS/Chromium",
      "Google Chrome.app/Contents/MacOS/Google Chrome",
      "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ];
    return apps.flatMap((folder) => bundles.map((bundle) => join(folder, bundle)));
  }
  if (platform === "win32") {
    const roots = [env["LOCALAPPDATA"], env["PROGRAMFILES"], env["PROGRAMFILES(X86)"]].filter(
      (root): root is string => Boolean(root),
    );
    const places = [
      ["Chromium", "Application", "chrome.exe"],
      ["Google", "Chrome", "Application", "chrome.exe"],
      ["Microsoft", "Edge", "Application", "msedge.exe"],
    ];
    return roots.flatMap((root) => places.map((parts) => join(root, ...parts)));
  }
  return [];
}

function isExecutableFile(path: string, platform: NodeJS.Platform): boolean {
  try {
    if (!statSync(path).isFile()) {
      return false;
    }
    if (platform !== "win32") {
      accessSync(path, constants.X_OK);
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Chromium (or Chrome, or Edge): the switch's path, else the CHROMIUM_PATH setting, else PATH,
 * else the usual install places.
 */
export function findChromium(
  fromSwitch: string | undefined,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  const explicit = fromSwitch || env["CHROMIUM_PATH"];
  if (explicit) {
    return isExecutableFile(explicit, platform) ? explicit : undefined;
  }
  const names = PATH_NAMES[platform] ?? PATH_NAMES["linux"]!;
  for (const folder of (env["PATH"] ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate, platform)) {
        return candidate;
      }
    }
  }
  return installPlaces(platform, env).find((candidate) => isExecutableFile(candidate, platform));
}

/** Flags that keep the browser off the network and quiet, passed to every window. */
export const QUIET_FLAGS: readonly string[] = [
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-extensions",
  "--disable-default-apps",
  "--disable-domain-reliability",
  "--disable-client-side-phishing-detection",
  "--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication",
  "--metrics-recording-only",
  "--disable-breakpad",
  "--disable-crash-reporter",
  "--password-store=basic",
  "--use-mock-keychain",
];

/** The address a browser starts on: nothing of the layer, and above all no secret. */
export const START_ADDRESS = "data:text/html,";

export interface ChromiumLaunch {
  executable: string;
  profileDir: string;
  /** Further flags, such as those of a test's fake devices. */
  extraFlags?: readonly string[];
  headless: boolean;
  /** Outer size of the window, and its position when the browser must not choose one. */
  size: [number, number];
  position?: [number, number];
  env: NodeJS.ProcessEnv;
}

export function chromiumArguments(launch: ChromiumLaunch): string[] {
  // Every other process of the machine can read these: the secret goes over the pipe only.
  const args = [
    `--app=${START_ADDRESS}`,
    `--user-data-dir=${launch.profileDir}`,
    "--remote-debugging-pipe",
    `--window-size=${launch.size[0]},${launch.size[1]}`,
    ...(launch.position ? [`--window-position=${launch.position[0]},${launch.position[1]}`] : []),
    ...QUIET_FLAGS,
    ...(launch.extraFlags ?? []),
  ];
  if (launch.headless) {
    args.push("--headless", "--disable-gpu");
  }
  if (process.getuid?.() === 0) {
    // Chromium's sandbox refuses to run as root.
    args.push("--no-sandbox");
  }
  return args;
}

export interface RunningChromium {
  readonly process: ChildProcess;
  readonly pid: number;
  readonly cdp: CdpPipe;
  /**
   * Asks the browser to close over the pipe, so that it removes its own lock files, then ends it
   * and its helpers by the process group if it has not gone; resolves when it is gone.
   */
  kill(): Promise<void>;
  /** The end of what the browser wrote on standard error, for a clear message when it fails. */
  stderr(): string;
}

/** How long a browser may take to close before it is ended by a signal. */
const CLOSE_GRACE_MS = 2000;

/** True when the promise settles within the time. */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    void promise.then(() => {
      clearTimeout(timer);
      done(true);
    });
  });
}

/** Starts one browser with the DevTools protocol on fds 3 and 4, in a process group of its own. */
export function launchChromium(launch: ChromiumLaunch): Promise<RunningChromium> {
  return new Promise((resolve, reject) => {
    const child = spawn(launch.executable, chromiumArguments(launch), {
      env: launch.env,
      stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
      detached: process.platform !== "win32",
    });
    let stderrTail = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      stderrTail = (stderrTail + chunk.toString("utf8")).slice(-2000);
    });
    child.once("error", (error) => reject(new Error(`Chromium could not be started: ${error.message}`)));
    child.once("spawn", () => {
      const pid = child.pid;
      if (pid === undefined) {
        reject(new Error("Chromium could not be started"));
        return;
      }
      const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
      const exited = new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          done();
        } else {
          child.once("exit", () => done());
        }
      });
      let killing: Promise<void> | undefined;
      const kill = (): Promise<void> => {
        killing ??= (async () => {
          if (!cdp.isClosed) {
            cdp.send("Browser.close").catch(() => undefined);
            if (await within(exited, CLOSE_GRACE_MS)) {
              cdp.close();
              killGroup(pid, "SIGKILL");
              return;
            }
          }
          cdp.close();
          killGroup(pid, "SIGTERM");
          if (!(await within(exited, CLOSE_GRACE_MS))) {
            killGroup(pid, "SIGKILL");
            await exited;
          }
          // Helpers of the browser share its group; none may outlive it.
          killGroup(pid, "SIGKILL");
        })();
        return killing;
      };
      resolve({ process: child, pid, cdp, kill, stderr: () => stderrTail });
    });
  });
}

export function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    if (process.platform === "win32") {
      // The browser's helpers are its child processes there: end the tree by its id.
      spawn("taskkill", ["/pid", String(pid), "/T", "/F"], { stdio: "ignore" }).on("error", () => undefined);
    } else {
      process.kill(-pid, signal);
    }
  } catch {
    // Already gone.
  }
}
