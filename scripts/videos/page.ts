/// <reference lib="dom.iterable" />
// The page that draws and encodes the clips in the browser; make-videos loads it into headless Chromium.
import { FONT, FRAME_RATE, HEIGHT, WIDTH } from "./draw";
import { BITRATE, CODEC, type ClipSpec, KEY_FRAME_EVERY, makeClip } from "./scene";

/**
 * Plain strings and numbers, because the clip crosses from the page to Node as serialised data.
 */
export interface EncodedChunk {
  /** Base64, as the page hands it over. */
  data: string;
  key: boolean;
  /**
   * Microseconds from the start of the clip, as WebCodecs counts; the duration uses the same unit.
   */
  timestamp: number;
  duration: number;
}

export interface EncodedClip {
  codec: string;
  /** The decoder's configuration record (avcC), base64. */
  description: string;
  chunks: EncodedChunk[];
}

export interface FontFile {
  weight: string;
  /** The font file, base64. */
  data: string;
}

/**
 * btoa wants a string with one character per byte. The bytes are spread as call arguments, whose
 * number engines limit, hence the slices: 70,000 bytes go through as 32,768, 32,768 and 4,464.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The context is opaque, as video has no transparency. Both canvases of a clip come from here, so
 * they share the size that the closing blend relies on.
 */
function canvas(): CanvasRenderingContext2D {
  const element = document.createElement("canvas");
  element.width = WIDTH;
  element.height = HEIGHT;
  return element.getContext("2d", { alpha: false })!;
}

/**
 * Waits for each face to load, since canvas text does not wait for fonts: it would be drawn, and
 * measured, in a fallback face.
 */
async function loadFonts(files: FontFile[]): Promise<void> {
  for (const file of files) {
    const face = new FontFace(FONT, fromBase64(file.data), { weight: file.weight });
    document.fonts.add(await face.load());
  }
}

/**
 * The avc format keeps the parameter sets out of the chunks and hands them over as the
 * description, which is how an MP4 track stores them.
 */
const config: VideoEncoderConfig = {
  codec: CODEC,
  width: WIDTH,
  height: HEIGHT,
  framerate: FRAME_RATE,
  bitrate: BITRATE,
  bitrateMode: "variable",
  latencyMode: "quality",
  avc: { format: "avc" },
};

async function encodeClip(spec: ClipSpec): Promise<EncodedClip> {
  const support = await VideoEncoder.isConfigSupported(config);
  if (!support.supported) throw new Error(`This browser cannot encode ${CODEC} at ${WIDTH} x ${HEIGHT}`);
  const clip = makeClip(spec);
  const ctx = canvas();
  const scratch = canvas();
  const chunks: EncodedChunk[] = [];
  let description: Uint8Array | undefined;
  let failure: unknown;
  const encoder = new VideoEncoder({
    output(chunk, metadata) {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      // The encoder sends this record along with a key frame, not with each chunk. The first one
      // is kept.
      const record = metadata?.decoderConfig?.description;
      if (record && !description) {
        // The record may be a view into a larger buffer, so its offset and length are respected,
        // and slice takes a copy.
        description = ArrayBuffer.isView(record)
          ? new Uint8Array(record.buffer, record.byteOffset, record.byteLength).slice()
          : new Uint8Array(record).slice();
      }
      chunks.push({
        data: toBase64(data),
        key: chunk.type === "key",
        timestamp: chunk.timestamp,
        duration: chunk.duration ?? Math.round(1e6 / FRAME_RATE),
      });
    },
    error(error) {
      failure = error;
    },
  });
  encoder.configure(config);
  const frameLength = 1e6 / FRAME_RATE;
  for (let index = 0; index < clip.frames; index++) {
    clip.draw(ctx, scratch, index);
    // Rounding each start from the index keeps errors from adding up. At 30 frames a second the
    // starts are 0, 33333, 66667 and 100000, and the durations 33333, 33334 and 33333, so frames
    // meet without gaps.
    const timestamp = Math.round(index * frameLength);
    const frame = new VideoFrame(ctx.canvas, {
      timestamp,
      duration: Math.round((index + 1) * frameLength) - timestamp,
    });
    encoder.encode(frame, { keyFrame: index % KEY_FRAME_EVERY === 0 });
    // encode keeps its own reference to the picture, so this one is released at once instead of
    // piling up until garbage collection.
    frame.close();
    // Holds back drawing while more than four frames wait, which bounds memory; the timeout also
    // lets the output callback run.
    while (encoder.encodeQueueSize > 4) await new Promise((wake) => setTimeout(wake, 1));
  }
  // Brings out the chunks still pending. Closing first would discard them.
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;
  if (!description) throw new Error("The encoder gave no decoder configuration");
  return { codec: CODEC, description: toBase64(description), chunks };
}

/** Frames at the given seconds as PNG data addresses, to look at without playing the clip. */
function drawStills(spec: ClipSpec, seconds: number[]): string[] {
  const clip = makeClip(spec);
  const ctx = canvas();
  const scratch = canvas();
  return seconds.map((at) => {
    // Frame indexes end at frames - 1: in a clip of 255 frames, 9.6 s asks for frame 288 and gets
    // 254.
    clip.draw(ctx, scratch, Math.min(clip.frames - 1, Math.round(at * FRAME_RATE)));
    return ctx.canvas.toDataURL("image/png");
  });
}

// make-videos.ts calls these three by name through window; inside the bundle they would otherwise
// be out of its reach.
Object.assign(window, { loadFonts, encodeClip, drawStills });
