/*
 * Simulates a device daemon in memory for one client at a time: requests come in by message name,
 * change devices and settings, and are answered through a callback. A request goes from receive to
 * the handler registered under its name, which checks the payload and, where timing and scripting
 * apply, leaves the work to respond or answer. Those two look up the rule for the request and then
 * run, delay, fail or withhold the answer, while send numbers and logs what goes out. Pending
 * steps sit in timer sets, so that detaching a device, cancelling a client update or disposing the
 * simulation drops the steps that belong to it. Control methods change the same devices and
 * scenario from outside, and a step that fires later works on whatever state it then finds.
 */
import { randomInt } from "node:crypto";
import { EventEmitter } from "node:events";

import {
  CameraDeviceType,
  DeviceType,
  isCameraDeviceType,
  isDeviceType,
  isVxDeviceType,
} from "../common/devices";
import {
  AudioLocationErrorCodes,
  AudioLocationStateValues,
  AudioLocationStatusValues,
  type AudioLocationConfigResult,
  type AudioLocationConfiguration,
  CONNECTIVITY_PROBE_URL_FIELD,
  ConnectionStatusValues,
  DeviceStateFields as F,
  type DeviceState,
  EnrollmentStatusValues,
  FIRMWARE_PROGRESS_FIELD,
  isEmittedMessageName,
  LINK_READY,
  MessageNames,
  PtzCommandFields,
  PtzStateFields,
  QUIT_REQUEST,
  StateFlagValues,
  SUCCESS_WORD,
} from "../common/messages";
import { NetworkCheckInterfaces } from "../common/devices";
import { VersionHelper } from "../common/versions";
import { applyClientWrite, restoreFactorySettings, writableSettings } from "./device-records";
import { type DaemonLog, describeError, silentLog, ThrottledWarnings } from "./log";
import type { Scenario, ScenarioGenericCamera } from "./scenario";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;
const DP = MessageNames.DevicePairing;
const FU = MessageNames.FirmwareUpdate;
const U = MessageNames.Updater;

/** Error code of an audio-location result whose settings were refused as malformed. */
export const AUDIO_LOCATION_INVALID_SETTINGS_CODE = 101;

/** Delivers one message to the connected client; no payload argument means the frame has none. */
export type Outbound = (name: string, ...payload: unknown[]) => void;

/** How the stand-in answers one kind of request; set through the control interface. */
export interface AnswerRule {
  /** Milliseconds before the answer (or the first message of a sequence). */
  delayMs?: number;
  /**
   * Fail instead: for firmware and client updates the name of the failure message to send,
   * for the other requests a reason; requests without a failure form then go unanswered.
   */
  failure?: string;
  /** Do not answer at all. */
  silent?: boolean;
  /** Forget the rule after it has been used once. */
  once?: boolean;
}

/**
 * One log entry for a message in either direction. The receive path may still add a note after the
 * entry has been put in the list.
 */
export interface LoggedMessage {
  /**
   * Drawn from one counter for both directions, so merging the two logs by this number gives the
   * true order of traffic, even within one millisecond.
   */
  seq: number;
  /** Milliseconds since 1970. */
  at: number;
  name: string;
  /**
   * Absent when the message had none. A payload too large for the log is replaced by a record that
   * tells its length.
   */
  payload?: unknown;
  /** Why a received message was not acted on. */
  note?: string;
}

/**
 * A copy taken at one moment: changing it does not touch the simulation, and later changes to the
 * device do not show in it.
 */
export interface DeviceSnapshot {
  connectionId: string;
  attached: boolean;
  state: DeviceState;
}

/**
 * The live, mutable record of one device. Handlers hold on to it across delays, so they look at
 * its attached flag again when a delayed step runs.
 */
interface SimDevice {
  connectionId: string;
  state: DeviceState;
  /**
   * False while the device is away. The record normally stays in the map with its state, so the
   * device can be attached again without giving that state anew.
   */
  attached: boolean;
  /** Away for a restart; returns by itself. */
  restarting: boolean;
  /**
   * Set as soon as an update is accepted, before its first message, so that a second request in
   * the meantime is turned away.
   */
  updatingFirmware: boolean;
  /**
   * Pending steps that make sense only while the device is present. Detaching cancels them all
   * together.
   */
  timers: Set<NodeJS.Timeout>;
  /**
   * The running interval, or undefined when no stream runs. It is kept apart from the other timers
   * because the client can stop it on its own.
   */
  locationStream?: NodeJS.Timeout;
  /**
   * Position along the simulated walk. Stopping a stream leaves it as it is, so the next stream
   * goes on from the same place.
   */
  locationTick: number;
}

/**
 * Settings that come from the surroundings of the simulation, not from the scenario.
 */
export interface SimulationOptions {
  log?: DaemonLog;
  /** The address of the connectivity probe, given to the client in its settings. */
  probeUrl?: string;
  /** The base of the stand-in's local cloud pages (sign-in). */
  localCloudBase?: string;
}

/**
 * A log may grow a fifth beyond this before it is cut: the 6001st entry triggers a cut back to the
 * newest 5000.
 */
const LOG_LIMIT = 5000;
/**
 * Compared with the length of the payload's JSON text, counted in characters and not in bytes.
 */
const LOGGED_PAYLOAD_LIMIT = 64 * 1024;
const MAX_ID_LENGTH = 256;
const USB_ID = /^[0-9a-fA-F]{4}$/;
/**
 * Plain decimal notation with an optional minus: "-12.5" matches, while "1e3", "+5" and ".5" do
 * not.
 */
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;
/**
 * The failure messages a rule may name for a firmware update. Any other failure text is taken as a
 * reason, not as a message name.
 */
const FIRMWARE_FAILURES: readonly string[] = [
  FU.FirmwareUpdateUrlError,
  FU.FirmwareUpdateError,
  FU.FirmwareUpdateFailed,
];
const CLIENT_UPDATE_FAILURES: readonly string[] = [U.UpdateError, U.DownloadFailed];
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function isRecord(value: unknown): value is Record<string, unknown> {
  // The null test is needed because typeof null is "object" too. Arrays are kept out, since
  // callers go on to read named fields.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | undefined {
  // An empty or overlong id counts as missing, so callers have a single case, undefined, to deal
  // with.
  return typeof value === "string" && value.length > 0 && value.length <= MAX_ID_LENGTH ? value : undefined;
}

/** step, 2 × step, … and 100 last. */
/** The message a scripted failure ends in: its own name when it is one of `known`, else `otherwise`. */
function failureMessage(
  failure: string | undefined,
  known: readonly string[],
  otherwise: string,
): string | undefined {
  // An unscripted run has no failure message, and callers read undefined as "run to the end".
  if (failure === undefined) return undefined;
  return known.includes(failure) ? failure : otherwise;
}

function percentages(step: number): number[] {
  const list: number[] = [];
  // The step must be above zero, or this loop would not end. A step of 30 gives 30, 60, 90 and
  // 100; a step of 25 gives 100 just once, because the loop stops short of it.
  for (let percent = step; percent < 100; percent += step) list.push(percent);
  list.push(100);
  return list;
}

function forLog(payload: unknown): unknown {
  if (payload === undefined) return undefined;
  // JSON.stringify gives undefined for values without a JSON form, such as a function; the
  // fallback keeps the length test working.
  const text = JSON.stringify(payload) ?? "";
  // A payload within the limit is stored as the same object, not as a copy. This is why state
  // records are cloned before they are sent.
  return text.length > LOGGED_PAYLOAD_LIMIT ? { omitted: `${text.length} characters` } : payload;
}

/**
 * The simulated daemon: owns the devices of a scenario and answers every message of the registry
 * the way the real daemon does. It knows nothing of sockets: a client is a function that takes
 * messages, and messages from the client come in through `receive`.
 *
 * Events: "received" and "sent" (LoggedMessage) for each message in and out.
 */
