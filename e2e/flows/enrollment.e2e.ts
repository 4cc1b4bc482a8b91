// Cloud enrolment through the shell and the stand-in: an access-key code for a VXB, a VXC's own code, the
// failures and their retry, the offline gate, and the cameras' enrolment beside the bar or alone.
import { MessageNames } from "../../common/messages";
import { notRunnable } from "../app/support";
import { expect, test, type Page } from "../support/test";
import { FlowRoom, GENERIC, K, KR9, route, VXB, VXC } from "./support";

const C = MessageNames.Configuration;
const DP = MessageNames.DevicePairing;
const problem = notRunnable();

const codeScreen = (id: string) => `/devices/${id}/enroll/code`;
const FAILED_VXB = "VXB enrollment did not complete";

/** The start screen's button, then the code screen's, and the code once it shows. */
async function generateCode(page: Page, room: FlowRoom, id: string): Promise<string> {
  // Goes in by the start screen each time, so it also works from a device page or after an earlier
  // attempt. It stops once the code shows: entering it in the cloud is left to the caller.
  await room.go(`/devices/${id}/enroll`);
  await page.getByRole("button", { name: "Enable remote management" }).click();
  // The second button belongs to the code screen, so the address must have changed before it is
  // looked for.
  await expect.poll(() => route(page)).toBe(codeScreen(id));
  await page.getByRole("button", { name: "Generate enrollment code" }).click();
  const code = page.locator("[data-test=enrollment-code]");
  await expect(code).toBeVisible();
  // Missing text becomes an empty string, which fails the pattern in the tests that check the
  // code; the others call this only to reach the code screen and drop the result.
  return (await code.textContent())?.trim() ?? "";
}

