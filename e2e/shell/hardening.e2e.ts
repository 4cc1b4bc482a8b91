// The shell against other local programs, with real Chromium: no secret on any command line, a socket
// that no other holder of the address can take, a window that stays on its page, and a control
// interface that exists only when a test asks for it.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { WebSocket } from "ws";

import { expect, test } from "../support/test";
import { Channels } from "../../common/channels";
import { builtShellProblem } from "../../scripts/processes";
import {
  heard,
  listen,
  newUserDataDir,
  removeDir,
  send,
  startShell,
  windowStates,
  type Shell,
  type ShellOptions,
} from "./support";

/**
 * The check runs once while the file loads, and the file-level skip applies its answer to every
 * test below; undefined means they can run.
 */
const problem = builtShellProblem();
test.skip(problem !== undefined, problem);

let userDataDir: string;
const shells: Shell[] = [];

test.beforeEach(() => {
  userDataDir = newUserDataDir();
});

test.afterEach(async () => {
  // splice(0) empties the list while handing its contents to the stops, so the next test starts
  // with none. The folder goes last because a running shell still uses it.
  await Promise.all(shells.splice(0).map((shell) => shell.stop()));
  removeDir(userDataDir);
});

/**
 * Tests start shells through here rather than with startShell, because the list is what lets
 * afterEach stop them, even when an expectation failed halfway.
 */
function shell(options: ShellOptions = {}): Shell {
  const started = startShell(userDataDir, [], options);
  shells.push(started);
  return started;
}

