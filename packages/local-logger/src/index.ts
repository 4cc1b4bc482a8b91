import { mkdirSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import { inspect } from "node:util";

import type { PathManager } from "@tevrano/local-path-manager";
import winston from "winston";

export interface LoggerSettings {
  /** The folder of the log files; the path manager's log folder when absent. */
  logFolder?: string;
  /** The file name inside the folder; `logFile` when absent. */
  fileName?: string;
  /** Bytes after which the file is rotated; 5 MiB by default. */
  maxFileSize?: number;
  /** Files kept, the current one included; 5 by default. */
  maxFiles?: number;
  /** The least severe level written; "debug" by default. */
  level?: LogLevel | string;
  /** Also writes each line on standard error. */
  console?: boolean;
  /** A text put on each line to tell loggers that share one file apart. */
  label?: string;
  product?: string;
  productVersion?: string;
  processId?: number;
  pathManager?: Pick<PathManager, "getLogsPath">;
  logFile?: string;
}

export type LogLevel = "error" | "warn" | "telemetry" | "info" | "verbose" | "debug";

/** Lower is more severe. */
export const LOG_LEVELS: Readonly<Record<LogLevel, number>> = {
  error: 0,
  warn: 1,
  telemetry: 2,
  info: 3,
  verbose: 4,
  debug: 5,
};

const DEFAULT_MAX_FILE_SIZE = 5 * 1024 * 1024;
const DEFAULT_MAX_FILES = 5;
const DEFAULT_FILE_NAME = "application.log";

function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(LOG_LEVELS, value);
}

/** Writes any value as one line's text: texts as they are, errors with their stack, the rest as JSON. */
export function formatValue(value: unknown): string {
  if (typeof value === "string") {
    return value;
  }
  if (value instanceof Error) {
    return value.stack ?? `${value.name}: ${value.message}`;
  }
  if (
    value === undefined ||
    typeof value === "function" ||
    typeof value === "symbol" ||
    typeof value === "bigint"
  ) {
    return String(value);
  }
  try {
    const seen = new WeakSet<object>();
    const text = JSON.stringify(value, (_key, item: unknown) => {
      if (typeof item === "bigint") {
        return item.toString();
      }
      if (item instanceof Error) {
        return { name: item.name, message: item.message, stack: item.stack };
      }
      if (typeof item === "object" && item !== null) {
        if (seen.has(item)) {
          return "[Circular]";
        }
        seen.add(item);
      }
      return item;
    });
    return text ?? String(value);
  } catch {
    return inspect(value, { depth: 4, breakLength: Infinity });
  }
}

const LINE_ESCAPES: Readonly<Record<string, string>> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

/**
 * A text with its line breaks and other control characters written as escapes, so that nothing
 * a caller hands over (a page's or the daemon's text) can start a line of its own in a log file.
 */
export function escapeControlCharacters(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- the control characters are what is looked for
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (character) => LINE_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** One part of a line: an error keeps its stack on the lines below, each indented under it. */
function logText(value: unknown): string {
  if (value instanceof Error) {
    return formatValue(value)
      .split(/\r\n|\n|\r/)
      .map(escapeControlCharacters)
      .map((line, index) => (index === 0 || /^\s/.test(line) ? line : `    ${line}`))
      .join("\n");
  }
  return escapeControlCharacters(formatValue(value));
}

interface SharedFile {
  logger: winston.Logger;
  users: number;
  closed: Promise<void>;
}

/** Loggers that write one file share its transport, so that rotation happens once. */
const sharedFiles = new Map<string, SharedFile>();

function openSharedFile(
  path: string,
  settings: LoggerSettings,
  folder: string,
  fileName: string,
): SharedFile {
  const existing = sharedFiles.get(path);
  if (existing) {
    existing.users += 1;
    return existing;
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const line = winston.format.printf((info) => {
    const label = typeof info["label"] === "string" && info["label"] ? ` [${info["label"]}]` : "";
    return `${String(info["timestamp"])} ${info["pid"]}${label} ${info.level}: ${String(info.message)}`;
  });
  const format = winston.format.combine(winston.format.timestamp(), line);
  const file = new winston.transports.File({
    dirname: folder,
    filename: fileName,
    maxsize: settings.maxFileSize ?? DEFAULT_MAX_FILE_SIZE,
    maxFiles: settings.maxFiles ?? DEFAULT_MAX_FILES,
    tailable: true,
  });
  const transports: winston.transport[] = [file];
  if (settings.console) {
    transports.push(new winston.transports.Console({ stderrLevels: Object.keys(LOG_LEVELS) }));
  }
  const logger = winston.createLogger({
    levels: LOG_LEVELS,
    level: "debug",
    format,
    transports,
    exitOnError: false,
  });
  // A failing disk must never take the process down.
  logger.on("error", () => undefined);
  file.on("error", () => undefined);
  const closed = new Promise<void>((done) => file.once("finish", () => done()));
  const shared: SharedFile = { logger, users: 1, closed };
  sharedFiles.set(path, shared);
  return shared;
}

/** A file logger with the levels debug, info, warn, error, telemetry and verbose. */
export class LocalLogger {
  readonly filePath: string;
  private readonly threshold: number;
  private readonly label: string | undefined;
  private readonly pid: number;
  private shared: SharedFile | undefined;

  constructor(settings: LoggerSettings) {
    const folder = resolve(settings.logFolder ?? settings.pathManager?.getLogsPath() ?? process.cwd());
    const requested = settings.fileName ?? settings.logFile ?? DEFAULT_FILE_NAME;
    // The file stays in its folder whatever the name says.
    const fileName = isAbsolute(requested) || /[/\\]/.test(requested) ? DEFAULT_FILE_NAME : requested;
    this.filePath = join(folder, fileName);
    this.threshold = LOG_LEVELS[isLogLevel(settings.level) ? settings.level : "debug"];
    this.label = settings.label;
    this.pid = settings.processId ?? process.pid;
    this.shared = openSharedFile(this.filePath, settings, folder, fileName);
    if (settings.product && this.shared.users === 1) {
      const version = settings.productVersion ? ` ${settings.productVersion}` : "";
      this.write("info", [`${settings.product}${version} log opened`]);
    }
  }

  error(message: unknown, ...meta: unknown[]): void {
    this.write("error", [message, ...meta]);
  }

  warn(message: unknown, ...meta: unknown[]): void {
    this.write("warn", [message, ...meta]);
  }

  telemetry(message: unknown, ...meta: unknown[]): void {
    this.write("telemetry", [message, ...meta]);
  }

  info(message: unknown, ...meta: unknown[]): void {
    this.write("info", [message, ...meta]);
  }

  verbose(message: unknown, ...meta: unknown[]): void {
    this.write("verbose", [message, ...meta]);
  }

  debug(message: unknown, ...meta: unknown[]): void {
    this.write("debug", [message, ...meta]);
  }

  /** Flushes and closes the file once no logger of the process writes it any more. */
  close(): Promise<void> {
    const shared = this.shared;
    if (!shared) {
      return Promise.resolve();
    }
    this.shared = undefined;
    shared.users -= 1;
    if (shared.users > 0) {
      return Promise.resolve();
    }
    sharedFiles.delete(this.filePath);
    shared.logger.end();
    return shared.closed;
  }

  private write(level: LogLevel, parts: unknown[]): void {
    if (!this.shared || LOG_LEVELS[level] > this.threshold) {
      return;
    }
    try {
      const message = parts.map(logText).join(" ");
      this.shared.logger.log({ level, message, label: this.label, pid: this.pid });
    } catch {
      // Logging never throws into its caller.
    }
  }
}
