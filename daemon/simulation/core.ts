import { EventEmitter } from "node:events";

import { isDeviceType } from "../../common/devices";
import {
  ConnectionStatusValues,
  DeviceStateFields as F,
  type DeviceState,
  EnrollmentStatusValues,
  isAcceptedMessageName,
  isEmittedMessageName,
  LINK_READY,
  MessageNames,
  QUIT_REQUEST,
} from "../../common/messages";
import { type ControlArgs, text } from "../control-args";
import { type ControlCommand, ControlCommands as K } from "../control-protocol";
import { type DaemonLog, describeError, silentLog, ThrottledWarnings } from "../log";
import { type Scenario, setTiming, type Timings } from "../scenario";
import { idText, isRecord } from "./payloads";

const DS = MessageNames.DeviceStatus;
const DP = MessageNames.DevicePairing;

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

export interface LoggedMessage {
  seq: number;
  /** Milliseconds since 1970. */
  at: number;
  name: string;
  payload?: unknown;
  /** Why a received message was not acted on. */
  note?: string;
}

export interface DeviceSnapshot {
  connectionId: string;
  attached: boolean;
  state: DeviceState;
}

export interface SimDevice {
  readonly connectionId: string;
  state: DeviceState;
  attached: boolean;
  /** Away for a restart; returns by itself. */
  restarting: boolean;
  /** The device's own work (answers, sequences); cancelled when it goes away. */
  readonly timers: Set<NodeJS.Timeout>;
}

export interface SimulationOptions {
  log?: DaemonLog;
  /** The address of the connectivity probe, given to the client in its settings. */
  probeUrl?: string;
  /** The base of the stand-in's local cloud pages (sign-in). */
  localCloudBase?: string;
}

/** Answers one message from the client: its payload (undefined for none) and its name. */
export type MessageHandler = (payload: unknown, request: string) => void;

/** Carries out one control command; what it returns (null when nothing) is the reply's result. */
export type ControlHandler = (args: ControlArgs) => unknown;

/** What a concern adds to the core's own steps, besides its handlers. */
export interface ConcernHooks {
  /** Sends what a client learns on connecting and on link-ready, before the device states. */
  announce?(): void;
  /** The device went away (unplugged, removed, restarting); its timers are cancelled already. */
  deviceGone?(device: SimDevice): void;
  /** The device is plugged in (again); its state goes to the client right after. */
  deviceAttached?(device: SimDevice): void;
  /** The client went away. */
  clientGone?(): void;
  /** Fields of the status report. */
  status?(): Record<string, unknown>;
  /** Fields of a device's entry in the status report. */
  deviceStatus?(device: SimDevice): Record<string, unknown>;
}

const LOG_LIMIT = 5000;
const LOGGED_PAYLOAD_LIMIT = 64 * 1024;

function forLog(payload: unknown): unknown {
  if (payload === undefined) return undefined;
  const text = JSON.stringify(payload) ?? "";
  return text.length > LOGGED_PAYLOAD_LIMIT ? { omitted: `${text.length} characters` } : payload;
}

/**
 * What every concern of the simulated daemon shares: the devices, the answer rules, the timers,
 * the message logs and the way to the client. It answers nothing by itself: each concern
 * registers its message handlers, control commands and hooks in its constructor.
 * It knows nothing of sockets: a client is a function that takes messages, and messages from
 * the client come in through `receive`.
 *
 * Events: "received" and "sent" (LoggedMessage) for each message in and out.
 */
export class SimulationCore extends EventEmitter {
  readonly log: DaemonLog;
  readonly warnings: ThrottledWarnings;
  readonly devices = new Map<string, SimDevice>();
  private readonly rules = new Map<string, AnswerRule>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly received: LoggedMessage[] = [];
  private readonly sent: LoggedMessage[] = [];
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly controls = new Map<string, ControlHandler>();
  private readonly hooks: ConcernHooks[] = [];
  private client?: Outbound;
  private silent = false;
  private seq = 0;
  private disposed = false;

