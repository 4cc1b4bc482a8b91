import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import { MessageNames, SUCCESS_WORD } from "../../../common/messages";
import { fadeInAnimation } from "../../vocabulary/animations";
import { RoutePaths } from "../../vocabulary/route-paths";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import type { ChannelListener } from "../../services/shell-bridge.types";
import { ScreenTimers, type Timer } from "../screen-timers";

/** The answer shows this long before the next screen. */
export const UNENROLL_TRANSITION_DELAY_MS = 1000;
/** A request that the daemon leaves unanswered this long has failed. */
export const UNENROLL_ANSWER_TIMEOUT_MS = 30_000;

/** Waits for the daemon's answer to the unenrolment, then shows its outcome. */
@Component({
  selector: "app-unenroll-status",
  template: `
    <app-flow-screen role="status">
      <app-banner
        bannerType="warning"
        [bannerMessage]="'PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.UNENROLL_WARNING_BANNER' | i18next"
      ></app-banner>
      <qz-update-animation
        @fadeInAnimation
        outerWidth="288px"
        outerHeight="288px"
        outerViewBox="96 96 288 288"
      ></qz-update-animation>
      <h1 class="flow-screen__title">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.TITLE_UNENROLLING" | i18next }}
      </h1>
      <p class="flow-screen__text">
        {{ "PAGES.SETUP_PROCESS.DEREGISTER_DEVICE.UNENROLLING_TEXT" | i18next }}
      </p>
    </app-flow-screen>
  `,
  animations: [fadeInAnimation],
  standalone: false,
})
export class UnenrollStatusComponent implements OnInit, OnDestroy {
  readonly transitionDelay = UNENROLL_TRANSITION_DELAY_MS;
  private answered = false;
  private answerTimeout?: Timer;
  private readonly timers: ScreenTimers;
  private readonly listener: ChannelListener = (event, answer) => this.onUnenrollAnswer(event, answer);

  constructor(
    private readonly shellBridge: ShellBridgeService,
    private readonly router: Router,
    zone: NgZone,
  ) {
    this.timers = new ScreenTimers(zone);
  }

  ngOnInit(): void {
    this.shellBridge.registerListener(
      MessageNames.DeviceControl.ClearDeviceCredentialsResponse,
      this.listener,
    );
    this.answerTimeout = this.timers.later(UNENROLL_ANSWER_TIMEOUT_MS, () =>
      this.transitionToRoute(RoutePaths.device.unenrollment.error),
    );
  }

  ngOnDestroy(): void {
    this.shellBridge.unregisterListener(
      MessageNames.DeviceControl.ClearDeviceCredentialsResponse,
      this.listener,
    );
    this.timers.close();
  }

  /** The first answer decides; only the success word counts as success. */
  onUnenrollAnswer(_event: unknown, answer: unknown): void {
    if (this.answered) return;
    const response =
      typeof answer === "object" && answer !== null ? (answer as { response?: unknown }).response : undefined;
    this.transitionToRoute(
      response === SUCCESS_WORD
        ? RoutePaths.device.unenrollment.complete
        : RoutePaths.device.unenrollment.error,
    );
  }

  transitionToRoute(route: string): void {
    this.answered = true;
    this.timers.clear(this.answerTimeout);
    this.timers.later(this.transitionDelay, () => void this.router.navigateByUrl(route));
  }
}
