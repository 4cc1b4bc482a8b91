/*
 * Keeps the page's device models in step with the daemon's messages. A message reaches a handler
 * that checks its shape and then creates, updates or drops models in the `devices` map; two
 * subjects notify the screens, and the getters compute their answers from the map at each read. In
 * the constructor the channel has to be chosen before the handlers are registered on it. Models
 * are given the same channel and shell bridge, so a model that leaves the map must also have its
 * listeners removed.
 */
import { Injectable } from "@angular/core";
import { Subject, type Subscription } from "rxjs";
import { Channels } from "../../common/channels";
import {
  FirmwareUpdateProgressStatus,
  NoopMessageChannel,
  type MessageChannel,
} from "../vocabulary/app-constants";
import {
  DEVICE_TYPE_ORDER,
  DeviceType,
  isCameraDeviceType,
  isVxDeviceType,
  type HardwareComponent,
} from "../../common/devices";
import {
  ConnectionStatusValues,
  DeviceStateFields,
  MessageNames,
  type DeviceState,
} from "../../common/messages";
import { BrowserMediaDevicesService } from "./browser-media-devices.service";
import { ClientService } from "./client.service";
import { desktopOnly } from "./desktop-only";
import { DeviceHelperService } from "../vocabulary/device-helper.service";
import { AudioDevice, CameraDevice, Device } from "./models";
import { importShellChannel, ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";
import { VideoFeedMatcher } from "./video-feed-matcher";
import { isRecord } from "./records";

const FU = MessageNames.FirmwareUpdate;

/**
 * An empty id counts as no id, so callers can use a plain truthiness test and no message can store
 * a model under an empty key.
 */
function connectionIdOf(message: unknown): string | undefined {
  if (!isRecord(message)) return undefined;
  const id = message["connectionId"];
  return typeof id === "string" && id !== "" ? id : undefined;
}

function typeRank(type: string): number {
  // A type outside the list sorts before all others.
  return DEVICE_TYPE_ORDER.indexOf(type as DeviceType);
}

/** The page's registry of attached devices, one model per `connectionId`. */
@Injectable({ providedIn: "root" })
export class DeviceService {
  /**
   * Insertion order matters to the queries: a new state leaves a model in its place, while a
   * device dropped and reported again goes to the end. On daemon loss the whole map is replaced,
   * so do not hold on to a reference to it.
   */
  devices = new Map<string, Device>();
  /** A model whose state or properties changed, or nothing when one was removed. */
  readonly deviceChange = new Subject<Device | undefined>();
  /** Each newly created model, at once. */
  readonly deviceConnectedChange = new Subject<Device>();
  // Assigned in the constructor: the unit-test transform misses an imported name as a bare field initialiser.
  messageChannel: MessageChannel;
  readonly videoFeedMatcher: VideoFeedMatcher;

  constructor(
    browserMediaDevicesService: BrowserMediaDevicesService,
    private readonly deviceHelperService: DeviceHelperService,
    private readonly shellBridge: ShellBridgeService,
    // Created first, so that on daemon loss its status listener runs while the models still exist.
    _clientService: ClientService,
  ) {
    // Has to be set before the import, which does nothing outside the shell; the handlers then
    // register on this channel.
    this.messageChannel = NoopMessageChannel;
    this.importShellDependencies();
    // Listeners stay on the channel that is current when they are registered, so this has to
    // follow the import.
    this.connectEventHandlers();
    // Assigned after the handlers that use it for new cameras, which relies on no message being
    // delivered during registration.
    this.videoFeedMatcher = new VideoFeedMatcher(browserMediaDevicesService, this);
  }

  // --- queries ---

  /** Display order: by type, and within a type the model added last first. */
  get sortedDevices(): Device[] {
    // Works on a copy, with each model's map position at hand for ties. For two models of one type
    // at positions 1 and 3 the rank difference is 0, so `||` moves on to the positions and puts 3
    // first.
    return [...this.devices.values()]
      .map((device, position) => ({ device, position }))
      .sort((a, b) => typeRank(a.device.type) - typeRank(b.device.type) || b.position - a.position)
      .map(({ device }) => device);
  }

  get firstDevice(): Device | undefined {
    return this.sortedDevices[0];
  }

  get hasConnectedDevice(): boolean {
    return [...this.devices.values()].some((device) => device.connected);
  }

  /**
   * Takes the first bar in insertion order, which need not be the first one in `sortedDevices`.
   */
  get vxDevice(): Device | undefined {
    return [...this.devices.values()].find((device) => isVxDeviceType(device.type));
  }

  /**
   * Works by exclusion: an enrolled device of an unknown type counts as audio as well.
   */
  get enrolledAudioDevice(): Device | undefined {
    const notAudio: readonly string[] = [DeviceType.KR9, DeviceType.GENERIC, DeviceType.CAM230Selector];
    return [...this.devices.values()].find((device) => !notAudio.includes(device.type) && device.isEnrolled);
  }

  /** The device whose firmware update runs; the initiated status counts. */
  get updatingDevice(): Device | undefined {
    // Compares with undefined because the initiated status is 0 and would fail a truthiness test.
    return [...this.devices.values()].find((device) => device.firmwareUpdateProgressStatus !== undefined);
  }

  deviceNameForUI(device: Device): string {
    const components = device.state?.[DeviceStateFields.HardwareComponents];
    // A component field that is no array is passed on as undefined, the same as a device that
    // reports no components.
    return this.deviceHelperService.deviceNameForUI(
      device.type,
      Array.isArray(components) ? (components as HardwareComponent[]) : undefined,
    );
  }

  // --- operations ---

  setDevice(connectionId: string, state: DeviceState): void {
    let device = this.devices.get(connectionId);
    if (device) {
      // The model object stays the same, so subscriptions to it and values it has learned survive;
      // only the state record is swapped.
      device.state = state;
    } else {
      // A device that is not connected when first reported is never announced.
      if (state[DeviceStateFields.ConnectionStatus] !== ConnectionStatusValues.Connected) {
        // This report adds nothing, but other models that are no longer connected are still
        // cleared out.
        this.pruneDisconnected();
        return;
      }
      device = this.createDevice(connectionId, state);
      // Stored before it is announced, so a subscriber already finds the model in the map.
      this.devices.set(connectionId, device);
      this.deviceConnectedChange.next(device);
      if (device.type !== DeviceType.GENERIC) device.getFirmwareVersion();
    }
    // The device just updated may itself have reported that it is disconnected. It is dropped
    // here, and the change below still carries its model.
    this.pruneDisconnected();
    // The timer holds this reference, so the change names this model even if it has left the map
    // by then.
    const changed = device;
    // After the message's other listeners and whatever the caller does next.
    setTimeout(() => this.deviceChange.next(changed), 0);
  }

  removeDevice(connectionId: string): void {
    const device = this.devices.get(connectionId);
    if (!device) return;
    device.removeListeners();
    // Taken out of the map before the daemon is asked, so a `DeviceDisconnected` message that
    // follows finds no model and sends no second change.
    this.devices.delete(connectionId);
    device.removeDevice();
    // Sent inside the call, so it can overtake a change that `setDevice` still has queued for the
    // same device.
    this.deviceChange.next(undefined);
  }

  /**
   * Undefined means that no update runs. An unknown id is ignored, and `deviceChange` is not
   * triggered from here.
   */
  setFirmwareUpdateProgressStatus(
    connectionId: string,
    status: FirmwareUpdateProgressStatus | undefined,
  ): void {
    const device = this.devices.get(connectionId);
    if (device) device.firmwareUpdateProgressStatus = status;
  }

  /** Unenrols from the cloud; only a null (or absent) value is a request. */
  clearDeviceCredentials(value?: null): void {
    if (value !== null && value !== undefined) return;
    this.shellBridge.sendTevranoIpcMessage(MessageNames.DeviceControl.ClearDeviceCredentials, null);
  }

  subscribeToDeviceChange(callback: (device: Device | undefined) => void): Subscription {
    return this.deviceChange.subscribe(callback);
  }

  subscribeToDeviceConnectedChange(callback: (device: Device) => void): Subscription {
    return this.deviceConnectedChange.subscribe(callback);
  }

  registerListener(channel: string, listener: ChannelListener): void {
    this.messageChannel.on(channel, listener);
  }

  /**
   * Needs the very function that was registered. The wrappers made in `connectEventHandlers` are
   * not kept, so those listeners stay for the life of the service.
   */
  unregisterListener(channel: string, listener: ChannelListener): void {
    this.messageChannel.removeListener(channel, listener);
  }

  /**
   * Outside the shell the decorator skips the body and the no-op channel stays. Inside it a failed
   * import is thrown on and ends the construction of the service.
   */
  @desktopOnly
  importShellDependencies(): void {
    this.messageChannel = importShellChannel();
  }

  // --- handlers ---

  private connectEventHandlers(): void {
    const on = (channel: string, handler: (message: unknown) => void): void =>
      this.registerListener(channel, (_event, message) => handler(message));
    // Binds a channel to one fixed status; the message supplies nothing but the id, and without a
    // valid id it is ignored.
    const progress = (channel: string, status: FirmwareUpdateProgressStatus | undefined): void =>
      on(channel, (message) => {
        const id = connectionIdOf(message);
        if (id) this.setFirmwareUpdateProgressStatus(id, status);
      });
    on(MessageNames.DeviceStatus.DeviceState, (message) => this.onDeviceStateChange(message));
    on(MessageNames.DeviceStatus.DeviceDisconnected, (message) => this.onDeviceDisconnected(message));
    on(Channels.DaemonDisconnected, () => this.clearDevices());
    on(FU.LatestFirmwareVersion, (message) => this.onFirmwareVersionAvailable(message));
    on(MessageNames.DeviceControl.ClearDeviceCredentialsResponse, (message) =>
      this.onClearDeviceCredentialsResponse(message),
    );
    progress(FU.FirmwareUpdateInitiated, FirmwareUpdateProgressStatus.Initiated);
    progress(FU.FirmwareDownloadStarted, FirmwareUpdateProgressStatus.Downloading);
    progress(FU.FirmwareInstallStarted, FirmwareUpdateProgressStatus.Installing);
    // The endings all store undefined, so the registry does not tell a finished update from a
    // failed one.
    progress(FU.FirmwareUpdateFinished, undefined);
    progress(FU.FirmwareUpdateError, undefined);
    progress(FU.FirmwareUpdateFailed, undefined);
    // A refused download address ends the update too; otherwise the device would stay "updating".
    progress(FU.FirmwareUpdateUrlError, undefined);
  }

  private onDeviceStateChange(message: unknown): void {
    const id = connectionIdOf(message);
    const data = isRecord(message) ? message["data"] : undefined;
    // An empty record passes this check. For an unknown id `setDevice` then ignores it, since it
    // carries no connected status.
    if (!id || !isRecord(data)) {
      console.debug("Device state ignored: no connection id or no state record");
      return;
    }
    this.setDevice(id, data);
  }

  private onDeviceDisconnected(message: unknown): void {
    const id = connectionIdOf(message);
    const device = id ? this.devices.get(id) : undefined;
    if (!id || !device) return;
    device.removeListeners();
    this.devices.delete(id);
    device.stopEnrollmentCheck();
    this.deviceChange.next(undefined);
  }

  /** The daemon link is lost: screens learn of it from the client service's status, not from here. */
  private clearDevices(): void {
    // The models have to be released while the map still leads to them; after the swap their
    // listeners could no longer be reached from here.
    for (const device of this.devices.values()) this.drop(device);
    this.devices = new Map();
  }

  private onFirmwareVersionAvailable(message: unknown): void {
    if (!isRecord(message)) return;
    const { deviceType, version } = message;
    if (typeof deviceType !== "string" || typeof version !== "string") return;
    // The answer names a type, not a connection, so it applies to each model of that type, with
    // one change apiece.
    for (const device of this.devices.values()) {
      if (device.type !== deviceType) continue;
      // Set before the flag below, whose change subscribers hear, so they already read the new
      // version.
      device.latestFirmwareVersion = version;
      device.checkingForUpdates = false;
      this.deviceChange.next(device);
    }
  }

  private onClearDeviceCredentialsResponse(message: unknown): void {
    const response = isRecord(message) ? message["response"] : undefined;
    // Only the text of the response is logged, not the whole message; anything but a string is
    // logged as null.
    console.debug("Clear device credentials answered", {
      response: typeof response === "string" ? response : null,
    });
  }

  private createDevice(connectionId: string, state: DeviceState): Device {
    const type = state[DeviceStateFields.Type];
    if (isVxDeviceType(type))
      return new AudioDevice(connectionId, state, this.shellBridge, this.messageChannel);
    if (isCameraDeviceType(type)) {
      const camera = new CameraDevice(connectionId, state, this.shellBridge, this.messageChannel);
      // Keeps the pending promise so that creation stays synchronous. The `catch` below handles a
      // separate branch, so whoever awaits `videoFeedId` still sees the failure.
      camera.videoFeedId = this.videoFeedMatcher.findVideoFeedId(camera);
      // The camera pages handle a failed lookup; nobody else awaits it.
      camera.videoFeedId.catch(() => undefined);
      return camera;
    }
    // Reached by the camera selector and by types the page does not know; they are listed like
    // other devices.
    return new Device(connectionId, state, this.shellBridge, this.messageChannel);
  }

  private pruneDisconnected(): void {
    // Deleting the current entry while iterating a `Map` is well defined: the remaining entries
    // are still visited.
    for (const [id, device] of this.devices) {
      if (device.connected) continue;
      this.drop(device);
      this.devices.delete(id);
    }
  }

  /**
   * Leaves the map alone; the caller has to delete the entry or replace the map.
   */
  private drop(device: Device): void {
    device.removeListeners();
    device.stopEnrollmentCheck();
  }
}
