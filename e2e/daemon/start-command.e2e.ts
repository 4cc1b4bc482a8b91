// The start command runs the simulated daemon when nothing answers on the link, and its page connects to it.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test } from "../support/test";
import { PathManager } from "@tevrano/local-path-manager";

import { MessageNames } from "../../common/messages";
import { DAEMON_APPLICATION_NAME, READY_MARKER } from "../../daemon/daemon";
import { isDaemonAnswering, startEmbeddedDaemonIfNeeded } from "../../daemon/embed";
import { Channels } from "../../common/channels";
import {
  daemonEntry,
  isProcessRunning,
  root,
  type RunningProcess,
  shellEntry,
  startProcess,
  windowAddress,
} from "../../scripts/processes";
import { notRunnableReason } from "./runnable";

const START_SCRIPT = join(root, "scripts", "start.mjs");

const reason = notRunnableReason();
// The reason is worked out once while the file loads, and a skip at this level applies to every
// test below, so none of them starts a process on a machine that lacks the build.
test.skip(reason !== undefined, `The start command tests need the built shell and daemon: ${reason}`);

/**
 * Since the command leads its own process group, a test can signal the negative of its pid to
 * reach the command together with whatever it started in that group, while the plain pid reaches
 * the command alone. The tests below use both forms on purpose.
 */
function startCommand(args: string[]): RunningProcess {
  return startProcess(START_SCRIPT, args, {
    stdin: "ignore",
    // The tests run on the build they were given; the command must not rebuild under them.
    env: { HELVANE_USE_BUILT: "1" },
    // A group of its own, so that a stray shell or daemon cannot outlive the test.
    detached: true,
  });
}

/**
 * The output is joined only after the exit has been awaited, so a test matches against what the
 * command said over its whole run and not against a half-printed message.
 */
async function endOf(command: RunningProcess): Promise<{ code: number | null; output: string }> {
  const code = await command.exit;
  return { code, output: command.output.join("\n") };
}

test("the start command with --no-window prints the main window's address, and the page there is connected", async ({
  page,
}) => {
  const folder = mkdtempSync(join(tmpdir(), "e2e-start-"));
  // The endpoint is worked out from the same folder that the command is given, so the test and the
  // daemon arrive at one address without passing it between them. The fresh folder also keeps this
  // run apart from any other daemon on the machine.
  const endpoint = new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: folder }).getDaemonEndpoint();
  const start = startCommand(["--no-window", `--user-data-dir=${folder}`]);
  try {
    // This wait has to come before the look at the first output line, because until the address is
    // printed there may be no output to read.
    const url = await windowAddress(start, 60_000);
    // The daemon's line comes before anything the shell says.
    expect(start.output[0]).toContain(`${READY_MARKER} listening on ${endpoint} `);

    // What the page hears on its channel socket, from before its first script.
    await page.addInitScript(() => {
      // The page's window and the listener below share this one array, so frames pushed later show
      // up through the window property without any further assignment.
      const frames: unknown[] = [];
      (window as unknown as { frames_: unknown[] }).frames_ = frames;
      const Native = window.WebSocket;
      // The page's own scripts must find this subclass in place when they open their socket, which
      // is why the script is registered before the page is loaded. Adding the listener in the
      // constructor means that no message can arrive ahead of it.
      window.WebSocket = class extends Native {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          this.addEventListener("message", (message: MessageEvent) => {
            // A binary message turns into text such as "[object Blob]", which is not JSON, so it
            // ends in the catch and is left out of the frames.
            try {
              frames.push(JSON.parse(String(message.data)));
            } catch {
              // not a frame
            }
          });
        }
      };
    });
    await page.goto(url);
    await expect
      .poll(
        async () => {
          // The evaluate call hands back a serialized copy of the array, so each round of the poll
          // has to fetch it again to see frames that came in since the last one.
          const frames = await page.evaluate(
            () => (window as unknown as { frames_: { channel?: string }[] }).frames_,
          );
          const channels = frames.map((frame) => frame.channel);
          return {
            connected: channels.includes(Channels.DaemonConnected),
            states: channels.includes(MessageNames.DeviceStatus.DeviceState),
          };
        },
        { timeout: 30_000 },
      )
      .toEqual({ connected: true, states: true });

    // Stopping the command ends the shell, and the daemon with it.
    await start.stop();
    // The answer is polled because the daemon may take a moment to let go of the endpoint after
    // the command has ended.
    await expect.poll(() => isDaemonAnswering(endpoint)).toBe(false);
  } finally {
    const pid = start.child.pid;
    // An undefined exit code means the command is still running, as when an assertion failed
    // before the stop. The group is then signalled and its end awaited before the folder is
    // removed, so that the command does not lose its files while it runs. Signalling a group that
    // is gone would throw and hide the real failure.
    if (pid !== undefined && start.exitCode === undefined) {
      process.kill(-pid, "SIGTERM");
      await start.exit;
    }
    rmSync(folder, { recursive: true, force: true });
  }
});

