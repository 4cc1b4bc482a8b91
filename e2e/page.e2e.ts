/*
 * Serves the built client folder from one static server shared by the file, and checks in a real
 * page that the router outlet appears without an uncaught error.
 */
import { expect, test } from "./support/test";
import { join } from "node:path";
import { serveFolder, type StaticServer } from "./support/static-server";

let server: StaticServer;

test.beforeAll(async () => {
  server = await serveFolder(join(__dirname, "..", "dist", "client"));
});

test.afterAll(async () => {
  await server.close();
});

test("the built page starts its application in Chromium", async ({ page }) => {
  const errors: string[] = [];
  // Attached before navigation so that errors during startup are caught.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(server.url);
  // The root renders its outlet, and the routed frame its own below it.
  await expect(page.locator("app-root router-outlet").first()).toBeAttached();
  expect(errors).toEqual([]);
});
