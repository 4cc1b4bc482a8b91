/*
 * Offers the ways on after a failed enrolment, which differ between cameras and other devices. The
 * id from the address gives both links at once, so they work even when no such device is attached.
 * The device's type, looked up at each read, chooses the heading and the pair of buttons. A
 * camera's retry starts the automatic enrolment and moves to its status screen, whereas the other
 * retry is a plain link to the start of the enrolment.
 */
import { Component } from "@angular/core";
import { ActivatedRoute, Router, type UrlTree } from "@angular/router";
import { DeviceType, isCameraDeviceType } from "../../../common/devices";
import { syncFadeInAnimation } from "../../vocabulary/animations";
import { devicePath, enrollPath, enrollmentStatusPath } from "../../vocabulary/route-paths";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { navigateWithQuery } from "../navigation";

/** The kit's name of a generic camera at the start of a sentence. */
export const CAPITALIZED_SUFFIX = "_capitalized";
/** The kit's name of several generic cameras. */
export const PLURALIZED_SUFFIX = "_pluralized";

/** The kit's device-name key of a type, with the suffix that a generic camera takes in this sentence. */
export function cameraTypeName(type: string, genericSuffix: string): string {
  // A generic camera's key becomes its type followed by, say, `_capitalized`; a type such as KR9
  // is returned unchanged, whatever the suffix.
  return type === DeviceType.GENERIC ? type + genericSuffix : type;
}

/** An enrolment that did not complete: retry, back to the device page, or contact support. */
@Component({
  selector: "app-enrollment-error",
  template: `
    <app-flow-screen [embedded]="true" @syncFadeInAnimation>
      <h1 class="flow-screen__title">
        @if (deviceType) {
          {{ "ERRORS.ENROLLMENT" | i18next: { deviceType: headingTypeName } }}
        } @else {
          {{ "ERRORS.ENROLLMENT" | i18next: { context: "unknown" } }}
        }
      </h1>
      <h2 class="flow-screen__subtitle">{{ "ERRORS.ERROR-PERSISTS" | i18next }}</h2>
      <a class="flow-screen__link" href="" (click)="$event.preventDefault(); onContactSupport()">
        {{ "BUTTONS.CONTACT-SUPPORT" | i18next }}
      </a>
      <div class="flow-screen__actions">
        @if (isCamera) {
          <a mat-stroked-button [routerLink]="cancelTree">
            {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.BUTTON_ENROLLMENT_COMPLETE" | i18next }}
          </a>
          <button mat-flat-button type="button" (click)="retryCameraEnrollment()">
            {{ "components:buttons.try-again" | i18next }}
          </button>
        } @else {
          <a mat-stroked-button [routerLink]="cancelTree">
            {{ "buttons.cancel-changes" | i18next: { ns: "components" } }}
          </a>
          <a mat-flat-button [routerLink]="retryTree">{{ "components:buttons.try-again" | i18next }}</a>
        }
      </div>
    </app-flow-screen>
  `,
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class EnrollmentErrorComponent {
  readonly id: string;
  readonly cancelLink: string;
  readonly retryLink: string;
  readonly cancelTree: UrlTree;
  readonly retryTree: UrlTree;

  constructor(
    private readonly clientService: ClientService,
    route: ActivatedRoute,
    private readonly deviceService: DeviceService,
    private readonly router: Router,
    private readonly autoEnrollmentService: AutoEnrollmentService,
  ) {
    // Taken once at creation; the links and the device lookup all rest on this one value.
    this.id = route.snapshot.paramMap.get("id") ?? "";
    this.cancelLink = devicePath({ connectionId: this.id });
    this.retryLink = enrollPath({ connectionId: this.id });
    // Parsed once here, so the template's links get the same tree object at each rendering.
    this.cancelTree = router.parseUrl(this.cancelLink);
    this.retryTree = router.parseUrl(this.retryLink);
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  get deviceType(): string | null {
    // Null stands for a device that is not found; the heading then uses its `unknown` context and
    // names no type.
    return this.device?.type ?? null;
  }

  get isCamera(): boolean {
    // Without a device this is false, so the cancel and retry links appear rather than the
    // camera's button.
    return isCameraDeviceType(this.deviceType);
  }

  get headingTypeName(): string {
    // The fallback only satisfies the types: the template reads this getter inside its check for a
    // device type.
    return cameraTypeName(this.deviceType ?? "", CAPITALIZED_SUFFIX);
  }

  /** Starts the cameras' enrolment again and follows it, without an audio device beside it. */
  retryCameraEnrollment(): void {
    // Takes no id: the retry is for the cameras as a group, while the id only picks the status
    // screen to show. The enrolment is started first, so it has been requested by the time that
    // screen opens.
    this.autoEnrollmentService.autoEnrollAllDevices();
    void navigateWithQuery(this.router, enrollmentStatusPath({ connectionId: this.id }), { vxId: null });
  }

  onContactSupport(): void {
    this.clientService.contactSupport();
  }
}
