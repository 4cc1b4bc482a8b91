import { EventEmitter } from "node:events";

import { describeError, preventableEvent } from "./events";
import type {
  AnyListener,
  App,
  AppPathName,
  CommandLine,
  DesktopLog,
  LoginItemSettings,
  PagePolicy,
  PreventableEvent,
} from "./types";
import type { WindowBase } from "./window-base";

type Listener = AnyListener;

/** What an application object needs from the system below it. */
export interface AppPlatform {
  readonly name: string;
  readonly version: string;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly log: DesktopLog;
  /** Runs the start on a later turn; the fake runs it at once. */
  defer?(run: () => void): void;
  /** Hears each application event as it is emitted. */
  trace?(event: string): void;
  getPath(name: AppPathName): string;
  /** Makes the layer ready (servers listening); called once, on a later turn than the first use. */
  start(): Promise<void>;
  /** Takes the single-instance lock; a later start hands its arguments to `onSecondInstance`. */
  requestLock(onSecondInstance: (argv: string[], workingDirectory: string) => void): boolean;
  hasLock(): boolean;
  releaseLock(): void;
  getLoginItem(): LoginItemSettings;
  setLoginItem(settings: LoginItemSettings): void;
  setPagePolicy?(policy: PagePolicy): void;
  windows(): WindowBase[];
  /** Ends our Chromium processes and closes the servers; the fake has nothing to wait for. */
  shutdown(): Promise<void> | void;
  exitProcess(code: number): void;
}

export function parseCommandLine(argv: readonly string[]): CommandLine {
  const find = (name: string): string | undefined => {
    const bare = `--${name}`;
    let value: string | undefined;
    for (const arg of argv) {
      if (arg === bare) {
        value = "";
      } else if (arg.startsWith(`${bare}=`)) {
        value = arg.slice(bare.length + 1);
      }
    }
    return value;
  };
  return {
    hasSwitch: (name) => find(name) !== undefined,
    getSwitchValue: (name) => find(name) ?? "",
  };
}

/** The application object: lifecycle events, the quit sequence and the single-instance lock. */
export class AppCore implements App {
  readonly commandLine: CommandLine;
  private readonly events = new EventEmitter();
  private started = false;
  private ready = false;
  private quitting = false;
  private exited = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(private readonly platform: AppPlatform) {
    this.commandLine = parseCommandLine(platform.argv);
    this.events.setMaxListeners(0);
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
  }

  get isPackaged(): boolean {
    return this.platform.isPackaged;
  }

  /** True from the start of a quit until it is cancelled or the process ends. */
  get isQuitting(): boolean {
    return this.quitting;
  }

  on(event: string, listener: Listener): this {
    this.events.on(event, listener as (...args: unknown[]) => void);
    this.ensureStarted();
    return this;
  }

  once(event: string, listener: Listener): this {
    this.events.once(event, listener as (...args: unknown[]) => void);
    this.ensureStarted();
    return this;
  }

  removeListener(event: string, listener: Listener): this {
    this.events.removeListener(event, listener as (...args: unknown[]) => void);
    return this;
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) {
      this.events.removeAllListeners();
    } else {
      this.events.removeAllListeners(event);
    }
    return this;
  }

  whenReady(): Promise<void> {
    this.ensureStarted();
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  quit(): void {
    if (this.quitting || this.exited) {
      return;
    }
    this.quitting = true;
    if (this.emitPreventable("before-quit").defaultPrevented) {
      this.quitting = false;
      return;
    }
    for (const window of this.platform.windows()) {
      window.close();
      if (!window.isDestroyed()) {
        // A window that refuses to close keeps the application running.
        this.quitting = false;
        return;
      }
    }
    if (this.emitPreventable("will-quit").defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emitListeners("quit", preventableEvent(), 0);
    this.finish(0);
  }

  exit(code = 0): void {
    if (this.exited) {
      return;
    }
    this.quitting = true;
    for (const window of this.platform.windows()) {
      window.destroy();
    }
    this.finish(code);
  }

  requestSingleInstanceLock(): boolean {
    return this.platform.requestLock((argv, workingDirectory) => {
      this.emitListeners("second-instance", preventableEvent(), argv, workingDirectory);
    });
  }

  hasSingleInstanceLock(): boolean {
    return this.platform.hasLock();
  }

  releaseSingleInstanceLock(): void {
    this.platform.releaseLock();
  }

  setLoginItemSettings(settings: LoginItemSettings): void {
    this.platform.setLoginItem({ openAtLogin: Boolean(settings?.openAtLogin) });
  }

  getLoginItemSettings(): LoginItemSettings {
    return this.platform.getLoginItem();
  }

  setPagePolicy(policy: PagePolicy): void {
    this.platform.setPagePolicy?.(policy);
  }

  getName(): string {
    return this.platform.name;
  }

  getVersion(): string {
    return this.platform.version;
  }

  getPath(name: AppPathName): string {
    return this.platform.getPath(name);
  }

  /** Called by the window list when its last window is gone. */
  lastWindowClosed(): void {
    if (this.quitting || this.exited) {
      return;
    }
    if (this.events.listenerCount("window-all-closed") === 0) {
      this.quit();
      return;
    }
    this.emitListeners("window-all-closed", preventableEvent());
  }

  /** For a platform event such as a dock click. */
  emitActivate(): void {
    this.emitListeners("activate", preventableEvent(), this.platform.windows().length > 0);
  }

  private ensureStarted(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // Never on the turn of the first use: listeners registered right after must hear "ready".
    const defer = this.platform.defer ?? ((run: () => void) => setImmediate(run));
    defer(() => {
      this.platform.start().then(
        () => this.markReady(),
        (error: unknown) => {
          this.platform.log.error(`The application could not start: ${describeError(error)}`);
          this.exit(1);
        },
      );
    });
  }

  /** The layer is ready: "ready" once, and `whenReady()` resolves. */
  markReady(): void {
    if (this.ready || this.exited) {
      return;
    }
    this.ready = true;
    this.emitListeners("ready", preventableEvent());
    this.resolveReady();
  }

  private finish(code: number): void {
    this.exited = true;
    this.platform.releaseLock();
    const shutdown = this.platform.shutdown();
    if (!shutdown) {
      this.platform.exitProcess(code);
      return;
    }
    shutdown
      .catch((error: unknown) => this.platform.log.error(`Shutting down failed: ${describeError(error)}`))
      .finally(() => this.platform.exitProcess(code));
  }

  private emitPreventable(event: string): PreventableEvent {
    const preventable = preventableEvent();
    this.emitListeners(event, preventable);
    return preventable;
  }

  /** Calls each listener on its own, so that one failing listener does not stop the others. */
  private emitListeners(event: string, ...args: unknown[]): void {
    this.platform.trace?.(event);
    for (const listener of this.events.rawListeners(event) as ((...a: unknown[]) => void)[]) {
      try {
        listener(...args);
      } catch (error) {
        this.platform.log.error(
          `A listener of the application's "${event}" event failed: ${describeError(error)}`,
        );
      }
    }
  }
}
