import { Component, Input, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { isIpLiteral } from "../../../common/addresses";
import { DeviceStateFields, FeatureFlagNames, IoTPlatformDeviceInfoFields } from "../../../common/messages";
import { RoutePaths } from "../../vocabulary/route-paths";
import type { UnEnrollClickedEvent } from "../../kit/help/help.component";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import { isRecord } from "../../services/records";

/**
 * Support, the network check and the advanced unenrolment: a device that the cloud no longer shows is
 * unenrolled with a code from the maker's support, which must equal the daemon's unenrolment-code flag.
 */
@Component({
  selector: "app-help-page",
  template: `
    <section class="help-page">
      <h1 class="help-page__title">{{ "components:help.page-title" | i18next }}</h1>
      <qz-help
        [(isInvalid)]="isInvalid"
        [isHK2]="isDeviceHK2"
        [HK2IPAddress]="HK2IPAddress"
        (unEnrollClicked)="buttonClicked($event)"
        (networkCheckClicked)="onNetworkCheckClicked()"
      ></qz-help>
    </section>
  `,
  styles: `
    .help-page {
      box-sizing: border-box;
      max-width: 760px;
      padding: 32px 40px;
    }
    .help-page__title {
      margin: 0 0 24px;
      font: var(--mat-sys-headline-small);
      color: var(--mat-sys-on-surface);
    }
  `,
  standalone: false,
})
export class HelpPageComponent implements OnInit, OnDestroy {
  @Input() code = "";
  @Input() isInvalid = false;
  isDeviceHK2 = false;
  /** The hub module's address for its diagnostics link: only an IP literal, else empty. */
  HK2IPAddress = "";
  /** The flag's latest value; never logged. Undefined until the daemon delivers one. */
  unenrollmentCode: unknown;
  featureFlagObserver?: Subscription;
  unenrollmentCodeFlagObserver?: Subscription;

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    private readonly zone: NgZone,
    private readonly router: Router,
  ) {}

  ngOnInit(): void {
    this.featureFlagObserver = this.clientService.featureFlags.subscribe((flags) => {
      const flag = flags[FeatureFlagNames.UnenrollmentCode];
      if (!flag || this.unenrollmentCodeFlagObserver) return;
      this.unenrollmentCodeFlagObserver = flag.subscribe((value) => this.onUnenrollmentCodeChange(value));
    });
    this.clientService.getFeatureFlagValues();
    this.clientService.helpPageOpened();
    const bar = this.deviceService.vxDevice;
    if (!bar) return;
    this.isDeviceHK2 = bar.isIoTDevice;
    if (!this.isDeviceHK2) return;
    const info = bar.state?.[DeviceStateFields.IoTPlatformDeviceInfo];
    const address = isRecord(info) ? info[IoTPlatformDeviceInfoFields.IpAddress] : undefined;
    this.HK2IPAddress = isIpLiteral(address) ? address : "";
  }

  ngOnDestroy(): void {
    this.featureFlagObserver?.unsubscribe();
    this.unenrollmentCodeFlagObserver?.unsubscribe();
  }

  onUnenrollmentCodeChange(value: unknown): void {
    this.unenrollmentCode = value;
  }

  buttonClicked(event: Pick<UnEnrollClickedEvent, "code">): void {
    if (this.isValidCode(event.code)) {
      this.isInvalid = false;
      this.goToUnenrollConfirmation();
    } else {
      this.isInvalid = true;
    }
  }

  /**
   * Exactly the flag's text: no trimming, no case folding. An empty or missing flag matches nothing, so
   * an empty field never unenrols.
   */
  isValidCode(code: unknown): boolean {
    return (
      typeof this.unenrollmentCode === "string" &&
      this.unenrollmentCode !== "" &&
      code === this.unenrollmentCode
    );
  }

  goToUnenrollConfirmation(): void {
    this.zone.run(() => void this.router.navigateByUrl(RoutePaths.device.unenrollment.confirmation));
  }

  onNetworkCheckClicked(): void {
    this.clientService.openNetworkCheckWindow();
  }
}
