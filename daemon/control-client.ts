/*
 * Sends control commands over one framed connection and turns the replies into promises. `connect`
 * yields a client once the socket is open; each request then takes a fresh id and waits in
 * `pending` until a reply with that id, or the closing of the link, settles it. Replies may
 * therefore arrive in any order.
 */
import { createConnection } from "node:net";

import { FramePeer } from "@tevrano/inter-process-communication";

import { CONTROL_REPLY, type ControlCommand, type ControlReply } from "./control-protocol";

/** A connection to the stand-in's control interface, for tests and for the command-line client. */
export class ControlClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  private constructor(private readonly peer: FramePeer) {
    peer.on("frame", (name: string, payload?: unknown) => {
      if (name !== CONTROL_REPLY || typeof payload !== "object" || payload === null) return;
      const reply = payload as ControlReply;
      const waiting = this.pending.get(reply.id);
      // A reply whose id is not waiting is dropped without an error.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error ?? "The control command failed"));
    });
    peer.once("close", (reason: string) => {
      // No reply can come any more, so open requests fail here instead of hanging.
      for (const waiting of this.pending.values())
        waiting.reject(new Error(`The control link closed: ${reason}`));
      this.pending.clear();
    });
  }

  static connect(endpoint: string): Promise<ControlClient> {
    return new Promise((resolve, reject) => {
      const socket = createConnection(endpoint);
      const refused = (error: Error): void =>
        reject(new Error(`No simulated daemon answers on ${endpoint}: ${error.message}`));
      socket.once("error", refused);
      socket.once("connect", () => {
        // From here on, a socket error is no longer a failure to connect.
        socket.off("error", refused);
        resolve(new ControlClient(new FramePeer(socket)));
      });
    });
  }

  request<T = unknown>(command: ControlCommand, args: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // `id` comes after the spread so that an argument of the same name cannot replace it and
      // leave the request unanswered.
      if (!this.peer.send(command, { ...args, id })) {
        this.pending.delete(id);
        reject(new Error("The control link is closed"));
      }
    });
  }

  close(): void {
    this.peer.close();
  }
}
