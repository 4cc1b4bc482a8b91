/*
 * Holds the behaviour behind one audio-location configuration per computer, kept in
 * `core.scenario.audioLocation`, and behind each bar's location stream. A client's write is
 * checked strictly, stored, judged against the ports in use, copied into the bars' states and then
 * answered; a test's control command takes a looser path into the same record. Status is worked
 * out from that record whenever it is needed and is not stored there, so storing must come before
 * judging and answering. The streams are independent of the configuration: one repeating timer per
 * bar, ended by a stop request, the bar going or the client going.
 */
import { isInvalidIpOrHostname } from "../../common/addresses";
import { isVxDeviceType } from "../../common/devices";
import {
  AudioLocationErrorCodes,
  AudioLocationStateValues,
  AudioLocationStatusValues,
  type AudioLocationConfigResult,
  type AudioLocationConfiguration,
  DeviceStateFields as F,
  MessageNames,
} from "../../common/messages";
import type { ControlArgs } from "../control-args";
import { ControlCommands as K } from "../control-protocol";
import type { SimDevice, SimulationCore } from "./core";
import { isRecord, NUMERIC_TEXT } from "./payloads";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;

/** Error code of an audio-location result whose settings were refused: malformed, or a bad allow list. */
export const AUDIO_LOCATION_INVALID_SETTINGS_CODE = AudioLocationErrorCodes.InvalidSettings;

/**
 * `Number.isInteger` turns away fractions, NaN and infinities, and the type test turns away texts:
 * 0 and 65535 pass, 65536, 80.5 and "80" don't.
 */
function isPort(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 65535;
}

/**
 * Looks at types alone; an empty list passes, and so does a list of texts that are no addresses.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/** The audio-location integration's settings and run state, and a bar's stream of talker locations. */
export class AudioLocationConcern {
  /**
   * An entry means that the bar's stream is running, so starting and stopping must keep the map in
   * step with the timers.
   */
  private readonly streams = new WeakMap<SimDevice, NodeJS.Timeout>();
  /**
   * How far each bar's simulated talker has walked. Stopping a stream leaves the count, so a
   * restarted stream goes on from where it was and doesn't jump back to the beginning.
   */
  private readonly ticks = new WeakMap<SimDevice, number>();