test.describe("cloud enrolment", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  // Made anew for each test, so no marks, rules or timings are carried from one test's room to the
  // next. The hook below stops it whether the test passed or failed.
  let room: FlowRoom;

  test.beforeEach(({ page }) => {
    room = new FlowRoom(page);
  });

  // Playwright insists on a destructured first argument, even where only the test's info is
  // needed; hence the renamed, unused page.
  test.afterEach(async ({ page: _page }, info) => room.stop(info));

  test("a VXB: its code shown and copied, entered in the cloud, then the complete screen; the code never logged", async ({
    page,
    context,
  }) => {
    // Without these permissions the page's `readText` below would be refused, and the copy could
    // not be compared with the code.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // With the time set to null, the entering of the code is left to the `EnterCode` command, so
    // the code screen holds still while the code is read and copied.
    await room.start("vxb", undefined, () =>
      room.command(K.SetTiming, { name: "enrollmentEnterMs", ms: null }),
    );
    const code = await generateCode(page, room, VXB);
    // Two groups of four capitals or digits from 2 to 9: "AB2C-9XYZ" passes, while "AB1C-9XYZ"
    // fails on its 1.
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    await page.getByRole("button", { name: "Copy" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await room.command(K.EnterCode, { connectionId: VXB });
    await expect(page.getByRole("heading", { name: "Enrollment complete" })).toBeVisible();
    await expect(page.getByText("The VXB can now be managed in")).toBeVisible();
    const cloud = page.getByRole("link", { name: "Tevrano™ Helvane cloud" });
    // The cloud link leads to a loopback address whose port is left open, so the pattern fixes all
    // but the port.
    await expect(cloud).toHaveAttribute("href", /^http:\/\/127\.0\.0\.1:\d+\/sign-in$/);
    await page.getByRole("link", { name: "Continue to local settings" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    // Read last, so that the log covers the copying, the enrolment and the way back to the device
    // page as well.
    expect(room.client.logText()).not.toContain(code);
  });

  test("offline: the start screen cannot start, and the code screen warns of the blocked addresses", async ({
    page,
  }) => {
    await room.start("vxb");
    // Turned offline only after the start, so the room comes up as usual and the page learns of
    // the change while it runs.
    await room.command(K.SetOnline, { online: false });
    await room.go(`/devices/${VXB}/enroll`);
    await expect(page.getByRole("button", { name: "Enable remote management" })).toBeDisabled();
    // Opened by its address, since the disabled button cannot lead here.
    await room.go(codeScreen(VXB));
    await expect(page.getByText("Some Tevrano URLs are being blocked by your network.")).toBeVisible();
    // The mark is taken just before the click: checks made earlier, such as the one behind the
    // warning, do not count towards the one expected below.
    const since = await room.mark();
    await page.getByRole("button", { name: "Generate enrollment code" }).click();
    // Checked once more before the request, which goes out whatever it finds.
    await expect.poll(async () => (await room.received(C.RunNetworkCheck, since)).length).toBe(1);
    // The network is still offline here, so this request shows that a failed check warns but does
    // not block.
    await expect.poll(async () => (await room.received(DP.RequestEnrollmentCode, since)).length).toBe(1);
  });

  test("a code the daemon refuses, one it never answers and a result the cloud refuses each end on the error screen", async ({
    page,
  }) => {
    await room.start("vxb", undefined, () =>
      room.command(K.SetTiming, { name: "enrollmentEnterMs", ms: null }),
    );
    // The rule holds for one request only, so the later attempts in this test are not refused by
    // it.
    await room.command(K.SetRule, {
      request: DP.RequestEnrollmentCode,
      failure: "No code today",
      once: true,
    });
    await room.go(codeScreen(VXB));
    await page.getByRole("button", { name: "Generate enrollment code" }).click();
    await expect(page.getByRole("heading", { name: FAILED_VXB })).toBeVisible();
    // The retry goes back to the start screen, not to the code screen, so each further attempt has
    // to open the code screen again.
    await page.getByRole("link", { name: "Try again" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}/enroll`);

    // This time the request gets no answer at all, and only the page's own time-out can end the
    // wait.
    await room.command(K.SetRule, { request: DP.RequestEnrollmentCode, silent: true, once: true });
    await room.go(codeScreen(VXB));
    await page.getByRole("button", { name: "Generate enrollment code" }).click();
    // Seen before the clock is moved: a jump does nothing for a time-out that has not been started
    // yet.
    await expect(page.getByRole("link", { name: "Cancel" })).toBeVisible();
    // Jumps the page's clock over the wait for the code, which would otherwise cost half a minute
    // of real time.
    await page.clock.fastForward(30_000);
    await expect(page.getByRole("heading", { name: FAILED_VXB })).toBeVisible();

    // Both one-time rules are used up by now, so a code comes and the third failure can happen
    // later, when the cloud answers.
    await generateCode(page, room, VXB);
    await room.command(K.EnterCode, { connectionId: VXB, result: "refused" });
    await expect(page.getByRole("heading", { name: FAILED_VXB })).toBeVisible();
    // Cancel leads to the device's page, unlike the retry above, which leads to the start of the
    // enrolment.
    await page.getByRole("link", { name: "Cancel" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
  });

  test("a code screen left while it checks the network again sends nothing afterwards, and the next one shows a code", async ({
    page,
  }) => {
    await room.start("vxb");
    await room.command(K.SetOnline, { online: false });
    await room.go(codeScreen(VXB));
    await expect(page.getByText("Some Tevrano URLs are being blocked by your network.")).toBeVisible();
    // Back online, so the second check would find nothing to object to; what keeps the code
    // request from going out must be that the screen was left.
    await room.command(K.SetOnline, { online: true });
    // Six seconds leave room to click Cancel while the check is still running.
    await room.command(K.SetTiming, { name: "networkCheckMs", ms: 6000 });
    const since = await room.mark();
    await page.getByRole("button", { name: "Generate enrollment code" }).click();
    // The click alone does not prove that the check has begun. Leaving before the daemon has the
    // request would test a different case.
    await room.command(K.WaitReceived, { name: C.RunNetworkCheck, since, timeoutMs: 10_000 });
    await page.getByRole("link", { name: "Cancel" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    // The late result is what could set off a code request from the screen that is gone, so the
    // test waits until it has been sent and the page has caught up. The 15 seconds cover the
    // six-second check.
    await room.command(K.WaitSent, { name: C.RunNetworkCheckResult, since, timeoutMs: 15_000 });
    await room.pageCaughtUp();
    // Past the code request's time-out, had one been sent.
    await page.clock.fastForward(35_000);
    await room.pageCaughtUp();
    // Nothing since the mark, which was taken before the click, so a request sent at any point of
    // the abandoned attempt would show.
    expect(await room.received(DP.RequestEnrollmentCode, since)).toEqual([]);
    expect(route(page)).toBe(`/devices/${VXB}`);

    // A short check again, then a full run: the abandoned attempt must not keep a new code screen
    // from working.
    await room.command(K.SetTiming, { name: "networkCheckMs", ms: 500 });
    expect(await generateCode(page, room, VXB)).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
  });

  test("a VXC with its own code shows it as held, checks no network, and completes once enrolled", async ({
    page,
  }) => {
    await room.start("vxc-own-code");
    // Marked before the code screen opens, because a check could go out on opening, without any
    // click.
    const since = await room.mark();
    await room.go(codeScreen(VXC));
    // The device's own code keeps its mixed case. It would not match the pattern of the generated
    // codes, so a screen that changed its letters to capitals would fail here. No button is
    // pressed: the code is there at once.
    await expect(page.locator("[data-test=enrollment-code]")).toHaveText("abC9-x7Q2");
    await expect(
      page.getByText("There may be a short delay before the device shows as enrolled here."),
    ).toBeVisible();
    await room.command(K.EnterCode, { connectionId: VXC });
    await expect(page.getByRole("heading", { name: "Enrollment complete" })).toBeVisible();
    expect(route(page)).toBe(`/devices/${VXC}/enroll/complete`);
    expect(await room.received(C.RunNetworkCheck, since)).toEqual([]);
    expect(room.client.logText()).not.toContain("abC9-x7Q2");
  });

  test("the default room: the VXB's success beside the KR9's progress, then the complete screen of both", async ({
    page,
  }) => {
    await room.start("default-room", undefined, async () => {
      await room.command(K.SetTiming, { name: "enrollmentEnterMs", ms: null });
      // A step of 1.5 seconds keeps the KR9's progress on screen long enough to be seen beside the
      // VXB's success.
      await room.command(K.SetTiming, { name: "autoEnrollmentStepMs", ms: 1500 });
    });
    await generateCode(page, room, VXB);
    await room.command(K.EnterCode, { connectionId: VXB });
    // The address names the camera being enrolled, and `vxId` the bar whose success is shown
    // beside it.
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}/enroll/status?vxId=${VXB}`);
    await expect(page.getByRole("heading", { name: "VXB enrollment complete" })).toBeVisible();
    await expect(page.getByText("Enrolling KR9 in Tevrano Helvane cloud...")).toBeVisible();
    await expect(page.getByText("Devices can now be managed in")).toBeVisible({ timeout: 10_000 });
    // At the end the address is the VXB's again, and `multipleDevices` marks that the screen
    // speaks for both.
    expect(route(page)).toBe(`/devices/${VXB}/enroll/complete?multipleDevices=true`);
  });

  test("the default room: a camera that fails beside the bar is retried in place, and succeeds", async ({
    page,
  }) => {
    await room.start("default-room", undefined, async () => {
      await room.command(K.SetTiming, { name: "enrollmentEnterMs", ms: null });
      await room.command(K.SetTiming, { name: "autoEnrollmentStepMs", ms: 200 });
      // Only the first camera request is refused, so the retry's request goes through. The rule is
      // set before the shell starts, ahead of any request the page could send.
      await room.command(K.SetRule, { request: DP.RequestAutoEnrollment, failure: "refused", once: true });
    });
    await generateCode(page, room, VXB);
    await room.command(K.EnterCode, { connectionId: VXB });
    await expect(page.getByText("KR9 enrollment did not complete")).toBeVisible({ timeout: 10_000 });
    // The retry is a button here, as the screen stays; on the bar's own error screen it is a link
    // to another address.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("Devices can now be managed in")).toBeVisible({ timeout: 10_000 });
  });

  test("a VXC with a KR9 and a USB camera: after the KR9, the USB camera alone, then its complete screen", async ({
    page,
  }) => {
    await room.start("unenrolled-vxc-with-cameras", undefined, async () => {
      await room.command(K.SetTiming, { name: "enrollmentEnterMs", ms: null });
      // Long enough for the KR9's text to be seen and for the timing to be changed while it shows.
      await room.command(K.SetTiming, { name: "autoEnrollmentStepMs", ms: 1200 });
    });
    await generateCode(page, room, VXC);
    await room.command(K.EnterCode, { connectionId: VXC });
    await expect(page.getByText("Enrolling KR9 in Tevrano Helvane cloud...")).toBeVisible();
    // The USB camera's enrolment, asked for once the KR9's is done, takes long enough to be seen.
    await room.command(K.SetTiming, { name: "autoEnrollmentStepMs", ms: 4000 });
    await expect(page.getByText("Enrolling USB cameras in Tevrano Helvane cloud...")).toBeVisible({
      timeout: 10_000,
    });
    // The bar's success belongs beside the KR9 only. Its absence tells the camera-only screen from
    // the earlier one, which stood at a status address too.
    await expect(page.getByRole("heading", { name: "VXC enrollment complete" })).toHaveCount(0);
    await expect(page.getByText("The USB camera can now be managed in")).toBeVisible({ timeout: 15_000 });
    expect(route(page)).toBe(`/devices/${GENERIC}/enroll/complete`);
  });

  // Brought up step by step: the timing has to be in place before the shell starts, since this
  // enrolment begins without a click, and the client lands on the KR9's status screen and not on a
  // device page.
  test("an enrolled VXC's cameras enrol on their own at start, shown camera-only", async ({ page }) => {
    await room.client.startDaemon("enrolled-vxc-with-cameras");
    await room.command(K.SetTiming, { name: "autoEnrollmentStepMs", ms: 2500 });
    const window = await room.client.startShell();
    await room.client.open(page, window);
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe(`/devices/${KR9}/enroll/status`);
    await expect(page.getByText("Enrolling KR9 in Tevrano Helvane cloud...")).toBeVisible();
    await expect(page.getByRole("heading", { name: "VXC enrollment complete" })).toHaveCount(0);
    await expect(page.getByText("can now be managed in")).toBeVisible({ timeout: 20_000 });
  });

  test("a device unplugged on the code and status screens: the frame moves on, and enrolling again works", async ({
    page,
  }) => {
    await room.start("default-room", undefined, async () => {
      await room.command(K.SetTiming, { name: "enrollmentEnterMs", ms: null });
      // Three seconds a step leave time to unplug the KR9 while its status screen is still open.
      await room.command(K.SetTiming, { name: "autoEnrollmentStepMs", ms: 3000 });
    });
    await generateCode(page, room, VXB);
    await room.command(K.Detach, { connectionId: VXB });
    // With the VXB gone its code screen has no device, so the frame goes to the one that is left.
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}`);
    await room.command(K.Attach, { connectionId: VXB });

    // The same device again after its return: the code screen that was cut short must not stand in
    // the way of a new one.
    await generateCode(page, room, VXB);
    await room.command(K.EnterCode, { connectionId: VXB });
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}/enroll/status?vxId=${VXB}`);
    await room.command(K.Detach, { connectionId: KR9 });
    // Now the camera is the one that goes, and the frame falls back to the bar, which is enrolled
    // by this time.
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    await room.command(K.Attach, { connectionId: KR9 });
    // The KR9 back: the frame enrols it through the enrolled VXB on its own.
    await expect(page.getByText("can now be managed in")).toBeVisible({ timeout: 20_000 });
  });
});
