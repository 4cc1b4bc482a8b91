import { pathToFileURL } from "node:url";

import { describe, expect, it, vi } from "vitest";

import { Channels, NETWORK_CHECK_ROUTE } from "../common/channels";
import { DEFAULT_CONNECTIVITY_PROBE_URL, MessageNames } from "../common/messages";
import { ClientWindowsManager, FIRST_RELOAD_DELAY_MS, MAX_RELOAD_DELAY_MS } from "./client-windows-manager";
import { LOGGER_LABELS } from "./helvane-client";
import { RecordingLogger } from "./testing/doubles";
import { resetDoublesForEachTest, startClient, startWithMainWindow } from "./testing/start-client";

vi.mock("@tevrano/inter-process-communication", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@tevrano/inter-process-communication")>();
  const { FakeIpcHelper } = await import("./testing/doubles.js");
  return { ...actual, IpcHelper: FakeIpcHelper };
});

vi.mock("@tevrano/local-logger", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@tevrano/local-logger")>();
  const { RecordingLogger } = await import("./testing/doubles.js");
  return { ...actual, LocalLogger: RecordingLogger };
});

resetDoublesForEachTest();

function openNetworkCheck(desktop: ReturnType<typeof startClient>["desktop"]) {
  const main = desktop.controls.windows()[0]!;
  main.pageSend(Channels.OpenNetworkCheckWindow);
  return ClientWindowsManager.networkCheckWindow as unknown as ReturnType<
    typeof desktop.controls.windows
  >[number];
}

const mainShown = (window: { sentOn(channel: string): unknown[][] }) =>
  window.sentOn(Channels.MainWindowShown).length;
const mainHidden = (window: { sentOn(channel: string): unknown[][] }) =>
  window.sentOn(Channels.MainWindowHidden).length;

describe("what the layer is told of the pages", () => {
  it("lets them reach the default probe and the stand-in's, merges streams by device and may drop only log lines", () => {
    const { desktop } = startClient();
    const policy = desktop.controls.pagePolicy!;
    expect(policy.connectSources).toEqual([
      new URL(DEFAULT_CONNECTIVITY_PROBE_URL).origin,
      "http://127.0.0.1:*",
    ]);
    const key = policy.streamChannels![MessageNames.DeviceControl.LocationStream]!;
    expect([key([{ connectionId: "vxb-1", x: 1 }]), key([{ x: 1 }]), key([])]).toEqual(["vxb-1", "", ""]);
    expect(policy.streamChannels![MessageNames.DeviceStatus.DeviceState]).toBeUndefined();
    expect(policy.droppableChannels).toContain(Channels.LogError);
    expect(policy.droppableChannels).not.toContain(Channels.RelayMessage);
  });
});

