import { ErrorHandler, Injectable } from "@angular/core";
import { Channels, type LogPayload } from "../../common/channels";
import { desktopOnly } from "../services/desktop-only";
import { importShellChannel } from "../services/shell-bridge.service";
import { NoopMessageChannel, type MessageChannel } from "../vocabulary/app-constants";

/** What the shell receives for one uncaught error: the error's own properties, message and stack as text. */
export type PageErrorReport = LogPayload & Record<string, unknown>;

// Fields that may hold an enrolment code, an access token, the unenrolment code or a cloud enrolment
// record; their values never leave the page.
const SECRET_FIELD = /^code$|token|secret|password|credential|authorization|enrol+ment|cookie/i;
const REDACTED = "[redacted]";
// Keeps one report well inside the page channel's frame limit.
const MAX_TEXT_LENGTH = 16_000;

function describe(value: unknown): string {
  try {
    if (typeof value === "string") return value;
    if (typeof value === "symbol") return value.toString();
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function clip(text: string): string {
  return text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) + "…" : text;
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== "object" || value === null) return typeof value === "string" ? clip(value) : value;
  const record: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value))
    record[key] = SECRET_FIELD.test(key) ? REDACTED : redact(field);
  return record;
}

// The error written as JSON with its own property names as the keys to keep, so that the message and the
// stack of an Error, which are not enumerable, stay in the copy; then read back into a plain record.
function plainCopy(error: unknown): Record<string, unknown> | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  try {
    const copy: unknown = JSON.parse(JSON.stringify(error, Object.getOwnPropertyNames(error)));
    return typeof copy === "object" && copy !== null && !Array.isArray(copy)
      ? (copy as Record<string, unknown>)
      : undefined;
  } catch {
    // A value that refers back to itself, or a BigInt: no copy, but still a line.
    return undefined;
  }
}

function readText(source: unknown, field: "message" | "stack"): string | undefined {
  try {
    const value = (source as Record<string, unknown> | null | undefined)?.[field];
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Builds the report of one uncaught error; never throws, whatever was thrown. */
export function pageErrorReport(error: unknown): PageErrorReport {
  const copy = plainCopy(error);
  const report = (copy ? redact(copy) : {}) as Record<string, unknown>;
  const message = readText(error, "message") ?? (copy ? JSON.stringify(report) : describe(error));
  report["message"] = clip(message);
  const stack = readText(error, "stack");
  if (stack !== undefined) report["stack"] = clip(stack);
  else delete report["stack"];
  return report as PageErrorReport;
}

/** Hands every uncaught error of the page to the shell, which writes it to the page's log. */
@Injectable()
export class IpcErrorHandler implements ErrorHandler {
  messageChannel: MessageChannel = NoopMessageChannel;

  constructor() {
    try {
      this.importShellDependencies();
    } catch {
      // Without the bridge's channel the handler stays inert; the page must still start.
    }
  }

  @desktopOnly
  importShellDependencies(): void {
    this.messageChannel = importShellChannel();
  }

  handleError(error: unknown): void {
    try {
      this.messageChannel.send(Channels.LogError, pageErrorReport(error));
    } catch {
      // Reporting must never raise a new uncaught error, which would come back here.
    }
  }
}
