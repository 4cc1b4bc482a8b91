/*
 * Drives the kit's test page in a browser and checks its icons, snackbars, banners, clipboard
 * buttons, animations and panels by what is drawn and by what the page reports back. One static
 * server is started before the tests and shared by them, and each test opens its own route on it
 * through `open`. Snackbar tests act through the harness object on the page's window, while the
 * others mostly click elements and read styles, attributes or counters. Where time matters, a test
 * either installs a fake clock before opening the page or inspects and seeks the browser's
 * animations directly, so that no result hangs on real delays.
 */
import { expect, test, type Page } from "../support/test";
import type { StaticServer } from "../support/static-server";
import { readFileSync } from "node:fs";
import { startKitHarness } from "./harness";

/** The part of the test page's `window.kitHarness` that these tests use. */
interface Harness {
  /**
   * Takes a plain record, because the item is built inside the browser. Fields left out, such as
   * `duration`, are up to the page.
   */
  add(item: Record<string, unknown>): string;
  remove(id: string): void;
  navigate(path: string): Promise<boolean>;
  setHostClass(name: string, on: boolean): void;
  /**
   * Holds entries such as "dismissed:B", oldest first. The tests compare the whole list, so an
   * unexpected extra entry fails them too.
   */
  readonly events: string[];
  readonly priorities: Record<string, number>;
}
/**
 * Callbacks given to `page.evaluate` run in the browser but are type-checked here, so they cast
 * `window` to this type to reach the harness.
 */
type HarnessWindow = Window & { kitHarness: Harness };

/**
 * Read when the file loads, by a path relative to the working directory, so the run has to start
 * from the folder that holds `assets`. The panel tests take their expected links from here instead
 * of repeating the addresses.
 */
const kitAddresses = (
  JSON.parse(readFileSync("assets/locales/en.components.json", "utf8")) as {
    "external-links": Record<string, string>;
  }
)["external-links"];

// One build of the test page serves every test of this file.
test.describe.configure({ mode: "default" });

/**
 * Set once by the hook below and only read afterwards. In the default mode the tests of a file run
 * in order in one worker, which is what lets them share it.
 */
let server: StaticServer;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit and not that of the tests. The
  // page is built here, which can take far longer than a test.
  test.setTimeout(240_000);
  server = await startKitHarness();
});

test.afterAll(async () => {
  // The server is undefined if the build or the start failed; the optional call keeps that first
  // error from being followed by a second one.
  await server?.close();
});