  /**
   * Needs a core whose scenario and devices are already loaded, since the loop below copies the
   * configuration into the bars at once. Bars attached later get theirs through the hook.
   */
  constructor(private readonly core: SimulationCore) {
    core.handle(C.GetAudioLocationConfig, (p, r) => this.onGetAudioLocationConfig(p, r));
    core.handle(C.SetAudioLocationConfig, (p, r) => this.onSetAudioLocationConfig(p, r));
    core.handle(DC.StartLocationStream, (p) => this.onStartLocationStream(p));
    core.handle(DC.StopLocationStream, (p) => this.onStopLocationStream(p));
    core.control(K.SetAudioLocation, (args) => this.setAudioLocation(args));
    // Every bar carries the computer's one configuration, so that the client sees it with the bar.
    for (const device of core.devices.values()) this.mirrorConfiguration(device);
    core.hook({
      deviceAttached: (device) => this.mirrorConfiguration(device),
      deviceGone: (device) => this.stopLocationStream(device),
      // No one is left to receive locations, so the streams of all devices end; a returning client
      // has to start them again.
      clientGone: () => {
        for (const device of core.devices.values()) this.stopLocationStream(device);
      },
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Audio location
  // ---------------------------------------------------------------------------------------------

  private audioLocationResult(status: string, errors?: { code: number }[]): AudioLocationConfigResult {
    // Reads the record at the moment of the call, so a write must be stored before its result is
    // built. The configuration holds a list and is cloned deeply, while the network information is
    // flat and a spread will do; either way the message shares nothing with the record.
    const { configuration, networkInformation } = this.core.scenario.audioLocation;
    return {
      status,
      ...(errors ? { errors } : {}),
      configuration: structuredClone(configuration),
      networkInformation: { ...networkInformation },
    };
  }

  /**
   * Lets a test pick the error code by scripting a numeric text; a failure text that is not
   * numeric is answered as a port in use.
   */
  private failureCode(failure: string): number {
    return NUMERIC_TEXT.test(failure) ? Number(failure) : AudioLocationErrorCodes.PortInUse;
  }

  private onGetAudioLocationConfig(payload: unknown, request: string): void {
    const requestId = this.core.requestIdOf(request, payload);
    // Without a request id the client could not match an answer to its request, so none is sent.
    if (!requestId) return;
    // The record is read inside the callback, so the answer shows the settings as they are when it
    // is made. A port conflict gives a failed status here without an `errors` list, unlike a
    // scripted failure.
    this.core.respond(request, (failure) => {
      const result =
        failure === undefined
          ? this.audioLocationResult(this.audioLocationStatus())
          : this.audioLocationResult(AudioLocationStatusValues.Failed, [{ code: this.failureCode(failure) }]);
      this.core.send(C.GetAudioLocationConfigResult, { requestId, payload: result });
    });
  }

  /**
   * A disabled integration doesn't claim its port. With 5700 in use and port 5700 configured, the
   * status is a success while `enabled` is false and a failure once it is true.
   */
  private audioLocationStatus(): string {
    const { configuration, portsInUse } = this.core.scenario.audioLocation;
    return configuration.enabled && portsInUse.includes(configuration.port)
      ? AudioLocationStatusValues.Failed
      : AudioLocationStatusValues.Success;
  }

  /** The settings of a client's write, or why they are refused. */
  private readAudioLocationConfiguration(value: unknown): AudioLocationConfiguration | string {
    // A text result is the reason for refusal and a record is the accepted settings; the caller
    // tells them apart with `typeof`.
    if (!isRecord(value)) return "they are not a record";
    const { enabled, port, ipAndHostnameAllowList: list } = value;
    if (typeof enabled !== "boolean") return "enabled is not true or false";
    // Port 0 is the panel's own lower limit too: the two sides must refuse alike.
    if (!isPort(port)) return "the port is not a whole number from 0 to 65535";
    // A list of 64 entries passes and one of 65 is refused. This comes before the address test,
    // which needs texts.
    if (!isTextList(list) || list.length > 64) return "the allow list is not a list of at most 64 texts";
    // The same address test as the page's: an entry a resolver would read otherwise is never stored.
    if (list.some((entry) => isInvalidIpOrHostname(entry)))
      return "the allow list holds an entry that is neither an IPv4 address nor a host name";
    // Built from the three known fields, so extra fields in the payload are dropped, and the list
    // is copied so that the record doesn't share it with the message.
    return { enabled, port, ipAndHostnameAllowList: [...list] };
  }

  /** A test's change of the settings, network identity or ports in use; the allow list may hold anything. */
  private setAudioLocation(args: ControlArgs): void {
    const { configuration, networkInformation, portsInUse } = args;
    const audioLocation = this.core.scenario.audioLocation;
    // Undefined means "leave as it is", for a whole part and for a field within it. The fields of
    // a part are checked before that part is stored.
    if (configuration !== undefined) {
      if (!isRecord(configuration)) throw new Error('"configuration" must be a record');
      const { enabled, port, ipAndHostnameAllowList: list } = configuration;
      if (enabled !== undefined && typeof enabled !== "boolean")
        throw new Error('"configuration.enabled" must be true or false');
      if (port !== undefined && !isPort(port)) throw new Error('"configuration.port" must be a port number');
      if (list !== undefined && !isTextList(list))
        throw new Error('"configuration.ipAndHostnameAllowList" must be a list of texts');
      // Merges over the present settings: with port 5700 stored, `{ enabled: true }` yields an
      // enabled integration still on 5700.
      audioLocation.configuration = {
        ...audioLocation.configuration,
        ...(enabled !== undefined ? { enabled } : {}),
        ...(port !== undefined ? { port } : {}),
        ...(list !== undefined ? { ipAndHostnameAllowList: [...list] } : {}),
      };
      // Called without a run, so bars get the new copy but keep the run state they had.
      this.reportAudioLocationState();
    }
    if (networkInformation !== undefined) {
      if (!isRecord(networkInformation)) throw new Error('"networkInformation" must be a record');
      const known = ["ip", "hostname", "subnet"] as const;
      // Works on a copy, so that a bad later field leaves the identity untouched: a good `ip`
      // followed by a numeric `hostname` throws before either is stored.
      const network = { ...audioLocation.networkInformation };
      for (const field of known) {
        const given = networkInformation[field];
        if (given === undefined) continue;
        if (typeof given !== "string") throw new Error(`"networkInformation.${field}" must be a text`);
        network[field] = given;
      }
      audioLocation.networkInformation = network;
    }
    if (portsInUse !== undefined) {
      if (!Array.isArray(portsInUse) || !portsInUse.every(isPort))
        throw new Error('"portsInUse" must be a list of port numbers');
      // Replaces the former list and doesn't add to it; an empty list frees all ports. Bars carry
      // no copy of it, so nothing is reported, and the next status takes it into account.
      audioLocation.portsInUse = [...portsInUse];
    }
  }

  private onSetAudioLocationConfig(payload: unknown, request: string): void {
    const { core } = this;
    const requestId = core.requestIdOf(request, payload);
    if (!requestId) return;
    const configuration = this.readAudioLocationConfiguration(
      (payload as Record<string, unknown>)["payload"],
    );
    core.respond(request, (failure) => {
      let result: AudioLocationConfigResult;
      // Bad settings win over a scripted failure: a malformed write gets the invalid-settings code
      // even when a rule asks for another.
      if (typeof configuration === "string") {
        core.warnings.warn(
          request,
          `Refused audio-location settings (request ${requestId.slice(0, 40)}): ${configuration}`,
        );
        result = this.audioLocationResult(AudioLocationStatusValues.Failed, [
          { code: AUDIO_LOCATION_INVALID_SETTINGS_CODE },
        ]);
      } else if (failure !== undefined) {
        result = this.audioLocationResult(AudioLocationStatusValues.Failed, [
          { code: this.failureCode(failure) },
        ]);
      } else {
        // Stored before the status is judged, and kept even if the port is taken. Writing port
        // 5800 while it is in use answers with a failure and the port-in-use code, but the
        // configuration in that answer already says 5800.
        core.scenario.audioLocation.configuration = configuration;
        const status = this.audioLocationStatus();
        result = this.audioLocationResult(
          status,
          status === AudioLocationStatusValues.Failed
            ? [{ code: AudioLocationErrorCodes.PortInUse }]
            : undefined,
        );
        this.reportAudioLocationState({ enabled: configuration.enabled, status });
      }
      core.send(C.SetAudioLocationConfigResult, { requestId, payload: result });
    });
  }

  /**
   * Every bar's copy of the configuration follows a new one, and after a client's write the bars that
   * report their integration's run state follow it too; each attached bar that changed reports once.
   */
  private reportAudioLocationState(run?: { enabled: boolean; status: string }): void {
    // Without a run there is no state to set. Otherwise disabled gives stopped, enabled with
    // success gives running, and enabled with a failed status gives a problem.
    const state = !run
      ? undefined
      : !run.enabled
        ? AudioLocationStateValues.Stopped
        : run.status === AudioLocationStatusValues.Success
          ? AudioLocationStateValues.Running
          : AudioLocationStateValues.Problem;
    for (const device of this.core.devices.values()) {
      // Must run for each device whether or not a run was given; its result joins the run-state
      // change below in one flag, which is what limits a bar to one report.
      let changed = this.mirrorConfiguration(device);
      // Only a device that already has the run-state field is updated; the field is not added to
      // others.
      if (
        run &&
        state &&
        F.AudioLocationState in device.state &&
        device.state[F.AudioLocationState] !== state
      ) {
        device.state[F.AudioLocationState] = state;
        // The status is touched only along with a new state. That is enough because each state
        // goes with one status: problem with failed, running and stopped with success.
        if (F.AudioLocationStatus in device.state) device.state[F.AudioLocationStatus] = run.status;
        changed = true;
      }
      // A detached bar is updated as well but sends nothing.
      if (changed && device.attached) this.core.sendState(device);
    }
  }

  /** Writes the configuration into a bar's state; whether the bar's copy changed. */
  private mirrorConfiguration(device: SimDevice): boolean {
    if (!isVxDeviceType(device.state[F.Type])) return false;
    // Cloned so that the bar's state and the scenario never share the allow list.
    const mirrored = structuredClone(this.core.scenario.audioLocation.configuration);
    // Comparing as JSON depends on key order. Both writers of the record keep `enabled`, `port`,
    // list; a new one that orders them otherwise would cause reports without a change. A bar with
    // no copy yet compares as different and gets one.
    if (JSON.stringify(device.state[F.AudioLocationConfig]) === JSON.stringify(mirrored)) return false;
    device.state[F.AudioLocationConfig] = mirrored;
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Location stream
  // ---------------------------------------------------------------------------------------------

  private onStartLocationStream(payload: unknown): void {
    const { core } = this;
    const device = core.deviceFor(DC.StartLocationStream, payload);
    // A repeated start is ignored without a warning. A second timer would replace the first one's
    // handle in the map, and the first could then no longer be stopped.
    if (!device || this.streams.has(device)) return;
    if (!isVxDeviceType(device.state[F.Type])) {
      core.warnings.warn("location", `Dropped a location stream start for ${device.connectionId}: not a bar`);
      return;
    }
    // The first location goes out after one full interval, not on the start itself.
    const timer = core.every(core.timings.locationIntervalMs, () => {
      // While the bar is detached the timer keeps running, but nothing is sent and the talker
      // stands still, because the count moves on only in `nextLocation`.
      if (!device.attached) return;
      core.send(DC.LocationStream, {
        connectionId: device.connectionId,
        data: JSON.stringify(this.nextLocation(device)),
      });
    });
    this.streams.set(device, timer);
  }

  private onStopLocationStream(payload: unknown): void {
    const device = this.core.deviceFor(DC.StopLocationStream, payload);
    if (device) this.stopLocationStream(device);
  }

  /**
   * Does nothing for a device without a stream, so the stop request and both hooks may call it
   * freely.
   */
  private stopLocationStream(device: SimDevice): void {
    const timer = this.streams.get(device);
    if (!timer) return;
    this.core.stopRepeating(timer);
    // Forgetting the timer is what lets a later start through.
    this.streams.delete(device);
  }

  /** A talker walking about the room: x from -2250 to 2250 across the bar, y from 0 to 9000 away from it. */
  private nextLocation(device: SimDevice): { x: number; y: number } {
    const t = (this.ticks.get(device) ?? 0) + 1;
    this.ticks.set(device, t);
    // Two sine waves make the walk uneven but keep it smooth, at most about 121 per tick in x and
    // 116 in y. The extremes are 1800 + 300 = 2100 either way in x, and 4500 ± 3600, so 900 to
    // 8100, in y, within the bar's ranges. The first tick, t = 1, gives x = 121 and y = 7590.
    const x = Math.round(1800 * Math.sin(t / 23) + 300 * Math.sin(t / 7));
    const y = Math.round(4500 + 3600 * Math.sin(t / 31 + 1));
    return { x, y };
  }
}
