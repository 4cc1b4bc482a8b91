// The VXA's USB speed change through the shell and the stand-in: Restart sends the speed and waits 30 s on
// the page's clock for the restart, Cancel only asks for the state.
import { MessageNames } from "../../common/messages";
import { notRunnable } from "../app/support";
import { expect, test } from "../support/test";
import { FlowRoom, K, route, VXA } from "./support";

const DC = MessageNames.DeviceControl;
const problem = notRunnable();

// As the USB speed panel writes it: the new speed, then the one the state held.
const TO_FULL_SPEED = `/devices/${VXA}/usb-speed/full-speed/high-speed`;

test.describe("USB speed change", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let room: FlowRoom;

  test.beforeEach(({ page }) => {
    room = new FlowRoom(page);
  });

  test.afterEach(async ({ page: _page }, info) => room.stop(info));

  for (const restartMs of [4000, 45_000]) {
    test(`Restart sends one state differing only in the speed and opens the VXA's page at 30 s (restart of ${restartMs} ms)`, async ({
      page,
    }) => {
      await room.start("vxa", TO_FULL_SPEED, () =>
        room.command(K.SetTiming, { name: "restartMs", ms: restartMs }),
      );
      const before = await room.stateOf(VXA);
      const since = await room.mark();
      await expect(page.getByRole("heading", { name: "VXA restart required" })).toBeVisible();
      expect(await room.received(DC.SetDeviceStatus, since)).toEqual([]);
      // The VXA restarts as soon as it has the write; held back a moment, the wait shows first.
      await room.command(K.SetRule, { request: DC.SetDeviceStatus, delayMs: 1500, once: true });
      const pressedAt = await page.evaluate(() => Date.now());
      await page.getByRole("button", { name: "Restart" }).click();
      await expect(page.getByText("Restarting")).toBeVisible();
      await expect(page.getByRole("button")).toHaveCount(0);

      await expect.poll(async () => (await room.received(DC.SetDeviceStatus, since)).length).toBe(1);
      const [sent] = await room.received(DC.SetDeviceStatus, since);
      const { connectionId, data } = sent.payload as { connectionId: string; data: Record<string, unknown> };
      expect(connectionId).toBe(VXA);
      expect(data).toEqual({ ...before, usbSpeed: "full-speed" });

      // The VXA goes away for its restart.
      await expect
        .poll(
          async () =>
            (await room.command<{ devices: { restarting: boolean }[] }>(K.Status)).devices[0].restarting,
        )
        .toBe(true);
      if (restartMs < 30_000) {
        await page.clock.fastForward(30_000);
        await expect.poll(() => route(page)).toBe(`/devices/${VXA}`);
        return;
      }
      // A restart longer than the wait: the frame shows the screen for no device until the 30 s are up,
      // then the VXA's address, which stays its own when the VXA is back.
      const waited = (await page.evaluate(() => Date.now())) - pressedAt;
      await page.clock.fastForward(29_000 - waited);
      expect(route(page)).toBe("/landing");
      await page.clock.fastForward(1_000);
      await expect.poll(() => route(page)).toBe(`/devices/${VXA}`);
      await room.command(K.Attach, { connectionId: VXA });
      await page.clock.fastForward(6_000);
      expect(route(page)).toBe(`/devices/${VXA}`);
      expect((await room.stateOf(VXA))["usbSpeed"]).toBe("full-speed");
    });
  }

  test("Cancel asks only for the state, and the VXA's page opens at once", async ({ page }) => {
    await room.start("vxa", TO_FULL_SPEED);
    const since = await room.mark();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXA}`);
    // Cancel's own request, then the device page's default-status box asks once more on first display.
    await expect.poll(async () => (await room.received(DC.GetDeviceStatus, since)).length).toBe(2);
    expect(await room.received(DC.SetDeviceStatus, since)).toEqual([]);
    expect((await room.stateOf(VXA))["usbSpeed"]).toBe("high-speed");
  });
});
