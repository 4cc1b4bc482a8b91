/*
 * Tests the application layer from outside, through runtimes made in this process and, for the
 * single-instance lock, through programs started in Node processes of their own. The child
 * programs report by printing lines, which the tests wait for and parse. Other tests read the
 * logs, the printed lines and the files that a runtime leaves behind. Processes, folders and the
 * current runtime are kept in shared variables, so that the cleanup after each test also reaches
 * them when an assertion fails halfway.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { createDesktopRuntime } from "./runtime";
import { startTestRuntime, tempFolder, type TestRuntime, waitFor, writePage } from "./test-helpers";

const children: ChildProcess[] = [];
const folders: string[] = [];
let current: TestRuntime | undefined;

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Children go before the folders are deleted, because they may still be using them.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  await current?.end();
  current = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(prefix: string): string {
  const made = tempFolder(prefix);
  folders.push(made);
  return made;
}

/** A start of a program on the layer in its own Node process, which reports on standard output. */
function startInstance(
  userData: string,
  args: string[] = [],
  cwd = userData,
): ChildProcess & { lines: string[] } {
  // The scripts get a folder apart from the user data, so that several instances can share one
  // user-data folder.
  const scripts = folder("instance");
  const hook = join(scripts, "hook.js");
  // The hook lets plain Node require the TypeScript sources: it turns each .ts file into CommonJS
  // as it is loaded, without type checking. It has to be loaded with -r, ahead of the main script,
  // whose first line already requires runtime.ts.
  writeFileSync(
    hook,
    `const ts = require(${JSON.stringify(resolve("node_modules/typescript"))});
     const fs = require("fs");
     require.extensions[".ts"] = (module, filename) => {
       const output = ts.transpileModule(fs.readFileSync(filename, "utf8"), {
         fileName: filename,
         compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
       });
       module._compile(output.outputText, filename);
     };`,
  );
  const main = join(scripts, "main.js");
  // The program prints "lock true" or "lock false" and quits only in the second case. An instance
  // that has the lock stays up to print what later starts hand to it.
  writeFileSync(
    main,
    `const { createDesktopRuntime } = require(${JSON.stringify(resolve(__dirname, "runtime.ts"))});
     const quiet = { info() {}, warn() {}, error() {} };
     const runtime = createDesktopRuntime({ manifest: { name: "Lock test", version: "1" }, log: quiet });
     runtime.app.on("second-instance", (_event, argv, cwd) => console.log("second " + JSON.stringify({ argv, cwd })));
     const got = runtime.app.requestSingleInstanceLock();
     console.log("lock " + got);
     if (!got) runtime.app.quit();`,
  );
  const child = spawn(process.execPath, ["-r", hook, main, `--user-data-dir=${userData}`, ...args], {
    cwd,
    stdio: ["ignore", "pipe", "inherit"],
  }) as ChildProcess & { lines: string[] };
  child.lines = [];
  let text = "";
  child.stdout!.setEncoding("utf8");
  // A chunk may end in the middle of a line. The last piece after splitting is therefore held back
  // and put in front of the next chunk: "lock tr" adds no line, and "ue\n" then completes "lock
  // true".
  child.stdout!.on("data", (chunk: string) => {
    text += chunk;
    const parts = text.split("\n");
    text = parts.pop()!;
    child.lines.push(...parts);
  });
  children.push(child);
  return child;
}

/**
 * A child ended by a signal keeps a null exitCode, so for a killed child this must be called
 * before its exit event has fired; otherwise the promise would not settle.
 */
const exited = (child: ChildProcess): Promise<number | null> =>
  new Promise((done) =>
    child.exitCode !== null ? done(child.exitCode) : child.once("exit", (code) => done(code)),
  );

