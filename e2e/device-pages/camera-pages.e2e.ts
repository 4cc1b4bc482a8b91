// The camera page and the add-camera screen in Chromium, through the built shell and the stand-in, with
// Chromium's fake cameras named as the computer would name them.
import { MessageNames } from "../../common/messages";
import { scenarioDevice, usingClient } from "../app/support";
import { CHROMIUM_FLAGS, findChromium } from "../../scripts/chromium";
import { expect, test, type Page } from "../support/test";
import {
  CAM230,
  KR9,
  openRoom,
  problem,
  received,
  route,
  runningTo,
  showAddress,
  VXB,
  WEBCAM,
} from "./support";

const DC = MessageNames.DeviceControl;

/** Chromium's fake cameras, by the label that each gets on the computer. */
const LABELS = [
  "Tevrano KR9 (2e1a:0b09)",
  "HD Webcam (046d:0825)",
  "Conference Cam (1b3f:2247)",
  "Legacy Cam (0c45:6366)",
  "NoIds Cam",
];

// The flag asks Chromium for as many fake cameras as LABELS has entries, five here. A label added
// to the list thus brings its own camera, and the index in a fake camera's label stays within the
// list.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, `--use-fake-device-for-media-stream=device-count=${LABELS.length}`],
  },
});

/**
 * The init script puts these fields on the page's window, and the tests read or change them there
 * through page.evaluate. They belong to one document: a reload runs the script again and sets both
 * back to their starting values.
 */
interface CameraWindow {
  /** While true, every camera request fails as it fails for a camera that another program holds. */
  cameraInUse: boolean;
  /**
   * Counts calls to getUserMedia, the refused ones included, so a test can tell that the page
   * tried again even while no camera opens.
   */
  cameraRequests: number;
}

/** Renames the fake cameras (or takes them all away) before the page's own scripts run. */
async function cameras(page: Page, { inUse = false, none = false } = {}): Promise<void> {
  // Playwright runs an init script only in documents loaded after this call, so a test must call
  // cameras() before it opens the page. The function is sent to the browser as text and cannot
  // reach LABELS by closure, which is why the labels and both switches travel as its argument.
  await page.addInitScript(
    ({ labels, inUse, none }) => {
      const enumerate = MediaDevices.prototype.enumerateDevices;
      MediaDevices.prototype.enumerateDevices = async function (this: MediaDevices) {
        // The empty list stands for devices of each kind, so microphones and speakers disappear
        // along with the cameras.
        if (none) return [];
        const devices = await enumerate.call(this);
        return devices.map((device) => {
          // The number in Chromium's own label picks the new one: "fake_device_2" gives index 2
          // and becomes "Conference Cam (1b3f:2247)". A device whose label does not match, such as
          // one with an empty label before permission is given, passes through unchanged.
          const index = /^fake_device_(\d+)$/.exec(device.label)?.[1];
          if (index === undefined) return device;
          // The properties of a MediaDeviceInfo are getters on its prototype, so spreading the
          // device would copy none of them. They are read one by one, and the real deviceId is
          // kept so that a request for that id still opens the same fake camera.
          const { deviceId, groupId, kind } = device;
          const renamed = { deviceId, groupId, kind, label: labels[Number(index)] };
          // A plain object stands in for the browser's own, so it gets a toJSON that gives the
          // same four fields without the function.
          return { ...renamed, toJSON: () => renamed } as MediaDeviceInfo;
        });
      };
      const camera = window as unknown as CameraWindow;
      camera.cameraInUse = inUse;
      camera.cameraRequests = 0;
      const open = MediaDevices.prototype.getUserMedia;
      MediaDevices.prototype.getUserMedia = function (this: MediaDevices, constraints) {
        camera.cameraRequests += 1;
        // The flag is read at each request, so a test can free the camera in the running page
        // without a reload. The refusal is a rejected promise, not a thrown error, as a page
        // expects from getUserMedia.
        if (camera.cameraInUse)
          return Promise.reject(new DOMException("Could not start video source", "NotReadableError"));
        return open.call(this, constraints);
      };
    },
    { labels: LABELS, inUse, none },
  );
}

