import { EventEmitter } from "node:events";

import { preventableEvent } from "./events";
import type {
  BrowserWindow,
  BrowserWindowOptions,
  WebContents,
  WindowOpenDecision,
  WindowOpenDetails,
} from "./types";

/** What a window's page does for real; the fake's version does nothing. */
export interface PageDriver {
  deliver(channel: string, args: unknown[]): void;
  reload(): void;
  openDevTools(): void;
}

export class WebContentsBase extends EventEmitter implements WebContents {
  private windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenDecision) | undefined;
  private destroyed = false;
  private connected = false;
  /** The address as the page sees it, without the layer's secret. */
  url = "";

  constructor(
    readonly id: number,
    private readonly driver: PageDriver,
  ) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    if (typeof channel !== "string" || channel.length === 0) {
      throw new TypeError("A channel name is required");
    }
    if (this.destroyed) {
      throw new Error(`The page of window ${this.id} is gone`);
    }
    if (!this.connected) {
      throw new Error(`The page of window ${this.id} is not connected`);
    }
    this.driver.deliver(channel, args);
  }

  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenDecision): void {
    this.windowOpenHandler = handler;
  }

  /** A page's request for a new window; nothing is opened unless a handler allows it. */
  decideWindowOpen(url: string): WindowOpenDecision {
    if (!this.windowOpenHandler) {
      return { action: "deny" };
    }
    const decision = this.windowOpenHandler({ url });
    return decision && decision.action === "allow" ? { action: "allow" } : { action: "deny" };
  }

  /** A page's attempt to leave its page; true when a listener let it go ahead. */
  decideNavigation(url: string): boolean {
    const event = preventableEvent();
    this.emit("will-navigate", event, url);
    return !event.defaultPrevented;
  }

  openDevTools(): void {
    this.driver.openDevTools();
  }

  reload(): void {
    if (!this.destroyed) {
      this.driver.reload();
    }
  }

  getURL(): string {
    return this.url;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isConnected(): boolean {
    return this.connected && !this.destroyed;
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
  }

  markDestroyed(): void {
    this.destroyed = true;
    this.connected = false;
  }
}

/** The calls a window makes on its surroundings. */
export interface WindowHost {
  nextId(): number;
  added(window: WindowBase): void;
  removed(window: WindowBase): void;
}

/**
 * A window's state as the shell sees it. Chromium cannot hide a window: "hide" minimises
 * and this class keeps the visible flag; minimise and restore are also reported as hide and show.
 */
export abstract class WindowBase extends EventEmitter implements BrowserWindow {
  readonly id: number;
  readonly webContents: WebContentsBase;
  protected visible: boolean;
  protected minimized = false;
  protected focused = false;
  protected destroyed = false;
  /** The user closed the window underneath a cancelled close: it is opened again on show. */
  protected closedUnderneath = false;
  protected title: string;
  protected contentSize: [number, number];
  protected minimumSize: [number, number];
  private readyToShowSent = false;

  constructor(
    readonly options: BrowserWindowOptions,
    protected readonly host: WindowHost,
    driver: PageDriver,
  ) {
    super();
    this.id = host.nextId();
    this.webContents = new WebContentsBase(this.id, driver);
    this.visible = options.show !== false;
    this.title = options.title ?? "";
    this.contentSize = [positive(options.width, 800), positive(options.height, 600)];
    this.minimumSize = [positive(options.minWidth, 0), positive(options.minHeight, 0)];
    this.contentSize = this.clampToMinimum(this.contentSize);
    host.added(this);
  }

  abstract loadURL(url: string): Promise<void>;
  abstract loadFile(file: string, options?: { hash?: string }): Promise<void>;

  /** Platform hooks: the visible effect of each state change. */
  protected abstract platformShow(reopen: boolean): void;
  protected abstract platformHide(): void;
  protected abstract platformFocus(): void;
  protected abstract platformResize(width: number, height: number): void;
  protected abstract platformTitle(title: string): void;
  protected abstract platformDestroy(): void;

  show(): void {
    if (this.destroyed) {
      return;
    }
    const wasMinimized = this.minimized;
    const wasShown = this.visible && !this.minimized && !this.closedUnderneath;
    const reopen = this.closedUnderneath;
    this.closedUnderneath = false;
    this.visible = true;
    this.minimized = false;
    this.platformShow(reopen);
    if (!wasShown) {
      if (wasMinimized) {
        this.emit("restore");
      }
      this.emit("show");
    }
    this.focus();
  }

  hide(): void {
    if (this.destroyed || (!this.visible && !this.minimized)) {
      return;
    }
    const wasShown = this.visible && !this.minimized;
    this.visible = false;
    this.minimized = false;
    this.blurred();
    this.platformHide();
    if (wasShown) {
      this.emit("hide");
    }
  }

