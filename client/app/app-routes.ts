import type { Type } from "@angular/core";
import type { Route, Routes } from "@angular/router";
import { AppErrorComponent } from "./app-error/app-error.component";
import { ApplicationSettingsPageComponent } from "./application-settings/application-settings-page.component";
import { ClientUpdateErrorComponent } from "./client-update/client-update-error.component";
import { ClientUpdateProgressComponent } from "./client-update/client-update-progress.component";
import { ConnectedPageComponent } from "./connected-page/connected-page.component";
import { DaemonErrorComponent } from "./daemon-error/daemon-error.component";
import { DisconnectedComponent } from "./disconnected/disconnected.component";
import { AppHomeComponent, type HomeRouteData } from "./home/app-home.component";
import { MainShellComponent } from "./main-shell/main-shell.component";
import { NetworkCheckShellComponent } from "./network-check/network-check-shell.component";
import { NetworkConnectivityTestComponent } from "./network-check/network-connectivity-test.component";
import { PageNotFoundComponent } from "./page-not-found/page-not-found.component";
import { relative, RoutePaths } from "../vocabulary/route-paths";
import { SplashComponent } from "./splash/splash.component";
import { AddCameraComponent } from "../screens/add-camera/add-camera.component";
import { SpeakerBarDisconnectedPageComponent } from "../screens/bar-disconnected/speaker-bar-disconnected-page.component";
import { DeviceRouteComponent } from "../screens/device/device-route.component";
import { SetDefaultDeviceComponent } from "../screens/set-default/set-default-device.component";
import { CameraEnrollmentStatusComponent } from "../screens/enrollment/camera-enrollment-status.component";
import { EnrollmentCodeComponent } from "../screens/enrollment/enrollment-code.component";
import { EnrollmentCompleteComponent } from "../screens/enrollment/enrollment-complete.component";
import { EnrollmentErrorComponent } from "../screens/enrollment/enrollment-error.component";
import { EnrollmentStartComponent } from "../screens/enrollment/enrollment-start.component";
import { FirmwareOutOfDateComponent } from "../screens/firmware/firmware-out-of-date.component";
import { FirmwareUpdateErrorComponent } from "../screens/firmware/firmware-update-error.component";
import { FirmwareUpdateProgressComponent } from "../screens/firmware/firmware-update-progress.component";
import { HelpPageComponent } from "../screens/help/help-page.component";
import { UnenrollCompleteComponent } from "../screens/help/unenroll-complete.component";
import { UnenrollConfirmationComponent } from "../screens/help/unenroll-confirmation.component";
import { UnenrollErrorComponent } from "../screens/help/unenroll-error.component";
import { UnenrollStatusComponent } from "../screens/help/unenroll-status.component";
import { UsbSpeedChangeComponent } from "../screens/usb-speed/usb-speed-change.component";

/** A screen of the home layout. */
function homeRoute(path: string, component: Type<unknown>, isSidebarVisible: boolean): Route {
  const data: HomeRouteData = { isSidebarVisible };
  return { path: relative(path), component, data };
}

/**
 * Every screen of both windows, in matching order. Screens that other work adds go into the main
 * window's children (home-layout screens into the home layout's); the page-not-found route stays last.
 */
export const AppRoutes: Routes = [
  {
    path: relative(RoutePaths.networkCheck),
    component: NetworkCheckShellComponent,
    children: [
      { path: "", pathMatch: "full", component: NetworkConnectivityTestComponent },
      {
        path: "",
        component: AppErrorComponent,
        children: [{ path: relative(RoutePaths.daemonError), component: DaemonErrorComponent }],
      },
    ],
  },
  {
    path: "",
    component: MainShellComponent,
    children: [
      // The window opens on the bare address: an empty outlet, until the shell moves on to the splash.
      { path: "", pathMatch: "full", children: [] },
      { path: relative(RoutePaths.splash), component: SplashComponent },
      { path: relative(RoutePaths.connected), component: ConnectedPageComponent },
      { path: relative(RoutePaths.disconnected), component: DisconnectedComponent },
      { path: relative(RoutePaths.client.update.progress), component: ClientUpdateProgressComponent },
      {
        path: "",
        component: AppHomeComponent,
        children: [
          homeRoute(RoutePaths.client.settings, ApplicationSettingsPageComponent, false),
          homeRoute(RoutePaths.client.help, HelpPageComponent, false),
          homeRoute(RoutePaths.device.root, DeviceRouteComponent, true),
          homeRoute(RoutePaths.device.id, DeviceRouteComponent, true),
          homeRoute(RoutePaths.device.speakerBarDisconnected, SpeakerBarDisconnectedPageComponent, true),
          homeRoute(RoutePaths.device.setDefaultDevice, SetDefaultDeviceComponent, true),
          homeRoute(RoutePaths.device.update.required, FirmwareOutOfDateComponent, true),
        ],
      },
      // The device flows, full-window: no header, no side bar.
      { path: relative(RoutePaths.device.update.progress), component: FirmwareUpdateProgressComponent },
      { path: relative(RoutePaths.device.enrollment.start), component: EnrollmentStartComponent },
      { path: relative(RoutePaths.device.enrollment.code), component: EnrollmentCodeComponent },
      { path: relative(RoutePaths.device.enrollment.complete), component: EnrollmentCompleteComponent },
      { path: relative(RoutePaths.device.enrollment.status), component: CameraEnrollmentStatusComponent },
      {
        path: relative(RoutePaths.device.unenrollment.confirmation),
        component: UnenrollConfirmationComponent,
      },
      { path: relative(RoutePaths.device.unenrollment.status), component: UnenrollStatusComponent },
      { path: relative(RoutePaths.device.unenrollment.complete), component: UnenrollCompleteComponent },
      { path: relative(RoutePaths.device.addCamera), component: AddCameraComponent },
      { path: relative(RoutePaths.device.setUsbSpeed), component: UsbSpeedChangeComponent },
      {
        path: "",
        component: AppErrorComponent,
        children: [
          { path: relative(RoutePaths.daemonError), component: DaemonErrorComponent },
          { path: relative(RoutePaths.device.update.error), component: FirmwareUpdateErrorComponent },
          { path: relative(RoutePaths.device.enrollment.error), component: EnrollmentErrorComponent },
          { path: relative(RoutePaths.device.unenrollment.error), component: UnenrollErrorComponent },
          { path: relative(RoutePaths.client.update.error), component: ClientUpdateErrorComponent },
        ],
      },
    ],
  },
  { path: "**", component: PageNotFoundComponent },
];
