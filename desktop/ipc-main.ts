import { EventEmitter } from "node:events";

import { describeError, OncePerKindLog } from "./events";
import type { IpcMain, IpcMainEvent, IpcMainListener, WebContents } from "./types";

/** The shell's end of the page channel: listeners by channel name and the synchronous values. */
export class IpcMainHub implements IpcMain {
  private readonly listeners = new EventEmitter();
  private readonly syncValues = new Map<string, () => unknown>();

  constructor(private readonly problems: OncePerKindLog) {
    this.listeners.setMaxListeners(0);
  }

  on(channel: string, listener: IpcMainListener): this {
    this.listeners.on(channel, listener);
    return this;
  }

  once(channel: string, listener: IpcMainListener): this {
    this.listeners.once(channel, listener);
    return this;
  }

  removeListener(channel: string, listener: IpcMainListener): this {
    this.listeners.removeListener(channel, listener);
    return this;
  }

  removeAllListeners(channel?: string): this {
    if (channel === undefined) {
      this.listeners.removeAllListeners();
    } else {
      this.listeners.removeAllListeners(channel);
    }
    return this;
  }

  listenerCount(channel: string): number {
    return this.listeners.listenerCount(channel);
  }

  handleSync(channel: string, value: () => unknown): void {
    this.syncValues.set(channel, value);
  }

  removeHandleSync(channel: string): void {
    this.syncValues.delete(channel);
  }

  /** The values written into a page's runtime when it is served; a failing or non-JSON value is left out. */
  collectSyncValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const [channel, read] of this.syncValues) {
      try {
        const value = read();
        JSON.stringify(value);
        values[channel] = value;
      } catch (error) {
        this.problems.warn(
          `sync-value ${channel}`,
          `The synchronous value of "${channel}" failed: ${describeError(error)}`,
        );
      }
    }
    return values;
  }

  /** The synchronous value of one channel, as a page asking for it now would get it. */
  syncValue(channel: string): unknown {
    return this.collectSyncValues()[channel];
  }

  /** Hands a page's message to the listeners; an unknown channel is dropped and logged once. */
  dispatch(sender: WebContents, channel: string, args: unknown[]): IpcMainEvent | undefined {
    if (RESERVED.has(channel) || this.listeners.listenerCount(channel) === 0) {
      this.problems.warn(
        `unknown-channel ${channel}`,
        `A page sent on the unknown channel "${channel.slice(0, 100)}"`,
      );
      return undefined;
    }
    const event: IpcMainEvent = {
      sender,
      reply: (replyChannel: string, ...replyArgs: unknown[]) => {
        try {
          sender.send(replyChannel, ...replyArgs);
        } catch (error) {
          this.problems.warn(
            `reply ${replyChannel}`,
            `A reply on "${replyChannel}" failed: ${describeError(error)}`,
          );
        }
      },
    };
    // The raw listeners: a once-listener's wrapper removes itself when called.
    for (const listener of this.listeners.rawListeners(channel) as IpcMainListener[]) {
      try {
        listener(event, ...args);
      } catch (error) {
        // One failing handler must not keep the message from the others, nor end the process.
        this.problems.warn(`handler ${channel}`, `A handler of "${channel}" failed: ${describeError(error)}`);
      }
    }
    return event;
  }
}

const RESERVED: ReadonlySet<string> = new Set(["error", "newListener", "removeListener"]);
