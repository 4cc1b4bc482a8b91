import { existsSync, mkdirSync, mkdtempSync, rmdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

export const USER_DATA_SWITCH = "user-data-dir";

/** A switch or folder the process cannot start with; it ends with this code after saying why. */
export class SwitchError extends Error {
  readonly exitCode = 2;
}

/**
 * Makes a folder and whichever folders above it are missing, one at a time. Node's own recursive
 * mkdir tries for ever where making a folder fails with ENOENT although the one above it exists,
 * as under /proc.
 */
export function makeFolders(path: string, mode = 0o700): void {
  const missing: string[] = [];
  for (let at = resolve(path); !existsSync(at) && dirname(at) !== at; at = dirname(at)) {
    missing.unshift(at);
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder, { mode });
    } catch (error) {
      // Another start may have made it meanwhile.
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || !isFolder(folder)) throw error;
    }
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The nearest of a path and the folders above it that exists. */
function nearestExisting(path: string): string {
  let at = resolve(path);
  while (!existsSync(at) && dirname(at) !== at) at = dirname(at);
  return at;
}

function reasonOf(error: NodeJS.ErrnoException, folder: string): string {
  const where = error.path ? dirname(error.path) : folder;
  switch (error.code) {
    case "ENOTDIR":
    case "EEXIST": {
      const blocker = nearestExisting(folder);
      return blocker === folder ? "it is a file, not a folder" : `${blocker} is a file, not a folder`;
    }
    case "EACCES":
    case "EPERM":
      return `this user may not write in ${where}`;
    case "EROFS":
      return `${where} is on a read-only file system`;
    case "ENOENT":
      return `no folder can be made in ${where}`;
    default:
      return error.message;
  }
}

/** Why a folder cannot hold the application's files, or undefined when it can; it is made when missing. */
export function unusableFolderReason(path: string): string | undefined {
  const folder = resolve(path);
  try {
    makeFolders(folder);
    if (!isFolder(folder)) return "it is a file, not a folder";
    // Making something in it is the one test that holds for every user and file system.
    rmdirSync(mkdtempSync(join(folder, ".write-check-")));
    return undefined;
  } catch (error) {
    return reasonOf(error as NodeJS.ErrnoException, folder);
  }
}

/** The one line that says why the folder given by --user-data-dir cannot be used, or undefined when it can. */
export function userDataSwitchProblem(value: string, cwd = process.cwd()): string | undefined {
  if (!value) return `--${USER_DATA_SWITCH}= takes a folder`;
  const folder = resolve(cwd, value);
  const reason = unusableFolderReason(folder);
  return reason === undefined ? undefined : `--${USER_DATA_SWITCH}=${folder} cannot be used: ${reason}`;
}

/** The same for the platform's default folder, which the switch can replace. */
export function defaultFolderProblem(folder: string): string | undefined {
  const reason = unusableFolderReason(folder);
  return reason === undefined
    ? undefined
    : `The user-data folder ${folder} cannot be used: ${reason}; name another with --${USER_DATA_SWITCH}=DIR`;
}
