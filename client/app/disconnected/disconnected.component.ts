/*
 * Draws a title, a graphic, a line of text and, if the translated address yields one, a help link,
 * with the client update banner above them when ClientService reports an update. The component
 * keeps no copy of that flag: the template reads it from the service at each check. From init to
 * destroy, one subscription asks for a redraw when the latest version changes.
 */
import { ChangeDetectorRef, Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import type { Subscription } from "rxjs";
import { ClientService } from "../../services/client.service";
import { fadeInAnimation } from "../../vocabulary/animations";

/** The landing page while no device is attached. */
@Component({
  selector: "app-disconnected",
  template: `
    @if (clientService.isClientUpdateAvailable) {
      <app-client-update-available class="landing__banner"></app-client-update-available>
    }
    <main class="startup-screen">
      <div class="landing__welcome" @fadeInAnimation>
        <h1 class="startup-screen__title">{{ "PAGES.SETUP_PROCESS.LANDING.TITLE" | i18next }}</h1>
      </div>
      <qz-disconnected-graphic class="landing__graphic"></qz-disconnected-graphic>
      <p class="startup-screen__text">
        {{ "PAGES.SETUP_PROCESS.LANDING.CONTENT_TEXT_CONNECT_DEVICE" | i18next }}
      </p>
      @if ("components:external-links.help-device-setup" | i18next | externalUrl; as helpUrl) {
        <a class="startup-screen__link" [href]="helpUrl" target="_blank" rel="noopener noreferrer">
          {{ "PAGES.SETUP_PROCESS.LANDING.TEXT_HELP_LINK" | i18next }}
        </a>
      }
    </main>
  `,
  styleUrls: ["../startup-screen.scss", "./disconnected.component.scss"],
  animations: [fadeInAnimation],
  standalone: false,
})
export class DisconnectedComponent implements OnInit, OnDestroy {
  /**
   * Unset until ngOnInit runs, so ngOnDestroy has to allow for it being undefined.
   */
  private latestVersionSubscription?: Subscription;

  constructor(
    readonly clientService: ClientService,
    private readonly zone: NgZone,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /**
   * The callback takes no value from the change. It marks the view, and the pass that follows
   * zone.run makes the template read isClientUpdateAvailable again; marking alone would schedule
   * no pass outside the zone.
   */
  ngOnInit(): void {
    // The shell's messages arrive outside the framework's zone: redraw when the latest version changes.
    this.latestVersionSubscription = this.clientService.subscribeToLatestVersionChange(() =>
      this.zone.run(() => this.changeDetector.markForCheck()),
    );
  }

  /**
   * ClientService is injected from outside and can outlive this page, so the callback must be
   * released here.
   */
  ngOnDestroy(): void {
    this.latestVersionSubscription?.unsubscribe();
  }
}
