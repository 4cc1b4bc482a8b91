// The application frame in Chromium, through the built shell and the daemon stand-in: start-up, the
// daemon error page and its recovery, the landing and connected pages, localisation and error reports,
// and the routing when the daemon comes and goes at awkward moments (on Playwright's clock in the page).
import { MessageNames } from "../../common/messages";
import { expect, test } from "../support/test";
import { kitText, notRunnable, route, scenarioDevice, usingClient } from "./support";

/**
 * Worked out once as the file loads: undefined when the client can run here, otherwise the reason
 * shown for the skipped group.
 */
const problem = notRunnable();

const NOT_RESPONDING = "Tevrano™ Helvane client service has stopped responding";
const RESUMED = "Tevrano™ Helvane client service has resumed";
const CONNECT_DEVICE = "Connect Tevrano device USB to computer";

test.describe("application frame through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  // One test below throws in the page on purpose, so page errors must not fail tests by
  // themselves; the tests that expect none compare the list with an empty one.
  const client = usingClient({ failOnPageErrors: false });
  const { pageErrors } = client;

  test("without a daemon shows the daemon error page, then the resumed page and the landing page", async ({
    page,
  }) => {
    // The shell is started with no daemon, so the page's start step has nothing to connect to.
    const address = await client().startShell();
    const opened = await client().open(page, address);

    await expect(page.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 8_000 });
    const shownAfter = Date.now() - opened;
    // 3000 ms of splash, then 500 ms before the loss is acted on; the rest is the page's own start.
    expect(shownAfter).toBeGreaterThan(3_000);
    expect(shownAfter).toBeLessThan(6_000);
    expect(route(page)).toBe("/error/daemon");
    await expect(page.locator("qz-error-animation")).toBeVisible();
    const helpAddress = kitText("external-links.helvane-daemon-support");
    const helpLink = page.getByRole("link", { name: "Learn how to resolve this issue" });
    // A missing address in the kit's table hides the link rather than pointing into the page.
    if (helpAddress) await expect(helpLink).toHaveAttribute("href", helpAddress);
    else await expect(helpLink).toHaveCount(0);

    // The daemon arrives only after the error page has been checked, so the recovery starts from a
    // settled state.
    await client().startDaemon("empty-room");
    await expect(page.getByText(RESUMED)).toBeVisible({ timeout: 5_000 });
    // Recovery stays on the same route and is told apart only by the query, which swaps the
    // animation and removes the help link.
    expect(route(page)).toBe("/error/daemon?errorResolved=true");
    await expect(page.locator("qz-success-animation")).toBeVisible();
    await expect(page.locator("qz-error-animation")).toHaveCount(0);
    await expect(helpLink).toHaveCount(0);

    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible({ timeout: 6_000 });
    expect(route(page)).toBe("/landing");
    expect(pageErrors).toEqual([]);
  });

  test("in an empty room shows the landing page, and a VXB attached leads through the connected page to it", async ({
    page,
  }) => {
    await client().startDaemon("empty-room");
    const address = await client().startShell();
    const opened = await client().open(page, address);

    await expect(page.locator("qz-splash-animation")).toBeVisible();
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible({ timeout: 6_000 });
    const landingAfter = Date.now() - opened;
    // The splash lasts 3000 ms; the bound sits 200 ms lower to leave room for how the start is
    // measured.
    expect(landingAfter).toBeGreaterThan(2_800);
    expect(landingAfter).toBeLessThan(5_500);
    expect(route(page)).toBe("/landing");

    const vxb = scenarioDevice("vxb");
    const attached = Date.now();
    await client().command("attach", { connectionId: vxb.connectionId, state: vxb.state });
    await expect(page).toHaveURL(/#\/connected$/, { timeout: 6_000 });
    // Taken as soon as the connected page's address appears, so that the stay on that page can be
    // worked out separately below.
    const connectedAfter = Date.now() - attached;
    expect(connectedAfter).toBeGreaterThan(2_500);
    await expect(page.locator("qz-success-animation")).toBeVisible();

    // The connection id is encoded because it must form a single segment of the route.
    await expect(page).toHaveURL(new RegExp(`#/devices/${encodeURIComponent(vxb.connectionId)}$`), {
      timeout: 5_000,
    });
    // Total time minus the time to the connected page is the stay on it: 5500 ms in all with 3000
    // ms to get there would be 2500 ms, which passes.
    expect(Date.now() - attached - connectedAfter).toBeGreaterThan(2_000);
    expect(pageErrors).toEqual([]);
  });

  test("the language named before the '#' sets the texts: pseudo-localised, or English for French", async ({
    page,
  }) => {
    await client().startDaemon("empty-room");
    const address = await client().startShell();

    await client().open(page, address, { lng: "pseudo" });
    const pseudoTitle = page.locator("h1");
    // Pseudo-localised texts are wrapped in square brackets, so the pattern checks both ends as
    // well as the accented letters.
    await expect(pseudoTitle).toHaveText(/^\[Ŵéééé.*\]$/, { timeout: 6_000 });
    const landing = (await page.locator("app-disconnected").innerText()).trim();
    expect(landing).not.toContain(CONNECT_DEVICE);
    // Each non-empty line must be bracketed from end to end, so a single text that bypasses
    // localisation fails the test.
    for (const block of landing.split(/\n+/).filter(Boolean)) expect(block).toMatch(/^\[.*\]$/);

    // French falls back to the English texts, in the same page that has just shown the
    // pseudo-localised ones.
    await client().open(page, address, { lng: "fr" });
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible({ timeout: 6_000 });
    await expect(page.locator("h1")).toHaveText("Welcome to Tevrano™ Helvane client");
  });

  test("a reload keeps the window's address with its query, and the page comes back to the landing page", async ({
    page,
  }) => {
    await client().startDaemon("empty-room");
    const address = await client().startShell();
    await client().open(page, address, { lng: "pseudo" });
    await expect(page.locator("h1")).toHaveText(/^\[Ŵéééé.*\]$/, { timeout: 6_000 });
    const query = new URL(address).searchParams;
    const shown = new URL(page.url()).searchParams;
    // Each parameter the shell put in its address must still be there with the same value,
    // although the language was added to the query.
    for (const [name, value] of query) expect(shown.get(name)).toBe(value);

    await page.reload();
    // Read without polling: the landing route must already be in place when the reload finishes.
    // The bracketed title below shows that the language survived too.
    expect(route(page)).toBe("/landing");
    await expect(page.locator("h1")).toHaveText(/^\[Ŵéééé.*\]$/, { timeout: 8_000 });
    await expect(page.locator("app-disconnected")).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test("an error thrown in the page reaches the shell's log with its message and stack", async ({ page }) => {
    await client().startDaemon("empty-room");
    const address = await client().startShell();
    await client().open(page, address);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible({ timeout: 6_000 });

    // The time makes the text unique to this run, so a match in the log can only come from this
    // error.
    const marker = `page-fault-${Date.now()}`;
    // The function runs inside the page and cannot see the test's variables, so the marker is
    // passed in as an argument.
    await page.evaluate((message) => {
      function throwFromTheLanding(): never {
        throw new Error(message);
      }
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // the evaluate() call and surface in the test instead.
      setTimeout(throwFromTheLanding, 0);
    }, marker);

    await expect.poll(() => client().logText(), { timeout: 10_000 }).toContain(marker);
    const log = client().logText();
    // The function's name is not part of the message, so finding it proves that the stack was
    // logged as well.
    expect(log).toContain("throwFromTheLanding");
  });

  test("a daemon that comes up just after the start step found it down leads from the splash to the landing page", async ({
    page,
  }) => {
    const address = await client().startShell();
    // The clock is replaced before the page opens, so the timers of its start-up already run on
    // it.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await client().open(page, address);
    // The page starts on a paused clock, stepped 10 ms at a time: the start step then comes at most
    // 10 ms after the splash shows.
    await expect
      .poll(async () => {
        // Page time moves only by these steps, so the loop stops within one step of the splash
        // appearing.
        await page.clock.runFor(10);
        return route(page);
      })
      .toBe("/splash");

    // The start step finds no daemon; its "not connected" is acted on 500 ms later.
    await page.clock.runFor(3000);
    expect(route(page)).toBe("/splash");

    // The link comes up within those 500 ms: the page hears of it and asks for the client's latest version.
    await client().startDaemon("empty-room");
    // Starting the daemon takes real time, but the page's clock stands still, so the 500 ms cannot
    // run out meanwhile. Waiting for this request makes sure the page knows of the link before
    // time moves on.
    await client().command("wait-received", {
      name: MessageNames.Updater.CheckForUpdates,
      timeoutMs: 10_000,
    });
    // This reaches the moment at which the earlier "not connected" would be acted on; the landing
    // page shows that the newer state won.
    await page.clock.runFor(500);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible();
    expect(route(page)).toBe("/landing");

    // Half a minute more of page time brings out any leftover timer that would still lead to the
    // error page.
    await page.clock.runFor(30_000);
    expect(route(page)).toBe("/landing");
    expect(pageErrors).toEqual([]);
  });

  test("an unrouted address still shows a daemon loss, and the page recovers when the daemon returns", async ({
    page,
  }) => {
    await client().startDaemon("empty-room");
    const address = await client().startShell();
    await page.clock.install();
    await client().open(page, address);
    // The splash must be showing before the jump, because fast-forwarding fires only timers that
    // are already set.
    await expect(page).toHaveURL(/#\/splash$/);
    await page.clock.fastForward(3000);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible();

    // Changing only the hash moves the router without reloading, so the running page keeps its
    // state and its connection.
    await page.evaluate(() => (window.location.hash = "#/nowhere/at-all"));
    await expect(page.locator("app-page-not-found")).toBeVisible();
    // The main shell is absent on this page, so the daemon loss that follows has to be noticed
    // without it.
    await expect(page.locator("app-main-shell")).toHaveCount(0);

    await client().daemon?.stop();
    await expect(page.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 5_000 });
    expect(route(page)).toBe("/error/daemon");

    await client().startDaemon("empty-room");
    await expect(page.getByText(RESUMED)).toBeVisible({ timeout: 5_000 });
    expect(route(page)).toBe("/error/daemon?errorResolved=true");
    // Skips the time the resumed page stays up, instead of waiting for it.
    await page.clock.fastForward(3000);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible();
    expect(route(page)).toBe("/landing");
    // The main shell made again on the way back showed no second splash.
    await expect(page.locator("qz-splash-animation")).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