/**
 * The route goes after the hash, so the static server is asked for the same page whatever the
 * route. Loading can finish before the application has put its harness on the window, hence the
 * wait.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${server.url}#/${route}`);
  await page.waitForFunction(() => "kitHarness" in window);
}

test.describe("icons", () => {
  test("every registered name draws its SVG file, and an unknown name draws nothing", async ({ page }) => {
    const failed: string[] = [];
    // Registered before the page opens, because icon requests may start during loading and a later
    // listener would miss their failures.
    page.on("response", (response) => {
      if (response.url().includes("/assets/icons/") && !response.ok()) failed.push(response.url());
    });
    await open(page, "icons");
    const icons = page.locator("mat-icon[data-icon]");
    const count = await icons.count();
    // Without this check, a page with no icons would pass the comparison of counts below as 0 = 0.
    expect(count).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator("mat-icon[data-icon]:has(svg)").count(), { timeout: 15_000 })
      .toBe(count);
    // The browser's resource timings list what the page loaded but not the content type, so each
    // address is fetched again to read its header.
    const types = await page.evaluate(async () => {
      const addresses = performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.includes("/assets/icons/") && name.includes("/qz-"));
      const answers = await Promise.all(addresses.map((address) => fetch(address)));
      return answers.map((answer) => answer.headers.get("content-type"));
    });
    // One request per registered name: a missing file, or two names sharing one, would make the
    // numbers differ.
    expect(types.length).toBe(count);
    expect(new Set(types)).toEqual(new Set(["image/svg+xml"]));
    expect(failed).toEqual([]);
    await expect(page.locator("#unknown-icon svg")).toHaveCount(0);
  });
});

test.describe("snackbar", () => {
  test("a higher item pre-empts a lower one, which comes back with its style and its full duration", async ({
    page,
  }) => {
    // The clock must be in place before the page loads, so that the snackbar timers are created on
    // it and move only when the test says so.
    await page.clock.install();
    await open(page, "other");
    const panel = page.locator(".mat-mdc-snack-bar-container");

    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).kitHarness;
      harness.add({ tag: "A", priority: harness.priorities["Warning"], message: "A", duration: 4000 });
    });
    await expect(panel).toHaveText(/A/);
    // Uses up 1000 of A's 4000 ms before B arrives. The check on the full duration further down
    // depends on this.
    await page.clock.runFor(1000);

    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).kitHarness;
      harness.add({ tag: "B", priority: harness.priorities["Error"], message: "B" });
    });
    // A single container shows that B took A's place and was not stacked beside it.
    await expect(panel).toHaveCount(1);
    await expect(panel).toHaveText(/B/);
    await expect(panel).toHaveClass(/\berror\b/);
    // B was added without a duration, and it is still there after 5000 ms; it goes only when its
    // dismiss button is pressed.
    await page.clock.runFor(5000);
    await expect(panel).toHaveText(/B/);

    await panel.locator(".qz-snack-bar-dismiss").click();
    await expect(panel).toHaveCount(1);
    await expect(panel).toHaveText(/A/);
    await expect(panel).toHaveClass(/\bwarning\b/);

    // If A had resumed with its remaining 3000 ms it would be gone by now. At 3800 ms it is still
    // shown, and at 3800 + 400 = 4200 ms it has passed its full 4000.
    await page.clock.runFor(3800);
    await expect(panel).toHaveText(/A/);
    await page.clock.runFor(400);
    await expect(panel).toHaveCount(0);
    // Each item is dismissed once, B first. A's removal when B pushed it aside leaves no entry.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).kitHarness.events)).toEqual([
      "dismissed:B",
      "dismissed:A",
    ]);
  });

  test("an item of the current route goes when the route changes, without a dismissal", async ({ page }) => {
    await open(page, "other");
    const panel = page.locator(".mat-mdc-snack-bar-container");
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).kitHarness;
      harness.add({
        tag: "route",
        priority: harness.priorities["General"],
        message: "here",
        lifetime: "current-route",
      });
    });
    await expect(panel).toHaveText(/here/);
    // Navigates inside the running application. Loading the page anew would clear the snackbar by
    // itself and prove nothing.
    await page.evaluate(() => (window as unknown as HarnessWindow).kitHarness.navigate("/widgets"));
    await expect(panel).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).kitHarness.events)).toEqual([]);
  });

  test("keeps the panel clear of the side bar while the layout asks for it", async ({ page }) => {
    await open(page, "other");
    const surface = page.locator(".mat-mdc-snackbar-surface");
    await page.evaluate(() => {
      const harness = (window as unknown as HarnessWindow).kitHarness;
      harness.add({ tag: "x", priority: harness.priorities["General"], message: "placed" });
    });
    await expect(surface).toBeVisible();
    // Measured once the panel has grown in.
    await expect.poll(async () => Math.round((await surface.boundingBox())!.width)).toBe(640);
    const centred = (await surface.boundingBox())!;
    // With a width of 640, a centre at 512 puts the left edge at 512 - 320 = 192. That is the
    // position the next step moves away from.
    expect(Math.round(centred.x + centred.width / 2)).toBe(512);

    await page.evaluate(() =>
      (window as unknown as HarnessWindow).kitHarness.setHostClass(
        "qz-snack-bar-host-sidebar-and-left-content",
        true,
      ),
    );
    // The left edge has to go from 192 to 288 + 36 = 324. The poll leaves time for the new class
    // to take effect.
    await expect.poll(async () => Math.round((await surface.boundingBox())!.x)).toBe(288 + 36);
  });
});

test.describe("banner", () => {
  /**
   * Clicks the page's show/hide switch and reads each banner's animations as [duration, opacity from,
   * opacity to] in the same task, before the browser can run a frame and finish a short fade.
   */
  const toggleAndReadFades = (page: Page) =>
    page.evaluate(() => {
      document.querySelector<HTMLButtonElement>("#banner-toggle")!.click();
      return Array.from(document.querySelectorAll("#banners app-banner"), (banner) =>
        banner.getAnimations().map((animation) => {
          // The general type of an animation's effect has no keyframes; the cast gives access to
          // them. Their opacities are strings, so the expected values are "1" and "0".
          const effect = animation.effect as KeyframeEffect;
          const frames = effect.getKeyframes();
          return [effect.getTiming().duration, frames[0]!["opacity"], frames.at(-1)!["opacity"]];
        }),
      );
    });

  test("fades in over 500 ms when shown, and out over 100 ms before it is removed", async ({ page }) => {
    await open(page, "widgets");
    const banners = page.locator("#banners app-banner");
    // The three zeros require both that no animation is left and that all three banners are in the
    // page.
    const settled = () =>
      expect
        .poll(() => banners.evaluateAll((all) => all.map((b) => b.getAnimations().length)))
        .toEqual([0, 0, 0]);
    await expect(banners).toHaveCount(3);
    // The banners also fade in on first show. Toggling before that has ended could add the first
    // fade to the animations read below.
    await settled();

    // Still there, fading, right after the screen dropped it; gone once the fade has run.
    expect(await toggleAndReadFades(page)).toEqual(Array(3).fill([[100, "1", "0"]]));
    await expect(banners).toHaveCount(0);

    // The second click brings the banners back. Each must have exactly one animation, running from
    // 0 to 1 over 500 ms.
    expect(await toggleAndReadFades(page)).toEqual(Array(3).fill([[500, "0", "1"]]));
    await expect(banners).toHaveCount(3);
    await expect
      .poll(() => banners.evaluateAll((all) => all.map((b) => b.getAnimations().length)))
      .toEqual([0, 0, 0]);
    await expect(banners.first()).toHaveCSS("opacity", "1");
  });

  test("draws each type in its colours as a 48 px bar across the page, and reports both kinds of button", async ({
    page,
  }) => {
    await open(page, "widgets");
    const bars = await page.locator("#banners app-banner").evaluateAll((banners) =>
      banners.map((banner) => {
        const bar = banner.querySelector(".qz-banner-bar")!;
        const style = getComputedStyle(bar);
        const box = bar.getBoundingClientRect();
        return [banner.id, style.backgroundColor, style.color, box.height, box.width];
      }),
    );
    // The expected width is measured from the surrounding container, so the check holds for
    // whatever window size the test runs with.
    const width = await page
      .locator("#banners .stack")
      .evaluate((stack) => stack.getBoundingClientRect().width);
    expect(bars).toEqual([
      ["banner-warning", "rgb(253, 185, 19)", "rgb(0, 18, 25)", 48, width],
      ["banner-info", "rgb(0, 153, 204)", "rgb(255, 255, 255)", 48, width],
      ["banner-error", "rgb(237, 22, 81)", "rgb(255, 255, 255)", 48, width],
    ]);
    // Both kinds of button add to the same counter, so 2 means that each press was reported once.
    await page.locator("#banner-info .banner-button").click();
    await page.locator("#banner-error .icon-button").click();
    await expect(page.locator("#banner-clicks")).toHaveText("2");
  });
});

