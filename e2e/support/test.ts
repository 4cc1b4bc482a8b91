// The browser tests' own test function: every e2e file imports `test` and `expect` from here, so that
// checks that hold for every page are made in one place. A page that breaks its content security
// policy (a blocked script, style, connection, image or frame) fails the test it ran in.
import { type BrowserContext, expect, test as base } from "@playwright/test";

export { expect };
export type { Browser, BrowserContext, Locator, Page } from "@playwright/test";

const REPORT_BINDING = "__reportPolicyViolation";

/** What the pages of the running test broke of their policy. */
let violations: string[] = [];
const watched = new WeakSet<BrowserContext>();

async function watchPolicy(context: BrowserContext): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding(REPORT_BINDING, ({ page }, text: string) => {
    violations.push(`${page?.url() ?? "a page"}: ${text}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as Record<string, ((text: string) => void) | undefined>)[binding];
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || "an inline part"} ` +
          `(${event.sourceFile || "the page"}:${event.lineNumber})`,
      );
    });
  }, REPORT_BINDING);
}

export const test = base.extend<{ contentPolicyWatch: void }>({
  context: async ({ context }, use) => {
    await watchPolicy(context);
    await use(context);
  },
  contentPolicyWatch: [
    async ({ browser }, use) => {
      violations = [];
      // Contexts and pages a test makes itself are watched as well.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args: Parameters<typeof browser.newContext>) => {
        const context = await newContext(...args);
        await watchPolicy(context);
        return context;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, "the pages broke their content security policy").toEqual([]);
    },
    { auto: true },
  ],
});
