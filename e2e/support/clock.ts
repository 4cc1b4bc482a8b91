// An installed page clock flows with real time: a check of a timed step holds it still and moves it on
// itself, so that a busy machine cannot carry the page past the moment checked.
import { expect, type Page } from "./test";

/** Stops the page's time within 100 ms of where it is; from then on only the test moves it. */
export async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      // The page's time flowed past that moment before the pause reached it: take the next one.
      if (!String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * Moves the held clock on in small steps until the page shows what `shown` looks for, so that the
 * page's time at that moment is known to one step.
 */
export async function stepUntil(page: Page, shown: () => Promise<boolean>, stepMs = 10): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(stepMs);
      return shown();
    })
    .toBe(true);
}
