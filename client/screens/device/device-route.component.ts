import { Component, type OnDestroy } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { isCameraDeviceType } from "../../../common/devices";
import { devicePath, firmwareUpdateRequiredPath, RoutePaths } from "../../vocabulary/route-paths";
import { DeviceService } from "../../services/device.service";
import { CameraDevice, type Device } from "../../services/models";
import { CameraPageComponent } from "../camera/camera-page.component";
import { DevicePageComponent } from "./device-page.component";

export const DEVICE_ID_PARAMETER = "id";

/**
 * The routed container of the device list's root and of one device's address: the device's page, the
 * camera page for a camera, or nothing for an id that no device has. A device that must be updated
 * first goes on to the update-required screen.
 */
@Component({
  selector: "app-device-route",
  template: `@if (device; as shown) {
    @if (isCamera) {
      <app-camera-page [device]="cameraDevice" [id]="id"></app-camera-page>
    } @else {
      <app-device-page [device]="shown" [id]="id"></app-device-page>
    }
  }`,
  imports: [DevicePageComponent, CameraPageComponent],
})
export class DeviceRouteComponent implements OnDestroy {
  id?: string;
  private readonly paramsSubscription?: Subscription;

  constructor(
    private readonly deviceService: DeviceService,
    route: ActivatedRoute,
    private readonly router: Router,
  ) {
    // The router hands the parameter decoded: it is the connection id itself. The first value comes at
    // once, when the screen opens.
    const id = route.snapshot.paramMap.get(DEVICE_ID_PARAMETER);
    if (id === null) {
      const device = deviceService.firstDevice;
      void router.navigateByUrl(device ? devicePath(device) : RoutePaths.disconnected);
      return;
    }
    this.id = id;
    this.paramsSubscription = route.paramMap.subscribe((params) => {
      this.id = params.get(DEVICE_ID_PARAMETER) ?? undefined;
      this.checkForUpdateRequired();
    });
  }

  get device(): Device | undefined {
    return this.id === undefined ? undefined : this.deviceService.devices.get(this.id);
  }

  get isCamera(): boolean {
    return isCameraDeviceType(this.device?.type);
  }

  get cameraDevice(): CameraDevice | undefined {
    const device = this.device;
    return device instanceof CameraDevice ? device : undefined;
  }

  ngOnDestroy(): void {
    this.paramsSubscription?.unsubscribe();
  }

  checkForUpdateRequired(): void {
    const device = this.device;
    if (device?.firmwareUpdateRequired) void this.router.navigateByUrl(firmwareUpdateRequiredPath(device));
  }
}
