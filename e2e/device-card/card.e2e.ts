/*
 * Runs the device card and the application card on a test page and checks what they show and which
 * outputs they emit. A single server, made before the first test, serves the page to all of them,
 * while each test builds its own harness and page objects on its own browser page. A test opens a
 * component, sets its inputs through the harness as a host would, acts on it through the page
 * objects, and then reads the recorded outputs. Those are compared as an ordered list, so moving a
 * click in a test also changes the list it must expect.
 */
import { DeviceStatus } from "../../client/vocabulary/device-status";
import { expect, test } from "../support/test";
import type { StaticServer } from "../support/static-server";
import { ApplicationCard, DeviceCard } from "./card";
import { CardHarness, hardwareInfo, startCardHarness } from "./harness";

// One build of the test page serves every test of this file.
test.describe.configure({ mode: "default" });

/**
 * This has a value only once the hook below has run. The loops that declare tests run earlier,
 * while the file loads, so they must not read it outside a test body.
 */
let server: StaticServer;

test.beforeAll(async () => {
  // The longer limit applies to this hook, which has to wait for the page to be built, and not to
  // the tests.
  test.setTimeout(240_000);
  server = await startCardHarness();
});

test.afterAll(async () => {
  // If the start failed, there is no server to close, and an error here would only cover up the
  // first one.
  await server?.close();
});

/**
 * The component is opened before its inputs are set, because the inputs are meant for the
 * component that the page is showing.
 */
async function showCard(harness: CardHarness, inputs: Record<string, unknown>): Promise<void> {
  await harness.open("device-card");
  await harness.set(inputs);
}

