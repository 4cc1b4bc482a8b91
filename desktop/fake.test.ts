/*
 * Each test builds its own in-memory layer, acts on it as the shell would, then plays the user,
 * the page or the operating system through `controls` and the window's extra methods. Most checks
 * follow the action directly, because the layer runs deferred work at once and records what
 * happened in plain lists. The last group installs a fake behind the exported `app`,
 * `BrowserWindow` and `ipcMain`, which is state shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { createFakeDesktop } from "./fake";
import { app, BrowserWindow, getDesktopLayer, ipcMain, setDesktopLayer } from "./index";

// A fake left installed would go on serving later tests. After undefined, the next use of an
// exported object creates the real runtime.
afterEach(() => {
  setDesktopLayer(undefined);
});

describe("the fake desktop", () => {
  it("becomes ready only when told, and quits in the real order", async () => {
    const fake = createFakeDesktop();
    const order: string[] = [];
    for (const name of ["ready", "before-quit", "will-quit", "quit"] as const)
      fake.app.on(name, () => order.push(name));
    // Taken before `ready()`, so the test covers a caller that is already waiting when the layer
    // becomes ready.
    const ready = fake.app.whenReady();
    expect(fake.app.isReady()).toBe(false);
    fake.controls.ready();
    await ready;
    const window = new fake.BrowserWindow();
    window.on("closed", () => order.push("closed"));
    fake.app.quit();
    // The repeated call must add nothing: each event is expected once in the order below, with the
    // window closing between "before-quit" and "will-quit".
    fake.app.quit();
    expect(order).toEqual(["ready", "before-quit", "closed", "will-quit", "quit"]);
    expect(fake.controls.exitCode).toBe(0);
  });

  it("records what the shell sends and refuses it while the page is not connected", () => {
    const fake = createFakeDesktop();
    const window = new fake.BrowserWindow();
    expect(() => window.webContents.send("early")).toThrow(/not connected/);
    // The promise is not awaited because it stays pending until `finishLoad()`. Loading already
    // connects the page by default, so the send that was refused above now goes through.
    void window.loadFile("/app/index.html", { hash: "/home" });
    window.webContents.send("app-info", { name: "x" });
    const [made] = fake.controls.windows();
    expect(made!.loads).toEqual(["file:///app/index.html#/home"]);
    // The outer list has one entry per message and the inner one holds that message's arguments.
    expect(made!.sentOn("app-info")).toEqual([[{ name: "x" }]]);
  });

  it("delivers page messages and the synchronous query to the shell's handlers", () => {
    const fake = createFakeDesktop({ platform: "darwin" });
    const handler = vi.fn();
    fake.ipcMain.on("relay", handler);
    fake.ipcMain.handleSync("get-platform", () => fake.system.platform());
    const window = new fake.BrowserWindow();
    const page = fake.controls.window(window.id)!;
    page.pageSend("relay", { messageName: "A.B" });
    // Without a listener the message is dropped and leaves the single log line checked below.
    page.pageSend("nobody-listens", 1);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ sender: page.webContents }), {
      messageName: "A.B",
    });
    expect(page.pageSendSync("get-platform")).toBe("darwin");
    expect(fake.controls.logs.map((line) => line.message)).toEqual([
      expect.stringContaining("unknown channel"),
    ]);
  });

  it("turns a cancelled user close into a hide and reopens on show", () => {
    const fake = createFakeDesktop();
    const window = new fake.BrowserWindow();
    const page = fake.controls.window(window.id)!;
    const events: string[] = [];
    window.on("close", (event) => event.preventDefault());
    for (const name of ["hide", "show", "closed"] as const) window.on(name, () => events.push(name));
    page.userClose();
    expect(window.isVisible()).toBe(false);
    window.show();
    // Showing a window after the user closed it is a reopen, not a plain show, and the cancelled
    // close must not emit "closed".
    expect(page.platformCalls).toContain("reopen");
    expect(events).toEqual(["hide", "show"]);
  });

  it("keeps the content at its minimum when the user makes it smaller", () => {
    const fake = createFakeDesktop();
    const window = new fake.BrowserWindow({ width: 1024, height: 760, minWidth: 1024, minHeight: 760 });
    const page = fake.controls.window(window.id)!;
    // Each side is limited on its own: width 900 is raised to the minimum 1024, while height 800
    // is above 760 and stays.
    page.userResize(900, 800);
    expect(window.getContentSize()).toEqual([1024, 800]);
    expect(page.platformCalls).toContain("resize 1024x800");
    page.userResize(1200, 900);
    expect(window.getContentSize()).toEqual([1200, 900]);
  });

  it("clicks tray items, refuses unsafe addresses and hands second starts over", async () => {
    const fake = createFakeDesktop();
    const quit = vi.spyOn(fake.app, "quit");
    const tray = new fake.Tray("/icon.png");
    tray.setContextMenu(fake.Menu.buildFromTemplate([{ label: "Exit", role: "quit" }]));
    // The item has no click handler of its own; its role alone leads to `app.quit()`, which is
    // looked up at the click and therefore reaches the spy.
    fake.controls.clickMenuItem(tray.getContextMenu()!, ["Exit"]);
    expect(quit).toHaveBeenCalled();

    await expect(fake.shell.openExternal("file:///etc/passwd")).rejects.toThrow();
    await fake.shell.openExternal("https://example.com/x y");
    expect(fake.controls.opened).toEqual(["https://example.com/x%20y"]);

    const second = vi.fn();
    fake.app.on("second-instance", second);
    // The lock has to be taken before `secondInstance()`, since taking it is what stores the
    // handler for later starts.
    expect(fake.app.requestSingleInstanceLock()).toBe(true);
    fake.controls.secondInstance(["main", "--x"], "/here");
    expect(second).toHaveBeenCalledWith(expect.anything(), ["main", "--x"], "/here");
    expect(createFakeDesktop({ otherInstanceRunning: true }).app.requestSingleInstanceLock()).toBe(false);
  });
});

describe("setDesktopLayer", () => {
  it("puts a layer behind the exported objects without starting the real one", () => {
    const fake = createFakeDesktop();
    setDesktopLayer(fake);
    expect(getDesktopLayer()).toBe(fake);
    const window = new BrowserWindow({ title: "t" });
    // Holds through the proxy because its `Symbol.hasInstance` is bound to the fake's own class.
    expect(window).toBeInstanceOf(BrowserWindow);
    expect(fake.controls.windows()).toEqual([window]);
    expect(BrowserWindow.getAllWindows()).toEqual([window]);
    const listener = vi.fn();
    ipcMain.on("c", listener);
    fake.controls.window(window.id)!.pageSend("c", 1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(app.getName()).toBe("Fake application");
  });
});
