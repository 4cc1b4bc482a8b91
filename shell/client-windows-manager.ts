/*
 * Keeps the client's windows, its tray or application menu and its messages to the pages in static
 * state shared by the whole process. init must come first: it stores the facilities and subscribes
 * to the application's events, and the ready event then makes the main window. Window events flow
 * back into handlers here, which turn a close into a hide, retry a failed load and report hidden
 * or shown to the pages through sendInfo. Requests for new windows are denied, with outside
 * addresses handed to the system instead. Once the callback given to init reports quitting, closes
 * go through and reloads stop.
 */
import { join } from "node:path";

import type {
  App,
  BrowserWindow,
  BrowserWindowConstructor,
  BrowserWindowOptions,
  MenuConstructor,
  MenuItemOptions,
  PreventableEvent,
  Shell,
  System,
  Tray,
  TrayConstructor,
  WindowOpenDecision,
  WindowOpenDetails,
} from "../desktop/types";
import { describeAddress } from "../desktop/external";
import { appInfo, NETWORK_CHECK_WINDOW_HEIGHT, windowSettings } from "./app-info";
import { Channels, NETWORK_CHECK_ROUTE, Platforms } from "../common/channels";
import { pagePolicy } from "./page-policy";

/** The icon of the windows and the tray, copied beside the built scripts. */
export const iconPath = join(__dirname, "app-icon.svg");
/** The page bridge, bundled to a browser script beside the built scripts. */
export const preloadPath = join(__dirname, "page-bridge.js");
/** The page application built beside the shell: dist/client next to dist/node. */
export const defaultPageFolder = join(__dirname, "..", "..", "client");
export const START_FILE = "index.html";
/** The development page server. */
export const baseURL = "http://localhost:4200/";

/** Reloads of a start page that fails to load wait longer each time, up to this. */
export const FIRST_RELOAD_DELAY_MS = 1000;
export const MAX_RELOAD_DELAY_MS = 30_000;

export interface WindowsManagerLogger {
  error(message: unknown): void;
  warn(message: unknown): void;
  info(message: unknown): void;
}

/** The platform's facilities that the client hands over. */
export interface PlatformFacilities {
  app: App;
  BrowserWindow: BrowserWindowConstructor;
  Menu: MenuConstructor;
  Tray: TrayConstructor;
  shell: Shell;
  system: System;
}

export interface WindowsManagerOptions {
  /** The folder whose start file the windows load (the built page unless a test says otherwise). */
  pageFolder?: string;
  /** Load the pages from the development page server. */
  serve?: boolean;
  /** Give the pages the developer tools and open them. */
  devTools?: boolean;
}

/** Where a window's page comes from: a file of the page folder, or the development server. */
type StartPage = { kind: "file"; file: string; hash?: string } | { kind: "url"; url: string };

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text rather
 * than read for a message.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Owns the two windows, the tray or the application menu, and the delivery of channels to the pages. */
export class ClientWindowsManager {
  private static application?: App;
  private static BrowserWindow?: BrowserWindowConstructor;
  private static Menu?: MenuConstructor;
  private static Tray?: TrayConstructor;
  private static shell?: Shell;
  private static system?: System;
  /**
   * Until init replaces them, these defaults make quitting do nothing and report that no quit is
   * under way.
   */
  private static quitCallback: () => void = () => undefined;
  private static isQuitting: () => boolean = () => false;
  private static logger?: WindowsManagerLogger;
  private static options: Required<WindowsManagerOptions> = {
    pageFolder: defaultPageFolder,
    serve: false,
    devTools: false,
  };

  static mainWindow?: BrowserWindow;
  static networkCheckWindow: BrowserWindow | null = null;
  static tray?: Tray;

  /** What the pages were last told about the main window; it starts shown. */
  private static mainWindowHidden = false;
  /**
   * Set only while a reload is waiting, which is how reloadMainWindow knows not to schedule a
   * second one.
   */
  private static reloadTimer?: NodeJS.Timeout;
  private static reloadDelay = FIRST_RELOAD_DELAY_MS;