describe("the single-instance lock", () => {
  it("hands a second start's arguments to the first and survives the first dying uncleanly", async () => {
    const userData = folder("lock");
    const first = startInstance(userData);
    await waitFor(() => first.lines.includes("lock true"), 8000, "the first instance's lock");

    // A working folder different from the user data shows that the second start's own folder is
    // handed over, not the first one's.
    const workingFolder = folder("cwd");
    const second = startInstance(userData, ["--open", "a b"], workingFolder);
    // The second start has no windows, so quit() runs straight through to exit code 0.
    expect(await exited(second)).toBe(0);
    expect(second.lines).toEqual(["lock false"]);
    // The message crosses processes, so it may reach the first instance's output after the second
    // has already exited.
    await waitFor(() => first.lines.some((line) => line.startsWith("second ")), 3000, "second-instance");
    // slice(7) cuts off "second ", which is seven characters long, and leaves the JSON.
    const handed = JSON.parse(first.lines.find((line) => line.startsWith("second "))!.slice(7)) as {
      argv: string[];
      cwd: string;
    };
    // Only the end of argv is compared, because the Node path and the script path come before it.
    // "a b" arriving as one item shows that arguments are not joined and split again.
    expect(handed.argv.slice(-3)).toEqual([`--user-data-dir=${userData}`, "--open", "a b"]);
    expect(handed.cwd).toBe(workingFolder);

    // SIGKILL leaves the process no chance to release anything, so SingletonLock stays on disk.
    // The third start must see that its owner is gone and take the lock anyway.
    first.kill("SIGKILL");
    await exited(first);
    expect(existsSync(join(userData, "desktop", "SingletonLock"))).toBe(true);
    const third = startInstance(userData);
    await waitFor(() => third.lines.includes("lock true"), 8000, "the lock after a crash");
  });

  it("keeps the mode of a user-data folder it did not make, and locks inside a private folder of its own", () => {
    const shared = folder("shared");
    // World-writable with the sticky bit, like a shared temporary folder. The mode is set with
    // chmod because the umask would trim one given at creation.
    chmodSync(shared, 0o1777);
    // Neither "new" nor "data" exists yet, so the runtime has to make this folder itself, while
    // the other one is already there.
    const made = join(folder("parent"), "new", "data");
    for (const userData of [shared, made]) {
      const runtime = createDesktopRuntime({
        argv: ["node", "x", `--user-data-dir=${userData}`],
        manifest: { name: "A", version: "1" },
      });
      expect(runtime.app.requestSingleInstanceLock()).toBe(true);
      runtime.app.releaseSingleInstanceLock();
      // The mask 0o7777 also covers the sticky, setuid and setgid bits, so the inner folder must
      // not have picked them up from the shared one.
      expect(statSync(join(userData, "desktop")).mode & 0o7777).toBe(0o700);
    }
    expect(statSync(shared).mode & 0o7777).toBe(0o1777);
    expect(statSync(made).mode & 0o777).toBe(0o700);
  });

  it("lets two user-data folders run side by side and frees the lock on release", () => {
    const one = createDesktopRuntime({
      argv: ["node", "x", `--user-data-dir=${folder("one")}`],
      manifest: { name: "A", version: "1" },
    });
    const two = createDesktopRuntime({
      argv: ["node", "x", `--user-data-dir=${folder("two")}`],
      manifest: { name: "A", version: "1" },
    });
    // Both locks are held at once within a single process, so the lock has to belong to the
    // user-data folder and not to the process.
    expect(one.app.requestSingleInstanceLock()).toBe(true);
    expect(two.app.requestSingleInstanceLock()).toBe(true);
    one.app.releaseSingleInstanceLock();
    two.app.releaseSingleInstanceLock();
    expect(one.app.hasSingleInstanceLock()).toBe(false);
  });
});

describe("open at login", () => {
  it("writes an autostart entry when switched on and removes it when switched off", () => {
    // Home and configuration folder both point into the temporary folder, so the test does not
    // touch the autostart entries of whoever runs it.
    const config = folder("config");
    const runtime = createDesktopRuntime({
      argv: ["node", "main.js", `--user-data-dir=${join(config, "data")}`],
      env: { HOME: config, XDG_CONFIG_HOME: config },
      manifest: { name: "Some App™ client", version: "1" },
      systemPlatform: "linux",
      loginCommand: ["/opt/some app/run", "--from=login"],
    });
    // The file name comes from the application name: lower case, hyphens for the spaces, and "™"
    // written out as "tm".
    const entry = join(config, "autostart", "some-apptm-client.desktop");
    runtime.app.setLoginItemSettings({ openAtLogin: true });
    expect(runtime.app.getLoginItemSettings()).toEqual({ openAtLogin: true });
    // Only the part with a space in it is quoted; without the quotes "/opt/some app/run" would
    // read as a command and an argument.
    expect(readFileSync(entry, "utf8")).toContain('Exec="/opt/some app/run" --from=login');
    runtime.app.setLoginItemSettings({ openAtLogin: false });
    expect(existsSync(entry)).toBe(false);
    expect(runtime.app.getLoginItemSettings()).toEqual({ openAtLogin: false });
  });
});

