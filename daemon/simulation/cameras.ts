/*
 * Answers three camera requests on behalf of the simulation core, listing, adding and moving, and
 * keeps no device list of its own: cameras sit in `core.devices` beside the other devices. A
 * request is checked on arrival, and its effect then runs through `core.answer` or `core.respond`,
 * which apply delays and scripted failures. Malformed input is dropped with a warning, while an
 * add that is well formed but cannot succeed gets a failure message. A successful add or move ends
 * with the device's full state being sent.
 */
import { CameraDeviceType } from "../../common/devices";
import {
  ConnectionStatusValues,
  DeviceStateFields as F,
  type DeviceState,
  EnrollmentStatusValues,
  MessageNames,
  PtzCommandFields,
  PtzStateFields,
  StateFlagValues,
} from "../../common/messages";
import type { ScenarioGenericCamera } from "../scenario";
import type { SimulationCore } from "./core";
import { isRecord, NUMERIC_TEXT } from "./payloads";

const DC = MessageNames.DeviceControl;

/**
 * Anchored at both ends and tested on text, so leading zeros count: "0825" passes, "825" and
 * "0x0825" do not.
 */
const USB_ID = /^[0-9a-fA-F]{4}$/;

/** Cameras of other makers (listing and adding them) and the pan-tilt-zoom of any camera that moves. */
export class CameraConcern {
  /**
   * Only ever counts up, so two cameras of the same model get different ids and a removed camera's
   * number is not handed out again.
   */
  private cameraCount = 0;

  constructor(private readonly core: SimulationCore) {
    core.handle(DC.GetGenericCameraList, (_p, r) => this.onGetGenericCameraList(r));
    core.handle(DC.AddGenericCamera, (p, r) => this.onAddGenericCamera(p, r));
    core.handle(DC.SetPtz, (p, r) => this.onSetPtz(p, r));
  }

  private onGetGenericCameraList(request: string): void {
    this.core.answer(request, () => {
      // Built inside the callback, so a delayed answer lists the cameras attached when it is sent,
      // not when it was asked for.
      const data = [...this.core.devices.values()]
        .filter((device) => device.attached && device.state[F.Type] === CameraDeviceType.GENERIC)
        .map((device) => ({
          vid: String(device.state[F.Vid] ?? ""),
          pid: String(device.state[F.Pid] ?? ""),
          name: String(device.state[F.Name] ?? ""),
        }));
      this.core.send(DC.GenericCameraList, { data });
    });
  }

  private onAddGenericCamera(payload: unknown, request: string): void {
    const { core } = this;
    if (!isRecord(payload)) {
      core.warnings.warn(request, `Dropped "${request}": its payload is not a record`);
      return;
    }
    const { name, vid, pid, enrollmentInfos } = payload;
    if (typeof vid !== "string" || typeof pid !== "string" || !USB_ID.test(vid) || !USB_ID.test(pid)) {
      core.warnings.warn(request, `Dropped "${request}": vid and pid must be four hexadecimal digits`);
      return;
    }
    // From here on the ids are known to be valid, so the client can be told which camera failed.
    // This refusal is sent at once, outside `respond`, so answer rules neither delay it nor are
    // used up by it. A name of 128 characters still passes.
    if (typeof name !== "string" || name.length === 0 || name.length > 128) {
      core.send(DC.AddGenericCameraFailed, { vid, pid, error: "The camera has no usable name" });
      return;
    }
    // Ids match in either case, so "046D" finds "046d". A camera the scenario does not mention
    // leaves this undefined and is still added; only an entry with `supported` false is refused.
    const offered = core.scenario.genericCameras.find(
      (camera) =>
        camera.vid.toLowerCase() === vid.toLowerCase() && camera.pid.toLowerCase() === pid.toLowerCase(),
    );
    const infos = enrollmentInfos === undefined ? undefined : structuredClone(enrollmentInfos);
    // No owner is passed because there is no device yet whose timers could hold the wait.
    core.respond(
      request,
      (failure) => {
        if (failure !== undefined || offered?.supported === false) {
          core.send(DC.AddGenericCameraFailed, {
            vid,
            pid,
            name,
            error: failure ?? "The camera is not supported",
          });
          return;
        }
        this.addGenericCamera(name, vid, pid, infos, offered);
      },
      core.timings.cameraAddMs,
    );
  }

