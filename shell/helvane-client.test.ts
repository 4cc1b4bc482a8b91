import { describe, expect, it, vi } from "vitest";

import { ALL_EMITTED_MESSAGE_NAMES, LINK_READY, MessageNames } from "../common/messages";
import { Channels, NO_CONNECTION_TEXT } from "../common/channels";
import { ClientWindowsManager } from "./client-windows-manager";
import { CONNECTION_POLL_INTERVAL_MS, LogTexts, LOGGER_LABELS, QUIT_DELAY_MS } from "./helvane-client";
import { fakeLink, RecordingLogger } from "./testing/doubles";
import {
  resetDoublesForEachTest,
  startClient,
  type StartOptions,
  startWithMainWindow,
} from "./testing/start-client";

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

const { backend, frontend, daemonLink } = LOGGER_LABELS;
const ALLOWED = MessageNames.DeviceControl.GetDeviceStatus;

resetDoublesForEachTest();

/** A client whose main window is open and whose page has sent its first ui-ready. */
function startedClient(options: StartOptions = {}) {
  const started = startWithMainWindow(options);
  started.uiReady(started.main);
  vi.advanceTimersByTime(0);
  return started;
}

/** Polls until the fake daemon answers and reports the connection. */
function link() {
  fakeLink.up = true;
  vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS);
  fakeLink.callbacks!.connected("Connected to the daemon");
  return fakeLink.last;
}

describe("single instance", () => {
  it("quits at once when another instance holds the lock, with no loggers or handlers", () => {
    const { desktop, client } = startClient({ desktop: { otherInstanceRunning: true } });
    expect(client.isQuitting).toBe(true);
    expect(desktop.controls.lifecycle).toContain("quit");
    expect(RecordingLogger.made).toEqual([]);
    expect(desktop.ipcMain.listenerCount(Channels.UiReady)).toBe(0);
  });

  it("brings the first instance's main window back and focuses it on a second start", () => {
    const { desktop, openMainWindow } = startClient();
    const main = openMainWindow();
    main.userMinimize();
    desktop.controls.secondInstance(["node", "main.js"]);
    expect(main.isMinimized()).toBe(false);
    expect(main.isVisible()).toBe(true);
    expect(main.isFocused()).toBe(true);
  });
});

describe("connection poll", () => {
  it("makes no attempt before the first ui-ready", () => {
    const { openMainWindow } = startClient();
    openMainWindow();
    vi.advanceTimersByTime(10_000);
    expect(fakeLink.attempts).toBe(0);
  });

  it("tries every 500 ms from 500 ms after the first ui-ready", () => {
    startedClient();
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS - 1);
    expect(fakeLink.attempts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fakeLink.attempts).toBe(1);
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS * 4);
    expect(fakeLink.attempts).toBe(5);
  });

  it("while the daemon is away, writes each line of the link once and then a count a minute", () => {
    startedClient();
    const failedTry = (): void => {
      vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS);
      fakeLink.callbacks!.disconnected("Disconnected from the daemon: connect ECONNREFUSED");
    };
    // Ten minutes of tries, two lines each.
    for (let i = 0; i < 1200; i += 1) failedTry();
    const lines = RecordingLogger.of(daemonLink);
    expect(lines.slice(0, 2)).toEqual([
      ["debug", LogTexts.poll],
      ["warn", "Disconnected from the daemon: connect ECONNREFUSED"],
    ]);
    const counts = lines
      .slice(2)
      .map(([, text]) => Number(/^Still no daemon: (\d+) repeated lines/.exec(String(text))?.[1]));
    expect(counts).toHaveLength(9);
    expect(counts.every((count) => count === 240 || count === 241)).toBe(true);

    // Up and lost again: the loss and the first try after it are written again.
    link();
    fakeLink.up = false;
    fakeLink.callbacks!.disconnected("Disconnected from the daemon: the daemon went away");
    failedTry();
    expect(RecordingLogger.of(daemonLink).slice(lines.length)).toEqual([
      [
        "info",
        expect.stringMatching(/^Still no daemon: \d+ repeated lines of the daemon link were left out$/),
      ],
      ["info", "Connected to the daemon"],
      ["warn", "Disconnected from the daemon: the daemon went away"],
      ["debug", LogTexts.poll],
      ["warn", "Disconnected from the daemon: connect ECONNREFUSED"],
    ]);
  });

  it("tells each window once when the daemon comes up and stops polling", () => {
    const { main, desktop, uiReady } = startedClient();
    main.pageSend(Channels.OpenNetworkCheckWindow);
    const check = desktop.controls.windows()[1]!;
    check.finishLoad();
    uiReady(check);
    link();
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS * 10);
    expect(fakeLink.attempts).toBe(1);
    expect(main.sentOn(Channels.DaemonConnected)).toEqual([[]]);
    expect(check.sentOn(Channels.DaemonConnected)).toEqual([[]]);
  });

  it("tells each window when the daemon goes away and polls again", () => {
    const { main } = startedClient();
    const connection = link();
    fakeLink.up = false;
    fakeLink.callbacks!.disconnected("Disconnected from the daemon");
    expect(main.sentOn(Channels.DaemonDisconnected)).toEqual([[]]);
    expect(connection.closed).toBe(1);
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS * 2);
    expect(fakeLink.attempts).toBe(3);
  });

  it("only logs a disconnection reported while unlinked", () => {
    const { main } = startedClient();
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS);
    fakeLink.callbacks!.disconnected("Nothing there");
    expect(main.sentOn(Channels.DaemonDisconnected)).toEqual([]);
    expect(RecordingLogger.of(daemonLink)).toContainEqual(["warn", "Nothing there"]);
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS);
    expect(fakeLink.attempts).toBe(2);
  });
});

