// The integration panels on the page's services, served by the built shell against the daemon stand-in:
// what the bar reports, what the panels save, and the bad addresses that never reach the daemon.
import { MessageNames, type AudioLocationConfiguration } from "../../common/messages";
import type { LoggedMessage } from "../../daemon/simulation/core";
import { builtProgramsProblem } from "../../scripts/processes";
import { expect, test, type Page } from "../support/test";
import { ViewsPage, type ViewsWindow } from "./views";

const C = MessageNames.Configuration;
const notRunnable = builtProgramsProblem();

/** The panel in the tab: its parts, found by what a user sees. */
function panel(page: Page) {
  const root = page.locator("qz-audio-location-panel");
  return {
    root,
    header: root.locator("mat-expansion-panel-header"),
    toggle: root.getByRole("switch"),
    port: root.locator(".qz-audio-location__port"),
    entry: root.locator(".qz-bordered-chips__input"),
    chips: root.locator(".qz-bordered-chips__chip"),
    invalidChips: root.locator(".qz-bordered-chips__chip--invalid"),
    error: root.locator(".qz-bordered-chips__error"),
  };
}

test.describe("integration panels against the stand-in", () => {
  test.skip(notRunnable !== undefined, `Cannot run the client here: ${notRunnable}`);

  let views: ViewsPage | undefined;

  test.afterEach(async () => {
    await views?.stop();
    views = undefined;
  });

  async function start(page: Page, scenario: string, view: "integrations" | "selector"): Promise<ViewsPage> {
    views = new ViewsPage(scenario);
    await views.start();
    await views.open(page, view);
    return views;
  }

  /** The settings that the page asked the stand-in to save, oldest first. */
  async function saves(): Promise<AudioLocationConfiguration[]> {
    const received = await views!.command<LoggedMessage[]>("received", { name: C.SetAudioLocationConfig });
    return received.map((message) => (message.payload as { payload: AudioLocationConfiguration }).payload);
  }

  test("shows the bar's network identity and saves each change that holds no bad address", async ({
    page,
  }) => {
    await start(page, "enrolled-vxc-with-cameras", "integrations");
    const p = panel(page);
    await p.header.click();
    await expect(p.header).toContainText("Local integrations");
    for (const text of ["meeting-room-pc", "192.168.1.20", "255.255.255.0"])
      await expect(p.root).toContainText(text);
    await expect(p.port).toHaveValue("5700");
    // The port cannot be edited while the integration is off, so the toggle must come before the
    // port steps below.
    await expect(p.port).toBeDisabled();

    await p.toggle.click();
    // Comparing the whole list, not just its last entry, also proves that the toggle caused
    // exactly one save.
    await expect.poll(saves).toEqual([{ enabled: true, port: 5700, ipAndHostnameAllowList: [] }]);

    // Typed key by key because the comma is what turns the text into a chip; the entry field is
    // empty again afterwards.
    await p.entry.pressSequentially("10.0.0.5,");
    await expect(p.chips).toHaveText(["10.0.0.5"]);
    await expect(p.entry).toHaveValue("");
    await expect.poll(async () => (await saves()).at(-1)?.ipAndHostnameAllowList).toEqual(["10.0.0.5"]);

    // 70000 is above the highest port number, 65535. Leaving the field brings it down to that
    // limit, and the save carries the corrected number.
    await p.port.fill("70000");
    await p.port.blur();
    await expect(p.port).toHaveValue("65535");
    await expect
      .poll(async () => (await saves()).at(-1))
      .toEqual({
        enabled: true,
        port: 65535,
        ipAndHostnameAllowList: ["10.0.0.5"],
      });

    await p.entry.pressSequentially("01.2.3.4");
    // Enter completes an entry just as the comma does. The leading zero in 01 makes this address a
    // bad one.
    await p.entry.press("Enter");
    await expect(p.invalidChips).toHaveText(["01.2.3.4"]);
    await expect(p.error).toHaveText("Valid host name or IP format required (###.###.###.###)");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ViewsWindow).integrationsView.refusedSaves()))
      .toBe(1);

    // Taking the bad entry out saves the list again; the bad one was never sent.
    await p.invalidChips.getByRole("button").click();
    await expect(p.error).toHaveCount(0);
    // The four saves are the toggle, the address, the port and this removal. The bad entry's own
    // attempt adds none.
    await expect.poll(async () => (await saves()).length).toBe(4);
    expect((await saves()).flatMap((saved) => saved.ipAndHostnameAllowList)).not.toContain("01.2.3.4");
  });

  test("marks a bad entry that the bar already holds and saves nothing", async ({ page }) => {
    views = new ViewsPage("enrolled-vxc-with-cameras");
    await views.start();
    await views.command("set-audio-location", {
      configuration: { enabled: true, ipAndHostnameAllowList: ["a_b", "room-pc"] },
    });
    await views.open(page, "integrations");
    const p = panel(page);
    await p.header.click();
    // The underscore makes a_b invalid as a host name, while the hyphen in room-pc is allowed.
    // Only the first is marked, though both are shown as chips.
    await expect(p.invalidChips).toHaveText(["a_b"]);
    await expect(p.chips).toHaveText(["a_b", "room-pc"]);
    await expect(p.error).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ViewsWindow).integrationsView.refusedSaves()))
      .toBe(1);
    // Read only after the refusal has been counted, so an empty log means that the save was held
    // back and not that it is still on its way.
    expect(await saves()).toEqual([]);
  });

  test("shows the camera-tracking variant while local integrations are off", async ({ page }) => {
    await start(page, "enrolled-vxc-with-cameras", "integrations");
    const p = panel(page);
    // Waiting for the usual title first proves that the later one comes from the flag message,
    // sent while the page is already open.
    await expect(p.header).toContainText("Local integrations");
    await views!.command("send", {
      name: C.FeatureFlags,
      payload: { "isLocalIntegrationsEnabled.Client": false },
    });
    await expect(p.header).toContainText("Camera tracking");
    await p.header.click();
    await expect(p.root).toContainText("Enable camera tracking integration");
    await expect(p.root.locator(".qz-audio-location__hostname button")).toHaveAccessibleName(
      "Copy host name",
    );
    await expect(p.root.locator(".qz-audio-location__ip button")).toHaveCount(0);
    await expect(p.root.locator("footer")).toHaveCount(0);
  });

  // The `as const` keeps each row a pair of scenario and boolean, so `zoneData` is not widened to
  // a string. The scenario is also part of the test's title, which keeps the titles distinct.
  for (const [scenario, zoneData] of [
    ["vxd", true],
    ["vxc", false],
  ] as const) {
    test(`names zone data only for a VXD: ${scenario}`, async ({ page }) => {
      await start(page, scenario, "integrations");
      const p = panel(page);
      await p.header.click();
      // Seeing this sentence first proves that the text has been drawn, so the count of zero for
      // vxc means something.
      await expect(p.root).toContainText(`collected by this ${scenario.toUpperCase()}`);
      await expect(p.root.getByText("Zone data configured on the coverage map")).toHaveCount(
        zoneData ? 1 : 0,
      );
    });
  }

  test("camera selector: asks for the host once the field is left, and unmasks the token in place", async ({
    page,
  }) => {
    await start(page, "vxc", "selector");
    const root = page.locator("qz-inogeni-camera-selector");
    const host = root.locator(".qz-camera-selector__host");
    const token = root.locator(".qz-camera-selector__token");
    await root.locator("mat-expansion-panel-header").click();
    await root.getByRole("switch").click();
    // Gives null until the view has recorded something, so the poll keeps waiting instead of
    // throwing.
    const lastErrors = () =>
      page.evaluate(() => (window as unknown as ViewsWindow).selectorView.records.at(-1)?.errors ?? null);
    // Turning the switch on already reports both fields as invalid, yet no error is shown for the
    // host, because that field has not been left.
    await expect.poll(lastErrors).toEqual({ ipOrHostnameInvalid: true, accessTokenInvalid: true });
    await expect(root.locator(".qz-camera-selector__host-error")).toHaveCount(0);
    await host.focus();
    await expect(root.locator(".qz-camera-selector__host-hint")).toHaveText(
      "Valid IP format ###.###.###.###",
    );
    // Moving the focus to the token leaves the host field, and that is what replaces the hint with
    // the error.
    await token.focus();
    await expect(root.locator(".qz-camera-selector__host-error")).toHaveText(
      "Valid host name or IP format required (###.###.###.###)",
    );

    // The space is dropped while typing, so "tok en" is held as "token".
    await token.pressSequentially("tok en");
    await expect(token).toHaveAttribute("type", "password");
    await expect(token).toHaveValue("token");
    await root.getByRole("button", { name: "Show access token" }).click();
    await expect(token).toHaveAttribute("type", "text");
    // The click would otherwise leave the focus on the button; it has to end in the field, so that
    // typing can go on there.
    await expect(token).toBeFocused();
    await expect.poll(lastErrors).toEqual({ ipOrHostnameInvalid: true, accessTokenInvalid: false });
  });
});