  private addGenericCamera(
    name: string,
    vid: string,
    pid: string,
    enrollmentInfos: unknown,
    offered: ScenarioGenericCamera | undefined,
  ): void {
    const { core } = this;
    let connectionId: string;
    // Repeats only while the id is taken, for instance by a device from the scenario. With vid
    // "1B3F" and pid "2247" the first try is "generic-1b3f-2247-1", the next
    // "generic-1b3f-2247-2".
    do {
      connectionId = `generic-${vid}-${pid}-${++this.cameraCount}`.toLowerCase();
    } while (core.devices.has(connectionId));
    // Later entries win: the scenario's state for this camera overrides the defaults, and the
    // requested name and ids override both.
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
    // Comes after the spread so that infos sent with the request replace those of the scenario.
    if (enrollmentInfos !== undefined) state[F.EnrollmentInfos] = enrollmentInfos;
    const device = core.makeDevice(connectionId, state, true);
    // Stored before the state goes out, so a client that reacts to the message at once can already
    // address the new id.
    core.devices.set(connectionId, device);
    core.log.info(`Added the camera ${connectionId}`);
    core.sendState(device);
  }

  private onSetPtz(payload: unknown, request: string): void {
    const { core } = this;
    const device = core.deviceFor(request, payload);
    if (!device) return;
    // The cast holds because `deviceFor` returns a device only for a record payload.
    const data = (payload as Record<string, unknown>)["data"];
    // The presence of the pan field marks a camera that moves; its value does not matter, so a
    // position of 0 counts.
    if (!(PtzStateFields.Pan in device.state)) {
      core.warnings.warn(
        `ptz:${device.connectionId}`,
        `Dropped "${request}": ${device.connectionId} cannot move`,
      );
      return;
    }
    // Worked out before `respond`, so a malformed command does not use up a one-time rule.
    const target = this.ptzTarget(device.state, data);
    if (!target) {
      core.warnings.warn(request, `Dropped "${request}" for ${device.connectionId}: it needs three numbers`);
      return;
    }
    // With the device's own timers as owner, unplugging the camera cancels a move still under way.
    core.respond(
      request,
      (failure) => {
        if (!device.attached) return;
        // A scripted failure leaves the position alone, but the state is sent all the same, so the
        // client hears where the camera still is.
        if (failure === undefined) {
          for (const [field, value] of Object.entries(target)) {
            // Keeps the form the state already uses: -10 is stored as "-10" unless the field held
            // a number.
            device.state[field] = typeof device.state[field] === "number" ? value : String(value);
          }
        }
        core.sendState(device);
      },
      core.timings.ptzMoveMs,
      device.timers,
    );
  }

  /** The position a command asks for, within the camera's ranges; undefined for a malformed command. */
  private ptzTarget(state: DeviceState, data: unknown): Record<string, number> | undefined {
    if (!isRecord(data)) return undefined;
    // Takes numbers and numeric text alike, since the state may hold positions and limits as text.
    // NaN and infinities give undefined.
    const number = (value: unknown): number | undefined => {
      const parsed = typeof value === "string" && NUMERIC_TEXT.test(value) ? Number(value) : value;
      return typeof parsed === "number" && Number.isFinite(parsed) ? parsed : undefined;
    };
    const axes = [
      [PtzCommandFields.Pan, PtzStateFields.Pan, PtzStateFields.MinPan, PtzStateFields.MaxPan],
      [PtzCommandFields.Tilt, PtzStateFields.Tilt, PtzStateFields.MinTilt, PtzStateFields.MaxTilt],
      [PtzCommandFields.Zoom, PtzStateFields.Zoom, PtzStateFields.MinZoom, PtzStateFields.MaxZoom],
    ] as const;
    const target: Record<string, number> = {};
    for (const [commandField, stateField, minField, maxField] of axes) {
      const value = number(data[commandField]);
      if (value === undefined) return undefined;
      // A missing or unreadable limit leaves that side open.
      const min = number(state[minField]) ?? -Infinity;
      const max = number(state[maxField]) ?? Infinity;
      // Clamped first, then rounded: with limits -170 and 170, 999 gives 170 and 12.6 gives 13.
      target[stateField] = Math.round(Math.min(max, Math.max(min, value)));
    }
    return target;
  }
}
