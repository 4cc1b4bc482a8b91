// The client's own update in Chromium, through the built shell and the daemon stand-in: the progress
// screen from the landing page's notice, a failed update with its retry, and a cancelled one.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { MessageNames } from "../../common/messages";
import { ControlCommands } from "../../daemon/control-protocol";
import { notRunnable, route, usingClient } from "../app/support";
import { expect, test } from "../support/test";
import { ERROR, FAILED, LANDING, percentagesUntilLeft, PROGRESS, PROGRESS_LINE } from "./support";
import { root } from "../../scripts/processes";

/**
 * Presses Update now and follows the screens by address and visible text until the update
 * succeeds, fails or is cancelled. Before each test a fresh client gets a generated scenario, then
 * its shell, then the page. Tests act on the page through its buttons and links, while the control
 * interface sets a failure rule and reads back which requests reached the daemon.
 */
const problem = notRunnable();
const U = MessageNames.Updater;

/** An empty room whose updater knows a newer client, with a download slow enough to watch and to cancel. */
function emptyRoomWithNewerClient(folder: string): string {
  const scenario = JSON.parse(
    readFileSync(join(root, "daemon", "scenarios", "empty-room.json"), "utf8"),
  ) as Record<string, unknown>;
  const file = join(folder, "empty-room-newer-client.json");
  // The later keys override those spread from the base scenario, and `timings` replaces any object
  // of that name whole instead of merging into it. The file lies in the client's own folder, so
  // `stop()` removes it.
  writeFileSync(
    file,
    JSON.stringify({
      ...scenario,
      name: "empty-room-newer-client",
      latestClientVersion: "0.2.0",
      timings: { clientUpdateStepMs: 400 },
    }),
  );
  return file;
}

test.describe("client update through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  // The shared hook leaves page errors alone here, so a test that cares about them compares
  // `pageErrors` itself.
  const client = usingClient({ failOnPageErrors: false });
  const { pageErrors } = client;

  // Runs after the hook that `usingClient` registered, which has already made the client that
  // `client()` returns.
  test.beforeEach(async ({ page }) => {
    await client().startDaemon(emptyRoomWithNewerClient(client().folder));
    await client().open(page, await client().startShell());
  });

  test("from the landing page's Update now: the restart notice, the download rising, then the landing page", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Update now" }).click({ timeout: 8_000 });
    expect(route(page)).toBe(PROGRESS);
    await expect(page.getByText("Updating Tevrano™ Helvane client")).toBeVisible();
    await expect(page.locator("app-banner strong")).toHaveText("automatically restart");
    await expect(page.getByText(PROGRESS_LINE)).toBeVisible({ timeout: 5_000 });

    // Ends once the route differs from PROGRESS, so an error page would end it too; the route
    // check below tells them apart.
    const seen = await percentagesUntilLeft(page);
    expect(seen.length).toBeGreaterThan(2);
    // Sorting a copy keeps the order seen for comparison: 10, 40, 30 would sort to 10, 30, 40 and
    // fail.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(route(page)).toBe(LANDING);
    expect(pageErrors).toEqual([]);
  });

  test("a failed update opens the error page; Try again asks again, and its Cancel goes back to the landing page", async ({
    page,
  }) => {
    // Has to be in place before the click, or the first request would run as a normal update.
    await client().command(ControlCommands.SetRule, { request: U.Update, failure: U.UpdateError });
    await page.getByRole("button", { name: "Update now" }).click({ timeout: 8_000 });
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 8_000 });
    expect(route(page)).toBe(ERROR);
    await expect(page.locator("qz-error-animation")).toBeVisible();
    await expect(page.getByText("If this error persists, contact support for assistance.")).toBeVisible();

    await page.getByRole("link", { name: "Try again" }).click();
    // Two requests are the first click's and Try again's; polling allows for the time they take to
    // reach the daemon.
    await expect
      .poll(() => client().command<unknown[]>(ControlCommands.Received, { name: U.Update }))
      .toHaveLength(2);
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 8_000 });
    await page.getByRole("link", { name: "Cancel" }).click();
    await expect.poll(() => route(page)).toBe(LANDING);
    expect(pageErrors).toEqual([]);
  });

  test("Cancel on the progress screen asks the daemon, whose answer opens the error page", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Update now" }).click({ timeout: 8_000 });
    await expect(page.getByText(PROGRESS_LINE)).toBeVisible({ timeout: 5_000 });
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect
      .poll(() => client().command<unknown[]>(ControlCommands.Received, { name: U.CancelUpdate }))
      .toHaveLength(1);
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 5_000 });
    expect(route(page)).toBe(ERROR);
  });
});
