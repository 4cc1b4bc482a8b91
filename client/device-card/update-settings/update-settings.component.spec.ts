/*
 * Tests the update block from the outside, through its rendered text, buttons, links and recorded
 * outputs. A small helper renders the block with the given inputs and adds a button lookup. Most
 * tests are tables whose last columns hold the expected result, and a test that renders more than
 * once resets TestBed in between.
 */
import { TestBed } from "@angular/core/testing";
import { renderCardPart } from "../testing/card-testing";
import { UpdateSettingsComponent } from "./update-settings.component";

/**
 * The version is untyped so that the tables can pass null, undefined or a number, which the string
 * type of ProductInfo would refuse.
 */
const vxb = (version: unknown) => ({ type: "vxb", version });

function block(inputs: Record<string, unknown>) {
  const rendered = renderCardPart(UpdateSettingsComponent, inputs);
  // Looks the button up at each call, so it finds the current one after set() has swapped them,
  // and gives null when that button is not rendered.
  const button = (name: "check" | "update") =>
    rendered.element.querySelector<HTMLButtonElement>(`button.${name}-button`);
  return { ...rendered, button };
}

describe("UpdateSettingsComponent", () => {
  // Parts are expected to compare as numbers, not as text: 1.10.0 is newer than 1.9.9, and 2.06.0
  // equals 2.6.0. A missing part counts as zero, so 1.2 equals 1.2.0. An empty latest version, or
  // an empty or null current one, offers no update.
  it.each([
    ["1.10.0", "1.9.9", false],
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2.1", true],
    ["2.06.0", "2.6.0", false],
    ["2.4.1", "2.10.0", true],
    ["1.0.0", "", false],
    ["", "2.0.0", false],
    [null, "2.0.0", false],
    [3, "2.0.0", false],
  ])("version %j against %j: update available %j", (version, latestVersion, available) => {
    const { text, button } = block({ product: vxb(version), latestVersion });
    expect(text(".update-status")).toBe(
      available ? "VXB firmware update is available." : "VXB firmware is up to date.",
    );
    expect(text(".latest-version")).toBe(available ? `${latestVersion} now available` : null);
    // These two lines together require exactly one of the buttons: update when a newer version is
    // known, check otherwise.
    expect(!!button("update")).toBe(available);
    expect(!!button("check")).toBe(!available);
  });

  // The version is printed as given, so 2.06.0 keeps its zero although it compares equal to 2.6.0.
  // The daemon's version follows after a slash, but cannot stand alone: without a device version
  // the whole line is absent.
  it.each([
    ["2.06.0", "", "Current version 2.06.0"],
    ["2.6.0", "20.4.1", "Current version 2.6.0 / 20.4.1"],
    [3, "", "Current version 3"],
    ["", "20.4.1", null],
    [undefined, "", null],
  ])("version %j with the daemon's %j reads %j", (version, daemonSnapVersion, line) => {
    expect(block({ product: vxb(version), daemonSnapVersion }).text(".current-version")).toBe(line);
  });

  it("without a product shows no status and no version, only the check", () => {
    for (const product of [undefined, null]) {
      const { element, text, button } = block({ product, latestVersion: "2.0.0" });
      expect(text(".update-status")).toBeNull();
      expect(text(".current-version")).toBeNull();
      expect(button("check")?.textContent?.trim()).toBe("Check for firmware update");
      // A missing value joined into a string would read as the word undefined or null, so the text
      // of the whole block is searched for both.
      expect(element.textContent).not.toMatch(/undefined|null/);
      // Lets the next pass of the loop configure TestBed again.
      TestBed.resetTestingModule();
    }
  });

  // The two results differ in one row: a device enrolled in client view can still check for an
  // update but not install it. Enrolment outside client view disables neither button.
  it.each([
    ["nothing", {}, false, false],
    ["offline", { offline: true }, true, true],
    ["the updater away", { updaterDisconnected: true }, true, true],
    ["a restart", { powerCycleInProgress: true }, true, true],
    ["enrolled in client view", { clientView: true, enrolled: true }, false, true],
    ["enrolled outside client view", { enrolled: true }, false, false],
  ])("with %s: check disabled %j, update disabled %j", (_case, flags, checkDisabled, updateDisabled) => {
    // Without a latest version the check button is rendered; the second render passes 2.0.0 to get
    // the update button, as the two do not show together.
    expect(block({ product: vxb("1.0.0"), ...flags }).button("check")!.disabled).toBe(checkDisabled);
    TestBed.resetTestingModule();
    expect(
      block({ product: vxb("1.0.0"), latestVersion: "2.0.0", ...flags }).button("update")!.disabled,
    ).toBe(updateDisabled);
  });

  // Enrolment hides the toggle only together with client view; either flag alone leaves it. The
  // first row shows that showAutoUpdates counts as on when it is not passed.
  it.each([
    [{}, true],
    [{ clientView: true }, true],
    [{ enrolled: true }, true],
    [{ clientView: true, enrolled: true }, false],
    [{ showAutoUpdates: false }, false],
  ])("with %j the automatic-updates toggle is shown: %j", (flags, shown) => {
    const { element } = block({ product: vxb("1.0.0"), ...flags });
    expect(!!element.querySelector(".automatic-updates mat-slide-toggle")).toBe(shown);
  });

  it("while checking, the check button shows only the dots and the update button dots beside its label", () => {
    const check = block({ product: vxb("1.0.0"), checkingForUpdates: true }).button("check")!;
    expect(check.querySelector("qz-loading-dots")).not.toBeNull();
    expect(check.textContent?.trim()).toBe("");
    TestBed.resetTestingModule();
    const update = block({ product: vxb("1.0.0"), latestVersion: "2.0.0", checkingForUpdates: true }).button(
      "update",
    )!;
    expect(update.querySelector("qz-loading-dots")).not.toBeNull();
    expect(update.textContent?.trim()).toBe("Update firmware");
  });

  it("emits the button's action, the toggle's new state and the time-zone click", () => {
    const { element, outputs, button, fixture, set } = block({ product: vxb("1.0.0") });
    button("check")!.click();
    element.querySelector<HTMLButtonElement>(".automatic-updates button")!.click();
    // A newer version swaps the check button for the update button, so one block can emit both
    // actions.
    set({ latestVersion: "2.0.0" });
    button("update")!.click();
    // The time-zone button is looked up after the switch to a vxc product with automatic updates
    // on. Its version equals the latest version set before, so no update is on offer at that
    // point.
    set({ product: { type: "vxc", version: "2.0.0" }, isFwAutoUpdateEnabled: true });
    element.querySelector<HTMLButtonElement>("button.set-timezone")!.click();
    fixture.detectChanges();
    // Comparing the whole list also checks the order and that nothing else was emitted. The
    // time-zone output has no payload, and recordOutputs then leaves the key out.
    expect(outputs).toEqual([
      { name: "updateClicked", payload: { action: "check" } },
      { name: "autoUpdateToggled", payload: { autoUpdate: true } },
      { name: "updateClicked", payload: { action: "update" } },
      { name: "setTimezoneClicked" },
    ]);
  });

  // With the flag on, vxc and vxd show the window outside client view; vxd loses it inside client
  // view or with the flag off, and vxb does not show it even with the flag on.
  it.each([
    ["vxc", false, true, true],
    ["vxd", false, true, true],
    ["vxd", true, true, false],
    ["vxd", false, false, false],
    ["vxb", false, true, false],
  ])(
    "%s outside client view %j with the flag %j: firmware window %j",
    (type, clientView, isFwAutoUpdateEnabled, shown) => {
      const { text } = block({ product: { type, version: "1.0.0" }, clientView, isFwAutoUpdateEnabled });
      expect(text(".auto-fw-window p")).toBe(
        shown ? "Automatic firmware updates occur between 12:00 a.m.–3:00 a.m." : null,
      );
    },
  );

  it("names the client in the application group and takes the host's button labels", () => {
    // Equal versions lead to the up-to-date text. The type "settings" selects the application
    // wording for both the status and the toggle's title, while updateCheckText replaces the label
    // of the check button.
    const { text, button } = block({
      product: { type: "settings", version: "0.1.0" },
      latestVersion: "0.1.0",
      updateCheckText: "Check for application updates",
    });
    expect(text(".update-status")).toBe("Tevrano™ Helvane client is up to date.");
    expect(text(".automatic-updates-title")).toBe("Enable automatic application updates (Recommended)");
    expect(button("check")!.textContent?.trim()).toBe("Check for application updates");
  });

  // With no links passed, two default addresses appear and no link for the IP statement. With all
  // three passed, the order is release notes, licence agreement, IP statement.
  it.each([
    [
      {},
      ["https://help.tevrano.example/release-notes", "https://www.tevrano.example/legal/license-agreement"],
    ],
    [
      {
        linkReleaseNotes: "https://a.example/notes",
        linkLicenseAgreement: "https://a.example/l",
        linkIPStatement: "https://a.example/ip",
      },
      ["https://a.example/notes", "https://a.example/l", "https://a.example/ip"],
    ],
  ])("links with %j open in a new window", (links, addresses) => {
    const { all } = block({ product: vxb("1.0.0"), ...links });
    const anchors = all("a");
    expect(anchors.map((anchor) => anchor.getAttribute("href"))).toEqual(addresses);
    expect(anchors.every((anchor) => anchor.getAttribute("target") === "_blank")).toBe(true);
  });
});
