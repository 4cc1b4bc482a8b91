/*
 * Assembles the browser test page: it declares the root and the routed pages, maps each path to
 * its page and bootstraps the root. The kit's elements come in through the shared components
 * module and the translations through the test providers. Two paths carry a parameter, from which
 * their page picks the state to show.
 */
import { NgModule, provideZoneChangeDetection } from "@angular/core";
import { BrowserModule } from "@angular/platform-browser";
import { provideAnimations } from "@angular/platform-browser/animations";
import { RouterModule } from "@angular/router";
import { SharedComponentsModule } from "../../shared-components.module";
import { provideKitI18nextForTesting } from "../i18next-testing";
import {
  GraphicsPageComponent,
  IconsPageComponent,
  KitHarnessComponent,
  OtherPageComponent,
  SplashPageComponent,
  WidgetsPageComponent,
} from "./kit-harness.component";
import {
  BarDisconnectedPageComponent,
  HelpPageComponent,
  SideBarPageComponent,
} from "./panels-page.component";

/**
 * With `useHash` the route stays behind the # sign, so the server has to deliver only the index
 * page. The empty path needs a full match, as an empty prefix would match any address. No wildcard
 * is declared, so navigating to an unknown path rejects.
 */
@NgModule({
  declarations: [
    KitHarnessComponent,
    WidgetsPageComponent,
    GraphicsPageComponent,
    IconsPageComponent,
    SplashPageComponent,
    OtherPageComponent,
    HelpPageComponent,
    BarDisconnectedPageComponent,
    SideBarPageComponent,
  ],
  imports: [
    BrowserModule,
    SharedComponentsModule,
    RouterModule.forRoot(
      [
        { path: "", pathMatch: "full", redirectTo: "widgets" },
        { path: "widgets", component: WidgetsPageComponent },
        { path: "graphics", component: GraphicsPageComponent },
        { path: "icons", component: IconsPageComponent },
        { path: "splash", component: SplashPageComponent },
        { path: "other", component: OtherPageComponent },
        { path: "help/:branch", component: HelpPageComponent },
        { path: "bar-disconnected/:type", component: BarDisconnectedPageComponent },
        { path: "side-bar", component: SideBarPageComponent },
      ],
      { useHash: true },
    ),
  ],
  providers: [provideZoneChangeDetection(), provideAnimations(), ...provideKitI18nextForTesting()],
  bootstrap: [KitHarnessComponent],
})
export class KitHarnessModule {}