test.describe("copy to clipboard", () => {
  test("puts the text on the clipboard and confirms it for 6000 ms", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.clock.install();
    await open(page, "widgets");
    // Puts a known other text on the clipboard, so that the code read back later can only come
    // from the button.
    await page.evaluate(() => navigator.clipboard.writeText("before"));

    await page.locator("#copy-code button").click();
    const confirmation = page.locator("#copy-code .copied-message");
    await expect(confirmation).toHaveText("Copied to clipboard");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("K7Q2-98XM");

    // 5900 ms is just short of the 6000 and 5900 + 200 = 6100 just past it, so the two checks
    // enclose the moment when the message goes.
    await page.clock.runFor(5900);
    await expect(confirmation).toBeVisible();
    await page.clock.runFor(200);
    await expect(confirmation).toHaveCount(0);

    // This button must neither confirm nor touch the clipboard, which still holds the code copied
    // before.
    await page.locator("#copy-empty button").click();
    await expect(page.locator("#copy-empty .copied-message")).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("K7Q2-98XM");
  });
});

test.describe("motion", () => {
  test("the splash logo grows in over 1.5 s, holds, and fades out between 2 s and 2.5 s", async ({
    page,
  }) => {
    await open(page, "splash");
    const logo = page.locator(".qz-splash-logo");
    await expect(logo).toHaveCount(1);
    // Pauses the logo's animations and sets them to the given moment, after which the computed
    // style is the one for that time. The samples are therefore exact, need no waiting and could
    // be taken in any order.
    const sample = (ms: number) =>
      logo.evaluate((element, at) => {
        for (const animation of element.getAnimations()) {
          animation.pause();
          animation.currentTime = at;
        }
        const style = getComputedStyle(element);
        return { opacity: Number(style.opacity), transform: style.transform };
      }, ms);

    expect((await sample(0)).opacity).toBe(0);
    // The matrix is a scale of one half without any shift; by 1500 ms it has become the identity,
    // which is full size.
    expect((await sample(0)).transform).toBe("matrix(0.5, 0, 0, 0.5, 0, 0)");
    expect(await sample(1500)).toEqual({ opacity: 1, transform: "matrix(1, 0, 0, 1, 0, 0)" });
    expect((await sample(1999)).opacity).toBe(1);
    // Halfway through the fade only the bounds are checked, since the exact opacity depends on the
    // easing curve.
    const fading = (await sample(2250)).opacity;
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    expect((await sample(2500)).opacity).toBe(0);
    // Well past the end of the fade the logo must stay invisible and not jump back to its normal
    // style.
    expect((await sample(4000)).opacity).toBe(0);
  });

  test("the loading dots jump for 1 s each, 0.1 s apart", async ({ page }) => {
    await open(page, "widgets");
    const timing = await page.locator("#dots-regular .dot").evaluateAll((dots) =>
      dots.map((dot) => {
        const style = getComputedStyle(dot);
        return [style.animationDuration, style.animationDelay, style.animationTimingFunction, style.width];
      }),
    );
    // Seven dots, each starting a tenth of a second after the one before: the dot at index 3 has a
    // delay of 0.3s.
    expect(timing).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => ["1s", `${n / 10}s`, "linear", "8px"]));
    const small = await page
      .locator("#dots-small .dot")
      .first()
      .evaluate((dot) => getComputedStyle(dot).width);
    expect(small).toBe("4px");
  });

  test("the progress ring's offset follows the value", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await open(page, "graphics");
    const ring = page.locator(".progress-ring");
    const offset = () => ring.evaluate((element) => getComputedStyle(element).strokeDashoffset);
    // A value of 35 gives 691 - 241.85 = 449.15 px. The button then raises the value by 10, so the
    // offset falls to 380.05 px and more of the ring is drawn.
    await expect.poll(offset).toBe(`${691 - 6.91 * 35}px`);
    await page.locator("#progress-up").click();
    await expect.poll(offset).toBe(`${691 - 6.91 * 45}px`);
    await page.locator("#mode-install").click();
    // The step `..` selects the ring's parent. Given a string, this check compares the whole class
    // attribute, so no other class may be there.
    await expect(ring.locator("xpath=..")).toHaveClass("installing");
    expect(errors).toEqual([]);
  });
});

