// Whether the page counts as online at start, through the shell and the stand-in, whose client settings
// name its own loopback probe: on a network that drops the public default address, the page never asks
// it and never shows the offline banner, load after load.
import { DEFAULT_CONNECTIVITY_PROBE_URL, MessageNames } from "../../common/messages";
import { notRunnable } from "../app/support";
import { expect, test } from "../support/test";
import { FlowRoom, K, route } from "./support";

const C = MessageNames.Configuration;
const problem = notRunnable();
const LOADS = 3;

test.describe("connectivity at start", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let room: FlowRoom;

  test.beforeEach(({ page }) => {
    room = new FlowRoom(page);
  });

  test.afterEach(async ({ page: _page }, info) => room.stop(info));

  test("probes only the address the daemon's settings name, and shows no offline banner", async ({
    page,
  }) => {
    const publicProbes: string[] = [];
    // A company network that drops the public address: its request never ends.
    await page.route(`${new URL(DEFAULT_CONNECTIVITY_PROBE_URL).origin}/**`, (request) => {
      publicProbes.push(request.request().url());
    });
    await page.addInitScript(() => {
      const seen = window as unknown as { offlineBannerSeen?: boolean };
      seen.offlineBannerSeen = false;
      new MutationObserver(() => {
        if (document.querySelector(".offline-banner")) seen.offlineBannerSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await room.client.startDaemon("vxb");
    const address = await room.client.startShell();
    // Held still until the page has the settings, so that no wait of the page's can end before them.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);

    for (let load = 1; load <= LOADS; load++) {
      const since = await room.mark();
      if (load === 1) await room.client.open(page, address);
      else await page.reload();
      // Stepped through the page's own start, which needs a few timers, then still while the link speaks.
      await expect
        .poll(async () => {
          await page.clock.runFor(10);
          return route(page);
        })
        .toBe("/splash");
      await room.command(K.WaitReceived, { name: C.SetClientSettings, since, timeoutMs: 15_000 });
      // Past the start screens, a probe's time-out and the wait for the settings.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(500);
            return route(page);
          },
          { timeout: 15_000, intervals: [50] },
        )
        .toMatch(/^\/devices\/[^/]+$/);
      await page.clock.runFor(15_000);
      expect(await page.evaluate(() => (window as { offlineBannerSeen?: boolean }).offlineBannerSeen)).toBe(
        false,
      );
      expect(publicProbes).toEqual([]);
    }
  });
});
