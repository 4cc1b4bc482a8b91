/*
 * Runs the built shell as a real process and checks it from outside: through the page opened in
 * Chromium at the address it prints, its output and its log. Pages send on channels and record
 * what they hear, the control interface clicks menu entries and reads window states, and
 * TestDaemon plays the other end of the daemon link. The folder, the shells and the daemon live in
 * file-level variables that the hooks set up and clear, so a test must not rely on what an earlier
 * one left. Listening starts before the messages that a test counts are triggered.
 */
import { expect, test, type Page } from "../support/test";

import { LINK_READY, MessageNames, QUIT_REQUEST } from "../../common/messages";
import { RoutePaths } from "../../client/vocabulary/route-paths";
import { Channels, NO_CONNECTION_TEXT, ShellToPageChannels } from "../../common/channels";
import { builtShellProblem } from "../../scripts/processes";
import {
  control,
  heard,
  listen,
  newUserDataDir,
  removeDir,
  send,
  startShell,
  TestDaemon,
  windowStates,
  type Shell,
} from "./support";

const APP_INFO = { name: "Tevrano Helvane client", version: "0.1.0" };
/**
 * The device state is the daemon message that the link test expects to see relayed to the page.
 */
const ALL_PAGE_CHANNELS = [...ShellToPageChannels, Channels.LinkReady, MessageNames.DeviceStatus.DeviceState];

const problem = builtShellProblem();
test.skip(problem !== undefined, problem);

let userDataDir: string;
const shells: Shell[] = [];
/**
 * Set by the daemon link tests and left undefined by the others; clearing it after closing keeps a
 * later clean-up from closing the same daemon again.
 */
let daemon: TestDaemon | undefined;

test.beforeEach(() => {
  userDataDir = newUserDataDir();
});

test.afterEach(async () => {
  // The shells stop before the daemon closes, and the folder goes last because both are started on
  // it.
  await Promise.all(shells.splice(0).map((shell) => shell.stop()));
  await daemon?.close();
  daemon = undefined;
  removeDir(userDataDir);
});

function shell(extraArgs: string[] = []): Shell {
  const started = startShell(userDataDir, extraArgs);
  shells.push(started);
  return started;
}

/** Opens the shell's main window page in Chromium, listening on every channel of interest. */
async function openMain(page: Page, started: Shell): Promise<void> {
  // Navigation comes first because it replaces the document, and listening set up before it would
  // be lost.
  await page.goto(await started.windowUrl(0));
  await listen(page, ALL_PAGE_CHANNELS);
}

/**
 * Gives one entry per message heard on the channel, holding its arguments without the name. If the
 * page heard ["a", 1], ["b"] and ["a"], asking for "a" gives [[1], []]. So [[]] in the tests means
 * heard once with no arguments, and [[], []] means twice.
 */
async function channelsHeard(page: Page, channel: string): Promise<unknown[][]> {
  return (await heard(page)).filter(([name]) => name === channel).map(([, ...args]) => args);
}

test.describe("the page bridge in Chromium", () => {
  test("gives the page the bridge functions and nothing of the layer's runtime", async ({ page }) => {
    await page.goto(await shell().windowUrl(0));
    const globals = await page.evaluate(() => {
      const target = window as unknown as Record<string, unknown>;
      // Functions cannot be passed out of the page, so their types are returned instead. The "in"
      // test would also notice a runtime property left behind with the value undefined.
      return {
        flag: target["isDesktopShell"],
        runtime: "__desktopChannel" in target,
        functions: ["createTitlebar", "openExternalUrl", "sendTevranoIpcMessage", "getPlatform"].map(
          (name) => typeof target[name],
        ),
        platform: (target["getPlatform"] as () => string)(),
      };
    });
    expect(globals).toEqual({
      flag: true,
      runtime: false,
      functions: ["function", "function", "function", "function"],
      platform: "win32",
    });
  });

  test("draws one title bar at the top, keeping the first title", async ({ page }) => {
    await page.goto(await shell(["--platform=darwin"]).windowUrl(0));
    await page.evaluate(() => {
      const createTitlebar = (window as unknown as { createTitlebar(title: string): void }).createTitlebar;
      createTitlebar("Tevrano Helvane client");
      createTitlebar("Something else");
    });
    const bar = page.getByRole("banner");
    await expect(bar).toHaveCount(1);
    await expect(bar).toHaveText("Tevrano Helvane client");
    const box = await bar.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0 });
    expect(await bar.evaluate((element) => getComputedStyle(element).justifyContent)).toBe("center");
    const content = await page.locator("#content").boundingBox();
    // The bar starts at y 0, so its height is also its lower edge: content starting at or below it
    // is not covered.
    expect(content!.y).toBeGreaterThanOrEqual(box!.height);
  });
});

