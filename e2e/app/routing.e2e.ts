// The main window's routing against the daemon stand-in when the daemon comes and goes at awkward moments:
// just after the splash's start step, and while the page shows an address that no route knows. The page's
// timers run on Playwright's clock; the shell and the stand-in keep their own.
import { MessageNames } from "../../common/messages";
import { expect, test, type Page } from "../support/test";
import { ClientUnderTest, notRunnable } from "./support";

const problem = notRunnable();

const NOT_RESPONDING = "Tevrano™ Helvane client service has stopped responding";
const RESUMED = "Tevrano™ Helvane client service has resumed";
const CONNECT_DEVICE = "Connect Tevrano device USB to computer";

function route(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, "");
}

test.describe("main window routing through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let client: ClientUnderTest;
  const pageErrors: string[] = [];

  test.beforeEach(async ({ page }) => {
    client = new ClientUnderTest();
    pageErrors.length = 0;
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });

  test.afterEach(async ({ page }, info) => {
    if (info.status !== info.expectedStatus) await info.attach("processes", { body: client.output() });
    await page.close();
    await client.stop();
  });

  test("a daemon that comes up just after the start step found it down leads from the splash to the landing page", async ({
    page,
  }) => {
    const address = await client.startShell(["--test-control"]);
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await client.open(page, address);
    // The page starts on a paused clock, stepped 10 ms at a time: the start step then comes at most
    // 10 ms after the splash shows.
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return route(page);
      })
      .toBe("/splash");

    // The start step finds no daemon; its "not connected" is acted on 500 ms later.
    await page.clock.runFor(3000);
    expect(route(page)).toBe("/splash");

    // The link comes up within those 500 ms: the page hears of it and asks for the client's latest version.
    await client.startDaemon("empty-room");
    await client.command("wait-received", { name: MessageNames.Updater.CheckForUpdates, timeoutMs: 10_000 });
    await page.clock.runFor(500);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible();
    expect(route(page)).toBe("/landing");

    await page.clock.runFor(30_000);
    expect(route(page)).toBe("/landing");
    expect(pageErrors).toEqual([]);
  });

  test("an unrouted address still shows a daemon loss, and the page recovers when the daemon returns", async ({
    page,
  }) => {
    await client.startDaemon("empty-room");
    const address = await client.startShell(["--test-control"]);
    await page.clock.install();
    await client.open(page, address);
    await expect(page).toHaveURL(/#\/splash$/);
    await page.clock.fastForward(3000);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible();

    await page.evaluate(() => (window.location.hash = "#/nowhere/at-all"));
    await expect(page.locator("app-page-not-found")).toBeVisible();
    await expect(page.locator("app-main-shell")).toHaveCount(0);

    await client.daemon?.stop();
    await expect(page.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 5_000 });
    expect(route(page)).toBe("/error/daemon");

    await client.startDaemon("empty-room");
    await expect(page.getByText(RESUMED)).toBeVisible({ timeout: 5_000 });
    expect(route(page)).toBe("/error/daemon?errorResolved=true");
    await page.clock.fastForward(3000);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible();
    expect(route(page)).toBe("/landing");
    // The main shell made again on the way back showed no second splash.
    await expect(page.locator("qz-splash-animation")).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