describe("development build", () => {
  it("writes the daemon link's lines into the main window's page instead of a file", () => {
    const { main } = startedClient({ env: { HELVANE_ENV: "development" } });
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS);
    expect(main.sentOn(Channels.Message)).toEqual([[expect.stringMatching(`- Debug: ${LogTexts.poll}$`)]]);
    expect(RecordingLogger.made.map((logger) => logger.settings.label)).toEqual([backend, frontend]);
  });
});

describe("ui-ready", () => {
  it("answers the very first ui-ready with app-info only, on the next turn", () => {
    const { openMainWindow, uiReady } = startClient();
    const main = openMainWindow();
    uiReady(main);
    expect(main.sentOn(Channels.AppInfo)).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(main.sent.map((message) => message.channel)).toEqual([Channels.AppInfo]);
    expect(main.sentOn(Channels.AppInfo)).toEqual([[{ version: "0.1.0", name: "Tevrano Helvane client" }]]);
    expect(RecordingLogger.of(backend)).toContainEqual([
      "info",
      "Tevrano Helvane client" + LogTexts.startLine,
    ]);
  });

  it("answers a later ui-ready while linked with app-info, then link-ready, and tells the daemon", () => {
    const { main, uiReady } = startedClient();
    const connection = link();
    main.sent.length = 0;
    uiReady(main);
    vi.advanceTimersByTime(0);
    expect(main.sent.map((message) => [message.channel, ...message.args])).toEqual([
      [Channels.AppInfo, { version: "0.1.0", name: "Tevrano Helvane client" }],
      [Channels.LinkReady],
    ]);
    expect(connection.sent).toEqual([[LINK_READY]]);
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS * 4);
    expect(fakeLink.attempts).toBe(1);
  });
});

describe("relay of page messages", () => {
  it("passes an allowed name to the daemon unchanged, an absent payload staying absent", () => {
    const { main } = startedClient();
    const connection = link();
    main.pageSend(Channels.RelayMessage, { messageName: ALLOWED, data: { connectionId: "12" } });
    main.pageSend(Channels.RelayMessage, { messageName: MessageNames.Updater.CheckForUpdates });
    main.pageSend(Channels.RelayMessage, { messageName: ALLOWED, data: null });
    expect(connection.sent).toEqual([
      [ALLOWED, { connectionId: "12" }],
      [MessageNames.Updater.CheckForUpdates],
      [ALLOWED, null],
    ]);
  });

  it.each([
    ["other letter case", { messageName: ALLOWED.toLowerCase() }],
    ["a name the daemon emits", { messageName: MessageNames.DeviceStatus.DeviceState }],
    ["link-ready", { messageName: LINK_READY }],
    ["no name", { data: 1 }],
    ["not a record", "DeviceControl.GetDeviceStatus"],
    ["nothing", undefined],
  ])("drops %s silently, linked or not", (_case, message) => {
    const { main } = startedClient();
    main.sent.length = 0;
    main.pageSend(Channels.RelayMessage, message);
    const connection = link();
    main.sent.length = 0;
    main.pageSend(Channels.RelayMessage, message);
    expect(connection.sent).toEqual([]);
    expect(main.sent).toEqual([]);
  });

  it("answers an allowed name while unlinked with one no-connection per open window", () => {
    const { main, desktop } = startedClient();
    main.pageSend(Channels.OpenNetworkCheckWindow);
    const check = desktop.controls.windows()[1]!;
    check.finishLoad();
    main.sent.length = 0;
    main.pageSend(Channels.RelayMessage, { messageName: ALLOWED });
    expect(main.sent).toEqual([{ channel: Channels.NoConnection, args: [NO_CONNECTION_TEXT] }]);
    expect(check.sent).toEqual([{ channel: Channels.NoConnection, args: [NO_CONNECTION_TEXT] }]);
  });
});

