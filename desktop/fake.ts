/**
 * An in-memory desktop layer with the real one's API and behaviour, for unit tests of code
 * that runs on the layer. Nothing here starts a process, a server or a timer.
 */
import { pathToFileURL } from "node:url";

import { AppCore } from "./app-core";
import { OncePerKindLog } from "./events";
import { checkExternalUrl, describeAddress } from "./external";
import { IpcMainHub } from "./ipc-main";
import { findMenuItem, MenuRegistry, type TrayModel } from "./menus";
import type {
  AppPathName,
  BrowserWindowConstructor,
  BrowserWindowOptions,
  CommandResult,
  DesktopLayer,
  DesktopLog,
  IpcMainEvent,
  LoginItemSettings,
  PagePolicy,
  Menu,
  Shell,
  System,
  Tray,
  WindowOpenDecision,
} from "./types";
import { type PageDriver, WindowBase, WindowList } from "./window-base";

/**
 * One message to a page; `args` is everything after the channel name, so a send with a single
 * object is stored as a one-element list.
 */
export interface SentMessage {
  channel: string;
  args: unknown[];
}

/**
 * Whatever is left out gets a fixed default, such as "fake-host" or version "0.0.0", so a test
 * names only the values it depends on.
 */
export interface FakeDesktopOptions {
  /** The platform name that `system.platform()` reports; "win32" by default. */
  platform?: NodeJS.Platform;
  argv?: string[];
  name?: string;
  version?: string;
  isPackaged?: boolean;
  hostname?: string;
  /** Another instance holds the single-instance lock. */
  otherInstanceRunning?: boolean;
  /** A load finishes on its own on the next microtask; off by default. */
  autoFinishLoad?: boolean;
  /** A page counts as connected as soon as it is loaded; on by default. */
  connectOnLoad?: boolean;
}

export interface FakeLogLine {
  level: "info" | "warn" | "error";
  message: string;
}

export interface FakeBrowserWindow extends WindowBase {
  readonly options: BrowserWindowOptions;
  /** Every channel message the shell sent to this window's page, in order. */
  readonly sent: SentMessage[];
  /** Every address loaded, file addresses included. */
  readonly loads: string[];
  readonly reloads: number;
  readonly devToolsOpened: number;
  /** The state changes the window made visible, e.g. "show", "hide", "resize 1024x760". */
  readonly platformCalls: string[];
  /** The messages on one channel, each as its argument list. */
  sentOn(channel: string): unknown[][];
  /**
   * Resolves the promise of the current load. Without `autoFinishLoad` that promise stays pending
   * until this call, `failLoad`, a newer load or the end of the window.
   */
  finishLoad(): void;
  /**
   * Also disconnects the page, so a later send needs a new load or `connectPage()` first.
   */
  failLoad(code?: number, description?: string): void;
  /**
   * Lets a test choose when the page can receive, for example with `connectOnLoad: false` or after
   * `disconnectPage()`.
   */
  connectPage(): void;
  disconnectPage(): void;
  /** The user closes the window: a cancelled close leaves it hidden, to be opened again on show. */
  userClose(): void;
  userMinimize(): void;
  userResize(width: number, height: number): void;
  /** The page sends on a channel; returns the event the listeners got. */
  pageSend(channel: string, ...args: unknown[]): IpcMainEvent | undefined;
  /** The page's synchronous query, answered from `ipcMain.handleSync`. */
  pageSendSync(channel: string): unknown;
  /** The page tries to leave; true when no listener cancelled it. */
  navigate(url: string): boolean;
  requestWindowOpen(url: string): WindowOpenDecision;
}

