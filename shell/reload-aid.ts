import { spawn } from "node:child_process";
import { watch, type FSWatcher } from "node:fs";
import { join } from "node:path";

/** The built Node code (dist/node), where a rebuild of the shell's sources lands. */
export const watchedFolder = join(__dirname, "..");
/** Many files change in one rebuild: the shell restarts once they have settled. */
export const RELOAD_SETTLE_MS = 300;

export interface ReloadAid {
  stop(): void;
}

/**
 * Development only: restarts the shell with the same arguments when its built code changes. The new
 * process starts as this one exits, once the single-instance lock is free.
 */
export function startReloadAid(
  quit: () => void,
  log: (text: string) => void,
  folder = watchedFolder,
): ReloadAid {
  let timer: NodeJS.Timeout | undefined;
  let restarting = false;
  let watcher: FSWatcher | undefined;
  const restart = (): void => {
    if (restarting) return;
    restarting = true;
    process.once("exit", () => {
      spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: "inherit" }).unref();
    });
    log("The shell's code changed; restarting");
    quit();
  };
  try {
    watcher = watch(folder, { recursive: true }, () => {
      clearTimeout(timer);
      timer = setTimeout(restart, RELOAD_SETTLE_MS);
    });
    watcher.on("error", (error) => log(`The reload aid stopped: ${error.message}`));
  } catch (error) {
    log(
      `The reload aid could not watch ${folder}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return {
    stop(): void {
      clearTimeout(timer);
      watcher?.close();
    },
  };
}
