/** The public shape of the desktop layer, shared by the real runtime and the in-memory fake. */

/** Any listener, as `once` and `removeListener` take it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyListener = (...args: any[]) => void;

export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type AppLifecycleEvent =
  "ready" | "activate" | "before-quit" | "window-all-closed" | "will-quit" | "quit";

export type AppPathName = "userData" | "logs" | "temp" | "home";

export interface LoginItemSettings {
  openAtLogin: boolean;
}

export interface CommandLine {
  hasSwitch(name: string): boolean;
  /** The text after `--name=`, or "" when the switch is absent or has no value. */
  getSwitchValue(name: string): string;
}

/** What the shell tells the layer about its pages and their channels. */
export interface PagePolicy {
  /** Origins besides a page's own that its content policy lets it connect to (`*` may stand for the port). */
  connectSources?: readonly string[];
  /**
   * Shell-to-page channels that carry a stream, with what one message is about (such as a
   * device): while a page reads slowly, a newer message of a stream replaces an older one that
   * has not been sent yet. A key of undefined makes the message no stream.
   */
  streamChannels?: Readonly<Record<string, (args: readonly unknown[]) => string | undefined>>;
  /** Page-to-shell channels that may be dropped when a page sends faster than the layer takes. */
  droppableChannels?: readonly string[];
}

export interface App {
  on(event: AppLifecycleEvent, listener: (event: PreventableEvent) => void): this;
  on(
    event: "second-instance",
    listener: (event: PreventableEvent, argv: string[], workingDirectory: string) => void,
  ): this;
  once(event: string, listener: AnyListener): this;
  removeListener(event: string, listener: AnyListener): this;
  removeAllListeners(event?: string): this;
  whenReady(): Promise<void>;
  isReady(): boolean;
  /** Idempotent: before-quit, windows closed, will-quit, quit, our Chromium processes ended, exit. */
  quit(): void;
  /** Ends at once, without lifecycle events. */
  exit(code?: number): void;
  requestSingleInstanceLock(): boolean;
  hasSingleInstanceLock(): boolean;
  releaseSingleInstanceLock(): void;
  setLoginItemSettings(settings: LoginItemSettings): void;
  getLoginItemSettings(): LoginItemSettings;
  /** Sets what the layer must know of the pages: their connections, streams and droppable channels. */
  setPagePolicy(policy: PagePolicy): void;
  getName(): string;
  getVersion(): string;
  getPath(name: AppPathName): string;
  readonly isPackaged: boolean;
  readonly commandLine: CommandLine;
}

export interface WebPreferences {
  devTools?: boolean;
  /** A browser script (no module system) run in the page before the page's own scripts. */
  preload?: string;
}

export interface BrowserWindowOptions {
  title?: string;
  icon?: string;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  useContentSize?: boolean;
  show?: boolean;
  frame?: boolean;
  backgroundColor?: string;
  webPreferences?: WebPreferences;
}

export type WindowEvent =
  "ready-to-show" | "show" | "hide" | "minimize" | "restore" | "focus" | "blur" | "closed";

export interface WindowOpenDetails {
  url: string;
}

export interface WindowOpenDecision {
  action: "deny" | "allow";
}

export interface WebContents {
  readonly id: number;
  /** Sends a channel message to the page; throws when the page is not connected. */
  send(channel: string, ...args: unknown[]): void;
  on(
    event: "did-fail-load",
    listener: (event: PreventableEvent, errorCode: number, errorDescription: string, url: string) => void,
  ): this;
  on(event: "did-finish-load" | "dom-ready", listener: () => void): this;
  on(event: "will-navigate", listener: (event: PreventableEvent, url: string) => void): this;
  once(event: string, listener: AnyListener): this;
  removeListener(event: string, listener: AnyListener): this;
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenDecision): void;
  openDevTools(): void;
  reload(): void;
  /** The page's address, without the layer's secret. */
  getURL(): string;
  isDestroyed(): boolean;
  /** True while the page's channel socket is open. */
  isConnected(): boolean;
}

