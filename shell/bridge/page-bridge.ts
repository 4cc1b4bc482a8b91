// Runs in every window's page before the page's own scripts (bundled to a browser script). It takes the
// layer's channel runtime away from the page and gives the page only the bridge functions and a channel
// object limited to the vocabulary.
import { ALL_EMITTED_MESSAGE_NAMES } from "../../common/messages";
import { Channels, isPageToShellChannel, isShellToPageChannel } from "../../common/channels";
import { TITLEBAR_CLASS, titleAlignment, titlebarStyle } from "./titlebar";

type ChannelListener = (event: unknown, ...args: unknown[]) => void;

/** What the layer's runtime offers the bridge, and only the bridge. */
interface DesktopChannel {
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string): unknown;
  on(channel: string, listener: ChannelListener): void;
  removeListener(channel: string, listener: ChannelListener): void;
  /** false when the channel to the shell is lost, true when it is back. */
  onConnectionChange?(listener: (connected: boolean) => void): void;
}

/** The page's end of the shell channels. */
export interface ShellChannel {
  send(channel: string, payload?: unknown): void;
  on(channel: string, listener: ChannelListener): void;
  removeListener(channel: string, listener: ChannelListener): void;
}

/** The names that the bridge sets on the page's window. */
export const BRIDGE_GLOBALS = Object.freeze({
  isDesktopShell: "isDesktopShell",
  createTitlebar: "createTitlebar",
  openExternalUrl: "openExternalUrl",
  sendTevranoIpcMessage: "sendTevranoIpcMessage",
  getPlatform: "getPlatform",
  shellChannel: "shellChannel",
});

const RUNTIME_GLOBAL = "__desktopChannel";

export function installPageBridge(target: Window & Record<string, unknown>): void {
  const runtime = target[RUNTIME_GLOBAL] as DesktopChannel | undefined;
  delete target[RUNTIME_GLOBAL];
  if (!runtime) {
    // Not inside the shell: the page runs inert, as in a plain browser.
    return;
  }
  const document = target.document;
  const mayListen = (channel: unknown): channel is string =>
    isShellToPageChannel(channel, ALL_EMITTED_MESSAGE_NAMES);
  // While the channel to the shell is down, the page can reach no daemon: its own handling of a
  // lost daemon runs. Once the channel is back, the page's ready signal goes again, so that the
  // shell tells it of the link and the daemon sends every state again.
  const disconnectedListeners = new Set<ChannelListener>();
  let uiReadySent = false;
  runtime.onConnectionChange?.((connected) => {
    if (connected) {
      if (uiReadySent) runtime.send(Channels.UiReady);
      return;
    }
    for (const listener of [...disconnectedListeners]) {
      try {
        listener({ channel: Channels.DaemonDisconnected });
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  });

  const shellChannel: ShellChannel = Object.freeze({
    send(channel: string, ...payload: unknown[]): void {
      // The synchronous query has its own function; everything else must be a page-to-shell channel.
      if (!isPageToShellChannel(channel) || channel === Channels.GetPlatform) {
        console.warn(`The shell has no channel "${String(channel)}"`);
        return;
      }
      if (channel === Channels.UiReady) uiReadySent = true;
      runtime.send(channel, ...payload.slice(0, 1));
    },
    on(channel: string, listener: ChannelListener): void {
      if (!mayListen(channel) || typeof listener !== "function") {
        console.warn(`The shell sends nothing on "${String(channel)}"`);
        return;
      }
      if (channel === Channels.DaemonDisconnected) disconnectedListeners.add(listener);
      runtime.on(channel, listener);
    },
    removeListener(channel: string, listener: ChannelListener): void {
      if (!mayListen(channel)) return;
      if (channel === Channels.DaemonDisconnected) disconnectedListeners.delete(listener);
      runtime.removeListener(channel, listener);
    },
  });

  let platform: unknown;
  const getPlatform = (): string => {
    platform ??= runtime.sendSync(Channels.GetPlatform);
    return typeof platform === "string" ? platform : "";
  };

  let titlebarMade = false;
  const createTitlebar = (title: unknown): void => {
    if (titlebarMade) return;
    titlebarMade = true;
    const draw = (): void => {
      const style = document.createElement("style");
      style.textContent = titlebarStyle(titleAlignment(getPlatform()));
      document.head.appendChild(style);
      const bar = document.createElement("div");
      bar.className = TITLEBAR_CLASS;
      bar.setAttribute("role", "banner");
      const text = document.createElement("span");
      text.className = `${TITLEBAR_CLASS}__title`;
      text.textContent = typeof title === "string" ? title : String(title ?? "");
      bar.appendChild(text);
      document.body.prepend(bar);
    };
    if (document.body) draw();
    else document.addEventListener("DOMContentLoaded", draw, { once: true });
  };

  const openExternalUrl = (address: unknown): void => runtime.send(Channels.OpenExternalUrl, address);

  const sendTevranoIpcMessage = (messageName: unknown, data?: unknown): void => {
    const message: { messageName: unknown; data?: unknown } = { messageName };
    if (data !== undefined) message.data = data;
    runtime.send(Channels.RelayMessage, message);
  };

  const globals: Record<keyof typeof BRIDGE_GLOBALS, unknown> = {
    isDesktopShell: true,
    createTitlebar,
    openExternalUrl,
    sendTevranoIpcMessage,
    getPlatform,
    shellChannel,
  };
  for (const [key, value] of Object.entries(globals)) {
    Object.defineProperty(target, BRIDGE_GLOBALS[key as keyof typeof BRIDGE_GLOBALS], {
      value,
      writable: false,
      configurable: false,
      enumerable: false,
    });
  }
}

if (typeof window !== "undefined") {
  installPageBridge(window as unknown as Window & Record<string, unknown>);
}
