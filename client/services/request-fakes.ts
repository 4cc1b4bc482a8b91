// Test doubles of the page bridge for the request services' unit tests.
import type { ChannelListener } from "./shell-bridge.types";

export interface SentMessage {
  name: string;
  data: unknown;
}

/** Records what the page sends and lets a test deliver shell channels and daemon messages. */
export class FakeShellBridge {
  readonly sent: SentMessage[] = [];
  readonly channelSends: SentMessage[] = [];
  private readonly listeners = new Map<string, ChannelListener[]>();

  registerListener(channel: string, listener: ChannelListener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  unregisterListener(channel: string, listener: ChannelListener): void {
    this.listeners.set(
      channel,
      (this.listeners.get(channel) ?? []).filter((candidate) => candidate !== listener),
    );
  }

  send(channel: string, payload?: unknown): void {
    this.channelSends.push({ name: channel, data: payload });
  }

  sendTevranoIpcMessage(messageName: string, data?: unknown): void {
    this.sent.push({ name: messageName, data });
  }

  /** Delivers a message to every listener of its channel, as the shell would. */
  deliver(channel: string, payload?: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({}, payload);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  /** The payloads of the daemon messages sent under one name, in order. */
  sentData(messageName: string): unknown[] {
    return this.sent.filter((message) => message.name === messageName).map((message) => message.data);
  }

  /** The texts of the log lines sent on one channel. */
  logLines(channel: string): string[] {
    return this.channelSends
      .filter((message) => message.name === channel)
      .map((message) => (message.data as { message: string }).message);
  }
}
