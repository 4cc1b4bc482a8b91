/*
 * Runs the client side of the shell process, from the single-instance lock to the last log flush.
 * The constructor takes the lock, builds the loggers and wires the page channel, the app's quit
 * events and the process events. Nothing contacts the daemon until a page reports ready; then a
 * timer polls until a connection exists, and an IPCClient carries messages both ways. When the
 * link is lost, that client is dropped and polling starts again, unless the quit flag is set.
 * Quitting runs in two steps: cleanup of channel, timer and link first, then the closing of the
 * log files.
 */
import type { EventEmitter } from "node:events";

import {
  ConnectionCallbacks,
  DaemonConnection,
  IPCEventName,
  IPCMessageNames,
  IpcHelper,
} from "@tevrano/inter-process-communication";
import { formatValue, LocalLogger, type LoggerSettings } from "@tevrano/local-logger";
import { PathManager } from "@tevrano/local-path-manager";

import { ACCEPTED_LIST_ORDER, LINK_READY } from "../common/messages";
import type { DesktopLayer, IpcMain, IpcMainEvent, PreventableEvent } from "../desktop/types";
import { appInfo } from "./app-info";
import { Channels, NO_CONNECTION_TEXT, Platforms } from "../common/channels";
import type { ClientWindowsManager } from "./client-windows-manager";
import { IPCClient, type LinkLogger } from "./ipc-client";
import { QuietLinkLog } from "./link-log";
import { resolveLaunch, type Launch } from "./launch";

export const CONNECTION_POLL_INTERVAL_MS = 500;
export const QUIT_DELAY_MS = 1000;
/** Quitting waits at most this long for the log files to be written out. */
export const LOG_FLUSH_LIMIT_MS = 2000;

export const LOG_FILE_SUFFIX = ".log";
export const LOGGER_LABELS = Object.freeze({ backend: "shell", frontend: "page", daemonLink: "daemon-link" });

export const LogTexts = Object.freeze({
  startLine: " is waiting for the daemon",
  processEvent: "The shell process reported an error or a warning:",
  quitLine: "The client is quitting",
  override: "A broken pipe was ignored",
  poll: "Trying to connect to the daemon",
  contactSupport: "A page asked to contact support; its help page opens the support address itself",
  noSoundSettings: "Opening the sound settings is not supported on this system",
});

/** Open the operating system's sound settings, where the default playback and recording devices are chosen. */
export const SOUND_SETTINGS_COMMAND: readonly [string, readonly string[]] = ["control.exe", ["mmsys.cpl"]];
export const SOUND_SETTINGS_SCRIPT = 'open location "x-apple.systempreferences:com.apple.preference.sound"';

const WINDOW_LOG_PREFIXES = Object.freeze({
  debug: "Debug: ",
  info: "Info: ",
  warn: "Warning: ",
  error: "Error: ",
  telemetry: "Telemetry: ",
  verbose: "Verbose: ",
});

type LogLevel = keyof typeof WINDOW_LOG_PREFIXES;
/**
 * Takes one value per line. Calls that pass a second argument, as the process error log does, need
 * a file logger instead.
 */
export type WindowLogger = Record<LogLevel, (text: unknown) => void>;
type ShellLogger = Pick<LocalLogger, LogLevel>;

/** The file name of the logs: the product name without its first blank, and a fixed suffix. */
export function logFileName(name: string): string {
  return name.replace(" ", "") + LOG_FILE_SUFFIX;
}

export function loggerSettingsFor(pathManager: PathManager): LoggerSettings {
  return {
    product: appInfo.name,
    productVersion: appInfo.version,
    processId: process.pid,
    pathManager,
    logFile: logFileName(appInfo.name),
  };
}

/** The allowed page messages: the accepted lists, in their fixed order. */
export function allowedMessageNamesOf(lists: typeof IPCMessageNames): string[] {
  // A name that stands in two lists would be kept twice, which does no harm because the result is
  // only searched with includes().
  return ACCEPTED_LIST_ORDER.flatMap((list) => [...lists[list]]);
}

