// The home layout in Chromium, through the built shell and the daemon stand-in: the device side bar,
// the banners, the header's settings and help, the tray, and the device-connected announcement.
import { MessageNames } from "../../common/messages";
import { ControlCommands as K } from "../../daemon/control-protocol";
import { notRunnable, route, scenarioDevice, usingClient } from "../app/support";
import { control } from "../shell/support";
import { holdClock, stepUntil } from "../support/clock";
import { expect, test, type Page } from "../support/test";

const problem = notRunnable();

const VXB = "vxb-MK204B21C000117";
const KR9 = "kr9-MKKR512E24F000531";
const VXC = "vxc-MK308C23D000311";

/** What the page saw of one banner: the animations running on it at each change, and its removals. */
interface BannerSeen {
  /** [page time, durations of the animations on the banner that fades in] */
  shown: [number, number[]][];
  /** The same for the element that the frame removes. */
  leaving: [number, number[]][];
  /**
   * A list, because a banner can come and go more than once while the page is watched.
   */
  removedAt: number[];
}

/**
 * Notes the animations of the banners that the frame shows and removes: `shown` is the banner that
 * fades in, `removed` the element that the frame removes. Times are the animation timeline's, which the
 * test's clock does not touch. Gives a reader of what was seen from a page time on.
 */
