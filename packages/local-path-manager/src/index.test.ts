/*
 * Checks the path manager against real folders: each test gets a fresh temporary base, and
 * permission checks read the modes back from disk. Platform, environment and command line are
 * passed in as options or arguments, so Windows and macOS rules can be checked on another system.
 * One case runs a bundled copy in a child process, where a hang can be ended by a timeout.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { buildSync } from "esbuild";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { PathManager, platformConfigRoot, userDataDirFromArgv } from "./index";

let base: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "path-manager-"));
});

afterEach(() => {
  rmSync(base, { recursive: true, force: true });
});

/**
 * The mode from stat also carries the file type, so a private folder reads 0o40700; the mask
 * leaves 0o700 to compare.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o777;

describe("PathManager", () => {
  it("puts the data and log folders under the base, closed to other users", () => {
    const paths = new PathManager("Helper app", { userDataDir: base });
    expect(paths.getBasePath()).toBe(base);
    expect(paths.getUserDataPath()).toBe(join(base, "Helper app"));
    expect(paths.getLogsPath()).toBe(join(base, "Helper app", "logs"));
    for (const folder of [paths.getUserDataPath(), paths.getLogsPath(), paths.getIpcPath()]) {
      expect(modeOf(folder)).toBe(0o700);
    }
  });

  it("closes an endpoint folder that someone else left open", () => {
    mkdirSync(join(base, "ipc"));
    // The umask narrows what mkdir creates (0o755 under umask 022), so only an explicit chmod
    // makes the folder really open.
    chmodSync(join(base, "ipc"), 0o777);
    const paths = new PathManager("app", { userDataDir: base, platform: "linux" });
    // Asking for the endpoint is what tightens the folder, so this call must come before the mode
    // check below.
    expect(paths.getDaemonEndpoint()).toBe(join(base, "ipc", "daemon.sock"));
    expect(paths.getDaemonControlEndpoint()).toBe(join(base, "ipc", "daemon-control.sock"));
    expect(modeOf(join(base, "ipc"))).toBe(0o700);
  });

  it("takes the base from the command line when no option names one", () => {
    const paths = new PathManager("app", { argv: ["node", "main.js", `--user-data-dir=${base}`] });
    expect(paths.getBasePath()).toBe(base);
    const overridden = new PathManager("app", {
      userDataDir: join(base, "x"),
      argv: [`--user-data-dir=${base}`],
    });
    expect(overridden.getBasePath()).toBe(join(base, "x"));
  });

  it("names Windows pipes apart for two bases", () => {
    // Off Windows these texts resolve as relative names under the working directory, but they
    // still differ, and so do the hashes.
    const one = new PathManager("app", { userDataDir: "C:\\one", platform: "win32" });
    const two = new PathManager("app", { userDataDir: "C:\\two", platform: "win32" });
    expect(one.getDaemonEndpoint()).toMatch(/^\\\\\.\\pipe\\tevrano-daemon-[0-9a-f]{16}$/);
    expect(one.getDaemonControlEndpoint()).toMatch(/^\\\\\.\\pipe\\tevrano-daemon-control-[0-9a-f]{16}$/);
    expect(one.getDaemonEndpoint()).not.toBe(two.getDaemonEndpoint());
  });

  it.skipIf(!existsSync("/proc/self"))(
    "fails at once where no folder can be made, as under /proc, instead of trying for ever",
    () => {
      // In a child, bundled from the source: a mkdir that never returns cannot be stopped in this process.
      const script = join(base, "probe.js");
      // Plain Node may not load the TypeScript source; for the node platform esbuild writes
      // CommonJS by default, which the child can require.
      buildSync({
        entryPoints: [join(__dirname, "index.ts")],
        bundle: true,
        platform: "node",
        outfile: script,
      });
      const run = spawnSync(
        process.execPath,
        [
          "-e",
          `const { PathManager } = require(${JSON.stringify(script)});
           try { new PathManager("app", { userDataDir: "/proc/path-manager-test/base" }).getIpcPath(); }
           catch (error) { console.log(error.code); }`,
        ],
        { encoding: "utf8", timeout: 5000 },
      );
      // A child stopped by the 5000 ms timeout would report a signal here; null means it ended by
      // itself.
      expect(run.signal).toBeNull();
      expect(run.stdout.trim()).toBe("ENOENT");
    },
  );

  // The empty name fails the emptiness test, ".." the anchored pattern and the other two the
  // separator class, all before a base is chosen.
  it.each(["", "..", "a/b", "a\\b"])("refuses the application name %j", (name) => {
    expect(() => new PathManager(name, { userDataDir: base })).toThrow(/Invalid application name/);
  });
});

describe("platform defaults", () => {
  it.each([
    ["linux", { HOME: "/home/u", XDG_CONFIG_HOME: "/cfg" }, "/cfg"],
    ["linux", { HOME: "/home/u", XDG_CONFIG_HOME: "relative" }, "/home/u/.config"],
    ["linux", { HOME: "/home/u" }, "/home/u/.config"],
    ["darwin", { HOME: "/Users/u" }, "/Users/u/Library/Application Support"],
    ["win32", { HOME: "/h", APPDATA: "C:\\Users\\u\\AppData\\Roaming" }, "C:\\Users\\u\\AppData\\Roaming"],
  ] as const)("on %s with %j the root is %s", (platform, env, expected) => {
    expect(platformConfigRoot(platform, env)).toBe(expected);
  });

  it("ends the default base in the vendor folder", () => {
    // The empty argv and the given env keep the test runner's own switches and XDG_CONFIG_HOME
    // from changing the result.
    const paths = new PathManager("app", { platform: "linux", argv: [], env: { HOME: "/home/u" } });
    expect(paths.getBasePath()).toBe("/home/u/.config/Tevrano");
  });

  it("reads the last --user-data-dir= switch and ignores an empty one", () => {
    expect(userDataDirFromArgv(["--user-data-dir=/a", "--user-data-dir=/b"])).toBe("/b");
    // The bare switch is exactly 16 characters, and a value is taken only from a longer argument.
    expect(userDataDirFromArgv(["--user-data-dir="])).toBeUndefined();
    expect(userDataDirFromArgv(["x--user-data-dir=/a"])).toBeUndefined();
  });
});
