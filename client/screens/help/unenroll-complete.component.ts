/*
 * Confirms a finished unenrolment with a success graphic and then leaves by itself. Opening the
 * screen starts one timer, whose callback looks up the first device and goes to its page. The
 * timer belongs to the screen and is closed with it.
 */
import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import { fadeInAnimation, syncFadeInAnimation } from "../../vocabulary/animations";
import { devicePath } from "../../vocabulary/route-paths";
import { DeviceService } from "../../services/device.service";
import { ScreenTimers } from "../screen-timers";

/** The complete screen shows this long before the first device's page. */
export const UNENROLL_COMPLETE_DURATION_MS = 3000;

/** Every device has been unenrolled. */
@Component({
  selector: "app-unenroll-complete",
  template: `
    <app-flow-screen @syncFadeInAnimation>
      <qz-success-animation class="flow-screen__emblem" @fadeInAnimation></qz-success-animation>
      <h1 class="flow-screen__title">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.TITLE_UNENROLL_COMPLETE" | i18next }}
      </h1>
    </app-flow-screen>
  `,
  animations: [fadeInAnimation, syncFadeInAnimation],
  standalone: false,
})
export class UnenrollCompleteComponent implements OnInit, OnDestroy {
  private readonly timers: ScreenTimers;

  constructor(
    private readonly deviceService: DeviceService,
    zone: NgZone,
    private readonly router: Router,
  ) {
    this.timers = new ScreenTimers(zone);
  }

  ngOnInit(): void {
    this.timers.later(UNENROLL_COMPLETE_DURATION_MS, () => this.transitionToHome());
  }

  ngOnDestroy(): void {
    // Without this, a user who leaves before the 3000 ms are over could still be pulled to a
    // device page by the pending step.
    this.timers.close();
  }

  /** Without a device the main shell leads to the screen for no devices. */
  transitionToHome(): void {
    // Looked up only after the delay, so a device that appears while the screen shows is found as
    // well.
    const first = this.deviceService.firstDevice;
    if (first) void this.router.navigateByUrl(devicePath(first));
  }
}
