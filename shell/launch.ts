import { resolve } from "node:path";

import { LAYER_SWITCHES } from "../desktop/switches";
import type { App, System } from "../desktop/types";
import { DEBUG_SWITCH, parseLaunchFlags, SERVE_SWITCH, type LaunchFlags } from "./app-info";

/** The environment switch that makes a source checkout a development build. */
export const ENVIRONMENT_VARIABLE = "HELVANE_ENV";
export const DEVELOPMENT_ENVIRONMENT = "development";
/** Serves another page folder in place of the built page; for tests of a source checkout. */
export const PAGE_FOLDER_SWITCH = "page-dir";
/** What the shell tells the start command that started it once it holds the single-instance lock. */
export const SINGLE_INSTANCE_HELD = "single-instance-held";

export interface Launch {
  /** A development build: asked for by the environment switch, and never a packaged installation. */
  readonly isDev: boolean;
  /** The switches as given on the command line. */
  readonly flags: LaunchFlags;
  /** Load the pages from the development server: only in a development build. */
  readonly serve: boolean;
  readonly devTools: boolean;
  /** A page folder given on the command line, absent in a packaged installation. */
  readonly pageFolder?: string;
}

/** The shell's own switches, by name, beside the layer's. */
export const SHELL_SWITCHES: readonly string[] = Object.freeze([
  SERVE_SWITCH.slice(2),
  DEBUG_SWITCH.slice(2),
  PAGE_FOLDER_SWITCH,
]);

/** The switches after the program and its script that neither the shell nor the layer reads, by name. */
export function unknownSwitches(argv: readonly string[]): string[] {
  const known = new Set([...SHELL_SWITCHES, ...LAYER_SWITCHES]);
  return argv
    .slice(2)
    .filter((arg) => arg.startsWith("-") && arg !== "-" && arg !== "--")
    .map((arg) => arg.split("=")[0]!)
    .filter((name) => !known.has(name.replace(/^-+/, "")));
}

export function isDevelopmentBuild(env: NodeJS.ProcessEnv, isPackaged: boolean): boolean {
  return !isPackaged && env[ENVIRONMENT_VARIABLE] === DEVELOPMENT_ENVIRONMENT;
}

export function resolveLaunch(
  app: Pick<App, "isPackaged" | "commandLine">,
  system: Pick<System, "argv" | "env">,
): Launch {
  const isDev = isDevelopmentBuild(system.env, app.isPackaged);
  const flags = parseLaunchFlags(system.argv);
  const serve = isDev && flags.SERVE;
  const folder = app.isPackaged ? "" : app.commandLine.getSwitchValue(PAGE_FOLDER_SWITCH);
  return Object.freeze({
    isDev,
    flags,
    serve,
    devTools: serve || flags.DEBUG,
    ...(folder ? { pageFolder: resolve(folder) } : {}),
  });
}
