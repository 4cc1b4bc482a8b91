import { DOCUMENT } from "@angular/common";
import { Component, Inject, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { ActivatedRoute, Router, type UrlTree } from "@angular/router";
import type { Subscription } from "rxjs";
import { Channels } from "../../../common/channels";
import { NetworkCheckInterfaces } from "../../../common/devices";
import {
  DeviceStateFields,
  ENROLLMENT_RESULT_ERROR_FIELD,
  IoTPlatformDeviceInfoFields,
  MessageNames,
  SUCCESS_WORD,
} from "../../../common/messages";
import { fadeInAnimation } from "../../vocabulary/animations";
import { EMPTY_ENROLLMENT_RESPONSE, type EnrollmentResponse } from "../../vocabulary/app-constants";
import { externalUrl } from "../../vocabulary/external-url";
import {
  devicePath,
  enrollmentCompletePath,
  enrollmentErrorPath,
  enrollmentStatusPath,
} from "../../vocabulary/route-paths";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import type { Device, DeviceEvent } from "../../services/models";
import { NetworkCheckService } from "../../services/network-check.service";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { navigateWithQuery } from "../navigation";
import { errorText } from "../screen-log";
import { cloudHost } from "./cloud-host";
import { ScreenTimers, type Timer } from "../screen-timers";
import { isRecord } from "../../services/records";

const DP = MessageNames.DevicePairing;
const { ConnectivityTestStatus } = NetworkCheckInterfaces;

/** How often a device with its own code is checked for being enrolled. */
export const ENROLLMENT_STATUS_POLL_MS = 1000;
/** An access-key code request that the daemon leaves unanswered this long has failed. */
export const ENROLLMENT_CODE_TIMEOUT_MS = 30_000;
/** Where a new account is made, behind the cloud's host. */
export const SIGN_UP_PATH = "/sign-up";

export const OPENING_NETWORK_CHECK_FAILED_LOG = "Failed to do network check when opening enrollment: ";
export const GENERATE_NETWORK_CHECK_FAILED_LOG =
  "Failed to do network check before generating enrollment code: ";
/** Recorded when the daemon reports no code and gives no reason, so that the failure shows. */
export const NO_CODE_NO_REASON_ERROR = "The daemon gave no enrollment code and no reason";
/** Recorded when the daemon does not answer the code request in time. */
export const CODE_TIMEOUT_ERROR = "The daemon did not answer the enrollment code request in time";

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The text kept for a failed code answer: its title, else its message, else the whole value as JSON. */
export function enrollmentErrorText(error: unknown): string {
  if (error === undefined) return NO_CODE_NO_REASON_ERROR;
  if (isRecord(error)) {
    const text = nonEmptyText(error["title"]) ?? nonEmptyText(error["message"]);
    if (text) return text;
  }
  return JSON.stringify(error) ?? NO_CODE_NO_REASON_ERROR;
}

/** The enrolment result as kept: the failure a record carries, else the result itself. */
export function enrollmentResultOf(result: unknown): unknown {
  if (isRecord(result)) {
    const error = result[ENROLLMENT_RESULT_ERROR_FIELD];
    if (error !== undefined && error !== null && error !== "") return error;
  }
  return result;
}

/** The cloud's page for a new account, built from the sign-in address; only an http(s) address counts. */
export function signUpAddress(authEndpoint: string | undefined): string | null {
  const host = cloudHost(authEndpoint);
  return host === null ? null : externalUrl(host + SIGN_UP_PATH);
}

/**
 * Gives the user the enrolment code to paste into the cloud's web site and waits for the cloud to take
 * the device: the device's own code, polled until the device reports itself enrolled, or an access-key
 * code that the daemon hands out, whose result the daemon reports.
 */
@Component({
  selector: "app-enrollment-code",
  templateUrl: "./enrollment-code.component.html",
  styleUrl: "./enrollment-code.component.scss",
  animations: [fadeInAnimation],
  standalone: false,
})
export class EnrollmentCodeComponent implements OnInit, OnDestroy {
  readonly id: string;
  readonly cancelLink: string;
  readonly cancelTree: UrlTree;
  enrollmentCode = "";
  networkCheckInProgress = false;
  networkCheckFailed = false;
  codeRequested = false;
  /** The generate button was pressed and a repeated network check runs before the request. */
  generating = false;
  signInAddress: string | null = null;
  /** Fixed when the screen opens: the device's own code, or an access-key code. */
  ownCodeMode = false;
  /** False while the screen has no device: it started nothing then and shows nothing. */
  started = false;
  deviceEventChangeObserver?: Subscription;
  iotPlatformEnrollmentPoll?: Timer;

  private codeTimeout?: Timer;
  private finished = false;
  /** Set on close: a wait that ends later sends, writes and navigates nothing. */
  private closed = false;
  private readonly timers: ScreenTimers;

  constructor(
    private readonly zone: NgZone,
    private readonly router: Router,
    route: ActivatedRoute,
    private readonly deviceService: DeviceService,
    readonly clientService: ClientService,
    private readonly shellBridge: ShellBridgeService,
    private readonly autoEnrollmentService: AutoEnrollmentService,
    private readonly networkCheckService: NetworkCheckService,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {
    this.id = route.snapshot.paramMap.get("id") ?? "";
    this.cancelLink = devicePath({ connectionId: this.id });
    this.cancelTree = router.parseUrl(this.cancelLink);
    this.timers = new ScreenTimers(zone);
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  get enrollmentResponse(): EnrollmentResponse {
    return this.device?.enrollmentResponse ?? EMPTY_ENROLLMENT_RESPONSE;
  }

  get enrollmentResult(): unknown {
    return this.device ? this.device.enrollmentResult : null;
  }

  get enrollmentCodeReceived(): boolean {
    const { code, url } = this.enrollmentResponse;
    return code !== "" && url !== "";
  }

  get answerReceived(): boolean {
    return this.enrollmentCodeReceived || this.enrollmentResponse.error !== "";
  }

  get enrollmentErrorOccurred(): boolean {
    const result = this.enrollmentResult;
    return this.enrollmentResponse.error !== "" || (result !== null && result !== SUCCESS_WORD);
  }

  /** The sign-in address as a link, only when it is a web address. */
  get authEndpointLink(): string | null {
    return externalUrl(this.clientService.authEndpoint);
  }

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.deviceEventChangeObserver?.unsubscribe();
    this.timers.close();
  }

  async open(): Promise<void> {
    this.signInAddress = signUpAddress(this.clientService.authEndpoint);
    const device = this.device;
    if (!device) return;
    this.started = true;
    if (device.isDeviceWithIoTPlatformEnrollmentCode) {
      this.ownCodeMode = true;
      const info = device.state[DeviceStateFields.IoTPlatformDeviceInfo] as Record<string, unknown>;
      // Shown exactly as the device holds it, never changed in case.
      this.enrollmentCode = String(info[IoTPlatformDeviceInfoFields.EnrollmentCode]);
      this.pollIoTPlatformEnrollmentStatus();
      return;
    }
    // Listening first: a result that arrives at any moment from now on takes effect.
    this.deviceEventChangeObserver = device.subscribeToDeviceEventChange((event) =>
      this.onDeviceEvent(event),
    );
    device.resetEnrollmentResponse();
    this.networkCheckInProgress = true;
    try {
      await this.runNetworkCheck();
    } catch (error) {
      if (this.closed) return;
      this.log(OPENING_NETWORK_CHECK_FAILED_LOG + errorText(error));
    }
    if (this.closed) return;
    this.zone.run(() => (this.networkCheckInProgress = false));
  }

  async runNetworkCheck(): Promise<void> {
    const groups: unknown = await this.networkCheckService.doNetworkCheck();
    if (this.closed) return;
    const failed =
      Array.isArray(groups) &&
      groups.some(
        (group) =>
          isRecord(group) &&
          Array.isArray(group["urlTestRows"]) &&
          group["urlTestRows"].some(
            (row) => !isRecord(row) || row["connectivityTestStatus"] !== ConnectivityTestStatus.Success,
          ),
      );
    this.zone.run(() => (this.networkCheckFailed = failed));
  }

  async onGenerateCode(): Promise<void> {
    // One press is one request: the button gives way to the dots while a re-check runs first.
    if (this.generating || this.codeRequested) return;
    this.generating = true;
    if (this.networkCheckFailed) {
      try {
        await this.runNetworkCheck();
      } catch (error) {
        if (this.closed) return;
        this.log(GENERATE_NETWORK_CHECK_FAILED_LOG + errorText(error));
      }
    }
    if (this.closed) return;
    this.zone.run(() => {
      this.generating = false;
      this.codeRequested = true;
      const device = this.device;
      if (this.answerReceived || !device) return;
      device.requestEnrollmentCode();
      this.timers.clear(this.codeTimeout);
      this.codeTimeout = this.timers.later(ENROLLMENT_CODE_TIMEOUT_MS, () => this.onCodeRequestTimedOut());
    });
  }

  onDeviceEvent(event: DeviceEvent): void {
    const data = isRecord(event.message) ? event.message["data"] : undefined;
    if (event.channel === DP.EnrollmentCode) this.onAccessKeyEnrollmentCodeReceived(data);
    else if (event.channel === DP.EnrollmentComplete) this.onAccessKeyEnrollmentComplete(data);
  }

  onAccessKeyEnrollmentCodeReceived(answer: unknown): void {
    const device = this.device;
    if (!device) return;
    const success = isRecord(answer) && answer["success"] === true;
    // Never the answer itself: it holds the code.
    console.debug("Enrollment code answer received", { success });
    if (success) {
      device.enrollmentResponse = {
        code: nonEmptyText(answer["code"]) ?? "",
        error: "",
        url: nonEmptyText(answer["url"]) ?? "",
      };
    } else {
      const error = isRecord(answer) ? answer["error"] : undefined;
      device.enrollmentResponse = { code: "", error: enrollmentErrorText(error), url: "" };
    }
    this.zone.run(() => {
      this.enrollmentCode = device.enrollmentResponse.code;
      if (this.answerReceived) this.timers.clear(this.codeTimeout);
      if (this.enrollmentErrorOccurred) this.openErrorScreen();
    });
  }

  onAccessKeyEnrollmentComplete(result: unknown): void {
    this.zone.run(() => {
      const device = this.device;
      if (!device) return;
      device.enrollmentResult = enrollmentResultOf(result);
      if (this.enrollmentErrorOccurred) this.openErrorScreen();
      else this.finishEnrollment();
    });
  }

  copyEnrollmentCode(_event?: Event): void {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    const write = clipboard
      ? clipboard.writeText(this.enrollmentCode)
      : Promise.reject(new Error("The clipboard is not available"));
    write.then(
      () => console.debug("Enrollment code copied to the clipboard"),
      (error: unknown) => console.debug("Enrollment code not copied:", errorText(error)),
    );
  }

  openNetworkCheck(): void {
    this.clientService.openNetworkCheckWindow();
  }

  pollIoTPlatformEnrollmentStatus(): void {
    this.iotPlatformEnrollmentPoll = this.timers.every(ENROLLMENT_STATUS_POLL_MS, () => {
      // A device away for a moment is simply asked again at the next tick.
      if (this.device?.isEnrolled) this.finishEnrollment();
    });
  }

  finishEnrollment(): void {
    if (this.finished) return;
    this.finished = true;
    this.timers.clearAll();
    const cameras = this.autoEnrollmentService.getAllAutoEnrollableDevices();
    const first = cameras[0];
    if (first) {
      this.autoEnrollmentService.autoEnrollAllDevices();
      void navigateWithQuery(this.router, enrollmentStatusPath(first), { vxId: this.id });
    } else {
      void this.router.navigateByUrl(enrollmentCompletePath({ connectionId: this.id }));
    }
  }

  private onCodeRequestTimedOut(): void {
    this.codeTimeout = undefined;
    if (this.answerReceived) return;
    const device = this.device;
    if (device) device.enrollmentResponse = { code: "", error: CODE_TIMEOUT_ERROR, url: "" };
    this.openErrorScreen();
  }

  private openErrorScreen(): void {
    if (this.finished) return;
    this.finished = true;
    this.timers.clearAll();
    void this.router.navigateByUrl(enrollmentErrorPath({ connectionId: this.id }));
  }

  private log(message: string): void {
    console.debug(message);
    this.shellBridge.send(Channels.LogWarn, { message });
  }
}
