import { Component } from "@angular/core";
import { syncFadeInAnimation } from "../../vocabulary/animations";

/** Shown for a moment when a first device is attached, before its device page opens. */
@Component({
  selector: "app-connected-page",
  template: `
    <main class="startup-screen" @syncFadeInAnimation>
      <h1 class="startup-screen__title">{{ "PAGES.SETUP_PROCESS.LANDING.TITLE" | i18next }}</h1>
      <qz-success-animation class="startup-screen__emblem"></qz-success-animation>
    </main>
  `,
  styleUrl: "../startup-screen.scss",
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class ConnectedPageComponent {}
