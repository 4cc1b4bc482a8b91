/*
 * Drives real Chromium windows through a test runtime and checks what the shell sees of them:
 * lifecycle events, content size, load failures, channel messages, navigation and the browser
 * processes behind them. A typical test starts a runtime, writes a page whose script talks back
 * over the channel, loads it, and compares messages and window state with what the window classes
 * promise. Listeners are set up before the load or call that triggers them, since a message or
 * event sent earlier would be missed. The runtime is kept in one shared variable so that the hook
 * after each test can end it, even when the test failed halfway.
 */
import { readdirSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { join } from "node:path";
import { createServer } from "node:net";

import { afterEach, describe, expect, it } from "vitest";

import {
  collectMessages,
  isProcessAlive,
  nextMessage,
  startTestRuntime,
  type TestRuntime,
  waitFor,
  writePage,
} from "./test-helpers";

/**
 * Holds one runtime at a time: a test that assigned a second without ending the first would leave
 * the first running, because the hook ends only the latest.
 */
let current: TestRuntime | undefined;

/** A loopback port on which nothing listens. */
function freePort(): Promise<number> {
  return new Promise((done) => {
    // Port 0 lets the system pick a free port. The number is read while the server still listens,
    // as address() gives null after the close, and the promise resolves only once the port is
    // released, so a connection to it is refused.
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

afterEach(async () => {
  // The optional call covers a test that failed before it had a runtime. Clearing the variable
  // afterwards keeps the next run of this hook from ending the same runtime again.
  await current?.end();
  current = undefined;
});

describe("a Chromium window", () => {
  it("carries channel messages both ways, with the platform known before the socket opens", async () => {
    current = startTestRuntime(["--platform=darwin"]);
    const { runtime, folder } = current;
    const page = writePage(
      folder,
      "",
      `var platform = channel.sendSync("get-platform");
       for (var i = 0; i < 30; i += 1) channel.send("early", i);
       channel.send("platform", platform);
       channel.send("bare");
       channel.on("ping", function (event, value) { channel.send("pong", value, event.channel); });`,
    );
    // Registered before the load because the page's first statement asks for the platform
    // synchronously and needs the answer to go on.
    runtime.ipcMain.handleSync("get-platform", () => runtime.system.platform());
    await runtime.app.whenReady();
    const window = new runtime.BrowserWindow({
      width: 640,
      height: 480,
      webPreferences: { preload: page.preload },
    });
    // All three listeners stand before the load: the page sends these messages as soon as its
    // script runs, not in reply to anything.
    const early = collectMessages(runtime, "early", 30);
    const platform = nextMessage(runtime, "platform");
    const bare = nextMessage(runtime, "bare");
    const ready = new Promise<void>((done) => window.once("ready-to-show", done));
    await window.loadFile(page.index, { hash: "/start" });
    await ready;

    // The expected list is 0 to 29 in order, so a lost, doubled or reordered early message fails
    // here.
    expect((await early).map((args) => args[0])).toEqual([...Array(30).keys()]);
    const { event, args } = await platform;
    expect(args).toEqual(["darwin"]);
    expect(event.sender).toBe(window.webContents);
    // A send without arguments must arrive as an empty list, not as a list holding undefined.
    expect((await bare).args).toEqual([]);

    const pong = nextMessage(runtime, "pong");
    window.webContents.send("ping", { nested: [1, "two"] });
    // The page answers with the value it received and then the event's channel name, which is why
    // "ping" follows the object.
    expect((await pong).args).toEqual([{ nested: [1, "two"] }, "ping"]);
    // The file is served over loopback HTTP on a port that varies, and the hash option "/start"
    // ends up behind the '#'.
    expect(window.webContents.getURL()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html#\/start$/);
    expect(window.webContents.getURL()).not.toContain("token");
  });

  it("fires ready-to-show, hide, show and closed, and ends its browser", async () => {
    current = startTestRuntime();
    const { runtime, folder } = current;
    const page = writePage(folder);
    // With show set to false the window starts hidden, so loading the page adds only
    // "ready-to-show" to the list and the first "show" comes from the explicit call.
    const window = new runtime.BrowserWindow({ show: false, width: 1024, height: 760 });
    const events: string[] = [];
    for (const name of ["ready-to-show", "show", "hide", "minimize", "restore", "closed"] as const) {
      window.on(name, () => events.push(name));
    }
    const ready = new Promise<void>((done) => window.once("ready-to-show", done));
    await window.loadFile(page.index);
    await ready;
    expect(window.isVisible()).toBe(false);

    window.show();
    window.hide();
    expect(window.isVisible()).toBe(false);
    expect(window.isMinimized()).toBe(false);
    window.show();
    window.minimize();
    expect(window.isMinimized()).toBe(true);
    window.restore();
    expect(window.isVisible()).toBe(true);
    // The process id is noted while the window is open, so that the same process can be looked for
    // after the close.
    const [pid] = runtime.chromiumPids();
    expect(pid).toBeGreaterThan(0);

    // Each browser has a fresh profile of its own, which goes with it.
    const profiles = join(current.folder, "data", "desktop", "profiles");
    expect(readdirSync(profiles)).toHaveLength(1);
    // The promise must exist before close() is called: an uncancelled close destroys the window
    // and emits "closed" within that call.
    const closed = new Promise<void>((done) => window.once("closed", done));
    window.close();
    await closed;
    // minimize() reports "minimize" then "hide", and restore() reports "restore" then "show", so
    // those two calls account for four entries. The closing of a visible window adds "closed" but
    // no "hide".
    expect(events).toEqual([
      "ready-to-show",
      "show",
      "hide",
      "show",
      "minimize",
      "hide",
      "restore",
      "show",
      "closed",
    ]);
    // "closed" is emitted without waiting for the browser to exit, so the end of the process and
    // the removal of its profile are polled for.
    await expect.poll(() => isProcessAlive(pid!), { timeout: 5000 }).toBe(false);
    await expect.poll(() => readdirSync(profiles), { timeout: 5000 }).toEqual([]);
  });

  it("sizes the window so that its content is the size asked for, and not below the minimum", async () => {
    current = startTestRuntime();
    const { runtime, folder } = current;
    const page = writePage(
      folder,
      "",
      `window.addEventListener("load", function () { channel.send("size", innerWidth, innerHeight); });`,
    );
    const window = new runtime.BrowserWindow({
      width: 1024,
      height: 760,
      minWidth: 1024,
      minHeight: 760,
      useContentSize: true,
      webPreferences: { preload: page.preload },
    });
    await window.loadFile(page.index);
    // Listening starts after the first load, and the reload then runs the page's load handler
    // again so that it reports its inner size.
    const size = nextMessage(runtime, "size");
    window.webContents.reload();
    expect((await size).args).toEqual([1024, 760]);
    // Both sides are raised to the minimum: max(800, 1024) gives 1024 and max(600, 760) gives 760,
    // so the size stays as it was.
    window.setContentSize(800, 600);
    expect(window.getContentSize()).toEqual([1024, 760]);
  });

  it("reports a page that fails to load", async () => {
    current = startTestRuntime();
    const { runtime, folder } = current;
    const window = new runtime.BrowserWindow({ show: false });
    const failures: unknown[][] = [];
    window.webContents.on("did-fail-load", (_event, code, description, url) =>
      failures.push([code, description, url]),
    );
    // A failed load shows twice, as a rejected promise and as a "did-fail-load" event; the list
    // collects the events of both failures in order.
    await expect(window.loadFile(`${folder}/missing.html`)).rejects.toThrow(/ERR_FILE_NOT_FOUND/);
    const closedPort = await freePort();
    await expect(window.loadURL(`http://127.0.0.1:${closedPort}/`)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    expect(failures).toEqual([
      [-6, "ERR_FILE_NOT_FOUND", expect.stringMatching(/^file:\/\/.*missing\.html$/)],
      [-102, "net::ERR_CONNECTION_REFUSED", `http://127.0.0.1:${closedPort}/`],
    ]);
  });

  it("refuses to send to a page that is not connected", () => {
    current = startTestRuntime();
    const window = new current.runtime.BrowserWindow({ show: false });
    // No page was loaded, so the connected flag is still false and send() throws at once, before
    // the message reaches the driver.
    expect(() => window.webContents.send("anything", 1)).toThrow(/not connected/);
  });
});

describe("a window's page", () => {
  it("gives a page from a development server the channel too", async () => {
    current = startTestRuntime();
    const { runtime, folder } = current;
    const page = writePage(
      folder,
      "",
      `channel.send("hello", location.origin); channel.on("back", function () { channel.send("again"); });`,
    );
    // The server's page has no script of its own, so whatever arrives over the channel comes from
    // the preload script.
    const devServer = createHttpServer((_request, response) => {
      response.setHeader("Content-Type", "text/html");
      response.end("<!doctype html><html><head><title>dev</title></head><body>dev</body></html>");
    });
    await new Promise<void>((done) => devServer.listen(0, "127.0.0.1", done));
    try {
      const origin = `http://127.0.0.1:${(devServer.address() as { port: number }).port}`;
      const window = new runtime.BrowserWindow({ show: false, webPreferences: { preload: page.preload } });
      const hello = nextMessage(runtime, "hello");
      await window.loadURL(`${origin}/#/home`);
      expect((await hello).args).toEqual([origin]);
      const again = nextMessage(runtime, "again");
      window.webContents.send("back");
      // Only the page's "back" listener sends "again", so its arrival proves that messages reach
      // this page as well as leave it.
      await again;
    } finally {
      // Connections are cut first because close() waits for open ones, and the window, which is
      // ended only after the test, may still hold some.
      devServer.closeAllConnections();
      await new Promise((done) => devServer.close(done));
    }
  });

  it("hands navigation away and new-window requests to the window's handlers", async () => {
    current = startTestRuntime();
    const { runtime, folder } = current;
    const page = writePage(
      folder,
      `<a id="away" href="https://example.com/away">away</a>
       <a id="blank" href="https://example.com/new" target="_blank">new</a>
       <a id="inside" href="#/other">inside</a>`,
      `window.addEventListener("load", function () {
         document.getElementById("inside").click();
         document.getElementById("away").click();
         document.getElementById("blank").click();
         window.open("mailto:someone@example.com");
         channel.send("done", location.hash);
       });`,
    );
    const window = new runtime.BrowserWindow({ show: false, webPreferences: { preload: page.preload } });
    const navigations: string[] = [];
    const opens: string[] = [];
    // Cancelling the event makes decideNavigation() return false, which keeps the window on its
    // page.
    window.webContents.on("will-navigate", (event, url) => {
      navigations.push(url);
      event.preventDefault();
    });
    window.webContents.setWindowOpenHandler(({ url }) => {
      opens.push(url);
      return { action: "deny" };
    });
    const done = nextMessage(runtime, "done");
    await window.loadFile(page.index);
    // The hash shows that the link inside the page took effect without being reported as a
    // navigation away.
    expect((await done).args).toEqual(["#/other"]);
    // The new-window requests do not travel as channel messages, so "done" says nothing about
    // whether both have arrived.
    await waitFor(() => opens.length === 2, 3000, "the new-window requests");
    expect(navigations).toEqual(["https://example.com/away"]);
    expect(opens).toEqual(["https://example.com/new", "mailto:someone@example.com"]);
    expect(window.webContents.getURL()).toMatch(/\/index\.html#\/other$|\/index\.html$/);
    // Still one browser process: the denied requests opened no second window.
    expect(runtime.chromiumPids()).toHaveLength(1);
  });

  it("keeps its page when the page sends itself elsewhere, handing web and mail addresses to the handler", async () => {
    current = startTestRuntime();
    const { runtime, folder, logs } = current;
    const page = writePage(
      folder,
      "",
      `channel.send("here", location.pathname);
       channel.on("go", function (_event, url) { location.href = url; });`,
    );
    const window = new runtime.BrowserWindow({ show: false, webPreferences: { preload: page.preload } });
    const opens: string[] = [];
    window.webContents.setWindowOpenHandler(({ url }) => {
      opens.push(url);
      return { action: "deny" };
    });
    // The page sends "here" each time its script runs, so the length of this list counts page
    // loads.
    const here: unknown[] = [];
    runtime.ipcMain.on("here", (_event, path) => here.push(path));
    await window.loadFile(page.index);
    await waitFor(() => here.length === 1, 3000, "the page");

    for (const url of ["https://example.org/", "mailto:someone@example.org"]) {
      window.webContents.send("go", url);
      // Each address is waited for before the next is sent, so the two requests cannot overlap.
      await waitFor(() => opens.includes(url), 3000, `the handler to hear of ${url}`);
    }
    // Nothing that needs no network either: the window goes back to its own page.
    window.webContents.send("go", "about:blank");
    await waitFor(() => here.length === 2, 5000, "the page back");
    // Exactly two loads: the web and mail addresses left the page in place, and only about:blank
    // made the window load it again. The handler's list below shows that about:blank was not
    // handed over.
    expect(here).toEqual(["/index.html", "/index.html"]);
    expect(opens).toEqual(["https://example.org/", "mailto:someone@example.org"]);
    expect(window.webContents.getURL()).toMatch(/\/index\.html$/);
    for (const address of ["https://example.org/", "mailto:someone@example.org", "about:blank"]) {
      expect(logs.some((line) => line.includes(`tried to load ${address}; the load was refused`))).toBe(true);
    }
  });

  it("gives its page the camera of its own origin", async () => {
    // The flag gives Chromium a synthetic camera, so no hardware is needed. Access must still be
    // granted: a refusal would send the error's name instead of a track count and "live".
    current = startTestRuntime([], { chromiumFlags: ["--use-fake-device-for-media-stream"] });
    const { runtime, folder } = current;
    const page = writePage(
      folder,
      "",
      `window.addEventListener("load", function () {
         navigator.mediaDevices.getUserMedia({ video: true }).then(
           function (stream) { channel.send("camera", stream.getVideoTracks().length, stream.getVideoTracks()[0].readyState); },
           function (error) { channel.send("camera", error.name); });
       });`,
    );
    const window = new runtime.BrowserWindow({ show: false, webPreferences: { preload: page.preload } });
    const camera = nextMessage(runtime, "camera");
    await window.loadFile(page.index);
    expect((await camera).args).toEqual([1, "live"]);
  });

  it("turns a close it cannot cancel into a hide, and opens the window again on show", async () => {
    current = startTestRuntime();
    const { runtime, folder } = current;
    const page = writePage(folder, "", `channel.send("loaded");`);
    const window = new runtime.BrowserWindow({ webPreferences: { preload: page.preload } });
    const events: string[] = [];
    // Every close is cancelled, which is what turns the loss of the browser into a hide instead of
    // a destroyed window.
    window.on("close", (event) => {
      events.push("close");
      event.preventDefault();
    });
    window.on("hide", () => events.push("hide"));
    window.on("show", () => events.push("show"));
    let loads = 0;
    runtime.ipcMain.on("loaded", () => (loads += 1));
    await window.loadFile(page.index);
    await waitFor(() => loads === 1, 3000, "the first page");
    const [pid] = runtime.chromiumPids();
    const profiles = join(current.folder, "data", "desktop", "profiles");
    const [firstProfile] = readdirSync(profiles);

    // Ending the browser process from outside stands in for a user closing the window where the
    // shell cannot prevent it.
    process.kill(pid!, "SIGTERM");
    // The hidden and disconnected state is set before "hide" is emitted, so the checks below can
    // follow directly.
    await waitFor(() => events.includes("hide"), 5000, "the hide");
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(() => window.webContents.send("x")).toThrow(/not connected/);

    window.show();
    // The second "loaded" message shows that the page ran again in a new browser, and the
    // connected flag that it can be sent to.
    await waitFor(() => loads === 2 && window.webContents.isConnected(), 5000, "the reopened page");
    expect(runtime.chromiumPids()).not.toContain(pid);
    // The window was visible from the start, so the first load emitted no "show"; the single one
    // belongs to the reopening.
    expect(events).toEqual(["close", "hide", "show"]);
    expect(isProcessAlive(pid!)).toBe(false);
    // The old profile may outlive the reopening briefly, so the count is polled until only the new
    // browser's folder is left.
    await expect.poll(() => readdirSync(profiles)).toHaveLength(1);
    expect(readdirSync(profiles)).not.toContain(firstProfile);
  });
});
