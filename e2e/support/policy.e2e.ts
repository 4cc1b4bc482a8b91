// The shared test function fails a test whose page breaks its content security policy.
import { test } from "./test";

test("a page's inline script under a policy that forbids it fails the test", async ({ page }) => {
  test.fail();
  await page.route("http://policy.test/", (route) =>
    route.fulfill({
      contentType: "text/html",
      headers: { "Content-Security-Policy": "script-src 'self'" },
      body: `<!doctype html><html><body><script>document.title = "ran";</script></body></html>`,
    }),
  );
  await page.goto("http://policy.test/");
  await page.waitForTimeout(100);
});