export interface HelvaneClientSetup {
  windowsManager: typeof ClientWindowsManager;
  pageChannel: IpcMain;
  /** The platform's facilities: the desktop layer, or its fake in tests. */
  desktop: DesktopLayer;
  /** The operating system underneath, which the layer may emulate another one on. */
  hostPlatform?: NodeJS.Platform;
  /** Where the process's own error events come from. */
  processEvents?: EventEmitter;
  launch?: Launch;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null are also of type "object", so both are ruled out before a key is read.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What is written of a page's log record: its message, and nothing else the page put in it. */
function pageLogText(payload: unknown): unknown {
  // A payload that is not a record, such as a plain string, is logged as it is. A record without a
  // message gives undefined.
  return isRecord(payload) ? payload["message"] : payload;
}

/** The one client of the shell process: single instance, loggers, page channels and the daemon link. */
export class HelvaneClient {
  /**
   * The names a page may relay to the daemon; onRelayIpcMessage drops a message with any other
   * name.
   */
  readonly allowedMessageNames: readonly string[] = allowedMessageNamesOf(IPCMessageNames);
  readonly launch: Launch;
  /**
   * This field and the other optional ones stay undefined in an instance that did not get the
   * lock, so code that can run without them uses optional access.
   */
  windowsManager?: typeof ClientWindowsManager;
  pageChannel?: IpcMain;
  pathManager?: PathManager;
  backendLogger?: ShellLogger;
  frontendLogger?: ShellLogger;
  daemonLinkLogger?: ShellLogger;
  windowLogger?: WindowLogger;
  ipcHelper?: IpcHelper;
  connectionCallbacks?: ConnectionCallbacks;
  /**
   * Holds the timer of the current poll, or undefined when none runs. A poll compares itself with
   * this field to learn whether it is still the current one.
   */
  connectionPollTimer?: NodeJS.Timeout;
  /**
   * Its presence means that a daemon link exists: the connected-only handlers, the relay and the
   * ready notice all test it.
   */
  ipcClient?: IPCClient;
  /**
   * Once true, a lost link is no longer polled for. The windows manager reads it through the
   * callback passed to init().
   */
  isQuitting = false;
  uiReadyInitialized = false;

  private readonly desktop: DesktopLayer;
  private readonly hostPlatform: NodeJS.Platform;
  /**
   * Holds the file loggers alone, since these must be closed before exit; the window logger is not
   * among them.
   */
  private readonly fileLoggers: LocalLogger[] = [];
  private linkLog?: QuietLinkLog;
  private cleanedUp = false;
  private logsClosed = false;

  constructor(setup: HelvaneClientSetup) {
    this.desktop = setup.desktop;
    this.hostPlatform = setup.hostPlatform ?? process.platform;
    this.launch = setup.launch ?? resolveLaunch(setup.desktop.app, setup.desktop.system);
    const { app } = this.desktop;

    // Without the lock the constructor ends here, with no loggers, page handlers or quit handlers
    // set up. The desktop field must be assigned before this point because quit() uses it.
    if (!app.requestSingleInstanceLock()) {
      this.quit();
      return;
    }
    this.windowsManager = setup.windowsManager;
    this.pageChannel = setup.pageChannel;
    this.pathManager = new PathManager(appInfo.name, { argv: this.desktop.system.argv });
    // Must come before the windows manager's init(), which is handed the backend logger.
    this.initializeLoggers();
    const { BrowserWindow, Menu, Tray, shell, system } = this.desktop;
    setup.windowsManager.init(
      { app, BrowserWindow, Menu, Tray, shell, system },
      this.backendLogger!,
      this.quit,
      () => this.isQuitting,
      { serve: this.launch.serve, devTools: this.launch.devTools, pageFolder: this.launch.pageFolder },
    );
    this.registerPageHandlers();
    // Cleanup belongs to the first quit event, so the quit line and the last link summary are
    // written before will-quit closes the log files.
    app.on("before-quit", () => this.cleanupBeforeQuit());
    app.on("will-quit", (event) => this.flushLogsBeforeExit(event));

    const processEvents = setup.processEvents ?? process;
    // With a listener on Node's own process object, an uncaught exception is logged and no longer
    // ends the process.
    processEvents.on("uncaughtException", this.logProcessError);
    if (this.hostPlatform !== "win32") processEvents.on("SIGPIPE", this.overrideEvent);
    processEvents.on("unhandledRejection", this.logProcessError);
    processEvents.on("warning", this.logProcessError);
  }