test("a start command killed outright takes the client with it, and the next start works", async ({
  page,
}) => {
  const folder = mkdtempSync(join(tmpdir(), "e2e-start-"));
  const endpoint = new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: folder }).getDaemonEndpoint();
  // The test reads this file as the pid of the shell that holds the folder, which lets it follow
  // the shell without going through the command that started it.
  const lock = join(folder, "desktop", "SingletonLock");
  const starts: RunningProcess[] = [];
  try {
    const first = startCommand(["--no-window", `--user-data-dir=${folder}`]);
    starts.push(first);
    await windowAddress(first, 60_000);
    const shellPid = Number(readFileSync(lock, "utf8"));
    expect(isProcessRunning(shellPid)).toBe(true);
    // The positive pid hits the command alone, and SIGKILL cannot be caught, so the command has no
    // chance to stop its children. The shell and the daemon have to end by themselves for the next
    // two polls to pass.
    process.kill(first.child.pid!, "SIGKILL");
    await expect.poll(() => isProcessRunning(shellPid), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => isDaemonAnswering(endpoint), { timeout: 10_000 }).toBe(false);

    // The second start gets the same folder, with whatever the killed run left in it, so leftovers
    // that block a start would make this step time out.
    const second = startCommand(["--no-window", `--user-data-dir=${folder}`]);
    starts.push(second);
    await page.goto(await windowAddress(second, 60_000));
    await expect(page.locator("body")).not.toBeEmpty();
    // The lock is read again because the pid taken earlier belongs to the first shell, which has
    // ended.
    expect(isProcessRunning(Number(readFileSync(lock, "utf8")))).toBe(true);
    expect(await isDaemonAnswering(endpoint)).toBe(true);
  } finally {
    // The first command is dead by now, but its group may still hold a process if the test failed
    // early, so both groups are signalled. A group with no process left makes the kill throw, and
    // the loop must still go on to the next one.
    for (const start of starts) {
      // The command's whole group, so that nothing it started outlives the test.
      try {
        process.kill(-start.child.pid!, "SIGKILL");
      } catch {
        // Gone already.
      }
    }
    rmSync(folder, { recursive: true, force: true });
  }
});

/** The processes whose command line holds every one of the texts, from /proc. */
function processesWith(...texts: string[]): number[] {
  // Entries of /proc whose names are all digits are processes. The rest, such as "self" or
  // "meminfo", are dropped before any command line is read.
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // The arguments are separated by NUL characters, so splitting there allows whole arguments
        // to be compared. The text "--embedded" therefore matches only an argument that is exactly
        // that, and not a longer one that contains it.
        const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
        return texts.every((text) => args.includes(text));
      } catch {
        // A process can end between the listing and this read, and then it simply does not count.
        return false;
      }
    })
    .map(Number);
}

