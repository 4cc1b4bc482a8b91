/*
 * Renders the application card through a shared helper and reads back its button label, status
 * line, links and emitted events. The versions passed in decide whether the card offers an update
 * or a check. The event test then moves one card from the first state to the second, so its clicks
 * depend on their order.
 */
import { renderCardPart } from "../testing/card-testing";
import { ApplicationSettingsComponent } from "./application-settings.component";

describe("ApplicationSettingsComponent", () => {
  // An offer needs a known current version and a newer latest one. 1.1.0, 0.2.0 and 0.1.1 each
  // beat 0.1.0 in a different place of the number, while an equal or empty latest version, or an
  // empty current one, leaves the check button.
  it.each([
    ["0.1.0", "", "Check for application updates", "Tevrano™ Helvane client is up to date."],
    ["0.1.0", "0.1.0", "Check for application updates", "Tevrano™ Helvane client is up to date."],
    ["0.1.0", "1.1.0", "Update application", "A new version of Tevrano™ Helvane client is available."],
    ["0.1.0", "0.2.0", "Update application", "A new version of Tevrano™ Helvane client is available."],
    ["0.1.0", "0.1.1", "Update application", "A new version of Tevrano™ Helvane client is available."],
    ["", "0.1.1", "Check for application updates", "Tevrano™ Helvane client is up to date."],
  ])("running %j with %j known offers %j", (currentVersion, latestVersion, label, status) => {
    const { text } = renderCardPart(ApplicationSettingsComponent, { currentVersion, latestVersion });
    expect(text(".action-row button")).toBe(label);
    expect(text(".update-status")).toBe(status);
  });

  it("passes both events up with only their own field, and shows the toggle and the statement link", () => {
    const { element, outputs, set, fixture } = renderCardPart(ApplicationSettingsComponent, {
      currentVersion: "0.1.0",
      latestVersion: "0.2.0",
      autoUpdateApplication: true,
    });
    expect(element.querySelector("a.ip-statement")?.getAttribute("href")).toBe(
      "https://www.tevrano.example/legal/intellectual-property",
    );
    element.querySelector<HTMLButtonElement>(".automatic-updates button")!.click();
    element.querySelector<HTMLButtonElement>("button.update-button")!.click();
    // With the latest version back at the current one, the check button takes the place of the
    // update button; the next query finds nothing without this step.
    set({ latestVersion: "0.1.0" });
    element.querySelector<HTMLButtonElement>("button.check-button")!.click();
    fixture.detectChanges();
    expect(outputs).toEqual([
      { name: "autoUpdateToggled", payload: { autoUpdate: false } },
      { name: "updateClicked", payload: { action: "update" } },
      { name: "updateClicked", payload: { action: "check" } },
    ]);
  });

  // A null target means that the attribute is absent, so the link opens in the same view.
  it.each([
    [true, "_blank"],
    [false, null],
  ])("in client view %j the cloud link opens in %j", (clientView, target) => {
    const link = renderCardPart(ApplicationSettingsComponent, { clientView }).element.querySelector(
      "a.cloud-link",
    )!;
    expect(link.textContent?.trim()).toBe("Tevrano™ Helvane cloud");
    expect(link.getAttribute("href")).toBe("https://www.tevrano.example/helvane");
    expect(link.getAttribute("target")).toBe(target);
  });
});
