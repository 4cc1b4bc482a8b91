/*
 * Builds one desktop layer out of shared state in a single closure: the windows, the running
 * browsers and their profile folders, one loopback server per site root, the lock and the page
 * policy. Switches and the user-data folder are settled first, and a bad folder ends creation
 * before anything is made. The application then drives the layer through AppCore's hooks, which
 * take the lock, start the main server and later shut down. Windows reach the same state through
 * windowRuntime, and page servers reach it through a PageHost. Several closures name constants
 * declared further down, so they must not run while this function is still executing.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { homedir, hostname, tmpdir } from "node:os";
import { join, resolve } from "node:path";

import type { WebSocket } from "ws";

import { AppCore } from "./app-core";
import { findChromium, killGroup, type RunningChromium } from "./chromium";
import { ChromiumWindow, type WindowRuntime } from "./chromium-window";
import { describeError, OncePerKindLog, stderrLog } from "./events";
import { checkExternalUrl, describeAddress, openerCommand, runOpener } from "./external";
import { IpcMainHub } from "./ipc-main";
import { readLoginItem, writeLoginItem, type LoginItemTarget } from "./login-item";
import { readManifest } from "./manifest";
import { findMenuItem, MenuRegistry } from "./menus";
import { pageRuntimeScript } from "./page-runtime";
import {
  type ControlRequest,
  type ControlResponse,
  createSecret,
  MAX_SOCKET_MESSAGE_BYTES,
  type PageHost,
  PageServer,
  type ServerLimits,
} from "./page-server";
import { privateFolder } from "./private-folder";
import { SingleInstanceLock } from "./single-instance";
import { readSwitches } from "./switches";
import { defaultFolderProblem, SwitchError, userDataSwitchProblem } from "./user-data-folder";
import type {
  AppPathName,
  BrowserWindowConstructor,
  BrowserWindowOptions,
  CommandResult,
  DesktopLayer,
  DesktopLog,
  PagePolicy,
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
  /**
   * When absent, the environment decides: DESKTOP_PACKAGED must be exactly "1".
   */
  isPackaged?: boolean;
  /** The command that open-at-login starts; this program with its start script by default. */
  loginCommand?: string[];
  /** Further flags for every browser, such as a test's fake camera. */
  chromiumFlags?: readonly string[];
  /** Limits of the loopback servers, lowered by tests. */
  serverLimits?: Partial<ServerLimits>;
}

export interface DesktopRuntime extends DesktopLayer {
  readonly app: AppCore;
  readonly ipcMain: IpcMainHub;
  readonly menus: MenuRegistry;
  /** The control interface's address, its own secret included, once the layer is ready; only under --test-control. */
  controlUrl(): string | undefined;
  /** The process ids of the browsers that run now. */
  chromiumPids(): number[];
  /** How many connections each loopback server holds now. */
  connectionCounts(): Promise<number[]>;
}

/**
 * The folder under which an application's default user-data folder lies. With HOME=/home/u and
 * nothing else set, Linux gives /home/u/.config and macOS gives /home/u/Library/Application
 * Support.
 */
function configRoot(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  const home = env["HOME"] || env["USERPROFILE"] || homedir();
  if (platform === "win32") {
    return env["APPDATA"] || join(home, "AppData", "Roaming");
  }
  if (platform === "darwin") {
    return join(home, "Library", "Application Support");
  }
  // A relative XDG_CONFIG_HOME is passed over, since it would make the folder depend on where the
  // program was started.
  const xdg = env["XDG_CONFIG_HOME"];
  return xdg && xdg.startsWith("/") ? xdg : join(home, ".config");
}