test.describe("help panel", () => {
  test("the standard branch takes a code, enables Unenroll and shows the error on a press", async ({
    page,
  }) => {
    await open(page, "help/standard");
    const panel = page.locator("#help-panel");
    await expect(panel.getByRole("link", { name: "customer support portal" })).toHaveAttribute(
      "target",
      "_blank",
    );
    // The field has to be hidden until Advanced is opened, so the order of this check and the
    // click matters.
    await expect(panel.getByLabel("Enter code")).toBeHidden();
    await panel.getByText("Advanced", { exact: true }).click();
    const code = panel.getByLabel("Enter code");
    const unenroll = panel.getByRole("button", { name: "Unenroll" });
    await expect(code).toHaveAttribute("type", "password");
    await expect(unenroll).toBeDisabled();
    // Typed key by key with spaces in it; the event further down shows that the code passed on is
    // 4.
    await code.pressSequentially(" 4 2");
    await expect(unenroll).toBeEnabled();
    await unenroll.click();
    await expect(panel.getByText("Incorrect code")).toBeVisible();
    await expect(page.locator("#help-events")).toHaveText("unenroll:4");
    await page.locator("#help-accept").click();
    await expect(panel.getByText("Incorrect code")).toHaveCount(0);
    // `fill` changes the value without any keystroke. The Backspace that follows adds one on the
    // empty field, as a user clearing it would.
    await code.fill("");
    await code.press("Backspace");
    await expect(unenroll).toBeDisabled();
  });

  // Rows with a null link are the cases where the panel has no usable address and must show n/a in
  // place of a link.
  for (const { branch, link, label } of [
    { branch: "hk2", link: "http://192.168.1.41:8080/", label: "192.168.1.41" },
    { branch: "hk2-ipv6", link: "http://[fe80::1a2b]:8080/", label: "fe80::1a2b" },
    { branch: "hk2-missing", link: null, label: null },
    { branch: "hk2-bad", link: null, label: null },
  ]) {
    test(`the ${branch} branch links ${link ?? "nothing"}`, async ({ page }) => {
      await open(page, `help/${branch}`);
      const panel = page.locator("#help-panel");
      await panel.getByText("Advanced", { exact: true }).click();
      await expect(
        panel.getByText("Press the factory reset button on the Hubrik to unenroll the device."),
      ).toBeVisible();
      await expect(panel.locator(".factory-reset-illustration svg")).toHaveCount(1);
      await expect(panel.getByLabel("Enter code")).toHaveCount(0);
      const diagnostics = panel.locator(".diagnostics-link");
      if (link && label) {
        // For IPv6 the address stands in brackets in the link, as a URL requires, but without them
        // in the visible text.
        await expect(diagnostics).toHaveAttribute("href", link);
        await expect(diagnostics).toHaveAttribute("target", "_blank");
        await expect(diagnostics).toHaveText(label);
      } else {
        await expect(diagnostics).toHaveCount(0);
        await expect(panel.locator(".diagnostics-line")).toContainText("IP address: n/a");
      }
    });
  }
});

