/** A listener of a shell channel: the channel event first, then the payload. */
export type ChannelListener = (event: unknown, ...args: unknown[]) => void;

/** The channel object that the page bridge puts on the window, limited to the channel vocabulary. */
export interface PageBridgeChannel {
  on(channel: string, listener: ChannelListener): unknown;
  removeListener(channel: string, listener: ChannelListener): unknown;
  send(channel: string, payload?: unknown): unknown;
}

/** What the page bridge sets on the page's window; all absent in a plain browser page. */
export interface PageBridgeWindow {
  isDesktopShell?: unknown;
  createTitlebar?: (title: string) => void;
  openExternalUrl?: (url: string) => void;
  sendTevranoIpcMessage?: (messageName: string, data?: unknown) => void;
  getPlatform?: () => string;
  shellChannel?: PageBridgeChannel;
}

/** The window property of the bridge's channel object (the shell's page bridge sets it). */
export const PAGE_BRIDGE_CHANNEL_PROPERTY = "shellChannel";
