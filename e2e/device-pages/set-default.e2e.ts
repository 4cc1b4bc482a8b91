// The set-default screen in Chromium, through the built shell and the stand-in, on both platforms.
import { expect, test } from "../support/test";
import { openRoom, problem, showAddress, usingClient, VXA, VXB } from "./support";

test.describe("set-default screen through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);
  const client = usingClient();

  for (const { platform, scenario, id, name, steps, source } of [
    {
      platform: "darwin",
      scenario: "vxb",
      id: VXB,
      name: "VXB",
      steps: ["In output", "In input"],
      source: "assets/VXBMac.mp4",
    },
    {
      platform: "win32",
      scenario: "vxa",
      id: VXA,
      name: "VXA",
      steps: ["In playback", "In recording"],
      source: "assets/VXAWindows.mp4",
    },
  ]) {
    test(`shows the ${platform} steps for a ${name}, with its clip`, async ({ page }) => {
      await openRoom(client(), page, scenario, id, { shell: [`--platform=${platform}`] });
      await showAddress(page, `/devices/${id}/set-default-device`);
      await expect(page.locator(".screen-title")).toHaveText(`Set Tevrano ${name} as default audio device`);
      await expect(page.locator(".step-text b")).toHaveText(steps);
      await expect(page.locator(".step-2 .step-text")).toHaveText(
        `${steps[0]}, select Tevrano ${name} as the default device`,
      );
      await expect(page.getByRole("button", { name: "Open sound settings" })).toBeVisible();
      const sources = page.locator("video source");
      await expect(sources).toHaveCount(1);
      await expect(sources).toHaveAttribute("src", source);
      await expect(sources).toHaveAttribute("type", "video/mp4");
    });
  }
});