  /**
   * Resets every field before subscribing, because static state outlives a client: a second init
   * would otherwise start with the former windows, a pending reload and an already grown delay.
   */
  static init(
    facilities: PlatformFacilities,
    logger: WindowsManagerLogger,
    quitCallback: () => void,
    isQuitting: () => boolean,
    options: WindowsManagerOptions = {},
  ): void {
    this.application = facilities.app;
    this.BrowserWindow = facilities.BrowserWindow;
    this.Menu = facilities.Menu;
    this.Tray = facilities.Tray;
    this.shell = facilities.shell;
    this.system = facilities.system;
    this.quitCallback = quitCallback;
    this.isQuitting = isQuitting;
    this.mainWindow = undefined;
    this.networkCheckWindow = null;
    this.tray = undefined;
    this.mainWindowHidden = false;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    this.reloadDelay = FIRST_RELOAD_DELAY_MS;
    this.options = {
      pageFolder: options.pageFolder ?? defaultPageFolder,
      serve: options.serve ?? false,
      devTools: options.devTools ?? false,
    };

    const application = facilities.app;
    application.setPagePolicy(pagePolicy());
    application.on("before-quit", () => this.onBeforeQuit());
    application.on("activate", () => this.onActivate());
    application.on("ready", () => this.createMainWindow());
    // Closing the main window normally only hides it, so while it lives, closing the network check
    // does not bring the application here.
    application.on("window-all-closed", () => application.quit());
    application.on("second-instance", (event, argv, workingDirectory) =>
      this.onSecondInstance(event, argv, workingDirectory),
    );
    this.logger = logger;
  }

  static get mainStartPage(): StartPage {
    if (this.options.serve) return { kind: "url", url: baseURL };
    return { kind: "file", file: join(this.options.pageFolder, START_FILE) };
  }

  /**
   * The development server gets the route as a fragment of the address. For a file it travels
   * separately as hash, since a "#" joined to the path would become part of the file name.
   */
  static get networkCheckStartPage(): StartPage {
    if (this.options.serve) return { kind: "url", url: `${baseURL}#${NETWORK_CHECK_ROUTE}` };
    return { kind: "file", file: join(this.options.pageFolder, START_FILE), hash: NETWORK_CHECK_ROUTE };
  }

  /**
   * Runs on the ready event. The new window is stored before its page is loaded, because the
   * handlers find it through mainWindow rather than through an argument.
   */
  static createMainWindow(): void {
    const BrowserWindow = this.require(this.BrowserWindow);
    const window = new BrowserWindow({
      ...this.commonWindowOptions(),
      title: appInfo.name,
      width: windowSettings.WINDOW_WIDTH,
      height: windowSettings.WINDOW_HEIGHT,
      minWidth: windowSettings.MINIMUM_WINDOW_WIDTH,
      minHeight: windowSettings.MINIMUM_WINDOW_HEIGHT,
      show: true,
    });
    this.mainWindow = window;
    // Matches show: true below; the two must agree, or the first hide or show would be swallowed
    // as already reported.
    this.mainWindowHidden = false;
    this.guardPage(window);
    this.load(window, this.mainStartPage);

    const Menu = this.require(this.Menu);
    if (this.platform() === Platforms.MacOS) {
      Menu.setApplicationMenu(
        Menu.buildFromTemplate(this.macMenu(this.require(this.application), window, this.quitCallback)),
      );
    } else {
      Menu.setApplicationMenu(null);
      const tray = new (this.require(this.Tray))(iconPath);
      tray.setToolTip(appInfo.name);
      tray.on("click", () => this.onTrayClick());
      tray.setContextMenu(Menu.buildFromTemplate(this.trayMenu(window, this.quitCallback)));
      // Kept so that a click can open its menu and onBeforeQuit can destroy it. On macOS the field
      // stays undefined.
      this.tray = tray;
    }

    window.on("close", (event) => this.onMainWindowClose(event));
    window.on("hide", () => this.onHideMainWindow());
    window.on("minimize", () => this.onHideMainWindow());
    window.on("show", () => this.onShowMainWindow());
    window.on("restore", () => this.onShowMainWindow());
    window.on("ready-to-show", () => this.restoreMainWindow());
    window.webContents.on("did-fail-load", (event) => this.reloadMainWindow(event));
    // A successful load ends the series of retries, so the next failure waits 1000 ms again
    // instead of the grown delay.
    window.webContents.on("did-finish-load", () => {
      this.reloadDelay = FIRST_RELOAD_DELAY_MS;
    });
  }

