// The four set-default-device clips: which window, which bar, how long, and how the end blends into the start.
import { type Ctx, FRAME_RATE } from "./draw";
import { macScene } from "./mac";
import { windowsScene } from "./windows";

export type Platform = "Mac" | "Windows";
export type Model = "VXA" | "VXB";

export interface ClipSpec {
  model: Model;
  platform: Platform;
}

export const CLIPS: readonly ClipSpec[] = [
  { model: "VXA", platform: "Mac" },
  { model: "VXA", platform: "Windows" },
  { model: "VXB", platform: "Mac" },
  { model: "VXB", platform: "Windows" },
];

export function clipFile({ model, platform }: ClipSpec): string {
  return `${model}${platform}.mp4`;
}

/** H.264 Constrained Baseline at level 3.1, the lowest level that allows 960 x 540. */
export const CODEC = "avc1.42E01F";
export const BITRATE = 600_000;
/** A key frame every two seconds, so that a seek lands near where it was asked. */
export const KEY_FRAME_EVERY = 2 * FRAME_RATE;

/** How long the last state is held before the clip blends back into its first frame. */
const HOLD_SECONDS = 2.4;
const BLEND_SECONDS = 0.6;

export interface Clip {
  frames: number;
  /** Draws frame `index` into `ctx`; `scratch` is a canvas of the same size for the closing blend. */
  draw(ctx: Ctx, scratch: Ctx, index: number): void;
}

export function makeClip(spec: ClipSpec): Clip {
  const device = `Tevrano ${spec.model}`;
  const scene = spec.platform === "Mac" ? macScene(device) : windowsScene(device);
  const seconds = Math.ceil((scene.settled + HOLD_SECONDS + BLEND_SECONDS) * 2) / 2;
  const frames = Math.round(seconds * FRAME_RATE);
  const blendFrom = frames - Math.round(BLEND_SECONDS * FRAME_RATE);
  return {
    frames,
    draw(ctx, scratch, index) {
      const t = index / FRAME_RATE;
      scene.draw(ctx, t);
      if (index < blendFrom) return;
      // The last frames fade into the first one, so that the loop starts again without a jump.
      scene.draw(scratch, t - seconds);
      ctx.save();
      ctx.globalAlpha = (index - blendFrom + 1) / (frames - blendFrom + 1);
      ctx.drawImage(scratch.canvas, 0, 0);
      ctx.restore();
    },
  };
}
