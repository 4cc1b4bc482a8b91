// Stand-ins for the daemon link and the file loggers in the shell's unit tests.
import { EventEmitter } from "node:events";

import type { ConnectionCallbacks } from "@tevrano/inter-process-communication";
import type { LoggerSettings } from "@tevrano/local-logger";

/** One daemon connection: what the shell sent, and a way to play the daemon's messages. */
export class FakeConnection extends EventEmitter {
  readonly sent: unknown[][] = [];
  closed = 0;

  send(messageName: string, ...payload: unknown[]): boolean {
    this.sent.push([messageName, ...payload]);
    return true;
  }

  close(): void {
    this.closed += 1;
  }
}

/** The daemon as the fake link sees it: up or not, and every attempt made. */
export const fakeLink = {
  up: false,
  attempts: 0,
  callbacks: undefined as ConnectionCallbacks | undefined,
  connections: [] as FakeConnection[],
  reset(): void {
    this.up = false;
    this.attempts = 0;
    this.callbacks = undefined;
    this.connections = [];
  },
  get last(): FakeConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error("No connection was made");
    return connection;
  },
};

export class FakeIpcHelper extends EventEmitter {
  connect(callbacks: ConnectionCallbacks): FakeConnection | null {
    fakeLink.attempts += 1;
    fakeLink.callbacks = callbacks;
    if (!fakeLink.up) return null;
    const connection = new FakeConnection();
    fakeLink.connections.push(connection);
    return connection;
  }
}

export interface LoggedLine {
  label: string | undefined;
  level: string;
  parts: unknown[];
}

/** A file logger that keeps its lines in memory. */
export class RecordingLogger {
  static readonly made: RecordingLogger[] = [];
  static readonly lines: LoggedLine[] = [];

  static reset(): void {
    this.made.length = 0;
    this.lines.length = 0;
  }

  /** The lines of one logger label, as level and the first part. */
  static of(label: string): [string, unknown][] {
    return this.lines.filter((line) => line.label === label).map((line) => [line.level, line.parts[0]]);
  }

  closed = false;

  constructor(readonly settings: LoggerSettings) {
    RecordingLogger.made.push(this);
  }

  debug = (...parts: unknown[]): void => this.write("debug", parts);
  info = (...parts: unknown[]): void => this.write("info", parts);
  warn = (...parts: unknown[]): void => this.write("warn", parts);
  error = (...parts: unknown[]): void => this.write("error", parts);
  telemetry = (...parts: unknown[]): void => this.write("telemetry", parts);
  verbose = (...parts: unknown[]): void => this.write("verbose", parts);

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }

  private write(level: string, parts: unknown[]): void {
    if (!this.closed) RecordingLogger.lines.push({ label: this.settings.label, level, parts });
  }
}