async function watchBanners(page: Page, banners: Record<string, { shown: string; removed: string }>) {
  // This function runs inside the page and cannot reach the test's variables, so the selectors go
  // in as an argument and the findings stay on window for a later evaluate. A reload of the page
  // would lose both the findings and the observer.
  await page.evaluate((watched) => {
    const seen: Record<string, BannerSeen> = {};
    (window as unknown as { bannersSeen: unknown }).bannersSeen = seen;
    // Reads only the animations on the element itself, not those of its descendants, so the
    // selectors have to name the very element that fades.
    const durations = (element: Element) =>
      element.getAnimations().map((animation) => Number(animation.effect?.getComputedTiming().duration));
    // The observer delivers changes in batches, and every record of a batch gets the same time.
    new MutationObserver((records) => {
      const now = Number(document.timeline.currentTime);
      for (const [name, { shown, removed }] of Object.entries(watched)) {
        // Created at the first batch for every watched name, changed or not, so a banner that
        // nothing happened to still has empty lists to read.
        const banner = (seen[name] ??= { shown: [], leaving: [], removedAt: [] });
        // An element without a running animation leaves no entry, so each noted time comes with at
        // least one duration.
        const note = (list: [number, number[]][], element: Element) => {
          const running = durations(element);
          if (running.length > 0) list.push([now, running]);
        };
        for (const record of records) {
          // The target covers a change of class on an element already in place, the added nodes
          // cover new ones. Text nodes are dropped because they have neither matches nor
          // getAnimations.
          const changed = [record.target, ...record.addedNodes].filter((node) => node instanceof Element);
          for (const element of changed) {
            // querySelectorAll leaves out the element it is called on, so that one is added by
            // hand. A banner may be noted twice in a batch, which does no harm, as the durations
            // are only searched for a value.
            for (const match of [element, ...element.querySelectorAll(shown)])
              if (match.matches(shown)) note(banner.shown, match);
            // isConnected leaves out elements that are already gone when the batch arrives. Where
            // both selectors are the same, as for the offline banner, a fade-in lands in this list
            // too; the reader tells them apart by duration.
            if (element.matches(removed) && element.isConnected) note(banner.leaving, element);
          }
          // Only the removed node itself is compared, so the selector must name the outermost
          // element that is taken out; a banner inside a removed parent would go unnoticed.
          for (const node of record.removedNodes)
            if (node instanceof Element && node.matches(removed)) banner.removedAt.push(now);
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  }, banners);
  // Reads the same timeline as the observer, so its result can be compared with the noted times.
  const now = () => page.evaluate(() => Number(document.timeline.currentTime));
  // Has a lower limit but no upper one: the result covers everything from that time until the
  // call.
  const since = async (from: number) => {
    const seen = await page.evaluate(
      () => (window as unknown as { bannersSeen: Record<string, BannerSeen> }).bannersSeen,
    );
    const fades: Record<string, { fadeIn: number[]; fadeOut: number[]; shownWhileLeaving?: number }> = {};
    for (const [name, banner] of Object.entries(seen)) {
      const later = (list: [number, number[]][]) => list.filter(([at]) => at >= from);
      // The 100 ms duration identifies the start of a fade-out; entries with only a 500 ms fade-in
      // are passed over.
      const leaving = later(banner.leaving).find(([, running]) => running.includes(100));
      const removedAt = banner.removedAt.find((at) => at >= from);
      // For example, a fade-out first noted at 5000 and a removal at 5104 give a shownWhileLeaving
      // of 104. If either is missing the value stays undefined, and the numeric comparisons in the
      // test then fail.
      fades[name] = {
        fadeIn: later(banner.shown).flatMap(([, running]) => running),
        fadeOut: leaving?.[1] ?? [],
        shownWhileLeaving:
          leaving !== undefined && removedAt !== undefined ? removedAt - leaving[0] : undefined,
      };
    }
    return fades;
  };
  return { now, since };
}

const entries = (page: Page) => page.locator("app-side-bar .side-bar-entry");
/**
 * hasText matches any part of the text regardless of case, so a label must not occur within
 * another entry's text.
 */
const entry = (page: Page, label: string) => entries(page).filter({ hasText: label });

test.describe("home layout through the shell", () => {
  test.skip(problem !== undefined, `Cannot run the client here: ${problem}`);

  const client = usingClient();

  /**
   * Starts the room and waits for the device page that the client opens after its start-up screens. The
   * page probes the address that the stand-in's settings name as soon as they come: an online room shows
   * no offline banner.
   */
  async function openRoom(
    page: Page,
    scenario: string,
    devicePage: string,
    { online = true, before }: { online?: boolean; before?: () => Promise<void> } = {},
  ): Promise<void> {
    // Installed before the page is opened, so that the page's timers are created on the controlled
    // clock. It runs on at normal pace until a test holds it.
    await page.clock.install();
    await client().startDaemon(scenario);
    await before?.();
    const address = await client().startShell();
    await client().open(page, address);
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe(`/devices/${devicePage}`);
    // In an offline room the banner is meant to stay, and waiting for it to go would time out.
    if (!online) return;
    await expect(page.locator(".offline-banner")).toHaveCount(0);
  }

  test("lists the room's devices, marks the one shown, and moves the mark with a click", async ({ page }) => {
    await openRoom(page, "default-room", VXB);
    const sideBar = page.locator("app-side-bar");
    await expect(sideBar.locator(".side-bar-header")).toHaveText("DEVICES");
    // An array compares the number and the order of the entries as well as their texts.
    await expect(entries(page)).toHaveText(["VXB", "KR9"]);
    await expect(entry(page, "VXB")).toHaveClass(/\bactive\b/);
    await expect(entry(page, "KR9")).not.toHaveClass(/\bactive\b/);
    await expect(entry(page, "VXB").locator("mat-icon.entry-icon svg")).toHaveCount(1);
    const banner = page.locator(".enrollment-banner");
    await expect(banner).toContainText("Enroll your VXB in Tevrano Helvane cloud to manage it remotely");
    await expect(banner.getByRole("button", { name: "Enroll device" })).toBeVisible();

    await entry(page, "KR9").click();
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}`);
    await expect(entry(page, "KR9")).toHaveClass(/\bactive\b/);
    await expect(entry(page, "VXB")).not.toHaveClass(/\bactive\b/);

    await sideBar.getByRole("button", { name: "Add camera to device list" }).click();
    await expect.poll(() => route(page)).toBe("/add-camera");
  });

  test("opens the next device's page at the top of the main area, not at the last page's place", async ({
    page,
  }) => {
    await openRoom(page, "default-room", VXB);
    const main = page.locator("app-home main.main");
    await expect(page.locator("app-device-page qz-reset-restart")).toBeVisible();
    await main.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // Shows that the page really was scrolled; without this, the zero expected after the change of
    // device would prove nothing.
    expect(await main.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);

    await entry(page, "KR9").click();
    await expect.poll(() => route(page)).toBe(`/devices/${KR9}`);
    const feed = page.locator("app-camera-page qz-camera-feed .qz-camera-feed");
    await expect(feed).toBeVisible();
    expect(await main.evaluate((element) => element.scrollTop)).toBe(0);
    // Both boxes are measured from the viewport, so they compare directly. With an area at y 60
    // and 600 high, the video's top has to lie from 60 to below 360.
    const [area, video] = [(await main.boundingBox())!, (await feed.boundingBox())!];
    expect(video.y).toBeGreaterThanOrEqual(area.y);
    expect(video.y).toBeLessThan(area.y + area.height / 2);
  });

  test("announces an attached camera for about 3 s and marks devices that need attention", async ({
    page,
  }) => {
    await openRoom(page, "default-room", VXB);
    const camera = scenarioDevice("generic-camera");
    // Held before the camera is attached, so that the snackbar's time passes only in the steps
    // below.
    await holdClock(page);
    await client().command("attach", camera);

    const snackbar = page.locator(".qz-snack-bar-message");
    await stepUntil(page, () => snackbar.isVisible());
    await expect(snackbar).toHaveText("HD Webcam has connected");
    // Still there after 2.6 s and gone after another 0.8 s, so the message ends between 2.6 and
    // 3.4 s after it was first seen.
    await page.clock.runFor(2_600);
    await expect(snackbar).toHaveText("HD Webcam has connected");
    await page.clock.runFor(800);
    await expect(snackbar).toHaveCount(0);
    // The checks from here on wait for the page to react, so its clock has to run again.
    await page.clock.resume();
    await expect(entries(page)).toHaveText(["VXB", "KR9", "HD Webcam"]);
    await expect(entry(page, "HD Webcam").locator(".entry-icon")).toHaveClass(/small-with-wide-padding/);

    const notification = entry(page, "VXB").locator(".notification-icon");
    await expect(notification).toHaveCount(0);
    // The room's local integrations are on: an allow-list entry that no host can have needs attention.
    await client().command("set-audio-location", {
      configuration: { enabled: true, ipAndHostnameAllowList: ["bad host!"] },
    });
    await expect(notification).toHaveAttribute("data-mat-icon-name", "warning");
    await client().command("set-audio-location", {
      configuration: { ipAndHostnameAllowList: ["10.0.0.5", "room-pc"] },
    });
    await expect(notification).toHaveCount(0);
    // The field takes the text "false", not a boolean. The icon then changes to the offline one
    // instead of the warning.
    await client().command("set-fields", { connectionId: VXB, fields: { isOnline: "false" } });
    await expect(entry(page, "VXB").locator(".notification-icon")).toHaveAttribute(
      "data-mat-icon-name",
      "offline",
    );
  });

  test("warns about a bar whose firmware is out of date", async ({ page }) => {
    await openRoom(page, "firmware-out-of-date", VXB);
    await expect(entry(page, "VXB").locator(".notification-icon")).toHaveAttribute(
      "data-mat-icon-name",
      "warning",
    );
  });

  test("says when the computer is offline, and leads to help", async ({ page }) => {
    await openRoom(page, "offline", VXB, { online: false });
    const banner = page.locator(".offline-banner");
    await expect(banner).toContainText("Cannot reach Tevrano server. Please check your internet connection");
    await expect(page.locator(".enrollment-banner")).toHaveCount(0);
    await banner.getByRole("button", { name: "Get help" }).click();
    await expect.poll(() => route(page)).toBe("/help");
  });

  test("the offline and enrollment banners fade in over 500 ms and out over 100 ms", async ({ page }) => {
    await openRoom(page, "default-room", VXB);
    const offline = page.locator(".offline-banner");
    const enrollment = page.locator("app-enrollment-banner");
    await expect(enrollment).toBeVisible();
    // The enrollment banner fades on the inner app-banner, while the frame removes the
    // app-enrollment-banner around it, hence two different selectors. The watch has to start
    // before the first network change.
    const banners = await watchBanners(page, {
      offline: { shown: "app-banner.offline-banner", removed: "app-banner.offline-banner" },
      enrollment: { shown: "app-banner.enrollment-banner", removed: "app-enrollment-banner" },
    });

    // Offline: the offline banner comes and the enrollment banner goes; online again, the other way round.
    // The page probes at once when the browser reports a change of network; the page's clock stays
    // where it is, so that the fades run as they would for a user.
    const networkChange = () => page.evaluate(() => window.dispatchEvent(new Event("online")));
    // Read before the change is made, so that none of its fades can fall before the mark.
    const wentOffline = await banners.now();
    await client().command(K.SetOnline, { online: false });
    await networkChange();
    await expect(offline).toBeVisible();
    // The enrollment banner has to be gone before the next mark is read, or its removal could be
    // counted with the return to online.
    await expect(enrollment).toHaveCount(0);
    const cameOnline = await banners.now();
    await client().command(K.SetOnline, { online: true });
    await networkChange();
    await expect(enrollment).toBeVisible();
    await expect(offline).toHaveCount(0);

    // This reading also includes the return to online, but the two values used from it, the
    // offline banner's fade-in and the enrollment banner's first fade-out, belong to the first
    // change.
    const offlineFades = await banners.since(wentOffline);
    const onlineFades = await banners.since(cameOnline);
    for (const fade of [offlineFades["offline"], onlineFades["enrollment"]])
      expect(fade.fadeIn).toContain(500);
    for (const fade of [offlineFades["enrollment"], onlineFades["offline"]]) {
      expect(fade.fadeOut).toContain(100);
      // A banner removed at once, without its fade, would give a value near 0. The lower limit
      // leaves 20 ms for a start noted late, and the upper one only rules out a banner that
      // lingers.
      expect(fade.shownWhileLeaving).toBeGreaterThanOrEqual(80);
      expect(fade.shownWhileLeaving).toBeLessThan(1_000);
    }
  });

  test("help and settings take the side bar's place with a way back; hiding the window leaves settings", async ({
    page,
  }) => {
    await openRoom(page, "default-room", VXB);
    // The way back leads to the device list, which shows its first device.
    const controlLine = await client().shell!.line((line) => line.startsWith("control "));
    // The shell prints its control address behind this prefix; trim drops white space left around
    // it. The shell exists here because openRoom has started it.
    const controlUrl = controlLine.slice("control ".length).trim();
    const column = page.locator(".side-bar-column");
    const settings = page.locator(".settings-button");

    // Without exact, the name would match any part regardless of case, and a "Get help" button
    // would fit as well.
    await page.getByRole("button", { name: "Help", exact: true }).click();
    await expect.poll(() => route(page)).toBe("/help");
    await expect(column).toBeHidden();
    await page.locator("qz-breadcrumbs").getByRole("button", { name: "Devices" }).click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    await expect(column).toBeVisible();

    await settings.click();
    await expect.poll(() => route(page)).toBe("/settings");
    await expect(settings).toHaveClass(/\bselected\b/);
    await expect(column).toBeHidden();
    // The same button closes the settings again and leads back to the device page.
    await settings.click();
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
    await expect(settings).not.toHaveClass(/\bselected\b/);

    // Opened once more so that hiding the window has a settings screen to leave.
    await settings.click();
    await expect.poll(() => route(page)).toBe("/settings");
    await control(controlUrl, "menu/click", { path: ["Hide"] });
    await expect.poll(() => route(page)).toBe(`/devices/${VXB}`);
  });

  test("marks an enrolled network bar, and a camera's automatic enrolment from spinner to failure", async ({
    page,
  }) => {
    // The scenario's own cameras would start their enrolment at once and lead to its status screen,
    // which comes later: they are unplugged before the client starts.
    await openRoom(page, "enrolled-vxc-with-cameras", VXC, {
      before: async () => {
        for (const camera of [KR9, "generic-046d-0825-1"])
          await client().command("detach", { connectionId: camera });
      },
    });
    const vxc = entry(page, "VXC");
    await expect(entries(page)).toHaveText(["VXC"]);
    await expect(vxc.locator(".entry-icon")).toHaveAttribute("data-mat-icon-name", "1bar");
    await expect(vxc.locator(".enrollment-status-icon")).toHaveAttribute(
      "data-mat-icon-name",
      "cloud-success",
    );

    // Set before the camera is attached, because the enrolment request follows without any click.
    // The delay of 1.5 s keeps the spinner up long enough to be seen before the failure arrives.
    await client().command("set-rule", {
      request: MessageNames.DevicePairing.RequestAutoEnrollment,
      failure: "The cloud refused the camera",
      delayMs: 1_500,
    });
    const camera = scenarioDevice("generic-camera");
    // A connection id and serial number of its own make this a new camera and not the return of
    // one unplugged above. The later property wins over the one spread from the scenario's state.
    await client().command("attach", {
      connectionId: "generic-046d-0825-7",
      state: { ...camera.state, generatedSerialNumber: "MKGC000000007" },
    });
    const row = entry(page, "HD Webcam");
    await expect(row.locator("qz-small-spinner")).toBeVisible({ timeout: 8_000 });
    const failed = row.locator(".enrollment-status-icon");
    await expect(failed).toHaveAttribute("data-mat-icon-name", "cloud-warning", { timeout: 12_000 });
    await expect(row.locator("qz-small-spinner")).toHaveCount(0);
    // The tooltip's text is only in the page while the pointer rests on the icon.
    await failed.hover();
    await expect(page.locator(".mat-mdc-tooltip")).toHaveText("Enrollment in Tevrano Helvane cloud failed");
    // The failed enrolment shows in the side bar alone; the bar's page stays open throughout.
    expect(route(page)).toBe(`/devices/${VXC}`);
  });
});