  constructor(
    readonly scenario: Scenario,
    readonly options: SimulationOptions = {},
  ) {
    super();
    this.log = options.log ?? silentLog;
    this.warnings = new ThrottledWarnings(this.log);
    for (const device of scenario.devices) {
      this.devices.set(
        device.connectionId,
        this.makeDevice(device.connectionId, device.state, device.attached),
      );
    }
    this.control(K.SetTiming, (args) => this.setTiming(text(args, "name"), args["ms"]));
  }

  // ---------------------------------------------------------------------------------------------
  // Registration by the concerns
  // ---------------------------------------------------------------------------------------------

  /** Answers a message of the registry's accepted lists; one handler per name. */
  handle(name: string, handler: MessageHandler): void {
    if (!isAcceptedMessageName(name)) throw new Error(`"${name}" is not a message the daemon accepts`);
    if (this.handlers.has(name)) throw new Error(`"${name}" has a handler already`);
    this.handlers.set(name, handler);
  }

  /** Carries out a control command of the protocol; one handler per command. */
  control(command: ControlCommand, handler: ControlHandler): void {
    if (this.controls.has(command)) throw new Error(`"${command}" has a handler already`);
    this.controls.set(command, handler);
  }

  hook(hooks: ConcernHooks): void {
    this.hooks.push(hooks);
  }

  controlHandler(command: string): ControlHandler | undefined {
    return this.controls.get(command);
  }

  /** The scenario's durations, read at each use so that a change applies to the next step. */
  get timings(): Timings {
    return this.scenario.timings;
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
    this.client = client;
    this.announceEverything();
  }

  detachClient(): void {
    this.client = undefined;
    for (const hooks of this.hooks) hooks.clientGone?.();
  }

  /** One message from the client. Never throws: bad input is logged and dropped. */
  receive(name: string, ...payload: unknown[]): void {
    if (this.disposed) return;
    const hasPayload = payload.length > 0;
    const entry = this.record(this.received, name, hasPayload ? payload[0] : undefined);
    try {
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
      this.emit("received", entry);
    }
  }

  private announceEverything(): void {
    for (const hooks of this.hooks) hooks.announce?.();
    for (const device of this.devices.values()) {
      if (device.attached) this.sendState(device);
    }
    this.sendIotConnectedDevices();
  }

  send(name: string, ...payload: unknown[]): void {
    const client = this.client;
    if (!client || this.disposed) return;
    const entry = this.record(this.sent, name, payload[0]);
    try {
      client(name, ...payload);
    } catch (error) {
      this.warnings.warn("send", `Sending "${name}" failed: ${describeError(error)}`);
    }
    this.emit("sent", entry);
  }

  /** Sends any message of the registry to the client, as the daemon would. */
  sendMessage(name: string, ...payload: unknown[]): void {
    if (!isEmittedMessageName(name) && name !== QUIT_REQUEST) {
      throw new Error(`"${name}" is not a message the daemon sends`);
    }
    if (!this.client) throw new Error("No client is connected");
    this.send(name, ...payload);
  }

  private record(list: LoggedMessage[], name: string, payload: unknown): LoggedMessage {
    const entry: LoggedMessage = { seq: ++this.seq, at: Date.now(), name };
    if (payload !== undefined) entry.payload = forLog(payload);
    list.push(entry);
    // Trimmed in chunks: a shift per message would cost more than the message under a flood.
    if (list.length > LOG_LIMIT + LOG_LIMIT / 5) list.splice(0, list.length - LOG_LIMIT);
    return entry;
  }

  receivedMessages(since = 0, name?: string): LoggedMessage[] {
    return this.received.filter((entry) => entry.seq > since && (!name || entry.name === name));
  }

  sentMessages(since = 0, name?: string): LoggedMessage[] {
    return this.sent.filter((entry) => entry.seq > since && (!name || entry.name === name));
  }

  clearLogs(): void {
    this.received.length = 0;
    this.sent.length = 0;
  }

