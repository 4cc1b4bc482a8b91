import { Component } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { IconRegistryService } from "../../../kit/icon-registry/icon-registry.service";
import { ClientService } from "../../../services/client.service";
import { DeviceService } from "../../../services/device.service";

/** The root: the icons, the services (which announce the page to the shell) and the device's route. */
@Component({
  selector: "qz-settings-page",
  template: "<router-outlet></router-outlet>",
  styles: ":host { display: block; min-height: 100%; }",
  standalone: false,
})
export class SettingsPageComponent {
  constructor(
    iconRegistryService: IconRegistryService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
    // Created here so that the page asks for flags and devices at once, as the main window does.
    readonly deviceService: DeviceService,
    readonly clientService: ClientService,
  ) {
    iconRegistryService.init("assets/icons", iconRegistry, sanitizer);
  }
}
