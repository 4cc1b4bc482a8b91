import { Component } from "@angular/core";
import { desktopOnly } from "../services/desktop-only";
import { ShellBridgeService } from "../services/shell-bridge.service";
import { TranslationService } from "../services/translation.service";
import { COMPONENTS_NAMESPACE } from "../vocabulary/i18n/i18n-providers";

/** Kit-table key of the window title. */
export const WINDOW_TITLE_KEY = "branding.helvane.client";

/** The page's root: the router outlet, and the window's title bar inside the desktop shell. */
@Component({
  selector: "app-root",
  template: "<router-outlet></router-outlet>",
  // The screens fill the window below the title bar.
  styles: ":host { display: block; height: 100%; }",
  standalone: false,
})
export class AppComponent {
  constructor(
    private readonly translationService: TranslationService,
    private readonly shellBridge: ShellBridgeService,
  ) {
    this.createTitlebar();
  }

  /** Translated once: a later change of language leaves the title as it is. */
  @desktopOnly
  createTitlebar(): void {
    this.shellBridge.createTitlebar(
      this.translationService.translate(WINDOW_TITLE_KEY, { ns: COMPONENTS_NAMESPACE }),
    );
  }
}