const CONTROL_PATH = "/__desktop/control/";
const MAX_CHANNEL_LENGTH = 256;
/** The layer's own folder inside the user-data folder: the lock and the browsers' profiles. */
const PRIVATE_FOLDER = "desktop";
const PROFILES_FOLDER = "profiles";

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
  // A folder from the switch is taken relative to cwd, so "data" started in /work means
  // /work/data. The default joins the manifest's name to the configuration root, so a changed name
  // also means a different folder, and with it a different lock.
  const userData =
    switches.userDataDir !== undefined
      ? resolve(cwd, switches.userDataDir)
      : join(configRoot(systemPlatform, env), manifest.name);
  // Said before anything is made in it, so that a wrong folder ends the start with one line.
  const folderProblem =
    switches.userDataDir !== undefined
      ? userDataSwitchProblem(switches.userDataDir, cwd)
      : defaultFolderProblem(userData);
  if (folderProblem) {
    throw new SwitchError(folderProblem);
  }
  const paths: Record<AppPathName, string> = {
    userData,
    logs: join(userData, "logs"),
    temp: tmpdir(),
    home: env["HOME"] || homedir(),
  };
  const layerFolder = join(userData, PRIVATE_FOLDER);
  const profilesFolder = join(layerFolder, PROFILES_FOLDER);
  // One token is shared by the main server and every site server of this run; the control
  // interface has its own.
  const token = createSecret();
  // Stays undefined without the test-control switch, and then the main server is given no control
  // handler, controlUrl returns undefined and start prints no control line.
  const controlToken = switches.testControl ? createSecret() : undefined;
  const hub = new IpcMainHub(problems);
  const windows = new WindowList();
  const lock = new SingleInstanceLock(layerFolder, problems);
  const browsers = new Set<RunningChromium>();
  // Holds promises rather than servers, keyed by resolved root, so that two windows asking for one
  // root at the same moment share a single server.
  const sites = new Map<string, Promise<PageServer>>();
  /** Profiles of this process's browsers, removed once their browser has gone. */
  const profiles = new Set<string>();
  // Replaced as a whole by setPagePolicy. Servers and windows get functions that read this
  // variable, not its value, so a policy set after they were made still reaches them.
  let policy: PagePolicy = {};
  const loginTarget: LoginItemTarget = {
    name: manifest.name,
    command: options.loginCommand ?? [process.execPath, ...(argv[1] ? [resolve(cwd, argv[1])] : [])],
    platform: systemPlatform,
    env,
  };
  let chromiumPath: string | undefined;
  let exitHookInstalled = false;

  // Narrows a listed window to the Chromium kind; an unknown id gives undefined, which each caller
  // turns into its own refusal or default.
  const windowOf = (id: number): ChromiumWindow | undefined => {
    const window = windows.get(id);
    return window instanceof ChromiumWindow ? window : undefined;
  };

  // The synchronous values are collected at each call, so a page gets those of the moment its
  // script is built rather than those of the layer's start.
  const runtimeScript = (socket: { ticket: string; url?: string }, socketPath: string): string =>
    pageRuntimeScript({
      socketPath,
      socketUrl: socket.url,
      ticket: socket.ticket,
      sync: hub.collectSyncValues(),
      maxChannelLength: MAX_CHANNEL_LENGTH,
      maxMessageBytes: MAX_SOCKET_MESSAGE_BYTES,
    });

  // Takes a function instead of a server because a PageServer needs its host in its constructor,
  // before the constant that will hold the server has a value. The function is called only once a
  // page asks for something.
  const host = (server: () => PageServer): PageHost => ({
    servesRuntime: (id) => windowOf(id)?.isDestroyed() === false,
    // Without windows the page's browser is the user's own, which has no pipe: the server gives
    // it the runtime. A window's own browser gets it over its pipe.
    runtimeScript: (id) => {
      const window = windowOf(id);
      // A ticket is issued only past this check, so a request for a destroyed window, or for one
      // that has its own browser, uses none up.
      if (!switches.noWindow || !window || window.isDestroyed()) {
        return undefined;
      }
      return runtimeScript({ ticket: window.issueTicket() }, server().socketPath(id));
    },
    // An unknown window counts as a wrong ticket.
    takeTicket: (id, ticket) => windowOf(id)?.takeTicket(ticket) ?? false,
    preloadFile: (id) => windowOf(id)?.preloadFile(),
    iconFile: (id) => windowOf(id)?.iconFile(),
    loadedOrigin: (id) => windowOf(id)?.loadedOrigin,
    attachSocket: (id, socket: WebSocket) => {
      const window = windowOf(id);
      // A socket is attached only if the window accepts this very server as its source; false
      // tells the server that the socket was not taken.
      if (!window || !window.acceptsSocketFrom(server())) {
        return false;
      }
      window.attachSocket(socket);
      return true;
    },
  });

  // The callback names app, which is declared further down; that works because a role is carried
  // out only when an item is clicked.
  const menus = new MenuRegistry((role) => {
    if (role === "quit") {
      app.quit();
    } else {
      problems.warn(`menu-role ${role}`, `The menu role "${role}" does nothing here`);
    }
  });

  // Answers the control interface: GET state describes menus and windows, and POST runs one
  // action. Bad requests come back as a status with an error text rather than as an exception.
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
        // Without a tray in the body the first key of menus.trays is used. With no trays at all
        // that is undefined, Number makes it NaN, the lookup finds nothing and the answer is 404.
        const tray = menus.trays.get(Number(body["tray"] ?? [...menus.trays.keys()][0]));
        const kind = body["kind"] ?? "click";
        if (!tray || (kind !== "click" && kind !== "right-click" && kind !== "double-click")) {
          return fail(404, "No such tray icon or click");
        }
        tray.emitClick(kind);
        return { status: 200, body: { ok: true } };
      }
      case "menu/click": {
        // Steps may mix labels and indexes, as in ["File", 0]. A body with applicationMenu true
        // ignores its tray field.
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
      case "window/close-socket": {
        // Falls back to the first listed window; with none open the id becomes NaN and the request
        // ends in the 404 below.
        const window = windowOf(Number(body["window"] ?? windows.list()[0]?.id));
        if (!window || !window.closeSocketForTest()) {
          return fail(404, "No such window, or its page has no socket");
        }
        return { status: 200, body: { ok: true } };
      }
      case "app/quit":
        // Put off until after this function has returned, so the answer is handed back before the
        // quit begins to close the server that must send it.
        setImmediate(() => app.quit());
        return { status: 200, body: { ok: true } };
      default:
        return fail(404, "Unknown control action");
    }
  };

  // Read through a function so that servers already listening follow a later setPagePolicy.
  const connectSources = (): readonly string[] => policy.connectSources ?? [];
  // The server of the control interface and of pages' sockets from elsewhere; it serves no files.
  const mainServer: PageServer = new PageServer({
    token,
    host: host(() => mainServer),
    problems,
    connectSources,
    limits: options.serverLimits,
    ...(controlToken ? { control, controlToken } : {}),
  });

  // Gives the server of a root, starting it on first use. Roots are compared after resolve, so
  // /srv/app and /srv/app/ share one server, while a link and its target do not.
  const siteFor = (root: string): Promise<PageServer> => {
    const key = resolve(root);
    let site = sites.get(key);
    if (!site) {
      const server: PageServer = new PageServer({
        token,
        root: key,
        host: host(() => server),
        problems,
        connectSources,
        limits: options.serverLimits,
      });
      site = server.listen().then(() => server);
      // A failed start is forgotten so that the next call tries again. The caller still sees the
      // failure, because the promise returned is site itself and not the one this catch makes. The
      // handler runs asynchronously, hence after the set below.
      site.catch(() => sites.delete(key));
      sites.set(key, site);
    }
    return site;
  };

  // Removes a profile folder and never throws, since it also runs while the process exits. A
  // folder already gone counts as removed.
  const removeProfile = (folder: string): void => {
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
      // Reached only when the removal worked; after a failure the folder stays in the set, and
      // killAllNow tries it again.
      profiles.delete(folder);
    } catch (error) {
      problems.warn("profile-removal", `A browser profile could not be removed: ${describeError(error)}`);
    }
  };

  /** Leftovers of a run that ended without its quit; only while this process holds the lock. */
  const removeStaleProfiles = (): void => {
    // A profiles folder that cannot be read, as on a first run when it does not exist yet, means
    // there is nothing to clear.
    let names: string[];
    try {
      names = readdirSync(profilesFolder);
    } catch {
      return;
    }
    for (const name of names) {
      const folder = join(profilesFolder, name);
      // Folders of this process's own browsers are in the set and are left alone.
      if (!profiles.has(folder)) {
        removeProfile(folder);
      }
    }
  };

  // Must stay synchronous: it serves as the process's exit handler, where promises no longer get
  // to finish. Browsers are killed before their profiles are removed, so that they do not go on
  // writing into folders being deleted.
  const killAllNow = (): void => {
    for (const browser of browsers) {
      killGroup(browser.pid, "SIGKILL");
    }
    for (const folder of [...profiles]) {
      removeProfile(folder);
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
    runtimeScriptFor: (id, socket) => {
      const window = windowOf(id);
      // The socket path must come from the server the window's page is on now; a window without
      // one uses the main server.
      const server = window?.currentServer() ?? mainServer;
      return runtimeScript(socket, server.socketPath(id));
    },
    chromiumFlags: [...(options.chromiumFlags ?? [])],
    chromiumExecutable: () => {
      // The path found is kept for later launches. A failed search leaves it unset, so a browser
      // installed meanwhile is found at the next attempt.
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
    // Both levels are checked, outer first, because privateFolder checks and closes only the
    // folder it is given. Calling it for the inner one alone would let an existing outer folder
    // pass with any owner or mode.
    newProfile: () => {
      privateFolder(layerFolder);
      privateFolder(profilesFolder);
      // A fresh profile for each launch: no cookie, secret or history of an earlier one is kept.
      const folder = mkdtempSync(join(profilesFolder, "launch-"));
      // Recorded before the browser starts, so the folder can be cleared even if the launch fails.
      profiles.add(folder);
      return folder;
    },
    printLine: (line) => {
      stdout.write(`${line}\n`);
    },
    policy: () => policy,
    // Takes over a launch's profile. No browser means that the launch came to nothing, and the
    // folder goes at once; otherwise it is removed after the browser has exited.
    trackChromium: (browser, profileDir) => {
      if (!browser) {
        removeProfile(profileDir);
        return;
      }
      browsers.add(browser);
      browser.process.once("exit", () => {
        browsers.delete(browser);
        // The profile is deleted only once kill has settled, not directly on the exit event.
        void browser.kill().then(() => removeProfile(profileDir));
      });
      // One hook is enough for many browsers, because killAllNow goes through the shared sets as
      // they stand at exit.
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
    // The user-data and logs folders are made when first asked for, so a caller can write there at
    // once. The temp and home folders are only named. The mode applies to folders made here; an
    // existing one keeps its own.
    getPath: (name) => {
      if (name === "userData" || name === "logs") {
        mkdirSync(paths[name], { recursive: true, mode: 0o700 });
      }
      return paths[name];
    },
    // Listening comes first because controlUrl has no address to give until the main server
    // listens.
    start: async () => {
      await mainServer.listen();
      // A caller that passes exitProcess keeps control of the process, so no signal handlers are
      // installed for it.
      if (!options.exitProcess) {
        // A terminal's Ctrl+C or a system shutdown quits like the menu's quit does.
        const onSignal = (): void => {
          app.quit();
          // A quit that hangs or is held up ends with code 1 after five seconds. unref keeps this
          // timer from holding up a process that finishes sooner.
          setTimeout(() => app.exit(1), 5000).unref();
        };
        // With once, a second Ctrl+C finds this handler gone and ends the process at once, unless
        // something else listens for the signal.
        process.once("SIGINT", onSignal);
        process.once("SIGTERM", onSignal);
      }
      if (controlToken) {
        stdout.write(`control ${controlUrl()}\n`);
      }
    },
    requestLock: (onSecond) => {
      mkdirSync(userData, { recursive: true, mode: 0o700 });
      const held = lock.request(argv, cwd, onSecond);
      if (held) {
        // Without the lock, the folders found may belong to the browsers of the process that holds
        // it, so they are left alone.
        removeStaleProfiles();
      }
      return held;
    },
    hasLock: () => lock.isHeld,
    releaseLock: () => lock.release(),
    getLoginItem: () => readLoginItem(loginTarget),
    setLoginItem: (settings) => {
      // A failed write is logged and not thrown, so the application carries on with the setting
      // unchanged or only partly written.
      try {
        writeLoginItem(loginTarget, settings);
      } catch (error) {
        log.error(`The open-at-login setting could not be changed: ${describeError(error)}`);
      }
    },
    setPagePolicy: (next) => {
      // A copy, so that fields the caller later sets on its own object do not change the policy in
      // force.
      policy = { ...next };
    },
    windows: () => windows.list(),
    // Starts the browser kills at once and, while they run, waits for sites still starting, so
    // that a server which comes up late is closed too. A site that failed to start becomes
    // undefined and is skipped, and an error on closing does not stop the rest.
    shutdown: async () => {
      const kills = [...browsers].map((browser) => browser.kill());
      const servers = [
        mainServer,
        ...(await Promise.all([...sites.values()].map((site) => site.catch(() => undefined)))),
      ];
      await Promise.all([...kills, ...servers.map((server) => server?.close().catch(() => undefined))]);
      // Sweeps up what the kills left, including profiles whose removal failed or has not run yet.
      // The exit hook is taken off only afterwards, so an early end of the process is still
      // covered.
      killAllNow();
      process.off("exit", killAllNow);
    },
    exitProcess: options.exitProcess ?? ((code) => process.exit(code)),
  });
  windows.onLastClosed = () => app.lastWindowClosed();

  // The secret is percent-encoded so that it survives as one query value whatever characters it
  // holds.
  const controlUrl = (): string | undefined =>
    mainServer.isListening && controlToken
      ? `${mainServer.origin}${CONTROL_PATH}?desktop-token=${encodeURIComponent(controlToken)}`
      : undefined;

  // Binds this layer's window list and runtime, so that the application constructs windows from
  // options alone, and two layers in one process keep their windows apart.
  class RuntimeWindow extends ChromiumWindow {
    constructor(windowOptions: BrowserWindowOptions = {}) {
      super(windowOptions, windows, windowRuntime);
    }
  }
  const BrowserWindow = Object.assign(RuntimeWindow, {
    getAllWindows: () => windows.list(),
    // An unknown id gives null, where the window list itself gives undefined.
    fromId: (id: number) => windows.get(id) ?? null,
  }) as unknown as BrowserWindowConstructor;

  const shell: Shell = {
    // Hands an address to the system's opener once checkExternalUrl accepts it. A refusal both
    // warns and rejects, and the log gets describeAddress's text instead of the raw address.
    openExternal(url: string): Promise<void> {
      const check = checkExternalUrl(url);
      if (!check.ok) {
        problems.warn(
          `external ${check.kind}`,
          `An address was not opened (${describeAddress(url)}): ${check.reason}`,
        );
        return Promise.reject(new Error(`The address was not opened: ${check.reason}`));
      }
      // The opener gets the href that came out of the check, not the string passed in, so what was
      // checked is what is opened.
      const [command, args] = openerCommand(systemPlatform, check.href);
      return runOpener(command, args, env);
    },
  };

  const system: System = {
    // The application sees the platform from the switches, whereas folders, the opener, the login
    // item and scripts go by systemPlatform; the two need not agree.
    platform: () => switches.platform,
    hostname: () => hostname(),
    pid: process.pid,
    argv: [...argv],
    env,
    // Runs a command without a shell, so arguments holding spaces, quotes or a $ arrive as they
    // are. Its output is discarded. The promise rejects only if the command could not be started;
    // a failing exit code still resolves, so callers must look at code.
    runCommand(command: string, args: string[]): Promise<CommandResult> {
      return new Promise((done, fail) => {
        const child = spawn(command, [...args], { env, stdio: "ignore", shell: false, windowsHide: true });
        child.once("error", (error) => fail(new Error(`${command} could not be started: ${error.message}`)));
        // A process ended by a signal has a null code, reported as -1 so that it cannot pass for
        // success.
        child.once("exit", (code) => done({ code: code ?? -1 }));
      });
    },
    runAppleScript(script: string): Promise<void> {
      if (systemPlatform !== "darwin") {
        problems.warn("applescript", "An automation script was asked for; they run only on macOS");
        return Promise.reject(new Error("Automation scripts run only on macOS"));
      }
      // runCommand resolves on failure too, so a nonzero code is turned into a rejection here.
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
    // The main server's count comes first, then the sites' in the order they were added. Sites
    // still starting are waited for, and those that failed to start are left out.
    connectionCounts: async () => {
      const servers = [
        mainServer,
        ...(await Promise.all([...sites.values()].map((site) => site.catch(() => undefined)))),
      ].filter((server): server is PageServer => server !== undefined);
      return Promise.all(servers.map((server) => server.connectionCount()));
    },
  };
}