  /**
   * At most one network-check window is open at a time. If one is alive, its page is told to start
   * again and the window is brought forward; otherwise a new one is made, hidden until
   * ready-to-show.
   */
  static launchNetworkCheckWindow(): void {
    const open = this.networkCheckWindow;
    if (open && !open.isDestroyed()) {
      // A page that cannot be reached must not stop the window from being brought forward, so the
      // failure is only logged.
      try {
        open.webContents.send(Channels.StartNetworkCheck);
      } catch (error) {
        this.logger?.error(`The network check could not be started again: ${describe(error)}`);
      }
      if (open.isMinimized()) open.restore();
      open.show();
      open.focus();
      return;
    }
    const BrowserWindow = this.require(this.BrowserWindow);
    const window = new BrowserWindow({
      ...this.commonWindowOptions(),
      width: windowSettings.WINDOW_WIDTH,
      height: NETWORK_CHECK_WINDOW_HEIGHT,
      show: false,
    });
    // onNetworkCheckWindowReady and sendInfo look the window up here, so it is stored before
    // loading begins.
    this.networkCheckWindow = window;
    this.guardPage(window);
    window.on("closed", () => this.onNetworkCheckWindowClosed(window));
    window.on("ready-to-show", () => this.onNetworkCheckWindowReady());
    this.load(window, this.networkCheckStartPage);
  }

  /**
   * Brings the main window to the front from either state: a minimised window is restored, a
   * hidden one shown, and a visible one only focused. Without a live window it does nothing.
   */
  static restoreMainWindow(): void {
    const window = this.liveMainWindow();
    if (!window) return;
    if (window.isMinimized()) window.restore();
    else if (!window.isVisible()) window.show();
    window.focus();
  }

  static onActivate(): void {
    this.liveMainWindow()?.show();
  }

  /**
   * While not quitting, the close is cancelled and the window hidden; the hide event that follows
   * leads to onHideMainWindow, which tells the pages. When quitting, the event is left alone so
   * that the window can really close.
   */
  static onMainWindowClose(event: PreventableEvent): void {
    if (this.isQuitting()) return;
    event.preventDefault();
    this.liveMainWindow()?.hide();
  }

  static onHideMainWindow(): void {
    // A hide is a minimise underneath, so one hide may be reported twice: the pages hear it once.
    if (this.mainWindowHidden) return;
    this.mainWindowHidden = true;
    this.sendInfo(Channels.MainWindowHidden);
  }

  /**
   * Tells the pages only after a reported hide. The show of a freshly made window is therefore
   * silent, and a restore that also raises show is heard once.
   */
  static onShowMainWindow(): void {
    if (!this.mainWindowHidden) return;
    this.mainWindowHidden = false;
    this.sendInfo(Channels.MainWindowShown);
  }

  static onNetworkCheckWindowClosed(window?: BrowserWindow): void {
    // A closed event may come from an older window after a newer one has taken its place;
    // comparing the two keeps the newer reference. Called without a window, it clears the field
    // regardless.
    if (window === undefined || this.networkCheckWindow === window) this.networkCheckWindow = null;
  }

  static onNetworkCheckWindowReady(): void {
    const window = this.networkCheckWindow;
    if (!window || window.isDestroyed()) return;
    window.show();
    window.focus();
  }

  /**
   * The second instance's arguments and folder are ignored: starting the client again only brings
   * the existing window forward.
   */
  static onSecondInstance(_event: unknown, _argv: string[], _workingDirectory: string): void {
    if (this.mainWindow) this.restoreMainWindow();
  }

