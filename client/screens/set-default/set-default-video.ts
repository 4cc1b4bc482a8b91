import { Platforms } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";

/** The clip that shows, for the model and the platform, how to make a bar the default audio device. */
export function setDefaultVideoSource(
  type: string | null | undefined,
  platform: string | null | undefined,
): string | null {
  const model = type === DeviceType.VXA ? "VXA" : "VXB";
  if (platform === Platforms.MacOS) return `assets/${model}Mac.mp4`;
  if (platform === Platforms.Windows) return `assets/${model}Windows.mp4`;
  return null;
}
