import { buildNgPage } from "../support/ng-page";
import { serveFolder, type StaticServer } from "../support/static-server";

/**
 * Builds the kit's test page and serves it on loopback.
 * The page exposes `window.kitHarness` for the tests to queue snackbars and navigate.
 */
export async function startKitHarness(): Promise<StaticServer> {
  return serveFolder(await buildNgPage("kit-harness", "client/kit/testing/harness"));
}
