/*
 * Chooses the controller by device type: a KR9 gets one wired to the device service and the
 * bridge, while another type, null or undefined gets the null controller.
 */
import { Injectable } from "@angular/core";
import { DeviceType } from "../../../common/devices";
import { DeviceService } from "../device.service";
import type { CameraDevice } from "../models";
import { ShellBridgeService } from "../shell-bridge.service";
import { Kr9PtzController } from "./kr9-ptz-controller";
import { NullPtzController } from "./null-ptz-controller";
import type { PtzController } from "./ptz-controller";

/** Makes the pan-tilt-zoom controller of a shown camera; the caller owns it and disposes of it. */
@Injectable({ providedIn: "root" })
export class PtzCameraService {
  constructor(
    private readonly deviceService: DeviceService,
    private readonly bridge: ShellBridgeService,
  ) {}

  /**
   * No instance is kept here, so two calls for one camera give two controllers, each listening
   * until it is disposed.
   */
  createController(camera: CameraDevice | null | undefined): PtzController {
    if (camera?.type === DeviceType.KR9) return new Kr9PtzController(camera, this.deviceService, this.bridge);
    return new NullPtzController();
  }
}
