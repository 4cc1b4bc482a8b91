import { Channels } from "../../common/channels";
import type { ShellBridgeService } from "../services/shell-bridge.service";

/** An error's own message, never the whole value: a record may carry enrolment information. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return "unknown error";
}

/** The log lines of one screen, written by the shell into the page's log file. */
export class ScreenLog {
  constructor(private readonly bridge: ShellBridgeService) {}

  info(message: string): void {
    this.bridge.send(Channels.LogInfo, { message });
  }

  debug(message: string): void {
    this.bridge.send(Channels.LogDebug, { message });
  }

  warn(message: string): void {
    this.bridge.send(Channels.LogWarn, { message });
  }

  /** A failure: the fixed text, then what went wrong. */
  error(prefix: string, error: unknown): void {
    this.bridge.send(Channels.LogError, { message: `${prefix}${errorText(error)}` });
  }
}
