// The help page and the unenrolment through the shell and the stand-in: the code check, the request and
// its answers, and the hub module's instructions for a network bar.
import { MessageNames } from "../../common/messages";
import { notRunnable } from "../app/support";
import { expect, test, type Page } from "../support/test";
import { FlowRoom, K, route } from "./support";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
/**
 * An undefined problem means the client can run; any other value skips the whole group and is
 * printed in the skip message.
 */
const problem = notRunnable();

/**
 * Expects the Advanced part of the help page to be open already. It only presses the button and
 * does not wait for an outcome, so the caller has to await the error text or the confirmation
 * heading.
 */
async function unenrollWith(page: Page, code: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Enter code" });
  // pressSequentially adds to what the field holds, so a second call on the same page would
  // otherwise type its code onto any rest of the first.
  await field.fill("");
  await field.pressSequentially(code);
  await page.getByRole("button", { name: "Unenroll", exact: true }).click();
}

test.describe("help and unenrolment", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  let room: FlowRoom;

  test.beforeEach(({ page }) => {
    // The constructor subscribes to the page's errors, so the room has to exist before the client
    // is opened for errors during start-up to be collected.
    room = new FlowRoom(page);
  });

  // stop also asserts that the page raised no errors, so a test whose own expectations all held
  // can still fail here.
  test.afterEach(async ({ page: _page }, info) => room.stop(info));

  test("the support's code leads through the confirmation to one request, the complete screen and the first device", async ({
    page,
  }) => {
    await room.start("default-room");
    // Taken before the page is opened, so that the HelpPageOpened message falls after the mark and
    // is counted.
    const since = await room.mark();
    await room.go("/help");
    await expect.poll(async () => (await room.received(C.HelpPageOpened, since)).length).toBe(1);
    await page.getByRole("button", { name: "Advanced" }).click();
    // Differs from the accepted code only in case, which shows that the comparison is
    // case-sensitive.
    await unenrollWith(page, "helv-2741");
    await expect(page.getByText("Incorrect code")).toBeVisible();
    expect(route(page)).toBe("/help");

    await unenrollWith(page, "HELV-2741");
    await expect(page.getByRole("heading", { name: "Unenroll device(s)" })).toBeVisible();
    // The right code alone sends nothing. The request goes out only with the second Unenroll
    // button, on the confirmation screen.
    expect(await room.received(DC.ClearDeviceCredentials, since)).toEqual([]);
    await page.getByRole("button", { name: "Unenroll", exact: true }).click();
    await expect(
      page.getByText(
        "Please do not turn off your computer, unplug or disconnect your device while unenrolling.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Unenrollment complete" })).toBeVisible();
    const requests = await room.received(DC.ClearDeviceCredentials, since);
    // Checks the number and the content together: one request without a payload gives [null],
    // while two would give [null, null] and fail.
    expect(requests.map((request) => request.payload ?? null)).toEqual([null]);
    await page.clock.fastForward(3000);
    await expect.poll(() => route(page)).toBe("/devices/vxb-MK204B21C000117");
    expect(room.client.logText()).not.toContain("HELV-2741");
  });

  test("a code filled in without a key, as a paste with the mouse, enables Unenroll and unenrols", async ({
    page,
  }) => {
    await room.start("default-room");
    const since = await room.mark();
    await room.go("/help");
    await page.getByRole("button", { name: "Advanced" }).click();
    // A locator is looked up anew at each use, so this one also finds the confirmation's button
    // and the one on the help page opened again below.
    const unenroll = page.getByRole("button", { name: "Unenroll", exact: true });
    await expect(unenroll).toBeDisabled();
    // An input event and no key event.
    await page.getByRole("textbox", { name: "Enter code" }).fill("HELV-2741");
    await expect(unenroll).toBeEnabled();
    await unenroll.click();
    await expect(page.getByRole("heading", { name: "Unenroll device(s)" })).toBeVisible();
    await page.getByRole("button", { name: "Unenroll", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Unenrollment complete" })).toBeVisible();
    expect(await room.received(DC.ClearDeviceCredentials, since)).toHaveLength(1);

    await room.go("/help");
    await page.getByRole("button", { name: "Advanced" }).click();
    await page.getByRole("textbox", { name: "Enter code" }).fill("HELV-2741");
    await page.getByRole("textbox", { name: "Enter code" }).fill("");
    await expect(unenroll).toBeDisabled();
  });

  test("a failed and an unanswered request each end on the error screen, whose retry asks again", async ({
    page,
  }) => {
    await room.start("default-room");
    // The rule has to stand before the button is pressed. With once it is spent on this request,
    // so the retry needs a rule of its own.
    await room.command(K.SetRule, { request: DC.ClearDeviceCredentials, failure: "refused", once: true });
    await room.go("/device/unenroll");
    await page.getByRole("button", { name: "Unenroll", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Device(s) could not be unenrolled" })).toBeVisible();
    await expect(page.getByText("If this error persists, contact support for assistance.")).toBeVisible();

    await room.command(K.SetRule, { request: DC.ClearDeviceCredentials, silent: true, once: true });
    // Marked after the refused request, so that the count below covers the retry alone.
    const since = await room.mark();
    await page.locator("#btn-unenrolling-retry").click();
    // Awaited before the clock jumps, so that the 31 s fall into the wait for the answer and not
    // before it.
    await expect(page.getByRole("heading", { name: "Unenrolling device(s)" })).toBeVisible();
    await page.clock.fastForward(31_000);
    await expect(page.getByRole("heading", { name: "Device(s) could not be unenrolled" })).toBeVisible();
    // Running out of time does not send the request again; a further one takes another press of
    // retry.
    expect(await room.received(DC.ClearDeviceCredentials, since)).toHaveLength(1);

    await page.locator("#btn-unenrolling-retry").click();
    await expect(page.getByRole("heading", { name: "Unenrollment complete" })).toBeVisible();
  });

  test("a VXC's hub module: its factory-reset instructions and its diagnostics link instead of the code", async ({
    page,
  }) => {
    await room.start("vxc");
    await room.go("/help");
    await page.getByRole("button", { name: "Advanced" }).click();
    await expect(
      page.getByText("Press the factory reset button on the Hubrik to unenroll the device."),
    ).toBeVisible();
    // Checked after the instructions are visible, because a count of zero would also hold before
    // the panel is drawn.
    await expect(page.getByRole("textbox", { name: "Enter code" })).toHaveCount(0);
    await expect(page.getByRole("link", { name: /192\.168\.1\.41/ })).toHaveAttribute(
      "href",
      "http://192.168.1.41:8080/",
    );
  });
});
