/*
 * Root of a test page that shows one of three views, chosen by the query string. The choice is
 * read once, at construction, so another view needs a page load. A name that matches no case shows
 * the integrations view.
 */
import { Component } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { IconRegistryService } from "../../../kit/icon-registry/icon-registry.service";
import { ClientService } from "../../../services/client.service";
import { DeviceService } from "../../../services/device.service";

/** The views page: `?view=integrations` (the default), `selector` or `cameras`, on the page's services. */
@Component({
  selector: "qz-views-page",
  template: `
    <main class="views-page">
      @switch (view) {
        @case ("selector") {
          <qz-views-selector></qz-views-selector>
        }
        @case ("cameras") {
          <qz-views-cameras></qz-views-cameras>
        }
        @default {
          <qz-views-integrations></qz-views-integrations>
        }
      }
    </main>
  `,
  styles: `
    :host {
      display: block;
      min-height: 100vh;
      background: #eef1f3;
      font-family: Roboto, sans-serif;
    }
    .views-page {
      box-sizing: border-box;
      max-width: 720px;
      margin: 0 auto;
      padding: 24px 16px;
    }
  `,
  standalone: false,
})
export class ViewsPageComponent {
  /**
   * Only a missing parameter is replaced here; an empty one stays "" and reaches the same view
   * through the template's default branch.
   */
  readonly view = new URLSearchParams(location.search).get("view") ?? "integrations";

  constructor(
    iconRegistryService: IconRegistryService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
    // Made first, as the main window makes them: the daemon's state reaches the views through them.
    _client: ClientService,
    _devices: DeviceService,
  ) {
    // The constructor runs before the template creates a child view, so the icon registry is set
    // up before a view asks for an icon.
    iconRegistryService.init("assets/icons", iconRegistry, sanitizer);
  }
}