describe("forwarding of daemon messages", () => {
  it("gives both windows every emitted message under its own name with its payload", () => {
    const { main, desktop } = startedClient();
    main.pageSend(Channels.OpenNetworkCheckWindow);
    const check = desktop.controls.windows()[1]!;
    check.finishLoad();
    const connection = link();
    main.sent.length = 0;
    check.sent.length = 0;
    ALL_EMITTED_MESSAGE_NAMES.forEach((name, index) => connection.emit(name, { index }));
    connection.emit(MessageNames.Updater.LatestVersion);
    const expected = ALL_EMITTED_MESSAGE_NAMES.map((name, index) => ({ channel: name, args: [{ index }] }));
    expected.push({ channel: MessageNames.Updater.LatestVersion, args: [] });
    expect(main.sent).toEqual(expected);
    expect(check.sent).toEqual(expected);
  });

  it("gives no window a name that stands in no emitted list", () => {
    const { main } = startedClient();
    const connection = link();
    main.sent.length = 0;
    connection.emit(MessageNames.DeviceControl.SetDeviceStatus, {});
    connection.emit("Unknown.Message", {});
    expect(main.sent).toEqual([]);
  });
});

describe("quitting", () => {
  it("quits about 1000 ms after the daemon's quit request, closing the link and writing the quit line", async () => {
    const { desktop, client } = startedClient();
    const connection = link();
    connection.emit("quit-request");
    vi.advanceTimersByTime(QUIT_DELAY_MS - 1);
    expect(desktop.controls.lifecycle).not.toContain("before-quit");
    vi.advanceTimersByTime(1);
    expect(client.isQuitting).toBe(true);
    expect(connection.closed).toBe(1);
    expect(RecordingLogger.of(backend)).toContainEqual(["info", LogTexts.quitLine]);
    await vi.runAllTimersAsync();
    expect(desktop.controls.exitCode).toBe(0);
    expect(RecordingLogger.made.every((logger) => logger.closed)).toBe(true);
    expect(desktop.ipcMain.listenerCount(Channels.UiReady)).toBe(0);
  });

  it("quits while unlinked without touching a link", async () => {
    const { desktop, client } = startedClient();
    client.quit();
    await vi.runAllTimersAsync();
    expect(desktop.controls.exitCode).toBe(0);
    expect(fakeLink.connections).toEqual([]);
    vi.advanceTimersByTime(CONNECTION_POLL_INTERVAL_MS * 4);
    expect(fakeLink.attempts).toBe(0);
  });

  it("on macOS counts a quit that did not pass through the client as quitting", () => {
    const { desktop, client } = startedClient({ desktop: { platform: "darwin" } });
    desktop.app.quit();
    expect(client.isQuitting).toBe(true);
  });
});

describe("page log channels", () => {
  it("writes each level's message at its level, and nothing else of the record", () => {
    const { main } = startedClient();
    main.pageSend(Channels.LogInfo, { message: "info line", level: "error", time: "forged" });
    main.pageSend(Channels.LogWarn, { message: "warn line" });
    main.pageSend(Channels.LogDebug, { message: "debug line" });
    main.pageSend(Channels.LogInfo, "plain text");
    expect(RecordingLogger.of(frontend)).toEqual([
      ["info", "info line"],
      ["warn", "warn line"],
      ["debug", "debug line"],
      ["info", "plain text"],
    ]);
  });

  it.each([
    [
      "with a stack",
      { message: "boom", stack: "Error: boom\n    at x" },
      [
        ["error", "boom"],
        ["debug", "Error: boom\n    at x"],
      ],
    ],
    ["without a stack", { message: "boom" }, [["error", "boom"]]],
    ["that is not a record", "plain text", [["error", "plain text"]]],
  ])("writes a page error %s as an error line and its stack as a debug line", (_case, payload, lines) => {
    const { main } = startedClient();
    main.pageSend(Channels.LogError, payload);
    expect(RecordingLogger.of(frontend)).toEqual(lines);
  });
});

