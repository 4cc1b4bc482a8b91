import { Injectable, type OnDestroy } from "@angular/core";
import type { Subscription } from "rxjs";
import { Channels } from "../../common/channels";
import { parseMediaDeviceLabel } from "../vocabulary/app-constants";
import { DeviceType } from "../../common/devices";
import {
  MessageNames,
  type AddGenericCameraPayload,
  type GenericCameraListEntry,
} from "../../common/messages";
import { BrowserMediaDevicesService } from "./browser-media-devices.service";
import { DeviceService } from "./device.service";
import { CameraDevice, type Device } from "./models";
import { PendingRequests } from "./pending-requests";
import { ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";
import { isRecord } from "./records";

const DC = MessageNames.DeviceControl;

/** One of the computer's video inputs of another maker. */
export interface GenericCameraInfo {
  vid: string;
  pid: string;
  name: string;
  /** The page's identifier of the video input. */
  videoFeedId: string;
}

/** The computer's generic video inputs, split by whether the daemon knows them; each in input order. */
export interface AvailableCameraInfo {
  added: GenericCameraInfo[];
  unadded: GenericCameraInfo[];
}

/** What an add request needs; other fields of the caller's record are not sent. */
export interface CameraToAdd {
  name: string;
  vid: string;
  pid: string;
  enrollmentInfos?: unknown;
}

export const CAMERA_LIST_TIMEOUT_TEXT = "The daemon did not send its list of cameras in time";
export const CAMERA_ADD_TIMEOUT_TEXT = "The daemon did not report the added camera in time";
export const CAMERA_ADD_FAILED_TEXT = "The daemon could not add the camera";

interface PendingAdd {
  readonly vid: string;
  readonly pid: string;
  readonly name: string;
  /** Cameras that already existed: their states never confirm this add. */
  readonly known: Set<string>;
}

function isListEntry(value: unknown): value is GenericCameraListEntry {
  return (
    isRecord(value) &&
    typeof value["vid"] === "string" &&
    typeof value["pid"] === "string" &&
    typeof value["name"] === "string"
  );
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/** The failure's own text, never the whole record: that may carry enrolment information. */
function failureText(error: unknown): string {
  if (typeof error === "string" && error !== "") return error;
  if (isRecord(error) && typeof error["message"] === "string") return error["message"];
  return "unknown";
}

/**
 * Lists the computer's cameras of other makers, split by whether the daemon knows them, and asks the
 * daemon to add one. An add is confirmed only by a new, connected camera with its ids and name.
 */
@Injectable({ providedIn: "root" })
export class GenericCameraService implements OnDestroy {
  readonly requestTimeoutSeconds = 10;

  private readonly pendingAdds = new PendingRequests<CameraDevice, PendingAdd>(
    this.requestTimeoutSeconds * 1000,
    () => new Error(CAMERA_ADD_TIMEOUT_TEXT),
  );
  private readonly pendingGets = new PendingRequests<GenericCameraListEntry[], void>(
    this.requestTimeoutSeconds * 1000,
    () => new Error(CAMERA_LIST_TIMEOUT_TEXT),
  );

  private deviceChangeSubscription?: Subscription;
  private readonly onAddCameraFailed: ChannelListener = (_event, message) => this.addCameraFailed(message);
  private readonly onGenericCameraList: ChannelListener = (_event, message) =>
    this.genericCameraList(message);

  constructor(
    private readonly mediaDevices: BrowserMediaDevicesService,
    private readonly bridge: ShellBridgeService,
    private readonly deviceService: DeviceService,
  ) {
    this.connectEventHandlers();
  }

  async getAvailableCameraInfo(): Promise<AvailableCameraInfo> {
    const inputs = await this.mediaDevices.getGenericCameraDevices();
    const known = await this.requestGenericCameraList();
    const result: AvailableCameraInfo = { added: [], unadded: [] };
    for (const input of inputs) {
      const label = parseMediaDeviceLabel(input.label);
      if (!label) continue;
      const info: GenericCameraInfo = { ...label, videoFeedId: input.deviceId };
      const isKnown = known.some(
        (camera) => camera.vid === info.vid && camera.pid === info.pid && camera.name === info.name,
      );
      (isKnown ? result.added : result.unadded).push(info);
    }
    return result;
  }

  /** Resolves with the new camera's model. */
  addCamera(camera: CameraToAdd): Promise<CameraDevice> {
    const { name, vid, pid, enrollmentInfos } = camera;
    this.bridge.send(Channels.LogInfo, { message: `Adding camera: ${name}` });
    const payload: AddGenericCameraPayload = { name, pid, vid };
    if (isPresent(enrollmentInfos)) payload.enrollmentInfos = enrollmentInfos;
    const known = new Set(this.deviceService.devices.keys());
    return this.pendingAdds.request({ vid, pid, name, known }, () =>
      this.bridge.sendTevranoIpcMessage(DC.AddGenericCamera, payload),
    );
  }

  /** Resolves with the daemon's list; one answer completes every list request that waits. */
  requestGenericCameraList(): Promise<GenericCameraListEntry[]> {
    return this.pendingGets.request(undefined, () =>
      this.bridge.sendTevranoIpcMessage(DC.GetGenericCameraList, null),
    );
  }

  ngOnDestroy(): void {
    this.bridge.unregisterListener(DC.AddGenericCameraFailed, this.onAddCameraFailed);
    this.bridge.unregisterListener(DC.GenericCameraList, this.onGenericCameraList);
    this.deviceChangeSubscription?.unsubscribe();
    this.pendingAdds.rejectAll();
    this.pendingGets.rejectAll();
  }

  private connectEventHandlers(): void {
    this.bridge.registerListener(DC.AddGenericCameraFailed, this.onAddCameraFailed);
    this.deviceChangeSubscription = this.deviceService.subscribeToDeviceChange((device) =>
      this.onCameraDeviceChange(device),
    );
    this.bridge.registerListener(DC.GenericCameraList, this.onGenericCameraList);
  }

  /** One camera confirms at most one add, and never another one afterwards. */
  private onCameraDeviceChange(device: Device | undefined): void {
    if (!(device instanceof CameraDevice) || device.type !== DeviceType.GENERIC || !device.connected) return;
    const { connectionId, vid, pid, name } = device;
    const confirmed = this.pendingAdds.resolve(
      (add) => !add.known.has(connectionId) && add.vid === vid && add.pid === pid && add.name === name,
      device,
    );
    if (confirmed) for (const add of this.pendingAdds.keys()) add.known.add(connectionId);
  }

  private addCameraFailed(message: unknown): void {
    const vid = isRecord(message) && typeof message["vid"] === "string" ? message["vid"] : undefined;
    const pid = isRecord(message) && typeof message["pid"] === "string" ? message["pid"] : undefined;
    const error = isRecord(message) ? failureText(message["error"]) : "unknown";
    this.bridge.send(Channels.LogError, {
      message: `Adding a camera failed: vid ${JSON.stringify(vid ?? null)}, pid ${JSON.stringify(pid ?? null)}, error ${JSON.stringify(error)}`,
    });
    if (vid === undefined || pid === undefined) return;
    this.pendingAdds.reject((add) => add.vid === vid && add.pid === pid, new Error(CAMERA_ADD_FAILED_TEXT));
  }

  private genericCameraList(message: unknown): void {
    const data = isRecord(message) ? message["data"] : undefined;
    // A list that is not one would show every input as new; the requests then fail at their time-out.
    if (!Array.isArray(data)) return;
    this.pendingGets.resolveAll(data.filter(isListEntry));
  }
}
