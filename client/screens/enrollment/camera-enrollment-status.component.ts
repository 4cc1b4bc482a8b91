/*
 * Follows the requested cameras until all are enrolled or one fails, then navigates on or shows
 * the failure in place. Results come in two ways: the cameras' status events through
 * `onStatusChange`, and a repeated poll of their state. Both end in `showEnrollmentStatus`, which
 * picks the outcome by whether `vxId` is set. `cameraIds` and `vxId` are shared by all these steps
 * and change midway when only the generic cameras are left to follow.
 */
import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { DeviceType } from "../../../common/devices";
import { fadeInAnimation } from "../../vocabulary/animations";
import { AutoEnrollmentStatus } from "../../vocabulary/app-constants";
import { devicePath, enrollmentCompletePath, enrollmentErrorPath } from "../../vocabulary/route-paths";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { navigateWithQuery } from "../navigation";
import { ScreenTimers, type Timer } from "../screen-timers";
import { cloudHost } from "./cloud-host";
import { CAPITALIZED_SUFFIX, cameraTypeName, PLURALIZED_SUFFIX } from "./enrollment-error.component";

/** How often the cameras' enrolment is checked. */
export const CAMERA_STATUS_POLL_MS = 3000;
/** A camera reported enrolled must say so in its own state within this time, else it counts as failed. */
export const UNCONFIRMED_SUCCESS_MS = 10_000;

/**
 * Follows the automatic cloud enrolment of the cameras and hands over to the complete or error screen:
 * on its own (camera-only view), or beside the audio device of `vxId` that has just been enrolled.
 */
@Component({
  selector: "app-camera-enrollment-status",
  templateUrl: "./camera-enrollment-status.component.html",
  styleUrl: "./camera-enrollment-status.component.scss",
  animations: [fadeInAnimation],
  standalone: false,
})
export class CameraEnrollmentStatusComponent implements OnInit, OnDestroy {
  cameraIds: string[] = [];
  vxId?: string;
  cameraType = "";
  showCameraSpinner = false;
  showVXAndCameraSpinner = false;
  enrollmentFailed = false;
  /**
   * Only the poll sets this to false, once it has found a result; until then `onStatusChange`
   * passes a status on only when the cameras as a whole have failed or succeeded.
   */
  isEnrolling = true;
  readonly autoEnrollmentStatusChangeSubscriptions = new Map<string, Subscription>();
  enrollmentStatusCheckInterval?: Timer;