export interface BrowserWindow {
  readonly id: number;
  readonly webContents: WebContents;
  loadURL(url: string): Promise<void>;
  loadFile(file: string, options?: { hash?: string }): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  close(): void;
  destroy(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  isFocused(): boolean;
  setTitle(title: string): void;
  getTitle(): string;
  setContentSize(width: number, height: number): void;
  getContentSize(): [number, number];
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  on(event: WindowEvent, listener: () => void): this;
  on(event: "close", listener: (event: PreventableEvent) => void): this;
  once(event: string, listener: AnyListener): this;
  removeListener(event: string, listener: AnyListener): this;
}

export interface BrowserWindowConstructor {
  new (options?: BrowserWindowOptions): BrowserWindow;
  getAllWindows(): BrowserWindow[];
  fromId(id: number): BrowserWindow | null;
}

export interface IpcMainEvent {
  sender: WebContents;
  returnValue?: unknown;
  reply(channel: string, ...args: unknown[]): void;
}

export type IpcMainListener = (event: IpcMainEvent, ...args: unknown[]) => void;

export interface IpcMain {
  on(channel: string, listener: IpcMainListener): this;
  once(channel: string, listener: IpcMainListener): this;
  removeListener(channel: string, listener: IpcMainListener): this;
  removeAllListeners(channel?: string): this;
  /** The one synchronous query: its value is written into each page's runtime when the page is served. */
  handleSync(channel: string, value: () => unknown): void;
  removeHandleSync(channel: string): void;
  listenerCount(channel: string): number;
}

export type MenuItemType = "normal" | "separator" | "submenu";

export interface MenuItemOptions {
  label?: string;
  click?: () => void;
  role?: string;
  accelerator?: string;
  type?: MenuItemType;
  submenu?: MenuItemOptions[];
  enabled?: boolean;
}

export interface MenuItem {
  readonly label: string;
  readonly role: string | undefined;
  readonly accelerator: string | undefined;
  readonly type: MenuItemType;
  readonly enabled: boolean;
  readonly submenu: Menu | undefined;
  click(): void;
}

export interface Menu {
  readonly items: MenuItem[];
  popup(): void;
}

export interface MenuConstructor {
  buildFromTemplate(template: MenuItemOptions[]): Menu;
  setApplicationMenu(menu: Menu | null): void;
  getApplicationMenu(): Menu | null;
}

export interface Tray {
  readonly id: number;
  setToolTip(text: string): void;
  getToolTip(): string;
  setContextMenu(menu: Menu | null): void;
  getContextMenu(): Menu | null;
  on(event: "click" | "right-click" | "double-click", listener: () => void): this;
  popUpContextMenu(): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayConstructor {
  new (iconPath: string): Tray;
}

export interface Shell {
  /** Opens an https:, http: or mailto: address in the system's default program; rejects any other. */
  openExternal(url: string): Promise<void>;
}

export interface CommandResult {
  code: number;
}

export interface System {
  /** The operating system's platform name, or the one a switch emulates (win32 on Linux by default). */
  platform(): NodeJS.Platform;
  hostname(): string;
  readonly pid: number;
  readonly argv: string[];
  readonly env: NodeJS.ProcessEnv;
  /** Starts a program with an argument list (never through a shell). */
  runCommand(command: string, args: string[]): Promise<CommandResult>;
  /** Runs a macOS automation script; refused on other systems. */
  runAppleScript(script: string): Promise<void>;
}

/** Everything the layer offers, as one replaceable object. */
export interface DesktopLayer {
  readonly app: App;
  readonly BrowserWindow: BrowserWindowConstructor;
  readonly ipcMain: IpcMain;
  readonly Menu: MenuConstructor;
  readonly Tray: TrayConstructor;
  readonly shell: Shell;
  readonly system: System;
}

/** Where the layer writes its own warnings. */
export interface DesktopLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}