test.describe("device card", () => {
  // Each row gives the scenario, the card's title, the name of its illustration and the component
  // titles from top to bottom. Two rows may share an illustration, as "dual-vxb" and "vxd" both do
  // with "2bar-illustration", so the title is what tells them apart.
  const bars: [string, string, string, string[]][] = [
    ["vxa", "VXA", "vxa-illustration", ["Microphone and speaker bar"]],
    ["vxb", "VXB", "vxb-hubrik-illustration", ["Microphone and speaker bar", "Hubrik"]],
    [
      "dual-vxb",
      "Dual VXB",
      "2bar-illustration",
      ["Microphone and speaker bar", "Microphone and speaker bar", "Hubrik"],
    ],
    ["vxc", "VXC", "1bar-illustration", ["Microphone and speaker bar", "Hubrik"]],
    [
      "vxd",
      "VXD",
      "2bar-illustration",
      ["Microphone and speaker bar", "Microphone and speaker bar", "Hubrik"],
    ],
  ];
  for (const [scenario, title, illustration, components] of bars) {
    test(`${scenario}: title, drawn illustration, up-to-date firmware and its hardware in order`, async ({
      page,
    }) => {
      const harness = new CardHarness(page, server);
      const card = new DeviceCard(page);
      const device = hardwareInfo(scenario);
      // The latest version is taken from the device itself, so the card must report up to date
      // whatever firmware the scenario holds, and the test need not change when the scenario's
      // version does.
      await showCard(harness, { device, clientView: true, latestFirmwareVersion: device["firmware"] });
      await expect(card.title).toHaveText(title);
      expect(await card.illustrationName()).toBe(illustration);
      // The name checked above is only an attribute, so this makes sure that a drawing was really
      // put inside the icon.
      await expect(card.illustration.locator("svg")).toHaveCount(1);
      await expect(card.update.status).toHaveText(`${title} firmware is up to date.`);
      await expect(card.update.currentVersion).toHaveText(`Current version ${String(device["firmware"])}`);
      await card.hardware.open();
      // Given a list, the check compares the number of entries as well as their texts and order,
      // so an extra or a missing component fails it.
      await expect(card.hardware.entries.locator(".component-title")).toHaveText(components);
      // The selector finds component icons with no drawing inside them, so a count of zero means
      // that none was left empty.
      await expect(card.hardware.root.locator("mat-icon.component-illustration:not(:has(svg))")).toHaveCount(
        0,
      );
      // In client view the card shows neither the status light nor the warranty box. The test
      // outside client view further down expects both.
      await expect(card.statusLight).toHaveCount(0);
      await expect(card.hardware.warranty).toHaveCount(0);
    });
  }

  test("vxd: hardware and network, bars first, then the hub module from both sides with its MAC address as ID", async ({
    page,
  }) => {
    const harness = new CardHarness(page, server);
    const card = new DeviceCard(page);
    await showCard(harness, { device: hardwareInfo("vxd"), clientView: true });
    await expect(card.hardware.header).toContainText("Hardware and network");
    await card.hardware.open();
    // Entries count from zero while ports count from one, so entry 0 carries "Port 1" and entry 1
    // carries "Port 2".
    const first = card.hardware.entry(0);
    await expect(first.title).toHaveText("Microphone and speaker bar");
    await expect(first.port).toHaveText("Port 1");
    await expect(first.id).toHaveText("ID: MK411D24E000422");
    await expect(card.hardware.entry(1).port).toHaveText("Port 2");
    const hub = card.hardware.entry(2);
    await expect(hub.title).toHaveText("Hubrik");
    await expect(hub.viewLabels).toHaveText(["Front view", "Back view"]);
    await expect(hub.port).toHaveCount(0);
    // The hub module has no port, and its ID is the same value as the MAC address shown for the
    // network.
    await expect(hub.id).toHaveText("ID: AA10D24E0421");
    await expect(card.hardware.macAddress).toHaveText("AA10D24E0421");
    await expect(card.hardware.ipAddress).toHaveText("192.168.1.42");
    await expect(card.hardware.ipAddress.locator("a")).toHaveCount(0);
    await expect(card.hardware.enrollmentCode).toHaveText("n/a");
    await expect(card.hardware.lastKnown).toHaveCount(0);
  });

  test("each button of the card emits its own output, in order", async ({ page }) => {
    const harness = new CardHarness(page, server);
    const card = new DeviceCard(page);
    await showCard(harness, {
      device: hardwareInfo("firmware-out-of-date"),
      clientView: true,
      latestFirmwareVersion: "2.4.1",
    });
    await expect(card.update.status).toHaveText("VXB firmware update is available.");
    await expect(card.update.latestVersion).toHaveText("2.4.1 now available");
    await card.update.updateButton.click();
    await card.update.autoUpdateToggle.click();
    // Lowering the latest version takes the update offer away, so the card shows the check button
    // that the next click needs. The same output is emitted for both buttons, and only its action
    // differs.
    await harness.set({ latestFirmwareVersion: "2.1.0" });
    await card.update.checkButton.click();
    // Opening this panel belongs to the expected order: it stands between the check and the
    // backup, where the two warranty outputs are listed.
    await card.hardware.open();
    await card.resetRestart.open();
    await card.resetRestart.backUp.click();
    await card.resetRestart.restore.click();
    await card.resetRestart.reset.click();
    // The default-status box asks for the device's status once on first display.
    expect(await harness.outputs()).toEqual([
      { name: "checkDefaultStatusAgainClicked" },
      { name: "updateClicked", payload: { action: "update" } },
      { name: "autoUpdateToggled", payload: { autoUpdate: true } },
      { name: "updateClicked", payload: { action: "check" } },
      { name: "isRetrievingExpiryDateChange", payload: true },
      { name: "retrieveWarrantyExpiry" },
      { name: "backUpSettings" },
      { name: "restoreSettings" },
      { name: "resetFactoryDefaultSettings" },
    ]);
  });

  test("while a check runs the button shows the dots, and the host's answer brings the update", async ({
    page,
  }) => {
    const harness = new CardHarness(page, server);
    const card = new DeviceCard(page);
    await showCard(harness, {
      device: hardwareInfo("vxb"),
      clientView: true,
      latestFirmwareVersion: "2.4.1",
    });
    await card.update.checkButton.click();
    // Clicking only emits an output. The test then plays the host and sets the busy state itself,
    // and the dots follow from that input.
    await harness.set({ checkingForUpdates: true });
    await expect(card.update.busyDots).toBeVisible();
    await expect(card.update.checkButton).toHaveText("");
    // With 2.4.1 as the latest version there was no update to offer, and 2.10.0 must bring one.
    // Compared as plain text, "2.10.0" sorts before "2.4.1", because "1" comes before "4", so the
    // parts have to be compared as numbers.
    await harness.set({ checkingForUpdates: false, latestFirmwareVersion: "2.10.0" });
    await expect(card.update.updateButton).toHaveText("Update firmware");
    await expect(card.update.latestVersion).toHaveText("2.10.0 now available");
    await harness.set({ offline: true });
    await expect(card.update.updateButton).toBeDisabled();
  });

  test("outside client view: status light, tooltip icon, firmware window, warranty, Restart and the last-known address", async ({
    page,
  }) => {
    const harness = new CardHarness(page, server);
    const card = new DeviceCard(page);
    // Client view is left out of these inputs, and that is what brings up the status light, the
    // warranty box and the Restart button.
    await showCard(harness, {
      device: hardwareInfo("vxd"),
      isFwAutoUpdateEnabled: true,
      isRemoteRestartEnabled: true,
      expiryInfo: "March 4, 2027",
    });
    await expect(card.statusLabel).toHaveText("Online");
    await expect(card.statusLight).toHaveClass(/status-light-green/);
    await expect(card.tooltipIcons).toHaveCount(0);
    await expect(card.update.autoFirmwareWindow).toContainText(
      "Automatic firmware updates occur between 12:00 a.m.–3:00 a.m.",
    );
    await card.update.setTimezone.click();

    await card.hardware.open();
    // An expiry date was already given, yet opening the panel starts a new retrieval, so the
    // progress text is expected in place of the date.
    await expect(card.hardware.warrantyProgress).toHaveText("Retrieving warranty information");
    await expect(card.hardware.refresh).toBeDisabled();
    // The retrieval ends only when the host says so, which is why the flag is set to false
    // together with the new date. The refresh further on is left unanswered, so its progress text
    // stays.
    await harness.set({ isRetrievingExpiryDate: false, expiryInfo: "April 1, 2028" });
    await expect(card.hardware.warrantyExpiry).toHaveText("April 1, 2028");
    await card.hardware.refresh.click();
    await expect(card.hardware.warrantyProgress).toBeVisible();

    await card.resetRestart.open();
    await expect(card.resetRestart.backUp).toHaveCount(0);
    await card.resetRestart.restart.click();
    await expect(card.resetRestart.restart).toContainText("Restart");

    // The whole device is replaced by one that differs in its status, as a host would pass on a
    // change. The address is still known, and the card marks it as the last known one.
    await harness.set({ device: hardwareInfo("vxd", { status: DeviceStatus.Offline }) });
    await expect(card.statusLabel).toHaveText("Offline");
    await expect(card.statusLight).toHaveClass(/status-light-red/);
    // The tooltip is put on the page only while the pointer rests on the light, so the hover has
    // to come before its text is read.
    await card.statusLight.hover();
    await expect(page.locator(".mat-mdc-tooltip")).toHaveText("Cannot communicate with the hubrik");
    await expect(card.tooltipIcons.first()).toHaveClass(/disconnected-icon/);
    await expect(card.hardware.ipAddress).toHaveText("192.168.1.42 (last known)");
    await expect(card.update.checkButton).toBeDisabled();
    // Offline closes and disables the recovery section.
    await expect(card.resetRestart.header).toHaveAttribute("aria-expanded", "false");
    await expect(card.resetRestart.header).toHaveAttribute("aria-disabled", "true");
    await expect(card.resetRestart.offlineIcon).toBeVisible();

    // The warranty pair appears twice, once for opening the panel and once for the refresh. Going
    // offline adds no output of its own.
    expect(await harness.outputNames()).toEqual([
      "checkDefaultStatusAgainClicked",
      "setTimezoneClicked",
      "isRetrievingExpiryDateChange",
      "retrieveWarrantyExpiry",
      "isRetrievingExpiryDateChange",
      "retrieveWarrantyExpiry",
      "restartDevice",
    ]);
  });
});

