import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { homedir, hostname, tmpdir } from "node:os";
import { join, resolve } from "node:path";

import type { WebSocket } from "ws";

import { AppCore } from "./app-core";
import { findChromium, killGroup, type RunningChromium } from "./chromium";
import { ChromiumWindow, type WindowRuntime } from "./chromium-window";
import { describeError, OncePerKindLog, stderrLog } from "./events";
import { checkExternalUrl, openerCommand, runOpener } from "./external";
import { IpcMainHub } from "./ipc-main";
import { readLoginItem, writeLoginItem, type LoginItemTarget } from "./login-item";
import { readManifest } from "./manifest";
import { findMenuItem, MenuRegistry } from "./menus";
import { pageRuntimeScript } from "./page-runtime";
import {
  type ControlRequest,
  type ControlResponse,
  createSecret,
  type PageHost,
  PageServer,
} from "./page-server";
import { SingleInstanceLock } from "./single-instance";
import { readSwitches } from "./switches";
import type {
  AppPathName,
  BrowserWindowConstructor,
  BrowserWindowOptions,
  CommandResult,
  DesktopLayer,
  DesktopLog,
  Shell,
  System,
} from "./types";
import { WindowList } from "./window-base";

export interface DesktopRuntimeOptions {
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** The application's name and version; read from its package.json when absent. */
  manifest?: { name: string; version: string };
  log?: DesktopLog;
  /** Where `--no-window` prints each window's address. */
  stdout?: { write(text: string): unknown };
  /** Ends the process after a quit; `process.exit` by default. */
  exitProcess?: (code: number) => void;
  /** The operating system below, for tests of its conventions. */
  systemPlatform?: NodeJS.Platform;
  isPackaged?: boolean;
  /** The command that open-at-login starts; this program with its start script by default. */
  loginCommand?: string[];
}

export interface DesktopRuntime extends DesktopLayer {
  readonly app: AppCore;
  readonly ipcMain: IpcMainHub;
  readonly menus: MenuRegistry;
  /** The control interface's address, secret included, once the layer is ready. */
  controlUrl(): string | undefined;
  /** The process ids of the browsers that run now. */
  chromiumPids(): number[];
}

function configRoot(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  const home = env["HOME"] || env["USERPROFILE"] || homedir();
  if (platform === "win32") {
    return env["APPDATA"] || join(home, "AppData", "Roaming");
  }
  if (platform === "darwin") {
    return join(home, "Library", "Application Support");
  }
  const xdg = env["XDG_CONFIG_HOME"];
  return xdg && xdg.startsWith("/") ? xdg : join(home, ".config");
}

const CONTROL_PATH = "/__desktop/control/";
const MAX_CHANNEL_LENGTH = 256;

