/*
 * Puts a last question between the help page, which leads here once the typed code matches the
 * flag, and the unenrolment itself. Cancelling goes back to the help page and leaves the
 * credentials alone. Confirming asks the device service to clear them and moves on to the status
 * screen.
 */
import { Component, NgZone } from "@angular/core";
import { Router } from "@angular/router";
import { fadeInAnimation } from "../../vocabulary/animations";
import { RoutePaths } from "../../vocabulary/route-paths";
import { DeviceService } from "../../services/device.service";

/** Asks once more before every device on this computer is unenrolled from the cloud. */
@Component({
  selector: "app-unenroll-confirmation",
  template: `
    <app-flow-screen>
      <app-banner
        bannerType="warning"
        [bannerMessage]="'PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.CONFIRMATION_BANNER' | i18next"
      ></app-banner>
      <qz-attention-animation class="flow-screen__emblem" @fadeInAnimation></qz-attention-animation>
      <h1 class="flow-screen__title">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.TITLE_UNENROLL_DEVICE" | i18next }}
      </h1>
      <p class="flow-screen__text">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.CONFIRMATION_TEXT_1" | i18next }}
      </p>
      <p class="flow-screen__text">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.CONFIRMATION_TEXT_2" | i18next }}
      </p>
      <div class="flow-screen__actions">
        <button mat-button type="button" (click)="cancelUnenrollment()">
          {{ "components:buttons.cancel-changes" | i18next }}
        </button>
        <button mat-flat-button type="button" (click)="confirmUnenrollment()">
          {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.UNENROLL_DEVICE" | i18next }}
        </button>
      </div>
    </app-flow-screen>
  `,
  animations: [fadeInAnimation],
  standalone: false,
})
export class UnenrollConfirmationComponent {
  constructor(
    private readonly deviceService: DeviceService,
    private readonly router: Router,
    private readonly zone: NgZone,
  ) {}

  /**
   * Runs in Angular's zone, as the navigation after confirming does, so that the route change is
   * followed by change detection.
   */
  cancelUnenrollment(): void {
    this.zone.run(() => void this.router.navigateByUrl(RoutePaths.client.help));
  }

  /**
   * Passes null where no single device is meant, since the screen has no device id of its own and
   * the question concerns them all.
   */
  clearDeviceCredentials(): void {
    this.deviceService.clearDeviceCredentials(null);
  }

  /**
   * The clearing is requested before the navigation, but its outcome is neither awaited nor
   * checked here. Reaching the status screen therefore shows only that the request was made, not
   * that the credentials are gone.
   */
  confirmUnenrollment(): void {
    this.clearDeviceCredentials();
    this.zone.run(() => void this.router.navigateByUrl(RoutePaths.device.unenrollment.status));
  }
}
