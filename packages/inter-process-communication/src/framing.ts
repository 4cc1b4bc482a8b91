/** Newline-delimited JSON frames `{"name": string, "payload"?: unknown}`. */

export const MAX_FRAME_BYTES = 8 * 1024 * 1024;
export const MAX_NAME_LENGTH = 256;

export type FrameDropKind = "too-large" | "not-json" | "bad-shape";

export interface Frame {
  name: string;
  /** Present only when the frame carried a payload. */
  payload?: unknown;
  hasPayload: boolean;
}

const NEWLINE = 0x0a;

/**
 * Encodes one frame; an absent payload stays absent on the wire.
 * Throws when the payload cannot be written as JSON or the frame is too large.
 */
export function encodeFrame(name: string, ...payload: unknown[]): Buffer {
  const record: { name: string; payload?: unknown } = { name };
  if (payload.length > 0 && payload[0] !== undefined) {
    record.payload = payload[0];
  }
  const bytes = Buffer.from(JSON.stringify(record) + "\n", "utf8");
  if (bytes.length > MAX_FRAME_BYTES) {
    throw new RangeError(`Frame "${name}" is ${bytes.length} bytes, over the ${MAX_FRAME_BYTES}-byte limit`);
  }
  return bytes;
}

/** Checks the shape of a parsed line; a string is the reason for refusing it. */
export function toFrame(value: unknown): Frame | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return "a frame must be a JSON object";
  }
  const record = value as Record<string, unknown>;
  const name = record["name"];
  if (typeof name !== "string" || name.length === 0 || name.length > MAX_NAME_LENGTH) {
    return "a frame needs a name of 1 to 256 characters";
  }
  if (Object.prototype.hasOwnProperty.call(record, "payload")) {
    return { name, payload: record["payload"], hasPayload: true };
  }
  return { name, hasPayload: false };
}

/**
 * Splits a byte stream into frames. Bad lines never throw: they are handed to `onDrop`.
 * A line longer than the limit is skipped up to its newline without being buffered.
 */
export class FrameDecoder {
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private discarding = false;

  constructor(
    private readonly onFrame: (frame: Frame) => void,
    private readonly onDrop: (kind: FrameDropKind, detail: string) => void,
    private readonly maxFrameBytes = MAX_FRAME_BYTES,
  ) {}

  push(chunk: Buffer): void {
    let start = 0;
    while (start < chunk.length) {
      const newline = chunk.indexOf(NEWLINE, start);
      if (newline === -1) {
        this.keep(chunk.subarray(start));
        return;
      }
      const piece = chunk.subarray(start, newline);
      start = newline + 1;
      if (this.discarding) {
        this.discarding = false;
        continue;
      }
      if (this.pendingBytes + piece.length > this.maxFrameBytes) {
        this.reset();
        this.onDrop("too-large", `a frame over ${this.maxFrameBytes} bytes`);
        continue;
      }
      const line = this.pending.length === 0 ? piece : Buffer.concat([...this.pending, piece]);
      this.reset();
      this.parse(line);
    }
  }

  private keep(piece: Buffer): void {
    if (this.discarding) {
      return;
    }
    if (this.pendingBytes + piece.length > this.maxFrameBytes) {
      this.reset();
      this.discarding = true;
      this.onDrop("too-large", `a frame over ${this.maxFrameBytes} bytes`);
      return;
    }
    // Copy: the socket may reuse the chunk's memory.
    this.pending.push(Buffer.from(piece));
    this.pendingBytes += piece.length;
  }

  private reset(): void {
    this.pending = [];
    this.pendingBytes = 0;
  }

  private parse(line: Buffer): void {
    const text = line.toString("utf8");
    if (text.trim().length === 0) {
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      this.onDrop("not-json", error instanceof Error ? error.message : String(error));
      return;
    }
    const frame = toFrame(value);
    if (typeof frame === "string") {
      this.onDrop("bad-shape", frame);
      return;
    }
    this.onFrame(frame);
  }
}

/** Reports the first occurrence of each kind of problem and counts the rest. */
export class OncePerKind<K extends string = string> {
  private readonly counts = new Map<K, number>();

  constructor(private readonly report: (kind: K, detail: string) => void) {}

  note(kind: K, detail: string): void {
    const seen = this.counts.get(kind) ?? 0;
    this.counts.set(kind, seen + 1);
    if (seen === 0) {
      this.report(kind, detail);
    }
  }

  count(kind: K): number {
    return this.counts.get(kind) ?? 0;
  }
}
