// The camera views on the page's services with real video from Chromium's fake cameras, served by the
// built shell against the daemon stand-in: the preview, the pan-tilt-zoom control and what it sends.
import { MessageNames } from "../../common/messages";
import type { LoggedMessage } from "../../daemon/simulation/core";
import { builtProgramsProblem } from "../../scripts/processes";
import { expect, test, type Page } from "../support/test";
import { FAKE_CAMERA_LAUNCH, nameFakeCameras, videoState } from "./cameras";
import { ViewsPage, type ViewsWindow } from "./views";

const SET_PTZ = MessageNames.DeviceControl.SetPtz;
const KR9 = "kr9-MKKR512E24F000531";
/**
 * Worked out once, when the file loads. Undefined means that the tests can run; any other value
 * skips the whole group and becomes part of the skip message.
 */
const notRunnable = builtProgramsProblem();

// Launch options belong to the worker's browser, so Playwright accepts them only at the top level
// of a file, not inside a describe group.
test.use(FAKE_CAMERA_LAUNCH);

/**
 * Locators are looked up again on each use, so one result of this function stays valid while the
 * control redraws. `controls` takes in the slider as well as the buttons, so loops over it cover
 * both.
 */
function ptz(page: Page) {
  const root = page.locator(`[data-connection-id="${KR9}"] qz-camera-ptz`);
  const button = (name: string) => root.getByRole("button", { name, exact: true });
  return {
    root,
    left: button("Pan left"),
    right: button("Pan right"),
    up: button("Tilt up"),
    down: button("Tilt down"),
    home: button("Home position"),
    zoomIn: button("Zoom in"),
    zoomOut: button("Zoom out"),
    slider: root.getByRole("slider", { name: "Zoom" }),
    controls: root.locator("button, input"),
  };
}