test.describe("application card", () => {
  // Each row holds the running version, the latest known version and the label expected on the
  // button. For example, 0.1.0 with 0.2.0 offers the update, while 0.1.0 with 0.1.0 offers only
  // the check.
  const versions: [string, string, string][] = [
    ["0.1.0", "0.2.0", "Update application"],
    ["0.1.0", "0.1.0", "Check for application updates"],
    ["0.1.0", "", "Check for application updates"],
  ];
  for (const [currentVersion, latestVersion, label] of versions) {
    test(`running ${currentVersion} with ${latestVersion || "no version"} known offers "${label}"`, async ({
      page,
    }) => {
      const harness = new CardHarness(page, server);
      const card = new ApplicationCard(page);
      await harness.open("application-settings");
      await harness.set({ currentVersion, latestVersion, clientView: true });
      await expect(card.title).toHaveText("About Tevrano™ Helvane client");
      await expect(card.cloudLink).toHaveAttribute("target", "_blank");
      // The button is found by its place in the row and not by its kind, so one test body serves
      // all the rows. It also fails if the row shows two buttons at once, since a single text is
      // expected of a single element.
      await expect(card.update.root.locator(".action-row button")).toHaveText(label);
      await card.update.root.locator(".action-row button").click();
      await card.update.autoUpdateToggle.click();
      // The expected action follows from the label: "Update application" starts with "Update" and
      // gives "update", while "Check for application updates" does not and gives "check".
      expect(await harness.outputs()).toEqual([
        { name: "updateClicked", payload: { action: label.startsWith("Update") ? "update" : "check" } },
        { name: "autoUpdateToggled", payload: { autoUpdate: true } },
      ]);
    });
  }
});
