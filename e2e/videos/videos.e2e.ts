// The set-default-device clips as the page meets them: served by the desktop layer's page server, played
// muted on a loop in Chromium, seeked near their end and started over.
import { copyFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test, type Locator } from "../support/test";

import { builtShellProblem, root } from "../../scripts/processes";
import { CLIPS, clipFile } from "../../scripts/videos/scene";
import { newUserDataDir, removeDir, startShell, type Shell } from "../shell/support";

/**
 * Checked once while the file loads, so a missing or unloadable build skips these tests with its
 * reason instead of failing each one in the setup.
 */
const problem = builtShellProblem();
test.skip(problem !== undefined, problem);

const CODEC_TYPE = 'video/mp4; codecs="avc1.42E01F"';

let pageDir: string;
let userDataDir: string;
let shell: Shell;

// Each test gets its own page folder, user data folder and shell. The page and clips are in place
// before the shell starts on them.
test.beforeEach(() => {
  pageDir = mkdtempSync(join(tmpdir(), "helvane-videos-"));
  writeFileSync(
    join(pageDir, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Clips</title></head><body></body></html>',
  );
  for (const clip of CLIPS) copyFileSync(join(root, "assets", clipFile(clip)), join(pageDir, clipFile(clip)));
  userDataDir = newUserDataDir();
  shell = startShell(userDataDir, [], { pageDir });
});

// The shell ends before its folders go, since it serves from one and is given the other for its
// data.
test.afterEach(async () => {
  await shell.stop();
  removeDir(userDataDir);
  removeDir(pageDir);
});

interface Playing {
  readyState: number;
  width: number;
  height: number;
  time: number;
  duration: number;
  paused: boolean;
  error: string | null;
}

/**
 * Reads all the values in one call into the page, so they describe the same moment. The error
 * becomes text because a MediaError does not cross to the test as a usable value; it stays null
 * while nothing has failed.
 */
function playing(video: Locator): Promise<Playing> {
  return video.evaluate((element: HTMLVideoElement) => ({
    readyState: element.readyState,
    width: element.videoWidth,
    height: element.videoHeight,
    time: element.currentTime,
    duration: element.duration,
    paused: element.paused,
    error: element.error && `${element.error.code} ${element.error.message}`,
  }));
}

for (const name of CLIPS.map(clipFile)) {
  test(`${name} plays, seeks and loops from the page server`, async ({ page }) => {
    const statuses: number[] = [];
    // Listens before the page exists, so the clip's first response is counted too; other paths,
    // such as the index page, are left out.
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === `/${name}`) statuses.push(response.status());
    });
    await page.goto(await shell.windowUrl(0));
    expect(await page.evaluate((type) => document.createElement("video").canPlayType(type), CODEC_TYPE)).toBe(
      "probably",
    );
    await page.evaluate((src) => {
      const video = document.createElement("video");
      video.id = "clip";
      // Chromium lets a muted video start without a user gesture, which autoplay needs here.
      video.muted = true;
      video.autoplay = true;
      video.loop = true;
      video.setAttribute("controlsList", "nodownload nofullscreen noremoteplayback");
      const source = document.createElement("source");
      source.type = "video/mp4";
      source.src = src;
      video.append(source);
      document.body.append(video);
    }, name);
    const video = page.locator("#clip");

    // From readyState 2 on, the current frame is loaded, so the size and duration read next are
    // known.
    await expect.poll(async () => (await playing(video)).readyState).toBeGreaterThanOrEqual(2);
    const started = await playing(video);
    expect(started).toMatchObject({ width: 960, height: 540, paused: false, error: null });
    expect(started.duration).toBeGreaterThanOrEqual(8);
    expect(started.duration).toBeLessThanOrEqual(12);
    await expect.poll(async () => (await playing(video)).time).toBeGreaterThan(started.time + 0.2);

    // Paused close to the end the clip stays there (it is seekable); played on, it starts over.
    const seekedTo = await video.evaluate(async (element: HTMLVideoElement) => {
      element.pause();
      // The listener is attached before the position changes, so the event cannot be missed.
      const seeked = new Promise((done) => element.addEventListener("seeked", done, { once: true }));
      // A 10 s clip is sent to 9.6 s, and the check below accepts anything above 9.5 s. A server
      // that could not serve the middle of the file would leave the clip unable to get there.
      element.currentTime = element.duration - 0.4;
      await seeked;
      return element.currentTime;
    });
    expect(seekedTo).toBeGreaterThan(started.duration - 0.5);
    await video.evaluate((element: HTMLVideoElement) => element.play());
    // Playback resumes near the end, so a time under 1 s means the loop went round; passing 0.2 s
    // then shows that it plays on from there.
    await expect.poll(async () => (await playing(video)).time).toBeLessThan(1);
    await expect.poll(async () => (await playing(video)).time).toBeGreaterThan(0.2);
    expect(await playing(video)).toMatchObject({ paused: false, error: null });
    // Status 206 is a partial answer: the page server honoured a range request for the clip.
    expect(statuses).toContain(206);
  });
}