describe("shell.openExternal", () => {
  it("refuses every address but https, http and mailto, logging each kind once", async () => {
    current = startTestRuntime();
    const { shell } = current.runtime;
    for (const url of [
      "file:///etc/passwd",
      "javascript:alert(1)",
      "tevrano-custom://open",
      "not an address",
      "file:///x",
    ]) {
      await expect(shell.openExternal(url)).rejects.toThrow(/not opened/);
    }
    const refusals = current.logs.filter((line) => line.includes("was not opened"));
    // Five addresses give four log lines: the two file: addresses are one kind, and the one that
    // cannot be parsed counts as a kind of its own. Each of the five calls is still rejected.
    expect(refusals).toHaveLength(4);
    expect(refusals.join("\n")).toMatch(
      /file:[\s\S]*javascript:[\s\S]*tevrano-custom:[\s\S]*cannot be parsed/,
    );
  });

  it("hands an allowed address to the system opener as one argument", async () => {
    const bin = folder("bin");
    const record = join(bin, "args.json");
    const opener = join(bin, "xdg-open");
    // This script takes the place of the system's xdg-open and records the arguments it gets, so
    // no browser opens during the test.
    writeFileSync(
      opener,
      `#!${process.execPath}\nrequire("fs").writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n`,
    );
    chmodSync(opener, 0o755);
    // The script's folder comes first in PATH and is therefore found before a real xdg-open. The
    // platform is fixed to Linux so that this opener is chosen on other systems too.
    current = startTestRuntime([], {
      env: { ...process.env, PATH: `${bin}:${process.env["PATH"]}` },
      systemPlatform: "linux",
    });
    await current.runtime.shell.openExternal("https://example.com/a b?q=1&r=$(id)");
    // The space arrives as %20 and "$(id)" arrives as written, so no shell has expanded it. The
    // record is read right after the await, which means openExternal must not resolve before the
    // opener has run.
    expect(JSON.parse(readFileSync(record, "utf8"))).toEqual(["https://example.com/a%20b?q=1&r=$(id)"]);
  });
});

describe("the application", () => {
  it("quits once, in order", async () => {
    current = startTestRuntime(["--no-window"]);
    const { app, BrowserWindow } = current.runtime;
    const order: string[] = [];
    await app.whenReady();
    const window = new BrowserWindow({ show: false });
    // The window's own event goes into the same list as the application's, which shows that
    // windows close between before-quit and will-quit.
    window.on("closed", () => order.push("closed"));
    for (const name of ["before-quit", "will-quit", "quit", "window-all-closed"] as const) {
      app.on(name, () => order.push(name));
    }
    app.quit();
    // The second call returns at once, because the first has already marked the application as
    // quitting and exited.
    app.quit();
    // window-all-closed is missing although the last window is gone: lastWindowClosed() keeps
    // silent during a quit.
    expect(order).toEqual(["before-quit", "closed", "will-quit", "quit"]);
  });

  it("keeps running when a window refuses to close, and quits when the last window closes", async () => {
    current = startTestRuntime(["--no-window"]);
    const { app, BrowserWindow } = current.runtime;
    await app.whenReady();
    const window = new BrowserWindow({ show: false });
    // Preventing the close event leaves the window open, which makes quit() stop and reset its
    // quitting state.
    window.on("close", (event) => event.preventDefault());
    app.quit();
    expect(window.isDestroyed()).toBe(false);
    let allClosed = 0;
    // While this event has a listener, the application leaves the decision to it and does not quit
    // by itself when the last window goes.
    app.on("window-all-closed", () => (allClosed += 1));
    // destroy() gets past the listener that refuses to close. The event is heard only because the
    // cancelled quit reset its state; during a quit it would be held back.
    window.destroy();
    expect(allClosed).toBe(1);
  });

  it("reports the emulated platform: win32 on Linux unless a switch names one", () => {
    const make = (args: string[], systemPlatform: NodeJS.Platform) =>
      createDesktopRuntime({
        argv: ["node", "x", ...args],
        systemPlatform,
        manifest: { name: "A", version: "1" },
        log: { info() {}, warn() {}, error() {} },
      });
    expect(make([], "linux").system.platform()).toBe("win32");
    expect(make(["--platform=darwin"], "linux").system.platform()).toBe("darwin");
    // An unknown platform name is ignored and gives the same result as no switch.
    expect(make(["--platform=plan9"], "linux").system.platform()).toBe("win32");
    expect(make([], "darwin").system.platform()).toBe("darwin");
  });

  it("refuses automation scripts away from macOS", async () => {
    current = startTestRuntime([], { systemPlatform: "linux" });
    await expect(current.runtime.system.runAppleScript('tell application "x" to quit')).rejects.toThrow(
      /only on macOS/,
    );
    // A command that ends with a non-zero code resolves with that code and does not reject.
    expect(await current.runtime.system.runCommand(process.execPath, ["-e", "process.exit(3)"])).toEqual({
      code: 3,
    });
  });
});

