import { isCameraDeviceType } from "../../../common/devices";
import { DeviceStateFields } from "../../../common/messages";
import { Device, readStateText } from "./device";

/** A KR9 or another maker's camera. */
export class CameraDevice extends Device {
  /** The identifier of the page's video input that shows this camera, or null; set by the device service. */
  videoFeedId: Promise<string | null> = Promise.resolve(null);

  get name(): string | undefined {
    return readStateText(this.state, DeviceStateFields.Name);
  }

  get vid(): string | undefined {
    return readStateText(this.state, DeviceStateFields.Vid);
  }

  get pid(): string | undefined {
    return readStateText(this.state, DeviceStateFields.Pid);
  }

  /** Whether a video input may be matched to this camera at all. */
  get mayShowVideo(): boolean {
    return this.connected && isCameraDeviceType(this.type);
  }
}
