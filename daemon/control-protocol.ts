/**
 * The control interface of the daemon stand-in: frames of the link protocol on the control
 * endpoint. A request is a frame named by its command whose payload carries an `id` and the
 * command's arguments; every request is answered by one `ControlReply` frame with that `id`.
 */
export const ControlCommands = {
  /** Summary: scenario, client, devices, rules. */
  Status: "status",
  /** Every known device with its state record. */
  Devices: "devices",
  /** {connectionId, state?}: attach a known device again, or a new one with its whole state. */
  Attach: "attach",
  /** {connectionId}: unplug a device. */
  Detach: "detach",
  /** {connectionId, fields?, remove?, quiet?}: set and remove fields of a device record and report the state (quiet: at the next status request). */
  SetFields: "set-fields",
  /** {name, value?}: set one feature flag, or remove it without a value, and send the flags. */
  Flag: "flag",
  /** {name, payload?}: send any message of the registry to the client. */
  Send: "send",
  /** {request, delayMs?, failure?, silent?, once?}: how to answer one request name ("*" for all). */
  SetRule: "set-rule",
  /** {request?}: forget one rule, or all. */
  ClearRules: "clear-rules",
  /** {silent}: stop or resume answering anything. */
  SetSilent: "set-silent",
  /** {online}: whether the connectivity probe and the network check pass. */
  SetOnline: "set-online",
  /** {connectionId, result?}: the cloud takes (or refuses) a device's enrolment code. */
  EnterCode: "enter-code",
  /** {connectionId, failure?}: the daemon starts a device's firmware update itself, as an automatic update. */
  Update: "update",
  /** {name, ms}: change one of the scenario's timings (ms a number, or null where the timing allows it). */
  SetTiming: "timing",
  /** {type, version}: the newest firmware of a device type. */
  SetLatestFirmware: "set-latest-firmware",
  /** {version}: the newest client version. */
  SetLatestClientVersion: "set-latest-client-version",
  /**
   * {configuration?, networkInformation?, portsInUse?}: replaces parts of the audio-location settings,
   * the computer's network identity and the ports other programs hold; the allow list may hold any texts.
   */
  SetAudioLocation: "set-audio-location",
  /** {since?, name?}: the messages received from the client, oldest first. */
  Received: "received",
  /** {since?, name?}: the messages sent to the client, oldest first. */
  Sent: "sent",
  /** {name, since?, timeoutMs?}: waits for the first such message received after `since`. */
  WaitReceived: "wait-received",
  /** {name, since?, timeoutMs?}: waits for the first such message sent after `since`. */
  WaitSent: "wait-sent",
  /** Forgets the received and sent messages. */
  ClearLog: "clear-log",
} as const;

export type ControlCommand = (typeof ControlCommands)[keyof typeof ControlCommands];

export const CONTROL_REPLY = "reply";

export interface ControlReply {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
}

export const CONTROL_COMMAND_NAMES: readonly string[] = Object.freeze(Object.values(ControlCommands));

/** The longest a wait may last, so that a forgotten wait cannot hold a connection for ever. */
export const MAX_WAIT_MS = 120_000;
