/*
 * Shows an error banner for the camera passed in and offers a retry. Whether the room's bar is
 * connected decides two things together: with it the retry button appears, without it the text
 * asks for the audio device to be reconnected. A retry starts enrolment through the service and
 * then opens the status screen for this camera.
 */
import { Component, Input } from "@angular/core";
import { Router } from "@angular/router";
import { DeviceType } from "../../../common/devices";
import { enrollmentStatusPath } from "../../vocabulary/route-paths";
import { UiKitModule } from "../../kit/ui-kit.module";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { TranslationService } from "../../services/translation.service";

export const EnrollmentFailedTexts = {
  Generic: "MESSAGES.GENERIC_ENROLLMENT_FAILED_TEXT",
  Camera: "MESSAGES.ENROLLMENT_FAILED_TEXT",
  ReconnectAudioDevice: "MESSAGES.ENROLLMENT_FAILED_RECONNECT_AUDIO_DEVICE",
  Retry: "BUTTONS.RETRY-ENROLLMENT",
} as const;

/** Says that a camera's automatic enrolment in the cloud failed, and lets the user try again. */
@Component({
  selector: "app-camera-enrollment-failed-banner",
  template: `@if (device) {
    <app-banner
      class="enrollment-failed-banner"
      bannerType="error"
      [bannerMessage]="bannerText"
      [showButton]="audioDeviceConnected"
      [buttonText]="retryText"
      (buttonClicked)="onRetryEnrollment()"
    ></app-banner>
  }`,
  styles: `
    :host {
      display: block;
    }
  `,
  imports: [UiKitModule],
})
export class CameraEnrollmentFailedBannerComponent {
  @Input() device?: Device | null;

  constructor(
    private readonly deviceService: DeviceService,
    private readonly autoEnrollmentService: AutoEnrollmentService,
    private readonly translationService: TranslationService,
    private readonly router: Router,
  ) {}

  /** The room's bar, through which a camera enrols. */
  get audioDeviceConnected(): boolean {
    return this.deviceService.vxDevice !== undefined;
  }

  /**
   * A generic camera gets a text without a name; another is named by its type. For a KR9 with no
   * bar connected, the result is the camera text with "KR9" filled in, a space, and the reconnect
   * sentence.
   */
  get bannerText(): string {
    const device = this.device;
    if (!device) return "";
    const text =
      device.type === DeviceType.GENERIC
        ? this.translationService.translate(EnrollmentFailedTexts.Generic)
        : this.translationService.translate(EnrollmentFailedTexts.Camera, { deviceName: device.type });
    if (this.audioDeviceConnected) return text;
    return `${text} ${this.translationService.translate(EnrollmentFailedTexts.ReconnectAudioDevice)}`;
  }

  get retryText(): string {
    return this.translationService.translate(EnrollmentFailedTexts.Retry);
  }

  onRetryEnrollment(): void {
    const device = this.device;
    // Does nothing unless at least one of the two flags says that the camera can be enrolled
    // automatically.
    if (!device || !(device.isKR9AutoEnrollable || device.isGenericCameraAutoEnrollable)) return;
    // The call names no camera, so the retry is not limited to the one in the banner; only the
    // status path is.
    this.autoEnrollmentService.autoEnrollAllDevices();
    // No bar is named to the status screen: it follows the cameras on their own.
    void this.router.navigateByUrl(enrollmentStatusPath(device));
  }
}
