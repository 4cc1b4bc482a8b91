import { Component, NgZone, type OnDestroy } from "@angular/core";
import { ActivatedRoute, Router, type UrlTree } from "@angular/router";
import type { Subscription } from "rxjs";
import { fadeInAnimation } from "../../vocabulary/animations";
import { devicePath, enrollmentCodePath } from "../../vocabulary/route-paths";
import { ConnectivityService } from "../../services/connectivity.service";

/** Introduces remote management in the cloud and leads to the enrolment code; both need the internet. */
@Component({
  selector: "app-enrollment-start",
  template: `
    <app-flow-screen @fadeInAnimation>
      <h1 class="flow-screen__title">
        {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.TITLE_ENROLL_DEVICE" | i18next }}
      </h1>
      <mat-icon
        class="enrollment-start__illustration"
        svgIcon="cloud-enrollment-illustration"
        aria-hidden="true"
      ></mat-icon>
      <p class="flow-screen__subtitle">
        {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.CONTENT_LABEL_TOP" | i18next }}
      </p>
      @if ("components:external-links.remote-management" | i18next | externalUrl; as learnMoreUrl) {
        <a
          class="flow-screen__link"
          [class.flow-screen__link--disabled]="offline"
          [attr.aria-disabled]="offline"
          [attr.tabindex]="offline ? -1 : null"
          [href]="learnMoreUrl"
          target="_blank"
          rel="noopener noreferrer"
        >
          {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.CONTENT_TEXT_LEARN_MORE" | i18next }}
        </a>
      }
      <div class="flow-screen__actions">
        <a mat-stroked-button [routerLink]="cancelTree">{{
          "components:buttons.cancel-changes" | i18next
        }}</a>
        <button mat-flat-button type="button" [disabled]="offline" [routerLink]="enrollmentCodeTree">
          {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.TEXT_ENABLE_REMOTE_MANAGEMENT" | i18next }}
        </button>
      </div>
    </app-flow-screen>
  `,
  styles: ".enrollment-start__illustration { width: 280px; height: 168px; }",
  animations: [fadeInAnimation],
  standalone: false,
})
export class EnrollmentStartComponent implements OnDestroy {
  readonly id: string;
  readonly enrollmentCodeRouterLink: string;
  readonly cancelLink: string;
  // As trees: a link given as text would be encoded once more by the router.
  readonly enrollmentCodeTree: UrlTree;
  readonly cancelTree: UrlTree;
  offline = false;
  private readonly connectionSubscription: Subscription;

  constructor(route: ActivatedRoute, router: Router, connectivityService: ConnectivityService, zone: NgZone) {
    this.id = route.snapshot.paramMap.get("id") ?? "";
    this.enrollmentCodeRouterLink = enrollmentCodePath({ connectionId: this.id });
    this.cancelLink = devicePath({ connectionId: this.id });
    this.enrollmentCodeTree = router.parseUrl(this.enrollmentCodeRouterLink);
    this.cancelTree = router.parseUrl(this.cancelLink);
    // Anything but true counts as offline; the probe reports outside the framework's zone.
    this.connectionSubscription = connectivityService.connectionEvents.subscribe((online) =>
      zone.run(() => (this.offline = online !== true)),
    );
    // A fresh answer for the gate: the last one may be old, and going offline raises no event here.
    void connectivityService.detectConnectivity();
  }

  ngOnDestroy(): void {
    this.connectionSubscription.unsubscribe();
  }
}
