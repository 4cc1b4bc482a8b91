// The settings container's stack per bar through the shell and the stand-in, the USB speed panel's pick,
// and the panels that the device page never shows (Sorell, Security), opened through the page's query.
import { builtProgramsProblem } from "../../scripts/processes";
import { MessageNames } from "../../common/messages";
import { expect, test } from "../support/test";
import {
  buildSettingsPage,
  openPanel,
  panelTitles,
  SettingsSession,
  type SettingsPageUnderTest,
} from "./support";

const problem = builtProgramsProblem();
const VXA = "vxa-MK101A21C000042";
const VXC = "vxc-MK308C23D000311";
const BASE = ["Microphone", "Speakers", "Audio processing"];

let pageFolder: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  if (!problem) pageFolder = await buildSettingsPage();
});

test.describe("the settings stack through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the shell here: ${problem}`);

  const session = new SettingsSession(() => pageFolder);
  let under: SettingsPageUnderTest;

  test.afterEach(async ({ page }, info) => session.finish(page, info));

  for (const [scenario, connectionId, titles] of [
    ["vxa", VXA, [...BASE, "USB port", "Display"]],
    ["vxb", "vxb-MK204B21C000117", [...BASE, "Auxiliary ports", "Ambrel Control"]],
    ["dual-vxb", "dual-vx-MK206B22C000201", [...BASE, "Auxiliary ports", "Ambrel Control"]],
    ["vxc", VXC, [...BASE, "Auxiliary ports"]],
    ["vxd", "vxd-MK410D24E000421", [...BASE, "Auxiliary ports"]],
  ] as const) {
    test(`${scenario}: the device page's panels, in order`, async ({ page }) => {
      await session.begin(page, scenario);
      await session.show(page, connectionId);
      await expect.poll(() => panelTitles(page)).toEqual(titles);
    });
  }

  test("vxa: a USB speed pick is reported and not sent, and old firmware disables the choice", async ({
    page,
  }) => {
    under = await session.begin(page, "vxa");
    await session.show(page, VXA);
    const usb = await openPanel(page, "USB port");
    const since = await under.mark();
    await usb.getByRole("radio", { name: "Full-Speed" }).click();
    await expect.poll(() => session.events).toEqual(['usbSpeedChanged "full-speed"']);
    await expect(usb.getByRole("radio", { name: "Hi-Speed (default)" })).toBeChecked();
    expect(await under.pushes(since)).toEqual([]);

    await under.setFields(VXA, { firmwareVersion: "1.6.9" });
    await expect(usb.locator(".firmware-warning")).toHaveText("Requires firmware version 1.7 and above.");
    await expect(usb.getByRole("radio")).toHaveCount(2);
    for (const radio of await usb.getByRole("radio").all()) await expect(radio).toBeDisabled();
    await under.setFields(VXA, { firmwareVersion: "1.10.0" });
    await expect(usb.locator(".firmware-warning")).toHaveCount(0);
    for (const radio of await usb.getByRole("radio").all()) await expect(radio).toBeEnabled();
  });

  test("vxc outside client view, when asked: Sorell sends its switch, Security only reports its toggle", async ({
    page,
  }) => {
    under = await session.begin(page, "vxc", (started) =>
      started.setFields(VXC, { firmwareVersion: "1.9.5" }),
    );
    await session.show(page, VXC, { clientView: "false", voiceAmplification: "true", setupWizard: "true" });
    await expect.poll(() => panelTitles(page)).toEqual([...BASE, "Auxiliary ports", "Sorell", "Security"]);

    const sorell = await openPanel(page, "Sorell");
    await expect(sorell.getByRole("radio", { name: "Line level (default)" })).toBeDisabled();
    let since = await under.mark();
    await sorell.getByRole("switch", { name: "Enable Sorell" }).click();
    expect((await under.nextPush(since)).data).toMatchObject({
      voiceAmplification: "On",
      voiceAmplificationAuxIn: "Mic",
    });
    await expect(sorell.getByRole("radio", { name: "Line level (default)" })).toBeEnabled();

    const security = await openPanel(page, "Security");
    const toggle = security.getByRole("switch", { name: "QR code access enabled" });
    await expect(toggle).toBeChecked();
    since = await under.mark();
    await toggle.click();
    await expect
      .poll(() => session.events.filter((event) => event.startsWith("enableSetupWizard")))
      .toEqual(["enableSetupWizardChanged false"]);
    expect(await under.pushes(since)).toEqual([]);
    expect(await under.received(MessageNames.DeviceControl.SetDeviceStatus, since)).toEqual([]);
  });
});
