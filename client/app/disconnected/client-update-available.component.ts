import { Component, NgZone } from "@angular/core";
import { Router } from "@angular/router";
import { ClientService } from "../../services/client.service";
import { TranslationService } from "../../services/translation.service";
import { RoutePaths } from "../route-paths";

/** The landing page's notice that a newer client can be installed. */
@Component({
  selector: "app-client-update-available",
  template: `
    <!-- Stands in for the kit's banner until it exists. -->
    <div class="update-notice" role="status">
      <span [innerHTML]="bannerMessage"></span>
      <button mat-stroked-button type="button" (click)="onClientStartUpdate()">
        {{ "PAGES.SETUP_PROCESS.LANDING.CLIENT_UPDATE_BUTTON" | i18next }}
      </button>
    </div>
  `,
  styles: `
    .update-notice {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
      padding: 12px 24px;
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
      font: var(--mat-sys-body-large);
    }
  `,
  standalone: false,
})
export class ClientUpdateAvailableComponent {
  constructor(
    private readonly zone: NgZone,
    private readonly router: Router,
    private readonly clientService: ClientService,
    private readonly translationService: TranslationService,
  ) {}

  get clientCurrentVersion(): string | undefined {
    return this.clientService.clientVersion;
  }

  get clientAvailableVersion(): string | undefined {
    return this.clientService.latestVersion;
  }

  get bannerMessage(): string {
    return this.translationService.translate("PAGES.SETUP_PROCESS.LANDING.CLIENT_UPDATE_AVAILABLE", {
      clientCurrentVersion: this.clientCurrentVersion,
      clientAvailableVersion: this.clientAvailableVersion,
    });
  }

  onClientStartUpdate(): void {
    this.zone.run(() => void this.router.navigateByUrl(RoutePaths.client.update.progress));
  }
}