  initializeLoggers = (): void => {
    this.windowLogger = this.createWindowLogger();
    const settings = loggerSettingsFor(new PathManager(appInfo.name, { argv: this.desktop.system.argv }));
    const make = (label: string): LocalLogger => {
      const logger = new LocalLogger({ ...settings, label });
      this.fileLoggers.push(logger);
      return logger;
    };
    this.backendLogger = make(LOGGER_LABELS.backend);
    this.frontendLogger = make(LOGGER_LABELS.frontend);
    // In a development build the link's lines go to the window and no file logger is made for
    // them, so two file loggers exist instead of three.
    this.linkLog = new QuietLinkLog(this.launch.isDev ? this.windowLogger : make(LOGGER_LABELS.daemonLink));
    this.daemonLinkLogger = this.linkLog;
  };

  initializeOnUiReady = (): void => {
    // The ready message can come again, for example after a page reload. The setup then stays as
    // it is, so no second poll starts, while the notices below are sent again.
    if (!this.uiReadyInitialized) {
      // The callbacks and the helper must exist before polling starts, as the timer uses both
      // without a check.
      this.connectionCallbacks = this.createConnectionCallbacks();
      this.ipcHelper = this.createIpcHelper();
      this.establishConnection();
      this.backendLogger?.info(appInfo.name + LogTexts.startLine);
      this.uiReadyInitialized = true;
    }
    setImmediate(() => {
      this.sendToWindows(Channels.AppInfo, { version: appInfo.version, name: appInfo.name });
      const ipcClient = this.ipcClient;
      // On the first ready message there is normally no client yet, because the first poll comes
      // 500 ms later. A page that reports ready while the link is up gets this notice, and so does
      // the daemon.
      if (ipcClient) {
        this.sendToWindows(Channels.LinkReady);
        ipcClient.sendToDaemon(LINK_READY);
      }
    });
  };

  createConnectionCallbacks = (): ConnectionCallbacks => {
    const callbacks = new ConnectionCallbacks();
    callbacks.error = (value) => this.daemonLinkLogger?.error(value);
    callbacks.disconnected = (value) => {
      // Logged before linkDown(), so that after a working link this line is written in full and
      // not counted as a repeat.
      this.daemonLinkLogger?.warn(value);
      this.linkLog?.linkDown();
      const ipcClient = this.ipcClient;
      // Without a client there is nothing to tear down, and a poll that is already running keeps
      // its timer.
      if (!ipcClient) return;
      // The pages are told first, then the link is closed and the field cleared, so that a new
      // poll starts with no old client in place.
      ipcClient.onDisconnected();
      ipcClient.closeLink();
      this.ipcClient = undefined;
      this.stopPolling();
      if (!this.isQuitting) this.establishConnection();
    };
    callbacks.warning = (value) => this.daemonLinkLogger?.warn(value);
    callbacks.info = (value) => this.daemonLinkLogger?.info(value);
    callbacks.connected = (value) => {
      // Comes before the log line: while the link counts as down, a text already seen would be
      // left out.
      this.linkLog?.linkUp();
      this.daemonLinkLogger?.info(value);
      this.ipcClient?.onConnected();
    };
    return callbacks;
  };

  createIpcHelper = (): IpcHelper => {
    const helper = new IpcHelper(this.pathManager!);
    helper.on(IPCEventName.Error, (value: unknown) => this.daemonLinkLogger?.error(value));
    helper.on(IPCEventName.Warning, (value: unknown) => this.daemonLinkLogger?.warn(value));
    helper.on(IPCEventName.Info, (value: unknown) => this.daemonLinkLogger?.info(value));
    return helper;
  };

  /** Polls for the daemon every 500 ms, the first attempt 500 ms from now, until one succeeds. */
  establishConnection = (): void => {
    // Clears an earlier timer, so that at most one poll runs at a time.
    this.stopPolling();
    const timer = setInterval(() => {
      this.daemonLinkLogger?.debug(LogTexts.poll);
      // The callbacks may run during the attempt. If a disconnect has already started another
      // poll, the field holds a different timer, and that one must go on.
      if (this.tryConnect(this.ipcHelper!, this.connectionCallbacks!) && this.connectionPollTimer === timer) {
        this.stopPolling();
      }
    }, CONNECTION_POLL_INTERVAL_MS);
    this.connectionPollTimer = timer;
  };

