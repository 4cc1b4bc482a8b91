import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { UpdateStatusEvents } from "../../../common/messages";
import { ClientService, type UpdateStatusEvent } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import { TranslationService } from "../../services/translation.service";
import { fadeInAnimation, fadeInLongerAnimation } from "../../vocabulary/animations";
import { RoutePaths } from "../../vocabulary/route-paths";
import { clientUpdateBackLink } from "./client-update-links";

/** Screens' table key of the banner; its text carries markup of its own. */
export const CLIENT_UPDATE_DISCLAIMER_KEY = "PAGES.CLIENT-UPDATE.DISCLAIMER";
/** After Cancel, the daemon has this long to say what became of the update before the screen leaves. */
export const CANCEL_ANSWER_TIMEOUT_MS = 10_000;

/**
 * The client's own update: asks the daemon for it on opening and follows the updater's events to the
 * end (the application restarts by itself) or to the error screen.
 */
@Component({
  selector: "app-client-update-progress",
  templateUrl: "./client-update-progress.component.html",
  styleUrls: ["../startup-screen.scss", "./client-update-progress.component.scss"],
  animations: [fadeInLongerAnimation, fadeInAnimation],
  standalone: false,
})
export class ClientUpdateProgressComponent implements OnInit, OnDestroy {
  progressValue = 0;
  progressVisible = false;
  readonly disclaimer: string;

  private updateStatusSubscription?: Subscription;
  private cancelTimeout?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    private readonly zone: NgZone,
    private readonly router: Router,
    translationService: TranslationService,
  ) {
    // The text's own markup must take effect, so interpolation escaping is off for this text alone.
    this.disclaimer = translationService.translate(CLIENT_UPDATE_DISCLAIMER_KEY, {
      interpolation: { escapeValue: false },
    });
  }

  ngOnInit(): void {
    this.updateStatusSubscription = this.clientService.subscribeToUpdateStatusChange((event) =>
      this.onUpdateStatusChange(event),
    );
    this.clientService.updateClient();
  }

  ngOnDestroy(): void {
    this.updateStatusSubscription?.unsubscribe();
    clearTimeout(this.cancelTimeout);
  }

  onUpdateStatusChange(event: UpdateStatusEvent): void {
    this.zone.run(() => {
      // Whatever the daemon says after a Cancel is its answer to it.
      this.clearCancelTimeout();
      switch (event.event) {
        case UpdateStatusEvents.DownloadStarted:
          this.onClientUpdateStart();
          break;
        case UpdateStatusEvents.DownloadProgress:
          this.progressValue = Math.min(100, Math.max(0, event.progress ?? 0));
          break;
        case UpdateStatusEvents.UpdateFinished:
          this.navigate(clientUpdateBackLink(this.deviceService));
          break;
        case UpdateStatusEvents.UpdateError:
        case UpdateStatusEvents.DownloadFailed:
          this.progressVisible = false;
          this.progressValue = 0;
          this.navigate(RoutePaths.client.update.error);
          break;
      }
    });
  }

  onClientUpdateStart(): void {
    this.progressVisible = true;
    this.progressValue = 0;
  }

  /** The daemon decides what a Cancel does; a daemon that says nothing lets the user go after 10 s. */
  onCancel(): void {
    this.clientService.sendClientUpdateCommand();
    this.clearCancelTimeout();
    this.cancelTimeout = setTimeout(() => {
      this.cancelTimeout = undefined;
      this.zone.run(() => this.navigate(clientUpdateBackLink(this.deviceService)));
    }, CANCEL_ANSWER_TIMEOUT_MS);
  }

  private clearCancelTimeout(): void {
    clearTimeout(this.cancelTimeout);
    this.cancelTimeout = undefined;
  }

  private navigate(url: string): void {
    void this.router.navigateByUrl(url);
  }
}
