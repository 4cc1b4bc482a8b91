import { Component, NgZone } from "@angular/core";
import { Router } from "@angular/router";
import { syncFadeInAnimation } from "../../vocabulary/animations";
import { RoutePaths } from "../../vocabulary/route-paths";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";

/** The unenrolment failed: retry, back to the help page, or contact support. Hosted by the error frame. */
@Component({
  selector: "app-unenroll-error",
  template: `
    <app-flow-screen [embedded]="true" @syncFadeInAnimation>
      <h1 class="flow-screen__title">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.TITLE_UNENROLL_FAILED" | i18next }}
      </h1>
      <h2 class="flow-screen__subtitle">{{ "ERRORS.ERROR-PERSISTS" | i18next }}</h2>
      <a class="flow-screen__link" href="" (click)="$event.preventDefault(); onContactSupport()">
        {{ "BUTTONS.CONTACT-SUPPORT" | i18next }}
      </a>
      <div class="flow-screen__actions">
        <button mat-button type="button" (click)="cancelUnenrollment()">
          {{ "components:buttons.cancel-changes" | i18next }}
        </button>
        <button mat-flat-button type="button" id="btn-unenrolling-retry" (click)="retryUnenrollment()">
          {{ "components:buttons.try-again" | i18next }}
        </button>
      </div>
    </app-flow-screen>
  `,
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class UnenrollErrorComponent {
  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    private readonly router: Router,
    private readonly zone: NgZone,
  ) {}

  cancelUnenrollment(): void {
    this.zone.run(() => void this.router.navigateByUrl(RoutePaths.client.help));
  }

  retryUnenrollment(): void {
    this.deviceService.clearDeviceCredentials(null);
    this.zone.run(() => void this.router.navigateByUrl(RoutePaths.device.unenrollment.status));
  }

  onContactSupport(): void {
    this.clientService.contactSupport();
  }
}