  /** The types of the followed cameras as they were at opening, so that a camera gone still counts. */
  private readonly cameraTypes = new Map<string, string>();
  /** Cameras reported enrolled whose own state never confirmed it. */
  private readonly unconfirmed = new Set<string>();
  /**
   * The running waits by camera id, at most one for each camera.
   */
  private readonly confirmationTimers = new Map<string, Timer>();
  private querySubscription?: Subscription;
  private readonly timers: ScreenTimers;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly clientService: ClientService,
    readonly deviceService: DeviceService,
    private readonly zone: NgZone,
    private readonly autoEnrollmentService: AutoEnrollmentService,
  ) {
    this.timers = new ScreenTimers(zone);
  }

  // --- derived values ---

  deviceDetails(id: string | undefined): Device | undefined {
    return id === undefined ? undefined : this.deviceService.devices.get(id);
  }

  /** A camera fails when its enrolment failed, when it is gone, or when its success was never confirmed. */
  private hasFailed(id: string): boolean {
    const camera = this.deviceDetails(id);
    return !camera || camera.autoEnrollmentStatus === AutoEnrollmentStatus.Failed || this.unconfirmed.has(id);
  }

  get enrollmentInProgress(): boolean {
    return (
      this.isEnrolling ||
      this.cameraIds.some(
        (id) => this.deviceDetails(id)?.autoEnrollmentStatus === AutoEnrollmentStatus.InProgress,
      )
    );
  }

  get anyEnrollmentFailed(): boolean {
    return this.cameraIds.some((id) => this.hasFailed(id));
  }

  /**
   * Both halves are needed: a camera can be enrolled by its state and still count as failed by its
   * status or a missed confirmation. An empty list gives true, so callers must check for cameras
   * themselves.
   */
  get allEnrollmentsSucceeded(): boolean {
    return (
      this.cameraIds.every((id) => this.deviceDetails(id)?.isEnrolled === true) && !this.anyEnrollmentFailed
    );
  }

  /**
   * Uses the types noted at opening, so a KR9 that is gone keeps this false. Without any KR9 it is
   * true, which is why `onStatusChange` also asks whether there is one.
   */
  get allKr9EnrollmentsSucceeded(): boolean {
    return this.cameraIds
      .filter((id) => this.cameraTypes.get(id) === DeviceType.KR9)
      .every((id) => this.deviceDetails(id)?.isEnrolled === true);
  }

  cameraIdsContainDeviceType(type: string): boolean {
    return this.cameraIds.some((id) => this.cameraTypes.get(id) === type);
  }

  /**
   * The address's `cameraId` serves when no camera is followed, as when `leaveWithoutCameras` runs
   * without a `vxId`.
   */
  get transitionRoute(): string {
    return devicePath({
      connectionId: this.cameraIds[0] ?? this.route.snapshot.paramMap.get("cameraId") ?? "",
    });
  }

  get vxDevice(): Device | undefined {
    return this.deviceDetails(this.vxId);
  }

  get vxDeviceName(): string {
    const device = this.vxDevice;
    return device ? this.deviceService.deviceNameForUI(device) : "";
  }

  /** The cloud's host for the link to its dashboard; null keeps the line without a link. */
  get host(): string | null {
    return cloudHost(this.clientService.authEndpoint);
  }

  get progressTypeName(): string {
    return cameraTypeName(this.cameraType, PLURALIZED_SUFFIX);
  }

  get failedTypeName(): string {
    return cameraTypeName(this.cameraType, CAPITALIZED_SUFFIX);
  }

  // --- life ---

  ngOnInit(): void {
    this.cameraIds = this.autoEnrollmentService.requestedAutoEnrollments();
    for (const id of this.cameraIds) {
      const camera = this.deviceDetails(id);
      if (camera) this.cameraTypes.set(id, camera.type);
    }
    // The route's query parameters give their current value on subscribing, so `vxId` is already
    // set for the checks below.
    this.querySubscription = this.route.queryParamMap.subscribe(
      (params) => (this.vxId = params.get("vxId") ?? undefined),
    );
    if (this.cameraIds.length === 0) {
      // Nothing left to follow: the enrolment that led here has ended already.
      this.leaveWithoutCameras();
      return;
    }
    this.cameraType = this.cameraTypes.get(this.cameraIds[0]) ?? "";
    this.startStatusPoll();
    if (this.vxId !== undefined) this.showVXAndCameraSpinner = true;
    else this.showCameraSpinner = true;
    for (const id of this.cameraIds) {
      const camera = this.deviceDetails(id);
      // A camera already gone has no events to follow; the poll still counts it as failed.
      if (!camera) continue;
      this.autoEnrollmentStatusChangeSubscriptions.set(
        id,
        camera.autoEnrollmentStatusChange.subscribe((status) =>
          this.zone.run(() => this.onStatusChange(id, status)),
        ),
      );
    }
  }

  ngOnDestroy(): void {
    this.querySubscription?.unsubscribe();
    for (const subscription of this.autoEnrollmentStatusChangeSubscriptions.values())
      subscription.unsubscribe();
    this.autoEnrollmentStatusChangeSubscriptions.clear();
    this.timers.close();
  }

  // --- operations ---

  onStatusChange(id: string, status: AutoEnrollmentStatus | undefined): void {
    if (status === AutoEnrollmentStatus.Success) this.awaitConfirmation(id);
    if (
      !this.allEnrollmentsSucceeded &&
      this.cameraIdsContainDeviceType(DeviceType.KR9) &&
      this.cameraIdsContainDeviceType(DeviceType.GENERIC) &&
      this.allKr9EnrollmentsSucceeded
    ) {
      this.switchToGenericCameras();
    }
    if (!this.isEnrolling || this.anyEnrollmentFailed || this.allEnrollmentsSucceeded) {
      this.showEnrollmentStatus(status);
    }
  }

  startStatusPoll(): void {
    if (this.cameraIds.length === 0) return;
    // Ends an earlier poll first, so that `tryAgain` never leaves two running.
    this.timers.clear(this.enrollmentStatusCheckInterval);
    this.enrollmentStatusCheckInterval = this.timers.every(CAMERA_STATUS_POLL_MS, () => {
      const failed = this.anyEnrollmentFailed;
      const succeeded = this.allEnrollmentsSucceeded;
      // One failed camera is enough to stop, even while others are in progress; success needs them
      // all.
      if (!failed && !succeeded) return;
      this.isEnrolling = false;
      this.timers.clear(this.enrollmentStatusCheckInterval);
      this.enrollmentStatusCheckInterval = undefined;
      this.showEnrollmentStatus(failed ? AutoEnrollmentStatus.Failed : AutoEnrollmentStatus.Success);
    });
  }

  /**
   * Statuses other than success and failure pass through without effect.
   */
  showEnrollmentStatus(status: AutoEnrollmentStatus | undefined): void {
    this.zone.run(() => {
      if (this.cameraIds.length === 0) return;
      if (this.vxId !== undefined) this.showVXAndCameraEnrollment(status);
      else this.showCameraEnrollment(status);
    });
  }

  showCameraEnrollment(status: AutoEnrollmentStatus | undefined): void {
    const first = { connectionId: this.cameraIds[0] };
    if (status === AutoEnrollmentStatus.Success) {
      // Leads to the first camera's complete screen; with two cameras `multipleDevices` is "true",
      // with one it is null.
      void navigateWithQuery(this.router, enrollmentCompletePath(first), {
        multipleDevices: this.cameraIds.length > 1 ? "true" : null,
      });
    } else if (status === AutoEnrollmentStatus.Failed) {
      void this.router.navigateByUrl(enrollmentErrorPath(first));
    }
  }

  showVXAndCameraEnrollment(status: AutoEnrollmentStatus | undefined): void {
    if (status === AutoEnrollmentStatus.Success && this.vxId !== undefined) {
      void navigateWithQuery(this.router, enrollmentCompletePath({ connectionId: this.vxId }), {
        multipleDevices: "true",
      });
    } else if (status === AutoEnrollmentStatus.Failed) {
      // Beside an audio device a failure stays on this screen, where `tryAgain` can start over,
      // instead of going to the error screen.
      this.showVXAndCameraSpinner = false;
      this.enrollmentFailed = true;
    }
  }

  tryAgain(): void {
    this.enrollmentFailed = false;
    this.showVXAndCameraSpinner = true;
    this.isEnrolling = true;
    // Cameras left in this set would count as failed again at the next check. The event
    // subscriptions from opening remain in use.
    this.unconfirmed.clear();
    this.autoEnrollmentService.autoEnrollAllDevices();
    this.startStatusPoll();
  }

  continueToDevicePage(): void {
    void this.router.navigateByUrl(this.transitionRoute);
  }

  // --- steps ---

  /** Once the KR9 cameras are enrolled, the generic cameras enrol on their own, shown camera-only. */
  private switchToGenericCameras(): void {
    this.showVXAndCameraSpinner = false;
    this.showCameraSpinner = true;
    this.cameraType = DeviceType.GENERIC;
    this.vxId = undefined;
    // Reads the live type, not the one noted at opening, so a generic camera that is gone leaves
    // the list. The poll runs on over what remains.
    this.cameraIds = this.cameraIds.filter((id) => this.deviceDetails(id)?.type === DeviceType.GENERIC);
  }

  private awaitConfirmation(id: string): void {
    // A repeated success does not extend the wait: reported at 0 s and again at 4 s, the camera is
    // still checked at 10 s.
    if (this.deviceDetails(id)?.isEnrolled || this.confirmationTimers.has(id)) return;
    const timer = this.timers.later(UNCONFIRMED_SUCCESS_MS, () => {
      // Removed before the check, so that a later success can start a new wait.
      this.confirmationTimers.delete(id);
      if (this.deviceDetails(id)?.isEnrolled) return;
      this.unconfirmed.add(id);
      // Skips a camera that the switch to the generic ones has dropped. For the others the id is
      // already in `unconfirmed`, so `anyEnrollmentFailed` is true and the failure gets shown.
      if (this.cameraIds.includes(id)) this.onStatusChange(id, AutoEnrollmentStatus.Failed);
    });
    if (timer !== undefined) this.confirmationTimers.set(id, timer);
  }

  private leaveWithoutCameras(): void {
    // With a `vxId` the audio device's complete screen follows; otherwise the camera's own page.
    if (this.vxId !== undefined) {
      void this.router.navigateByUrl(enrollmentCompletePath({ connectionId: this.vxId }));
    } else {
      void this.router.navigateByUrl(this.transitionRoute);
    }
  }
}
