// The network-check window in Chromium, through the built shell and the daemon stand-in: the table of
// services and addresses, a check that fails offline, a check run again, and the daemon lost and back.
import { MessageNames } from "../../common/messages";
import { ControlCommands } from "../../daemon/control-protocol";
import { notRunnable } from "../app/support";
import { expect, test, type Page } from "../support/test";
import { column, NetworkCheckClient, SERVICE_NAMES } from "./support";

/**
 * Worked out once, when the file loads: undefined lets the suite run, and any other value becomes
 * the reason given in the skip message.
 */
const problem = notRunnable();
const C = MessageNames.Configuration;

const NOT_RESPONDING = "Tevrano™ Helvane client service has stopped responding";
const REMEDY = "Allow this address through the firewall and the proxy of this network.";
const NOTE = "* Only one needs to be successful";
/**
 * The addresses that still fail in the "offline" scenario once the daemon is set online: 9
 * addresses less these 3 leaves the 6 successes that test counts. They stand in the table's order,
 * because the comparison is by position.
 */
const FAILING_OFFLINE = [
  "https://firmware.tevrano.example",
  "iot-hub-1.helvane.example*",
  "iot-hub-2.helvane.example*",
];

/** Every address with its status text, in the table's order. */
async function statuses(page: Page): Promise<[string, string][]> {
  // Both columns come back as one array per service, so flattening them gives two parallel lists.
  // Pairing by index holds only while each address has exactly one status line.
  const urls = (await column(page, "urls")).flat();
  const texts = (await column(page, "status")).flat();
  return urls.map((url, index) => [url, texts[index]]);
}

test.describe("network-check window through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let client: NetworkCheckClient;
  // Shared by the tests and emptied in place before each one, since the listeners push into this
  // same array.
  const pageErrors: string[] = [];

  test.beforeEach(async ({ page }) => {
    client = new NetworkCheckClient();
    pageErrors.length = 0;
    // This hears only the main window's page. The network-check page does not exist until the
    // client has started, so a test that cares about its errors adds a listener there.
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });

  test.afterEach(async ({ page }, info) => {
    if (info.status !== info.expectedStatus) await info.attach("processes", { body: client.output() });
    // Closing the context also closes the network-check page, which was opened in it, before the
    // processes behind both pages are stopped.
    await page.context().close();
    await client.stop();
  });

  test("in the default room lists the seven services, each address reached, after one list and one check", async ({
    page,
    context,
  }) => {
    const check = await client.start("default-room", page, context);
    check.on("pageerror", (error) => pageErrors.push(error.message));

    await expect(check.getByRole("heading", { name: "Check network connectivity" })).toBeVisible();
    // This waits for the check to finish. The column reads further down are taken once, without
    // retrying, so they need the complete table.
    await expect(check.locator("td.mat-column-status").getByText("Success")).toHaveCount(9, {
      timeout: 10_000,
    });
    // A service cell can hold more than one line. The first is the name, and the IOT Hub cell has
    // the note as its second.
    expect((await column(check, "service")).map((lines) => lines[0])).toEqual(SERVICE_NAMES);
    const iotHub = SERVICE_NAMES.indexOf("IOT Hub");
    expect((await column(check, "service"))[iotHub]).toEqual(["IOT Hub", NOTE]);
    expect((await column(check, "urls"))[iotHub]).toEqual([
      "iot-hub-1.helvane.example*",
      "iot-hub-2.helvane.example*",
    ]);
    await expect(check.locator(".network-check__light--success")).toHaveCount(9);
    await expect(check.getByRole("button", { name: "Run network check again" })).toBeEnabled();
    await expect(check.getByRole("link", { name: "Contact support" })).toHaveAttribute("target", "_blank");

    expect(await client.received(C.GetNetworkCheckUrls)).toBe(1);
    expect(await client.received(C.RunNetworkCheck)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test("offline shows every address failed with the daemon's remedy; online again, a new check and a new request each run again", async ({
    page,
    context,
  }) => {
    const check = await client.start("offline", page, context);

    await expect(check.locator("td.mat-column-status").getByText("Fail")).toHaveCount(9, { timeout: 10_000 });
    expect((await column(check, "remedy")).flat()).toEqual(Array(9).fill(REMEDY));
    await expect(check.locator(".network-check__light--failed")).toHaveCount(9);

    await client.command(ControlCommands.SetOnline, { online: true });
    await check.getByRole("button", { name: "Run network check again" }).click();
    // Seeing all nine rows loading proves that the earlier results were cleared, so the counts
    // that follow belong to the new check.
    await expect(check.locator("td qz-loading-dots")).toHaveCount(9);
    await expect(check.locator("td.mat-column-status").getByText("Success")).toHaveCount(6, {
      timeout: 10_000,
    });
    const failed = (await statuses(check)).filter(([, status]) => status === "Fail").map(([url]) => url);
    expect(failed).toEqual(FAILING_OFFLINE);
    await expect(check.locator(".network-check__light--failed")).toHaveCount(3);
    // One check from opening the window and one from the button.
    expect(await client.received(C.RunNetworkCheck)).toBe(2);

    // Asking for the window again raises it and starts one more check in it.
    await client.askForNetworkCheck(page);
    // Polled, because the request passes through the shell and the window before the daemon counts
    // it. The address list is still requested only once, at the first opening.
    await expect.poll(() => client.received(C.RunNetworkCheck)).toBe(3);
    expect(await client.received(C.GetNetworkCheckUrls)).toBe(1);
  });

  test("shows the daemon error page while the daemon is stopped, and the table checked anew once it is back", async ({
    page,
    context,
  }) => {
    const check = await client.start("default-room", page, context);
    await expect(check.locator("td.mat-column-status").getByText("Success")).toHaveCount(9, {
      timeout: 10_000,
    });

    await client.daemon!.stop();
    await expect(check.getByText(NOT_RESPONDING)).toBeVisible({ timeout: 5_000 });
    // The address is read once, so the visible error text has to be awaited first.
    expect(new URL(check.url()).hash).toBe("#/network-check/error/daemon");
    await expect(check.locator("qz-error-animation")).toBeVisible();
    await expect(check.locator("table")).toHaveCount(0);

    await client.startDaemon("default-room");
    await expect(check.locator("td.mat-column-status").getByText("Success")).toHaveCount(9, {
      timeout: 10_000,
    });
    expect(new URL(check.url()).hash).toBe("#/network-check");
    // These counts belong to the restarted daemon, which begins at zero: the returning window
    // asked it for the list once and ran one check.
    expect(await client.received(C.GetNetworkCheckUrls)).toBe(1);
    expect(await client.received(C.RunNetworkCheck)).toBe(1);
  });
});
