/*
 * Tells the user that enrolment succeeded, names the device where one is found and, on leaving,
 * clears what the enrolment left on it. The constructor fixes the id and the way onward from the
 * address, while the query parameters are followed for as long as the screen lives. The getters
 * look the device and the sign-in address up at each read, so the template follows changes in the
 * services without copies of its own. Leaving the screen is what resets the device, so the result
 * stays readable until then.
 */
import { Component, type OnDestroy } from "@angular/core";
import { ActivatedRoute, Router, type UrlTree } from "@angular/router";
import type { Subscription } from "rxjs";
import { fadeInAnimation, syncFadeInAnimation } from "../../vocabulary/animations";
import { AutoEnrollmentStatus } from "../../vocabulary/app-constants";
import { externalUrl } from "../../vocabulary/external-url";
import { devicePath } from "../../vocabulary/route-paths";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { TranslationService } from "../../services/translation.service";

/**
 * Only the text for one device has a name to fill in; the one for several is translated without
 * parameters.
 */
const KEYS = {
  multiple: "PAGES.SETUP_PROCESS.REGISTER_DEVICE.ENROLLMENT_COMPLETE_START_TEXT_MULTIPLE",
  specific: "PAGES.SETUP_PROCESS.REGISTER_DEVICE.ENROLLMENT_COMPLETE_START_TEXT_SPECIFIC",
} as const;

/** One device, or several, can now be managed in the cloud; leads on to the device page. */
@Component({
  selector: "app-enrollment-complete",
  template: `
    <app-flow-screen @syncFadeInAnimation>
      <div class="enrollment-complete" @fadeInAnimation>
        <qz-enrollment-success-animation class="flow-screen__emblem"></qz-enrollment-success-animation>
        <h1 class="flow-screen__title">
          {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.TITLE_ENROLLMENT_COMPLETE" | i18next }}
        </h1>
        <p class="flow-screen__subtitle">
          @if (startText; as text) {
            {{ " " }}{{ text }}
          }
          @if (authEndpointLink; as link) {
            <a class="flow-screen__inline-link" [href]="link" target="_blank" rel="noopener noreferrer">{{
              "components:branding.helvane.cloud" | i18next
            }}</a>
          } @else {
            <span>{{ "components:branding.helvane.cloud" | i18next }}</span>
          }
          <br />
          {{ " " }}{{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.ENROLLMENT_COMPLETE_END_TEXT" | i18next }}
        </p>
        <a mat-flat-button class="enrollment-complete__continue" [routerLink]="transitionTree">
          {{ "PAGES.SETUP_PROCESS.REGISTER_DEVICE.BUTTON_ENROLLMENT_COMPLETE" | i18next }}
        </a>
      </div>
    </app-flow-screen>
  `,
  styles: ".enrollment-complete { display: flex; flex-direction: column; align-items: center; gap: 20px; }",
  animations: [fadeInAnimation, syncFadeInAnimation],
  standalone: false,
})
export class EnrollmentCompleteComponent implements OnDestroy {
  readonly id: string;
  /**
   * Undefined when the address lacks the parameter. An empty value stays an empty string, which
   * `startText` treats the same way.
   */
  multipleDevices?: string;
  readonly transitionRoute: string;
  readonly transitionTree: UrlTree;
  private readonly querySubscription: Subscription;

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    private readonly translationService: TranslationService,
    route: ActivatedRoute,
    router: Router,
  ) {
    // Read once from the snapshot, so the id and both forms of the route below stay those of the
    // address at creation.
    this.id = route.snapshot.paramMap.get("id") ?? "";
    this.transitionRoute = devicePath({ connectionId: this.id });
    this.transitionTree = router.parseUrl(this.transitionRoute);
    // The router delivers the current parameters on subscribing, so the choice of text is known
    // before the first rendering.
    this.querySubscription = route.queryParamMap.subscribe(
      (params) => (this.multipleDevices = params.get("multipleDevices") ?? undefined),
    );
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  /** The message's first line; any non-empty `multipleDevices` speaks of several devices. */
  get startText(): string | undefined {
    const device = this.device;
    if (!device) return undefined;
    // The value is a string, not a boolean: `?multipleDevices=true` and `?multipleDevices=false`
    // both select this text.
    if (this.multipleDevices) return this.translationService.translate(KEYS.multiple);
    return this.translationService.translate(KEYS.specific, {
      deviceName: this.deviceService.deviceNameForUI(device),
    });
  }

  /**
   * On null the template shows the cloud's name as plain text instead of a link, as for an address
   * starting with `file:`.
   */
  get authEndpointLink(): string | null {
    return externalUrl(this.clientService.authEndpoint);
  }

  ngOnDestroy(): void {
    this.querySubscription.unsubscribe();
    const device = this.device;
    if (!device) return;
    // Runs whatever the outcome was, but needs the device: if it has gone, there is nothing to
    // reset.
    device.resetEnrollmentResponse();
    // Only a success is used up by having been shown; a status such as `Failed` stays on the
    // device.
    if (device.autoEnrollmentStatus === AutoEnrollmentStatus.Success) device.autoEnrollmentStatus = undefined;
  }
}
