// The Ambrel zone through the shell and the stand-in, wired as the device page wires it: the switch and the
// zone type, sizes typed and dragged with the real mouse, a refused write, closing, the bar choice of a
// two-bar system, and a mapping run fed with location messages.
import { builtProgramsProblem } from "../../scripts/processes";
import { ControlCommands as K } from "../../daemon/control-protocol";
import { MessageNames } from "../../common/messages";
import { expect, test, type Locator } from "../support/test";
import { buildSettingsPage, openPanel, SettingsSession, type SettingsPageUnderTest } from "./support";

const problem = builtProgramsProblem();
const DC = MessageNames.DeviceControl;
const VXB = "vxb-MK204B21C000117";
const DUAL = "dual-vx-MK206B22C000201";
const AMBREL = "Ambrel Control";

let pageFolder: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  if (!problem) pageFolder = await buildSettingsPage();
});

/** The zone rectangle's width in drawing units. */
const zoneWidth = async (panel: Locator) =>
  Number(await panel.locator("qz-zone-map .zone").getAttribute("width"));

test.describe("the Ambrel zone through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the shell here: ${problem}`);

  const session = new SettingsSession(() => pageFolder);
  let under: SettingsPageUnderTest;

  test.afterEach(async ({ page }, info) => session.finish(page, info));

  test("vxb: switch, partial zone, a refused size, a drag, a typed size and closing", async ({ page }) => {
    under = await session.begin(page, "vxb");
    await session.show(page, VXB);
    const ambrel = await openPanel(page, AMBREL);

    let since = await under.mark();
    await ambrel.getByRole("switch", { name: "Enable Ambrel Control" }).click();
    expect((await under.nextPush(since)).data).toMatchObject({
      presentationModeEnabledState: "Enabled",
      presentationMode: "Off",
    });

    since = await under.mark();
    await ambrel.getByRole("radio", { name: "Partial zone (configurable)" }).check();
    expect((await under.nextPush(since)).data["presentationMode"]).toBe("Configuration");
    await expect(ambrel.locator("qz-zone-map .handle")).toHaveCount(2);
    await expect(ambrel.locator("qz-zone-map .width-text")).toHaveText("15.0 ft");
    const width = ambrel.getByRole("spinbutton", { name: "≈ Width" });
    await expect(width).toHaveValue("15.0");

    // The bar keeps its state and says so: the field goes back.
    await under.setRule(DC.SetDeviceStatus, { failure: "busy", once: true });
    since = await under.mark();
    await width.fill("20");
    await width.press("Tab");
    expect((await under.nextPush(since)).data["maximumBubbleDistanceX"]).toBe("80");
    await expect(width).toHaveValue("15.0");
    await expect(ambrel.locator("qz-zone-map .width-text")).toHaveText("15.0 ft");

    const map = ambrel.locator("qz-zone-map");
    const handle = map.locator(".side-handle");
    await handle.scrollIntoViewIfNeeded();
    const grip = (await handle.boundingBox())!;
    const area = (await map.locator("svg.area").boundingBox())!;
    const y = grip.y + grip.height / 2;
    await page.mouse.move(grip.x + grip.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.3, y, { steps: 4 });
    await expect.poll(() => zoneWidth(ambrel)).toBeCloseTo(40, 0);
    await page.mouse.move(area.x + area.width / 2, y, { steps: 4 });
    await expect.poll(() => zoneWidth(ambrel)).toBe(32);
    since = await under.mark();
    await page.mouse.up();
    expect((await under.nextPush(since)).data["maximumBubbleDistanceX"]).toBe("32.0");
    await expect(width).toHaveValue("8.0");

    since = await under.mark();
    await width.fill("12.5");
    await width.press("Tab");
    expect((await under.nextPush(since)).data["maximumBubbleDistanceX"]).toBe("50");
    await expect(ambrel.locator("qz-zone-map .width-text")).toHaveText("12.5 ft");

    since = await under.mark();
    await ambrel.locator("mat-expansion-panel-header").click();
    expect((await under.nextPush(since)).data["presentationMode"]).toBe("Active");
    await under.waitReceived(DC.StopLocationStream, since);
  });

  test("vxb: mapping draws the bar's locations, keeps them at Stop, clears, and survives the bar going", async ({
    page,
  }) => {
    under = await session.begin(page, "vxb", async (started) => {
      // The test sends the locations itself.
      await started.setTiming("locationIntervalMs", 3_600_000);
      await started.setFields(VXB, { presentationModeEnabledState: "Enabled", presentationMode: "Active" });
    });
    await session.show(page, VXB);
    let since = await under.mark();
    const ambrel = await openPanel(page, AMBREL);
    expect((await under.nextPush(since)).data["presentationMode"]).toBe("Configuration");
    const live = ambrel.locator(".bubble-map circle");
    const kept = ambrel.locator(".bubble-map-persistent circle");
    const clear = ambrel.getByRole("button", { name: "Clear" });
    await expect(clear).toBeDisabled();

    since = await under.mark();
    await ambrel.getByRole("button", { name: "Start mapping sounds" }).click();
    await under.waitReceived(DC.StartLocationStream, since);
    await under.send(DC.LocationStream, { connectionId: VXB, data: JSON.stringify({ x: 0, y: 4500 }) });
    await expect(live).toHaveCount(1);
    expect([await live.getAttribute("cx"), await live.getAttribute("cy")]).toEqual(["50", "50"]);

    since = await under.mark();
    await ambrel.getByRole("button", { name: "Stop mapping" }).click();
    await under.waitReceived(DC.StopLocationStream, since);
    await expect(kept).toHaveCount(1);
    await expect(clear).toBeEnabled();
    await clear.click();
    await expect(live).toHaveCount(0);
    await expect(kept).toHaveCount(0);
    await expect(clear).toBeDisabled();

    await ambrel.getByRole("button", { name: "Start mapping sounds" }).click();
    await under.send(DC.LocationStream, { connectionId: VXB, data: JSON.stringify({ x: 900, y: 1800 }) });
    await expect(live).toHaveCount(1);
    await under.command(K.Detach, { connectionId: VXB });
    await under.send(DC.LocationStream, { connectionId: VXB, data: JSON.stringify({ x: 0, y: 100 }) });
    await expect(page.locator("qz-device-settings")).toHaveCount(0);
  });

  test("vxb: a minute of mapping at 100 locations a second draws a bounded map, and the page keeps answering", async ({
    page,
  }) => {
    // A minute at this pace; a busy machine's timers run late, so the run may take longer.
    test.setTimeout(240_000);
    under = await session.begin(page, "vxb", async (started) => {
      await started.setTiming("locationIntervalMs", 10);
      await started.setFields(VXB, { presentationModeEnabledState: "Enabled", presentationMode: "Active" });
    });
    await session.show(page, VXB);
    const ambrel = await openPanel(page, AMBREL);
    const live = ambrel.locator(".bubble-map circle");
    const kept = ambrel.locator(".bubble-map-persistent circle");
    // The animations that run on a circle as it fades in.
    await page.evaluate(() => {
      const fades: number[] = [];
      (window as unknown as { circleFades: number[] }).circleFades = fades;
      new MutationObserver((records) => {
        for (const { target } of records)
          if (target instanceof SVGCircleElement && target.classList.contains("fade-in"))
            fades.push(...target.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration)));
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["class"] });
    });

    let since = await under.mark();
    await ambrel.getByRole("button", { name: "Start mapping sounds" }).click();
    await under.waitReceived(DC.StartLocationStream, since);
    // The stand-in's talker walks on until it has reported 6,000 locations, a minute at this pace.
    let sent = 0;
    let after = since;
    await expect
      .poll(
        async () => {
          const messages = await under.command<{ seq: number }[]>(K.Sent, {
            name: DC.LocationStream,
            since: after,
          });
          sent += messages.length;
          after = messages.at(-1)?.seq ?? after;
          return sent;
        },
        { timeout: 200_000, intervals: [1_000] },
      )
      .toBeGreaterThanOrEqual(6_000);
    // A task given to the page now waits for no more than a moment.
    const waited = await page.evaluate(async () => {
      let longest = 0;
      const end = performance.now() + 2_000;
      while (performance.now() < end) {
        const asked = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 0));
        longest = Math.max(longest, performance.now() - asked);
      }
      return longest;
    });
    expect(waited).toBeLessThan(500);
    const drawn = await live.count();
    expect(drawn).toBeGreaterThan(500);
    expect(drawn).toBeLessThanOrEqual(2_000);

    since = await under.mark();
    await ambrel.getByRole("button", { name: "Stop mapping" }).click();
    await under.waitReceived(DC.StopLocationStream, since);
    await expect.poll(() => kept.count()).toBeGreaterThan(500);
    expect(await kept.count()).toBeLessThanOrEqual(2_000);
    // New circles faded in, and once faded none keeps its animation.
    expect(await page.evaluate(() => (window as unknown as { circleFades: number[] }).circleFades)).toContain(
      500,
    );
    await expect
      .poll(() => live.evaluateAll((all) => all.filter((circle) => circle.getAnimations().length > 0).length))
      .toBe(0);
  });

  test("dual-vxb: bar B is sent as presenterBarId 1 and drawn", async ({ page }) => {
    under = await session.begin(page, "dual-vxb", (started) =>
      started.setFields(DUAL, { presentationModeEnabledState: "Enabled", presentationMode: "Active" }),
    );
    await session.show(page, DUAL);
    const ambrel = await openPanel(page, AMBREL);
    await expect(ambrel.locator(".bar-selection-image")).toHaveAttribute("src", /dual-vxb-0\.png$/);
    const since = await under.mark();
    await ambrel.getByRole("radio", { name: "Microphone and speaker bar B" }).check();
    expect((await under.nextPush(since)).data["presenterBarId"]).toBe("1");
    await expect(ambrel.locator(".bar-selection-image")).toHaveAttribute(
      "src",
      "assets/icons/ambrel/dual-vxb-1.png",
    );
  });
});
