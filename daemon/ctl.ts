// The command-line client of the simulated daemon's control interface.
import { readFileSync } from "node:fs";

import { PathManager } from "@tevrano/local-path-manager";

import { VERSION_PATTERN } from "./control-args";
import { ControlClient } from "./control-client";
import { type ControlCommand, ControlCommands as K } from "./control-protocol";
import { DAEMON_APPLICATION_NAME } from "./daemon";
import { describeError } from "./log";

/**
 * Besides answering --help, this text is appended to the errors for a missing argument and for an
 * unknown command, so those messages run over many lines.
 */
export const CTL_USAGE = `Usage: npm run daemon:ctl -- [--user-data-dir=DIR] COMMAND [ARGUMENTS]

Commands:
  status                          scenario, client, devices and answer rules
  devices                         every device with its state record
  attach ID                       plug a known device in again
  attach ID STATE.json            plug in a new device with the state record in the file
  detach ID                       unplug a device
  set ID FIELD=TEXT FIELD:=JSON -FIELD [--quiet]
                                  set fields of a device record (TEXT stays text) and
                                  remove -FIELD; --quiet reports it at the next status request
  flag NAME [JSON]                set a feature flag, or remove it without JSON, and send the flags
  send NAME [JSON]                send a registry message to the client
  delay REQUEST MS                answer REQUEST (or "*") after MS milliseconds
  fail REQUEST [FAILURE]          fail REQUEST; for updates FAILURE names the failure message
                                  (firmware updates also: stall, silent halfway through the download)
  mute REQUEST                    do not answer REQUEST
  clear [REQUEST]                 forget the rule of REQUEST, or every rule
  quiet on|off                    stop or resume answering anything
  online on|off                   whether the connectivity probe and the network check pass
  enter-code ID [RESULT]          the cloud takes the device's enrolment code (or answers RESULT)
  update ID [FAILURE]             the daemon starts the device's firmware update itself (automatic
                                  update), ending in FAILURE if given, as for fail
  timing NAME MS|null             change a timing of the scenario, such as restartMs or
                                  enrollmentEnterMs (null: wait for enter-code)
  latest-firmware TYPE VERSION    the newest firmware of a device type
  latest-client VERSION           the newest client version
  audio-location JSON             replace parts of the audio-location settings: {configuration?,
                                  networkInformation?, portsInUse?}
  received [NAME] [--since=SEQ]   the messages received from the client, oldest first
  sent [NAME] [--since=SEQ]       the messages sent to the client, oldest first
  wait NAME [--timeout=MS]        wait until the client sends NAME
  clear-log                       forget the received and sent messages`;

/**
 * userDataDir stays outside args because it only decides which endpoint to connect to; main sends
 * just command and args.
 */
export interface CtlRequest {
  userDataDir?: string;
  command: ControlCommand;
  args: Record<string, unknown>;
}

/**
 * Only the exact lower-case words pass; a missing word ends in the same error as a wrong one.
 */
function onOff(value: string | undefined, usage: string): boolean {
  if (value === "on") return true;
  if (value === "off") return false;
  throw new Error(`Expected on or off: ${usage}`);
}

/**
 * An empty argument counts as missing, just like an absent one.
 */
function needs(value: string | undefined, what: string): string {
  if (!value) throw new Error(`Missing ${what}\n\n${CTL_USAGE}`);
  return value;
}

/** A whole number of a switch, such as --since=12; a refusal in one line otherwise. */
function wholeNumber(flags: Map<string, string>, name: string, what: string): number | undefined {
  const value = flags.get(name);
  if (value === undefined) return undefined;
  // Digits only, so "-1", "1.5" and "abc" are refused. A switch given without a value is stored as
  // an empty text and is refused here too.
  if (!/^\d+$/.test(value)) throw new Error(`--${name}= takes ${what}, not "${value}"`);
  return Number(value);
}

/**
 * Separates two mistakes: no version at all brings the full usage, a malformed one such as "2.x" a
 * single line.
 */
function versionOf(value: string | undefined): string {
  const given = needs(value, "the version");
  if (!VERSION_PATTERN.test(given))
    throw new Error(`"${given}" is not a version: give numbers with points, such as 2.4.1`);
  return given;
}

/**
 * Accepts JSON of any kind, so callers check the shape themselves where it matters. The second
 * argument opens the error message: a field name for set, the file path for attach.
 */