  /**
   * Makes one attempt and returns false when the helper gives no connection, which leaves the poll
   * running. On success the new client replaces the field and starts forwarding daemon messages to
   * the pages.
   */
  tryConnect = (link: IpcHelper, callbacks: ConnectionCallbacks): boolean => {
    const connection = link.connect(callbacks);
    if (!connection) return false;
    const ipcClient = new IPCClient();
    this.ipcClient = ipcClient;
    ipcClient.init(connection, { send: this.sendToWindows }, this.daemonLinkLogger as LinkLogger);
    connection.on(DaemonConnection.QUIT_REQUEST_EVENT, () => {
      this.daemonLinkLogger?.info("The daemon asked the client to quit");
      // The quit follows 1000 ms after the request; until then the link and the pages stay in use.
      setTimeout(this.quit, QUIT_DELAY_MS);
    });
    return true;
  };

  registerPageHandlers = (): void => {
    const channel = this.pageChannel!;
    channel.on(Channels.UiReady, () => this.initializeOnUiReady());
    channel.on(Channels.LogInfo, (_event, payload) => this.frontendLogger?.info(pageLogText(payload)));
    channel.on(Channels.LogWarn, (_event, payload) => this.frontendLogger?.warn(pageLogText(payload)));
    channel.on(Channels.LogDebug, (_event, payload) => this.frontendLogger?.debug(pageLogText(payload)));
    channel.on(Channels.LogError, (_event, payload) => this.logPageError(payload));
    channel.on(Channels.OpenNetworkCheckWindow, () => this.onOpenNetworkCheckWindow());
    channel.on(Channels.OpenExternalUrl, (event, address) => this.onOpenExternalUrl(event, address));
    channel.on(Channels.RelayMessage, (event, message) => this.onRelayIpcMessage(event, message));
    channel.handleSync(Channels.GetPlatform, () => this.onGetPlatform());
    this.registerConnectedHandler(Channels.ContactSupport, this.onContactSupport);
    this.registerConnectedHandler(Channels.SearchHostName, this.onSearchHostName);
    this.registerConnectedHandler(Channels.RunPlatformCommand, this.runPlatformCommand);
  };

  /** A handler that runs only while the daemon link exists; otherwise the message is ignored. */
  registerConnectedHandler = (channel: string, handler: (...args: unknown[]) => unknown): void => {
    // The link is tested when the message arrives, not at registration, so one registration serves
    // across reconnects. The event is left off and only the arguments are passed on.
    this.pageChannel!.on(channel, (_event, ...args) => {
      if (this.ipcClient) void handler(...args);
    });
  };

  sendToWindows = (channel: string, ...payload: unknown[]): void => {
    this.windowsManager?.sendInfo(channel, ...payload);
  };

  onOpenNetworkCheckWindow = (): void => {
    this.windowsManager?.launchNetworkCheckWindow();
  };

  onOpenExternalUrl = (_event: IpcMainEvent | undefined, address: unknown): void => {
    this.windowsManager?.openExternal(address);
  };

  onRelayIpcMessage = (_event: IpcMainEvent | undefined, message: unknown): void => {
    // The payload comes from a page as unknown, so its shape and name are checked before use. A
    // message that does not pass is dropped without an answer.
    if (!isRecord(message) || !this.isTevranoIpcMessageName(message["messageName"])) return;
    const messageName = message["messageName"] as string;
    const ipcClient = this.ipcClient;
    if (ipcClient) {
      // Only undefined counts as no data: null, 0 and false are sent on as a payload.
      if ("data" in message && message["data"] !== undefined)
        ipcClient.sendToDaemon(messageName, message["data"]);
      else ipcClient.sendToDaemon(messageName);
    } else {
      // The message is not kept for later; the pages are only told that there is no connection.
      this.sendToWindows(Channels.NoConnection, NO_CONNECTION_TEXT);
    }
  };

  /**
   * Answers with the layer's platform, which can differ from hostPlatform when the layer emulates
   * another system.
   */
  onGetPlatform = (_event?: IpcMainEvent): string => this.desktop.system.platform();

  onSearchHostName = (): void => {
    this.sendToWindows(Channels.HostName, this.desktop.system.hostname());
  };

  onContactSupport = (): void => {
    this.backendLogger?.info(LogTexts.contactSupport);
  };

