// Makes the set-default-device clips in assets/: each frame is drawn on a canvas in headless Chromium,
// encoded there with WebCodecs, and muxed here into an MP4 whose index comes first.
//
//   npm run videos                     writes the four clips
//   npm run videos -- --stills=FOLDER  writes a few frames of each clip as PNG files instead
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { chromium, type Page } from "@playwright/test";
import { build } from "esbuild";
import { ArrayBufferTarget, Muxer } from "mp4-muxer";

import { CHROMIUM_FLAGS, findChromium } from "../chromium";
import { root } from "../processes";
import { FRAME_RATE, HEIGHT, WIDTH } from "./draw";
import type { EncodedClip, FontFile } from "./page";
import { CLIPS, clipFile, type ClipSpec } from "./scene";

/** The page's own typeface, from its npm package, so that every machine draws the same letters. */
const FONT_WEIGHTS = ["400", "500", "700"];
/**
 * Each still's file name carries the second asked for here. drawStills in page.ts maps a second
 * past the end of a clip to that clip's last frame.
 */
const STILL_SECONDS = [0, 1.9, 3.6, 5.4, 7.5, 9.6];
/** A secure origin that never reaches the network: the page's requests are answered here. */
const PAGE_ORIGIN = "http://127.0.0.1";

/**
 * These signatures have to match what page.ts assigns to window on its last line. The casts below
 * hide a mismatch from the type checker, so it would show only at run time.
 */
interface PageWindow {
  loadFonts(files: FontFile[]): Promise<void>;
  encodeClip(spec: ClipSpec): Promise<EncodedClip>;
  drawStills(spec: ClipSpec, seconds: number[]): string[];
}

/**
 * Bundles page.ts and its imports into one string, without writing a file. The IIFE format keeps
 * the bundle's own names out of the global scope, so the page offers only what page.ts puts on
 * window.
 */
async function pageScript(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(root, "scripts", "videos", "page.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    logLevel: "warning",
  });
  return bundle.outputFiles[0]!.text;
}

/**
 * The order matters: the route must stand before goto, the script must run before loadFonts
 * exists, and the fonts must be in before a clip is made, because text is measured and painted
 * with whatever face is loaded at that moment.
 */
async function openPage(page: Page): Promise<void> {
  await page.route(`${PAGE_ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Clips</title>" }),
  );
  await page.goto(`${PAGE_ORIGIN}/clips`);
  await page.addScriptTag({ content: await pageScript() });
  const fonts: FontFile[] = FONT_WEIGHTS.map((weight) => ({
    weight,
    data: readFileSync(
      join(root, "node_modules", "@fontsource", "roboto", "files", `roboto-latin-${weight}-normal.woff2`),
    ).toString("base64"),
  }));
  await page.evaluate((files) => (window as unknown as PageWindow).loadFonts(files), fonts);
}

/**
 * Holds the chunks in memory until finalize, because the index can go ahead of the media data only
 * once the chunk sizes are known. The strict setting refuses a first timestamp other than 0;
 * encodeClip stamps frame 0 with 0.
 */
function mux(clip: EncodedClip): Uint8Array {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: "avc", width: WIDTH, height: HEIGHT, frameRate: FRAME_RATE },
    fastStart: "in-memory",
    firstTimestampBehavior: "strict",
  });
  clip.chunks.forEach((chunk, index) => {
    // The decoder configuration describes the whole track, so it goes in once, with the first
    // chunk.
    const meta =
      index === 0
        ? {
            decoderConfig: {
              codec: clip.codec,
              codedWidth: WIDTH,
              codedHeight: HEIGHT,
              description: Buffer.from(clip.description, "base64"),
            },
          }
        : undefined;
    const type = chunk.key ? "key" : "delta";
    muxer.addVideoChunkRaw(Buffer.from(chunk.data, "base64"), type, chunk.timestamp, chunk.duration, meta);
  });
  muxer.finalize();
  return new Uint8Array(muxer.target.buffer);
}

async function main(args: string[]): Promise<void> {
  // An empty folder name after the equals sign counts as no option, and the clips are written.
  const stills = args.find((arg) => arg.startsWith("--stills="))?.slice("--stills=".length);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium was not found: install it or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    await openPage(page);
    for (const spec of CLIPS) {
      const name = clipFile(spec);
      if (stills) {
        mkdirSync(stills, { recursive: true });
        // evaluate hands over a single argument, so the clip and the seconds travel as one pair.
        const images = await page.evaluate(
          ([clip, seconds]) => (window as unknown as PageWindow).drawStills(clip, seconds),
          [spec, STILL_SECONDS] as const,
        );
        images.forEach((image, index) => {
          const file = join(stills, `${name.replace(".mp4", "")}-${STILL_SECONDS[index]}s.png`);
          // A data address is a prefix, a comma and the base64 text; only the part after the comma
          // is the PNG.
          writeFileSync(file, Buffer.from(image.split(",")[1]!, "base64"));
        });
        console.log(`${name}: ${images.length} stills in ${stills}`);
        continue;
      }
      const clip = await page.evaluate((clip) => (window as unknown as PageWindow).encodeClip(clip), spec);
      const file = mux(clip);
      writeFileSync(join(root, "assets", name), file);
      // The encoder gives one chunk per frame, so 300 chunks at 30 frames a second are 10 s.
      const seconds = clip.chunks.length / FRAME_RATE;
      console.log(`assets/${name}: ${seconds.toFixed(1)} s, ${(file.length / 1024).toFixed(0)} KiB`);
    }
  } finally {
    // Runs after a failure too; otherwise the headless browser would outlive the error.
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