describe("main window", () => {
  it("opens at a content size of 1024 x 760, its minimum too, on the page's start file", () => {
    const { main } = startWithMainWindow();
    expect(main.options).toMatchObject({
      title: "Tevrano Helvane client",
      useContentSize: true,
      width: 1024,
      height: 760,
      minWidth: 1024,
      minHeight: 760,
    });
    expect(main.getContentSize()).toEqual([1024, 760]);
    expect(main.loads).toHaveLength(1);
    expect(main.loads[0]).toMatch(/\/index\.html$/);
    expect(main.options.webPreferences?.preload).toMatch(/page-bridge\.js$/);
    expect(main.options.webPreferences?.devTools).toBe(false);
  });

  it("opens the developer tools for --debug and still loads the page file", () => {
    const { main } = startWithMainWindow({ desktop: { argv: ["node", "main.js", "--debug", "--serve"] } });
    expect(main.options.webPreferences?.devTools).toBe(true);
    expect(main.devToolsOpened).toBe(1);
    expect(main.loads[0]).toMatch(/^file:.*\/index\.html$/);
  });

  it("hides instead of closing while not quitting, and both pages hear it", () => {
    const { main, desktop } = startWithMainWindow();
    const check = openNetworkCheck(desktop);
    check.finishLoad();
    main.close();
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);
    expect([mainHidden(main), mainHidden(check)]).toEqual([1, 1]);
  });

  it("hears a user's close of the window underneath as a hide", () => {
    const { main } = startWithMainWindow();
    main.userClose();
    expect(main.isDestroyed()).toBe(false);
    expect(mainHidden(main)).toBe(1);
  });

  it("tells the pages of a minimise and a restore as hidden and shown, once each", () => {
    const { main } = startWithMainWindow();
    main.userMinimize();
    expect(mainHidden(main)).toBe(1);
    main.restore();
    expect(mainShown(main)).toBe(1);
  });

  it("reloads a start page that fails to load after a growing delay, up to a limit", () => {
    const { main } = startWithMainWindow();
    const loadsAfter = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return main.loads.length;
    };
    const expectedDelays = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    expect(expectedDelays[0]).toBe(FIRST_RELOAD_DELAY_MS);
    for (const delay of expectedDelays) {
      const before = main.loads.length;
      main.failLoad();
      expect(loadsAfter(delay - 1)).toBe(before);
      expect(loadsAfter(1)).toBe(before + 1);
    }
    expect(Math.max(...expectedDelays)).toBe(MAX_RELOAD_DELAY_MS);
    main.finishLoad();
    main.failLoad();
    expect(loadsAfter(FIRST_RELOAD_DELAY_MS)).toBe(expectedDelays.length + 2);
  });

  it("makes no reload while quitting", () => {
    const { main, client } = startWithMainWindow();
    main.failLoad();
    client.quit();
    vi.advanceTimersByTime(MAX_RELOAD_DELAY_MS);
    expect(main.loads).toHaveLength(1);
  });

  it("shows the main window on activate, and ignores activate once it is gone", () => {
    const { main, desktop } = startWithMainWindow();
    main.hide();
    desktop.controls.activate();
    expect(main.isVisible()).toBe(true);
    main.destroy();
    expect(() => desktop.controls.activate()).not.toThrow();
  });
});

describe("tray and menus", () => {
  it("elsewhere than macOS: a tray with the name as tool tip, show, hide, a separator and Exit, and no menu", async () => {
    const { main, desktop, client } = startWithMainWindow();
    expect(desktop.controls.applicationMenu()).toBeNull();
    const [tray] = desktop.controls.trays();
    expect(tray!.getToolTip()).toBe("Tevrano Helvane client");
    const menu = tray!.getContextMenu()!;
    expect(menu.items.map((item) => item.type === "separator" || item.label)).toEqual([
      "Show",
      "Hide",
      true,
      "Exit",
    ]);

    desktop.controls.clickMenuItem(menu, ["Hide"]);
    expect(main.isVisible()).toBe(false);
    expect(mainHidden(main)).toBe(1);
    desktop.controls.clickMenuItem(menu, ["Show"]);
    expect(main.isVisible()).toBe(true);
    expect(mainShown(main)).toBe(1);

    desktop.controls.clickMenuItem(menu, ["Exit"]);
    expect(client.isQuitting).toBe(true);
    await vi.runAllTimersAsync();
    expect(desktop.controls.exitCode).toBe(0);
    expect(tray!.isDestroyed()).toBe(true);
    expect(main.isDestroyed()).toBe(true);
  });

  it("on macOS: the application menu and no tray", () => {
    const { main, desktop } = startWithMainWindow({ desktop: { platform: "darwin" } });
    expect(desktop.controls.trays()).toEqual([]);
    const menu = desktop.controls.applicationMenu()!;
    const [appMenu] = menu.items;
    expect(appMenu!.label).toBe("Tevrano Helvane client");
    const entries = appMenu!.submenu!.items;
    expect(entries.map((item) => item.role ?? (item.type === "separator" ? "-" : item.label))).toEqual([
      "about",
      "-",
      "Minimize",
      "Show",
      "-",
      "Quit",
    ]);
    expect(entries[5]!.accelerator).toBe("Command+Q");
    desktop.controls.clickMenuItem(menu, [0, "Minimize"]);
    expect(main.isMinimized()).toBe(true);
    desktop.controls.clickMenuItem(menu, [0, "Show"]);
    expect(main.isVisible()).toBe(true);
  });

  it("leaves a destroyed main window alone from the menus", () => {
    const { main, desktop } = startWithMainWindow();
    const menu = desktop.controls.trays()[0]!.getContextMenu()!;
    main.destroy();
    expect(() => desktop.controls.clickMenuItem(menu, ["Show"])).not.toThrow();
    expect(() => desktop.controls.clickMenuItem(menu, ["Hide"])).not.toThrow();
  });
});