  static onTrayClick(): void {
    if (this.tray && !this.tray.isDestroyed()) this.tray.popUpContextMenu();
  }

  /**
   * The answer is deny in every case, so no page gets a window of its own. The address goes to the
   * system's program only if it does not share an origin with an open client window.
   */
  static windowOpenHandler(details: WindowOpenDetails): WindowOpenDecision {
    const url = typeof details?.url === "string" ? details.url : "";
    this.safeLogToWindow(`A page asked for a new window: ${describeAddress(url)}`);
    // The client's own pages carry the page channel's secret: they never leave the client.
    if (!this.isClientPageAddress(url)) this.openExternal(url);
    return { action: "deny" };
  }

  /**
   * Schedules one retry and doubles the wait for the next: 1000, 2000, 4000, 8000, 16000, then
   * 30000, because 32000 is cut to the maximum. A failure while a retry is already waiting changes
   * nothing, so the delay grows once per attempt.
   */
  static reloadMainWindow(event?: PreventableEvent): void {
    event?.preventDefault?.();
    if (this.reloadTimer !== undefined || this.isQuitting()) return;
    const delay = this.reloadDelay;
    this.reloadDelay = Math.min(delay * 2, MAX_RELOAD_DELAY_MS);
    this.safeLogToWindow(`The start page did not load; trying again in ${delay / 1000} s`);
    this.logger?.warn(`The main window's start page did not load; trying again in ${delay} ms`);
    // The timer field is cleared first, so that a failure of this new load can schedule the next
    // retry. Quitting and the window's life are checked again because both may have changed during
    // the wait.
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      const window = this.liveMainWindow();
      if (window && !this.isQuitting()) this.load(window, this.mainStartPage);
    }, delay);
  }

  /**
   * The waiting reload is cancelled before the window goes. destroy is used rather than close, so
   * that the handler that turns a close into a hide has no say.
   */
  static onBeforeQuit(): void {
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    if (this.platform() !== Platforms.MacOS && this.tray && !this.tray.isDestroyed()) this.tray.destroy();
    const window = this.mainWindow;
    if (window && !window.isDestroyed()) window.destroy();
  }

  /** One line for the main window's page; a failure is the caller's to handle. */
  static logToWindow(text: string): void {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    window.webContents.send(Channels.Message, `[${new Date().toISOString()}] - ${text}`);
  }

  /** Delivers a channel to the main window, then to the open network-check window, each on its own. */
  static sendInfo(channel: string, ...payload: unknown[]): void {
    // The catch sits inside the loop, so a main window whose page cannot be reached does not keep
    // the message from the network check.
    for (const window of [this.mainWindow, this.networkCheckWindow]) {
      if (!window || window.isDestroyed()) continue;
      try {
        // Only the first payload value is sent. With no payload the slice is empty, so the page's
        // listener gets no extra argument rather than an undefined one.
        window.webContents.send(channel, ...payload.slice(0, 1));
      } catch (error) {
        this.logger?.error(`"${channel}" could not be delivered to window ${window.id}: ${describe(error)}`);
      }
    }
  }

  /**
   * The entries hold on to the window they were built for, and the menu can outlive it, so each
   * action goes through whenLive and does nothing once the window is destroyed.
   */
  static trayMenu(window: BrowserWindow, quitCallback: () => void): MenuItemOptions[] {
    return [
      { label: "Show", click: () => ClientWindowsManager.whenLive(window, (live) => live.show()) },
      { label: "Hide", click: () => ClientWindowsManager.whenLive(window, (live) => live.hide()) },
      { type: "separator" },
      { label: "Exit", click: () => quitCallback() },
    ];
  }

  static macMenu(application: App, window: BrowserWindow, quitCallback: () => void): MenuItemOptions[] {
    return [
      {
        label: appInfo.name || application.getName(),
        submenu: [
          { role: "about" },
          { type: "separator" },
          {
            label: "Minimize",
            click: () => ClientWindowsManager.whenLive(window, (live) => live.minimize()),
          },
          { label: "Show", click: () => ClientWindowsManager.whenLive(window, (live) => live.show()) },
          { type: "separator" },
          { label: "Quit", accelerator: "Command+Q", click: () => quitCallback() },
        ],
      },
    ];
  }

  /** Opens an address in the system's default program; the layer refuses anything but web and mail addresses. */
  static openExternal(url: unknown): void {
    const shell = this.shell;
    if (!shell) return;
    if (typeof url !== "string") {
      this.logger?.warn("Refused to open an address that is not text");
      return;
    }
    let opening: Promise<void>;
    try {
      opening = shell.openExternal(url);
    } catch (error) {
      // Turns a synchronous throw into a rejection, so that both ways of failing end in the one
      // catch below and the caller never sees either.
      opening = Promise.reject(error);
    }
    opening.catch((error: unknown) =>
      this.logger?.warn(`Refused to open ${describeAddress(url)}: ${describe(error)}`),
    );
  }

  /**
   * Options common to both windows. The system frame is off because the page bridge draws the
   * title bar, and useContentSize makes width and height measure the page's area.
   */
  private static commonWindowOptions(): BrowserWindowOptions {
    return {
      icon: iconPath,
      useContentSize: true,
      frame: false,
      webPreferences: { preload: preloadPath, devTools: this.options.devTools },
    };
  }

  /** A page never navigates away, and its new-window requests go to the handler. */
  private static guardPage(window: BrowserWindow): void {
    window.webContents.on("will-navigate", (event, url) => {
      event.preventDefault();
      this.logger?.info(`A page's navigation to ${describeAddress(url)} was stopped`);
    });
    window.webContents.setWindowOpenHandler((details) => this.windowOpenHandler(details));
    // Waits for dom-ready on each load, so a reloaded page asks for the tools too.
    if (this.options.devTools) {
      window.webContents.on("dom-ready", () => window.webContents.openDevTools());
    }
  }

  /**
   * Starts a load without waiting for it. The caller gets no result; retries of the main window
   * hang on did-fail-load, not on this promise.
   */
  private static load(window: BrowserWindow, page: StartPage): void {
    const loading =
      page.kind === "url"
        ? window.loadURL(page.url)
        : window.loadFile(page.file, page.hash ? { hash: page.hash } : undefined);
    // A failure is reported through did-fail-load as well; here it only must not go unhandled.
    loading.catch((error: unknown) => this.logger?.warn(`A window's page did not load: ${describe(error)}`));
  }

  private static isClientPageAddress(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      // Text that does not parse has no origin to compare, so it goes on to openExternal, where a
      // refusal is logged.
      return false;
    }
    return [this.mainWindow, this.networkCheckWindow].some((window) => {
      if (!window || window.isDestroyed()) return false;
      try {
        return new URL(window.webContents.getURL()).origin === origin;
      } catch {
        // A window whose current address does not parse simply does not match; the other window is
        // still compared.
        return false;
      }
    });
  }

  /**
   * For lines that accompany an action, such as a reload: logToWindow lets a failed send throw,
   * and that must not stop the action itself.
   */
  private static safeLogToWindow(text: string): void {
    try {
      this.logToWindow(text);
    } catch {
      // The page may be the thing that failed; the line is not worth more than the action.
    }
  }

  /**
   * Guards against a destroyed window as well as a missing one, because mainWindow is not cleared
   * when its window is destroyed.
   */
  private static liveMainWindow(): BrowserWindow | undefined {
    const window = this.mainWindow;
    return window && !window.isDestroyed() ? window : undefined;
  }

  private static whenLive(window: BrowserWindow, action: (window: BrowserWindow) => void): void {
    if (!window.isDestroyed()) action(window);
  }

  /**
   * The facility given to init comes before process.platform, so a caller can have the client
   * behave as on another platform.
   */
  private static platform(): string {
    return this.system?.platform() ?? process.platform;
  }

  /**
   * Turns a missing facility into a clear error at the point of use, and narrows the type so that
   * callers need no check of their own.
   */
  private static require<T>(facility: T | undefined): T {
    if (facility === undefined) throw new Error("The windows manager was used before init");
    return facility;
  }
}
