// The application settings page in Chromium, through the built shell and the daemon stand-in: the check
// for a newer client and its snackbars, the automatic-updates switch, offline, and an update from it.
import { MessageNames } from "../../common/messages";
import { ControlCommands } from "../../daemon/control-protocol";
import { notRunnable, route, usingClient } from "../app/support";
import { ApplicationCard } from "../device-card/card";
import { expect, test, type Page } from "../support/test";
import { ERROR, FAILED, percentagesUntilLeft, PROGRESS, SETTINGS } from "./support";

/**
 * Drives the settings page with the daemon's state changed underneath it, and compares what the
 * page shows with what the daemon received. `openSettings` brings each test to the same starting
 * point: daemon first, then shell, page and settings button. From there the tests change the known
 * version, the online state or the update's outcome over the control interface, and read recorded
 * requests back through `received`.
 */
const problem = notRunnable();
const U = MessageNames.Updater;
const C = MessageNames.Configuration;

const UPDATE_AVAILABLE = "A new version of Tevrano™ Helvane client is available";
const UP_TO_DATE = "Tevrano™ Helvane client is up to date";

/**
 * One request as the daemon recorded it; the payload is optional, so readers must allow for its
 * absence.
 */
interface Received {
  name: string;
  payload?: unknown;
}

test.describe("application settings page through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  const client = usingClient({ failOnPageErrors: false });
  const { pageErrors } = client;

  /** The stand-in with a scenario, the main window, and its header's settings button once the device page is up. */
  async function openSettings(page: Page, scenario: string): Promise<ApplicationCard> {
    await client().startDaemon(scenario);
    await client().open(page, await client().startShell());
    await page.locator("button.settings-button").click({ timeout: 12_000 });
    await expect(page.getByRole("heading", { name: "Application settings" })).toBeVisible();
    expect(route(page)).toBe(SETTINGS);
    return new ApplicationCard(page);
  }

  // Needs a started daemon, since the first command opens the control connection and later ones
  // reuse it.
  const received = (name: string) => client().command<Received[]>(ControlCommands.Received, { name });

  test("checks for a newer client, tells the answer, writes the switch, and sends nothing offline", async ({
    page,
  }) => {
    const card = await openSettings(page, "default-room");
    const snackbar = page.locator(".qz-snack-bar-content");
    await expect(snackbar).toHaveCount(0);

    await card.update.checkButton.click();
    await expect(snackbar).toContainText(UP_TO_DATE);
    // Taken once the text has been seen, so the measured time can fall slightly short of the real
    // one. The snackbar must outlast 3 seconds from here and be gone within the 6 second wait.
    const shown = Date.now();
    await expect(snackbar).toHaveCount(0, { timeout: 6_000 });
    expect(Date.now() - shown).toBeGreaterThan(3_000);

    // Changes what the daemon knows; the second press of the check button then brings the new
    // answer.
    await client().command(ControlCommands.SetLatestClientVersion, { version: "0.2.0" });
    await card.update.checkButton.click();
    await expect(snackbar).toContainText(UPDATE_AVAILABLE);
    await expect(snackbar.getByRole("button", { name: "Update" })).toBeVisible();
    await expect(card.update.updateButton).toHaveText("Update application");
    await expect(card.update.latestVersion).toHaveText("0.2.0 now available");

    await card.update.autoUpdateToggle.click();
    // The last write counts, and it carries both switches although one was clicked. Before a write
    // arrives, `at(-1)` gives undefined and the poll goes on.
    await expect
      .poll(async () => (await received(C.SetClientSettings)).at(-1)?.payload)
      .toEqual({ clientAutoUpdate: true, firmwareAutoUpdate: false });

    await client().command(ControlCommands.SetOnline, { online: false });
    // Counted beforehand so that the later check compares against this number and does not assume
    // zero.
    const updatesBefore = (await received(U.Update)).length;
    await card.update.updateButton.click();
    // Waiting for the disabled button first gives the page time to react to the click before the
    // requests are counted again.
    await expect(card.update.updateButton).toBeDisabled();
    expect(route(page)).toBe(SETTINGS);
    expect(await received(U.Update)).toHaveLength(updatesBefore);
    expect(pageErrors).toEqual([]);
  });

  test("offers a known newer client at once; its Update downloads and comes back to the settings page", async ({
    page,
  }) => {
    await openSettings(page, "client-out-of-date");
    const snackbar = page.locator(".qz-snack-bar-content");
    await expect(snackbar).toContainText(UPDATE_AVAILABLE);
    await snackbar.getByRole("button", { name: "Update" }).click();
    expect(route(page)).toBe(PROGRESS);
    await expect(page.locator("app-banner strong")).toHaveText("automatically restart");

    const seen = await percentagesUntilLeft(page);
    expect(seen.length).toBeGreaterThan(2);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // The same download begun on the landing page ends there; begun here, it returns to the
    // settings page.
    expect(route(page)).toBe(SETTINGS);
    expect(pageErrors).toEqual([]);
  });

  test("a failed update's Cancel leads back to the settings page while a device is attached", async ({
    page,
  }) => {
    const card = await openSettings(page, "client-out-of-date");
    // A different failure from the landing page test's, yet it must lead to the same error page.
    await client().command(ControlCommands.SetRule, { request: U.Update, failure: U.DownloadFailed });
    await card.update.updateButton.click();
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 8_000 });
    expect(route(page)).toBe(ERROR);
    await page.getByRole("link", { name: "Cancel" }).click();
    await expect.poll(() => route(page)).toBe(SETTINGS);
  });
});
