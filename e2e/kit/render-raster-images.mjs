// Renders the PNG copies of the settings panels' pictures from their SVG drawings:
//   node e2e/kit/render-raster-images.mjs
// The panels address these pictures as PNG files; the SVG beside each is its source.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";

const icons = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "icons");
const pictures = [
  "ambrel/full-zone",
  "ambrel/partial-zone",
  "ambrel/ambrel-square",
  "ambrel/mic-zone-square",
  "ambrel/dual-vxb-0",
  "ambrel/dual-vxb-1",
  "ambrel/remote",
  "ambrel/vxb-active",
  "ambrel/vxb-configuration",
  "ambrel/mic-pickup",
  "voice-amplification/no-voice-amplification",
  "voice-amplification/with-voice-amplification",
];

const args = ["--headless", "--disable-gpu", "--no-first-run", "--allow-file-access-from-files"];
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args,
});
try {
  for (const name of pictures) {
    const source = join(icons, `${name}.svg`);
    const [, width, height] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(readFileSync(source, "utf8")) ?? [];
    const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
    await page.goto(pathToFileURL(source).href);
    await page.screenshot({ path: join(icons, `${name}.png`), omitBackground: true });
    await page.close();
    console.log(`${name}.png`);
  }
} finally {
  await browser.close();
}
