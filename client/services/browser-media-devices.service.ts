import { Inject, Injectable, InjectionToken } from "@angular/core";

/** The page's media devices; absent where the page may not use them (a plain page outside a secure origin). */
export const MEDIA_DEVICES = new InjectionToken<MediaDevices | undefined>("page media devices", {
  providedIn: "root",
  factory: () => (typeof navigator === "undefined" ? undefined : navigator.mediaDevices),
});

/** Lists the computer's video inputs and opens video streams. */
@Injectable({ providedIn: "root" })
export class BrowserMediaDevicesService {
  /** The word that marks a KR9 camera's video input. */
  readonly kr9Label = "kr9";
  /** Words whose inputs are not generic cameras. */
  readonly excludedLabels: readonly string[] = [this.kr9Label];

  constructor(@Inject(MEDIA_DEVICES) private readonly mediaDevices: MediaDevices | undefined) {}

  async getKr9CameraDevices(): Promise<MediaDeviceInfo[]> {
    const inputs = await this.videoInputs();
    return inputs.filter((input) => input.label && input.label.toLowerCase().includes(this.kr9Label));
  }

  async getGenericCameraDevices(): Promise<MediaDeviceInfo[]> {
    const inputs = await this.videoInputs();
    return inputs.filter((input) => {
      const label = input.label?.toLowerCase();
      return !!label && !this.excludedLabels.some((word) => label.includes(word));
    });
  }

  async getMediaStream(constraints: MediaStreamConstraints): Promise<MediaStream> {
    return this.api().getUserMedia(constraints);
  }

  private async videoInputs(): Promise<MediaDeviceInfo[]> {
    const devices = await this.api().enumerateDevices();
    return devices.filter((device) => device.kind === "videoinput");
  }

  private api(): MediaDevices {
    if (!this.mediaDevices) throw new Error("This page cannot use the computer's cameras");
    return this.mediaDevices;
  }
}
