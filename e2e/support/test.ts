// The browser tests' own test function: every e2e file imports `test` and `expect` from here, so that
// checks that hold for every page are made in one place.
export { expect, test } from "@playwright/test";
export type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
