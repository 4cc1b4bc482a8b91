// The device page in Chromium, through the built shell and the daemon stand-in: the bar check, the
// device card's update, recovery and version blocks, local integrations and the enrolled note.
import { MessageNames } from "../../common/messages";
import { scenarioDevice, usingClient } from "../app/support";
import { DeviceCard } from "../device-card/card";
import { holdClock, stepUntil } from "../support/clock";
import { expect, test, type Page } from "../support/test";
import {
  lastReceived,
  openRoom,
  runningTo,
  showAddress,
  problem,
  received,
  route,
  SetDeviceStatus,
  VXA,
  VXB,
  VXC,
  VXD,
} from "./support";

const FU = MessageNames.FirmwareUpdate;
const C = MessageNames.Configuration;

const title = (page: Page) => page.locator("app-device-page .page-title");
/**
 * This matches each message on screen, and Playwright refuses a single-text check on several
 * elements. Tests that can have more than one message showing narrow it with a filter.
 */
const snackbar = (page: Page) => page.locator(".qz-snack-bar-message");

test.describe("device page through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);
  const client = usingClient();

  test("shows a VXB by its name with its card, and sends a factory reset on a copy", async ({ page }) => {
    await openRoom(client(), page, "vxb", VXB);
    await expect(title(page)).toHaveText("VXB");
    const card = new DeviceCard(page);
    await expect(card.illustration).toBeVisible();
    expect(await card.illustrationName()).toBe("vxb-hubrik-illustration");
    await expect(page.locator(".missing-bars-banner")).toHaveCount(0);

    const since = await lastReceived(client());
    await card.resetRestart.open();
    await card.resetRestart.reset.click();
    await expect.poll(async () => (await received(client(), SetDeviceStatus, since)).length).toBe(1);
    const [reset] = await received(client(), SetDeviceStatus, since);
    // The push holds the bar's other settings as well, so only the fields that matter here are
    // compared. The command's value is the string "true", not a boolean.
    expect(reset.payload).toMatchObject({ connectionId: VXB, data: { restoreFactorySettings: "true" } });
    // The stand-in puts the bar back to its factory values and reports the command at rest.
    await expect
      .poll(async () => {
        const devices =
          await client().command<{ connectionId: string; state: Record<string, unknown> }[]>("devices");
        return devices.find((device) => device.connectionId === VXB)?.state["restoreFactorySettings"];
      })
      .toBe("false");
  });

  test("sends each settings edit as the whole record, with the one-shot commands at rest", async ({
    page,
  }) => {
    await openRoom(client(), page, "vxb", VXB);
    const state = async () =>
      (await client().command<{ connectionId: string; state: Record<string, string> }[]>("devices")).find(
        (device) => device.connectionId === VXB,
      )!.state;
    // Waits for exactly one push after the mark and returns its record. Two pushes would never
    // satisfy the poll, so this also catches an edit that is sent twice; each edit therefore needs
    // a fresh mark taken just before it.
    const nextPush = async (since: number) => {
      await expect.poll(async () => (await received(client(), SetDeviceStatus, since)).length).toBe(1);
      const [push] = await received(client(), SetDeviceStatus, since);
      return (push.payload as { data: Record<string, string> }).data;
    };
    const speakers = page.locator("mat-expansion-panel", {
      has: page.locator("mat-expansion-panel-header", { hasText: "Speakers" }),
    });
    await speakers.locator("mat-expansion-panel-header").click();
    const bass = speakers.getByRole("slider", { name: "Bass" });
    // One press of the arrow key moves the slider by a single step, which the expected record
    // below counts as 1.
    const raiseBass = async () => {
      await bass.focus();
      await page.keyboard.press("ArrowRight");
    };

    const before = await state();
    let since = await lastReceived(client());
    await raiseBass();
    const edit = await nextPush(since);
    // The values are strings, hence the conversion both ways: a level of "3" must become "4",
    // where adding 1 to the string would give "31". toEqual compares the whole record, so a
    // setting that is lost or changed by the edit fails the test.
    expect(edit).toEqual({ ...before, speakerBassLevel: String(Number(before["speakerBassLevel"]) + 1) });

    since = await lastReceived(client());
    await speakers.getByRole("button", { name: "Play sound test" }).click();
    expect((await nextPush(since))["playTestTone"]).toBe("true");
    // The sound test has just gone out as "true". As an edit sends the whole record, a value left
    // at "true" would play the tone again with each later edit, so the next push must carry
    // "false".
    since = await lastReceived(client());
    await raiseBass();
    expect((await nextPush(since))["playTestTone"]).toBe("false");

    const card = new DeviceCard(page);
    since = await lastReceived(client());
    await card.resetRestart.open();
    await card.resetRestart.reset.click();
    expect((await nextPush(since))["restoreFactorySettings"]).toBe("true");
    await expect.poll(async () => (await state())["restoreFactorySettings"]).toBe("false");
    since = await lastReceived(client());
    await raiseBass();
    // Accepts "false" as well as a record without the field; only a repeated reset would be wrong.
    expect((await nextPush(since))["restoreFactorySettings"]).not.toBe("true");
  });

  test("opens the bar-disconnected screen for a VXB without its bars, and keeps the page once the user goes on", async ({
    page,
  }) => {
    await openRoom(client(), page, "vxb-bars-unplugged", VXB, { lands: `/devices/${VXB}/bar-disconnected` });
    await expect(page.locator(".panel-title")).toHaveText("Microphone and speaker bar unplugged");
    await page.getByRole("button", { name: "Got it" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    const banner = page.locator(".missing-bars-banner");
    await expect(banner).toContainText("The microphone and speaker bar is not connected to the Hubrik");
    // Changes a field that has nothing to do with the bars, because any device change starts a new
    // check of them. The 3 s that follow let this check run, and it must not take the user back to
    // the screen just dismissed.
    await client().command("set-fields", { connectionId: VXB, fields: { firmwareVersion: "2.4.1" } });
    await page.clock.runFor(3_000);
    expect(route(page)).toBe(`/devices/${VXB}`);
    await expect(banner).toBeVisible();
  });

  test("follows a VXB whose bars are unplugged 3 s after the report", async ({ page }) => {
    await openRoom(client(), page, "vxb", VXB);
    // Keeps only the first component, the hub, so the report looks as it does when the bars are
    // unplugged.
    const hubOnly = (scenarioDevice("vxb").state["hardwareComponents"] as { model: string }[]).slice(0, 1);
    // Each device change checks the bars 3 s later: the checks of the start's changes run out first.
    await holdClock(page);
    await page.clock.runFor(3_000);
    await client().command("set-fields", { connectionId: VXB, fields: { hardwareComponents: hubOnly } });
    // The banner shows that the report has reached the page, and the 3 s count from about there.
    // After 2900 ms the check is still to come; the next 200 ms make 3100 and take it past the
    // limit. The steps up to the banner may overshoot the report by less than 100 ms, or the first
    // route check would come too late.
    await stepUntil(page, () => page.locator(".missing-bars-banner").isVisible());
    await page.clock.runFor(2_900);
    expect(route(page)).toBe(`/devices/${VXB}`);
    await page.clock.runFor(200);
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}/bar-disconnected`);
  });

  test("sends a VXA that must be updated first to the update-required screen", async ({ page }) => {
    await openRoom(client(), page, "firmware-update-required", VXA, {
      lands: `/devices/${VXA}/firmware-update/required`,
    });
  });

  test.describe("firmware", () => {
    test("offers the update of an out-of-date bar, and the update asks the bar for it", async ({ page }) => {
      await openRoom(client(), page, "firmware-out-of-date", VXB);
      const update = new DeviceCard(page).update;
      await expect(update.status).toHaveText("VXB firmware update is available.");
      await expect(update.latestVersion).toHaveText("2.4.1 now available");
      await expect(snackbar(page)).toHaveText("VXB firmware update is available.");
      await update.updateButton.click();
      await expect
        .poll(async () => (await received(client(), FU.UpdateFirmware)).map((m) => m.payload))
        .toEqual([{ connectionId: VXB, type: "vxb" }]);
    });

    test("checks for an update with busy dots, then says that the firmware is up to date", async ({
      page,
    }) => {
      await openRoom(client(), page, "vxb", VXB);
      // Holds the answer back for 2 s so that the busy dots stay long enough to be seen. The
      // message below gets 10 s, well over this delay.
      await client().command("set-rule", { request: FU.GetLatestFirmwareVersion, delayMs: 2000 });
      const update = new DeviceCard(page).update;
      await update.checkButton.click();
      await expect(update.busyDots).toBeVisible();
      await expect(snackbar(page)).toHaveText("VXB firmware is up to date.", { timeout: 10_000 });
      await expect(update.busyDots).toHaveCount(0);
    });

    test("offers a newer firmware that the stand-in announces", async ({ page }) => {
      await openRoom(client(), page, "vxb", VXB);
      // Compared as text, "2.10.0" would come before "2.4.1"; only a comparison part by part, 10
      // against 4, ranks it as the newer one.
      await client().command("set-latest-firmware", { type: "vxb", version: "2.10.0" });
      const update = new DeviceCard(page).update;
      await update.checkButton.click();
      await expect(update.latestVersion).toHaveText("2.10.0 now available");
      await expect(update.updateButton).toBeVisible();
    });

    test("keeps the check and the update disabled while offline, and sends nothing", async ({ page }) => {
      await openRoom(client(), page, "offline", VXB);
      const update = new DeviceCard(page).update;
      await expect(update.checkButton).toBeDisabled();
      // Announces a version while the client is offline, so that the update button is there to be
      // tested and only the missing connection keeps it disabled.
      await client().command("send", {
        name: FU.LatestFirmwareVersion,
        payload: { deviceType: "vxb", version: "2.5.0" },
      });
      await expect(update.updateButton).toBeDisabled();
      // A normal click would wait for the button to become enabled and time out. With force
      // Playwright skips that wait and clicks the disabled button, which must do nothing.
      await update.updateButton.click({ force: true });
      // Gives a wrongly sent request time to go out, as an empty list checked at once would prove
      // little.
      await page.clock.runFor(1_000);
      expect(await received(client(), FU.UpdateFirmware)).toEqual([]);
    });

    test("stores the automatic-update choice in the client settings, still on after a reload", async ({
      page,
    }) => {
      await openRoom(client(), page, "vxb", VXB);
      const update = new DeviceCard(page).update;
      await update.autoUpdateToggle.click();
      // Looks at the latest message only, and gives undefined while there is none, so the poll
      // simply tries again. Both choices travel together: changing one sends the other with its
      // present value.
      await expect
        .poll(async () => (await received(client(), C.SetClientSettings)).at(-1)?.payload)
        .toEqual({ clientAutoUpdate: false, firmwareAutoUpdate: true });
      const status = await client().command<{ clientSettings: Record<string, unknown> }>("status");
      expect(status.clientSettings).toMatchObject({ firmwareAutoUpdate: true });
      // The reload drops what the page held in memory, so a toggle that is on afterwards shows a
      // stored choice.
      await page.reload();
      await expect(new DeviceCard(page).update.autoUpdateToggle).toBeChecked({ timeout: 15_000 });
    });

    test("shows the version that a bar brings back after it was away", async ({ page }) => {
      await openRoom(client(), page, "vxb", VXB);
      await client().command("detach", { connectionId: VXB });
      await expect.poll(() => route(page)).toBe("/landing");
      // The version changes while the bar is detached, so the page can't learn it from a live
      // report, only from the bar's return. Waiting for the landing page first makes sure that the
      // client has noticed the bar's absence.
      await client().command("set-fields", { connectionId: VXB, fields: { firmwareVersion: "2.4.2" } });
      await client().command("attach", { connectionId: VXB });
      await expect.poll(() => runningTo(page, `/devices/${VXB}`), { timeout: 15_000 }).toBe(true);
      await expect(new DeviceCard(page).update.currentVersion).toHaveText("Current version 2.4.2");
    });
  });

  test("restores only a valid back-up: corrupted, then backed up, then restored", async ({ page }) => {
    await openRoom(client(), page, "vxb", VXB);
    const reset = new DeviceCard(page).resetRestart;
    await reset.open();
    await expect(reset.restore).toBeEnabled();
    // "Restore" was enabled just before, so its change to disabled comes from this message. The
    // back-up that follows is what enables it again, and the restore must then ask for this bar's
    // configuration once.
    await client().command("send", { name: C.ConfigurationCorrupted });
    await expect(reset.restore).toBeDisabled();
    await reset.backUp.click();
    await expect(reset.restore).toBeEnabled();
    await reset.restore.click();
    await expect
      .poll(async () => (await received(client(), C.LoadDeviceConfiguration)).map((m) => m.payload))
      .toEqual([{ connectionId: VXB, type: "vxb" }]);
  });

  test("names a VXD with one bar a VXC, with the one-bar picture", async ({ page }) => {
    await openRoom(client(), page, "vxd", VXD);
    const components = scenarioDevice("vxd").state["hardwareComponents"] as { model: string }[];
    // Takes the first bar and the first component that is not a bar, which leaves out the second
    // bar. The device keeps its connectionId, so the new name and picture follow from the
    // components alone.
    const oneBar = [components.find((c) => c.model === "Bar")!, components.find((c) => c.model !== "Bar")!];
    await client().command("set-fields", { connectionId: VXD, fields: { hardwareComponents: oneBar } });
    await expect(title(page)).toHaveText("VXC");
    await expect.poll(() => new DeviceCard(page).illustrationName()).toBe("1bar-illustration");
  });

  test.describe("local integrations", () => {
    // The locators look up their elements anew at each use, so a panel object made before a reload
    // still works after it.
    const panel = (page: Page) => {
      const root = page.locator("qz-audio-location-panel");
      return {
        header: root.locator("mat-expansion-panel-header"),
        toggle: root.getByRole("switch"),
        port: root.locator(".qz-audio-location__port"),
        root,
      };
    };

    test("says 'enabled' once they are on, and warns about a port that another program holds", async ({
      page,
    }) => {
      await openRoom(client(), page, "vxb", VXB);
      const p = panel(page);
      await p.header.click();
      await p.toggle.click();
      await expect(snackbar(page).filter({ hasText: "Local integrations enabled" })).toBeVisible();
      await p.port.fill("5800");
      await p.port.blur();
      await expect(
        snackbar(page).filter({ hasText: "Unable to start local integrations. Please check the settings." }),
      ).toBeVisible();
      await expect(p.root).toContainText(
        "Port is in use by another application. Please choose another port.",
      );
    });

    test("saves the switch and the port at once beside an entry that is no address, which is never sent", async ({
      page,
    }) => {
      await openRoom(client(), page, "vxd", VXD);
      const p = panel(page);
      const entry = p.root.locator(".qz-bordered-chips__input");
      // Each message wraps the configuration in a payload of its own, beside the device it is
      // meant for, so it is unwrapped here to compare the settings alone.
      const saves = async () =>
        (await received(client(), C.SetAudioLocationConfig)).map(
          (message) => (message.payload as { payload: unknown }).payload,
        );
      await p.header.click();
      await p.toggle.click();
      await expect.poll(saves).toEqual([{ enabled: true, port: 5700, ipAndHostnameAllowList: [] }]);
      // The comma ends the entry and saves it without Enter. The wait for a second save matters,
      // because the comparison further down skips exactly two.
      await entry.pressSequentially("10.0.0.5,");
      await expect.poll(async () => (await saves()).length).toBe(2);
      await entry.pressSequentially("01.2.3.4");
      await entry.press("Enter");
      await expect(p.root.locator(".qz-bordered-chips__chip--invalid")).toHaveText(["01.2.3.4"]);
      // 70000 is above the highest possible port, so leaving the field brings it down to 65535.
      await p.port.fill("70000");
      await p.port.blur();
      await expect(p.port).toHaveValue("65535");
      await p.toggle.click();
      await expect
        .poll(async () => (await saves()).slice(2))
        .toEqual([
          { enabled: true, port: 65535, ipAndHostnameAllowList: ["10.0.0.5"] },
          { enabled: false, port: 65535, ipAndHostnameAllowList: ["10.0.0.5"] },
        ]);
      // The chips stay disabled while off.
      await expect(entry).toBeDisabled();
      const devices =
        await client().command<{ connectionId: string; state: Record<string, unknown> }[]>("devices");
      expect(devices.find((device) => device.connectionId === VXD)?.state["audioLocationConfig"]).toEqual({
        enabled: false,
        port: 65535,
        ipAndHostnameAllowList: ["10.0.0.5"],
      });

      await page.reload();
      await expect.poll(() => route(page), { timeout: 15_000 }).toBe(`/devices/${VXD}`);
      await panel(page).header.click();
      await expect(panel(page).toggle).toHaveAttribute("aria-checked", "false");
      await expect(panel(page).port).toHaveValue("65535");
      // The invalid chip lived only in the page and is gone after the reload; the saved address
      // remains.
      await expect(p.root.locator(".qz-bordered-chips__chip")).toHaveText(["10.0.0.5"]);
    });
  });

  test("links an enrolled bar to its page in the cloud", async ({ page }) => {
    const cloudId = scenarioDevice("enrolled-vxc-with-cameras").state["deviceId"] as string;
    // The room's cameras start their enrolment through the bar at once: the client shows their status.
    await openRoom(client(), page, "enrolled-vxc-with-cameras", VXC, {
      lands: "/devices/kr9-MKKR512E24F000531/enroll/status",
    });
    // Leaves the camera's status screen for the bar's own page, where the note with the link is.
    await showAddress(page, `/devices/${VXC}`);
    const link = page.locator(".enrolled-device-note a");
    await expect(link).toHaveText("Tevrano™ Helvane cloud");
    // Only the end of the link is checked, the path with the bar's cloud id from the scenario, so
    // the test holds for any cloud host.
    await expect(link).toHaveAttribute("href", new RegExp(`/dashboard/devices/${cloudId}$`));
  });
});
