/*
 * Shows a translated message beside an info icon, with a link button that appears when the guide's
 * translated address passes the externalUrl pipe with a value. Both texts come from the parent and
 * start empty.
 */
import { Component, Input } from "@angular/core";

/** Points to the user guide of the maker's companion app. */
@Component({
  selector: "app-guide-banner",
  template: `
    <div class="guide-banner" role="note">
      <mat-icon class="guide-icon" svgIcon="info" aria-hidden="true"></mat-icon>
      <span class="guide-message" [innerHTML]="bannerMessage"></span>
      @if ("components:external-links.tevrano-app-user-guide" | i18next | externalUrl; as guideUrl) {
        <a mat-button class="guide-link" [href]="guideUrl" target="_blank" rel="noopener noreferrer">
          {{ buttonText }}
          <mat-icon
            class="guide-link-icon"
            svgIcon="external-link"
            iconPositionEnd
            aria-hidden="true"
          ></mat-icon>
        </a>
      }
    </div>
  `,
  styleUrl: "./app-guide-banner.component.scss",
  standalone: false,
})
export class AppGuideBannerComponent {
  /** Translated text that may hold markup. */
  @Input() bannerMessage = "";
  /**
   * Interpolated as plain text, so markup in it would show as typed, unlike bannerMessage, which
   * is bound as HTML. It stays unseen while the guide address yields no link.
   */
  @Input() buttonText = "";
}
