/*
 * Renders the set-up wizard panel of a network bar and checks that the toggle follows the device's
 * flag, that a flip is reported but not stored, and that disabling folds the panel. The tests go
 * through `security`, which wraps a state in a device record and renders the panel with it.
 */
import { expand, renderPanel, settingsDevice } from "../testing/panel-testing";
import { EnableSetupWizardComponent } from "./enable-setup-wizard.component";

function security(state: Record<string, unknown>, inputs: Record<string, unknown> = {}) {
  return renderPanel(EnableSetupWizardComponent, { device: settingsDevice("vxc", state), ...inputs });
}

describe("security panel", () => {
  it.each([
    ["true", true],
    ["false", false],
    [undefined, false],
  ])("shows the flag %j as %s, and only reports each flip", (setupWizardEnabled, on) => {
    // A flag that is absent reads as off, just like the text "false", so the toggle starts
    // unchecked for both.
    const panel = security({ setupWizardEnabled, hardwareComponents: [{ model: "Bar" }, { model: "Bar" }] });
    expect(panel.text(".description")).toBe("You can disable QR code access to this VXD.");
    const toggle = panel.element.querySelector<HTMLButtonElement>(".setup-wizard-toggle button")!;
    expect(toggle.getAttribute("aria-checked")).toBe(String(on));
    toggle.click();
    panel.fixture.detectChanges();
    toggle.click();
    panel.fixture.detectChanges();
    // The toggle moves by itself between the clicks: from on it reports false, then true, while
    // the device's flag keeps its first value.
    expect(panel.emitted("enableSetupWizardChanged")).toEqual([!on, on]);
    expect(panel.panel.device!.state["setupWizardEnabled"]).toBe(setupWizardEnabled);
    expect("stateChange" in panel.panel).toBe(false);
  });

  it("closes when disabled and cannot be opened again", () => {
    const panel = security({ setupWizardEnabled: "true" });
    expand(panel);
    expect(panel.all(".mat-expanded")).not.toEqual([]);
    // Opened first, so that the empty list after this proves that disabling closes the panel.
    panel.set({ disabled: true });
    expect(panel.all(".mat-expanded")).toEqual([]);
    expand(panel);
    expect(panel.all(".mat-expanded")).toEqual([]);
    expect(panel.element.querySelector("mat-expansion-panel-header")!.classList).toContain("disabled");
  });
});