export class DaemonSimulation extends EventEmitter {
  private readonly log: DaemonLog;
  private readonly warnings: ThrottledWarnings;
  /**
   * Keyed by connectionId. A Map keeps insertion order, which is therefore the order in which
   * devices are announced and listed.
   */
  private readonly devices = new Map<string, SimDevice>();
  /**
   * Keyed by request name, with "*" for requests that have no rule of their own.
   */
  private readonly rules = new Map<string, AnswerRule>();
  /**
   * Holds every pending timeout and interval, including those that also belong to a device or a
   * client update, so that dispose can stop them all from here.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Writable settings by device type and serial number. They live only as long as this object.
   */
  private readonly backups = new Map<string, Record<string, unknown>>();
  private readonly received: LoggedMessage[] = [];
  private readonly sent: LoggedMessage[] = [];
  /**
   * Besides dispatching, its keys define which request names setRule accepts.
   */
  private readonly handlers: ReadonlyMap<string, (payload: unknown, request: string) => void>;
  private client?: Outbound;
  private silent = false;
  private seq = 0;
  private cameraCount = 0;
  /**
   * Defined while a client update is under way. The set also identifies the run: a delayed cancel
   * compares it to see whether its update is still the current one.
   */
  private clientUpdateTimers?: Set<NodeJS.Timeout>;
  /**
   * Once true it stays true. Receiving, sending and timer callbacks all test it.
   */
  private disposed = false;

  /**
   * The scenario is kept by reference and written to: client settings, audio-location
   * configuration, online flag and latest versions change in the caller's object. A scenario
   * shared between two simulations would carry such changes across.
   */
  constructor(
    private readonly scenario: Scenario,
    private readonly options: SimulationOptions = {},
  ) {
    super();
    this.log = options.log ?? silentLog;
    this.warnings = new ThrottledWarnings(this.log);
    // The states are cloned on the way in, so unlike the settings the scenario's device records
    // stay as they were given.
    for (const device of scenario.devices) {
      this.devices.set(
        device.connectionId,
        this.makeDevice(device.connectionId, device.state, device.attached),
      );
    }
    // Entries that leave out the request name belong to handlers that look up no rule, so neither
    // a scripted delay nor silence touches them.
    this.handlers = new Map<string, (payload: unknown, request: string) => void>([
      [C.GetAudioLocationConfig, (p, r) => this.onGetAudioLocationConfig(p, r)],
      [C.SetAudioLocationConfig, (p, r) => this.onSetAudioLocationConfig(p, r)],
      [C.SetClientSettings, (p) => this.onSetClientSettings(p)],
      [C.GetFeatureFlags, (_p, r) => this.answer(r, () => this.send(C.FeatureFlags, this.featureFlags()))],
      [C.SaveDeviceConfiguration, (p) => this.onSaveDeviceConfiguration(p)],
      [C.LoadDeviceConfiguration, (p, r) => this.onLoadDeviceConfiguration(p, r)],
      [C.GetNetworkCheckUrls, (p, r) => this.onGetNetworkCheckUrls(p, r)],
      [C.RunNetworkCheck, (p, r) => this.onRunNetworkCheck(p, r)],
      [C.SendTelemetry, () => this.log.debug("Telemetry received")],
      [C.HelpPageOpened, () => this.log.debug("The help page was opened")],
      [DC.GetDeviceStatus, (p, r) => this.onGetDeviceStatus(p, r)],
      [DC.SetDeviceStatus, (p, r) => this.onSetDeviceStatus(p, r)],
      [DC.RemoveDevice, (p) => this.onRemoveDevice(p)],
      [DC.GetGenericCameraList, (_p, r) => this.onGetGenericCameraList(r)],
      [DC.AddGenericCamera, (p, r) => this.onAddGenericCamera(p, r)],
      [DC.SetPtz, (p, r) => this.onSetPtz(p, r)],
      [DC.StartLocationStream, (p) => this.onStartLocationStream(p)],
      [DC.StopLocationStream, (p) => this.onStopLocationStream(p)],
      [DC.ClearDeviceCredentials, (_p, r) => this.onClearDeviceCredentials(r)],
      [DP.GetAuthEndpoint, (_p, r) => this.answer(r, () => this.send(DP.AuthEndpoint, this.authEndpoint()))],
      [DP.RequestEnrollmentCode, (p, r) => this.onRequestEnrollmentCode(p, r)],
      [DP.RequestAutoEnrollment, (p, r) => this.onRequestAutoEnrollment(p, r)],
      [FU.GetLatestFirmwareVersion, (p, r) => this.onGetLatestFirmwareVersion(p, r)],
      [FU.UpdateFirmware, (p, r) => this.onUpdateFirmware(p, r)],
      [U.CheckForUpdates, (_p, r) => this.answer(r, () => this.sendLatestClientVersion())],
      [U.Update, (p, r) => this.onClientUpdate(p, r)],
      [U.CancelUpdate, (_p, r) => this.onCancelClientUpdate(r)],
    ]);
  }

  get scenarioName(): string {
    return this.scenario.name;
  }

  get hasClient(): boolean {
    return this.client !== undefined;
  }

  get online(): boolean {
    return this.scenario.online;
  }

  // ---------------------------------------------------------------------------------------------
  // The client
  // ---------------------------------------------------------------------------------------------

  /** A client has connected: it is told everything at once, as on link-ready. */
  attachClient(client: Outbound): void {
    // A client that was attached before is simply replaced and gets no further messages.
    this.client = client;
    this.announceEverything();
  }

  detachClient(): void {
    // Apart from location streams, running work goes on without a client: a firmware update still
    // finishes, its messages are dropped by send, and the next client is told the resulting state.
    this.client = undefined;
    for (const device of this.devices.values()) this.stopLocationStream(device);
  }

  /** One message from the client. Never throws: bad input is logged and dropped. */
  receive(name: string, ...payload: unknown[]): void {
    if (this.disposed) return;
    const hasPayload = payload.length > 0;
    // Recorded before it is handled, so the request has a lower sequence number than any answer it
    // causes.
    const entry = this.record(this.received, name, hasPayload ? payload[0] : undefined);
    try {
      // Handled outside the table, so no rule and no silence applies. Each repetition brings the
      // whole announcement again.
      if (name === LINK_READY) {
        this.announceEverything();
        return;
      }
      const handler = this.handlers.get(name);
      if (!handler) {
        entry.note = "not a message the daemon accepts";
        this.warnings.warn(`unknown:${name}`, `Dropped the unknown message "${name.slice(0, 80)}"`);
        return;
      }
      handler(hasPayload ? payload[0] : undefined, name);
    } catch (error) {
      entry.note = `failed: ${describeError(error)}`;
      this.warnings.warn(`failed:${name}`, `Handling "${name}" failed: ${describeError(error)}`);
    } finally {
      // Emitted last so that listeners see the note, if there is one. An undelayed answer
      // therefore raises its "sent" event before this one, although the sequence numbers have the
      // two in order of arrival.
      this.emit("received", entry);
    }
  }

  /**
   * Calls send directly, so the client gets this even while the simulation is told to keep quiet.
   * Flags and settings go first, then the devices, then the list of enrolled ones.
   */
  private announceEverything(): void {
    this.send(C.FeatureFlags, this.featureFlags());
    this.send(C.ClientSettings, this.clientSettings());
    if (this.scenario.configurationStatus === "empty") this.send(C.ConfigurationEmpty);
    if (this.scenario.configurationStatus === "corrupted") this.send(C.ConfigurationCorrupted);
    for (const device of this.devices.values()) {
      // Detached devices are passed over; they are announced when they come back.
      if (device.attached) this.sendState(device);
    }
    this.sendIotConnectedDevices();
  }

  private send(name: string, ...payload: unknown[]): void {
    const client = this.client;
    // Without a client the message is lost: it is neither queued nor logged, and no event is
    // raised.
    if (!client || this.disposed) return;
    // Recorded before delivery, since the client may respond from inside the call and its message
    // must get a later number.
    const entry = this.record(this.sent, name, payload[0]);
    try {
      // Spreading the payload keeps a message without one different from a message whose payload
      // is undefined.
      client(name, ...payload);
    } catch (error) {
      // A client that throws must not stop the step that was sending. The message still counts as
      // sent in the log.
      this.warnings.warn("send", `Sending "${name}" failed: ${describeError(error)}`);
    }
    this.emit("sent", entry);
  }

  private record(list: LoggedMessage[], name: string, payload: unknown): LoggedMessage {
    // The first entry gets number 1, so a since value of 0 covers the whole log.
    const entry: LoggedMessage = { seq: ++this.seq, at: Date.now(), name };
    if (payload !== undefined) entry.payload = forLog(payload);
    list.push(entry);
    // Trimmed in chunks: a shift per message would cost more than the message under a flood.
    if (list.length > LOG_LIMIT + LOG_LIMIT / 5) list.splice(0, list.length - LOG_LIMIT);
    return entry;
  }

