// A day's use in a few rounds: unplugging the bar while its page is shown, and the computer going offline
// and back, leave nothing behind. The figures are the page's DOM nodes and listeners after a forced
// collection; the first round is the baseline, so that what a first visit builds once does not count.
import { ControlCommands as K } from "../../daemon/control-protocol";
import { usingClient } from "../app/support";
import { KR9, openRoom, problem, REPROBE_MS, route, VXB } from "../device-pages/support";
import { expect, test, type Page } from "../support/test";

const ROUNDS = 20;
/** One kept device page is about 1,350 nodes and one listener. */
const NODE_ALLOWANCE = 1_000;
const LISTENER_ALLOWANCE = 5;

interface Figures {
  nodes: number;
  jsEventListeners: number;
}

async function figures(page: Page): Promise<Figures> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("HeapProfiler.collectGarbage");
    const { nodes, jsEventListeners } = await session.send("Memory.getDOMCounters");
    return { nodes, jsEventListeners };
  } finally {
    await session.detach();
  }
}

const entry = (page: Page, label: string) =>
  page.locator("app-side-bar .side-bar-entry").filter({ hasText: label });

test.describe("a day's use leaves nothing behind", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);
  const client = usingClient();

  /** Runs the rounds as fast as the page allows and checks that the last leaves what the first did. */
  async function staysFlat(page: Page, round: () => Promise<void>): Promise<void> {
    let baseline: Figures | undefined;
    for (let index = 0; index < ROUNDS; index++) {
      await round();
      if (index === 0) baseline = await figures(page);
    }
    const last = await figures(page);
    expect(last.nodes - baseline!.nodes, "DOM nodes kept").toBeLessThan(NODE_ALLOWANCE);
    expect(last.jsEventListeners - baseline!.jsEventListeners, "listeners kept").toBeLessThan(
      LISTENER_ALLOWANCE,
    );
  }

  // The enrollment banner goes with the bar, inside the element that the frame removes.
  test("unplugging the bar on its page, 20 times", async ({ page }) => {
    test.setTimeout(90_000);
    await openRoom(client(), page, "default-room", VXB);
    const banner = page.locator(".enrollment-banner");
    await expect(banner).toBeVisible();
    await staysFlat(page, async () => {
      await client().command(K.Detach, { connectionId: VXB });
      await expect.poll(() => route(page)).toBe(`/devices/${KR9}`);
      await expect(banner).toHaveCount(0);
      await client().command(K.Attach, { connectionId: VXB });
      await entry(page, "VXB").click();
      await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
      await expect(page.locator("qz-device-card")).toBeVisible();
      await expect(banner).toBeVisible();
      // The connected snackbar and the page's own timers run out.
      await page.clock.runFor(5_000);
    });
  });

  // The offline banner comes and goes, and the enrollment banner goes and comes the other way.
  test("going offline and back, 20 times", async ({ page }) => {
    test.setTimeout(90_000);
    await openRoom(client(), page, "default-room", VXB);
    const offline = page.locator(".offline-banner");
    await staysFlat(page, async () => {
      await client().command(K.SetOnline, { online: false });
      // The page probes again when the browser reports a change of network.
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      await expect(offline).toBeVisible();
      await client().command(K.SetOnline, { online: true });
      await page.clock.runFor(REPROBE_MS);
      await expect(offline).toHaveCount(0);
    });
  });
});
