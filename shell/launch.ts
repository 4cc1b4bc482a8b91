import { resolve } from "node:path";

import type { App, System } from "../desktop/types";
import { parseLaunchFlags, type LaunchFlags } from "./app-info";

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
