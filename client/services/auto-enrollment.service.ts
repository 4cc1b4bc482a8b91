import { Injectable, type OnDestroy } from "@angular/core";
import type { Subscription } from "rxjs";
import { AutoEnrollmentStatus } from "../vocabulary/app-constants";
import { DeviceType } from "../../common/devices";
import { MessageNames, SUCCESS_WORD } from "../../common/messages";
import { DeviceService } from "./device.service";
import type { Device, DeviceEvent } from "./models";
import { ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";

const DP = MessageNames.DevicePairing;

interface PendingEnrollment {
  device: Device;
  enrollmentTimeout: ReturnType<typeof setTimeout>;
}

/** One camera's running enrolment: its two awaited events and their timer. */
interface RunningEnrollment {
  end(): void;
}

function isFinal(status: AutoEnrollmentStatus | undefined): status is AutoEnrollmentStatus {
  return status === AutoEnrollmentStatus.Success || status === AutoEnrollmentStatus.Failed;
}

function eventData(event: DeviceEvent): unknown {
  const message = event.message;
  return typeof message === "object" && message !== null ? (message as { data?: unknown }).data : undefined;
}

/**
 * Enrols cameras in the cloud through an enrolled bar, tracks each camera's status on its model, keeps
 * the list of cameras whose enrolment was asked for, and queues cameras while no bar can serve as host.
 */
@Injectable({ providedIn: "root" })
export class AutoEnrollmentService implements OnDestroy {
  readonly _enrollmentTimeout = 10_000;

  private _iotConnectedConnectionIds: string[] = [];
  private readonly _devicesPendingEnrollment = new Map<string, PendingEnrollment>();
  private _requestedAutoEnrollments: string[] = [];
  private readonly running = new Map<string, RunningEnrollment>();
  private readonly watchers = new Set<Subscription>();
  private readonly deviceChangeSubscription: Subscription;
  private destroyed = false;

  private readonly onReceivedIotConnectedDevices: ChannelListener = (_event, ids) => {
    // A report that is not a list says nothing about the cloud links; the last one stands.
    if (!Array.isArray(ids)) return;
    this._iotConnectedConnectionIds = ids.filter((id): id is string => typeof id === "string");
    this.enrollDevicesPendingEnrollment();
  };

  constructor(
    private readonly _deviceService: DeviceService,
    private readonly bridge: ShellBridgeService,
  ) {
    this.bridge.registerListener(DP.IotConnectedDevices, this.onReceivedIotConnectedDevices);
    this.deviceChangeSubscription = this._deviceService.deviceChange.subscribe(() =>
      this.enrollDevicesPendingEnrollment(),
    );
  }

  // --- queries ---

  getAllAutoEnrollableDevices(): Device[] {
    const devices = [...this._deviceService.devices.values()];
    return [
      ...devices.filter((device) => device.isKR9AutoEnrollable),
      ...devices.filter((device) => device.isGenericCameraAutoEnrollable),
    ];
  }

  canAutoEnrollDevice(device: Device | null | undefined): boolean {
    return !!device && (device.isKR9AutoEnrollable || device.isGenericCameraAutoEnrollable);
  }

  requestedAutoEnrollments(): string[] {
    return [...this._requestedAutoEnrollments];
  }

  /** An enrolled bar that the daemon reports as cloud-connected, or else a network bar with its own code. */
  getEnrolledHost(): Device | undefined {
    const enrolled = this._deviceService.enrolledAudioDevice;
    if (enrolled && this._iotConnectedConnectionIds.includes(enrolled.connectionId)) return enrolled;
    return [...this._deviceService.devices.values()].find(
      (device) =>
        (device.type === DeviceType.VXC || device.type === DeviceType.VXD) &&
        device.isEnrolled &&
        device.isDeviceWithIoTPlatformEnrollmentCode,
    );
  }

  // --- operations ---

  autoEnrollDevice(camera: Device | null | undefined): void {
    if (this.destroyed || !camera || camera.autoEnrollmentStatus === AutoEnrollmentStatus.InProgress) return;
    if (camera.isEnrolled) {
      this.removeFromPendingEnrollment(camera);
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.Success;
      return;
    }
    this._addRequestedAutoEnrollments([camera.connectionId]);
    if (!this.getEnrolledHost()) {
      this.addToPendingEnrollment(camera);
      return;
    }
    this.removeFromPendingEnrollment(camera);
    this.startEnrollment(camera);
  }

  /** The KR9 cameras first; the generic cameras only once every one of them has succeeded. */
  autoEnrollAllDevices(): void {
    if (this.destroyed) return;
    const devices = [...this._deviceService.devices.values()];
    const kr9Cameras = devices.filter((device) => device.isKR9AutoEnrollable);
    const results: Promise<AutoEnrollmentStatus>[] = [];
    for (const camera of kr9Cameras) {
      results.push(this.nextFinalStatus(camera));
      if (this.getEnrolledHost()) this.autoEnrollDevice(camera);
      else this.addToPendingEnrollment(camera);
    }
    const genericCameras = devices.filter((device) => device.isGenericCameraAutoEnrollable);
    const ids = [...kr9Cameras, ...genericCameras].map((device) => device.connectionId);
    this._addRequestedAutoEnrollments(ids);
    if (kr9Cameras.length === 0) {
      this.enrollGenericCameras();
      return;
    }
    void Promise.all(results).then((statuses) => {
      if (this.destroyed) return;
      if (statuses.every((status) => status === AutoEnrollmentStatus.Success)) this.enrollGenericCameras();
      else this._removeRequestedAutoEnrollments(ids);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.bridge.unregisterListener(DP.IotConnectedDevices, this.onReceivedIotConnectedDevices);
    this.deviceChangeSubscription.unsubscribe();
    for (const entry of this._devicesPendingEnrollment.values()) clearTimeout(entry.enrollmentTimeout);
    this._devicesPendingEnrollment.clear();
    for (const enrollment of [...this.running.values()]) enrollment.end();
    for (const watcher of this.watchers) watcher.unsubscribe();
    this.watchers.clear();
  }

  // --- internals ---

  private enrollGenericCameras(): void {
    for (const camera of this._deviceService.devices.values()) {
      if (!camera.isGenericCameraAutoEnrollable) continue;
      if (this.getEnrolledHost()) this.autoEnrollDevice(camera);
      else this.addToPendingEnrollment(camera);
    }
  }

  private _addRequestedAutoEnrollments(ids: readonly string[] | undefined): void {
    for (const id of ids ?? []) {
      if (!this._requestedAutoEnrollments.includes(id)) this._requestedAutoEnrollments.push(id);
    }
  }

  private _removeRequestedAutoEnrollments(ids: readonly string[] | undefined): void {
    if (!ids || ids.length === 0) return;
    this._requestedAutoEnrollments = this._requestedAutoEnrollments.filter((id) => !ids.includes(id));
  }

  private enrollDevicesPendingEnrollment(): void {
    if (this.destroyed || this._devicesPendingEnrollment.size === 0 || !this.getEnrolledHost()) return;
    for (const [id, entry] of [...this._devicesPendingEnrollment]) {
      // A camera that reconnected meanwhile has a new model; the queued one hears nothing more.
      this.autoEnrollDevice(this._deviceService.devices.get(id) ?? entry.device);
    }
  }

  private addToPendingEnrollment(camera: Device): void {
    const id = camera.connectionId;
    if (this._devicesPendingEnrollment.has(id)) return;
    const enrollmentTimeout = setTimeout(() => {
      if (this._devicesPendingEnrollment.get(id)?.enrollmentTimeout !== enrollmentTimeout) return;
      this._devicesPendingEnrollment.delete(id);
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.Failed;
    }, this._enrollmentTimeout);
    this._devicesPendingEnrollment.set(id, { device: camera, enrollmentTimeout });
  }

  private removeFromPendingEnrollment(camera: Device): void {
    const entry = this._devicesPendingEnrollment.get(camera.connectionId);
    if (!entry) return;
    clearTimeout(entry.enrollmentTimeout);
    this._devicesPendingEnrollment.delete(camera.connectionId);
  }

  /**
   * Asks the daemon to enrol the camera, then waits for its started event and then for its completion,
   * each for at most the time-out. A newer enrolment of the same camera replaces a running one.
   */
  private startEnrollment(camera: Device): void {
    const id = camera.connectionId;
    this.running.get(id)?.end();

    let awaiting: string = DP.AutoEnrollmentStarted;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const enrollment: RunningEnrollment = {
      end: () => {
        clearTimeout(timer);
        subscription.unsubscribe();
        if (this.running.get(id) === enrollment) this.running.delete(id);
      },
    };
    const finish = (status: AutoEnrollmentStatus): void => {
      enrollment.end();
      camera.autoEnrollmentStatus = status;
      this._removeRequestedAutoEnrollments([id]);
    };
    const wait = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(AutoEnrollmentStatus.Failed), this._enrollmentTimeout);
    };
    // Listening starts before the request goes out, so that no answer can slip past.
    const subscription = camera.subscribeToDeviceEventChange((event) => {
      if (event.channel !== awaiting) return;
      if (awaiting === DP.AutoEnrollmentStarted) {
        awaiting = DP.EnrollmentComplete;
        camera.autoEnrollmentStatus = AutoEnrollmentStatus.InProgress;
        wait();
        return;
      }
      finish(eventData(event) === SUCCESS_WORD ? AutoEnrollmentStatus.Success : AutoEnrollmentStatus.Failed);
    });
    this.running.set(id, enrollment);
    wait();
    camera.autoEnrollmentStatus = AutoEnrollmentStatus.InProgress;
    camera.requestAutoEnrollment();
  }

  /** The camera's first final status from now on. */
  private nextFinalStatus(camera: Device): Promise<AutoEnrollmentStatus> {
    return new Promise((resolve) => {
      const watcher = camera.autoEnrollmentStatusChange.subscribe((status) => {
        if (!isFinal(status)) return;
        watcher.unsubscribe();
        this.watchers.delete(watcher);
        resolve(status);
      });
      this.watchers.add(watcher);
    });
  }
}