test.describe("start-up and logs", () => {
  test("answers ui-ready with app-info and writes the pages' log lines at their levels", async ({ page }) => {
    const started = shell();
    await openMain(page, started);
    await send(page, Channels.UiReady);
    await expect.poll(() => channelsHeard(page, Channels.AppInfo)).toEqual([[APP_INFO]]);

    await send(page, Channels.LogInfo, { message: "page info line" });
    await send(page, Channels.LogWarn, { message: "page warn line" });
    await send(page, Channels.LogDebug, { message: "page debug line" });
    await send(page, Channels.LogError, {
      message: "page error line",
      stack: "Error: page error line\n    at here",
    });
    // This error is sent last, and its arrival in the log is the signal to read the whole text and
    // look for the earlier lines.
    await send(page, Channels.LogError, { message: "an error without a stack" });
    await expect.poll(() => started.logText()).toContain("an error without a stack");
    const lines = started.logText().split("\n");
    // Gives the first matching line. A missing text gives -1, which picks no line, so the match on
    // it fails.
    const at = (text: string) => lines.findIndex((line) => line.includes(text));
    expect(lines[at("page info line")]).toMatch(/\[page\] info: /);
    expect(lines[at("page warn line")]).toMatch(/\[page\] warn: /);
    expect(lines[at("page debug line")]).toMatch(/\[page\] debug: /);
    expect(lines[at("page error line")]).toMatch(/\[page\] error: page error line$/);
    // The stack repeats the message, but the error line comes first, so the index points at it and
    // the stack is expected one line below at debug level.
    expect(lines[at("page error line") + 1]).toMatch(/\[page\] debug: Error: page error line/);
    // The fallback covers an error line that is the last in the log, with nothing after it.
    expect(lines[at("an error without a stack") + 1] ?? "").not.toMatch(/\[page\] debug/);
  });

  test("a second start with the same folder quits at once and brings the first window back", async ({
    page,
  }) => {
    const first = shell();
    await openMain(page, first);
    const controlUrl = await first.controlUrl();
    await control(controlUrl, "menu/click", { path: ["Hide"] });
    // The window must be seen hidden first, or its being visible later would not show that the
    // second start brought it back.
    await expect.poll(async () => (await windowStates(controlUrl))[0]?.visible).toBe(false);

    const second = shell();
    expect(await second.exited()).toBe(0);
    expect(second.output.filter((line) => line.startsWith("window "))).toEqual([]);
    await expect
      .poll(async () => (await windowStates(controlUrl))[0])
      .toMatchObject({ visible: true, focused: true });
    // The pid between spaces would mark a log line of the second process, so this expects it to
    // have written none into the folder's log.
    expect(first.logText()).not.toContain(` ${second.process.pid} `);
    await expect.poll(() => channelsHeard(page, Channels.MainWindowShown)).toEqual([[]]);
  });

  test("hides and shows the main window from the tray, and Exit quits", async ({ page }) => {
    const started = shell();
    await openMain(page, started);
    const controlUrl = await started.controlUrl();
    await control(controlUrl, "menu/click", { path: ["Hide"] });
    await control(controlUrl, "menu/click", { path: ["Show"] });
    await expect.poll(() => channelsHeard(page, Channels.MainWindowShown)).toEqual([[]]);
    // The hiding came before the showing, so once the shown message has arrived this can be read
    // without polling.
    expect(await channelsHeard(page, Channels.MainWindowHidden)).toEqual([[]]);
    await control(controlUrl, "menu/click", { path: ["Exit"] });
    expect(await started.exited()).toBe(0);
    expect(started.logText()).toContain("The client is quitting");
  });
});

test.describe("the network-check window", () => {
  test("opens once at its route; asking again restarts its check and only it hears that", async ({
    page,
    context,
  }) => {
    const started = shell();
    await openMain(page, started);
    await send(page, Channels.OpenNetworkCheckWindow);
    const checkUrl = await started.windowUrl(1);
    expect(new URL(checkUrl).hash).toBe(`#${RoutePaths.networkCheck}`);
    const check = await context.newPage();
    await check.goto(checkUrl);
    await listen(check, ALL_PAGE_CHANNELS);

    await send(page, Channels.OpenNetworkCheckWindow);
    await expect.poll(() => channelsHeard(check, Channels.StartNetworkCheck)).toEqual([[]]);
    // The first request opened the second window; a count still at two shows that the repeated one
    // reused it.
    expect(started.output.filter((line) => line.startsWith("window "))).toHaveLength(2);
    // Read after the check window has heard its message, so a copy meant for the main window has
    // had its chance to arrive.
    expect(await channelsHeard(page, Channels.StartNetworkCheck)).toEqual([]);

    // Both windows hear what goes to "both".
    await send(page, Channels.RelayMessage, { messageName: MessageNames.Updater.CheckForUpdates });
    // No daemon is started in this test, so the relay cannot be delivered and the no-connection
    // text comes back, to the window that did not ask as well.
    await expect.poll(() => channelsHeard(check, Channels.NoConnection)).toEqual([[NO_CONNECTION_TEXT]]);
    expect(await channelsHeard(page, Channels.NoConnection)).toEqual([[NO_CONNECTION_TEXT]]);
  });
});