function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${what} is not valid JSON: ${describeError(error)}`);
  }
}

/** Turns a command line into a control request; throws with the usage on a mistake. */
export function parseCtlArguments(argv: readonly string[]): CtlRequest {
  let userDataDir: string | undefined;
  // A repeated switch keeps its last value. Names are not checked against a list, so an unknown
  // switch is stored and has no effect.
  const flags = new Map<string, string>();
  const words: string[] = [];
  for (const arg of argv) {
    // "--since=12" gives "since" and "12"; "--quiet" gives the name alone. A single hyphen does
    // not match, so "-setTime" stays among the words, where set reads it as a removal. Switches
    // may stand anywhere on the line.
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (match?.[1] === "user-data-dir") userDataDir = match[2];
    else if (match) flags.set(match[1], match[2] ?? "");
    else words.push(arg);
  }
  const [word, ...rest] = words;
  // Read before the command is chosen, so a malformed --since is refused even for a command that
  // does not use it.
  const since = wholeNumber(flags, "since", "the number of a logged message");
  const request = (command: ControlCommand, args: Record<string, unknown> = {}): CtlRequest => ({
    userDataDir,
    command,
    args,
  });
  switch (word) {
    case "status":
      return request(K.Status);
    case "devices":
      return request(K.Devices);
    case "attach": {
      const connectionId = needs(rest[0], "the device id");
      if (!rest[1]) return request(K.Attach, { connectionId });
      // The file is read and parsed here, before any connection is made, so an unreadable file or
      // bad JSON ends the program with code 2.
      return request(K.Attach, { connectionId, state: parseJson(readFileSync(rest[1], "utf8"), rest[1]) });
    }
    case "detach":
      return request(K.Detach, { connectionId: needs(rest[0], "the device id") });
    case "set": {
      const connectionId = needs(rest[0], "the device id");
      const fields: Record<string, unknown> = {};
      const remove: string[] = [];
      for (const assignment of rest.slice(1)) {
        // "a:=1" also fits the plain form, as field "a:" with the text "1", so the JSON form has
        // to be tried first. "x=a:=b" does not fit the JSON form, since its name part stops at the
        // first "=", and sets x to "a:=b".
        const json = /^([^:=]+):=(.*)$/.exec(assignment);
        const plain = /^([^=]+)=(.*)$/.exec(assignment);
        const removal = /^-([^=]+)$/.exec(assignment);
        if (json) fields[json[1]] = parseJson(json[2], json[1]);
        else if (plain) fields[plain[1]] = plain[2];
        else if (removal) remove.push(removal[1]);
        else throw new Error(`Expected FIELD=TEXT, FIELD:=JSON or -FIELD, not "${assignment}"`);
      }
      // --quiet went to the switches, so it does not count as an assignment, and a line with
      // nothing else after the id ends here.
      if (Object.keys(fields).length === 0 && remove.length === 0)
        throw new Error("Name at least one field to set or remove");
      return request(K.SetFields, {
        connectionId,
        fields,
        ...(remove.length ? { remove } : {}),
        ...(flags.has("quiet") ? { quiet: true } : {}),
      });
    }
    case "flag": {
      const name = needs(rest[0], "the flag name");
      // Compared with undefined because leaving the value out means removing the flag. An empty
      // text is still parsed and fails as invalid JSON.
      return request(
        K.Flag,
        rest[1] === undefined ? { name } : { name, value: parseJson(rest[1], "The value") },
      );
    }
    case "send": {
      const name = needs(rest[0], "the message name");
      return request(
        K.Send,
        rest[1] === undefined ? { name } : { name, payload: parseJson(rest[1], "The payload") },
      );
    }
    case "delay": {
      const delayMs = Number(needs(rest[1], "the delay in milliseconds"));
      // Number gives NaN for text such as "soon", which this refuses along with infinite and
      // negative values. Fractions pass, unlike in --since and --timeout.
      if (!Number.isFinite(delayMs) || delayMs < 0)
        throw new Error("The delay must be a number of milliseconds");
      return request(K.SetRule, { request: needs(rest[0], "the request name"), delayMs });
    }
    case "fail":
      return request(K.SetRule, {
        request: needs(rest[0], "the request name"),
        failure: rest[1] ?? "failure",
      });
    case "mute":
      // delay, fail and mute all send the same command and differ only in the field they fill:
      // delayMs, failure or silent.
      return request(K.SetRule, { request: needs(rest[0], "the request name"), silent: true });
    case "clear":
      return request(K.ClearRules, rest[0] ? { request: rest[0] } : {});
    case "quiet":
      return request(K.SetSilent, { silent: onOff(rest[0], "quiet on|off") });
    case "online":
      return request(K.SetOnline, { online: onOff(rest[0], "online on|off") });
    case "enter-code":
      return request(K.EnterCode, {
        connectionId: needs(rest[0], "the device id"),
        ...(rest[1] ? { result: rest[1] } : {}),
      });
    case "update":
      return request(K.Update, {
        connectionId: needs(rest[0], "the device id"),
        ...(rest[1] ? { failure: rest[1] } : {}),
      });
    case "timing": {
      const name = needs(rest[0], "the timing's name");
      const value = needs(rest[1], "the milliseconds or null");
      // The word "null" must be caught before the conversion, because Number("null") is NaN and
      // would be refused below.
      const ms = value === "null" ? null : Number(value);
      if (ms !== null && (!Number.isFinite(ms) || ms < 0))
        throw new Error("The timing must be a number of milliseconds, or null");
      return request(K.SetTiming, { name, ms });
    }
    case "latest-firmware":
      return request(K.SetLatestFirmware, {
        type: needs(rest[0], "the device type"),
        version: versionOf(rest[1]),
      });
    case "latest-client":
      return request(K.SetLatestClientVersion, { version: versionOf(rest[0]) });
    case "audio-location": {
      const parts = parseJson(needs(rest[0], "the settings as JSON"), "The settings");
      // typeof also gives "object" for null and for arrays, so both need their own test; "[1]" is
      // stopped by the last one.
      if (typeof parts !== "object" || parts === null || Array.isArray(parts))
        throw new Error("The settings must be a JSON record");
      return request(K.SetAudioLocation, parts as Record<string, unknown>);
    }
    case "received":
    case "sent":
      // since is compared with undefined so that --since=0 is still sent.
      return request(word === "received" ? K.Received : K.Sent, {
        ...(rest[0] ? { name: rest[0] } : {}),
        ...(since !== undefined ? { since } : {}),
      });
    case "wait":
      return request(K.WaitReceived, {
        name: needs(rest[0], "the message name"),
        ...(since !== undefined ? { since } : {}),
        ...(flags.has("timeout") ? { timeoutMs: wholeNumber(flags, "timeout", "milliseconds") } : {}),
      });
    case "clear-log":
      return request(K.ClearLog);
    default:
      // With no command word the usage is the whole message; otherwise it follows the unknown
      // word.
      throw new Error(word ? `Unknown command "${word}"\n\n${CTL_USAGE}` : CTL_USAGE);
  }
}

async function main(): Promise<void> {
  // Looked for before parsing, because "-h" would otherwise be taken as an ordinary word and
  // "--help" as a switch without effect.
  if (process.argv.includes("--help") || process.argv.includes("-h")) {
    console.log(CTL_USAGE);
    return;
  }
  let request: CtlRequest;
  try {
    request = parseCtlArguments(process.argv.slice(2));
  } catch (error) {
    console.error(describeError(error));
    // Code 2 marks a command line that could not be turned into a request, code 1 a failure while
    // connecting or asking. Setting exitCode lets the process end by itself, so pending output is
    // still written.
    process.exitCode = 2;
    return;
  }
  let client: ControlClient | undefined;
  try {
    // The application name and user-data folder must match those the daemon was started with,
    // since it derives its control endpoint the same way.
    const endpoint = new PathManager(DAEMON_APPLICATION_NAME, {
      userDataDir: request.userDataDir,
    }).getDaemonControlEndpoint();
    client = await ControlClient.connect(endpoint);
    const result = await client.request(request.command, request.args);
    // Only null and undefined are left unprinted; results such as false, 0 or an empty list still
    // appear.
    if (result !== null && result !== undefined) console.log(JSON.stringify(result, null, 2));
  } catch (error) {
    console.error(describeError(error));
    process.exitCode = 1;
  } finally {
    // The client is still undefined when connecting failed, hence the optional call.
    client?.close();
  }
}

// Lets the tests import the parser without running the program. main handles its own errors, so
// its promise can be dropped.
if (require.main === module) {
  void main();
}
