// The one vocabulary of channels between the shell process and the pages: every channel name, its
// direction and its payload. Imported by the shell, the page bridge and the page, so this file has no
// imports. Daemon messages that the shell forwards travel as channels under their own message names;
// those names come from the message registry's emitted lists, not from here.

export const Channels = {
  // Page to shell.
  /** The page's client service has started. */
  UiReady: "ui-ready",
  LogInfo: "log-info",
  LogWarn: "log-warn",
  LogDebug: "log-debug",
  LogError: "log-error",
  OpenNetworkCheckWindow: "open-network-check-window",
  OpenExternalUrl: "open-external-url",
  /** A daemon message from the page, relayed when its name is allowed. */
  RelayMessage: "relay-message",
  /** The one synchronous query: answered with the platform name. */
  GetPlatform: "get-platform",
  SearchHostName: "search-host-name",
  /** Open the operating system's sound settings. */
  RunPlatformCommand: "run-platform-command",
  ContactSupport: "contact-support",
  FirmwareUpdateRequired: "firmware-update-required",

  // Shell to page.
  AppInfo: "app-info",
  /** Same text as the daemon message that the shell sends beside it; no page handler is needed. */
  LinkReady: "Connection.LinkReady",
  DaemonConnected: "daemon-connected",
  DaemonDisconnected: "daemon-disconnected",
  NoConnection: "no-connection",
  HostName: "host-name",
  MainWindowHidden: "main-window-hidden",
  MainWindowShown: "main-window-shown",
  /** To the network-check window only. */
  StartNetworkCheck: "start-network-check",
  /** One log line of the shell, to the main window only. */
  Message: "message",
} as const;

export type ChannelName = (typeof Channels)[keyof typeof Channels];

export const PageToShellChannels = Object.freeze([
  Channels.UiReady,
  Channels.LogInfo,
  Channels.LogWarn,
  Channels.LogDebug,
  Channels.LogError,
  Channels.OpenNetworkCheckWindow,
  Channels.OpenExternalUrl,
  Channels.RelayMessage,
  Channels.GetPlatform,
  Channels.SearchHostName,
  Channels.RunPlatformCommand,
  Channels.ContactSupport,
  Channels.FirmwareUpdateRequired,
] as const);

export type PageToShellChannel = (typeof PageToShellChannels)[number];

/** The shell's own notices to the pages; link-ready and the forwarded daemon messages come besides. */
export const ShellToPageChannels = Object.freeze([
  Channels.AppInfo,
  Channels.DaemonConnected,
  Channels.DaemonDisconnected,
  Channels.NoConnection,
  Channels.HostName,
  Channels.MainWindowHidden,
  Channels.MainWindowShown,
  Channels.StartNetworkCheck,
  Channels.Message,
] as const);

export type ShellToPageChannel = (typeof ShellToPageChannels)[number];

/** The address the network-check window opens at; the page routes its screens under it. */
export const NETWORK_CHECK_ROUTE = "/network-check";

/** The payload of no-connection. */
export const NO_CONNECTION_TEXT = "No connection";

/** The platform names that get-platform answers with and that the page knows. */
export const Platforms = { Windows: "win32", MacOS: "darwin" } as const;

/** A daemon message from the page. data is absent for a message without payload. */
export interface RelayMessage {
  messageName: string;
  data?: unknown;
}

/** A page log line; stack is the detail of "log-error" and is logged only when present. */
export interface LogPayload {
  message: string;
  stack?: string;
}

export interface AppInfo {
  name: string;
  version: string;
}

/** The payload of each channel; undefined where the channel carries none. */
export interface ChannelPayloads {
  [Channels.UiReady]: undefined;
  [Channels.LogInfo]: LogPayload;
  [Channels.LogWarn]: LogPayload;
  [Channels.LogDebug]: LogPayload;
  [Channels.LogError]: LogPayload;
  [Channels.OpenNetworkCheckWindow]: undefined;
  /** The address to open. */
  [Channels.OpenExternalUrl]: string;
  [Channels.RelayMessage]: RelayMessage;
  [Channels.GetPlatform]: undefined;
  [Channels.SearchHostName]: undefined;
  [Channels.RunPlatformCommand]: undefined;
  [Channels.ContactSupport]: undefined;
  [Channels.FirmwareUpdateRequired]: null;
  [Channels.AppInfo]: AppInfo;
  [Channels.LinkReady]: undefined;
  [Channels.DaemonConnected]: undefined;
  [Channels.DaemonDisconnected]: undefined;
  [Channels.NoConnection]: typeof NO_CONNECTION_TEXT;
  /** The computer's host name. */
  [Channels.HostName]: string;
  [Channels.MainWindowHidden]: undefined;
  [Channels.MainWindowShown]: undefined;
  [Channels.StartNetworkCheck]: undefined;
  /** One log line of the shell. */
  [Channels.Message]: string;
}

/** The answer of the synchronous query. */
export interface SyncChannelAnswers {
  [Channels.GetPlatform]: string;
}

// Fails to compile when a channel has no payload entry.
type AssertNever<T extends never> = T;
export type _EveryChannelHasAPayload = AssertNever<Exclude<ChannelName, keyof ChannelPayloads>>;

/** Exact, case-sensitive test: may a page send on this channel? */
export function isPageToShellChannel(name: unknown): name is PageToShellChannel {
  return typeof name === "string" && (PageToShellChannels as readonly string[]).includes(name);
}

/**
 * Exact test: may a page listen on this channel? True for the shell's notices, link-ready and the
 * forwarded daemon message names that the caller passes (the registry's emitted names).
 */
export function isShellToPageChannel(name: unknown, forwardedMessageNames: readonly string[]): boolean {
  return (
    typeof name === "string" &&
    ((ShellToPageChannels as readonly string[]).includes(name) ||
      name === Channels.LinkReady ||
      forwardedMessageNames.includes(name))
  );
}