  minimize(): void {
    if (this.destroyed || this.minimized) {
      return;
    }
    const wasShown = this.visible;
    this.minimized = true;
    this.blurred();
    this.platformHide();
    this.emit("minimize");
    if (wasShown) {
      this.emit("hide");
    }
  }

  restore(): void {
    if (this.destroyed || !this.minimized) {
      return;
    }
    this.minimized = false;
    this.visible = true;
    this.platformShow(false);
    this.emit("restore");
    this.emit("show");
  }

  focus(): void {
    if (this.destroyed) {
      return;
    }
    if (!this.visible || this.minimized) {
      return;
    }
    this.platformFocus();
    if (!this.focused) {
      this.focused = true;
      this.emit("focus");
    }
  }

  /** Asks to close: listeners of "close" may cancel it. */
  close(): void {
    if (!this.destroyed) {
      this.closeUnlessCancelled();
    }
  }

  /** Emits "close" and destroys the window unless a listener cancelled it; true when destroyed. */
  private closeUnlessCancelled(): boolean {
    const event = preventableEvent();
    this.emit("close", event);
    if (event.defaultPrevented) {
      return false;
    }
    this.destroy();
    return true;
  }

  destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.webContents.markDestroyed();
    this.platformDestroy();
    this.emit("closed");
    this.host.removed(this);
  }

  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }

  isMinimized(): boolean {
    return !this.destroyed && this.minimized;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isFocused(): boolean {
    return !this.destroyed && this.focused;
  }

  setTitle(title: string): void {
    this.title = String(title);
    if (!this.destroyed) {
      this.platformTitle(this.title);
    }
  }

  getTitle(): string {
    return this.title;
  }

  setContentSize(width: number, height: number): void {
    this.contentSize = this.clampToMinimum([
      positive(width, this.contentSize[0]),
      positive(height, this.contentSize[1]),
    ]);
    if (!this.destroyed) {
      this.platformResize(...this.contentSize);
    }
  }

  getContentSize(): [number, number] {
    return [...this.contentSize];
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [positive(width, 0), positive(height, 0)];
    const clamped = this.clampToMinimum(this.contentSize);
    if (clamped[0] !== this.contentSize[0] || clamped[1] !== this.contentSize[1]) {
      this.setContentSize(...clamped);
    }
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  /**
   * The user closed the window outside the layer. A cancelled close cannot stop Chromium:
   * the window counts as hidden and is opened again on the next show.
   */
  protected userClosed(): void {
    if (this.destroyed || this.closeUnlessCancelled()) {
      return;
    }
    const wasShown = this.visible && !this.minimized;
    this.closedUnderneath = true;
    this.visible = false;
    this.minimized = false;
    this.focused = false;
    this.webContents.setConnected(false);
    if (wasShown) {
      this.emit("hide");
    }
  }

  /** The page finished loading: dom-ready, did-finish-load, and ready-to-show the first time. */
  protected pageLoaded(): void {
    if (this.destroyed) {
      return;
    }
    this.webContents.emit("dom-ready");
    this.webContents.emit("did-finish-load");
    if (!this.readyToShowSent) {
      this.readyToShowSent = true;
      this.emit("ready-to-show");
    }
  }

  protected pageFailed(code: number, description: string, url: string): void {
    if (!this.destroyed) {
      this.webContents.emit("did-fail-load", preventableEvent(), code, description, url);
    }
  }

  protected blurred(): void {
    if (this.focused) {
      this.focused = false;
      this.emit("blur");
    }
  }

  /** The user resized the content: below the minimum it snaps back. */
  protected userResized(width: number, height: number): void {
    const clamped = this.clampToMinimum([width, height]);
    this.contentSize = clamped;
    if (clamped[0] !== width || clamped[1] !== height) {
      this.platformResize(...clamped);
    }
  }

  private clampToMinimum([width, height]: [number, number]): [number, number] {
    return [Math.max(width, this.minimumSize[0]), Math.max(height, this.minimumSize[1])];
  }
}

function positive(value: number | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.round(value) : fallback;
}

/** The open windows of one layer, in the order they were made. */
export class WindowList implements WindowHost {
  private lastId = 0;
  private readonly open = new Map<number, WindowBase>();
  onLastClosed: () => void = () => undefined;

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  added(window: WindowBase): void {
    this.open.set(window.id, window);
  }

  removed(window: WindowBase): void {
    if (this.open.delete(window.id) && this.open.size === 0) {
      this.onLastClosed();
    }
  }

  list(): WindowBase[] {
    return [...this.open.values()];
  }

  get(id: number): WindowBase | undefined {
    return this.open.get(id);
  }
}
