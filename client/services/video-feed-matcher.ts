import { parseMediaDeviceLabel } from "../vocabulary/app-constants";
import { DeviceType } from "../../common/devices";
import type { BrowserMediaDevicesService } from "./browser-media-devices.service";
import type { CameraDevice, Device } from "./models";

/** The part of the device service that the matcher reads. */
export interface DeviceTable {
  readonly devices: ReadonlyMap<string, Device>;
}

interface UsedDeviceId {
  deviceId: string;
  device: CameraDevice;
}

/** Finds the video input that shows each camera, and never gives one input to two cameras. */
export class VideoFeedMatcher {
  usedDeviceIds: UsedDeviceId[] = [];

  constructor(
    private readonly browserMediaDevicesService: BrowserMediaDevicesService,
    private readonly deviceService: DeviceTable,
  ) {}

  async findVideoFeedId(camera: CameraDevice | null | undefined): Promise<string | null> {
    if (!camera || !camera.mayShowVideo) return null;
    if (camera.type === DeviceType.KR9) {
      // KR9 inputs carry no identifiers of their own: the first free one is taken.
      const inputs = await this.browserMediaDevicesService.getKr9CameraDevices();
      this.cleanUsedDeviceIds();
      return this.take(
        inputs.find((input) => !this.isDeviceIdUsed(input.deviceId, camera)),
        camera,
      );
    }
    const { name, vid, pid } = camera;
    if (camera.type === DeviceType.GENERIC && vid && pid) {
      const inputs = await this.browserMediaDevicesService.getGenericCameraDevices();
      this.cleanUsedDeviceIds();
      return this.take(
        inputs.find((input) => {
          if (this.isDeviceIdUsed(input.deviceId, camera)) return false;
          const label = parseMediaDeviceLabel(input.label);
          return !!label && label.name === name && label.vid === vid && label.pid === pid;
        }),
        camera,
      );
    }
    return null;
  }

  /** Forgets the inputs of cameras that the device service no longer holds. */
  cleanUsedDeviceIds(): void {
    const held = new Set(this.deviceService.devices.values());
    this.usedDeviceIds = this.usedDeviceIds.filter((entry) => held.has(entry.device));
  }

  isDeviceIdUsed(deviceId: string, camera: CameraDevice): boolean {
    return this.usedDeviceIds.some((entry) => entry.deviceId === deviceId && entry.device !== camera);
  }

  private take(input: MediaDeviceInfo | undefined, camera: CameraDevice): string | null {
    if (!input) return null;
    this.usedDeviceIds.push({ deviceId: input.deviceId, device: camera });
    return input.deviceId;
  }
}
