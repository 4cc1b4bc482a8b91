/*
 * Keeps one process per folder running and passes the arguments of later starts to it. A request
 * first tries the local socket. Only when no instance answers there does it compete for the lock
 * file, and the process that gets the file starts listening on that same socket. The whole request
 * runs synchronously, so the caller has its answer before going on; that is why the client side of
 * the socket lives in a child process and waiting blocks the thread. Releasing undoes both parts,
 * socket and file.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
  closeSync,
} from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";

import { describeError, type OncePerKindLog } from "./events";
import { privateFolder } from "./private-folder";

const MAX_HANDOVER_BYTES = 256 * 1024;
/**
 * Shared by three waits: the child's own timer, the idle limit on the server's sockets and, with
 * 1000 ms added, the parent's limit on the child. The extra second lets the child exit by itself
 * before it is killed.
 */
const HANDOVER_TIMEOUT_MS = 3000;
const STARTING_RETRIES = 20;
const STARTING_RETRY_MS = 100;

/** A second start, run in a child so that the lock can be asked for synchronously. */
const HANDOVER_SCRIPT = `
const net = require("net");
const [endpoint, payload] = process.argv.slice(1);
const socket = net.createConnection(endpoint);
let answered = false;
socket.on("connect", () => socket.write(payload + "\\n"));
socket.on("data", (data) => {
  if (String(data).startsWith("ok")) { answered = true; socket.end(); process.exit(0); }
});
socket.on("error", () => process.exit(2));
socket.on("close", () => process.exit(answered ? 0 : 3));
setTimeout(() => process.exit(4), ${HANDOVER_TIMEOUT_MS}).unref();
`;

export type SecondInstanceHandler = (argv: string[], workingDirectory: string) => void;

/**
 * Signal 0 delivers nothing and only checks that the process exists. EPERM means it exists but may
 * not be signalled, so it counts as alive.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function sleep(ms: number): void {
  // The cell holds 0 and is compared with 0, and nothing ever notifies it, so the wait lasts the
  // full time. The event loop stands still meanwhile.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * One running instance per user-data folder: a lock file with the owner's process id and a
 * local socket (a named pipe on Windows) on which a later start hands over its arguments.
 */
export class SingleInstanceLock {
  private server: Server | undefined;
  private held = false;
  readonly endpoint: string;
  readonly lockFile: string;

