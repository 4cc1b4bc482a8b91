import { Subject, type Subscription } from "rxjs";
import { Channels } from "../../../common/channels";
import {
  AutoEnrollmentStatus,
  EMPTY_ENROLLMENT_RESPONSE,
  NoopMessageChannel,
  type EnrollmentResponse,
  type FirmwareUpdateProgressStatus,
  type MessageChannel,
} from "../../vocabulary/app-constants";
import { DeviceType, isVxDeviceType } from "../../../common/devices";
import { isUpdateAvailable } from "../../../common/versions";
import {
  ConnectionStatusValues,
  DEVICE_EVENT_MESSAGE_NAMES,
  DeviceStateFields,
  EnrollmentStatusValues,
  IoTPlatformDeviceInfoFields,
  MessageNames,
  StateFlagValues,
  type DeviceState,
} from "../../../common/messages";
import type { ShellBridgeService } from "../shell-bridge.service";
import type { ChannelListener } from "../shell-bridge.types";
import { isRecord } from "../records";

export type { DeviceState } from "../../../common/messages";

/** A daemon message that concerns one device, as its model relays it. */
export interface DeviceEvent {
  channel: string;
  message: unknown;
}

const F = DeviceStateFields;

/** A flag that the device keeps as text, or a plain boolean. */
export function readStateFlag(value: unknown): boolean | undefined {
  if (value === true || value === StateFlagValues.True) return true;
  if (value === false || value === StateFlagValues.False) return false;
  return undefined;
}

/** A text field of a state record; anything else reads as absent, never as "undefined". */
export function readStateText(state: DeviceState | null | undefined, field: string): string | undefined {
  const value = state?.[field];
  return typeof value === "string" ? value : undefined;
}

/** The page's object for one device that the daemon reports. */
export class Device {
  static readonly ENROLLMENT_CHECK_INTERVAL = 60_000;

  readonly type: string;
  state: DeviceState;
  // Assigned in the constructor: the unit-test transform misses an imported name as a bare field initialiser.
  enrollmentResponse: EnrollmentResponse;
  enrollmentResult: unknown = null;
  latestFirmwareVersion: string;
  firmwareUpdateProgressStatus?: FirmwareUpdateProgressStatus;
  updateRequestFlag = false;
  updateReturnRoute = "";
  /** Set by the bar-disconnected screen when the user goes on without the bars. */
  continueWithoutBars = false;
  enrollmentStatusCheckInterval: ReturnType<typeof setInterval> | null = null;
  readonly channelListeners = new Map<string, ChannelListener>();

  readonly deviceEventChange = new Subject<DeviceEvent>();
  readonly isCheckingForUpdatesFinished = new Subject<boolean>();
  readonly autoEnrollmentStatusChange = new Subject<AutoEnrollmentStatus | undefined>();

  private checking?: boolean;
  private autoEnrollment?: AutoEnrollmentStatus;

  constructor(
    readonly connectionId: string,
    state: DeviceState,
    protected readonly shellBridge: ShellBridgeService,
    protected readonly messageChannel: MessageChannel = NoopMessageChannel,
  ) {
    this.state = state;
    this.enrollmentResponse = EMPTY_ENROLLMENT_RESPONSE;
    this.type = readStateText(state, F.Type) ?? "";
    this.latestFirmwareVersion = readStateText(state, F.FirmwareVersion) ?? "";
    if (this.firmwareUpdateRequired) this.notifyFirmwareUpdateRequired();
    this.connectEventHandlers();
    this.refreshDeviceState();
  }

  // --- queries ---

  get connected(): boolean {
    return this.state?.[F.ConnectionStatus] === ConnectionStatusValues.Connected;
  }

  /** Exactly false while the device reports itself offline; absent when it says nothing. */
  get isOnline(): boolean | undefined {
    return readStateFlag(this.state?.[F.IsOnline]);
  }

  /** The cloud-capable bars. */
  get isIoTDevice(): boolean {
    return this.type === DeviceType.VXC || this.type === DeviceType.VXD;
  }

  get isPhysicalDevice(): boolean {
    return !this.connectionId.startsWith("MK");
  }

  get isDeviceWithIoTPlatformEnrollmentCode(): boolean {
    const info = this.state?.[F.IoTPlatformDeviceInfo];
    if (!isRecord(info)) return false;
    const code = info[IoTPlatformDeviceInfoFields.EnrollmentCode];
    return typeof code === "string" && code !== "";
  }

  get firmwareUpdateRequired(): boolean {
    return readStateFlag(this.state?.[F.UpdateRequired]) === true;
  }

  get isEnrolled(): boolean {
    return this.state?.[F.EnrollmentStatus] === EnrollmentStatusValues.Enrolled;
  }

  get canEnroll(): boolean {
    return isVxDeviceType(this.type) && !this.firmwareUpdateRequired;
  }

  get isKR9AutoEnrollable(): boolean {
    return this.type === DeviceType.KR9 && this.isAutoEnrollable;
  }

