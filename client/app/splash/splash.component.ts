import { Component } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { IconRegistryService } from "../../kit/icon-registry/icon-registry.service";

/** Where the splash registers the kit's icons from; the home layout uses the same folder. */
export const SPLASH_ICON_BASE_PATH = "assets/icons";

/** The first screen: the kit's splash logo on the whole window; the main shell moves on after 3 s. */
@Component({
  selector: "app-splash",
  template: `
    <div class="splash">
      <qz-splash-animation></qz-splash-animation>
    </div>
  `,
  styleUrl: "./splash.component.scss",
  standalone: false,
})
export class SplashComponent {
  constructor(
    iconRegistryService: IconRegistryService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
  ) {
    iconRegistryService.init(SPLASH_ICON_BASE_PATH, iconRegistry, sanitizer);
  }
}
