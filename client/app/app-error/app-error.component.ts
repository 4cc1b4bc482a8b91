import { Component, type OnDestroy, type OnInit } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { ClientService } from "../../services/client.service";
import { RouterStateService } from "../../services/router-state.service";
import { fadeInAnimation } from "../../vocabulary/animations";

/** The query parameter that marks the error as resolved, and its one value. */
export const ERROR_RESOLVED_PARAM = "errorResolved";
export const ERROR_RESOLVED_VALUE = "true";

/** The error frame's content appears this long after the frame, so that its animations start fresh. */
export const ERROR_CONTENT_DELAY_MS = 1;

/** A page that the error frame hosts; the frame tells it whether the error has cleared. */
export interface ErrorFrameHostedPage {
  errorResolved: boolean;
}

function isHostedPage(page: unknown): page is ErrorFrameHostedPage {
  return typeof page === "object" && page !== null && "errorResolved" in page;
}

/** The frame around every error page: the error emblem, or the success emblem once the error has cleared. */
@Component({
  selector: "app-error",
  template: `
    <main class="startup-screen" @fadeInAnimation>
      @if (errorVisible) {
        <div class="app-error__emblem">
          @if (errorResolved) {
            <qz-success-animation class="startup-screen__emblem"></qz-success-animation>
          } @else {
            <qz-error-animation class="startup-screen__emblem"></qz-error-animation>
          }
        </div>
        <router-outlet (activate)="onActivate($event)" (deactivate)="onDeactivate()"></router-outlet>
      }
    </main>
  `,
  styleUrl: "../startup-screen.scss",
  animations: [fadeInAnimation],
  standalone: false,
})
export class AppErrorComponent implements OnInit, OnDestroy {
  errorVisible = false;
  errorResolved = false;
  hostedPage?: unknown;

  private showTimeout?: ReturnType<typeof setTimeout>;
  private querySubscription?: Subscription;

  constructor(
    readonly clientService: ClientService,
    readonly routerState: RouterStateService,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
  ) {}

  ngOnInit(): void {
    this.errorVisible = false;
    this.showTimeout = setTimeout(() => {
      this.showTimeout = undefined;
      this.errorVisible = true;
    }, ERROR_CONTENT_DELAY_MS);
    // The flag follows the query both ways: an error that returns after it cleared shows as an error.
    this.querySubscription = this.route.queryParamMap.subscribe((params) => {
      this.errorResolved = params.get(ERROR_RESOLVED_PARAM) === ERROR_RESOLVED_VALUE;
      this.handDown();
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.showTimeout);
    this.querySubscription?.unsubscribe();
  }

  onActivate(page: unknown): void {
    this.hostedPage = page;
    // A page opened with the query already set learns it at once.
    this.handDown();
  }

  onDeactivate(): void {
    this.hostedPage = undefined;
  }

  private handDown(): void {
    if (isHostedPage(this.hostedPage)) this.hostedPage.errorResolved = this.errorResolved;
  }
}