  get isGenericCameraAutoEnrollable(): boolean {
    return this.type === DeviceType.GENERIC && this.isAutoEnrollable;
  }

  get autoEnrollmentFailed(): boolean {
    return this.autoEnrollment === AutoEnrollmentStatus.Failed;
  }

  /** Only when both versions are known and the installed one is older. */
  get updateAvailable(): boolean {
    return isUpdateAvailable(readStateText(this.state, F.FirmwareVersion), this.latestFirmwareVersion);
  }

  get checkingForUpdates(): boolean | undefined {
    return this.checking;
  }

  set checkingForUpdates(value: boolean | undefined) {
    this.checking = value;
    this.isCheckingForUpdatesFinished.next(value === false);
  }

  get autoEnrollmentStatus(): AutoEnrollmentStatus | undefined {
    return this.autoEnrollment;
  }

  set autoEnrollmentStatus(value: AutoEnrollmentStatus | undefined) {
    this.autoEnrollment = value;
    this.autoEnrollmentStatusChange.next(value);
  }

  // --- subscriptions ---

  subscribeToDeviceEventChange(callback: (event: DeviceEvent) => void): Subscription {
    return this.deviceEventChange.subscribe(callback);
  }

  subscribeToCheckingForUpdatesChange(callback: (finished: boolean) => void): Subscription {
    return this.isCheckingForUpdatesFinished.subscribe(callback);
  }

  // --- requests to the daemon ---

  requestDeviceStatus(): void {
    this.send(MessageNames.DeviceControl.GetDeviceStatus, { connectionId: this.connectionId });
  }

  /** Pushes a whole state record, by default the held one. */
  setState(data?: DeviceState): void {
    this.send(MessageNames.DeviceControl.SetDeviceStatus, {
      connectionId: this.connectionId,
      data: data ?? this.state,
    });
  }

  /** Asks for the latest firmware version of this device's type. */
  getFirmwareVersion(): void {
    this.send(MessageNames.FirmwareUpdate.GetLatestFirmwareVersion, this.type);
  }

  updateFirmware(updateRequestFlag = false, updateReturnRoute = ""): void {
    this.updateRequestFlag = updateRequestFlag;
    this.updateReturnRoute = updateReturnRoute;
    this.send(MessageNames.FirmwareUpdate.UpdateFirmware, {
      connectionId: this.connectionId,
      type: readStateText(this.state, F.Type) ?? this.type,
    });
  }

  removeDevice(): void {
    this.stopEnrollmentCheck();
    this.send(MessageNames.DeviceControl.RemoveDevice, { connectionId: this.connectionId, data: this.state });
  }

  requestEnrollmentCode(): void {
    this.send(MessageNames.DevicePairing.RequestEnrollmentCode, { connectionId: this.connectionId });
  }

  requestAutoEnrollment(): void {
    this.send(MessageNames.DevicePairing.RequestAutoEnrollment, { connectionId: this.connectionId });
  }

  // --- other operations ---

  notifyFirmwareUpdateRequired(): void {
    this.messageChannel.send(Channels.FirmwareUpdateRequired, null);
  }

  resetEnrollmentResponse(): void {
    this.enrollmentResponse = EMPTY_ENROLLMENT_RESPONSE;
    this.enrollmentResult = null;
  }

  /** Starts the status poll of a cloud-capable bar, so that enrolment done elsewhere shows within a minute. */
  refreshDeviceState(): void {
    if (!this.isIoTDevice || this.enrollmentStatusCheckInterval !== null) return;
    this.enrollmentStatusCheckInterval = setInterval(
      () => this.requestDeviceStatus(),
      Device.ENROLLMENT_CHECK_INTERVAL,
    );
  }

  stopEnrollmentCheck(): void {
    if (this.enrollmentStatusCheckInterval !== null) clearInterval(this.enrollmentStatusCheckInterval);
    this.enrollmentStatusCheckInterval = null;
  }

  registerListener(channel: string, listener: ChannelListener): void {
    this.messageChannel.on(channel, listener);
  }

  removeListeners(): void {
    for (const [channel, listener] of this.channelListeners)
      this.messageChannel.removeListener(channel, listener);
    this.channelListeners.clear();
  }

  protected connectEventHandlers(): void {
    for (const channel of DEVICE_EVENT_MESSAGE_NAMES) this.relay(channel);
  }

  /** Relays one daemon message as a device event when it names this device. */
  protected relay(channel: string): void {
    const listener: ChannelListener = (_event, message) => {
      if (isRecord(message) && message["connectionId"] === this.connectionId) {
        this.deviceEventChange.next({ channel, message });
      }
    };
    this.channelListeners.set(channel, listener);
    this.registerListener(channel, listener);
  }

  protected send(messageName: string, data: unknown): void {
    this.shellBridge.sendTevranoIpcMessage(messageName, data);
  }

  private get isAutoEnrollable(): boolean {
    return !this.isEnrolled && this.autoEnrollment !== AutoEnrollmentStatus.InProgress;
  }
}