/** The process and every process under it (by parent or by process group), from /proc. */
function processTree(rootPid: number): number[] {
  const parents = new Map<number, [parent: number, group: number]>();
  for (const name of readdirSync("/proc").filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name stands in brackets and may itself hold spaces or brackets, so splitting
      // starts two characters after the last one. From "42 (my app) S 7 40" that leaves "S 7 40":
      // the state is skipped, the parent is 7 and the group 40.
      const [, parent, group] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(name), [Number(parent), Number(group)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const tree = new Set([rootPid]);
  // A child may be listed before its parent, so passes repeat until one adds nothing. With root
  // 10, if 12 (parent 11) is listed before 11 (parent 10), the first pass adds 11, the second adds
  // 12 and the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, [parent, group]] of parents) {
      // A process whose parent has exited gets a new parent but keeps its group, so the group test
      // still finds it while the group leader's pid is in the tree.
      if (!tree.has(pid) && (tree.has(parent) || tree.has(group))) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

/** What every other account on the machine may read of a process: its arguments (and, as the same user, its environment). */
function readableTexts(pid: number): string[] {
  const texts: string[] = [];
  for (const part of ["cmdline", "environ"]) {
    try {
      // Both files separate their strings with NUL characters, and the filter drops the empty
      // piece after the last one.
      texts.push(...readFileSync(`/proc/${pid}/${part}`, "utf8").split("\0").filter(Boolean));
    } catch {
      // Gone meanwhile.
    }
  }
  return texts;
}

test.describe("the shell's secrets and sockets", () => {
  test("a headless run puts no secret on any command line or into any environment, and its page works", async () => {
    test.skip(!existsSync("/proc/self/stat"), "This machine has no /proc");
    const started = shell({ headless: true });
    const controlUrl = await started.controlUrl();
    await expect
      .poll(async () => (await windowStates(controlUrl))[0]?.connected, { timeout: 20_000 })
      .toBe(true);
    const [main] = await windowStates(controlUrl);
    const pageOrigin = new URL(main!.url).origin;

    const pids = processTree(started.process.pid!);
    // Without this, a walk that found little more than the shell itself would let the empty-list
    // checks below pass with hardly anything examined.
    expect(pids.length).toBeGreaterThan(2);
    const texts = pids.flatMap(readableTexts);
    expect(texts.filter((text) => text.includes("desktop-token") || text.includes("desktop-ticket"))).toEqual(
      [],
    );
    // The check above looks for the parameter names; this one looks for the token's value, which
    // could also appear without its name.
    expect(
      texts.filter((text) => text.includes(new URL(controlUrl).searchParams.get("desktop-token")!)),
    ).toEqual([]);
    // Whatever looks like a secret there opens nothing of the page's server.
    const lookalikes = [...new Set(texts.flatMap((text) => text.match(/[\w-]{43}/g) ?? []))];
    // The match cuts longer runs into pieces: 90 fitting characters give two candidates, and the
    // last four are dropped.
    for (const candidate of lookalikes) {
      const answer = await fetch(`${pageOrigin}/index.html`, {
        headers: { Authorization: `Bearer ${candidate}` },
      });
      expect(answer.status, candidate).toBe(403);
    }
    // The end anchor makes this fail if a query, and with it a token, were still on the page's
    // address.
    expect(main!.url).toMatch(/\/index\.html$/);
  });

  test("another holder of the printed address cannot take the page's socket; the page and its reload keep working", async ({
    page,
  }) => {
    const started = shell();
    const address = new URL(await started.windowUrl(0));
    await page.goto(address.href);
    await listen(page, [Channels.AppInfo]);
    const controlUrl = await started.controlUrl();
    // The page must hold its socket before the second client tries, or the test would not show a
    // taken socket being defended.
    await expect.poll(async () => (await windowStates(controlUrl))[0]?.connected).toBe(true);

    const socketAddress = new URL("/__desktop/channel", address.origin.replace("http:", "ws:"));
    socketAddress.search = address.search;
    // The second client gets everything the printed address can yield: the query, the origin and a
    // cookie named after the port.
    const cookie = `desktop-token-${address.port}=${address.searchParams.get("desktop-token")}`;
    // The first event settles the promise and later ones change nothing. A successful opening
    // gives the text "open", which fails the comparison with 403.
    const outcome = await new Promise<number | string>((done) => {
      const intruder = new WebSocket(socketAddress.href, {
        headers: { Origin: address.origin, Cookie: cookie },
      });
      intruder.once("open", () => done("open"));
      intruder.once("unexpected-response", (_request, response) => done(response.statusCode ?? 0));
      intruder.once("error", (error) => done(error.message));
    });
    expect(outcome).toBe(403);
    await send(page, Channels.UiReady);
    await expect.poll(async () => (await heard(page)).length).toBe(1);

    await page.reload();
    // The reload replaces the document, so listening is set up again, and one message is expected,
    // not two.
    await listen(page, [Channels.AppInfo]);
    await send(page, Channels.UiReady);
    await expect.poll(async () => (await heard(page)).length).toBe(1);
    expect(started.output.some((line) => line.includes("page socket was refused: no one time value"))).toBe(
      true,
    );
  });

  test("the control interface is absent from a run without the test switch", async () => {
    const started = shell({ testControl: false });
    const address = new URL(await started.windowUrl(0));
    const state = new URL("/__desktop/control/state", address.origin);
    // The request carries the window address's own query, so the expected 404 speaks of a missing
    // route and not of a missing token.
    state.search = address.search;
    expect((await fetch(state)).status).toBe(404);
    expect(started.output.filter((line) => line.startsWith("control "))).toEqual([]);
  });
});

test.describe("a window's page that sends itself elsewhere", () => {
  test("stays on its page, the refusal is logged and the address reaches the system's opener", async () => {
    const bin = join(userDataDir, "bin");
    const record = join(userDataDir, "opened.txt");
    mkdirSync(bin);
    // "$@" writes each argument on a line of its own, so the exact comparison below also fails if
    // the opener gets a second argument or is called twice.
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${record}'\n`);
    chmodSync(join(bin, "xdg-open"), 0o755);
    const started = shell({
      headless: true,
      pageDir: join(__dirname, "leaving-page"),
      env: { PATH: `${bin}:${process.env["PATH"] ?? ""}` },
    });
    const controlUrl = await started.controlUrl();
    await expect
      .poll(() => (existsSync(record) ? readFileSync(record, "utf8") : ""), { timeout: 20_000 })
      .toBe("https://example.org/\n");
    await started.waitForOutput(/tried to load https:\/\/example\.org\/; the load was refused/);
    const [main] = await windowStates(controlUrl);
    expect(main).toMatchObject({ connected: true, url: expect.stringMatching(/\/index\.html$/) });
  });
});
