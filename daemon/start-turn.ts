import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { PathManager } from "@tevrano/local-path-manager";

import { DAEMON_APPLICATION_NAME } from "./daemon";
import { isAlive } from "./embed";

/** The file of the start that has the turn, with its process id, in the private ipc folder. */
export const START_TURN_FILE = "start-turn.lock";
const RETRY_MS = 50;
/** A start that keeps the turn longer than this is taken to hang; the next one goes ahead. */
export const START_TURN_LIMIT_MS = 30_000;

function tryTake(file: string): boolean {
  try {
    writeFileSync(file, String(process.pid), { flag: "wx", mode: 0o600 });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    const owner = Number.parseInt(readOwner(file), 10);
    // The start that had it ended without giving it back.
    if (!(owner > 0) || !isAlive(owner)) rmSync(file, { force: true });
    return false;
  }
}

function readOwner(file: string): string {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
}

/**
 * Starts on one user-data folder take turns from deciding on the simulated daemon until their
 * shell holds the single-instance lock or has handed over: two starts at the same moment then end
 * as one client with one stand-in, never as two stand-ins racing for the endpoint. Resolves with
 * the function that gives the turn back; it is given back when this process ends, too.
 */
export async function takeStartTurn(
  userDataDir: string | undefined,
  limitMs = START_TURN_LIMIT_MS,
): Promise<() => void> {
  const file = join(new PathManager(DAEMON_APPLICATION_NAME, { userDataDir }).getIpcPath(), START_TURN_FILE);
  const deadline = Date.now() + limitMs;
  while (!tryTake(file)) {
    if (Date.now() >= deadline) return () => undefined;
    await new Promise((done) => setTimeout(done, RETRY_MS));
  }
  let held = true;
  const release = (): void => {
    if (!held) return;
    held = false;
    process.off("exit", release);
    if (readOwner(file) === String(process.pid)) rmSync(file, { force: true });
  };
  process.once("exit", release);
  return release;
}
