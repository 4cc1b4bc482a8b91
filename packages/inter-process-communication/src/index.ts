import { EventEmitter } from "node:events";
import { existsSync } from "node:fs";
import { createConnection } from "node:net";

import type { PathManager } from "@tevrano/local-path-manager";

import { IPC_MESSAGE_NAME_LISTS, QUIT_REQUEST } from "../../../common/messages";
import { FramePeer } from "./peer";

export { encodeFrame, FrameDecoder, MAX_FRAME_BYTES, OncePerKind, toFrame } from "./framing";
export type { Frame, FrameDropKind } from "./framing";
export { FramePeer, listenForFrames, MAX_BAD_FRAMES_IN_A_ROW } from "./peer";
export type { FramePeerWarningKind, FrameServer } from "./peer";

/** The registry's lists of daemon message names, by list name. */
export const IPCMessageNames: typeof IPC_MESSAGE_NAME_LISTS = IPC_MESSAGE_NAME_LISTS;

export enum IPCEventName {
  Error = "IPCEventName.Error",
  Warning = "IPCEventName.Warning",
  Info = "IPCEventName.Info",
}

type Callback = (value: unknown) => void;

const noop: Callback = () => undefined;

/** What a caller of `IpcHelper.connect` is told; every callback is a no-op until assigned. */
export class ConnectionCallbacks {
  error: Callback = noop;
  disconnected: Callback = noop;
  warning: Callback = noop;
  info: Callback = noop;
  connected: Callback = noop;
}

/** Event names that a frame may not take over. */
const RESERVED_EVENT_NAMES: ReadonlySet<string> = new Set(["error", "newListener", "removeListener"]);

/**
 * One link to the daemon. Each incoming frame is emitted under its message name with its
 * payload (no argument when the frame had none); the daemon's quit request is
 * emitted as `DaemonConnection.QUIT_REQUEST_EVENT`.
 */
export class DaemonConnection extends EventEmitter {
  static readonly QUIT_REQUEST_EVENT = "quit-request";

  private closedByOwner = false;

  /** @internal made by `IpcHelper.connect` */
  constructor(
    private readonly peer: FramePeer,
    private readonly onRefusedFrame: (name: string) => void,
  ) {
    super();
    peer.on("frame", (name: string, ...payload: unknown[]) => this.deliver(name, payload));
  }

  /** True until the link fails or is closed. */
  get isOpen(): boolean {
    return !this.peer.isClosed;
  }

  get wasClosedByOwner(): boolean {
    return this.closedByOwner;
  }

  /**
   * Sends one message; an absent payload stays absent. False when the link is closed or
   * the payload cannot be written as JSON. Frames sent while the link is still opening
   * are queued by the socket.
   */
  send(messageName: string, ...payload: unknown[]): boolean {
    return this.peer.send(messageName, ...payload);
  }

  /** Ends the link; the disconnected callback is not called for a close asked for here. */
  close(): void {
    this.closedByOwner = true;
    this.peer.close();
  }

  private deliver(name: string, payload: unknown[]): void {
    if (name === QUIT_REQUEST) {
      this.emit(DaemonConnection.QUIT_REQUEST_EVENT);
      return;
    }
    if (RESERVED_EVENT_NAMES.has(name) || name === DaemonConnection.QUIT_REQUEST_EVENT) {
      this.onRefusedFrame(name);
      return;
    }
    this.emit(name, ...payload);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens links to the daemon at the endpoint of a `PathManager`. Emits `IPCEventName`
 * events with one value each.
 */
export class IpcHelper extends EventEmitter {
  constructor(private readonly pathManager: PathManager) {
    super();
  }

  /**
   * Returns a connection at once, or null when nothing listens on the endpoint now.
   * `connected` is called on a later turn; any failure before or after it calls
   * `disconnected` once, so that the caller can try again.
   */
  connect(callbacks: ConnectionCallbacks): DaemonConnection | null {
    let endpoint: string;
    try {
      endpoint = this.pathManager.getDaemonEndpoint();
    } catch (error) {
      this.emit(IPCEventName.Error, `The daemon endpoint cannot be prepared: ${describe(error)}`);
      return null;
    }
    if (!existsSync(endpoint)) {
      return null;
    }
    const call = (name: keyof ConnectionCallbacks, value: unknown): void => {
      try {
        callbacks[name](value);
      } catch (error) {
        this.emit(IPCEventName.Error, `The ${name} callback failed: ${describe(error)}`);
      }
    };
    const socket = createConnection(endpoint);
    // Registered before the peer's own handler, so that the error is told before the disconnection.
    socket.on("error", (error) => call("error", `The daemon link failed: ${error.message}`));
    const peer = new FramePeer(socket);
    const refused = new Set<string>();
    const connection = new DaemonConnection(peer, (name) => {
      if (!refused.has(name)) {
        refused.add(name);
        const text = `A daemon frame with the reserved name "${name}" was dropped`;
        this.emit(IPCEventName.Warning, text);
        call("warning", text);
      }
    });
    socket.once("connect", () => call("connected", `Connected to the daemon at ${endpoint}`));
    peer.on("warning", (_kind: string, text: string) => {
      this.emit(IPCEventName.Warning, text);
      call("warning", text);
    });
    peer.once("close", (reason: string) => {
      if (!connection.wasClosedByOwner) {
        call("disconnected", `Disconnected from the daemon: ${reason}`);
      }
    });
    this.emit(IPCEventName.Info, `Connecting to the daemon at ${endpoint}`);
    return connection;
  }
}