  runPlatformCommand = async (): Promise<void> => {
    const { system } = this.desktop;
    try {
      // Chooses by the real system, not the layer's, because the command has to run on the machine
      // underneath.
      if (this.hostPlatform === "win32") {
        const [command, args] = SOUND_SETTINGS_COMMAND;
        // Not awaited, so a later rejection would miss the surrounding try; it has its own catch
        // for that reason.
        system
          .runCommand(command, [...args])
          .catch((error: unknown) =>
            this.backendLogger?.warn(`The sound settings did not open: ${describe(error)}`),
          );
      } else if (this.hostPlatform === "darwin") {
        await system.runAppleScript(SOUND_SETTINGS_SCRIPT);
      } else {
        this.backendLogger?.info(`${LogTexts.noSoundSettings} (${this.hostPlatform})`);
      }
    } catch (error) {
      this.backendLogger?.warn(`The sound settings did not open: ${describe(error)}`);
    }
  };

  // Uncaught errors, unhandled rejections and Node's warnings alike: the name and message, then the stack.
  logProcessError = (error: unknown): void => {
    // A promise can be rejected with any value, so one that is not an Error is logged whole.
    if (!(error instanceof Error)) {
      this.backendLogger?.info(LogTexts.processEvent, error);
      return;
    }
    this.backendLogger?.info(LogTexts.processEvent, `${error.name}: ${error.message}`);
    if (error.stack) this.backendLogger?.debug(error.stack);
  };

  overrideEvent = (): void => {
    this.windowLogger?.info(LogTexts.override);
  };

  cleanupBeforeQuit = (): void => {
    // The log flush asks the app to quit a second time, so this can be called again; the flag
    // makes the later call do nothing.
    if (this.cleanedUp) return;
    this.cleanedUp = true;
    // On macOS a quit that did not come through quit() raises the flag here too, before the link
    // is closed.
    if (this.desktop.system.platform() === Platforms.MacOS) this.isQuitting = true;
    this.pageChannel?.removeAllListeners();
    this.stopPolling();
    // Writes the count of left-out lines while the log files are still open.
    this.linkLog?.stop();
    if (this.ipcClient) {
      this.ipcClient.closeLink();
      this.ipcClient = undefined;
    }
    if (!this.launch.isDev) this.backendLogger?.info(LogTexts.quitLine);
  };

  quit = (): void => {
    // Set before the app is asked to quit, so that whatever the quit triggers already sees the
    // flag.
    this.isQuitting = true;
    this.desktop.app.quit();
  };

  isTevranoIpcMessageName = (name: unknown): boolean =>
    typeof name === "string" && this.allowedMessageNames.includes(name);

  private logPageError(payload: unknown): void {
    const logger = this.frontendLogger;
    if (!logger) return;
    logger.error(pageLogText(payload));
    const detail = isRecord(payload) ? payload["stack"] : undefined;
    // The stack goes out at debug level, apart from the error line, and an absent or empty one is
    // skipped.
    if (detail !== undefined && detail !== null && detail !== "") logger.debug(detail);
  }

  private createWindowLogger(): WindowLogger {
    // Returns the writer for one level. The windows manager is looked up at each call, so lines
    // written before it is set are dropped.
    const write = (level: LogLevel) => (text: unknown) => {
      try {
        this.windowsManager?.logToWindow(WINDOW_LOG_PREFIXES[level] + formatValue(text));
      } catch {
        // A line for the window is never worth a failure.
      }
    };
    return {
      debug: write("debug"),
      info: write("info"),
      warn: write("warn"),
      error: write("error"),
      telemetry: write("telemetry"),
      verbose: write("verbose"),
    };
  }

  private stopPolling(): void {
    // Clearing an undefined timer does nothing, so this may be called when no poll runs.
    clearInterval(this.connectionPollTimer);
    this.connectionPollTimer = undefined;
  }

  /** The file logs are written out before the process ends; the quit then goes on. */
  private flushLogsBeforeExit(event: PreventableEvent): void {
    // On the second will-quit the flag is set, so the event passes and the process can end.
    if (this.logsClosed) return;
    event.preventDefault();
    this.logsClosed = true;
    const closing = Promise.all(this.fileLoggers.map((logger) => logger.close()));
    // The timer is unreferenced, so it alone does not keep the process alive.
    const limit = new Promise<void>((resolve) => setTimeout(resolve, LOG_FLUSH_LIMIT_MS).unref());
    // Whichever settles first lets the quit go on: files closed after 300 ms give a quit at 300
    // ms, and a close that hangs gives one at 2000 ms.
    void Promise.race([closing, limit]).finally(() => this.desktop.app.quit());
  }
}