describe("gated page channels", () => {
  it("answers search-host-name only while linked", () => {
    const { main, desktop } = startedClient();
    desktop.controls.setHostname("room-pc-7");
    main.pageSend(Channels.SearchHostName);
    expect(main.sentOn(Channels.HostName)).toEqual([]);
    link();
    main.pageSend(Channels.SearchHostName);
    expect(main.sentOn(Channels.HostName)).toEqual([["room-pc-7"]]);
  });

  it.each([
    ["win32", { commands: 1, scripts: 0 }],
    ["darwin", { commands: 0, scripts: 1 }],
    ["linux", { commands: 0, scripts: 0 }],
  ] as const)("opens the sound settings on %s only while linked", async (hostPlatform, counts) => {
    const { main, desktop } = startedClient({
      hostPlatform,
      desktop: { platform: hostPlatform === "darwin" ? "darwin" : "win32" },
    });
    main.pageSend(Channels.RunPlatformCommand);
    link();
    main.pageSend(Channels.RunPlatformCommand);
    await vi.advanceTimersByTimeAsync(0);
    expect(desktop.controls.commands).toHaveLength(counts.commands);
    expect(desktop.controls.appleScripts).toHaveLength(counts.scripts);
    if (hostPlatform === "linux") {
      expect(RecordingLogger.of(backend)).toContainEqual(["info", `${LogTexts.noSoundSettings} (linux)`]);
    }
  });
});

describe("other page requests", () => {
  it("answers the platform query with the platform name", () => {
    const { main } = startedClient({ desktop: { platform: "darwin" } });
    expect(main.pageSendSync(Channels.GetPlatform)).toBe("darwin");
  });

  it("opens web and mail addresses outside the client and logs a refused one", async () => {
    const { main, desktop } = startedClient();
    main.pageSend(Channels.OpenExternalUrl, "https://support.example.com/help?q=1");
    main.pageSend(Channels.OpenExternalUrl, "javascript:alert(1)");
    main.pageSend(Channels.OpenExternalUrl, { href: "https://example.com" });
    await vi.advanceTimersByTimeAsync(0);
    expect(desktop.controls.opened).toEqual(["https://support.example.com/help?q=1"]);
    const warnings = RecordingLogger.of(backend).filter(([level]) => level === "warn");
    expect(warnings).toHaveLength(2);
  });

  it.each([
    ["https://user:hunter2@example.com/private?key=k1", "https://example.com"],
    ["mailto:a@b.c?subject=x&attach=/home/me/notes.txt", "mailto:"],
  ])("refuses %s and logs only its scheme and host", async (url, logged) => {
    const { main, desktop } = startedClient();
    main.pageSend(Channels.OpenExternalUrl, url);
    await vi.advanceTimersByTimeAsync(0);
    expect(desktop.controls.opened).toEqual([]);
    const lines = RecordingLogger.lines.map((line) => line.parts.map(String).join(" ")).join("\n");
    expect(lines).toContain(`Refused to open ${logged}:`);
    expect(lines).not.toMatch(/hunter2|user|key=|private|notes|attach=/);
  });

  it("survives unknown channels and bad payloads", () => {
    const { main, processEvents } = startedClient();
    for (const payload of [undefined, null, 5, "text", [], { messageName: {} }]) {
      main.pageSend("no-such-channel", payload);
      main.pageSend(Channels.RelayMessage, payload);
      main.pageSend(Channels.LogError, payload);
      main.pageSend(Channels.OpenExternalUrl, payload);
    }
    processEvents.emit("uncaughtException", new Error("stray"));
    expect(RecordingLogger.of(backend)).toContainEqual(["info", LogTexts.processEvent]);
    expect(ClientWindowsManager.mainWindow).toBe(main);
  });

  it("logs the process's errors and warnings under one text with their name and message", () => {
    const { processEvents } = startedClient();
    const warning = Object.assign(new Error("Buffer() is deprecated"), { name: "DeprecationWarning" });
    processEvents.emit("warning", warning);
    processEvents.emit("uncaughtException", new TypeError("stray"));
    processEvents.emit("unhandledRejection", "refused");
    const lines = RecordingLogger.lines
      .filter((line) => line.label === backend && line.parts[0] === LogTexts.processEvent)
      .map((line) => [line.level, line.parts[1]]);
    expect(lines).toEqual([
      ["info", "DeprecationWarning: Buffer() is deprecated"],
      ["info", "TypeError: stray"],
      ["info", "refused"],
    ]);
  });
});