describe("network-check window", () => {
  it("opens once at the network-check route, 1024 wide, and shows itself when ready", () => {
    const { desktop } = startWithMainWindow();
    const check = openNetworkCheck(desktop);
    expect(check.options).toMatchObject({ width: 1024, height: 980, useContentSize: true, show: false });
    expect(check.loads[0]).toMatch(new RegExp(`/index\\.html#${NETWORK_CHECK_ROUTE}$`));
    expect(check.isVisible()).toBe(false);
    check.finishLoad();
    expect(check.isVisible()).toBe(true);
    expect(check.isFocused()).toBe(true);
  });

  it("is asked to start again instead of opening a second window, and only it hears that", () => {
    const { main, desktop } = startWithMainWindow();
    const check = openNetworkCheck(desktop);
    check.finishLoad();
    check.userMinimize();
    main.pageSend(Channels.OpenNetworkCheckWindow);
    expect(desktop.controls.windows()).toHaveLength(2);
    expect(check.sentOn(Channels.StartNetworkCheck)).toEqual([[]]);
    expect(main.sentOn(Channels.StartNetworkCheck)).toEqual([]);
    expect(check.isVisible()).toBe(true);
    expect(check.isFocused()).toBe(true);
  });

  it("is made anew after it was closed", () => {
    const { main, desktop } = startWithMainWindow();
    const first = openNetworkCheck(desktop);
    first.close();
    expect(ClientWindowsManager.networkCheckWindow).toBeNull();
    main.pageSend(Channels.OpenNetworkCheckWindow);
    const second = ClientWindowsManager.networkCheckWindow;
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });
});

describe("delivery to the pages", () => {
  it("reaches the main window only while the network check is closed, and logs nothing", () => {
    const { main } = startWithMainWindow();
    ClientWindowsManager.sendInfo(Channels.DaemonConnected);
    expect(main.sentOn(Channels.DaemonConnected)).toEqual([[]]);
    expect(RecordingLogger.of(LOGGER_LABELS.backend).filter(([level]) => level === "error")).toEqual([]);
  });

  it("still reaches the network-check window when the main window's page cannot be reached", () => {
    const { main, desktop } = startWithMainWindow();
    const check = openNetworkCheck(desktop);
    check.finishLoad();
    main.disconnectPage();
    ClientWindowsManager.sendInfo(Channels.DaemonDisconnected);
    expect(check.sentOn(Channels.DaemonDisconnected)).toEqual([[]]);
    const errors = RecordingLogger.of(LOGGER_LABELS.backend).filter(([level]) => level === "error");
    expect(errors).toHaveLength(1);
  });

  it("sends a window log line to the main window only, once it exists", () => {
    const { desktop } = startClient();
    expect(() => ClientWindowsManager.logToWindow("before")).not.toThrow();
    desktop.controls.ready();
    const main = desktop.controls.windows()[0]!;
    main.finishLoad();
    const check = openNetworkCheck(desktop);
    check.finishLoad();
    ClientWindowsManager.logToWindow("hello");
    expect(main.sentOn(Channels.Message)).toEqual([[expect.stringMatching(/^\[.+\] - hello$/)]]);
    expect(check.sentOn(Channels.Message)).toEqual([]);
  });
});

describe("navigation and new windows", () => {
  it("stops every navigation away from a page", () => {
    const { main } = startWithMainWindow();
    expect(main.navigate("https://example.com/")).toBe(false);
  });

  it("makes no window for a new-window request and opens only outside addresses", async () => {
    const { main, desktop } = startWithMainWindow();
    const ownPage = pathToFileURL("/x/index.html").href;
    main.webContents.url = "http://127.0.0.1:4000/index.html";
    expect(main.requestWindowOpen("https://help.example.com/a")).toEqual({ action: "deny" });
    expect(main.requestWindowOpen("http://127.0.0.1:4000/index.html#/help")).toEqual({ action: "deny" });
    expect(main.requestWindowOpen(ownPage)).toEqual({ action: "deny" });
    await vi.advanceTimersByTimeAsync(0);
    expect(desktop.controls.opened).toEqual(["https://help.example.com/a"]);
    expect(desktop.controls.refused.map((entry) => entry.url)).toEqual([ownPage]);
  });
});