describe("the control interface", () => {
  // Without the switch the address does not exist (404). With it the address answers, but refuses
  // the page's secret (403).
  it.each([
    ["without the test switch", [], 404],
    ["with the test switch, to the page's secret", ["--test-control"], 403],
  ])("is closed %s", async (_case, args, status) => {
    current = startTestRuntime(["--no-window", ...args]);
    const { app, BrowserWindow, controlUrl } = current.runtime;
    const page = writePage(current.folder);
    await app.whenReady();
    // The load is not awaited; the window line that the runtime prints is the signal the test
    // waits for.
    void new BrowserWindow({ show: false }).loadFile(page.index);
    await waitFor(() => current!.stdout.some((line) => line.startsWith("window ")), 2000, "the window line");
    // The address is the third word of the printed line and carries the page's secret in its
    // query.
    const address = new URL(current.stdout.find((line) => line.startsWith("window "))!.split(" ")[2]!);
    const pageToken = address.searchParams.get("desktop-token")!;
    // Without the test switch there is no control address, so the test tries the path where it
    // would be on the page's own origin.
    const base = new URL(controlUrl() ?? `${address.origin}/__desktop/control/`);
    const answer = await fetch(new URL("state", base), { headers: { Authorization: `Bearer ${pageToken}` } });
    expect(answer.status).toBe(status);
    // The number of switches is also the expected number of control lines: none without the
    // switch, one with it.
    expect(current.stdout.filter((line) => line.startsWith("control ")).length).toBe(args.length);
  });

  it("lists the tray and its menu and clicks them, with its own secret only", async () => {
    current = startTestRuntime(["--test-control"]);
    const { app, Tray, Menu, controlUrl } = current.runtime;
    await app.whenReady();
    const clicks: string[] = [];
    const tray = new Tray("/icon.png");
    tray.setToolTip("Tip");
    tray.on("click", () => clicks.push("icon"));
    tray.setContextMenu(
      Menu.buildFromTemplate([
        { label: "Show", click: () => clicks.push("show") },
        { type: "separator" },
        { label: "More", submenu: [{ label: "Deep", click: () => clicks.push("deep") }] },
      ]),
    );
    // The secret is taken from the query of the control address. Resolving a path such as "state"
    // against that address drops the query, so the calls carry the secret in the Authorization
    // header alone.
    const base = new URL(controlUrl()!);
    const token = base.searchParams.get("desktop-token")!;
    const call = (path: string, body?: unknown, secret = token): Promise<Response> =>
      fetch(new URL(path, base), {
        method: body === undefined ? "GET" : "POST",
        headers: { Authorization: `Bearer ${secret}`, "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    const state = (await (await call("state")).json()) as {
      trays: { toolTip: string; menu: { label: string }[] }[];
    };
    expect(state.trays[0]!.toolTip).toBe("Tip");
    // A separator is listed too, with an empty label, so it takes up a position of its own.
    expect(state.trays[0]!.menu.map((item) => item.label)).toEqual(["Show", "", "More"]);
    expect((await call("tray/click", {})).status).toBe(200);
    // A menu path names one item per level, by label or by position: ["More", "Deep"] goes into
    // the submenu, and [0] is "Show".
    expect((await call("menu/click", { path: ["More", "Deep"] })).status).toBe(200);
    expect((await call("menu/click", { path: [0] })).status).toBe(200);
    expect((await call("menu/click", { path: ["Nothing"] })).status).toBe(404);
    expect((await call("tray/click", {}, "wrong")).status).toBe(403);
    // The clicks appear in the order of the calls; neither the unknown item nor the call with the
    // wrong secret has added one.
    expect(clicks).toEqual(["icon", "deep", "show"]);
    expect(current.stdout).toContain(`control ${controlUrl()}`);
  });
});
