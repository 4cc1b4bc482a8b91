import { Injectable } from "@angular/core";
import { Channels } from "../../common/channels";
import type { MessageChannel } from "../vocabulary/app-constants";
import { desktopOnly } from "./desktop-only";
import {
  PAGE_BRIDGE_CHANNEL_PROPERTY,
  type ChannelListener,
  type PageBridgeChannel,
  type PageBridgeWindow,
} from "./shell-bridge.types";

/** What `hostName` holds until the shell has answered. */
export const HOST_NAME_PLACEHOLDER = "unknown-host";

function bridgeWindow(): PageBridgeWindow {
  return window as unknown as PageBridgeWindow;
}

function isPageBridgeChannel(value: unknown): value is PageBridgeChannel {
  const channel = value as Partial<PageBridgeChannel> | null | undefined;
  return (
    typeof channel?.on === "function" &&
    typeof channel.removeListener === "function" &&
    typeof channel.send === "function"
  );
}

/** The page's end of the shell message channel, as the page bridge exposes it. */
export function importShellChannel(): MessageChannel {
  const channel: unknown = bridgeWindow()[PAGE_BRIDGE_CHANNEL_PROPERTY];
  if (!isPageBridgeChannel(channel)) throw new Error("The page bridge gave the page no message channel");
  return {
    on: (name, listener) => channel.on(name, listener),
    off: (name, listener) => channel.removeListener(name, listener),
    removeListener: (name, listener) => channel.removeListener(name, listener),
    // An absent payload stays absent on the wire.
    send: (name, ...args) => (args.length === 0 ? channel.send(name) : channel.send(name, args[0])),
  };
}

function bridgeFunction<
  K extends "createTitlebar" | "openExternalUrl" | "sendTevranoIpcMessage" | "getPlatform",
>(name: K): NonNullable<PageBridgeWindow[K]> {
  const fn = bridgeWindow()[name];
  if (typeof fn !== "function") throw new Error(`The page bridge has no ${name}`);
  return fn as NonNullable<PageBridgeWindow[K]>;
}

/** The page's only way to the shell process: channels, daemon requests, the title bar, the platform. */
@Injectable({ providedIn: "root" })
export class ShellBridgeService {
  /** Unset until `importShellDependencies` runs inside the desktop shell. */
  messageChannel?: MessageChannel;
  private currentHostName = HOST_NAME_PLACEHOLDER;

  constructor() {
    this.importShellDependencies();
  }

  get hostName(): string {
    return this.currentHostName;
  }

  @desktopOnly
  importShellDependencies(): void {
    this.messageChannel = importShellChannel();
  }

  @desktopOnly
  registerListener(channel: string, listener: ChannelListener): void {
    this.channel().on(channel, listener);
  }

  @desktopOnly
  unregisterListener(channel: string, listener: ChannelListener): void {
    this.channel().removeListener(channel, listener);
  }

  /** Sends a plain channel to the shell; log lines go this way as {message}. */
  @desktopOnly
  send(channel: string, payload?: unknown): void {
    if (payload === undefined) this.channel().send(channel);
    else this.channel().send(channel, payload);
  }

  /** Relays a daemon message through the shell; `data` stays absent when not given. */
  @desktopOnly
  sendTevranoIpcMessage(messageName: string, data?: unknown): void {
    const relay = bridgeFunction("sendTevranoIpcMessage");
    if (data === undefined) relay(messageName);
    else relay(messageName, data);
  }

  @desktopOnly
  requestHostName(): void {
    this.registerListener(Channels.HostName, (_event, name) => {
      if (typeof name === "string") this.currentHostName = name;
    });
    this.send(Channels.SearchHostName);
  }

  @desktopOnly
  createTitlebar(title: string): void {
    bridgeFunction("createTitlebar")(title);
  }

  @desktopOnly
  openExternalUrl(url: string): void {
    bridgeFunction("openExternalUrl")(url);
  }

  /** The operating system's platform name; nothing outside the desktop shell. */
  @desktopOnly
  getPlatform(): string | undefined {
    return bridgeFunction("getPlatform")();
  }

  private channel(): MessageChannel {
    if (!this.messageChannel) throw new Error("The shell message channel is not available");
    return this.messageChannel;
  }
}