export interface FakeDesktopControls {
  /** The layer becomes ready: "ready" is emitted now and `whenReady()` resolves. */
  ready(): void;
  activate(): void;
  /** Another start of the program with these arguments. */
  secondInstance(argv: string[], workingDirectory?: string): void;
  /**
   * Consulted only when the lock is requested; changing it later does not take away a lock already
   * held.
   */
  otherInstanceRunning: boolean;
  readonly lockHeld: boolean;
  readonly loginItem: LoginItemSettings;
  /** What the shell last told the layer about its pages. */
  readonly pagePolicy: PagePolicy | undefined;
  /** The application events in the order they were emitted, then "exit <code>". */
  readonly lifecycle: string[];
  /**
   * Undefined until the application exits. The test process itself keeps running.
   */
  readonly exitCode: number | undefined;
  windows(): FakeBrowserWindow[];
  window(id: number): FakeBrowserWindow | undefined;
  trays(): TrayModel[];
  applicationMenu(): Menu | null;
  /**
   * Without a tray the first registered one is clicked; throws when the tray is not found.
   */
  clickTray(tray?: Tray | number, kind?: "click" | "right-click" | "double-click"): void;
  /** Clicks a menu item found by labels or indexes; throws when there is none. */
  clickMenuItem(menu: Menu, path: (string | number)[]): void;
  /** Addresses handed to the system opener. */
  readonly opened: string[];
  /** Addresses refused, with the reason. */
  readonly refused: { url: unknown; reason: string }[];
  readonly commands: { command: string; args: string[] }[];
  readonly appleScripts: string[];
  /**
   * Assign a new value to change what later `runCommand` calls resolve with.
   */
  commandResult: CommandResult;
  setPlatform(platform: NodeJS.Platform): void;
  setHostname(name: string): void;
  readonly logs: FakeLogLine[];
}

/**
 * Narrows `app` and `ipcMain` to their classes, so tests can also call methods that the layer's
 * interface does not list.
 */
export interface FakeDesktop extends DesktopLayer {
  readonly app: AppCore;
  readonly ipcMain: IpcMainHub;
  readonly controls: FakeDesktopControls;
}

/**
 * Joins `AppCore`, `IpcMainHub`, `MenuRegistry` and `WindowBase`, which carry the behaviour, to
 * platform ends that only record. The recorded state lives in this call's variables, so the lock,
 * logs or exit code of one fake do not show up in another.
 */
