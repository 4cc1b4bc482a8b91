import { Component, type Type } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { NoopAnimationsModule } from "@angular/platform-browser/animations";
import { ActivatedRoute, Router, RouterModule, RouterOutlet, type Route, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { AppErrorComponent } from "./app-error/app-error.component";
import { ApplicationSettingsPageComponent } from "./application-settings/application-settings-page.component";
import { AppRoutes } from "./app-routes";
import { ClientUpdateErrorComponent } from "./client-update/client-update-error.component";
import { ClientUpdateProgressComponent } from "./client-update/client-update-progress.component";
import { ConnectedPageComponent } from "./connected-page/connected-page.component";
import { DaemonErrorComponent } from "./daemon-error/daemon-error.component";
import { DisconnectedComponent } from "./disconnected/disconnected.component";
import { AppHomeComponent } from "./home/app-home.component";
import { MainShellComponent } from "./main-shell/main-shell.component";
import { NetworkCheckShellComponent } from "./network-check/network-check-shell.component";
import { NetworkConnectivityTestComponent } from "./network-check/network-connectivity-test.component";
import { PageNotFoundComponent } from "./page-not-found/page-not-found.component";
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

// Each routed screen is replaced by a plain outlet that names it, so that the table's matching is tested
// without the screens' services.
@Component({
  selector: "app-route-probe",
  template: "<router-outlet></router-outlet>",
  imports: [RouterOutlet],
})
class RouteProbeComponent {
  readonly name: string;
  constructor(route: ActivatedRoute) {
    this.name = (route.snapshot.data["probe"] as string | undefined) ?? "";
  }
}

function probed(routes: Routes): Routes {
  return routes.map((route): Route => ({
    ...route,
    ...(route.component
      ? {
          component: RouteProbeComponent,
          data: { ...route.data, probe: (route.component as Type<unknown>).name },
        }
      : {}),
    children: route.children ? probed(route.children) : undefined,
  }));
}

async function chainFor(url: string): Promise<string[]> {
  TestBed.configureTestingModule({
    imports: [RouteProbeComponent, NoopAnimationsModule, RouterModule.forRoot(probed(AppRoutes))],
  });
  await RouterTestingHarness.create(url);
  const chain: string[] = [];
  let route: ActivatedRoute | null = TestBed.inject(Router).routerState.root.firstChild;
  while (route) {
    if (route.component) chain.push(route.snapshot.data["probe"] as string);
    route = route.firstChild;
  }
  return chain;
}

describe("AppRoutes", () => {
  it.each([
    { url: "/", chain: [MainShellComponent] },
    { url: "/splash", chain: [MainShellComponent, SplashComponent] },
    { url: "/connected", chain: [MainShellComponent, ConnectedPageComponent] },
    { url: "/landing", chain: [MainShellComponent, DisconnectedComponent] },
    { url: "/error/daemon", chain: [MainShellComponent, AppErrorComponent, DaemonErrorComponent] },
    {
      url: "/error/daemon?errorResolved=true",
      chain: [MainShellComponent, AppErrorComponent, DaemonErrorComponent],
    },
    { url: "/devices/a%2Fb/firmware-update", chain: [MainShellComponent, FirmwareUpdateProgressComponent] },
    {
      url: "/devices/vxb-1/firmware-update/error",
      chain: [MainShellComponent, AppErrorComponent, FirmwareUpdateErrorComponent],
    },
    { url: "/devices/vxb-1/enroll", chain: [MainShellComponent, EnrollmentStartComponent] },
    { url: "/devices/vxb-1/enroll/code", chain: [MainShellComponent, EnrollmentCodeComponent] },
    {
      url: "/devices/vxb-1/enroll/complete?multipleDevices=true",
      chain: [MainShellComponent, EnrollmentCompleteComponent],
    },
    {
      url: "/devices/vxb-1/enroll/error",
      chain: [MainShellComponent, AppErrorComponent, EnrollmentErrorComponent],
    },
    {
      url: "/devices/kr9-1/enroll/status?vxId=vxb-1",
      chain: [MainShellComponent, CameraEnrollmentStatusComponent],
    },
    { url: "/device/unenroll", chain: [MainShellComponent, UnenrollConfirmationComponent] },
    { url: "/device/unenroll/status", chain: [MainShellComponent, UnenrollStatusComponent] },
    { url: "/device/unenroll/complete", chain: [MainShellComponent, UnenrollCompleteComponent] },
    {
      url: "/device/unenroll/error",
      chain: [MainShellComponent, AppErrorComponent, UnenrollErrorComponent],
    },
    {
      url: "/devices/vxa-1/usb-speed/full-speed/high-speed",
      chain: [MainShellComponent, UsbSpeedChangeComponent],
    },
    { url: "/devices", chain: [MainShellComponent, AppHomeComponent, DeviceRouteComponent] },
    { url: "/devices/a%28b%29", chain: [MainShellComponent, AppHomeComponent, DeviceRouteComponent] },
    {
      url: "/devices/d1/bar-disconnected",
      chain: [MainShellComponent, AppHomeComponent, SpeakerBarDisconnectedPageComponent],
    },
    {
      url: "/devices/d1/set-default-device",
      chain: [MainShellComponent, AppHomeComponent, SetDefaultDeviceComponent],
    },
    { url: "/add-camera", chain: [MainShellComponent, AddCameraComponent] },
    {
      url: "/devices/d1/firmware-update/required",
      chain: [MainShellComponent, AppHomeComponent, FirmwareOutOfDateComponent],
    },
    { url: "/help", chain: [MainShellComponent, AppHomeComponent, HelpPageComponent] },
    { url: "/settings", chain: [MainShellComponent, AppHomeComponent, ApplicationSettingsPageComponent] },
    { url: "/settings/client-update", chain: [MainShellComponent, ClientUpdateProgressComponent] },
    {
      url: "/settings/client-update/error",
      chain: [MainShellComponent, AppErrorComponent, ClientUpdateErrorComponent],
    },
    { url: "/network-check", chain: [NetworkCheckShellComponent, NetworkConnectivityTestComponent] },
    {
      url: "/network-check/error/daemon",
      chain: [NetworkCheckShellComponent, AppErrorComponent, DaemonErrorComponent],
    },
    { url: "/network-check/other", chain: [PageNotFoundComponent] },
    { url: "/no/such/screen", chain: [PageNotFoundComponent] },
    { url: "/help/extra", chain: [PageNotFoundComponent] },
    { url: "/splash/extra", chain: [PageNotFoundComponent] },
  ])("$url opens its screen in its frame", async ({ url, chain }) => {
    expect(await chainFor(url)).toEqual(chain.map((component) => component.name));
  });

  it.each([
    ["/devices", true],
    ["/devices/d1", true],
    ["/devices/d1/bar-disconnected", true],
    ["/devices/d1/set-default-device", true],
    ["/devices/d1/firmware-update/required", true],
    ["/help", false],
    ["/settings", false],
  ])("%s tells the home frame whether to show its side bar: %s", async (url, visible) => {
    await chainFor(url);
    let route: ActivatedRoute | null = TestBed.inject(Router).routerState.root;
    while (route?.firstChild) route = route.firstChild;
    expect(route?.snapshot.data["isSidebarVisible"]).toBe(visible);
  });

  it("keeps the page-not-found route last", () => {
    expect(AppRoutes[AppRoutes.length - 1]).toEqual({ path: "**", component: PageNotFoundComponent });
  });
});