test("two starts at the same moment on one folder end as one client with one window and one stand-in", async ({
  page,
}) => {
  test.skip(!existsSync("/proc/self/cmdline"), "This machine has no /proc to count the processes in");
  // Three rounds of two whole starts each, one of them waiting its turn.
  test.setTimeout(180_000);
  for (let round = 1; round <= 3; round += 1) {
    const folder = mkdtempSync(join(tmpdir(), "e2e-start-"));
    const userData = `--user-data-dir=${folder}`;
    // Both commands are started with nothing awaited between them, so either may get the folder
    // first. The loop repeats this three times because a single round could happen to take the
    // easy order.
    const starts = [startCommand(["--no-window", userData]), startCommand(["--no-window", userData])];
    try {
      // Here "second" means the command that exits first, whichever of the two was started
      // earlier. The one that remains is expected to own the client, and its exit code is checked
      // again near the end of the round.
      const second = await Promise.race(starts.map((start) => start.exit.then(() => start)));
      const first = starts.find((start) => start !== second)!;
      expect(await second.exit, `round ${round}:\n${second.output.join("\n")}`).toBe(0);
      expect(second.output.filter((line) => line.startsWith("window "))).toEqual([]);
      const url = await windowAddress(first, 60_000);
      expect(first.output.filter((line) => line.startsWith("window "))).toHaveLength(1);
      // The folder is new in each round, so asking for its switch as well keeps processes of other
      // rounds and other tests out of both counts.
      expect(processesWith("--embedded", userData)).toHaveLength(1);
      expect(processesWith(shellEntry, userData)).toHaveLength(1);
      // The first start's stand-in is the one that serves its client, and it is still there.
      await page.goto(url);
      await expect(page.locator("body")).not.toBeEmpty();
      expect(first.exitCode).toBeUndefined();
      expect(
        await isDaemonAnswering(
          new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: folder }).getDaemonEndpoint(),
        ),
      ).toBe(true);
    } finally {
      // Both commands are stopped before the folder goes, and one that does not end when asked is
      // killed after ten seconds, so a failed round leaves nothing running for the next.
      await Promise.all(starts.map((start) => start.stop({ killAfterMs: 10_000 })));
      rmSync(folder, { recursive: true, force: true });
    }
  }
});

test("a switch that nothing reads gets one warning line, and the client starts", async () => {
  const folder = mkdtempSync(join(tmpdir(), "e2e-start-"));
  const start = startCommand(["--no-window", `--user-data-dir=${folder}`, "--frobnicate=on"]);
  try {
    await windowAddress(start, 60_000);
    // Comparing the filtered lines with a list of one checks the wording and also that the warning
    // is not printed twice.
    expect(start.output.filter((line) => line.includes("frobnicate"))).toEqual([
      "warning: --frobnicate is no switch of the client; it is ignored",
    ]);
  } finally {
    await start.stop({ killAfterMs: 10_000 });
    rmSync(folder, { recursive: true, force: true });
  }
});