test.describe("camera views against the stand-in", () => {
  test.skip(notRunnable !== undefined, `Cannot run the client here: ${notRunnable}`);

  // Set by `start`, read by the helpers through `views!`, and cleared after each test. A helper
  // called before `start` would therefore fail on undefined.
  let views: ViewsPage | undefined;

  test.afterEach(async () => {
    await views?.stop();
    views = undefined;
  });

  // The order matters. The origin is known only once the shell has started, and both the
  // permission and the init script must be in place before `open` loads the page, because an init
  // script acts only on later page loads.
  async function start(page: Page, scenario: string, granted = true): Promise<ViewsPage> {
    views = new ViewsPage(scenario);
    await views.start();
    if (granted) await page.context().grantPermissions(["camera"], { origin: views.origin });
    await nameFakeCameras(page);
    await views.open(page, "cameras");
    return views;
  }

  test("plays the KR9's live video", async ({ page }) => {
    await start(page, "kr9");
    await expect(page.locator("qz-camera-tag")).toHaveText("Live camera view");
    // A video's width is 0 until its stream has delivered metadata, and `videoState` gives null
    // while there is no video element. Both count as 0 here, so the poll goes on until real frames
    // arrive.
    await expect
      .poll(async () => (await videoState(page))?.width ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const state = await videoState(page);
    // The playback time must have moved during the wait inside `videoState`, which rules out a
    // frozen picture. More than one colour rules out a blank frame.
    expect(state?.advanced).toBe(true);
    expect(state?.colours).toBeGreaterThan(1);
  });

  test("says why there is no video when the page may not use the cameras", async ({ page }) => {
    await start(page, "kr9", false);
    await expect(page.getByText("Camera may be in use by another application.")).toBeVisible();
    await expect(page.locator("qz-camera-tag")).toHaveText("Live camera view (unavailable)");
    await expect(page.locator("video")).toHaveCount(0);
  });

  test("plays each of two cameras in its own card", async ({ page }) => {
    await start(page, "enrolled-vxc-with-cameras");
    await expect(page.locator("qz-camera-card")).toHaveCount(2);
    await expect(page.locator("qz-camera-feed")).toHaveCount(2);
    // Each index picks one video in document order, so a first preview that plays cannot hide a
    // second that does not.
    for (const index of [0, 1]) {
      await expect
        .poll(async () => (await videoState(page, index))?.width ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(0);
    }
  });

  test("shows another maker's camera with its facts cleaned, its remove button and no update block", async ({
    page,
  }) => {
    await start(page, "generic-camera");
    // The control characters sit before, inside and after the text. With U+0001, U+0002 and U+001F
    // removed, what is left is SN-0825, which the exact match below requires.
    await views!.command("set-fields", {
      connectionId: "generic-046d-0825-1",
      fields: { serialNumber: "\u0001SN\u0002-0825\u001f" },
    });
    const card = page.locator("qz-camera-card");
    for (const line of ["Serial number: SN-0825", "VID: 046d", "PID: 0825"]) {
      await expect(card.getByText(line, { exact: true })).toBeVisible();
    }
    // Checked after the card's lines are visible, so a count of zero means that the parts are left
    // out and not merely late.
    await expect(card.locator("qz-update-settings")).toHaveCount(0);
    await expect(card.locator("qz-camera-ptz button")).toHaveCount(0);
    await expect
      .poll(async () => (await videoState(page))?.width ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await card.getByRole("button", { name: "Remove camera" }).click();
    expect(await page.evaluate(() => (window as unknown as ViewsWindow).camerasView.outputs)).toEqual([
      { name: "removeClicked", payload: { action: "remove" } },
    ]);
  });

  test.describe("pan, tilt and zoom of a KR9", () => {
    /** The SetPtz commands received after `since`, as their data. */
    async function commands(since: number): Promise<unknown[]> {
      const received = await views!.command<LoggedMessage[]>("received", { name: SET_PTZ, since });
      return received.map((message) => (message.payload as { data: unknown }).data);
    }

    // Read this just before an action: the number marks the end of the log, and `commands` then
    // returns what came after it.
    async function lastSeq(): Promise<number> {
      return (await views!.command<{ lastSeq: number }>("status")).lastSeq;
    }

    // Sets the values and fires their input events within one page task, as a fast drag would, so
    // no timer of the page can run between two values.
    async function moveSlider(page: Page, values: number[]): Promise<void> {
      await ptz(page).slider.evaluate((slider: HTMLInputElement, moves) => {
        for (const value of moves) {
          slider.value = String(value);
          slider.dispatchEvent(new Event("input", { bubbles: true }));
        }
      }, values);
    }

    test("sends one command per press and per resting slider, from the camera's own position", async ({
      page,
    }) => {
      await start(page, "kr9");
      const p = ptz(page);
      // Zoomed fully out, the KR9 can neither pan nor tilt.
      await expect(p.right).toBeDisabled();
      await p.zoomIn.click();
      await expect(p.right).toBeEnabled();
      let since = await lastSeq();
      await p.right.click();
      const moved = await views!.command<LoggedMessage>("wait-received", {
        name: SET_PTZ,
        since,
        timeoutMs: 10_000,
      });
      // A command carries all three axes. The zoom of 1024 from the earlier press therefore
      // travels with the pan of 10.
      expect(moved.payload).toEqual({
        connectionId: KR9,
        data: { panValue: 10, tiltValue: 0, zoomValue: 1024 },
      });

      since = moved.seq;
      // Three moves in one burst must give a single command with the last value, 8192; 0 and 4096
      // are never sent.
      await moveSlider(page, [0, 4096, 8192]);
      await expect.poll(() => commands(since)).toEqual([{ panValue: 10, tiltValue: 0, zoomValue: 8192 }]);
      await expect(p.slider).toHaveValue("8192");

      since = await lastSeq();
      await p.zoomOut.click();
      // One press takes off 1024: 8192 - 1024 = 7168.
      await expect(p.slider).toHaveValue("7168");
      await expect.poll(() => commands(since)).toEqual([{ panValue: 10, tiltValue: 0, zoomValue: 7168 }]);
      // `since` is not renewed here, so the list grows to two entries and also proves their order.
      await moveSlider(page, [8192]);
      await expect
        .poll(() => commands(since))
        .toEqual([
          { panValue: 10, tiltValue: 0, zoomValue: 7168 },
          { panValue: 10, tiltValue: 0, zoomValue: 8192 },
        ]);
    });

    test("holds every control busy while the camera lags, then shows where it went", async ({ page }) => {
      await start(page, "kr9");
      const p = ptz(page);
      await p.zoomIn.click();
      await expect(p.right).toBeEnabled();
      // Set after the zoom press, so that the pan presses are the ones to meet the 1500 ms delay.
      await views!.command("set-rule", { request: SET_PTZ, delayMs: 1500 });
      for (const _ of [1, 2, 3]) await p.right.click();
      await expect(p.root).toHaveClass(/busy/, { timeout: 5_000 });
      for (const control of await p.controls.all()) {
        await expect(control).toBeDisabled();
        await expect(control).toHaveClass(/busy/);
      }
      await expect(p.root).not.toHaveClass(/busy/, { timeout: 15_000 });
      const devices =
        await views!.command<{ connectionId: string; state: Record<string, unknown> }[]>("devices");
      // State fields are strings. Three presses of 10 each, from 0, end at 30, so no press was
      // lost while the camera lagged.
      expect(devices.find((device) => device.connectionId === KR9)?.state["panValue"]).toBe("30");
      await expect(p.right).toBeEnabled();
    });

    test("disables every control while the camera's position is unknown", async ({ page }) => {
      await start(page, "kr9");
      const p = ptz(page);
      await p.zoomIn.click();
      await expect(p.right).toBeEnabled();
      // The move's own state report must be in before the position is hidden, or it would bring it back.
      await expect
        .poll(async () => {
          const devices =
            await views!.command<{ connectionId: string; state: Record<string, unknown> }[]>("devices");
          return devices.find((device) => device.connectionId === KR9)?.state["zoomValue"];
        })
        .toBe("1024");
      // A busy control is disabled too, so the busy state must be over before the check below can
      // prove anything about the unknown position.
      await expect(p.root).not.toHaveClass(/busy/);
      await views!.command("set-fields", { connectionId: KR9, fields: { panValue: "n/a" } });
      for (const control of await p.controls.all()) await expect(control).toBeDisabled();
    });
  });
});
