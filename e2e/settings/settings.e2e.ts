// The settings panels in Chromium, served by the built shell and wired to the daemon stand-in as the
// device page wires them: what each edit sends, the one-shot commands, the locks, the links and the
// default-device box, per shipped scenario.
import { builtProgramsProblem } from "../../scripts/processes";
import { FeatureFlagNames, MessageNames } from "../../common/messages";
import { holdClock } from "../support/clock";
import { expect, test, type Page } from "../support/test";
import { buildSettingsPage, openPanel, SettingsPageUnderTest, SettingsSession } from "./support";

const problem = builtProgramsProblem();

const VXA = "vxa-MK101A21C000042";
const VXB = "vxb-MK204B21C000117";
const DUAL = "dual-vx-MK206B22C000201";
const VXC = "vxc-MK308C23D000311";
const VXD = "vxd-MK410D24E000421";
const TELEMETRY = MessageNames.Configuration.SendTelemetry;
const GET_STATUS = MessageNames.DeviceControl.GetDeviceStatus;

let pageFolder: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  if (!problem) pageFolder = await buildSettingsPage();
});

test.describe("settings panels through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the shell here: ${problem}`);

  const session = new SettingsSession(() => pageFolder);
  let under: SettingsPageUnderTest;

  async function begin(page: Page, scenario: string, before?: () => Promise<unknown>): Promise<void> {
    under = await session.begin(page, scenario, async (started) => {
      under = started;
      await before?.();
    });
  }

  const show = (page: Page, connectionId: string) => session.show(page, connectionId);

  test.afterEach(async ({ page }, info) => session.finish(page, info));

  test.describe("vxa", () => {
    test("the clock and its formats send the motif and setTime, and older firmware hides the formats", async ({
      page,
    }) => {
      await begin(page, "vxa");
      await show(page, VXA);
      const display = await openPanel(page, "Display");
      await expect(display.locator("img.preview")).toHaveAttribute("src", /qz-classicwithtime\.svg$/);

      let since = await under.mark();
      await display.getByRole("radio", { name: "24hr" }).check();
      expect((await under.nextPush(since)).data["setTime"]).toBe("2");

      since = await under.mark();
      await display.getByRole("switch", { name: "Clock" }).click();
      expect((await under.nextPush(since)).data["selectedMotif"]).toBe("Classic");
      await expect(display.locator("img.preview")).toHaveAttribute(
        "src",
        "assets/icons/display/qz-classic.svg",
      );
      await expect(display.getByRole("radio", { name: "24hr" })).toHaveCount(0);

      await display.getByRole("switch", { name: "Clock" }).click();
      await expect(display.getByRole("radio", { name: "24hr" })).toBeChecked();
      await under.setFields(VXA, { firmwareVersion: "1.8.0" });
      await expect(display.getByRole("radio", { name: /^(12|24)hr$/ })).toHaveCount(0);
      await expect(display.getByRole("radio", { name: "Classic theme" })).toBeChecked();
      await expect(display.getByRole("switch", { name: "Clock" })).toBeChecked();

      const microphone = await openPanel(page, "Microphone");
      await expect(microphone.getByRole("radio", { name: "Stereo" })).toBeVisible();
      await expect(microphone.getByRole("slider")).toHaveCount(0);
    });
  });

  test.describe("vxb", () => {
    test("presets send their levels with telemetry, Custom sends nothing, and a slider sends text", async ({
      page,
    }) => {
      await begin(page, "vxb");
      await show(page, VXB);
      const speakers = await openPanel(page, "Speakers");
      await expect(speakers.getByRole("radio", { name: "Custom" })).toBeChecked();

      const start = await under.mark();
      await speakers.getByRole("radio", { name: "Meeting room" }).check();
      expect((await under.nextPush(start)).data).toMatchObject({
        speakerTrebleLevel: "90",
        speakerBassLevel: "13",
      });
      let since = await under.mark();
      await speakers.getByRole("radio", { name: "Classroom" }).check();
      expect((await under.nextPush(since)).data).toMatchObject({
        speakerTrebleLevel: "90",
        speakerBassLevel: "80",
      });
      await expect(speakers.locator(".level-value").nth(1)).toHaveText("80");

      since = await under.mark();
      await speakers.getByRole("radio", { name: "Custom" }).check();
      await expect.poll(async () => (await under.received(TELEMETRY, since)).length).toBe(1);
      expect(await under.pushes(since)).toEqual([]);

      await speakers.getByRole("slider", { name: "Bass" }).focus();
      await page.keyboard.press("ArrowRight");
      expect((await under.nextPush(since)).data["speakerBassLevel"]).toBe("81");

      const telemetry = (await under.received(TELEMETRY, start)).map((message) => message.payload);
      expect(telemetry).toEqual([
        "speakerPresetSelected-Meeting room",
        "speakerPresetSelected-Classroom",
        "speakerPresetSelected-Custom",
      ]);
    });

    test("the test sound goes in a copy, the next push is at rest, and the button waits 12 s", async ({
      page,
    }) => {
      await begin(page, "vxb");
      await page.clock.install();
      await show(page, VXB);
      const speakers = await openPanel(page, "Speakers");
      const button = speakers.getByRole("button", { name: "Play sound test" });

      let since = await under.mark();
      await button.click();
      await holdClock(page);
      expect((await under.nextPush(since)).data["playTestTone"]).toBe("true");
      const locked = speakers.locator("button.test-sound");
      await expect(locked).toBeDisabled();
      await expect(locked.locator("qz-loading-dots")).toBeVisible();

      since = await under.mark();
      await speakers.getByRole("radio", { name: "Classroom" }).check();
      expect((await under.nextPush(since)).data["playTestTone"]).toBe("false");

      await page.clock.fastForward(11_000);
      await expect(locked).toBeDisabled();
      await page.clock.fastForward(1_000);
      await expect(button).toBeEnabled();
    });

    test("aux out and sleep mode send their values", async ({ page }) => {
      await begin(page, "vxb");
      await show(page, VXB);
      const aux = await openPanel(page, "Auxiliary ports");
      await expect(aux.getByRole("radio")).toHaveCount(5);

      let since = await under.mark();
      await aux.getByRole("radio", { name: "Mixed signal" }).check();
      expect((await under.nextPush(since)).data["auxiliaryOutputState"]).toBe("Mixed");
      since = await under.mark();
      await aux.getByRole("switch", { name: "Sleep mode" }).click();
      expect((await under.nextPush(since)).data["sleepMode"]).toBe("Disabled");
      await expect(aux.getByRole("switch", { name: "Sleep mode" })).not.toBeChecked();
    });

    test("Refresh asks for the status and shows a change, and the sound settings are asked of the shell", async ({
      page,
    }) => {
      await begin(page, "vxb");
      await show(page, VXB);
      const box = page.locator("qz-default-device-status");
      await expect(box.locator(".status-line")).toHaveText("The VXB system is the default audio device.");
      await expect(box.getByRole("button", { name: "Open sound settings" })).toHaveCount(0);

      await under.setFields(VXB, { defaultDeviceStatus: "notdefault" }, { quiet: true });
      const since = await under.mark();
      await box.getByRole("button", { name: "Refresh" }).click();
      await under.waitReceived(GET_STATUS, since);
      await expect(box.locator(".status-line")).toHaveText(
        "Please confirm the VXB is the default audio device.",
      );

      await box.getByRole("button", { name: "Open sound settings" }).click();
      await expect
        .poll(() => under.logText(), { timeout: 10_000 })
        .toContain("Opening the sound settings is not supported on this system");
    });
  });

  test("dual-vxb: names the Dual VXB and offers five aux-out choices", async ({ page }) => {
    await begin(page, "dual-vxb");
    await show(page, DUAL);
    await expect(page.locator("qz-default-device-status .status-line")).toHaveText(
      "The Dual VXB system is the default audio device.",
    );
    const aux = await openPanel(page, "Auxiliary ports");
    await expect(aux.getByRole("radio")).toHaveCount(5);
    await expect(aux).toContainText(
      "If the Dual VXB is connected via an auxiliary port, disable sleep mode.",
    );
  });

  test.describe("vxc", () => {
    test("shows and copies the enrolment code, and opens the bar's app only for an IP address", async ({
      page,
      context,
    }) => {
      await begin(page, "vxc", () =>
        under.setFields(VXC, {
          IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: "abc123", ipAddress: "192.168.1.41" },
        }),
      );
      await show(page, VXC);
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(page.url()).origin,
      });
      const microphone = await openPanel(page, "Microphone");
      await expect(microphone.getByText("Enrollment code: ABC123")).toBeVisible();
      await microphone.getByRole("button", { name: "Copy enrollment code" }).click();
      await expect(microphone.getByText("Copied to clipboard")).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("ABC123");

      await microphone.getByRole("button", { name: "Connect to Tevrano App" }).click();
      await expect
        .poll(() => under.opened(), { timeout: 10_000 })
        .toEqual(["http://192.168.1.41/#/microphone-settings"]);

      await under.setFields(VXC, { IoTPlatformDeviceInfo: { ipAddress: "evil.example/x" } });
      await expect(microphone.getByRole("button", { name: "Connect to Tevrano App" })).toBeDisabled();
      await expect(microphone.getByText(/Enrollment code/)).toHaveCount(0);

      await under.setFields(VXC, { firmwareVersion: "1.9.9" });
      await expect(microphone.getByRole("radio", { name: "Mono (default)" })).toBeChecked();
      await expect(microphone.getByRole("slider", { name: "Mic gain" })).toBeVisible();
      expect(under.logText()).not.toMatch(/abc123/i);
    });

    test("offers dynamic boost under its flag, sends it without telemetry, and has no sleep block", async ({
      page,
    }) => {
      await begin(page, "vxc");
      await show(page, VXC);
      const speakers = await openPanel(page, "Speakers");
      const names = () =>
        speakers
          .getByRole("radio")
          .evaluateAll((radios) => radios.map((r) => r.closest("mat-radio-button")!.textContent!.trim()));
      await expect.poll(names).toEqual(["Dynamic boost", "Default", "Custom"]);

      const since = await under.mark();
      await speakers.getByRole("radio", { name: "Dynamic boost" }).check();
      expect((await under.nextPush(since)).data["dynamicBoostEnabled"]).toBe(true);
      await expect(speakers.locator(".levels")).toHaveClass(/track-only/);
      expect(await under.received(TELEMETRY, since)).toEqual([]);

      await under.setFlag(FeatureFlagNames.DynamicBoost, false);
      await expect.poll(names).toEqual(["Meeting room", "Classroom", "Custom"]);

      const aux = await openPanel(page, "Auxiliary ports");
      await expect(aux.getByRole("radio")).toHaveCount(5);
      await expect(aux.getByRole("switch")).toHaveCount(0);
    });
  });

  test("vxd: names the VXD, and below its minimum has no test-sound button", async ({ page }) => {
    await begin(page, "vxd", () => under.setFields(VXD, { firmwareVersion: "2.1.0" }));
    await show(page, VXD);
    await expect(page.locator("qz-default-device-status .status-line")).toHaveText(
      "The VXD system is the default audio device.",
    );
    const speakers = await openPanel(page, "Speakers");
    await expect(speakers.getByRole("radio", { name: "Custom" })).toBeVisible();
    await expect(speakers.getByRole("button", { name: "Play sound test" })).toHaveCount(0);
  });

  test("firmware-out-of-date: only Calibrate, which goes in a copy and waits 22 s; four aux-out choices", async ({
    page,
  }) => {
    await begin(page, "firmware-out-of-date");
    await page.clock.install();
    await show(page, VXB);
    const processing = await openPanel(page, "Audio processing");
    await expect(processing.getByRole("radio")).toHaveCount(0);
    let since = await under.mark();
    await processing.getByRole("button", { name: "Start" }).click();
    await holdClock(page);
    expect((await under.nextPush(since)).data["fastCalibrate"]).toBe("true");
    await expect(processing.locator("button.calibrate")).toBeDisabled();

    const aux = await openPanel(page, "Auxiliary ports");
    await expect(aux.getByRole("radio")).toHaveCount(4);
    since = await under.mark();
    await aux.getByRole("radio", { name: "Speaker out" }).check();
    expect((await under.nextPush(since)).data).toMatchObject({
      auxiliaryOutputState: "Speaker-out",
      fastCalibrate: "false",
    });

    await page.clock.fastForward(21_000);
    await openPanel(page, "Audio processing");
    await expect(processing.locator("button.calibrate")).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(processing.getByRole("button", { name: "Start" })).toBeEnabled();
  });

  test("garbage values and missing fields draw every panel without undefined or NaN", async ({ page }) => {
    await begin(page, "vxb", () =>
      under.setFields(
        VXB,
        {
          speakerTrebleLevel: { loud: true },
          speakerBassLevel: [13],
          dynamicBoostEnabled: "maybe",
          microphoneGain: "high",
          echoReductionLevel: 3,
          auxiliaryOutputState: null,
          hardwareComponents: "none",
        },
        {
          remove: [
            "firmwareVersion",
            "microphonicPickup",
            "noiseReductionLevel",
            "sleepMode",
            "defaultDeviceStatus",
          ],
        },
      ),
    );
    await show(page, VXB);
    for (const title of ["Microphone", "Speakers", "Audio processing", "Auxiliary ports"]) {
      const panel = await openPanel(page, title);
      await expect(panel.locator(".panel-body")).toBeVisible();
    }
    const text = await page.locator("main").innerText();
    expect(text).not.toMatch(/undefined|NaN/);
    await expect(page.locator("qz-default-device-status .status-line")).toHaveText(
      "Please confirm the VXB is the default audio device.",
    );
  });
});