/** The real layer: Chromium windows, loopback page servers, the lock, the login item and the system's opener. */
export function createDesktopRuntime(options: DesktopRuntimeOptions = {}): DesktopRuntime {
  const argv = options.argv ?? process.argv;
  const env = options.env ?? process.env;
  const cwd = options.cwd ?? process.cwd();
  const log = options.log ?? stderrLog;
  const stdout = options.stdout ?? process.stdout;
  const systemPlatform = options.systemPlatform ?? process.platform;
  const problems = new OncePerKindLog(log);
  const switches = readSwitches(argv, systemPlatform, log);
  const manifest = options.manifest ?? readManifest(argv[1] ? resolve(cwd, argv[1]) : undefined, cwd);
  const userData = switches.userDataDir
    ? resolve(cwd, switches.userDataDir)
    : join(configRoot(systemPlatform, env), manifest.name);
  const paths: Record<AppPathName, string> = {
    userData,
    logs: join(userData, "logs"),
    temp: tmpdir(),
    home: env["HOME"] || homedir(),
  };
  const token = createSecret();
  const hub = new IpcMainHub(problems);
  const windows = new WindowList();
  const lock = new SingleInstanceLock(userData, problems);
  const browsers = new Set<RunningChromium>();
  const sites = new Map<string, Promise<PageServer>>();
  const profileSlots = new Set<number>();
  const loginTarget: LoginItemTarget = {
    name: manifest.name,
    command: options.loginCommand ?? [process.execPath, ...(argv[1] ? [resolve(cwd, argv[1])] : [])],
    platform: systemPlatform,
    env,
  };
  let chromiumPath: string | undefined;
  let exitHookInstalled = false;

  const windowOf = (id: number): ChromiumWindow | undefined => {
    const window = windows.get(id);
    return window instanceof ChromiumWindow ? window : undefined;
  };

  const host = (server: () => PageServer): PageHost => ({
    runtimeScript: (id) => {
      const window = windowOf(id);
      if (!window || window.isDestroyed()) {
        return undefined;
      }
      return pageRuntimeScript({
        socketPath: server().socketPath(id),
        sync: hub.collectSyncValues(),
        maxChannelLength: MAX_CHANNEL_LENGTH,
      });
    },
    preloadFile: (id) => windowOf(id)?.preloadFile(),
    iconFile: (id) => windowOf(id)?.iconFile(),
    loadedOrigin: (id) => windowOf(id)?.loadedOrigin,
    attachSocket: (id, socket: WebSocket) => {
      const window = windowOf(id);
      if (!window || !window.acceptsSocketFrom(server())) {
        return false;
      }
      window.attachSocket(socket);
      return true;
    },
  });

  const menus = new MenuRegistry((role) => {
    if (role === "quit") {
      app.quit();
    } else {
      problems.warn(`menu-role ${role}`, `The menu role "${role}" does nothing here`);
    }
  });

  const control = (request: ControlRequest): ControlResponse => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fail = (status: number, error: string): ControlResponse => ({ status, body: { error } });
    if (request.method === "GET" && request.path === "state") {
      return {
        status: 200,
        body: {
          ...menus.describe(),
          windows: windows.list().map((window) => ({
            id: window.id,
            title: window.getTitle(),
            visible: window.isVisible(),
            minimized: window.isMinimized(),
            focused: window.isFocused(),
            url: window.webContents.getURL(),
            connected: window.webContents.isConnected(),
          })),
        },
      };
    }
    if (request.method !== "POST") {
      return fail(405, "Use GET state or POST an action");
    }
    switch (request.path) {
      case "tray/click": {
        const tray = menus.trays.get(Number(body["tray"] ?? [...menus.trays.keys()][0]));
        const kind = body["kind"] ?? "click";
        if (!tray || (kind !== "click" && kind !== "right-click" && kind !== "double-click")) {
          return fail(404, "No such tray icon or click");
        }
        tray.emitClick(kind);
        return { status: 200, body: { ok: true } };
      }
      case "menu/click": {
        const path = body["path"];
        const menu =
          body["applicationMenu"] === true
            ? menus.applicationMenu
            : (menus.trays.get(Number(body["tray"] ?? [...menus.trays.keys()][0]))?.getContextMenu() ?? null);
        if (
          !menu ||
          !Array.isArray(path) ||
          !path.every((step) => typeof step === "string" || typeof step === "number")
        ) {
          return fail(400, "Give the menu (tray or applicationMenu) and a path of labels or indexes");
        }
        const item = findMenuItem(menu, path as (string | number)[]);
        if (!item) {
          return fail(404, "No such menu item");
        }
        item.click();
        return { status: 200, body: { ok: true } };
      }
      case "app/activate":
        app.emitActivate();
        return { status: 200, body: { ok: true } };
      case "app/quit":
        setImmediate(() => app.quit());
        return { status: 200, body: { ok: true } };
      default:
        return fail(404, "Unknown control action");
    }
  };

  // The server of control requests and blank pages; it serves no files.
  const mainServer: PageServer = new PageServer({ token, host: host(() => mainServer), problems, control });

  const siteFor = (root: string): Promise<PageServer> => {
    const key = resolve(root);
    let site = sites.get(key);
    if (!site) {
      const server: PageServer = new PageServer({ token, root: key, host: host(() => server), problems });
      site = server.listen().then(() => server);
      site.catch(() => sites.delete(key));
      sites.set(key, site);
    }
    return site;
  };

  const killAllNow = (): void => {
    for (const browser of browsers) {
      killGroup(browser.pid, "SIGKILL");
    }
  };

  const windowRuntime: WindowRuntime = {
    hub,
    problems,
    log,
    noWindow: switches.noWindow,
    headless: switches.headless,
    env,
    mainServer,
    serving: () => app.whenReady(),
    runtimeScriptFor: (id, socketUrl) =>
      pageRuntimeScript({
        socketPath: mainServer.socketPath(id),
        socketUrl,
        sync: hub.collectSyncValues(),
        maxChannelLength: MAX_CHANNEL_LENGTH,
      }),
    chromiumExecutable: () => {
      chromiumPath ??= findChromium(switches.chromiumPath, env, systemPlatform);
      if (!chromiumPath) {
        throw new Error(
          switches.chromiumPath
            ? `The browser given by --chromium=${switches.chromiumPath} cannot be run`
            : "No Chromium, Chrome or Edge was found: install one, or name it with --chromium=PATH",
        );
      }
      return chromiumPath;
    },
    siteFor,
    profileFor: (slot) => {
      const folder = join(userData, "windows", `window-${slot}`);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      return folder;
    },
    takeProfileSlot: () => {
      let slot = 1;
      while (profileSlots.has(slot)) {
        slot += 1;
      }
      profileSlots.add(slot);
      return slot;
    },
    releaseProfileSlot: (slot) => profileSlots.delete(slot),
    printLine: (line) => {
      stdout.write(`${line}\n`);
    },
    trackChromium: (browser) => {
      browsers.add(browser);
      browser.process.once("exit", () => browsers.delete(browser));
      if (!exitHookInstalled) {
        exitHookInstalled = true;
        // Whatever ends this process, no browser of ours outlives it.
        process.once("exit", killAllNow);
      }
    },
  };

  const app: AppCore = new AppCore({
    name: manifest.name,
    version: manifest.version,
    isPackaged: options.isPackaged ?? env["DESKTOP_PACKAGED"] === "1",
    argv,
    log,
    getPath: (name) => {
      if (name === "userData" || name === "logs") {
        mkdirSync(paths[name], { recursive: true, mode: 0o700 });
      }
      return paths[name];
    },
    start: async () => {
      await mainServer.listen();
      if (!options.exitProcess) {
        // A terminal's Ctrl+C or a system shutdown quits like the menu's quit does.
        const onSignal = (): void => {
          app.quit();
          setTimeout(() => app.exit(1), 5000).unref();
        };
        process.once("SIGINT", onSignal);
        process.once("SIGTERM", onSignal);
      }
      if (switches.noWindow) {
        stdout.write(`control ${controlUrl()}\n`);
      }
    },
    requestLock: (onSecond) => lock.request(argv, cwd, onSecond),
    hasLock: () => lock.isHeld,
    releaseLock: () => lock.release(),
    getLoginItem: () => readLoginItem(loginTarget),
    setLoginItem: (settings) => {
      try {
        writeLoginItem(loginTarget, settings);
      } catch (error) {
        log.error(`The open-at-login setting could not be changed: ${describeError(error)}`);
      }
    },
    windows: () => windows.list(),
    shutdown: async () => {
      const kills = [...browsers].map((browser) => browser.kill());
      const servers = [
        mainServer,
        ...(await Promise.all([...sites.values()].map((site) => site.catch(() => undefined)))),
      ];
      await Promise.all([...kills, ...servers.map((server) => server?.close().catch(() => undefined))]);
      killAllNow();
      process.off("exit", killAllNow);
    },
    exitProcess: options.exitProcess ?? ((code) => process.exit(code)),
  });
  windows.onLastClosed = () => app.lastWindowClosed();

  const controlUrl = (): string | undefined =>
    mainServer.isListening
      ? `${mainServer.origin}${CONTROL_PATH}?desktop-token=${encodeURIComponent(token)}`
      : undefined;

  class RuntimeWindow extends ChromiumWindow {
    constructor(windowOptions: BrowserWindowOptions = {}) {
      super(windowOptions, windows, windowRuntime);
    }
  }
  const BrowserWindow = Object.assign(RuntimeWindow, {
    getAllWindows: () => windows.list(),
    fromId: (id: number) => windows.get(id) ?? null,
  }) as unknown as BrowserWindowConstructor;

  const shell: Shell = {
    openExternal(url: string): Promise<void> {
      const check = checkExternalUrl(url);
      if (!check.ok) {
        problems.warn(`external ${check.kind}`, `An address was not opened: ${check.reason}`);
        return Promise.reject(new Error(`The address was not opened: ${check.reason}`));
      }
      const [command, args] = openerCommand(systemPlatform, check.href);
      return runOpener(command, args, env);
    },
  };

  const system: System = {
    platform: () => switches.platform,
    hostname: () => hostname(),
    pid: process.pid,
    argv: [...argv],
    env,
    runCommand(command: string, args: string[]): Promise<CommandResult> {
      return new Promise((done, fail) => {
        const child = spawn(command, [...args], { env, stdio: "ignore", shell: false, windowsHide: true });
        child.once("error", (error) => fail(new Error(`${command} could not be started: ${error.message}`)));
        child.once("exit", (code) => done({ code: code ?? -1 }));
      });
    },
    runAppleScript(script: string): Promise<void> {
      if (systemPlatform !== "darwin") {
        problems.warn("applescript", "An automation script was asked for; they run only on macOS");
        return Promise.reject(new Error("Automation scripts run only on macOS"));
      }
      return system.runCommand("osascript", ["-e", script]).then(({ code }) => {
        if (code !== 0) {
          throw new Error(`The automation script ended with code ${code}`);
        }
      });
    },
  };

  return {
    app,
    BrowserWindow,
    ipcMain: hub,
    Menu: menus.Menu,
    Tray: menus.Tray,
    shell,
    system,
    menus,
    controlUrl,
    chromiumPids: () => [...browsers].map((browser) => browser.pid),
  };
}