  constructor(
    private readonly folder: string,
    private readonly problems: OncePerKindLog,
    private readonly nodePath: string = process.execPath,
  ) {
    this.lockFile = join(folder, "SingletonLock");
    // Windows paths ignore case, so the folder is lowercased before hashing: two spellings of one
    // folder must lead to the same pipe.
    this.endpoint =
      process.platform === "win32"
        ? `\\\\.\\pipe\\desktop-singleton-${createHash("sha256").update(folder.toLowerCase()).digest("hex").slice(0, 24)}`
        : join(folder, "SingletonSocket");
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** True when this process now holds the lock; false after the arguments went to the running instance. */
  request(
    argv: readonly string[],
    workingDirectory: string,
    onSecondInstance: SecondInstanceHandler,
  ): boolean {
    if (this.held) {
      return true;
    }
    privateFolder(this.folder);
    const payload = JSON.stringify({ argv, workingDirectory });
    if (this.handOver(payload)) {
      return false;
    }
    // Attempts 0 to 19 each sleep 100 ms and try the handover again, about 2 s of sleep. From
    // attempt 20 on the file is deleted instead; otherwise a reused process id would look alive
    // forever and the loop would not end.
    for (let attempt = 0; !this.takeLockFile(); attempt += 1) {
      // Another instance is starting: wait for its socket, then hand over to it.
      if (attempt >= STARTING_RETRIES) {
        // Its process id may belong to another program by now: the lock is stale.
        rmSync(this.lockFile, { force: true });
        continue;
      }
      sleep(STARTING_RETRY_MS);
      if (this.handOver(payload)) {
        return false;
      }
    }
    this.held = true;
    this.listen(onSecondInstance);
    return true;
  }

  release(): void {
    if (!this.held) {
      return;
    }
    // Cleared first, so a second call returns at the top.
    this.held = false;
    this.server?.close();
    this.server = undefined;
    try {
      if (process.platform !== "win32" && existsSync(this.endpoint)) {
        unlinkSync(this.endpoint);
      }
      const owner = Number(readFileSync(this.lockFile, "utf8"));
      // The file is deleted only while it still names this process; another start may have
      // replaced it.
      if (owner === process.pid) {
        unlinkSync(this.lockFile);
      }
    } catch {
      // Already gone.
    }
  }

  private handOver(payload: string): boolean {
    // Without a socket file nobody can be listening, which saves starting a child. Pipes get no
    // such check, so on Windows the child always finds out.
    if (process.platform !== "win32" && !existsSync(this.endpoint)) {
      return false;
    }
    // With -e there is no script path in process.argv, so endpoint and payload begin at index 1,
    // as the script's slice(1) expects. A child killed by the timeout has a null status and counts
    // as not handed over.
    const result = spawnSync(this.nodePath, ["-e", HANDOVER_SCRIPT, this.endpoint, payload], {
      stdio: "ignore",
      timeout: HANDOVER_TIMEOUT_MS + 1000,
      env: {},
    });
    return result.status === 0;
  }

  /** Creates the lock file; a file whose owner is gone is removed and taken over. */
  private takeLockFile(): boolean {
    if (this.createLockFile()) {
      return true;
    }
    let owner = NaN;
    try {
      owner = Number(readFileSync(this.lockFile, "utf8").trim());
    } catch {
      // Unreadable: stale.
    }
    // NaN from an unreadable file fails the integer test. Our own id here was left by an earlier
    // process, since request does not get this far while the lock is held.
    if (owner === process.pid || !Number.isInteger(owner) || owner <= 0 || !isAlive(owner)) {
      rmSync(this.lockFile, { force: true });
      // Another start may create the file first; this then returns false and request keeps
      // waiting.
      return this.createLockFile();
    }
    return false;
  }

  private createLockFile(): boolean {
    let fd: number;
    try {
      // The "wx" flag fails when the file exists, so of several simultaneous starts just one
      // creates it. Errors other than EEXIST leave request as exceptions rather than being
      // retried.
      fd = openSync(this.lockFile, "wx", 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") {
        return false;
      }
      throw error;
    }
    try {
      writeSync(fd, String(process.pid));
    } finally {
      closeSync(fd);
    }
    return true;
  }

  private listen(onSecondInstance: SecondInstanceHandler): void {
    if (process.platform !== "win32" && existsSync(this.endpoint)) {
      try {
        // A socket file left by a dead process would make listen fail. Anything that is not a
        // socket stays untouched.
        if (statSync(this.endpoint).isSocket()) {
          unlinkSync(this.endpoint);
        }
      } catch {
        // Listening below reports what is wrong.
      }
    }
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.setTimeout(HANDOVER_TIMEOUT_MS, () => socket.destroy());
      socket.on("error", () => socket.destroy());
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > MAX_HANDOVER_BYTES) {
          this.problems.warn("handover-too-large", "A second start sent too much; it was dropped");
          socket.destroy();
          return;
        }
        // A payload may arrive in several chunks. JSON.stringify escapes line breaks inside
        // strings, so the first raw newline ends the message.
        const end = text.indexOf("\n");
        if (end === -1) {
          return;
        }
        socket.end("ok\n");
        const handover = parseHandover(text.slice(0, end));
        if (!handover) {
          this.problems.warn(
            "handover-malformed",
            "A second start sent something unreadable; it was dropped",
          );
          return;
        }
        try {
          onSecondInstance(handover.argv, handover.workingDirectory);
        } catch (error) {
          this.problems.warn("handover-handler", `Handling a second start failed: ${describeError(error)}`);
        }
      });
    });
    // Listen failures arrive here after request has already returned true; the lock file still
    // holds the lock.
    server.on("error", (error) => {
      this.problems.warn("lock-socket", `The single-instance socket failed: ${describeError(error)}`);
    });
    server.listen(this.endpoint);
    // The lock alone must not keep the process alive.
    server.unref();
    this.server = server;
  }
}

function parseHandover(line: string): { argv: string[]; workingDirectory: string } | undefined {
  try {
    // The text "null" parses, but reading argv from it throws, so it ends in the catch like
    // invalid JSON.
    const value = JSON.parse(line) as { argv?: unknown; workingDirectory?: unknown };
    if (
      Array.isArray(value.argv) &&
      value.argv.every((arg) => typeof arg === "string") &&
      typeof value.workingDirectory === "string"
    ) {
      return { argv: value.argv as string[], workingDirectory: value.workingDirectory };
    }
  } catch {
    // Not JSON.
  }
  return undefined;
}
