/*
 * Declares the start-up screens in one Angular module and exports the same set, so a module that
 * imports this one can use them in templates by selector. RouterModule comes in without forRoot or
 * forChild, so it brings the router's directives but no route table.
 */
import { NgModule } from "@angular/core";
import { RouterModule } from "@angular/router";
import { SharedComponentsModule } from "../kit/shared-components.module";
import { AppCommonModule } from "../vocabulary/app-common.module";
import { AppErrorComponent } from "./app-error/app-error.component";
import { ConnectedPageComponent } from "./connected-page/connected-page.component";
import { DaemonErrorComponent } from "./daemon-error/daemon-error.component";
import { ClientUpdateAvailableComponent } from "./disconnected/client-update-available.component";
import { DisconnectedComponent } from "./disconnected/disconnected.component";
import { MainShellComponent } from "./main-shell/main-shell.component";
import { PageNotFoundComponent } from "./page-not-found/page-not-found.component";
import { SplashComponent } from "./splash/splash.component";

/**
 * Feeds both declarations and exports, so a screen added here reaches importing modules without a
 * second edit.
 */
const SCREENS = [
  MainShellComponent,
  SplashComponent,
  ConnectedPageComponent,
  DisconnectedComponent,
  ClientUpdateAvailableComponent,
  AppErrorComponent,
  DaemonErrorComponent,
  PageNotFoundComponent,
];

/** The main window's shell and the screens it shows while there is nothing else, or something failed. */
@NgModule({
  declarations: SCREENS,
  imports: [AppCommonModule, RouterModule, SharedComponentsModule],
  exports: SCREENS,
})
export class StartupScreensModule {}