test.describe("bar-disconnected panel", () => {
  // `key` picks the expected help address from the locale file, so each type is checked against
  // its own link as well as its own picture.
  for (const { type, picture, key } of [
    { type: "vxb", picture: "cable-unplugged-illustration", key: "help-device-setup" },
    { type: "vxd", picture: "hubrik-2-cable-unplugged-illustration", key: "help-vxd-setup" },
  ]) {
    test(`a ${type} shows ${picture} and links ${key}`, async ({ page }) => {
      await open(page, `bar-disconnected/${type}`);
      const panel = page.locator("#bar-disconnected-panel");
      await expect(panel.getByText("Microphone and speaker bar unplugged")).toBeVisible();
      // Angular Material writes the icon's name to this attribute, so the check tells the two
      // pictures apart without comparing their SVG content.
      const drawing = panel.locator(`.hubrik mat-icon[data-mat-icon-name="${picture}"] svg`);
      await expect(drawing).toHaveCount(1);
      // An SVG can be present and still be drawn at the size of a small icon; the minimum width
      // makes sure that it appears as an illustration.
      expect((await drawing.boundingBox())!.width).toBeGreaterThan(200);
      await expect(panel.getByRole("link", { name: "Help me set up my device" })).toHaveAttribute(
        "href",
        kitAddresses[key],
      );
      await panel.getByRole("button", { name: "Got it" }).click();
      await expect(page.locator("#bar-disconnected-clicks")).toHaveText("1");
    });
  }
});
