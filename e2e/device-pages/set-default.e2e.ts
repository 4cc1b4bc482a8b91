// The set-default screen in Chromium, through the built shell and the stand-in, on both platforms: the
// steps of the platform and the clip of the model, which this Chromium decodes and plays.
import { expect, test, type Page } from "../support/test";
import { usingClient } from "../app/support";
import { openRoom, problem, showAddress, VXA, VXB } from "./support";

/**
 * The codec is named here because `canPlayType` can answer "probably" only when the type carries
 * it; a bare `video/mp4`, as the page's own source has it, gets "maybe" at best.
 */
const CODEC_TYPE = 'video/mp4; codecs="avc1.42E01F"';

/**
 * The bold words of the steps, in screen order. The array check needs the same number of steps in
 * the same order, and the first entry is also part of the second step's full sentence.
 */
const STEPS: Record<string, string[]> = {
  darwin: ["In output", "In input"],
  win32: ["In playback", "In recording"],
};

/** What the screen's clip does: how far it has loaded, its size, its time and any error. */
function clipState(page: Page) {
  // A `MediaError` does not survive the trip from the page to the test, so code and message are
  // joined into a string; without an error the field stays null.
  return page.locator("video.set-default-video").evaluate((video: HTMLVideoElement) => ({
    readyState: video.readyState,
    width: video.videoWidth,
    time: video.currentTime,
    error: video.error && `${video.error.code} ${video.error.message}`,
  }));
}

test.describe("set-default screen through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);
  const client = usingClient();

  for (const { platform, scenario, id, name, source } of [
    { platform: "darwin", scenario: "vxb", id: VXB, name: "VXB", source: "assets/VXBMac.mp4" },
    { platform: "darwin", scenario: "vxa", id: VXA, name: "VXA", source: "assets/VXAMac.mp4" },
    { platform: "win32", scenario: "vxb", id: VXB, name: "VXB", source: "assets/VXBWindows.mp4" },
    { platform: "win32", scenario: "vxa", id: VXA, name: "VXA", source: "assets/VXAWindows.mp4" },
  ]) {
    test(`shows the ${platform} steps for a ${name}, and plays ${source}`, async ({ page }) => {
      await openRoom(client(), page, scenario, id, { shell: [`--platform=${platform}`] });
      await showAddress(page, `/devices/${id}/set-default-device`);
      await expect(page.locator(".screen-title")).toHaveText(`Set ${name} as default audio device`);
      await expect(page.locator(".step-text b")).toHaveText(STEPS[platform]);
      await expect(page.locator(".step-2 .step-text")).toHaveText(
        `${STEPS[platform][0]}, select ${name} as the default device`,
      );
      await expect(page.getByRole("button", { name: "Open sound settings" })).toBeVisible();

      const sources = page.locator("video source");
      await expect(sources).toHaveCount(1);
      await expect(sources).toHaveAttribute("src", source);
      await expect(sources).toHaveAttribute("type", "video/mp4");
      // Asked of a detached element, so a browser without the codec fails here and not as a clip
      // that never loads.
      expect(
        await page.evaluate((type) => document.createElement("video").canPlayType(type), CODEC_TYPE),
      ).toBe("probably");
      // From `readyState` 2 on the current frame is there, so the width read next is known and not
      // 0.
      await expect
        .poll(async () => (await clipState(page)).readyState, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(2);
      const first = await clipState(page);
      expect(first).toMatchObject({ width: 960, error: null });
      // A loaded clip may still stand at its first frame; only a time past the first reading shows
      // that it plays.
      await expect
        .poll(async () => (await clipState(page)).time, { timeout: 10_000 })
        .toBeGreaterThan(first.time);
    });
  }
});
