/*
 * Renders the auxiliary ports panel for given device types and states, then checks its output
 * choices, sleep toggle, locking, warning and help link. The `aux` helper builds the device and
 * passes extra inputs through, and `labels` reads the radio texts in the order shown. Choices are
 * checked both as offered and as written to the state, where the stored values differ from the
 * labels.
 */
import { AuxiliaryPortsComponent } from "./auxiliary-ports.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";

function aux(type: string, state: Record<string, unknown>, inputs: Record<string, unknown> = {}) {
  return renderPanel(AuxiliaryPortsComponent, { device: settingsDevice(type, state), ...inputs });
}

type Rendered = ReturnType<typeof aux>;
const labels = (rendered: Rendered) =>
  rendered.all("mat-radio-button").map((radio) => radio.textContent!.trim());
/**
 * The choices common to every row of the first table; rows that offer a fifth append it to a copy.
 */
const FOUR = ["Mic level", "Line level (default)", "Speaker out", "Mixed signal"];

describe("auxiliary ports panel", () => {
  // A vxb gains the fifth choice at 2.2.0, and an unknown version leaves it with four. The vxc and
  // vxd rows have it even with no version or 1.0.0, but no sleep toggle.
  it.each([
    ["vxb", "2.1.0", [...FOUR], true],
    ["vxb", "2.2.0", [...FOUR, "Speaker reference"], true],
    ["dual-vx", "2.10.0", [...FOUR, "Speaker reference"], true],
    ["vxb", undefined, [...FOUR], true],
    ["vxc", undefined, [...FOUR, "Speaker reference"], false],
    ["vxd", "1.0.0", [...FOUR, "Speaker reference"], false],
  ])("a %s at %s offers %o, sleep mode %s", (type, firmwareVersion, offered, sleep) => {
    const rendered = aux(type, { firmwareVersion, sleepMode: "Enabled" });
    expect(labels(rendered)).toEqual(offered);
    expect(rendered.all(".sleep-toggle")).toHaveLength(sleep ? 1 : 0);
  });

  it("decides its choices at first display only", () => {
    const rendered = aux("vxb", { firmwareVersion: "2.1.0" });
    // A vxb first rendered at 2.4.1 would offer five choices; swapping such a device in later must
    // leave the four in place.
    rendered.set({ device: settingsDevice("vxb", { firmwareVersion: "2.4.1" }) });
    expect(labels(rendered)).toEqual(FOUR);
  });

  it("writes a choice and the sleep mode before each state change", () => {
    const rendered = aux("vxb", {
      firmwareVersion: "2.4.1",
      auxiliaryOutputState: "Microphone-out-line-level",
      sleepMode: "Enabled",
    });
    const state = rendered.panel.device!.state;
    // Reads both fields at the moment of the event, which proves that each write came before its
    // emit and left the other field alone.
    rendered.panel.stateChange.subscribe(() =>
      rendered.events.push(`${state["auxiliaryOutputState"]} ${state["sleepMode"]}`),
    );
    // The stored "Microphone-out-line-level" must mark the radio labelled "Line level (default)".
    expect(rendered.all(".mat-mdc-radio-checked").map((radio) => radio.textContent!.trim())).toEqual([
      "Line level (default)",
    ]);
    // Index 3 is "Mixed signal", which the state keeps as "Mixed".
    rendered.all("mat-radio-button input")[3].click();
    rendered.element.querySelector<HTMLButtonElement>(".sleep-toggle button")!.click();
    expect(rendered.events).toEqual(["stateChange", "Mixed Enabled", "stateChange", "Mixed Disabled"]);
  });

  // Client view alone locks nothing; the device must be enrolled as well.
  it.each([
    [true, true, true],
    [true, false, false],
  ])("in client view %s and enrolled %s locks its controls: %s", (clientView, enrolled, locked) => {
    const rendered = aux("vxb", { firmwareVersion: "2.4.1" }, { clientView, enrolled });
    const controls = [...rendered.all("mat-radio-button input"), ...rendered.all(".sleep-toggle button")];
    // Comparing the whole list makes a single radio or toggle that is out of step fail the test.
    expect(controls.map((control) => (control as HTMLInputElement).disabled)).toEqual(
      controls.map(() => locked),
    );
  });

  // A null warning means the row checks only the help link and its text. The vxc row carries two
  // "Bar" components and expects the vxd help page.
  it.each([
    ["vxb", [], "If the VXB is connected", "https://help.tevrano.example/aux-ports"],
    ["dual-vx", [], "If the Dual VXB is connected", "https://help.tevrano.example/aux-ports"],
    ["vxc", [{ model: "Bar" }, { model: "Bar" }], null, "https://help.tevrano.example/aux-ports/vxd"],
  ])("names a %s in its warning and links its help", (type, hardwareComponents, warning, address) => {
    const rendered = aux(type, { hardwareComponents });
    if (warning) expect(rendered.text(".warning")).toContain(warning);
    // `getAttribute` returns the address as written, whereas the `href` property would give the
    // browser's resolved form.
    expect(rendered.element.querySelector(".help-row a")!.getAttribute("href")).toBe(address);
    expect(rendered.text(".help-row")).toMatch(/^Need help\?\s*Learn about using auxiliary ports$/);
  });
});
