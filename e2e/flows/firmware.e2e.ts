// Firmware updates through the shell and the stand-in: an update the daemon starts itself, the hand-over
// to a second device, each failure with its retry, a device or the daemon lost during the update, and the
// out-of-date screen.
import { MessageNames } from "../../common/messages";
import { notRunnable } from "../app/support";
import { expect, test } from "../support/test";
import { FlowRoom, K, KR9, NOT_RESPONDING, RESUMED, route, VXB } from "./support";

const FU = MessageNames.FirmwareUpdate;
const problem = notRunnable();

const VXB_PROGRESS = `/devices/${VXB}/firmware-update`;
/**
 * Built on the progress address, so a check for one of them must compare the whole address: the
 * error address begins with the other.
 */
const VXB_ERROR = `${VXB_PROGRESS}/error`;
const VXB_FAILED = "VXB firmware update failed";

test.describe("firmware update screens", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let room: FlowRoom;

  test.beforeEach(({ page }) => {
    room = new FlowRoom(page);
  });

  test.afterEach(async ({ page: _page }, info) => room.stop(info));

  test("follows an update the daemon starts itself, then hands over in place to the next device's", async ({
    page,
  }) => {
    await room.start("firmware-out-of-date", undefined, async () => {
      // Slow enough for both the download's and the installation's percentages to be caught on
      // their way.
      await room.command(K.SetTiming, { name: "firmwareStepMs", ms: 200 });
    });
    await room.command(K.Update, { connectionId: VXB });
    await expect(page.getByRole("heading", { name: "Updating VXB firmware" })).toBeVisible();
    expect(route(page)).toBe(VXB_PROGRESS);
    await expect(page.getByText("Please do not turn off your computer")).toBeVisible();
    await expect(page.getByText(/Downloading update\.\.\.\d+%/)).toBeVisible();
    await expect(page.getByText(/Installing update\.\.\.\d+%/)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Firmware update complete" })).toBeVisible();
    await expect(page.locator("qz-success-animation")).toBeVisible();

    // The KR9's update begins while the VXB's success shows: its address opens, the screen stays.
    await room.command(K.SetTiming, { name: "firmwareStepMs", ms: 400 });
    await room.command(K.Update, { connectionId: KR9 });
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}/firmware-update`);
    // The address is already the KR9's while the heading still tells of the VXB's success. The
    // KR9's own heading follows within four seconds.
    await expect(page.getByRole("heading", { name: "Firmware update complete" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Updating KR9 firmware" })).toBeVisible({
      timeout: 4000,
    });
    await expect(page.getByText(/Downloading update\.\.\.\d+%/)).toBeVisible();
    // Progress has been seen, so the rest may run fast; the address then settles on the KR9's
    // page.
    await room.command(K.SetTiming, { name: "firmwareStepMs", ms: 60 });
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe(`/devices/${KR9}`);
    const updated = await room.stateOf(VXB);
    expect(updated["firmwareVersion"]).toBe("2.4.1");
  });

  test("hands the ring over to the success graphic in one place: the fading ring takes no room", async ({
    page,
  }) => {
    await room.start("firmware-out-of-date", undefined, async () => {
      await room.command(K.SetTiming, { name: "firmwareStepMs", ms: 200 });
    });
    // Every change of the page's tree notes where the success graphic stands and whether the ring is
    // still there, from the update's start on, however slowly this machine draws.
    await page.evaluate(() => {
      // Kept on the page's window because the observer outlives this call; a later `evaluate`
      // fetches the list. A null position means that the graphic was not there yet.
      const notes: { success: number | null; ring: boolean }[] = [];
      (window as unknown as { handOver: typeof notes }).handOver = notes;
      new MutationObserver(() => {
        const success = document.querySelector("qz-success-animation");
        // Rounded to whole pixels, so that 120.2 and 120.4 count as the same place.
        notes.push({
          success: success ? Math.round(success.getBoundingClientRect().top) : null,
          ring: document.querySelector(".firmware-progress") !== null,
        });
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Started only after the observer is in place, or the first changes would be missed.
    await room.command(K.Update, { connectionId: VXB });
    await expect(page.getByText(/Installing update\.\.\.\d+%/)).toBeVisible();
    await expect(page.locator("qz-success-animation")).toBeVisible();
    // The list is fetched only when the ring is gone, so that it holds the graphic's final place
    // too.
    await expect(page.locator(".firmware-progress")).toHaveCount(0);
    const notes = await page.evaluate(
      () => (window as unknown as { handOver: { success: number | null; ring: boolean }[] }).handOver,
    );
    const shown = notes.filter((note) => note.success !== null);
    // The graphic's place in the first note without the ring, which is where it stands once
    // nothing else can push it.
    const settled = shown.find((note) => !note.ring)?.success;
    // Guards the comparison below: had the two never been on the page together, equal places would
    // prove nothing.
    expect(shown.some((note) => note.ring)).toBe(true);
    // Places of 120, 120 and 120 pass. With a ring that still took room they might run 180, 180
    // and 120, and the first two would differ from the settled 120.
    expect(shown.map((note) => note.success)).toEqual(shown.map(() => settled));
  });

  // The order counts: the first failure goes with the daemon's own start, and the loop brings the
  // others about by retries.
  const failures = [
    [FU.FirmwareUpdateUrlError, "a refused download address"],
    [FU.FirmwareUpdateError, "a broken download"],
    [FU.FirmwareUpdateFailed, "a failed installation"],
  ] as const;

  test("each failure ends on the error screen, whose retry runs the update again and whose cancel goes back", async ({
    page,
  }) => {
    await room.start("firmware-out-of-date", undefined, async () => {
      await room.command(K.SetTiming, { name: "firmwareStepMs", ms: 40 });
    });
    // The first through the daemon's own start, the others through the retry's request.
    await room.command(K.Update, { connectionId: VXB, failure: failures[0][0] });
    for (const [index, [failure]] of failures.entries()) {
      if (index > 0) {
        // Set before the click, since the retry sends its request at once. It serves one request,
        // so each round fails in its own way and the last retry below meets no rule.
        await room.command(K.SetRule, { request: FU.UpdateFirmware, failure, once: true });
        // The retry leaves this error screen; only the next one may answer the checks below.
        const shown = await page.locator("app-firmware-update-error").elementHandle();
        await page.getByRole("button", { name: "Try again" }).click();
        await page.waitForFunction((screen) => !screen?.isConnected, shown);
      }
      await expect(page.getByRole("heading", { name: VXB_FAILED })).toBeVisible();
      expect(route(page)).toBe(VXB_ERROR);
      await expect(page.getByText("If this error persists, contact support for assistance.")).toBeVisible();
    }
    // Nothing runs any more: the error screen's hand-over finds no update.
    await page.clock.fastForward(2500);
    // Still on the error address after the jump, so the failed update has not been taken for a
    // running one.
    expect(route(page)).toBe(VXB_ERROR);

    // All the one-time failures are spent, so this retry runs to the end and returns to the
    // device's page.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Firmware update complete" })).toBeVisible();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);

    await room.command(K.Update, { connectionId: KR9, failure: FU.FirmwareUpdateFailed });
    await expect(page.getByRole("heading", { name: "KR9 firmware update failed" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}`);
  });

  test("an update that stalls ends on the error screen after five quiet minutes", async ({ page }) => {
    await room.start("firmware-out-of-date");
    await room.command(K.Update, { connectionId: VXB, failure: "stall" });
    // The stall must have been reached before the clock is moved, as the quiet time counts from
    // the last progress.
    await expect(page.getByText("Downloading update...50%")).toBeVisible();
    await page.clock.fastForward(4 * 60_000);
    await expect(page.getByText("Downloading update...50%")).toBeVisible();
    // Four minutes were not enough and the fifth is: together the two jumps pin the limit between
    // four and five minutes.
    await page.clock.fastForward(60_000);
    await expect(page.getByRole("heading", { name: VXB_FAILED })).toBeVisible();
    expect(route(page)).toBe(VXB_ERROR);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Firmware update complete" })).toBeVisible({
      timeout: 15_000,
    });
  });

  test("a device unplugged mid-download leads to the other device, and a daemon lost mid-install to its error page and back", async ({
    page,
  }) => {
    await room.start("firmware-out-of-date", undefined, async () => {
      // Slow steps, so that the unplugging falls in the download and the stop of the daemon in the
      // installation.
      await room.command(K.SetTiming, { name: "firmwareStepMs", ms: 300 });
    });
    await room.command(K.Update, { connectionId: VXB });
    await expect(page.getByText(/Downloading update/)).toBeVisible();
    await room.command(K.Detach, { connectionId: VXB });
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}`);
    // Plugged in again before the second half, so that both devices are there when the KR9's
    // update begins.
    await room.command(K.Attach, { connectionId: VXB });

    await room.command(K.Update, { connectionId: KR9 });
    await expect(page.getByText(/Installing update/)).toBeVisible({ timeout: 15_000 });
    await room.client.daemon?.stop();
    await expect(page.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 5_000 });
    await room.client.startDaemon("firmware-out-of-date");
    await expect(page.getByText(RESUMED)).toBeVisible({ timeout: 5_000 });
    await page.clock.fastForward(3000);
    // Any device's page will do, but nothing below it: `/devices/x` passes,
    // `/devices/x/firmware-update` does not.
    await expect.poll(() => route(page)).toMatch(/^\/devices\/[^/]+$/);
  });

  test("the out-of-date screen names the device and starts its update", async ({ page }) => {
    await room.start("firmware-out-of-date");
    // The daemon's fields carry the flag as text, hence "true" in quotes.
    await room.command(K.SetFields, { connectionId: VXB, fields: { firmwareUpdateRequired: "true" } });
    await room.go(`/devices/${VXB}/firmware-update/required`);
    await expect(page.getByRole("heading", { name: "VXB firmware update required" })).toBeVisible();
    await expect(page.getByText("this installation may take up to 5 minutes.")).toBeVisible();
    const since = await room.mark();
    await page.getByRole("button", { name: "Update now" }).click();
    await expect(page.getByRole("heading", { name: "Updating VXB firmware" })).toBeVisible();
    // Compares the whole list, so a second request from the one click would fail as surely as a
    // wrong device or type.
    expect((await room.received(FU.UpdateFirmware, since)).map((m) => m.payload)).toEqual([
      { connectionId: VXB, type: "vxb" },
    ]);
  });
});
