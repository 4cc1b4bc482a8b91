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
import { ControlCommands as K } from "../control-protocol";
import type { SimDevice, SimulationCore } from "./core";
import { isRecord, NUMERIC_TEXT } from "./payloads";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;

/** Error code of an audio-location result whose settings were refused as malformed. */
export const AUDIO_LOCATION_INVALID_SETTINGS_CODE = 101;

/** The audio-location integration's settings and run state, and a bar's stream of talker locations. */
export class AudioLocationConcern {
  private readonly streams = new WeakMap<SimDevice, NodeJS.Timeout>();
  private readonly ticks = new WeakMap<SimDevice, number>();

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
      clientGone: () => {
        for (const device of core.devices.values()) this.stopLocationStream(device);
      },
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Audio location
  // ---------------------------------------------------------------------------------------------

  private audioLocationResult(status: string, errors?: { code: number }[]): AudioLocationConfigResult {
    const { configuration, networkInformation } = this.core.scenario.audioLocation;
    return {
      status,
      ...(errors ? { errors } : {}),
      configuration: structuredClone(configuration),
      networkInformation: { ...networkInformation },
    };
  }

  private failureCode(failure: string): number {
    return NUMERIC_TEXT.test(failure) ? Number(failure) : AudioLocationErrorCodes.PortInUse;
  }

  private onGetAudioLocationConfig(payload: unknown, request: string): void {
    const requestId = this.core.requestIdOf(request, payload);
    if (!requestId) return;
    this.core.respond(request, (failure) => {
      const result =
        failure === undefined
          ? this.audioLocationResult(this.audioLocationStatus())
          : this.audioLocationResult(AudioLocationStatusValues.Failed, [{ code: this.failureCode(failure) }]);
      this.core.send(C.GetAudioLocationConfigResult, { requestId, payload: result });
    });
  }

  private audioLocationStatus(): string {
    const { configuration, portsInUse } = this.core.scenario.audioLocation;
    return configuration.enabled && portsInUse.includes(configuration.port)
      ? AudioLocationStatusValues.Failed
      : AudioLocationStatusValues.Success;
  }

  private readAudioLocationConfiguration(value: unknown): AudioLocationConfiguration | undefined {
    if (!isRecord(value)) return undefined;
    const { enabled, port, ipAndHostnameAllowList: list } = value;
    if (typeof enabled !== "boolean") return undefined;
    if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65535) return undefined;
    if (!Array.isArray(list) || list.length > 64) return undefined;
    if (!list.every((entry) => typeof entry === "string" && entry.length > 0 && entry.length <= 253))
      return undefined;
    return { enabled, port, ipAndHostnameAllowList: [...(list as string[])] };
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
      if (!configuration) {
        core.warnings.warn(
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
        const status = this.applyConfiguration(configuration);
        result = this.audioLocationResult(
          status,
          status === AudioLocationStatusValues.Failed
            ? [{ code: AudioLocationErrorCodes.PortInUse }]
            : undefined,
        );
      }
      core.send(C.SetAudioLocationConfigResult, { requestId, payload: result });
    });
  }

  /** A change of the configuration from the control interface, checked as the client's write is. */
  private setAudioLocation(args: Record<string, unknown>): AudioLocationConfiguration {
    const current = this.core.scenario.audioLocation.configuration;
    const changed = { ...current };
    for (const field of ["enabled", "port", "ipAndHostnameAllowList"] as const) {
      if (args[field] !== undefined) Object.assign(changed, { [field]: args[field] });
    }
    const configuration = this.readAudioLocationConfiguration(changed);
    if (!configuration) {
      throw new Error(
        "The audio-location settings need enabled (true or false), a port of 1-65535 and a list of at most 64 addresses",
      );
    }
    this.applyConfiguration(configuration);
    return structuredClone(configuration);
  }

  /**
   * Takes a new configuration: every bar's copy of it follows, and the bars that report their
   * integration's run state change it; each attached bar that changed reports its state once.
   */
  private applyConfiguration(configuration: AudioLocationConfiguration): string {
    this.core.scenario.audioLocation.configuration = configuration;
    const status = this.audioLocationStatus();
    const runState = !configuration.enabled
      ? AudioLocationStateValues.Stopped
      : status === AudioLocationStatusValues.Success
        ? AudioLocationStateValues.Running
        : AudioLocationStateValues.Problem;
    for (const device of this.core.devices.values()) {
      let changed = this.mirrorConfiguration(device);
      if (F.AudioLocationState in device.state && device.state[F.AudioLocationState] !== runState) {
        device.state[F.AudioLocationState] = runState;
        if (F.AudioLocationStatus in device.state) device.state[F.AudioLocationStatus] = status;
        changed = true;
      }
      if (changed && device.attached) this.core.sendState(device);
    }
    return status;
  }

  /** Writes the configuration into a bar's state; whether the bar's copy changed. */
  private mirrorConfiguration(device: SimDevice): boolean {
    if (!isVxDeviceType(device.state[F.Type])) return false;
    const mirrored = structuredClone(this.core.scenario.audioLocation.configuration);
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
    if (!device || this.streams.has(device)) return;
    if (!isVxDeviceType(device.state[F.Type])) {
      core.warnings.warn("location", `Dropped a location stream start for ${device.connectionId}: not a bar`);
      return;
    }
    const timer = core.every(core.timings.locationIntervalMs, () => {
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

  private stopLocationStream(device: SimDevice): void {
    const timer = this.streams.get(device);
    if (!timer) return;
    this.core.stopRepeating(timer);
    this.streams.delete(device);
  }

  /** A talker walking about the room: x from -2250 to 2250 across the bar, y from 0 to 9000 away from it. */
  private nextLocation(device: SimDevice): { x: number; y: number } {
    const t = (this.ticks.get(device) ?? 0) + 1;
    this.ticks.set(device, t);
    const x = Math.round(1800 * Math.sin(t / 23) + 300 * Math.sin(t / 7));
    const y = Math.round(4500 + 3600 * Math.sin(t / 31 + 1));
    return { x, y };
  }
}
