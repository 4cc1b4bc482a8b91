import { provideHttpClient, withInterceptorsFromDi } from "@angular/common/http";
import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from "@angular/core";
import { FormsModule } from "@angular/forms";
import { MatSnackBarModule } from "@angular/material/snack-bar";
import { MatTableModule } from "@angular/material/table";
import { BrowserModule } from "@angular/platform-browser";
import { BrowserAnimationsModule } from "@angular/platform-browser/animations";
import { RouterModule } from "@angular/router";
import { provideI18Next } from "angular-i18next";
import { SharedComponentsModule } from "../kit/shared-components.module";
import { AppCommonModule } from "../vocabulary/app-common.module";
import { AppRoutes } from "./app-routes";
import { AppComponent } from "./app.component";
import { ApplicationSettingsModule } from "./application-settings/application-settings.module";
import { ClientUpdateModule } from "./client-update/client-update.module";
import { HomeModule } from "./home/home.module";
import { I18nProviders } from "../vocabulary/i18n/i18n-providers";
import { IpcErrorHandler } from "./ipc-error-handler";
import { NetworkCheckModule } from "./network-check/network-check.module";
import { StartupScreensModule } from "./startup-screens.module";
import { ScreensModule } from "../screens/screens.module";

/** The page's root module: the router on hash addresses, localisation, the kit and the start-up screens. */
@NgModule({
  declarations: [AppComponent],
  imports: [
    RouterModule.forRoot(AppRoutes, { useHash: true }),
    BrowserModule,
    BrowserAnimationsModule,
    FormsModule,
    AppCommonModule,
    SharedComponentsModule,
    MatSnackBarModule,
    MatTableModule,
    RouterModule,
    StartupScreensModule,
    NetworkCheckModule,
    ClientUpdateModule,
    ApplicationSettingsModule,
    HomeModule,
    ScreensModule,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    // The library's own providers first: the page's locale id below takes the place of theirs.
    provideI18Next(),
    ...I18nProviders,
    { provide: ErrorHandler, useClass: IpcErrorHandler },
    // Errors outside the framework's zone (a rejected promise, a timer of a library) reach it too.
    provideBrowserGlobalErrorListeners(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