test.describe("the daemon link", () => {
  test("polls until the daemon answers, relays both ways and follows the link down and up", async ({
    page,
  }) => {
    // The shell starts before the daemon on purpose here: the link has to come from a later try of
    // the poll.
    const started = shell();
    await openMain(page, started);
    await send(page, Channels.UiReady);
    // The poll's line is written once; its later tries are counted, not written.
    await expect.poll(() => started.logText()).toMatch(/Trying to connect to the daemon/);

    daemon = await TestDaemon.start(userDataDir);
    await expect.poll(() => channelsHeard(page, Channels.DaemonConnected), { timeout: 5000 }).toEqual([[]]);

    const request = { connectionId: "bar-1", requestId: "17" };
    await send(page, Channels.RelayMessage, {
      messageName: MessageNames.DeviceControl.GetDeviceStatus,
      data: request,
    });
    // The lower-case name must not reach the daemon. It is sent between two valid ones, so the
    // exact list below would show it if names were matched without regard to case.
    await send(page, Channels.RelayMessage, { messageName: "devicecontrol.getdevicestatus", data: request });
    await send(page, Channels.RelayMessage, { messageName: MessageNames.Updater.CheckForUpdates });
    // The data arrives as the one element of the payload array, and a message without data arrives
    // with an empty array.
    await expect
      .poll(() => daemon!.received)
      .toEqual([
        { name: MessageNames.DeviceControl.GetDeviceStatus, payload: [request] },
        { name: MessageNames.Updater.CheckForUpdates, payload: [] },
      ]);

    // The first ui-ready came before there was a link. Repeating it with the link up brings
    // link-ready to the page once and to the daemon as well.
    await send(page, Channels.UiReady);
    await expect.poll(() => channelsHeard(page, Channels.LinkReady)).toEqual([[]]);
    await expect.poll(() => daemon!.received.map((frame) => frame.name)).toContain(LINK_READY);

    // Bad frames and unknown names are dropped; the link and the process stay.
    await daemon.sendRaw("this is not json\n");
    // Valid JSON but without a name, unlike the frame before it, which does not parse at all.
    await daemon.sendRaw(JSON.stringify({ payload: 1 }) + "\n");
    await daemon.send("Unknown.Message", { x: 1 });
    await daemon.send(MessageNames.DeviceControl.SetDeviceStatus, { x: 1 });
    // The valid state goes last, so its arrival shows that the link survived the four frames
    // before it.
    const state = { connectionId: "bar-1", data: { volume: "7" } };
    await daemon.send(MessageNames.DeviceStatus.DeviceState, state);
    await expect.poll(() => channelsHeard(page, MessageNames.DeviceStatus.DeviceState)).toEqual([[state]]);
    expect((await heard(page)).map(([name]) => name)).not.toContain("Unknown.Message");

    daemon.dropLink();
    await expect.poll(() => channelsHeard(page, Channels.DaemonDisconnected)).toEqual([[]]);
    // The daemon keeps running after the drop, so the shell is expected to reconnect by itself;
    // the second empty entry is that new connection.
    await expect
      .poll(() => channelsHeard(page, Channels.DaemonConnected), { timeout: 5000 })
      .toEqual([[], []]);
  });

  test("quits about a second after the daemon's quit request, writing the quit line", async ({ page }) => {
    daemon = await TestDaemon.start(userDataDir);
    const started = shell();
    await openMain(page, started);
    await send(page, Channels.UiReady);
    // The quit request travels over the link, so the shell must be connected before it is sent.
    await daemon.connected();
    const asked = Date.now();
    await daemon.send(QUIT_REQUEST);
    expect(await started.exited()).toBe(0);
    // The clock starts before the request is sent and stops after the exit, so the measured time
    // includes both. The bound of 900 ms leaves some room below a full second, and a shell that
    // quit at once would fail it.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(900);
    expect(started.logText()).toContain("The client is quitting");
  });
});
