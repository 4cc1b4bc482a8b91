// What the client update's browser tests share: the screens' addresses and the download's progress line.
import { route } from "../app/support";
import type { Page } from "../support/test";

export const SETTINGS = "/settings";
export const PROGRESS = "/settings/client-update";
export const ERROR = "/settings/client-update/error";
export const LANDING = "/landing";
export const FAILED = "Software update failed";
export const PROGRESS_LINE = /Downloading update\.\.\.\d+%/;

/** The percentages that the progress line shows, each once, read until the screen leaves. */
export async function percentagesUntilLeft(page: Page): Promise<number[]> {
  const seen: number[] = [];
  const status = page.getByText(PROGRESS_LINE);
  while (route(page) === PROGRESS) {
    const text = await status.textContent({ timeout: 500 }).catch(() => null);
    const value = text === null ? NaN : Number(/(\d+)%/.exec(text)?.[1]);
    if (Number.isFinite(value) && seen.at(-1) !== value) seen.push(value);
    await page.waitForTimeout(100);
  }
  return seen;
}