export function createFakeDesktop(options: FakeDesktopOptions = {}): FakeDesktop {
  const logs: FakeLogLine[] = [];
  const log: DesktopLog = {
    info: (message) => logs.push({ level: "info", message }),
    warn: (message) => logs.push({ level: "warn", message }),
    error: (message) => logs.push({ level: "error", message }),
  };
  // Shared by the page channel and the opener, so the problems of both end up in `logs`.
  const problems = new OncePerKindLog(log);
  const ipcMain = new IpcMainHub(problems);
  const windows = new WindowList();
  const lifecycle: string[] = [];
  let platformName: NodeJS.Platform = options.platform ?? "win32";
  let lockHeld = false;
  let otherInstanceRunning = options.otherInstanceRunning ?? false;
  // Set and cleared together with `lockHeld`: without the lock there is nobody to tell about a
  // second start.
  let onSecondInstance: ((argv: string[], cwd: string) => void) | undefined;
  let loginItem: LoginItemSettings = { openAtLogin: false };
  let pagePolicy: PagePolicy | undefined;
  let exitCode: number | undefined;
  // The same array goes to the app core and to `system.argv`, so both see the same command line.
  const argv = options.argv ?? ["node", "main.js"];
  const paths: Record<AppPathName, string> = {
    userData: "/fake/user-data",
    logs: "/fake/user-data/logs",
    temp: "/fake/temp",
    home: "/fake/home",
  };

  const app: AppCore = new AppCore({
    name: options.name ?? "Fake application",
    version: options.version ?? "0.0.0",
    isPackaged: options.isPackaged ?? false,
    argv,
    log,
    // Runs deferred work before the call returns, which lets a test check the events right after
    // `quit()` without waiting.
    defer: (run) => run(),
    trace: (event) => lifecycle.push(event),
    getPath: (name) => paths[name],
    // Never settles, so the start itself cannot make the layer ready; a test does that with
    // `controls.ready()`.
    start: () => new Promise<void>(() => undefined),
    // A refusal changes nothing. A grant stores the handler that `controls.secondInstance` calls
    // later.
    requestLock: (handler) => {
      if (otherInstanceRunning) {
        return false;
      }
      lockHeld = true;
      onSecondInstance = handler;
      return true;
    },
    hasLock: () => lockHeld,
    releaseLock: () => {
      lockHeld = false;
      onSecondInstance = undefined;
    },
    // Copied on the way out, as it is on the way in, so changing an object the caller holds does
    // not alter the stored settings.
    getLoginItem: () => ({ ...loginItem }),
    setLoginItem: (settings) => {
      loginItem = { ...settings };
    },
    setPagePolicy: (policy) => {
      pagePolicy = policy;
    },
    windows: () => windows.list(),
    shutdown: () => undefined,
    // Records the code instead of ending the process, so code after an exit still runs here. An
    // exit with 0 adds "exit 0" as a lifecycle entry.
    exitProcess: (code) => {
      exitCode = code;
      lifecycle.push(`exit ${code}`);
    },
  });
  // The app core reads the window list and the list reports back to the app core, so this second
  // link is made once both exist.
  windows.onLastClosed = () => app.lastWindowClosed();

  // Only the "quit" role has an effect here; other roles reach this callback and do nothing.
  const registry = new MenuRegistry((role) => {
    if (role === "quit") {
      app.quit();
    }
  });

  // Declared inside the function because it uses this fake's window list, page channel and
  // options. The base class decides what happens to a window; the overrides below write it down.
  class FakeWindow extends WindowBase implements FakeBrowserWindow {
    readonly sent: SentMessage[] = [];
    readonly loads: string[] = [];
    readonly platformCalls: string[] = [];
    reloads = 0;
    devToolsOpened = 0;
    /**
     * The one load still waiting for its outcome. Finishing, failing or destroying clears it, and
     * a new load replaces it.
     */
    private pending: { resolve: () => void; reject: (error: Error) => void; url: string } | undefined;

    constructor(windowOptions: BrowserWindowOptions = {}) {
      // These arrow functions may mention `this` before `super()` only because none runs yet. The
      // recording fields are initialised after `super()` returns, so the base constructor must not
      // call the driver.
      const driver: PageDriver = {
        deliver: (channel, args) => this.sent.push({ channel, args }),
        reload: () => {
          this.reloads += 1;
        },
        openDevTools: () => {
          this.devToolsOpened += 1;
        },
      };
      super(windowOptions, windows, driver);
    }

    /**
     * Starts a load and leaves its outcome open. A closed window gives a rejected promise, not a
     * thrown error, so callers handle one kind of failure.
     */
    loadURL(url: string): Promise<void> {
      if (this.destroyed) {
        return Promise.reject(new Error("The window is closed"));
      }
      // Only one load can be current: after loading A and then B, A's promise rejects and B's is
      // pending.
      this.pending?.reject(new Error("The load was replaced by another one"));
      this.loads.push(url);
      this.webContents.url = url;
      // Only an explicit false turns this off. The page counts as connected from the start of the
      // load, before `finishLoad()`.
      if (options.connectOnLoad ?? true) {
        this.webContents.setConnected(true);
      }
      // The executor runs at once, so `pending` is set before this method returns and a test may
      // call `finishLoad()` straight away.
      const done = new Promise<void>((resolve, reject) => {
        this.pending = { resolve, reject, url };
      });
      // A caller that does not wait for the load must not see an unhandled rejection.
      done.catch(() => undefined);
      if (options.autoFinishLoad) {
        // The microtask runs after the current synchronous code, so the caller has the promise and
        // can add listeners before the load finishes.
        queueMicrotask(() => this.finishLoad());
      }
      return done;
    }

    /**
     * Accepts the hash with or without its "#": "/home" and "#/home" both end the address in
     * "#/home". An empty or missing hash adds nothing.
     */
    loadFile(file: string, loadOptions: { hash?: string } = {}): Promise<void> {
      const hash = loadOptions.hash ? `#${loadOptions.hash.replace(/^#/, "")}` : "";
      return this.loadURL(pathToFileURL(file).href + hash);
    }

    sentOn(channel: string): unknown[][] {
      return this.sent.filter((message) => message.channel === channel).map((message) => message.args);
    }

    finishLoad(): void {
      const pending = this.pending;
      // Cleared before the listeners run: one that starts another load from there must not have
      // this finished load rejected as replaced, nor its own new entry wiped.
      this.pending = undefined;
      this.pageLoaded();
      pending?.resolve();
    }

    /**
     * Works without a pending load too, reporting the window's last address. With the defaults the
     * rejection reads "ERR_FILE_NOT_FOUND (-6) loading '...'".
     */
    failLoad(code = -6, description = "ERR_FILE_NOT_FOUND"): void {
      const pending = this.pending;
      this.pending = undefined;
      // Done before the failure is reported, so a listener that tries to send finds the page
      // already disconnected.
      this.webContents.setConnected(false);
      this.pageFailed(code, description, pending?.url ?? this.webContents.url);
      pending?.reject(new Error(`${description} (${code}) loading '${pending.url}'`));
    }

    connectPage(): void {
      this.webContents.setConnected(true);
    }

    disconnectPage(): void {
      this.webContents.setConnected(false);
    }

    userClose(): void {
      this.userClosed();
    }

    userMinimize(): void {
      this.minimize();
    }

    userResize(width: number, height: number): void {
      this.userResized(width, height);
    }

    /**
     * The listeners have run by the time this returns. Undefined means the channel had no listener
     * or is a reserved name. The connection state is not checked here.
     */
    pageSend(channel: string, ...args: unknown[]): IpcMainEvent | undefined {
      return ipcMain.dispatch(this.webContents, channel, args);
    }

    /**
     * Reads the registered values afresh at each call. A value whose reader throws is left out, so
     * the page gets undefined for it.
     */
    pageSendSync(channel: string): unknown {
      return ipcMain.syncValue(channel);
    }

    /**
     * Returns only the decision; an allowed address is not added to `loads` by this method.
     */
    navigate(url: string): boolean {
      return this.webContents.decideNavigation(url);
    }

    requestWindowOpen(url: string): WindowOpenDecision {
      return this.webContents.decideWindowOpen(url);
    }

    /**
     * This and the hooks below are where a real window would change; here each adds one text
     * entry, in call order.
     */
    protected platformShow(reopen: boolean): void {
      this.platformCalls.push(reopen ? "reopen" : "show");
    }

    protected platformHide(): void {
      this.platformCalls.push("minimise");
    }

    protected platformFocus(): void {
      this.platformCalls.push("focus");
    }

    protected platformResize(width: number, height: number): void {
      this.platformCalls.push(`resize ${width}x${height}`);
    }

    protected platformTitle(title: string): void {
      this.platformCalls.push(`title ${title}`);
    }

    protected platformDestroy(): void {
      this.platformCalls.push("destroy");
      // Without this, code waiting for the load of a closed window would wait for ever.
      this.pending?.reject(new Error("The window was closed"));
      this.pending = undefined;
    }
  }

  // Adds the static lookups to the class itself, so `new` and `instanceof` keep working. A missing
  // id gives null here, while the list gives undefined.
  const BrowserWindow = Object.assign(FakeWindow, {
    getAllWindows: () => windows.list(),
    fromId: (id: number) => windows.get(id) ?? null,
  }) as unknown as BrowserWindowConstructor;

  const opened: string[] = [];
  const refused: { url: unknown; reason: string }[] = [];
  const shell: Shell = {
    // Nothing is opened. A refused address is recorded, logged and rejected; an accepted one is
    // recorded in the checked form, not as the caller wrote it.
    openExternal(url: string): Promise<void> {
      const check = checkExternalUrl(url);
      if (!check.ok) {
        refused.push({ url, reason: check.reason });
        problems.warn(
          `external ${check.kind}`,
          `An address was not opened (${describeAddress(url)}): ${check.reason}`,
        );
        return Promise.reject(new Error(`The address was not opened: ${check.reason}`));
      }
      opened.push(check.href);
      return Promise.resolve();
    },
  };

  const commands: { command: string; args: string[] }[] = [];
  const appleScripts: string[] = [];
  let hostname = options.hostname ?? "fake-host";
  // Variables that are reassigned need getters to show their present value. The arrays are only
  // appended to, so handing out the reference once is enough.
  const controls: FakeDesktopControls = {
    ready: () => app.markReady(),
    activate: () => app.emitActivate(),
    // Does nothing while the lock is not held, since no handler is stored then.
    secondInstance: (secondArgv, workingDirectory = "/fake/cwd") =>
      onSecondInstance?.(secondArgv, workingDirectory),
    get otherInstanceRunning() {
      return otherInstanceRunning;
    },
    set otherInstanceRunning(value: boolean) {
      otherInstanceRunning = value;
    },
    get pagePolicy() {
      return pagePolicy;
    },
    get lockHeld() {
      return lockHeld;
    },
    get loginItem() {
      return { ...loginItem };
    },
    lifecycle,
    get exitCode() {
      return exitCode;
    },
    // The cast holds because `FakeWindow` is the only class built on this list here.
    windows: () => windows.list() as FakeWindow[],
    window: (id) => windows.get(id) as FakeWindow | undefined,
    trays: () => [...registry.trays.values()],
    applicationMenu: () => registry.applicationMenu,
    clickTray: (tray, kind = "click") => {
      // A number is taken as the tray's id, a tray object gives its own id, and with neither the
      // oldest registered key is used. With no trays at all the id is undefined and the call
      // throws.
      const id = typeof tray === "number" ? tray : (tray?.id ?? [...registry.trays.keys()][0]);
      const model = id === undefined ? undefined : registry.trays.get(id);
      if (!model) {
        throw new Error("There is no such tray icon");
      }
      model.emitClick(kind);
    },
    clickMenuItem: (menu, path) => {
      const item = findMenuItem(menu, path);
      if (!item) {
        throw new Error(`There is no menu item at ${JSON.stringify(path)}`);
      }
      item.click();
    },
    opened,
    refused,
    commands,
    appleScripts,
    commandResult: { code: 0 },
    setPlatform: (platform) => {
      platformName = platform;
    },
    setHostname: (name) => {
      hostname = name;
    },
    logs,
  };

  // Platform and host name are read at each call, so `setPlatform` and `setHostname` also affect
  // code that already holds this object.
  const system: System = {
    platform: () => platformName,
    hostname: () => hostname,
    pid: 4242,
    argv,
    env: {},
    runCommand(command: string, args: string[]): Promise<CommandResult> {
      // The argument list is copied, so the record keeps the values of this call even if the
      // caller reuses its array.
      commands.push({ command, args: [...args] });
      // Read when the command is called, and copied so that a caller changing its result does not
      // change the next answer.
      return Promise.resolve({ ...controls.commandResult });
    },
    runAppleScript(script: string): Promise<void> {
      // Recorded before the platform is looked at, so a script rejected off macOS still appears in
      // `appleScripts`.
      appleScripts.push(script);
      return platformName === "darwin"
        ? Promise.resolve()
        : Promise.reject(new Error("Automation scripts run only on macOS"));
    },
  };

  return { app, BrowserWindow, ipcMain, Menu: registry.Menu, Tray: registry.Tray, shell, system, controls };
}
