/*
 * Tests the launcher of the embedded daemon with real child processes, a temporary folder and a
 * real endpoint. Several cases pass a small script as the entry, so that each chooses what the
 * child prints, how it exits and whether it listens; one runs the real daemon inside the test
 * process instead. The folder doubles as the user data folder, from which the launcher derives its
 * endpoint and its record file, so a case that starts something must end it before the folder
 * goes.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { PathManager } from "@tevrano/local-path-manager";

import { ANOTHER_DAEMON_EXIT_CODE, DAEMON_APPLICATION_NAME, READY_MARKER, startDaemon } from "./daemon";
import { EMBEDDED_RECORD_FILE, isDaemonAnswering, startEmbeddedDaemonIfNeeded } from "./embed";

/**
 * Set anew before each test, so fakeEntry and the tests may read it only while a test runs.
 */
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "daemon-embed-"));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A stand-in for the built program: writes its arguments down, says it is ready, lives until stdin closes. */
function fakeEntry(body: string): string {
  // The name is fixed, so a second call in one test would overwrite the first script.
  const path = join(folder, "entry.js");
  writeFileSync(path, body);
  return path;
}

describe("the embedded daemon", () => {
  it("starts a child with an argument list, returns its first line and stops it", async () => {
    // JSON.stringify turns this path into a quoted literal inside the script, which keeps
    // backslashes and quotes intact.
    const argsFile = join(folder, "args.json");
    const entry = fakeEntry(`
      require("node:fs").writeFileSync(${JSON.stringify(argsFile)}, JSON.stringify(process.argv.slice(2)));
      console.log(${JSON.stringify(READY_MARKER)} + " listening on somewhere");
      console.log("a later line");
      process.stdin.resume();
      process.stdin.on("end", () => process.exit(0));
    `);
    const later: string[] = [];
    // A shell would split this name at the space and the semicolon and expand $HOME; as one list
    // argument it must arrive unchanged. The file need not exist, since the child only writes its
    // arguments down.
    const scenario = join(folder, "a room; rm -rf $HOME.json");
    const handle = await startEmbeddedDaemonIfNeeded({
      mode: "auto",
      userDataDir: folder,
      scenario,
      entry,
      onOutput: (line) => later.push(line),
    });
    expect(handle).not.toBeNull();
    expect(handle!.firstLine).toBe(`${READY_MARKER} listening on somewhere`);
    expect(JSON.parse(readFileSync(argsFile, "utf8"))).toEqual([
      "--embedded",
      `--user-data-dir=${folder}`,
      `--scenario=${scenario}`,
    ]);
    // The start resolves on the first line, so the second may still be on its way and has to be
    // polled for.
    await expect.poll(() => later).toEqual(["a later line"]);
    await handle!.stop();
    // The exit code is null when a signal ends the child, and stop() both closes stdin and sends
    // SIGTERM, so either 0 or null is accepted.
    await expect(handle!.exited).resolves.not.toBeUndefined();
  });

  it.each([
    ["ends at once", `console.error("the scenario is broken"); process.exit(1);`, /the scenario is broken/],
    ["says something else first", `console.log("hello"); process.stdin.resume();`, /unexpected: hello/],
  ])("reports a daemon that %s", async (_case, body, message) => {
    const entry = fakeEntry(body);
    await expect(
      startEmbeddedDaemonIfNeeded({ mode: "always", userDataDir: folder, entry, onOutput: () => undefined }),
    ).rejects.toThrow(message);
  });

  it("in auto mode goes on without one of its own when another daemon took the endpoint first; always fails", async () => {
    // What the program does when another daemon began to answer between the probe and its start.
    const entry = fakeEntry(`
      console.error("The simulated daemon could not start: another daemon already answers on x");
      process.exit(${ANOTHER_DAEMON_EXIT_CODE});
    `);
    // Nothing listens here, so the probe lets both modes start the child; the exit code alone then
    // decides between null and a rejection.
    const start = (mode: "auto" | "always") =>
      startEmbeddedDaemonIfNeeded({ mode, userDataDir: folder, entry, onOutput: () => undefined });
    expect(await start("auto")).toBeNull();
    await expect(start("always")).rejects.toThrow(/another daemon already answers/);
  });

  it("is not started when never asked, nor in auto mode while a daemon answers; always then fails", async () => {
    expect(await startEmbeddedDaemonIfNeeded({ mode: "never", userDataDir: folder })).toBeNull();
    const running = await startDaemon({ userDataDir: folder, scenario: "empty-room" });
    try {
      expect(await isDaemonAnswering(running.endpoint)).toBe(true);
      // No entry is given: the launcher must decide before it looks for the built program.
      expect(await startEmbeddedDaemonIfNeeded({ mode: "auto", userDataDir: folder })).toBeNull();
      await expect(startEmbeddedDaemonIfNeeded({ mode: "always", userDataDir: folder })).rejects.toThrow(
        /already answers/,
      );
      // The probes hang up at once and leave the link free for the client.
      await expect.poll(() => running.simulation.hasClient).toBe(false);
    } finally {
      await running.close();
    }
    expect(await isDaemonAnswering(running.endpoint)).toBe(false);
  });

  it("replaces an embedded daemon whose start command is gone, and leaves one whose command lives", async () => {
    const paths = new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: folder });
    const endpoint = paths.getDaemonEndpoint();
    // A daemon that answers on the endpoint and does not notice its start command going.
    const entry = fakeEntry(`
      require("node:fs").rmSync(${JSON.stringify(endpoint)}, { force: true });
      require("node:net").createServer((socket) => socket.end()).listen(${JSON.stringify(endpoint)}, () =>
        console.log(${JSON.stringify(READY_MARKER)} + " listening on " + ${JSON.stringify(endpoint)}));
      process.on("SIGTERM", () => process.exit(0));
    `);
    const start = () =>
      startEmbeddedDaemonIfNeeded({ mode: "auto", userDataDir: folder, entry, onOutput: () => undefined });
    const first = (await start())!;
    // The record now names this test process as the starter, which is alive, so the first daemon
    // is not stale.
    expect(await start()).toBeNull();

    const record = join(paths.getIpcPath(), EMBEDDED_RECORD_FILE);
    // spawnSync returns after its child has ended, which yields the id of a process that no longer
    // runs.
    const goneStarter = spawnSync(process.execPath, ["-e", "0"]).pid;
    // Keeps the daemon's id but swaps in the dead starter, so the next start ends the first child
    // and waits until the endpoint stops answering.
    writeFileSync(record, JSON.stringify({ pid: first.pid, starterPid: goneStarter }));
    const second = await start();
    try {
      expect(second).not.toBeNull();
      expect(second!.pid).not.toBe(first.pid);
      await expect(first.exited).resolves.not.toBeUndefined();
      expect(await isDaemonAnswering(endpoint)).toBe(true);
      // The first child's exit handler deletes the record only if it still holds that child's id,
      // so the second one's record survives.
      expect(JSON.parse(readFileSync(record, "utf8"))).toEqual({ pid: second!.pid, starterPid: process.pid });
    } finally {
      await second?.stop();
      await first.stop();
    }
  });

  it("refuses a mode it does not know", async () => {
    // The cast gets past the type check; the mode is refused before a path is worked out or a
    // process started.
    await expect(startEmbeddedDaemonIfNeeded({ mode: "sometimes" as never })).rejects.toThrow(
      /auto, always or never/,
    );
  });
});