  // ---------------------------------------------------------------------------------------------
  // Timing and answer rules
  // ---------------------------------------------------------------------------------------------

  private later(ms: number, run: () => void, owner: Set<NodeJS.Timeout> = this.timers): NodeJS.Timeout {
    // The timer is entered in two sets: the owner's, so that a group can be cancelled together,
    // and the common one, so that dispose finds it. Without an owner both are the same set, where
    // adding or deleting twice does no harm.
    const timer = setTimeout(() => {
      // Taken out before the step runs, so the sets hold pending timers only, even if the step
      // itself cancels its owner's timers.
      owner.delete(timer);
      this.timers.delete(timer);
      if (this.disposed) return;
      // No caller is left on the stack here, so an escaping exception would be uncaught and by
      // default end the Node process.
      try {
        run();
      } catch (error) {
        this.warnings.warn("timer", `A simulated step failed: ${describeError(error)}`);
      }
    }, ms);
    owner.add(timer);
    this.timers.add(timer);
    return timer;
  }

  private cancel(owner: Set<NodeJS.Timeout>): void {
    // Each timer must leave the common set too, or that set would go on holding timers that can no
    // longer fire.
    for (const timer of owner) {
      clearTimeout(timer);
      clearInterval(timer);
      this.timers.delete(timer);
    }
    owner.clear();
  }

  private ruleFor(request: string): AnswerRule | undefined {
    // A rule under the request's own name wins over "*"; the two are not merged. A named rule with
    // just a delay hides a failure set under "*".
    const rule = this.rules.get(request) ?? this.rules.get("*");
    // Looking the rule up already uses it up. A rule for one use is therefore gone when its
    // request arrives, even if the answer is delayed or the simulation is silent.
    if (rule?.once) {
      // Deletes the entry the rule was found under, so using up a "*" rule leaves the named rules
      // alone.
      this.rules.delete(this.rules.has(request) ? request : "*");
    }
    return rule;
  }

  /**
   * Runs an answer after the rule's delay, or not at all when the stand-in is told to keep quiet.
   * The failure of the rule, if any, is handed to the answer.
   */
  private respond(
    request: string,
    run: (failure: string | undefined) => void,
    baseDelayMs = this.scenario.timings.answerMs,
    owner?: Set<NodeJS.Timeout>,
  ): void {
    // The rule is fixed when the request arrives. Changing or clearing rules afterwards does not
    // affect an answer that is already waiting.
    const rule = this.ruleFor(request);
    if (this.silent || rule?.silent) {
      this.log.info(`Not answering "${request}" (told to keep quiet)`);
      return;
    }
    // The rule's delay comes on top of the normal one: 200 from the rule and a base of 50 give 250
    // milliseconds.
    const delay = (rule?.delayMs ?? 0) + baseDelayMs;
    const failure = rule?.failure;
    // Without a delay the answer runs inside receive, before the call returns. With an owner it
    // goes through a timer even at zero, so it stays cancellable until it runs.
    if (delay <= 0 && !owner) {
      run(failure);
      return;
    }
    this.later(delay, () => run(failure), owner);
  }

