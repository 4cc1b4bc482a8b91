// Real video for the camera views: Chromium's two fake cameras, named as the computer would name a KR9
// and another maker's webcam. Only the labels that enumerateDevices gives are changed; ids and streams
// stay Chromium's own.
import { CHROMIUM_FLAGS, findChromium } from "../../scripts/chromium";
import type { Page } from "../support/test";

export const FAKE_CAMERA_LAUNCH = {
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, "--use-fake-device-for-media-stream=device-count=2"],
  },
};

export const CAMERA_LABELS: Readonly<Record<string, string>> = {
  fake_device_0: "Tevrano KR9 (2e1a:0b09)",
  fake_device_1: "HD Webcam (046d:0825)",
};

/** Renames the fake cameras in every page of the tab before the page's own scripts run. */
export async function nameFakeCameras(page: Page): Promise<void> {
  await page.addInitScript((labels: Record<string, string>) => {
    const enumerate = MediaDevices.prototype.enumerateDevices;
    MediaDevices.prototype.enumerateDevices = async function (this: MediaDevices) {
      const devices = await enumerate.call(this);
      return devices.map((device) => {
        const label = labels[device.label];
        if (!label) return device;
        const { deviceId, groupId, kind } = device;
        const renamed = { deviceId, groupId, kind, label };
        return { ...renamed, toJSON: () => renamed } as MediaDeviceInfo;
      });
    };
  }, CAMERA_LABELS);
}

/** Whether a preview plays: its size, whether its time moves on, and whether a frame has more than one colour. */
export function videoState(page: Page, index = 0) {
  return page.evaluate(async (n) => {
    const video = document.querySelectorAll("video")[n];
    if (!video) return null;
    const before = video.currentTime;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250)));
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 36;
    const context = canvas.getContext("2d")!;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4)
      colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
    return { width: video.videoWidth, advanced: video.currentTime > before, colours: colours.size };
  }, index);
}
