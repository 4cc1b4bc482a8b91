// The client's page under the shell's content policy loses its channel socket and gets it back by
// itself: the daemon error page while it is gone, then its screens and devices again, with no reload.
import { expect, test } from "../support/test";
import { ClientUnderTest, notRunnable, scenarioDevice } from "../app/support";
import { control } from "./support";

const problem = notRunnable();
const NOT_RESPONDING = "Tevrano™ Helvane client service has stopped responding";
const CONNECT_DEVICE = "Connect Tevrano device USB to computer";

test.describe("the client's page when its channel socket is lost", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let client: ClientUnderTest;

  test.beforeEach(() => {
    client = new ClientUnderTest();
  });

  test.afterEach(async ({ page }, info) => {
    if (info.status !== info.expectedStatus) await info.attach("processes", { body: client.output() });
    await page.close();
    await client.stop();
  });

  test("shows that the service stopped responding, reconnects and then shows a device", async ({ page }) => {
    await client.startDaemon("empty-room");
    const address = await client.startShell();
    const response = await page.goto(address);
    expect(response?.headers()["content-security-policy"]).toMatch(/^default-src 'self'; script-src 'self';/);
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible({ timeout: 8_000 });
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    const controlLine = await client.shell!.line((line) => line.startsWith("control "));
    await control(controlLine.slice("control ".length), "window/close-socket", {});
    await expect(page.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText(CONNECT_DEVICE)).toBeVisible({ timeout: 10_000 });

    // The channel carries the daemon's messages again: an attached device reaches the page.
    const vxb = scenarioDevice("vxb");
    await client.command("attach", { connectionId: vxb.connectionId, state: vxb.state });
    await expect(page).toHaveURL(new RegExp(`#/devices/${encodeURIComponent(vxb.connectionId)}$`), {
      timeout: 10_000,
    });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  });
});
