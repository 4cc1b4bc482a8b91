import { type FramePeer, type FrameServer, listenForFrames } from "@tevrano/inter-process-communication";

import { type DaemonLog, silentLog, ThrottledWarnings } from "./log";
import type { DaemonSimulation } from "./simulation/index";

/** Frames a client may send in one second; the rest of that second is dropped. */
export const MAX_FRAMES_PER_SECOND = 5000;

export interface LinkServer {
  readonly endpoint: string;
  /** True while a client holds the link. */
  readonly hasClient: boolean;
  close(): Promise<void>;
}

/**
 * The daemon end of the link. One client at a time: a second connection while one is live is
 * closed at once, so that a probe or a second client never takes the link from the first.
 */
export async function startLinkServer(
  simulation: DaemonSimulation,
  endpoint: string,
  log: DaemonLog = silentLog,
  maxFramesPerSecond = MAX_FRAMES_PER_SECOND,
): Promise<LinkServer> {
  const warnings = new ThrottledWarnings(log);
  let current: FramePeer | undefined;

  const accept = (peer: FramePeer): void => {
    if (current) {
      log.info("Closed a second client connection: one client at a time");
      peer.close();
      return;
    }
    current = peer;
    log.info("A client connected");
    let windowStart = Date.now();
    let framesInWindow = 0;
    peer.on("warning", (_kind: string, text: string) => warnings.warn("frame", `Client link: ${text}`));
    peer.on("frame", (name: string, ...payload: unknown[]) => {
      const now = Date.now();
      if (now - windowStart >= 1000) {
        windowStart = now;
        framesInWindow = 0;
      }
      if (++framesInWindow > maxFramesPerSecond) {
        warnings.warn(
          "flood",
          `The client sends more than ${maxFramesPerSecond} messages a second; dropped the rest`,
        );
        return;
      }
      simulation.receive(name, ...payload);
    });
    peer.once("close", (reason: string) => {
      if (current !== peer) return;
      current = undefined;
      simulation.detachClient();
      log.info(`The client left: ${reason}`);
    });
    simulation.attachClient((name, ...payload) => {
      if (!peer.send(name, ...payload)) warnings.warn("unsent", `Could not send "${name}" to the client`);
    });
  };

  const server: FrameServer = await listenForFrames(endpoint, accept);
  return {
    endpoint,
    get hasClient() {
      return current !== undefined;
    },
    async close() {
      current = undefined;
      simulation.detachClient();
      await server.close();
    },
  };
}
