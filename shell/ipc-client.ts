import { IPCMessageNames, type DaemonConnection } from "@tevrano/inter-process-communication";

import { EMITTED_LIST_ORDER } from "../common/messages";
import { Channels } from "../common/channels";

/** Delivers one channel to the pages; a payload left out stays absent. */
export interface PageSender {
  send(channel: string, ...payload: unknown[]): void;
}

/** The logger of the daemon link: a file logger, or the window logger in a development build. */
export interface LinkLogger {
  debug(message: unknown): void;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
}

/** Every name the daemon emits, list after list; a name in two lists stands twice. */
export function forwardedMessageNames(): string[] {
  return EMITTED_LIST_ORDER.flatMap((list) => [...IPCMessageNames[list]]);
}

/** Wraps one established daemon connection: relays the pages' messages to it and its messages to the pages. */
export class IPCClient {
  private connection?: DaemonConnection;
  private pageSender?: PageSender;
  private logger?: LinkLogger;

  init(connection: DaemonConnection, pageSender: PageSender, logger: LinkLogger): void {
    this.connection = connection;
    this.pageSender = pageSender;
    this.logger = logger;
    this.forwardDaemonMessages();
  }

  onConnected(): void {
    this.pageSender?.send(Channels.DaemonConnected);
  }

  onDisconnected(): void {
    this.pageSender?.send(Channels.DaemonDisconnected);
  }

  /** Sends unchanged; the name test is the client's. An absent payload stays absent. */
  sendToDaemon(messageName: string, ...payload: unknown[]): void {
    const connection = this.connection;
    if (!connection) return;
    if (!connection.send(messageName, ...payload)) {
      this.logger?.warn(`The daemon link did not take "${messageName}"`);
    }
  }

  forwardDaemonMessages(): void {
    const connection = this.connection;
    if (!connection) return;
    for (const name of forwardedMessageNames()) {
      connection.on(name, (...payload: unknown[]) => this.pageSender?.send(name, ...payload));
    }
  }

  closeLink(): void {
    this.connection?.close();
  }
}