/** Whether the page's camera preview plays: it has a picture, and its time moves on. */
async function videoPlays(page: Page): Promise<boolean> {
  // Gives null while there is no video element or no picture yet, as videoWidth stays 0 until the
  // video's size is known. A playing position of 0 is therefore told apart from no video.
  const time = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("qz-camera-feed video");
      return video && video.videoWidth > 0 ? video.currentTime : null;
    });
  const before = await time();
  if (before === null) return false;
  // This waits in real time in the test's process, not on the page's clock that the tests move
  // with runFor.
  await page.waitForTimeout(300);
  // A position that went from 1.2 to 1.5 counts as playing, a frozen 1.2 does not. If the video
  // vanished during the wait, null becomes 0, which can't exceed the earlier position.
  return ((await time()) ?? 0) > before;
}

const feedMessage = (page: Page) => page.locator(".qz-camera-feed__message");

test.describe("camera pages through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);
  const client = usingClient();

  test("plays the KR9's video and steers it", async ({ page }) => {
    await cameras(page);
    await openRoom(client(), page, "kr9", KR9, { camera: true });
    await expect(page.locator("app-camera-page .page-title")).toHaveText("KR9");
    await expect.poll(() => videoPlays(page), { timeout: 15_000 }).toBe(true);
    // Zoomed fully out the camera cannot pan: it zooms in first.
    const right = page.getByRole("button", { name: "Pan right", exact: true });
    await expect(right).toBeDisabled();
    await page.getByRole("button", { name: "Zoom in", exact: true }).click();
    await expect(right).toBeEnabled();
    await right.click();
    // Each message carries all three values, so the pan to 10 repeats the zoom of 1024 that the
    // first click set. Comparing the whole list also shows that the disabled button had sent
    // nothing.
    await expect
      .poll(async () => (await received(client(), DC.SetPtz)).map((m) => m.payload))
      .toEqual([
        { connectionId: KR9, data: { panValue: 0, tiltValue: 0, zoomValue: 1024 } },
        { connectionId: KR9, data: { panValue: 10, tiltValue: 0, zoomValue: 1024 } },
      ]);
  });

  test("keeps trying a camera in use every second, and shows it once it opens", async ({ page }) => {
    await cameras(page, { inUse: true });
    await openRoom(client(), page, "kr9", KR9, { camera: true });
    await expect(feedMessage(page)).toHaveText("Camera may be in use by another application.");
    const requests = () => page.evaluate(() => (window as unknown as CameraWindow).cameraRequests);
    // Up to the next attempt, in steps of 50 ms; from there the next one is 1000 ms away.
    let before = await requests();
    // 25 steps of 50 ms cover 1250 ms, more than the second between attempts, so the loop meets
    // one. It stops right after the step in which the count rose.
    for (let step = 0; step < 25 && (await requests()) === before; step++) await page.clock.runFor(50);
    before = await requests();
    // The last attempt is at most 50 ms old here. After 900 ms it is at most 950 ms old, so no new
    // one may have come; the 150 ms below bring it to between 1050 and 1100 ms, which leaves room
    // for exactly one.
    await page.clock.runFor(900);
    expect(await requests()).toBe(before);
    await page.clock.runFor(150);
    await expect.poll(requests).toBe(before + 1);
    await page.evaluate(() => ((window as unknown as CameraWindow).cameraInUse = false));
    // One more second is enough to reach the next attempt, which now finds the camera free.
    await page.clock.runFor(1_000);
    await expect.poll(() => videoPlays(page), { timeout: 15_000 }).toBe(true);
    await expect(feedMessage(page)).toHaveCount(0);
  });

  test("shows the camera selector by its name only", async ({ page }) => {
    await openRoom(client(), page, "cam230-selector", CAM230);
    await expect(page.locator("app-device-page .page-title")).toHaveText("Inogeni CAM230");
    await expect(page.locator("qz-device-card, app-camera-page")).toHaveCount(0);
    // Leaves time for any delayed change of page to happen before the route is checked again.
    await page.clock.runFor(3_500);
    expect(route(page)).toBe(`/devices/${CAM230}`);
  });

  test("removes another maker's camera beside a bar, and 'Undo' opens it again", async ({ page }) => {
    await cameras(page);
    await openRoom(client(), page, "vxb", VXB, { camera: true });
    await client().command("attach", scenarioDevice("generic-camera"));
    // The camera's announcement goes first.
    await page.clock.runFor(3_500);
    await page.locator("app-side-bar .side-bar-entry").filter({ hasText: "HD Webcam" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${WEBCAM}`);
    await expect(page.locator("app-camera-page .page-title")).toHaveText("HD Webcam");
    await expect.poll(() => videoPlays(page), { timeout: 15_000 }).toBe(true);
    await expect(page.locator(".qz-camera-ptz")).toHaveCount(0);

    await page.locator(".qz-camera-card__remove").click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    const snackbar = page
      .locator("qz-snack-bar")
      .filter({ hasText: "HD Webcam was removed from the device list" });
    await snackbar.getByRole("button", { name: "Undo" }).click();
    // The ids are those in the camera's label, "HD Webcam (046d:0825)", split into vid and pid,
    // with the name stripped of them.
    await expect
      .poll(async () => (await received(client(), DC.AddGenericCamera)).map((m) => m.payload))
      .toEqual([{ name: "HD Webcam", vid: "046d", pid: "0825" }]);
    // The stand-in makes the camera anew; its id is free again, as the removed one is gone.
    await expect.poll(() => runningTo(page, `/devices/${WEBCAM}`), { timeout: 15_000 }).toBe(true);
    await expect(page.locator("app-camera-page .page-title")).toHaveText("HD Webcam");
  });

  test("says when a camera's enrolment through the bar failed, and tries again", async ({ page }) => {
    const status = `/devices/${KR9}/enroll/status`;
    await openRoom(client(), page, "enrolled-vxc-with-cameras", KR9, {
      // The rule has to be in place before the client asks for the enrolment, which it does by
      // itself on opening. That is also why the room lands on the status screen and not on the
      // camera's page.
      before: () =>
        client().command("set-rule", {
          request: MessageNames.DevicePairing.RequestAutoEnrollment,
          failure: "The cloud did not take the camera",
        }),
      lands: status,
    });
    await showAddress(page, `/devices/${KR9}`);
    const banner = page.locator(".enrollment-failed-banner");
    await expect(banner).toContainText("KR9 enrollment in Tevrano Helvane cloud did not complete.", {
      timeout: 15_000,
    });
    await expect(page.locator(".page-header")).toHaveClass(/banner-visible/);
    await banner.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => route(page)).toBe(status);
  });

  test.describe("add camera", () => {
    const select = (page: Page) => page.locator("qz-dropdown mat-select");

    test("offers the cameras that carry their ids, says which cannot be added, and opens the one added", async ({
      page,
    }) => {
      await cameras(page);
      await openRoom(client(), page, "vxb", VXB, { camera: true });
      await page.getByRole("button", { name: "Add camera to device list" }).click();
      await expect.poll(() => route(page)).toBe("/add-camera");
      const options = page.getByRole("option");
      // The list opens only once the screen has its cameras, which can come after the first click.
      await expect(async () => {
        await select(page).click();
        await expect(options.first()).toBeVisible({ timeout: 1_000 });
      }).toPass();
      // Two of the five labels are missing: the KR9's, and "NoIds Cam", which has no ids in
      // brackets. The array form checks the number and the order of the options too.
      await expect(options).toHaveText(["HD Webcam", "Conference Cam", "Legacy Cam"]);
      await options.filter({ hasText: "Legacy Cam" }).click();
      await expect.poll(() => videoPlays(page), { timeout: 15_000 }).toBe(true);
      await page.getByRole("button", { name: "Add", exact: true }).click();
      await page.clock.runFor(1_000);
      await expect(page.locator("qz-inline-message")).toHaveText(
        "Camera could not be added. It may not be supported.",
      );
      // The refused camera stays chosen, and "Add" stays disabled until another one is picked, as
      // the next steps do.
      await expect(page.getByRole("button", { name: "Add", exact: true })).toBeDisabled();

      await select(page).click();
      await page.getByRole("option").filter({ hasText: "Conference Cam" }).click();
      await expect(page.locator("qz-inline-message")).toHaveCount(0);
      await page.getByRole("button", { name: "Add", exact: true }).click();
      // The new device's id contains the vid and pid from the label, 1b3f and 2247.
      await expect
        .poll(() => runningTo(page, "/devices/generic-1b3f-2247-1"), { timeout: 15_000 })
        .toBe(true);
      await expect(page.locator("app-camera-page .page-title")).toHaveText("Conference Cam");
      await expect(page.locator(".qz-snack-bar-message")).toHaveText("Conference Cam has connected");
    });

    test("says when no camera is plugged in", async ({ page }) => {
      await cameras(page, { none: true });
      await openRoom(client(), page, "vxb", VXB, { camera: true });
      await page.getByRole("button", { name: "Add camera to device list" }).click();
      await expect(page.locator("qz-inline-message")).toHaveText("No cameras detected.");
      await expect(page.getByRole("button", { name: "Add", exact: true })).toBeDisabled();
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    });
  });
});
