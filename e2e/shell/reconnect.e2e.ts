// The client's page under the shell's content policy loses its channel socket and gets it back by
// itself: the daemon error page while it is gone, then the device again, with no reload.
import { expect, test } from "../support/test";
import { notRunnable, scenarioDevice, usingClient } from "../app/support";
import { control } from "./support";

const problem = notRunnable();
const NOT_RESPONDING = "Tevrano™ Helvane client service has stopped responding";

test.describe("the client's page when its channel socket is lost", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  const client = usingClient({ failOnPageErrors: false });

  test("shows that the service stopped responding, reconnects and shows the device again", async ({
    page,
  }) => {
    const vxb = scenarioDevice("vxb");
    const devicePage = new RegExp(`#/devices/${encodeURIComponent(vxb.connectionId)}$`);
    await client().startDaemon("vxb");
    const response = await page.goto(await client().startShell());
    expect(response?.headers()["content-security-policy"]).toMatch(/^default-src 'self'; script-src 'self';/);
    await expect(page).toHaveURL(devicePage, { timeout: 15_000 });
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    const controlLine = await client().shell!.line((line) => line.startsWith("control "));
    await control(controlLine.slice("control ".length), "window/close-socket", {});
    await expect(page.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 5_000 });
    await expect(page).toHaveURL(devicePage, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  });
});
