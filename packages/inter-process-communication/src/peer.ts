import { EventEmitter } from "node:events";
import { statSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";

import { encodeFrame, FrameDecoder, type FrameDropKind, OncePerKind } from "./framing";

/** After this many bad frames in a row the peer is taken not to speak the protocol. */
export const MAX_BAD_FRAMES_IN_A_ROW = 16;

export type FramePeerWarningKind = FrameDropKind | "unsendable" | "garbage-stream";

/**
 * One end of a framed stream.
 * Events: "frame" (name, payload?) with the payload argument only when the frame had one;
 * "warning" (kind, text), once per kind; "close" (reason text), once.
 */
export class FramePeer extends EventEmitter {
  private closed = false;
  private badInARow = 0;
  private readonly warnings = new OncePerKind<FramePeerWarningKind>((kind, detail) => {
    this.emit("warning", kind, `${kind}: ${detail}`);
  });
  private readonly decoder = new FrameDecoder(
    (frame) => {
      this.badInARow = 0;
      if (frame.hasPayload) {
        this.emit("frame", frame.name, frame.payload);
      } else {
        this.emit("frame", frame.name);
      }
    },
    (kind, detail) => this.onBadFrame(kind, detail),
  );

  constructor(readonly socket: Socket) {
    super();
    socket.on("data", (chunk: Buffer) => {
      if (!this.closed) {
        this.decoder.push(chunk);
      }
    });
    // The reason reaches the owner through "close"; a socket error is no frame problem.
    socket.on("error", (error) => this.finish(error.message));
    socket.on("close", () => this.finish("the other end closed the link"));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends one frame; false when the link is closed or the payload cannot be sent. */
  send(name: string, ...payload: unknown[]): boolean {
    if (this.closed || this.socket.destroyed || !this.socket.writable) {
      return false;
    }
    let bytes: Buffer;
    try {
      bytes = encodeFrame(name, ...payload);
    } catch (error) {
      this.warnings.note("unsendable", error instanceof Error ? error.message : String(error));
      return false;
    }
    this.socket.write(bytes);
    return true;
  }

  /** Ends the link from this side; "close" still fires once. */
  close(): void {
    if (!this.socket.destroyed) {
      this.socket.end();
      this.socket.destroySoon();
    }
    this.finish("closed by this end");
  }

  /** How many frames of a kind were dropped. */
  dropped(kind: FramePeerWarningKind): number {
    return this.warnings.count(kind);
  }

  private onBadFrame(kind: FrameDropKind, detail: string): void {
    this.warnings.note(kind, detail);
    this.badInARow += 1;
    if (this.badInARow >= MAX_BAD_FRAMES_IN_A_ROW) {
      this.warnings.note("garbage-stream", `${this.badInARow} bad frames in a row; the link is closed`);
      this.socket.destroy();
      this.finish("the other end sent no valid frames");
    }
  }

  private finish(reason: string): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.emit("close", reason);
  }
}

export interface FrameServer {
  readonly endpoint: string;
  readonly peers: ReadonlySet<FramePeer>;
  /** Stops listening, closes every peer and removes the socket file. */
  close(): Promise<void>;
}

function isUnixSocketPath(endpoint: string): boolean {
  return !endpoint.startsWith("\\\\");
}

/**
 * Resolves false only when nothing can answer on the endpoint: connections are refused or it is
 * gone. Any other failure (a full queue, no permission) may hide a live listener.
 */
function mayBeAnswering(endpoint: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createConnection(endpoint);
    probe.once("connect", () => {
      probe.destroy();
      resolve(true);
    });
    probe.once("error", (error: NodeJS.ErrnoException) =>
      resolve(error.code !== "ECONNREFUSED" && error.code !== "ENOENT"),
    );
  });
}

/** The socket file's identity, or undefined when there is none. */
function socketFileId(endpoint: string): string | undefined {
  try {
    // With its change time: a file made in the place of a removed one may get the same inode number.
    const stat = statSync(endpoint, { bigint: true });
    return stat.isSocket() ? `${stat.dev}:${stat.ino}:${stat.ctimeNs}` : undefined;
  } catch {
    return undefined;
  }
}

function listenOnce(server: Server, endpoint: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off("listening", onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off("error", onError);
      resolve();
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(endpoint);
  });
}

/**
 * Listens for framed links on a Unix socket or named pipe. A socket file left by a
 * process that died is removed; an endpoint that answers is refused (EADDRINUSE), and so is
 * one that another listener took over while this one looked.
 */
export async function listenForFrames(
  endpoint: string,
  onConnection: (peer: FramePeer) => void,
): Promise<FrameServer> {
  const peers = new Set<FramePeer>();
  const server = createServer((socket) => {
    const peer = new FramePeer(socket);
    peers.add(peer);
    peer.once("close", () => peers.delete(peer));
    onConnection(peer);
  });
  try {
    await listenOnce(server, endpoint);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EADDRINUSE" || !isUnixSocketPath(endpoint)) {
      throw error;
    }
    const probed = socketFileId(endpoint);
    if (await mayBeAnswering(endpoint)) {
      throw error;
    }
    // Only the file that was probed goes: another listener that started at the same time may have
    // put its own in its place meanwhile, and removing that would leave it serving no one by name.
    if (probed !== undefined && socketFileId(endpoint) === probed) {
      unlinkSync(endpoint);
    }
    await listenOnce(server, endpoint);
  }
  let closing: Promise<void> | undefined;
  return {
    endpoint,
    peers,
    close(): Promise<void> {
      closing ??= new Promise<void>((resolve) => {
        for (const peer of peers) {
          peer.close();
          peer.socket.destroy();
        }
        server.close(() => resolve());
      });
      return closing;
    },
  };
}
