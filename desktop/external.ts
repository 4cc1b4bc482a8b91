import { spawn } from "node:child_process";

export const EXTERNAL_SCHEMES: readonly string[] = ["https:", "http:", "mailto:"];
/** What a mail address may fill in besides its recipient; nothing that attaches a file or runs anything. */
export const MAIL_PARAMETERS: readonly string[] = ["to", "subject", "body", "cc", "bcc"];
const MAX_EXTERNAL_URL_LENGTH = 16 * 1024;

export type ExternalUrlCheck = { ok: true; href: string } | { ok: false; kind: string; reason: string };

/** An address as it may be logged: its scheme and host, never its path, query or credentials. */
export function describeAddress(url: unknown): string {
  if (typeof url !== "string") return "an address that is not text";
  try {
    const parsed = new URL(url);
    return parsed.host ? `${parsed.protocol}//${parsed.host}` : parsed.protocol;
  } catch {
    return "an address that cannot be parsed";
  }
}

/**
 * Parses an address for the system opener. Only two kinds pass: https: and http: addresses
 * without credentials, and mailto: addresses whose only parameters are to, subject, body, cc and bcc.
 */
export function checkExternalUrl(url: unknown): ExternalUrlCheck {
  if (typeof url !== "string") {
    return { ok: false, kind: "not-text", reason: "it is not text" };
  }
  if (url.length > MAX_EXTERNAL_URL_LENGTH) {
    return {
      ok: false,
      kind: "too-long",
      reason: `it is over ${MAX_EXTERNAL_URL_LENGTH} characters`,
    };
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, kind: "unparsable", reason: "it cannot be parsed" };
  }
  if (!EXTERNAL_SCHEMES.includes(parsed.protocol)) {
    return {
      ok: false,
      kind: `scheme ${parsed.protocol}`,
      reason: "its scheme is not allowed",
    };
  }
  if (parsed.protocol === "mailto:") {
    const names = [...parsed.searchParams.keys()].map((name) => name.toLowerCase());
    if (!names.every((name) => MAIL_PARAMETERS.includes(name))) {
      return {
        ok: false,
        kind: "mail-parameter",
        reason: `a mail address may carry only ${MAIL_PARAMETERS.join(", ")}`,
      };
    }
    return { ok: true, href: parsed.href };
  }
  if (!parsed.hostname) {
    return { ok: false, kind: "no-host", reason: "it has no host" };
  }
  if (parsed.username || parsed.password) {
    return {
      ok: false,
      kind: "credentials",
      reason: "it carries credentials",
    };
  }
  // The normalised form: no blanks or quotes survive to the opener's command line.
  return { ok: true, href: parsed.href };
}

/** The system's opener for an address, as a program and its argument list. */
export function openerCommand(platform: NodeJS.Platform, href: string): [string, string[]] {
  switch (platform) {
    case "darwin":
      return ["open", [href]];
    case "win32":
      return ["rundll32", ["url.dll,FileProtocolHandler", href]];
    default:
      return ["xdg-open", [href]];
  }
}

const OPENER_WAIT_MS = 5000;

/**
 * Runs the opener with an argument list, never through a shell. Resolves when it succeeded
 * or is still running after a few seconds (some openers wait for the program they start).
 */
export function runOpener(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(command, args, {
        env,
        stdio: "ignore",
        detached: process.platform !== "win32",
        shell: false,
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, OPENER_WAIT_MS);
    timer.unref();
    child.once("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(
        new Error(
          error.code === "ENOENT"
            ? `No program to open addresses was found (${command})`
            : `The address could not be opened: ${error.message}`,
        ),
      );
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`The program that opens addresses (${command}) ended with code ${code}`));
      }
    });
  });
}
