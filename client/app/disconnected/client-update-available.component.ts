import { Component, NgZone } from "@angular/core";
import { Router } from "@angular/router";
import { ClientService } from "../../services/client.service";
import { TranslationService } from "../../services/translation.service";
import { RoutePaths } from "../../vocabulary/route-paths";

/** The landing page's notice that a newer client can be installed. */
@Component({
  selector: "app-client-update-available",
  template: `
    <app-banner
      bannerType="warning"
      [showButton]="true"
      [bannerMessage]="bannerMessage"
      [buttonText]="'PAGES.SETUP_PROCESS.LANDING.CLIENT_UPDATE_BUTTON' | i18next"
      (buttonClicked)="onClientStartUpdate()"
    ></app-banner>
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
