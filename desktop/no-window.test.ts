import { chromium } from "@playwright/test";
import { afterEach, describe, expect, it } from "vitest";

import { findChromium } from "./chromium";
import {
  collectMessages,
  nextMessage,
  startTestRuntime,
  type TestRuntime,
  waitFor,
  writePage,
} from "./test-helpers";

let current: TestRuntime | undefined;
let closeBrowser: (() => Promise<void>) | undefined;

afterEach(async () => {
  await closeBrowser?.();
  closeBrowser = undefined;
  await current?.end();
  current = undefined;
});

describe("--no-window", () => {
  it("prints each window's address, which a browser opens with the channel working", async () => {
    current = startTestRuntime(["--no-window"]);
    const { runtime, folder, stdout } = current;
    runtime.ipcMain.handleSync("get-platform", () => runtime.system.platform());
    const page = writePage(
      folder,
      "",
      `channel.send("hello", channel.sendSync("get-platform"), channel.sendSync("unknown"));
       channel.on("echo", function (_event, value) { channel.send("echoed", value); });
       function listener(name) { return function () { channel.send("order", name); }; }
       var second = listener("b");
       channel.on("ring", listener("a"));
       channel.on("ring", second);
       channel.on("ring", listener("c"));
       channel.removeListener("ring", second);`,
    );
    await runtime.app.whenReady();
    const window = new runtime.BrowserWindow({ show: false, webPreferences: { preload: page.preload } });
    const ready = new Promise<void>((done) => window.once("ready-to-show", done));
    const loaded = window.loadFile(page.index, { hash: "/network-check" });
    await waitFor(
      () => stdout.some((line) => line.startsWith(`window ${window.id} `)),
      2000,
      "the window line",
    );
    const address = stdout.find((line) => line.startsWith(`window ${window.id} `))!.split(" ")[2]!;
    expect(runtime.chromiumPids()).toEqual([]);

    const browser = await chromium.launch({
      executablePath: findChromium(undefined, process.env),
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    });
    closeBrowser = () => browser.close();
    const hello = nextMessage(runtime, "hello");
    const tab = await browser.newPage();
    await tab.goto(address);
    expect((await hello).args).toEqual(["win32"]);
    await Promise.all([ready, loaded]);
    const echoed = nextMessage(runtime, "echoed");
    window.webContents.send("echo", [1, null, "x"]);
    expect((await echoed).args).toEqual([[1, null, "x"]]);
    const order = collectMessages(runtime, "order", 2);
    window.webContents.send("ring");
    expect(await order).toEqual([["a"], ["c"]]);
    expect(await tab.evaluate(() => location.hash)).toBe("#/network-check");
    expect(await tab.evaluate(() => "__desktopChannel" in window)).toBe(true);
  });
});