test.describe("a --user-data-dir that cannot be used", () => {
  // Windows has no getuid, so the optional call gives undefined there and the user counts as not
  // root.
  const asRoot = process.getuid?.() === 0;
  const cases: {
    what: string;
    /** The folder to give, made in a scratch folder of the test. */
    folder: (scratch: string) => string;
    /**
     * This is matched against the single line that is printed, so it needs to cover only the part
     * that explains the refusal.
     */
    reason: RegExp;
    skip?: string;
  }[] = [
    {
      what: "a file",
      // The folder is made by a function because the scratch folder exists only once the test
      // runs, while this table is built when the file loads.
      folder: (scratch) => {
        writeFileSync(join(scratch, "a-file"), "");
        return join(scratch, "a-file");
      },
      reason: /it is a file, not a folder/,
    },
    {
      what: "a folder under /proc",
      folder: () => "/proc/helvane-e2e/data",
      reason: /no folder can be made in \/proc/,
      skip: existsSync("/proc/self") ? undefined : "This machine has no /proc",
    },
    {
      what: "a folder this user may not write in",
      folder: (scratch) => {
        // Mode 0o555 lets everyone read and enter the folder but gives nobody write permission.
        // Root is not held back by the mode, hence the skip below.
        mkdirSync(join(scratch, "closed"), { mode: 0o555 });
        return join(scratch, "closed");
      },
      reason: /this user may not write in .*closed/,
      skip: asRoot ? "root may write in any folder, so this shows only as another user" : undefined,
    },
  ];
  // Every case runs through both entries, so three cases and two entries give six tests. The shell
  // is also started directly, which shows that it reports a bad folder without help from the
  // command.
  const entries = [
    { name: "the start command", run: (args: string[]) => startCommand(args) },
    { name: "the shell", run: (args: string[]) => startProcess(shellEntry, args, { stdin: "ignore" }) },
  ];

  for (const entry of entries) {
    for (const { what, folder, reason, skip } of cases) {
      test(`${entry.name} names the switch, the folder and the reason for ${what}, and exits 2`, async () => {
        test.skip(skip !== undefined, skip);
        const scratch = mkdtempSync(join(tmpdir(), "e2e-folder-"));
        const given = folder(scratch);
        const running = entry.run(["--no-window", `--user-data-dir=${given}`]);
        try {
          // One that tries for ever is found out here rather than by the test's time-out; a busy
          // machine can take a second or two to start Node itself.
          const code = await Promise.race([
            running.exit,
            new Promise((resolve) => setTimeout(() => resolve("still running"), 10_000)),
          ]);
          const output = running.output.join("\n");
          // If the timer wins the race, the code is the text "still running", which fails here and
          // says plainly what went wrong.
          expect(code).toBe(2);
          const lines = output.split("\n").filter(Boolean);
          expect(lines).toHaveLength(1);
          // The folder is compared as plain text, since a path may hold characters that mean
          // something else in a pattern.
          expect(lines[0]!.startsWith(`--user-data-dir=${given} cannot be used: `)).toBe(true);
          expect(lines[0]).toMatch(reason);
        } finally {
          if (running.exitCode === undefined) running.child.kill("SIGKILL");
          rmSync(scratch, { recursive: true, force: true });
        }
      });
    }

    test(`${entry.name} makes a folder whose parents are missing, and starts`, async () => {
      const scratch = mkdtempSync(join(tmpdir(), "e2e-folder-"));
      const running = entry.run(["--no-window", `--user-data-dir=${join(scratch, "new", "deeper")}`]);
      try {
        await windowAddress(running, 30_000);
        // The "desktop" folder inside the given one shows that the missing parents were made and
        // that the client put its data there and not somewhere else.
        expect(existsSync(join(scratch, "new", "deeper", "desktop"))).toBe(true);
      } finally {
        await running.stop({ killAfterMs: 5000 });
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  }
});

test.describe("the start command refuses to run", () => {
  // Where "answering" is true, the test first starts a daemon on the same folder, so that the
  // command finds the endpoint taken. The other rows run with no daemon there.
  for (const { what, args, answering, message } of [
    {
      what: "an unknown daemon mode",
      args: ["--simulated-daemon=sometimes"],
      answering: false,
      message: /--simulated-daemon= takes auto, always or never, not "sometimes"/,
    },
    {
      what: "always, while a daemon answers",
      args: ["--simulated-daemon=always"],
      answering: true,
      message: /A daemon already answers on .*daemon\.sock/,
    },
    {
      what: "a scenario that is not there",
      args: ["--scenario=./no-such-room.json"],
      answering: false,
      message: /The simulated daemon could not start: The scenario .*no-such-room\.json cannot be read/,
    },
    {
      what: "a scenario name that no shipped scenario or file has",
      args: ["--scenario=no-such-room"],
      answering: false,
      message:
        /^--scenario=no-such-room: No shipped scenario is named "no-such-room", and there is no such file\. The shipped scenarios are: .*default-room, .*vxd\.$/m,
    },
  ]) {
    test(`with ${what}`, async () => {
      const folder = mkdtempSync(join(tmpdir(), "e2e-start-"));
      const running = answering
        ? await startEmbeddedDaemonIfNeeded({
            mode: "always",
            userDataDir: folder,
            entry: daemonEntry,
            onOutput: () => undefined,
          })
        : null;
      try {
        const { code, output } = await endOf(
          startCommand(["--no-window", `--user-data-dir=${folder}`, ...args]),
        );
        expect(code).not.toBe(0);
        expect(output).toMatch(message);
        // The "m" flag makes the pattern look at the start of each line, so a window address
        // printed anywhere in the output fails the test.
        expect(output).not.toMatch(/^window /m);
      } finally {
        await running?.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});