  /** An answer without a failure form: a scripted failure withholds it. */
  private answer(request: string, run: () => void, baseDelayMs?: number): void {
    this.respond(
      request,
      (failure) => {
        // These requests have no message that could carry a failure, so the log line is the only
        // trace of a scripted one.
        if (failure !== undefined) {
          this.log.info(`Withheld the answer to "${request}" (scripted failure: ${failure})`);
          return;
        }
        run();
      },
      baseDelayMs,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Devices
  // ---------------------------------------------------------------------------------------------

  private makeDevice(connectionId: string, state: DeviceState, attached: boolean): SimDevice {
    // The state is cloned because handlers change it in place; the caller's record must not change
    // along with it.
    return {
      connectionId,
      state: structuredClone(state),
      attached,
      restarting: false,
      updatingFirmware: false,
      timers: new Set(),
      locationTick: 0,
    };
  }

  private sendState(device: SimDevice): void {
    // The copy matters beyond the client: the log keeps the sent object, and without cloning, old
    // entries would show the device's present state.
    this.send(DS.DeviceState, { connectionId: device.connectionId, data: structuredClone(device.state) });
  }

  private sendIotConnectedDevices(): void {
    // The complete list goes out each time, even when it is empty, so the client can replace its
    // own list instead of merging.
    const ids = [...this.devices.values()]
      .filter(
        (device) => device.attached && device.state[F.EnrollmentStatus] === EnrollmentStatusValues.Enrolled,
      )
      .map((device) => device.connectionId);
    this.send(DP.IotConnectedDevices, ids);
  }

  /** The device a per-device request names, when it is attached; else a warning and nothing. */
  private deviceFor(request: string, payload: unknown): SimDevice | undefined {
    // Covers payloads that are not records as well. After a successful return, callers may cast
    // the payload to a record without testing it again.
    const connectionId = isRecord(payload) ? idText(payload["connectionId"]) : undefined;
    if (!connectionId) {
      this.warnings.warn(`payload:${request}`, `Dropped "${request}": it names no connectionId`);
      return undefined;
    }
    const device = this.devices.get(connectionId);
    // A device that is known but detached is treated like an unknown one. The check holds for this
    // moment only; a delayed answer has to repeat it.
    if (!device || !device.attached) {
      this.warnings.warn(
        `device:${request}`,
        `Dropped "${request}" for ${JSON.stringify(connectionId.slice(0, 80))}: no such device is attached`,
      );
      return undefined;
    }
    return device;
  }

  private detachDevice(device: SimDevice): void {
    // Drops everything still pending for the device: delayed answers that it owns, remaining
    // firmware steps, an awaited code entry and its own return from a restart.
    this.cancel(device.timers);
    this.stopLocationStream(device);
    device.updatingFirmware = false;
    device.restarting = false;
    // A device in the middle of a restart has already been reported as gone, so it is not reported
    // a second time.
    if (device.attached) {
      device.attached = false;
      this.send(DS.DeviceDisconnected, { connectionId: device.connectionId });
    }
  }

  /** The device goes away and comes back by itself, as after a USB speed change. */
  private restart(device: SimDevice): void {
    this.log.info(`${device.connectionId} restarts`);
    // Must come before the flag and the timer below: detaching clears the restarting flag and
    // cancels the device's timers, which would undo both.
    this.detachDevice(device);
    device.restarting = true;
    // The return belongs to the device's timers, so attaching or detaching it from outside in the
    // meantime cancels this step.
    this.later(
      this.scenario.timings.restartMs,
      () => {
        device.restarting = false;
        device.attached = true;
        this.sendState(device);
        this.sendIotConnectedDevices();
      },
      device.timers,
    );
  }

  private onGetDeviceStatus(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    this.answer(request, () => {
      // The device may have been detached during the delay, and a state message would make it look
      // present again.
      if (device.attached) this.sendState(device);
    });
  }

  private onSetDeviceStatus(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    const data = (payload as Record<string, unknown>)["data"];
    if (!isRecord(data)) {
      this.warnings.warn(
        `data:${request}`,
        `Dropped "${request}" for ${device.connectionId}: its data is not a record`,
      );
      return;
    }
    // Copied now because the write may be applied after a delay, when the sender could have
    // changed its object.
    const write = structuredClone(data);
    this.respond(request, (failure) => {
      if (!device.attached) return;
      // A refused write is answered with the unchanged state, which shows the client that its
      // values were not taken over.
      if (failure !== undefined) {
        this.log.info(`${device.connectionId} refused a state write (scripted failure: ${failure})`);
        this.sendState(device);
        return;
      }
      // Read before the write, which changes the state record in place; afterwards the former
      // speed could not be told.
      const speedBefore = device.state[F.UsbSpeed];
      const outcome = applyClientWrite(device.state, write);
      // Refusals of fields that the device itself reports are left out of the warning. The other
      // refusals are listed with their reasons.
      const noted = outcome.refused.filter((refusal) => refusal.reason !== "reported by the device");
      if (noted.length > 0) {
        this.warnings.warn(
          `refused:${device.connectionId}`,
          `${device.connectionId} kept ${noted.map((r) => `${r.field.slice(0, 60)} (${r.reason})`).join(", ")}`,
        );
      }
      // Compared ahead of the commands, so it is the speed in the write itself that decides here.
      let restart = device.state[F.UsbSpeed] !== speedBefore;
      for (const command of outcome.commands) {
        this.log.info(`${device.connectionId} runs the command ${command}`);
        if (command === F.RestoreFactorySettings) restoreFactorySettings(device.state);
        if (command === F.PowerCycle) restart = true;
      }
      // The new state goes out while the device is still attached. If it restarts, the client then
      // sees the disconnection and, after the restart time, the state once more.
      this.sendState(device);
      if (restart) this.restart(device);
    });
  }

  /**
   * No rule is looked up and nothing is delayed: the disconnection message is the reaction to this
   * request.
   */
  private onRemoveDevice(payload: unknown): void {
    const device = this.deviceFor(DC.RemoveDevice, payload);
    if (!device) return;
    this.log.info(`${device.connectionId} was removed by the client`);
    this.detachDevice(device);
    // A generic camera is forgotten and gets a new id when it is added again. Other devices stay
    // known and can be attached again with their old state.
    if (device.state[F.Type] === CameraDeviceType.GENERIC) this.devices.delete(device.connectionId);
  }

  // ---------------------------------------------------------------------------------------------
  // Configuration
  // ---------------------------------------------------------------------------------------------

  private featureFlags(): Record<string, unknown> {
    return structuredClone(this.scenario.featureFlags);
  }

  private clientSettings(): Record<string, unknown> {
    // The probe address goes into this copy only, so it does not end up in the scenario's stored
    // settings.
    const settings: Record<string, unknown> = { ...this.scenario.clientSettings };
    if (this.options.probeUrl) settings[CONNECTIVITY_PROBE_URL_FIELD] = this.options.probeUrl;
    return settings;
  }

  private onSetClientSettings(payload: unknown): void {
    // Both fields must be there as booleans. A partial record is dropped whole and does not change
    // just one of the two.
    if (
      !isRecord(payload) ||
      typeof payload["clientAutoUpdate"] !== "boolean" ||
      typeof payload["firmwareAutoUpdate"] !== "boolean"
    ) {
      this.warnings.warn("settings", "Dropped client settings that are not two true-or-false fields");
      return;
    }
    // Stored only: answering a write with a settings message would start an endless echo.
    this.scenario.clientSettings = {
      clientAutoUpdate: payload["clientAutoUpdate"],
      firmwareAutoUpdate: payload["firmwareAutoUpdate"],
    };
  }

  private backupKey(state: Record<string, unknown>): string {
    // Ties a back-up to the type and serial number and not to the connection id, so it is found
    // again when the same device appears under another id. Devices of one type without a text
    // serial number share a single key.
    return `${String(state[F.Type])}/${typeof state[F.SerialNumber] === "string" ? state[F.SerialNumber] : ""}`;
  }

  private onSaveDeviceConfiguration(payload: unknown): void {
    // The payload is the state record itself, not a wrapper with a connectionId, so the device
    // need not be attached or even known.
    if (!isRecord(payload) || !isDeviceType(payload[F.Type])) {
      this.warnings.warn("backup", "Dropped a configuration back-up that is not a device state record");
      return;
    }
    // A later back-up of the same device replaces the earlier one.
    this.backups.set(this.backupKey(payload), writableSettings(payload));
    // From now on the announcement to a client no longer reports the configuration as empty or
    // corrupted.
    this.scenario.configurationStatus = "valid";
    this.log.info(`Backed up the settings of a ${String(payload[F.Type])}`);
  }

  private onLoadDeviceConfiguration(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    this.answer(request, () => {
      if (!device.attached) return;
      // Looked up when the answer runs, so a back-up saved during the delay is found.
      const backup = this.backups.get(this.backupKey(device.state));
      if (!backup) {
        this.send(C.ConfigurationEmpty);
        return;
      }
      // The back-up goes through the same function as a write from the client, so restoring
      // follows the same rules for each field.
      applyClientWrite(device.state, backup);
      this.sendState(device);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Audio location
  // ---------------------------------------------------------------------------------------------

  private requestIdOf(request: string, payload: unknown): string | undefined {
    // Answers carry this id back so that the client can match them to its request. Without it
    // there is nothing to match, so callers drop the request.
    const requestId = isRecord(payload) ? idText(payload["requestId"]) : undefined;
    if (!requestId)
      this.warnings.warn(`requestId:${request}`, `Dropped "${request}": it carries no requestId`);
    return requestId;
  }

  private audioLocationResult(status: string, errors?: { code: number }[]): AudioLocationConfigResult {
    // Read at the time of the answer. After a successful change the result thus shows the new
    // configuration, and after a refused one the settings still in force.
    const { configuration, networkInformation } = this.scenario.audioLocation;
    return {
      status,
      ...(errors ? { errors } : {}),
      configuration: structuredClone(configuration),
      networkInformation: { ...networkInformation },
    };
  }

  private failureCode(failure: string): number {
    // A numeric failure is used as the code itself, so "48" gives 48. A text such as "busy" falls
    // back to the port-in-use code.
    return NUMERIC_TEXT.test(failure) ? Number(failure) : AudioLocationErrorCodes.PortInUse;
  }

  private onGetAudioLocationConfig(payload: unknown, request: string): void {
    const requestId = this.requestIdOf(request, payload);
    if (!requestId) return;
    this.respond(request, (failure) => {
      // A scripted failure changes nothing in the scenario. The result still carries the current
      // configuration next to the error.
      const result =
        failure === undefined
          ? this.audioLocationResult(this.audioLocationStatus())
          : this.audioLocationResult(AudioLocationStatusValues.Failed, [{ code: this.failureCode(failure) }]);
      this.send(C.GetAudioLocationConfigResult, { requestId, payload: result });
    });
  }

  private audioLocationStatus(): string {
    const { configuration, portsInUse } = this.scenario.audioLocation;
    // A taken port matters only while the integration is enabled: with port 5000 in use, a
    // configuration for 5000 fails when enabled and succeeds when disabled.
    return configuration.enabled && portsInUse.includes(configuration.port)
      ? AudioLocationStatusValues.Failed
      : AudioLocationStatusValues.Success;
  }

  private readAudioLocationConfiguration(value: unknown): AudioLocationConfiguration | undefined {
    if (!isRecord(value)) return undefined;
    const { enabled, port, ipAndHostnameAllowList: list } = value;
    if (typeof enabled !== "boolean") return undefined;
    // The integer test also rules out NaN and the infinities, which are of type number. The range
    // is that of usable port numbers.
    if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65535) return undefined;
    // An empty list passes; there may be at most 64 entries.
    if (!Array.isArray(list) || list.length > 64) return undefined;
    if (!list.every((entry) => typeof entry === "string" && entry.length > 0 && entry.length <= 253))
      return undefined;
    // Built anew from the three checked fields, so extra fields are not stored and later changes
    // to the received list have no effect.
    return { enabled, port, ipAndHostnameAllowList: [...(list as string[])] };
  }

  private onSetAudioLocationConfig(payload: unknown, request: string): void {
    const requestId = this.requestIdOf(request, payload);
    if (!requestId) return;
    // Checked before the delay, but a malformed value is reported only in the answer. Unlike a
    // missing requestId, it gets a failed result.
    const configuration = this.readAudioLocationConfiguration(
      (payload as Record<string, unknown>)["payload"],
    );
    this.respond(request, (failure) => {
      let result: AudioLocationConfigResult;
      // Comes before the scripted failure: malformed settings give the invalid-settings code
      // whatever the rule says.
      if (!configuration) {
        this.warnings.warn(
          request,
          `Refused malformed audio-location settings (request ${requestId.slice(0, 40)})`,
        );
        result = this.audioLocationResult(AudioLocationStatusValues.Failed, [
          { code: AUDIO_LOCATION_INVALID_SETTINGS_CODE },
        ]);
      } else if (failure !== undefined) {
        result = this.audioLocationResult(AudioLocationStatusValues.Failed, [
          { code: this.failureCode(failure) },
        ]);
      } else {
        // Stored before the status is worked out, because the status is read from the stored
        // configuration. The settings are kept even when their port turns out to be taken.
        this.scenario.audioLocation.configuration = configuration;
        const status = this.audioLocationStatus();
        result = this.audioLocationResult(
          status,
          status === AudioLocationStatusValues.Failed
            ? [{ code: AudioLocationErrorCodes.PortInUse }]
            : undefined,
        );
        // The affected devices report first, so by the time the result arrives the client already
        // has their new state.
        this.reportAudioLocationState(configuration.enabled, status);
      }
      this.send(C.SetAudioLocationConfigResult, { requestId, payload: result });
    });
  }

  /** Bars that report their integration's run state follow a new configuration. */
  private reportAudioLocationState(enabled: boolean, status: string): void {
    // Disabled gives Stopped whatever the status is. An enabled integration is Running on success
    // and a Problem when its port is taken.
    const state = !enabled
      ? AudioLocationStateValues.Stopped
      : status === AudioLocationStatusValues.Success
        ? AudioLocationStateValues.Running
        : AudioLocationStateValues.Problem;
    for (const device of this.devices.values()) {
      // The presence of the field decides which devices take part; it is not added to a state that
      // lacks it.
      if (!device.attached || !(F.AudioLocationState in device.state)) continue;
      // A device already in this state is skipped entirely, so repeating the same settings sends
      // no further state messages.
      if (device.state[F.AudioLocationState] === state) continue;
      device.state[F.AudioLocationState] = state;
      if (F.AudioLocationStatus in device.state) device.state[F.AudioLocationStatus] = status;
      this.sendState(device);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Network check
  // ---------------------------------------------------------------------------------------------

  private onGetNetworkCheckUrls(payload: unknown, request: string): void {
    const requestId = this.requestIdOf(request, payload);
    if (!requestId) return;
    // The same scenario list is the basis of the check itself, so the addresses announced here
    // match those in its results.
    this.answer(request, () =>
      this.send(C.GetNetworkCheckUrlsResult, {
        requestId,
        urls: structuredClone(this.scenario.networkCheck.services),
      }),
    );
  }

  private onRunNetworkCheck(payload: unknown, request: string): void {
    const requestId = this.requestIdOf(request, payload);
    if (!requestId) return;
    const { Success, Failed } = NetworkCheckInterfaces.ConnectivityTestStatus;
    // Uses the network-check time in place of the ordinary answer time, to imitate a check that
    // takes a while.
    this.respond(
      request,
      (failure) => {
        const { services, failing, remedy } = this.scenario.networkCheck;
        // The requireOnlyOne mark is handed on as it is. Each address gets its own verdict, and no
        // overall result per service is worked out here.
        const urls = services.map((service) => ({
          serviceName: service.serviceName,
          requireOnlyOne: service.requireOnlyOne,
          urlTestRows: service.urls.map((url) => {
            // Three things can fail an address: a scripted failure and being offline hit all of
            // them, while the failing list picks out single ones. The remedy goes only with failed
            // rows.
            const passes = failure === undefined && this.scenario.online && !failing.includes(url);
            return passes
              ? { url, connectivityTestStatus: Success }
              : { url, connectivityTestStatus: Failed, remedy };
          }),
        }));
        this.send(C.RunNetworkCheckResult, { requestId, urls });
      },
      this.scenario.timings.networkCheckMs,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Cameras
  // ---------------------------------------------------------------------------------------------

  private onGetGenericCameraList(request: string): void {
    this.answer(request, () => {
      // Lists the cameras that are attached now, not those the scenario offers for adding.
      const data = [...this.devices.values()]
        .filter((device) => device.attached && device.state[F.Type] === CameraDeviceType.GENERIC)
        .map((device) => ({
          vid: String(device.state[F.Vid] ?? ""),
          pid: String(device.state[F.Pid] ?? ""),
          name: String(device.state[F.Name] ?? ""),
        }));
      this.send(DC.GenericCameraList, { data });
    });
  }

  private onAddGenericCamera(payload: unknown, request: string): void {
    if (!isRecord(payload)) {
      this.warnings.warn(request, `Dropped "${request}": its payload is not a record`);
      return;
    }
    const { name, vid, pid, enrollmentInfos } = payload;
    // Without a well-formed vid and pid not even a failure message could say which camera is
    // meant, so the request is dropped.
    if (typeof vid !== "string" || typeof pid !== "string" || !USB_ID.test(vid) || !USB_ID.test(pid)) {
      this.warnings.warn(request, `Dropped "${request}": vid and pid must be four hexadecimal digits`);
      return;
    }
    // Answered at once, before a rule is looked up, so delays and silence do not apply to this
    // refusal.
    if (typeof name !== "string" || name.length === 0 || name.length > 128) {
      this.send(DC.AddGenericCameraFailed, { vid, pid, error: "The camera has no usable name" });
      return;
    }
    // Hexadecimal digits may differ in case between the two sides: "0ABC" must find "0abc".
    const offered = this.scenario.genericCameras.find(
      (camera) =>
        camera.vid.toLowerCase() === vid.toLowerCase() && camera.pid.toLowerCase() === pid.toLowerCase(),
    );
    // Copied before the delay, so the camera gets the infos as they were when the request came in.
    const infos = enrollmentInfos === undefined ? undefined : structuredClone(enrollmentInfos);
    this.respond(
      request,
      (failure) => {
        // Only a camera that is listed as unsupported is refused. One the scenario does not list
        // at all is added with default values.
        if (failure !== undefined || offered?.supported === false) {
          this.send(DC.AddGenericCameraFailed, {
            vid,
            pid,
            name,
            error: failure ?? "The camera is not supported",
          });
          return;
        }
        this.addGenericCamera(name, vid, pid, infos, offered);
      },
      this.scenario.timings.cameraAddMs,
    );
  }

  private addGenericCamera(
    name: string,
    vid: string,
    pid: string,
    enrollmentInfos: unknown,
    offered: ScenarioGenericCamera | undefined,
  ): void {
    let connectionId: string;
    do {
      // The counter lets two cameras of the same model coexist, as in generic-0abc-1234-1 and
      // generic-0abc-1234-2. The loop goes on counting if a scenario or control call has already
      // taken the id.
      connectionId = `generic-${vid}-${pid}-${++this.cameraCount}`.toLowerCase();
    } while (this.devices.has(connectionId));
    // The order of the fields matters: the scenario's state overrides the defaults above it, and
    // the requested name, vid and pid override both.
    const state: DeviceState = {
      type: CameraDeviceType.GENERIC,
      connectionStatus: ConnectionStatusValues.Connected,
      firmwareVersion: "1.0.0",
      serialNumber: "",
      generatedSerialNumber: "",
      isTevranoDevice: StateFlagValues.False,
      iotPlatformEnrollmentStatus: EnrollmentStatusValues.NotEnrolled,
      firmwareUpdateRequired: StateFlagValues.False,
      enrollmentInfos: [],
      ...(offered ? structuredClone(offered.state) : {}),
      name,
      vid,
      pid,
    };
    // Applied last so that infos from the request replace those of the scenario. When the request
    // has none, the earlier value stands.
    if (enrollmentInfos !== undefined) state[F.EnrollmentInfos] = enrollmentInfos;
    const device = this.makeDevice(connectionId, state, true);
    this.devices.set(connectionId, device);
    this.log.info(`Added the camera ${connectionId}`);
    this.sendState(device);
  }

  private onSetPtz(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    const data = (payload as Record<string, unknown>)["data"];
    // The presence of a pan position in its state is what marks a camera as movable.
    if (!(PtzStateFields.Pan in device.state)) {
      this.warnings.warn(
        `ptz:${device.connectionId}`,
        `Dropped "${request}": ${device.connectionId} cannot move`,
      );
      return;
    }
    // Worked out on arrival, with the limits the state has at that moment; the move itself takes
    // effect after the delay.
    const target = this.ptzTarget(device.state, data);
    if (!target) {
      this.warnings.warn(request, `Dropped "${request}" for ${device.connectionId}: it needs three numbers`);
      return;
    }
    // The wait stands for the time of the movement. It belongs to the device, so a camera that is
    // detached meanwhile does not arrive.
    this.respond(
      request,
      (failure) => {
        if (!device.attached) return;
        if (failure === undefined) {
          for (const [field, value] of Object.entries(target)) {
            // Keeps the way the state writes its numbers: a field holding 10 becomes 20, and one
            // holding "10" becomes "20".
            device.state[field] = typeof device.state[field] === "number" ? value : String(value);
          }
        }
        // Sent after a scripted failure too, with the old position, so the client learns that the
        // camera did not move.
        this.sendState(device);
      },
      this.scenario.timings.ptzMoveMs,
      device.timers,
    );
  }

  /** The position a command asks for, within the camera's ranges; undefined for a malformed command. */
  private ptzTarget(state: DeviceState, data: unknown): Record<string, number> | undefined {
    if (!isRecord(data)) return undefined;
    const number = (value: unknown): number | undefined => {
      // Accepts numbers and plain decimal text, because both may occur in commands and states.
      // Other text stays a string and fails the next test.
      const parsed = typeof value === "string" && NUMERIC_TEXT.test(value) ? Number(value) : value;
      return typeof parsed === "number" && Number.isFinite(parsed) ? parsed : undefined;
    };
    // Each row gives the command field, the state field it sets, and the state fields with the
    // lower and upper limits.
    const axes = [
      [PtzCommandFields.Pan, PtzStateFields.Pan, PtzStateFields.MinPan, PtzStateFields.MaxPan],
      [PtzCommandFields.Tilt, PtzStateFields.Tilt, PtzStateFields.MinTilt, PtzStateFields.MaxTilt],
      [PtzCommandFields.Zoom, PtzStateFields.Zoom, PtzStateFields.MinZoom, PtzStateFields.MaxZoom],
    ] as const;
    const target: Record<string, number> = {};
    for (const [commandField, stateField, minField, maxField] of axes) {
      const value = number(data[commandField]);
      // One missing or unreadable axis refuses the whole command, so the camera does not move on
      // just some of them.
      if (value === undefined) return undefined;
      // A limit that is absent or not a number leaves that side open.
      const min = number(state[minField]) ?? -Infinity;
      const max = number(state[maxField]) ?? Infinity;
      // Limited first, then rounded. With limits of -170 and 170, a value of 200.6 becomes 170 and
      // one of 12.4 becomes 12.
      target[stateField] = Math.round(Math.min(max, Math.max(min, value)));
    }
    return target;
  }

  // ---------------------------------------------------------------------------------------------
  // Location stream
  // ---------------------------------------------------------------------------------------------

  private onStartLocationStream(payload: unknown): void {
    const device = this.deviceFor(DC.StartLocationStream, payload);
    // A second start while a stream runs is ignored; otherwise the first interval would lose its
    // reference and could no longer be stopped by the client.
    if (!device || device.locationStream) return;
    if (!isVxDeviceType(device.state[F.Type])) {
      this.warnings.warn("location", `Dropped a location stream start for ${device.connectionId}: not a bar`);
      return;
    }
    // Set up directly and not through later, which is made for steps that run once. The position
    // is sent as JSON text inside the message, not as a nested record.
    const timer = setInterval(() => {
      if (this.disposed || !device.attached) return;
      this.send(DC.LocationStream, {
        connectionId: device.connectionId,
        data: JSON.stringify(this.nextLocation(device)),
      });
    }, this.scenario.timings.locationIntervalMs);
    device.locationStream = timer;
    // Entered here by hand so that dispose stops the stream too.
    this.timers.add(timer);
  }

  private onStopLocationStream(payload: unknown): void {
    const device = this.deviceFor(DC.StopLocationStream, payload);
    if (device) this.stopLocationStream(device);
  }

  private stopLocationStream(device: SimDevice): void {
    // Makes stopping harmless when nothing runs, so detaching can call it for any device.
    if (!device.locationStream) return;
    clearInterval(device.locationStream);
    this.timers.delete(device.locationStream);
    device.locationStream = undefined;
  }

  /** A talker walking about the room: x from -2250 to 2250 across the bar, y from 0 to 9000 away from it. */
  private nextLocation(device: SimDevice): { x: number; y: number } {
    // Two sines of different period make the path look irregular. By the amplitudes, x stays
    // within 1800 + 300 = 2100 either way and y between 900 and 8100. The first step, t = 1, gives
    // x 121 and y 7590.
    const t = ++device.locationTick;
    const x = Math.round(1800 * Math.sin(t / 23) + 300 * Math.sin(t / 7));
    const y = Math.round(4500 + 3600 * Math.sin(t / 31 + 1));
    return { x, y };
  }

  // ---------------------------------------------------------------------------------------------
  // Cloud
  // ---------------------------------------------------------------------------------------------

  private authEndpoint(): string {
    // An endpoint named by the scenario wins over the local sign-in page.
    if (this.scenario.cloud.authEndpoint) return this.scenario.cloud.authEndpoint;
    return `${this.options.localCloudBase ?? "http://127.0.0.1"}/sign-in`;
  }

  private makeEnrollmentCode(): string {
    // The upper bound of randomInt is exclusive, so the index is within the alphabet.
    const pick = (): string => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    // Two such groups make a code of the form K7QM-2XPD.
    const group = (): string => Array.from({ length: 4 }, pick).join("");
    return `${group()}-${group()}`;
  }

  private onRequestEnrollmentCode(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    if (!isVxDeviceType(device.state[F.Type])) {
      this.warnings.warn(request, `Dropped "${request}" for ${device.connectionId}: only a bar gets a code`);
      return;
    }
    const connectionId = device.connectionId;
    this.respond(request, (failure) => {
      // This answer is not owned by the device's timers, so detaching does not cancel it and the
      // check is needed here.
      if (!device.attached) return;
      if (failure !== undefined) {
        this.send(DP.EnrollmentCode, {
          connectionId,
          data: { success: false, error: { title: "No enrollment code", message: failure } },
        });
        return;
      }
      // A code fixed in the scenario is given out each time. Otherwise each request gets a fresh
      // one.
      const code = this.scenario.cloud.enrollmentCode ?? this.makeEnrollmentCode();
      this.send(DP.EnrollmentCode, {
        connectionId,
        data: { success: true, code, url: this.scenario.cloud.enrollmentUrl },
      });
      const enterMs = this.scenario.timings.enrollmentEnterMs;
      // With null the code waits until enterEnrollmentCode is called from outside. The timed entry
      // belongs to the device and is dropped when it detaches, so it does not run into the error
      // for an absent device.
      if (enterMs !== null) this.later(enterMs, () => this.enterEnrollmentCode(connectionId), device.timers);
    });
  }

  /** The cloud took the device's code (or refused it, with another result). */
  enterEnrollmentCode(connectionId: string, result: string = SUCCESS_WORD): void {
    const device = this.devices.get(connectionId);
    if (!device || !device.attached) throw new Error(`No device ${connectionId} is attached`);
    // Any other result counts as a refusal: it is passed on as the error, and the enrolment state
    // stays as it was.
    if (result !== SUCCESS_WORD) {
      this.send(DP.EnrollmentComplete, { connectionId, data: { error: result } });
      return;
    }
    // The state changes before anything is sent, since the list of enrolled devices is computed
    // from it. The completion message goes last, when the client has already been told the new
    // state.
    device.state[F.EnrollmentStatus] = EnrollmentStatusValues.Enrolled;
    this.sendState(device);
    this.sendIotConnectedDevices();
    this.send(DP.EnrollmentComplete, { connectionId, data: SUCCESS_WORD });
  }

  private enrolledHost(): SimDevice | undefined {
    // Takes the first device in map order that is attached, enrolled and of one of these two
    // types. Other types cannot act as host.
    return [...this.devices.values()].find(
      (device) =>
        device.attached &&
        (device.state[F.Type] === DeviceType.VXC || device.state[F.Type] === DeviceType.VXD) &&
        device.state[F.EnrollmentStatus] === EnrollmentStatusValues.Enrolled,
    );
  }

  private onRequestAutoEnrollment(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    if (!isCameraDeviceType(device.state[F.Type])) {
      this.warnings.warn(
        request,
        `Dropped "${request}" for ${device.connectionId}: only a camera enrols through a bar`,
      );
      return;
    }
    const connectionId = device.connectionId;
    const step = this.scenario.timings.autoEnrollmentStepMs;
    this.respond(
      request,
      (failure) => {
        // Sent even when a failure is scripted, because the failure shows at the next step. With a
        // step of 500 milliseconds the start comes after 500 and the outcome after 1000, plus any
        // delay from the rule.
        this.send(DP.AutoEnrollmentStarted, { connectionId });
        this.later(
          step,
          () => {
            // Looked for at the second step, so a bar that enrols after the request still counts,
            // and one that has left does not.
            const host = this.enrolledHost();
            if (failure !== undefined || !host) {
              const error = failure ?? "No enrolled bar is connected to the cloud";
              this.send(DP.EnrollmentComplete, { connectionId, data: { error } });
              return;
            }
            device.state[F.EnrollmentStatus] = EnrollmentStatusValues.Enrolled;
            // Filled only where the field exists and has no value yet, so a camera keeps its
            // number when it enrols again.
            if (F.GeneratedSerialNumber in device.state && !device.state[F.GeneratedSerialNumber]) {
              // Uses the last nine digits of the clock in milliseconds: 1234567890123 gives
              // MKGC567890123.
              device.state[F.GeneratedSerialNumber] = `MKGC${String(Date.now()).slice(-9)}`;
            }
            this.sendState(device);
            this.sendIotConnectedDevices();
            this.send(DP.EnrollmentComplete, { connectionId, data: SUCCESS_WORD });
          },
          device.timers,
        );
      },
      step,
      device.timers,
    );
  }

  private onClearDeviceCredentials(request: string): void {
    this.respond(
      request,
      (failure) => {
        // On a scripted failure no device is touched; all of them keep their enrolment.
        if (failure !== undefined) {
          this.send(DC.ClearDeviceCredentialsResponse, { response: "failed" });
          return;
        }
        // Detached devices lose their enrolment too, although only attached ones report it. They
        // come back as not enrolled.
        for (const device of this.devices.values()) {
          if (device.state[F.EnrollmentStatus] !== EnrollmentStatusValues.Enrolled) continue;
          device.state[F.EnrollmentStatus] = EnrollmentStatusValues.NotEnrolled;
          if (device.attached) this.sendState(device);
        }
        // Sent after the loop, when no device is enrolled any more, so this list is empty.
        this.sendIotConnectedDevices();
        this.send(DC.ClearDeviceCredentialsResponse, { response: SUCCESS_WORD });
      },
      this.scenario.timings.unenrollMs,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Firmware
  // ---------------------------------------------------------------------------------------------

  private latestFirmwareFor(type: string): string | undefined {
    // A version set for the type wins, even if a device already has a higher one.
    const given = this.scenario.latestFirmware[type];
    if (given) return given;
    // Without a newer release the newest version in use is the latest one.
    let newest: string | undefined;
    // Detached devices count as well. Those with another type or without a version text are passed
    // over.
    for (const device of this.devices.values()) {
      const version = device.state[F.FirmwareVersion];
      if (device.state[F.Type] !== type || typeof version !== "string" || !version) continue;
      if (!newest || !VersionHelper.versionIsUpToDate(newest, version)) newest = version;
    }
    return newest;
  }

  private onGetLatestFirmwareVersion(payload: unknown, request: string): void {
    // The payload is the bare device type, not a record with a field for it.
    if (!isDeviceType(payload)) {
      this.warnings.warn(request, `Dropped "${request}": its payload is not a device type`);
      return;
    }
    const deviceType = payload;
    this.answer(request, () => {
      const version = this.latestFirmwareFor(deviceType);
      // With no set version and no device of that type there is nothing to report, and the request
      // stays unanswered.
      if (!version) {
        this.log.info(`No firmware version is known for ${deviceType}`);
        return;
      }
      this.send(FU.LatestFirmwareVersion, { deviceType, version });
    });
  }

  private onUpdateFirmware(payload: unknown, request: string): void {
    const device = this.deviceFor(request, payload);
    if (!device) return;
    if (device.updatingFirmware) {
      this.log.info(`${device.connectionId} is already updating its firmware`);
      return;
    }
    // Set before the answer delay, so two requests in quick succession do not start two updates.
    device.updatingFirmware = true;
    // The undefined argument keeps the normal answer time. Passing the device's timers lets a
    // detach drop the update before it starts.
    this.respond(request, (failure) => this.runFirmwareUpdate(device, failure), undefined, device.timers);
  }

  private runFirmwareUpdate(device: SimDevice, failure: string | undefined): void {
    const connectionId = device.connectionId;
    const { firmwareStepMs, progressStep } = this.scenario.timings;
    // Decides where the course below breaks off: before the download, during it or during the
    // installation. Undefined lets it run to the end.
    const failWith = failureMessage(failure, FIRMWARE_FAILURES, FU.FirmwareUpdateFailed);
    // Free text is passed to the client as the error, so "disk full" ends in the update-failed
    // message with that text. When the rule names a message, the built-in wording is used.
    const reason = failure !== undefined && !FIRMWARE_FAILURES.includes(failure) ? failure : undefined;
    // The whole course is laid out first and spread over time afterwards. Without a failure and
    // with a progress step of 50 it has nine entries: initiated, download started, 50, 100,
    // finished, install started, 50, 100, finished.
    const steps: (() => void)[] = [];
    const stop = (): void => {
      device.updatingFirmware = false;
    };
    const fail = (name: string, error: string): void => {
      // The flag is cleared before the message goes out, so a client that reacts to it with a new
      // update request is not turned away.
      stop();
      this.send(name, { connectionId, error: reason ?? error });
    };
    const progress = (name: string, breakAtHalf: boolean, onBreak: () => void): boolean => {
      for (const percent of percentages(progressStep)) {
        // Breaks at the first value above 50, not at 50 itself: a step of 25 sends 25 and 50 and
        // then fails in place of 75. The false result tells the caller to add nothing more.
        if (breakAtHalf && percent > 50) {
          steps.push(onBreak);
          return false;
        }
        steps.push(() => this.send(name, { connectionId, [FIRMWARE_PROGRESS_FIELD]: percent }));
      }
      return true;
    };

    steps.push(() => this.send(FU.FirmwareUpdateInitiated, { connectionId }));
    if (failWith === FU.FirmwareUpdateUrlError) {
      steps.push(() => fail(FU.FirmwareUpdateUrlError, "The firmware could not be fetched from its address"));
    } else {
      steps.push(() => this.send(FU.FirmwareDownloadStarted, { connectionId }));
      const downloaded = progress(FU.FirmwareDownloadProgress, failWith === FU.FirmwareUpdateError, () =>
        fail(FU.FirmwareUpdateError, "The firmware download broke off"),
      );
      if (downloaded) {
        steps.push(() => this.send(FU.FirmwareDownloadFinished, { connectionId }));
        steps.push(() => this.send(FU.FirmwareInstallStarted, { connectionId }));
        const installed = progress(FU.FirmwareInstallProgress, failWith === FU.FirmwareUpdateFailed, () =>
          fail(FU.FirmwareUpdateFailed, "The device could not install the firmware"),
        );
        if (installed) {
          steps.push(() => {
            stop();
            // Determined at the end of the update, so a version set while it runs is the one
            // installed. If no latest version is known, the device keeps its own.
            const version =
              this.latestFirmwareFor(String(device.state[F.Type])) ?? String(device.state[F.FirmwareVersion]);
            device.state[F.FirmwareVersion] = version;
            if (F.UpdateRequired in device.state) device.state[F.UpdateRequired] = StateFlagValues.False;
            // The finish is announced before the state that shows the new version.
            this.send(FU.FirmwareUpdateFinished, { connectionId, data: { version } });
            this.sendState(device);
          });
        }
      }
    }
    this.log.info(
      `${connectionId} updates its firmware${failWith ? ` (scripted to end with ${failWith})` : ""}`,
    );
    // The times are all counted from now, not from step to step: at 100 milliseconds per step, the
    // entry with index 3 runs after 300.
    steps.forEach((run, index) => {
      const guarded = (): void => {
        // Keeps a device that has gone away from reporting progress.
        if (device.attached) run();
      };
      if (index === 0) guarded();
      else this.later(index * firmwareStepMs, guarded, device.timers);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Client updates
  // ---------------------------------------------------------------------------------------------

  private sendLatestClientVersion(): void {
    this.send(U.LatestVersion, { version: this.scenario.latestClientVersion });
  }

  private onClientUpdate(payload: unknown, request: string): void {
    // Only the form of the name is checked. It is not compared with anything, so any text of 1 to
    // 64 characters starts the update.
    if (typeof payload !== "string" || payload.length === 0 || payload.length > 64) {
      this.warnings.warn(request, `Dropped "${request}": its payload is not a product name`);
      return;
    }
    if (this.clientUpdateTimers) {
      this.log.info("A client update is already running");
      return;
    }
    // A set of its own, so that a cancel drops just the steps of this update and leaves device
    // timers alone.
    const timers = new Set<NodeJS.Timeout>();
    this.clientUpdateTimers = timers;
    this.respond(
      request,
      (failure) => {
        const { clientUpdateStepMs, progressStep } = this.scenario.timings;
        const failWith = failureMessage(failure, CLIENT_UPDATE_FAILURES, U.UpdateError);
        const steps: (() => void)[] = [() => this.send(U.DownloadStarted)];
        let failed = false;
        // Progress starts at 0 here, unlike for firmware. The payload is the bare number, without
        // a record around it.
        for (const percent of [0, ...percentages(progressStep)]) {
          // With a step of 25 and a scripted failure the client sees 0, 25 and 50 and then the
          // failure.
          if (failWith && percent > 50) {
            // The failure text of the rule is sent as it stands, also when it is the name of the
            // message itself.
            steps.push(() => this.send(failWith, { error: failure }));
            failed = true;
            break;
          }
          steps.push(() => this.send(U.DownloadProgress, percent));
        }
        if (!failed) steps.push(() => this.send(U.UpdateFinished));
        steps.forEach((run, index) => {
          const last = index === steps.length - 1;
          const step = (): void => {
            // Cleared before the last message is sent, so a client that answers it at once with a
            // new update request is let through.
            if (last) this.clientUpdateTimers = undefined;
            run();
          };
          if (index === 0) step();
          else this.later(index * clientUpdateStepMs, step, timers);
        });
      },
      undefined,
      timers,
    );
  }

  private onCancelClientUpdate(request: string): void {
    // Remembered on arrival, so that the delayed part below can tell which update the cancel was
    // meant for.
    const timers = this.clientUpdateTimers;
    if (!timers) {
      this.log.info("No client update is running to cancel");
      return;
    }
    this.respond(request, (failure) => {
      if (failure !== undefined) {
        this.log.info(`The client update goes on (scripted failure of the cancel: ${failure})`);
        return;
      }
      // During the delay the update may have ended, and another may have begun; that one must not
      // be cancelled in its place.
      if (this.clientUpdateTimers !== timers) return;
      this.cancel(timers);
      this.clientUpdateTimers = undefined;
      // A cancelled update ends for the client in the same message as a failed download, with
      // "cancelled" as its error.
      this.send(U.DownloadFailed, { error: "cancelled" });
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Control
  // ---------------------------------------------------------------------------------------------

  devicesSnapshot(): DeviceSnapshot[] {
    // Detached devices are included; the attached field tells them apart.
    return [...this.devices.values()].map((device) => ({
      connectionId: device.connectionId,
      attached: device.attached,
      state: structuredClone(device.state),
    }));
  }

  /** Attaches a known device again, or a new one with its whole state record. */
  attach(connectionId: string, state?: DeviceState): void {
    let device = this.devices.get(connectionId);
    // A given state replaces the whole record of a known device that is detached. Nothing of its
    // former state is carried over.
    if (state !== undefined) {
      if (!isRecord(state) || !isDeviceType(state[F.Type]))
        throw new Error("A new device needs a state with a known type");
      if (device?.attached) throw new Error(`${connectionId} is attached already`);
      // Created as detached so that it passes through the same steps below as a returning device,
      // including the announcements.
      device = this.makeDevice(connectionId, state, false);
      this.devices.set(connectionId, device);
    }
    if (!device) throw new Error(`No device ${connectionId} is known; give its state to attach a new one`);
    if (device.attached) return;
    // Cancels a pending return from a restart, which would otherwise announce the device a second
    // time.
    this.cancel(device.timers);
    device.restarting = false;
    device.attached = true;
    // Fills in a missing connection status only; a status in the given or remembered state is
    // kept.
    device.state[F.ConnectionStatus] = device.state[F.ConnectionStatus] ?? ConnectionStatusValues.Connected;
    this.sendState(device);
    this.sendIotConnectedDevices();
  }

  detach(connectionId: string): void {
    const device = this.devices.get(connectionId);
    if (!device) throw new Error(`No device ${connectionId} is known`);
    // Also ends a restart in progress, so the device stays away until it is attached again.
    this.detachDevice(device);
    this.sendIotConnectedDevices();
  }

  /** Replaces fields of a record as the device would change them itself; any field may be set. */
  setFields(connectionId: string, fields: Record<string, unknown>): void {
    const device = this.devices.get(connectionId);
    if (!device) throw new Error(`No device ${connectionId} is known`);
    // Every value is tested before the first is assigned, so an error leaves the record unchanged.
    for (const [field, value] of Object.entries(fields)) {
      // The text "undefined" is refused along with the value, as it usually comes from a missing
      // value that was turned into a string.
      if (value === undefined || value === "undefined") throw new Error(`The field ${field} needs a value`);
    }
    Object.assign(device.state, structuredClone(fields));
    // For a detached device the change is kept and shows when the device is next attached.
    if (device.attached) this.sendState(device);
  }

  /** Sends any message of the registry to the client, as the daemon would. */
  sendMessage(name: string, ...payload: unknown[]): void {
    // The quit request is let through by name in addition to the emitted messages. The payload is
    // not checked against the message.
    if (!isEmittedMessageName(name) && name !== QUIT_REQUEST) {
      throw new Error(`"${name}" is not a message the daemon sends`);
    }
    // Needed because send drops a message silently when no client is there, and the caller would
    // take it as delivered.
    if (!this.client) throw new Error("No client is connected");
    this.send(name, ...payload);
  }

  setRule(request: string, rule: AnswerRule): void {
    // A misspelt name is reported here instead of leaving a rule that no request would match.
    if (request !== "*" && !this.handlers.has(request))
      throw new Error(`"${request}" is not a request the daemon answers`);
    // Replaces an earlier rule for the request as a whole. The copy keeps later changes by the
    // caller out of it.
    this.rules.set(request, { ...rule });
  }

  clearRules(request?: string): void {
    // Answers already waiting keep the delay and failure they were given on arrival.
    if (request) this.rules.delete(request);
    else this.rules.clear();
  }

  /** Stops (or resumes) answering anything. */
  setSilent(silent: boolean): void {
    // Tested when a request arrives, so answers already scheduled still go out. Announcements and
    // running location streams do not ask for it.
    this.silent = silent;
  }

  setOnline(online: boolean): void {
    // No message is sent. The next network check that completes reads the new value.
    this.scenario.online = online;
  }

  setLatestFirmware(type: string, version: string): void {
    if (!isDeviceType(type)) throw new Error(`"${type}" is not a device type`);
    // The client is not told by itself; the version shows in the next answer about it and in
    // updates that finish from now on.
    this.scenario.latestFirmware[type] = version;
  }

  setLatestClientVersion(version: string): void {
    this.scenario.latestClientVersion = version;
  }

  status(): Record<string, unknown> {
    // The rules are turned into a plain object because a Map would come out empty as JSON. The
    // last sequence number can be handed back as the since value of the log queries.
    return {
      scenario: this.scenario.name,
      clientConnected: this.hasClient,
      online: this.scenario.online,
      silent: this.silent,
      rules: Object.fromEntries(this.rules),
      devices: [...this.devices.values()].map((device) => ({
        connectionId: device.connectionId,
        type: device.state[F.Type],
        attached: device.attached,
        restarting: device.restarting,
        updatingFirmware: device.updatingFirmware,
      })),
      lastSeq: this.seq,
    };
  }

  receivedMessages(since = 0, name?: string): LoggedMessage[] {
    // The limit is exclusive: passing the number of the last entry seen returns only newer ones.
    return this.received.filter((entry) => entry.seq > since && (!name || entry.name === name));
  }

  sentMessages(since = 0, name?: string): LoggedMessage[] {
    return this.sent.filter((entry) => entry.seq > since && (!name || entry.name === name));
  }

  clearLogs(): void {
    // The arrays are emptied in place, since the fields are read-only references. The sequence
    // counter runs on, so since values from before the clearing stay valid.
    this.received.length = 0;
    this.sent.length = 0;
  }

  /** Stops every timer; the simulation answers nothing more. */
  dispose(): void {
    // Set before the timers are cleared, so that any call made from now on finds the simulation
    // closed.
    this.disposed = true;
    // The common set also holds the device and client-update timers, so their own sets need no
    // separate pass.
    for (const timer of this.timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.timers.clear();
    this.client = undefined;
    this.removeAllListeners();
  }
}
