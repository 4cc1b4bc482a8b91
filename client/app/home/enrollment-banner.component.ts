import { Component, Input } from "@angular/core";
import { Router } from "@angular/router";
import type { Observable } from "rxjs";
import { ConnectivityService } from "../../services/connectivity.service";
import type { Device } from "../../services/models";
import { enrollPath } from "../../vocabulary/route-paths";

/** Asks the user to enroll the room's bar in the cloud; shown only while the computer is online. */
@Component({
  selector: "app-enrollment-banner",
  template: `
    @if ((online | async) === true) {
      <app-banner
        class="enrollment-banner"
        bannerType="info"
        [bannerMessage]="bannerMessage"
        [showButton]="true"
        buttonIcon="enroll-device"
        [buttonText]="buttonText"
        (buttonClicked)="onEnrollClicked()"
      ></app-banner>
    }
  `,
  styles: `
    @use "../../kit/banner/fade";

    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 10;
    }

    @include fade.fade-out(banner-leave);
  `,
  // The frame removes this element, not the banner inside it, so the fade-out runs here; the banner
  // inside fades in by itself.
  host: { "animate.leave": "banner-leave" },
  standalone: false,
})
export class EnrollmentBannerComponent {
  @Input() device?: Device;
  /** Translated text that may hold markup. */
  @Input() bannerMessage = "";
  @Input() buttonText = "";

  readonly online: Observable<boolean>;

  constructor(
    connectivityService: ConnectivityService,
    private readonly router: Router,
  ) {
    this.online = connectivityService.connectionEvents;
  }

  onEnrollClicked(): void {
    if (!this.device) return;
    void this.router.navigateByUrl(enrollPath(this.device));
  }
}
