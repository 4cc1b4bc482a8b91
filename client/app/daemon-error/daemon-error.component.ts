import { Component } from "@angular/core";
import { syncFadeInAnimation } from "../../vocabulary/animations";
import type { ErrorFrameHostedPage } from "../app-error/app-error.component";

/** The daemon link is down (with a help link), or has just come back. Hosted by the error frame. */
@Component({
  selector: "app-daemon-error",
  template: `
    <div class="daemon-error" @syncFadeInAnimation>
      @if (errorResolved) {
        <h1 class="startup-screen__title" @syncFadeInAnimation>
          {{ "ERRORS.DAEMON-CONNECTION.RESUMED" | i18next }}
        </h1>
      } @else {
        <h1 class="startup-screen__title">{{ "ERRORS.DAEMON-CONNECTION.NOT-RESPONDING" | i18next }}</h1>
        @if ("components:external-links.helvane-daemon-support" | i18next | externalUrl; as helpUrl) {
          <a class="startup-screen__link" [href]="helpUrl" target="_blank" rel="noopener noreferrer">
            {{ "ERRORS.DAEMON-CONNECTION.RESOLVE-LINK" | i18next }}
          </a>
        }
      }
    </div>
  `,
  styleUrls: ["../startup-screen.scss", "./daemon-error.component.scss"],
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class DaemonErrorComponent implements ErrorFrameHostedPage {
  /** Set only by the error frame. */
  errorResolved = false;
}
