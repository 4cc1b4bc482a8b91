import { Component } from "@angular/core";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import { syncFadeInAnimation } from "../../vocabulary/animations";
import { RoutePaths } from "../../vocabulary/route-paths";
import { clientUpdateBackLink } from "./client-update-links";

/** The client's own update failed: back where the user came from, or try again. Hosted by the error frame. */
@Component({
  selector: "app-client-update-error",
  templateUrl: "./client-update-error.component.html",
  styleUrls: ["../startup-screen.scss", "./client-update-error.component.scss"],
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class ClientUpdateErrorComponent {
  readonly retryUpdateLink: string;

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
  ) {
    // Assigned here: the unit-test transform misses an imported name used only in a field initialiser.
    this.retryUpdateLink = RoutePaths.client.update.progress;
  }

  get backLink(): string {
    return clientUpdateBackLink(this.deviceService);
  }

  onContactSupport(): void {
    this.clientService.contactSupport();
  }
}
