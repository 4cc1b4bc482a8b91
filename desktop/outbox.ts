/** What the outbox needs of a page's socket. */
export interface OutboxSocket {
  /** Bytes handed to the socket and not yet written out. */
  readonly bufferedAmount: number;
  send(text: string): void;
}

export interface OutboxOptions {
  /** Past this many buffered bytes, messages wait in the outbox and stream messages are merged. */
  softCapBytes: number;
  /** Past this many bytes buffered and waiting together, the page is given up on: `onOverflow`. */
  hardCapBytes: number;
  /** How often the outbox looks whether the socket can take more. */
  drainIntervalMs: number;
  /**
   * What a stream message is about (a device), so that a newer one of the same channel and key
   * replaces an older one still waiting; undefined for a message that is no stream.
   */
  streamKey(channel: string, args: readonly unknown[]): string | undefined;
  /** The page reads too slowly: the caller closes its socket, so that it reconnects and reloads. */
  onOverflow(waiting: number): void;
  /** The first time a stream message replaced a waiting one. */
  onMerged?(): void;
}

export const DEFAULT_OUTBOX_LIMITS = Object.freeze({
  softCapBytes: 4 * 1024 * 1024,
  hardCapBytes: 32 * 1024 * 1024,
  drainIntervalMs: 25,
});

interface Waiting {
  text: string;
  /** Channel and stream key of a stream message. */
  key: string | undefined;
}

/**
 * The layer's own queue in front of a page's socket: a page that stops reading cannot make the
 * shell buffer without bound. Nothing but an older stream message is ever left out, and only
 * for a newer one of the same stream.
 */
export class PageOutbox {
  private waiting: Waiting[] = [];
  private waitingBytes = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private merged = false;
  private closed = false;

  constructor(
    private readonly socket: OutboxSocket,
    private readonly options: OutboxOptions,
  ) {}

  /** Messages waiting in the outbox. */
  get length(): number {
    return this.waiting.length;
  }

  send(channel: string, args: readonly unknown[]): void {
    if (this.closed) {
      return;
    }
    const text = JSON.stringify({ channel, args });
    if (this.waiting.length === 0 && this.socket.bufferedAmount < this.options.softCapBytes) {
      this.socket.send(text);
      return;
    }
    const stream = this.options.streamKey(channel, args);
    const key = stream === undefined ? undefined : `${channel}\u0000${stream}`;
    if (key !== undefined) {
      const index = this.waiting.findIndex((item) => item.key === key);
      if (index >= 0) {
        // The newer message goes where it belongs in time, after whatever came in between.
        this.waitingBytes -= this.waiting[index]!.text.length;
        this.waiting.splice(index, 1);
        if (!this.merged) {
          this.merged = true;
          this.options.onMerged?.();
        }
      }
    }
    this.waiting.push({ text, key });
    this.waitingBytes += text.length;
    if (this.socket.bufferedAmount + this.waitingBytes > this.options.hardCapBytes) {
      const count = this.waiting.length;
      this.close();
      this.options.onOverflow(count);
      return;
    }
    this.timer ??= setInterval(() => this.drain(), this.options.drainIntervalMs);
  }

  /** Stops for good: nothing more is sent. */
  close(): void {
    this.closed = true;
    this.waiting = [];
    this.waitingBytes = 0;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private drain(): void {
    while (this.waiting.length > 0 && this.socket.bufferedAmount < this.options.softCapBytes) {
      const next = this.waiting.shift()!;
      this.waitingBytes -= next.text.length;
      this.socket.send(next.text);
    }
    if (this.waiting.length === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
