// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

import { MessageNames } from "../../common/messages";
import { Channels } from "../../common/channels";
import { installPageBridge, type ShellChannel } from "./page-bridge";
import { TITLEBAR_CLASS } from "./titlebar";

type Listener = (event: unknown, ...args: unknown[]) => void;

/**
 * Builds a fake page and installs the bridge on it. The returned arrays are the live ones that the
 * fake runtime writes to, so a test can read them after each step. Each call installs a new
 * bridge, whose ready flag, cached platform and title-bar flag start unset.
 */
function pageWithRuntime(platform = "win32") {
  const sent: unknown[][] = [];
  const listeners: [string, Listener][] = [];
  const connection: ((connected: boolean) => void)[] = [];
  const runtime = {
    onConnectionChange: (listener: (connected: boolean) => void) => connection.push(listener),
    setConnected: (connected: boolean) => connection.forEach((listener) => listener(connected)),
    send: (channel: string, ...args: unknown[]) => sent.push([channel, ...args]),
    sendSync: vi.fn((channel: string) => (channel === Channels.GetPlatform ? platform : undefined)),
    on: (channel: string, listener: Listener) => listeners.push([channel, listener]),
    removeListener: (channel: string, listener: Listener) => {
      // The channel and the listener must both match. On a miss the index is -1, and splice(-1, 1)
      // would drop the last entry, hence the check below.
      const index = listeners.findIndex(([c, l]) => c === channel && l === listener);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
  // The jsdom document is shared by the tests of this file, so a bar or style drawn by an earlier
  // test would be counted in a later one.
  document.head.innerHTML = "";
  document.body.innerHTML = "<app-root></app-root>";
  // A plain object stands for the window. The bridge defines its globals as non-configurable, so
  // installing twice on the one real jsdom window would throw.
  const page = { document, __desktopChannel: runtime } as unknown as Window & Record<string, unknown>;
  installPageBridge(page);
  return { page, sent, listeners, runtime };
}

describe("page bridge", () => {
  it("runs the page's lost-daemon handling while the shell channel is down, and says ready again once it is back", () => {
    const { page, sent, runtime } = pageWithRuntime();
    const channel = page["shellChannel"] as ShellChannel;
    const heard: unknown[] = [];
    const kept = (event: unknown) => heard.push(["kept", event]);
    const removed = (event: unknown) => heard.push(["removed", event]);
    channel.on(Channels.DaemonDisconnected, kept);
    channel.on(Channels.DaemonDisconnected, removed);
    channel.removeListener(Channels.DaemonDisconnected, removed);

    // Back before the page said it was ready: nothing to say again yet.
    runtime.setConnected(false);
    // No UiReady goes out, because the bridge repeats that signal only after the page itself has
    // sent it once.
    runtime.setConnected(true);
    expect(sent).toEqual([]);
    channel.send(Channels.UiReady);
    runtime.setConnected(false);
    runtime.setConnected(true);
    // The first entry is the page's own signal; the second is the bridge's repeat when the
    // connection returned.
    expect(sent).toEqual([[Channels.UiReady], [Channels.UiReady]]);
    // Two outages give two calls of the kept listener, the first of them even before UiReady. The
    // removed one hears neither, so removeListener must also take it out of the bridge's own set.
    expect(heard).toEqual([
      ["kept", { channel: Channels.DaemonDisconnected }],
      ["kept", { channel: Channels.DaemonDisconnected }],
    ]);
  });

  it("takes the layer's runtime away from the page and marks the window with the boolean true", () => {
    const { page } = pageWithRuntime();
    expect(page["__desktopChannel"]).toBeUndefined();
    expect(page["isDesktopShell"]).toBe(true);
    // Modules run in strict mode, where assigning to a non-writable property throws instead of
    // being ignored.
    expect(() => {
      page["isDesktopShell"] = "no";
    }).toThrow();
  });

  it("leaves a page without the runtime inert", () => {
    const page = { document } as unknown as Window & Record<string, unknown>;
    installPageBridge(page);
    expect(page["isDesktopShell"]).toBeUndefined();
    expect(page["sendTevranoIpcMessage"]).toBeUndefined();
  });

  it("relays a daemon message, leaving absent data absent", () => {
    const { page, sent } = pageWithRuntime();
    const relay = page["sendTevranoIpcMessage"] as (name: string, data?: unknown) => void;
    relay(MessageNames.Updater.CheckForUpdates);
    relay(MessageNames.DeviceControl.GetDeviceStatus, { connectionId: "7" });
    expect(sent).toEqual([
      [Channels.RelayMessage, { messageName: MessageNames.Updater.CheckForUpdates }],
      [
        Channels.RelayMessage,
        { messageName: MessageNames.DeviceControl.GetDeviceStatus, data: { connectionId: "7" } },
      ],
    ]);
    // toEqual treats a key holding undefined as equal to a missing key, so only the list of keys
    // proves that data was left out.
    expect(Object.keys(sent[0]![1] as object)).toEqual(["messageName"]);
  });

  it("answers the platform from the synchronous query", () => {
    const { page, runtime } = pageWithRuntime("darwin");
    expect((page["getPlatform"] as () => string)()).toBe("darwin");
    expect(runtime.sendSync).toHaveBeenCalledWith(Channels.GetPlatform);
  });

  it("limits the channel object to the vocabulary", () => {
    const { page, sent, listeners } = pageWithRuntime();
    const channel = page["shellChannel"] as ShellChannel;
    // Refusals are only warned about, never thrown, so the count of warnings is what shows them.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const listener: Listener = () => undefined;
    channel.send(Channels.LogInfo, { message: "hello" });
    channel.send("not-a-channel", 1);
    // AppInfo is in the vocabulary but is not a page-to-shell channel, so it is refused just like
    // an unknown name.
    channel.send(Channels.AppInfo);
    channel.on(Channels.DaemonConnected, listener);
    channel.on(MessageNames.DeviceStatus.DeviceState, listener);
    channel.on(Channels.LinkReady, listener);
    channel.on(Channels.UiReady, listener);
    channel.on(MessageNames.DeviceControl.SetDeviceStatus, listener);
    expect(sent).toEqual([[Channels.LogInfo, { message: "hello" }]]);
    expect(listeners.map(([name]) => name)).toEqual([
      Channels.DaemonConnected,
      MessageNames.DeviceStatus.DeviceState,
      Channels.LinkReady,
    ]);
    channel.removeListener(Channels.DaemonConnected, listener);
    expect(listeners).toHaveLength(2);
    // Two refused sends (the unknown name and AppInfo) and two refused subscriptions (UiReady and
    // SetDeviceStatus) make four; the removal adds none.
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });

  it.each([
    ["win32", "flex-start"],
    ["darwin", "center"],
  ])("draws one title bar on %s, aligned %s, and keeps the first title", (platform, alignment) => {
    const { page } = pageWithRuntime(platform);
    const createTitlebar = page["createTitlebar"] as (title: string) => void;
    createTitlebar("Tevrano Helvane client");
    // The bridge sets its flag on the first call, so this one returns before drawing anything.
    createTitlebar("Another title");
    const bars = document.querySelectorAll(`.${TITLEBAR_CLASS}`);
    expect(bars).toHaveLength(1);
    expect(bars[0]!.textContent).toBe("Tevrano Helvane client");
    expect(document.body.firstElementChild).toBe(bars[0]);
    expect(document.head.querySelector("style")!.textContent).toContain(`justify-content: ${alignment}`);
  });

  it("writes a title as text, never as markup", () => {
    const { page } = pageWithRuntime();
    (page["createTitlebar"] as (title: string) => void)("<img src=x onerror=alert(1)>");
    expect(document.querySelector(`.${TITLEBAR_CLASS} img`)).toBeNull();
  });
});