  // ---------------------------------------------------------------------------------------------
  // Timing and answer rules
  // ---------------------------------------------------------------------------------------------

  /** Runs a step later; `owner` (a device's or a sequence's timers) lets it be cancelled with its kind. */
  later(ms: number, run: () => void, owner: Set<NodeJS.Timeout> = this.timers): NodeJS.Timeout {
    const timer = setTimeout(() => {
      owner.delete(timer);
      this.timers.delete(timer);
      if (this.disposed) return;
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

  /** Runs a step every `ms` until `stopRepeating`; stopped with everything else on dispose. */
  every(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setInterval(() => {
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  stopRepeating(timer: NodeJS.Timeout): void {
    clearInterval(timer);
    this.timers.delete(timer);
  }

  cancel(owner: Set<NodeJS.Timeout>): void {
    for (const timer of owner) {
      clearTimeout(timer);
      clearInterval(timer);
      this.timers.delete(timer);
    }
    owner.clear();
  }

  private ruleFor(request: string): AnswerRule | undefined {
    const rule = this.rules.get(request) ?? this.rules.get("*");
    if (rule?.once) {
      this.rules.delete(this.rules.has(request) ? request : "*");
    }
    return rule;
  }

  /**
   * Runs an answer after the rule's delay, or not at all when the stand-in is told to keep quiet.
   * The failure of the rule, if any, is handed to the answer.
   */
  respond(
    request: string,
    run: (failure: string | undefined) => void,
    baseDelayMs = this.timings.answerMs,
    owner?: Set<NodeJS.Timeout>,
  ): void {
    const rule = this.ruleFor(request);
    if (this.silent || rule?.silent) {
      this.log.info(`Not answering "${request}" (told to keep quiet)`);
      return;
    }
    const delay = (rule?.delayMs ?? 0) + baseDelayMs;
    const failure = rule?.failure;
    if (delay <= 0 && !owner) {
      run(failure);
      return;
    }
    this.later(delay, () => run(failure), owner);
  }

  /** An answer without a failure form: a scripted failure withholds it. */
  answer(request: string, run: () => void, baseDelayMs?: number): void {
    this.respond(
      request,
      (failure) => {
        if (failure !== undefined) {
          this.log.info(`Withheld the answer to "${request}" (scripted failure: ${failure})`);
          return;
        }
        run();
      },
      baseDelayMs,
    );
  }

  setRule(request: string, rule: AnswerRule): void {
    if (request !== "*" && !this.handlers.has(request))
      throw new Error(`"${request}" is not a request the daemon answers`);
    this.rules.set(request, { ...rule });
  }

  clearRules(request?: string): void {
    if (request) this.rules.delete(request);
    else this.rules.clear();
  }

  /** Stops (or resumes) answering anything. */
  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  /** Changes one of the scenario's timings; the next step that reads it takes the new value. */
  setTiming(name: string, ms: unknown): void {
    setTiming(this.scenario.timings, name, ms, "timing");
    this.log.info(`Timing ${name} is now ${String(ms)}`);
  }

  setOnline(online: boolean): void {
    this.scenario.online = online;
  }

  // ---------------------------------------------------------------------------------------------
  // Devices
  // ---------------------------------------------------------------------------------------------

  makeDevice(connectionId: string, state: DeviceState, attached: boolean): SimDevice {
    return {
      connectionId,
      state: structuredClone(state),
      attached,
      restarting: false,
      timers: new Set(),
    };
  }

  sendState(device: SimDevice): void {
    this.send(DS.DeviceState, { connectionId: device.connectionId, data: structuredClone(device.state) });
  }

  sendIotConnectedDevices(): void {
    const ids = [...this.devices.values()]
      .filter(
        (device) => device.attached && device.state[F.EnrollmentStatus] === EnrollmentStatusValues.Enrolled,
      )
      .map((device) => device.connectionId);
    this.send(DP.IotConnectedDevices, ids);
  }

  /** The device a per-device request names, when it is attached; else a warning and nothing. */
  deviceFor(request: string, payload: unknown): SimDevice | undefined {
    const connectionId = isRecord(payload) ? idText(payload["connectionId"]) : undefined;
    if (!connectionId) {
      this.warnings.warn(`payload:${request}`, `Dropped "${request}": it names no connectionId`);
      return undefined;
    }
    const device = this.devices.get(connectionId);
    if (!device || !device.attached) {
      this.warnings.warn(
        `device:${request}`,
        `Dropped "${request}" for ${JSON.stringify(connectionId.slice(0, 80))}: no such device is attached`,
      );
      return undefined;
    }
    return device;
  }

  /** The id that pairs a request with its answer; else a warning and nothing. */
  requestIdOf(request: string, payload: unknown): string | undefined {
    const requestId = isRecord(payload) ? idText(payload["requestId"]) : undefined;
    if (!requestId)
      this.warnings.warn(`requestId:${request}`, `Dropped "${request}": it carries no requestId`);
    return requestId;
  }

  detachDevice(device: SimDevice): void {
    this.cancel(device.timers);
    for (const hooks of this.hooks) hooks.deviceGone?.(device);
    device.restarting = false;
    if (device.attached) {
      device.attached = false;
      this.send(DS.DeviceDisconnected, { connectionId: device.connectionId });
    }
  }

  /** The device goes away and comes back by itself, as after a USB speed change. */
  restart(device: SimDevice): void {
    this.log.info(`${device.connectionId} restarts`);
    this.detachDevice(device);
    device.restarting = true;
    this.later(
      this.timings.restartMs,
      () => {
        device.restarting = false;
        device.attached = true;
        this.sendState(device);
        this.sendIotConnectedDevices();
      },
      device.timers,
    );
  }

  devicesSnapshot(): DeviceSnapshot[] {
    return [...this.devices.values()].map((device) => ({
      connectionId: device.connectionId,
      attached: device.attached,
      state: structuredClone(device.state),
    }));
  }

  /** Attaches a known device again, or a new one with its whole state record. */
  attach(connectionId: string, state?: DeviceState): void {
    let device = this.devices.get(connectionId);
    if (state !== undefined) {
      if (!isRecord(state) || !isDeviceType(state[F.Type]))
        throw new Error("A new device needs a state with a known type");
      if (device?.attached) throw new Error(`${connectionId} is attached already`);
      device = this.makeDevice(connectionId, state, false);
      this.devices.set(connectionId, device);
    }
    if (!device) throw new Error(`No device ${connectionId} is known; give its state to attach a new one`);
    if (device.attached) return;
    this.cancel(device.timers);
    device.restarting = false;
    device.attached = true;
    device.state[F.ConnectionStatus] = device.state[F.ConnectionStatus] ?? ConnectionStatusValues.Connected;
    for (const hooks of this.hooks) hooks.deviceAttached?.(device);
    this.sendState(device);
    this.sendIotConnectedDevices();
  }

  detach(connectionId: string): void {
    const device = this.devices.get(connectionId);
    if (!device) throw new Error(`No device ${connectionId} is known`);
    this.detachDevice(device);
    this.sendIotConnectedDevices();
  }

  // ---------------------------------------------------------------------------------------------
  // Report and end
  // ---------------------------------------------------------------------------------------------

  status(): Record<string, unknown> {
    return {
      scenario: this.scenario.name,
      clientConnected: this.hasClient,
      online: this.scenario.online,
      silent: this.silent,
      rules: Object.fromEntries(this.rules),
      ...Object.assign({}, ...this.hooks.map((hooks) => hooks.status?.())),
      devices: [...this.devices.values()].map((device) => ({
        connectionId: device.connectionId,
        type: device.state[F.Type],
        attached: device.attached,
        restarting: device.restarting,
        ...Object.assign({}, ...this.hooks.map((hooks) => hooks.deviceStatus?.(device))),
      })),
      lastSeq: this.seq,
    };
  }

  /** Stops every timer; the simulation answers nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.timers.clear();
    this.client = undefined;
    this.removeAllListeners();
  }
}
