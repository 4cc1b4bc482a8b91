import { Component } from "@angular/core";
import { createDefaultCameraSwitcherConfig, type CameraSwitcherConfig } from "../../integrations";

/** What the selector view shows the tests: the records the panel sent, newest last. */
export interface SelectorViewApi {
  readonly records: CameraSwitcherConfig[];
}

declare global {
  interface Window {
    selectorView?: SelectorViewApi;
  }
}

/**
 * The camera-selector panel with a record of its own (`?token-set=1`: a token is set already), as the
 * device card shows it under a host that turns it on.
 */
@Component({
  selector: "qz-views-selector",
  template: `
    <section class="views-card">
      <mat-accordion>
        <qz-inogeni-camera-selector
          [cameraSwitcherConfig]="config"
          (cameraSwitcherConfigChange)="records.push($event)"
        ></qz-inogeni-camera-selector>
      </mat-accordion>
    </section>
  `,
  styleUrl: "./views-page.scss",
  standalone: false,
})
export class SelectorViewComponent {
  readonly config: CameraSwitcherConfig;
  readonly records: CameraSwitcherConfig[] = [];

  constructor() {
    const tokenSet = new URLSearchParams(location.search).get("token-set") === "1";
    this.config = {
      ...createDefaultCameraSwitcherConfig(),
      accessTokenSet: tokenSet,
      showAccessTokenButton: tokenSet,
    };
    window.selectorView = { records: this.records };
  }
}
