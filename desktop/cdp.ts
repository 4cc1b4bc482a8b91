/*
 * Pairs requests with their replies over a two-way byte pipe. A request parks its promise
 * callbacks under a number and is written out; incoming bytes are cut into messages, and each
 * parsed one either settles the promise parked under its number or goes out as an event. When the
 * input closes, either stream fails or the owner closes it, the requests still parked are rejected
 * and later ones are refused.
 */
import { EventEmitter } from "node:events";
import type { Readable, Writable } from "node:stream";

/** The DevTools protocol over Chromium's debugging pipe: JSON messages, each ended by a NUL byte. */
export class CdpPipe extends EventEmitter {
  private nextId = 1;
  /**
   * Requests without a reply yet; no timer runs, so an entry stays until its reply or the
   * shutdown.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void; method: string }
  >();
  private buffered: Buffer[] = [];
  private closed = false;

  /**
   * Events: "event" (method, params, sessionId) for each protocol event; "close" once.
   */
  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    input.on("data", (chunk: Buffer) => this.receive(chunk));
    input.on("close", () => this.shutdown());
    input.on("error", () => this.shutdown());
    output.on("error", () => this.shutdown());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    // After shutdown nothing would settle a new entry, so the caller would wait forever.
    if (this.closed) {
      return Promise.reject(new Error(`The browser is gone (${method})`));
    }
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.output.write(`${message}\0`);
    });
  }

  close(): void {
    this.shutdown();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    while (start < chunk.length) {
      // With chunks `{"id":1` and `}` NUL `{"id"`, the first is kept, the second completes it at
      // index 1, and the rest from index 2 is kept.
      const end = chunk.indexOf(0, start);
      if (end === -1) {
        this.buffered.push(chunk.subarray(start));
        return;
      }
      const piece = chunk.subarray(start, end);
      start = end + 1;
      // Joined as bytes before decoding, since a chunk can end inside a multi-byte character.
      const text = Buffer.concat([...this.buffered, piece]).toString("utf8");
      this.buffered = [];
      this.dispatch(text);
    }
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: Record<string, unknown>;
      error?: { message?: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (typeof message.id === "number") {
      const waiter = this.pending.get(message.id);
      if (!waiter) {
        return;
      }
      this.pending.delete(message.id);
      if (message.error) {
        waiter.reject(new Error(`${waiter.method}: ${message.error.message ?? "failed"}`));
      } else {
        waiter.resolve(message.result ?? {});
      }
      return;
    }
    if (typeof message.method === "string") {
      this.emit("event", message.method, message.params ?? {}, message.sessionId);
    }
  }

  private shutdown(): void {
    if (this.closed) {
      return;
    }
    // Set before the rejections and "close", so a second stream event or a listener calling
    // close() stops at the check above.
    this.closed = true;
    for (const [, waiter] of this.pending) {
      waiter.reject(new Error(`The browser is gone (${waiter.method})`));
    }
    this.pending.clear();
    this.emit("close");
  }
}
