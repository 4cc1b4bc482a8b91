import type { SnackbarItem } from "../../kit/snackbar/snackbar-item";
import type { ChannelListener, PageBridgeChannel, PageBridgeWindow } from "../shell-bridge.types";

/** One message that the page sent: a channel with its payload, or a relayed daemon message. */
export interface SentMessage {
  name: string;
  /** Absent when the page sent no payload. */
  payload?: unknown;
}

/** The shell side of the page channel, in memory. */
export class FakeShellChannel implements PageBridgeChannel {
  readonly sent: SentMessage[] = [];
  private readonly listeners = new Map<string, ChannelListener[]>();

  on(channel: string, listener: ChannelListener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  removeListener(channel: string, listener: ChannelListener): void {
    const list = this.listeners.get(channel) ?? [];
    const index = list.indexOf(listener);
    if (index >= 0) this.listeners.set(channel, [...list.slice(0, index), ...list.slice(index + 1)]);
  }

  send(channel: string, ...payload: unknown[]): void {
    this.sent.push(payload.length === 0 ? { name: channel } : { name: channel, payload: payload[0] });
  }

  /** Delivers a shell notice or a forwarded daemon message to the page's listeners, in order. */
  emit(channel: string, payload?: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({ channel }, payload);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }
}

/** The page bridge's window functions and channel, recording what the page does with them. */
export class FakePageBridge {
  readonly channel = new FakeShellChannel();
  /** Daemon messages relayed by `sendTevranoIpcMessage`. */
  readonly relayed: SentMessage[] = [];
  readonly titles: string[] = [];
  readonly openedUrls: string[] = [];
  platform = "win32";

  private readonly globals: PageBridgeWindow = {
    isDesktopShell: true,
    shellChannel: this.channel,
    createTitlebar: (title) => void this.titles.push(title),
    openExternalUrl: (url) => void this.openedUrls.push(url),
    sendTevranoIpcMessage: (...args: unknown[]) => {
      const [name, data] = args as [string, unknown];
      this.relayed.push(args.length < 2 ? { name } : { name, payload: data });
    },
    getPlatform: () => this.platform,
  };

  /** Marks the window as a desktop-shell page. */
  install(overrides: Partial<PageBridgeWindow> = {}): this {
    Object.assign(window, this.globals, overrides);
    return this;
  }

  uninstall(): void {
    for (const key of Object.keys(this.globals)) delete (window as unknown as Record<string, unknown>)[key];
  }

  /** Payloads of the relayed daemon messages of that name, oldest first. */
  relayedData(name: string): unknown[] {
    return this.relayed.filter((message) => message.name === name).map((message) => message.payload);
  }

  relayedNames(): string[] {
    return this.relayed.map((message) => message.name);
  }

  sentOn(channel: string): SentMessage[] {
    return this.channel.sent.filter((message) => message.name === channel);
  }
}

/** The snackbar queue, reduced to what the services use. */
export class FakeSnackbarService {
  readonly items: SnackbarItem[] = [];

  addSnackbarToQueue(item: SnackbarItem): string {
    this.items.push(item);
    return String(this.items.length);
  }

  removeSnackbarFromQueue(_id: string): void {
    // nothing queued for real
  }

  createLifetime(): unknown {
    return {};
  }
}
