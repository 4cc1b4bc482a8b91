/**
 * The desktop layer: an application object, Chromium windows with a page channel, a tray
 * and menus, and the system's opener, in the shape of the usual desktop runtimes.
 *
 * The exported objects forward to the current layer: the real runtime, made on first use,
 * or whatever `setDesktopLayer` installed (the in-memory fake in unit tests).
 */
import { createDesktopRuntime } from "./runtime";
import type {
  App,
  BrowserWindow as BrowserWindowInstance,
  BrowserWindowConstructor,
  DesktopLayer,
  IpcMain,
  Menu as MenuInstance,
  MenuConstructor,
  Shell,
  System,
  Tray as TrayInstance,
  TrayConstructor,
} from "./types";

export type {
  App,
  AppLifecycleEvent,
  AppPathName,
  BrowserWindowConstructor,
  BrowserWindowOptions,
  CommandLine,
  CommandResult,
  DesktopLayer,
  DesktopLog,
  IpcMain,
  IpcMainEvent,
  IpcMainListener,
  LoginItemSettings,
  MenuConstructor,
  MenuItem,
  MenuItemOptions,
  MenuItemType,
  PagePolicy,
  PreventableEvent,
  Shell,
  System,
  TrayConstructor,
  WebContents,
  WebPreferences,
  WindowEvent,
  WindowOpenDecision,
  WindowOpenDetails,
} from "./types";

let layer: DesktopLayer | undefined;

function current(): DesktopLayer {
  layer ??= createDesktopRuntime();
  return layer;
}

/** Puts another layer (such as `createFakeDesktop()`) behind the exported objects; undefined goes back to the real one. */
export function setDesktopLayer(next: DesktopLayer | undefined): void {
  layer = next;
}

/** The layer the exported objects forward to now. */
export function getDesktopLayer(): DesktopLayer {
  return current();
}

function forward<T extends object>(pick: (layer: DesktopLayer) => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = pick(current());
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    has: (_target, key) => Reflect.has(pick(current()), key),
  });
}

function forwardClass<T extends object>(pick: (layer: DesktopLayer) => T): T {
  // A function target, so that `new` and `instanceof` work through the proxy.
  const target = function () {} as unknown as T;
  return new Proxy(target, {
    construct: (_target, args) => Reflect.construct(pick(current()) as (...a: unknown[]) => object, args),
    get(_target, key) {
      const real = pick(current());
      const value: unknown = Reflect.get(real, key, real);
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(real) : value;
    },
  });
}

export const app: App = forward((current) => current.app);
export const ipcMain: IpcMain = forward((current) => current.ipcMain);
export const shell: Shell = forward((current) => current.shell);
export const system: System = forward((current) => current.system);
export const BrowserWindow: BrowserWindowConstructor = forwardClass((current) => current.BrowserWindow);
export type BrowserWindow = BrowserWindowInstance;
export const Menu: MenuConstructor = forwardClass((current) => current.Menu);
export type Menu = MenuInstance;
export const Tray: TrayConstructor = forwardClass((current) => current.Tray);
export type Tray = TrayInstance;
