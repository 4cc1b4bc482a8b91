/*
 * Renders the USB speed panel for a VXA and checks when its firmware gate disables the radios and
 * what a pick does. The cases build a panel through usb, click the native inputs, run change
 * detection, then compare the emitted speeds with what the browser shows as checked. A pick must
 * be reported yet leave the device state alone, so the radios stay put until a device with a new
 * state is set.
 */
import { renderPanel, settingsDevice } from "../testing/panel-testing";
import { UsbSpeedComponent } from "./usb-speed.component";

function usb(state: Record<string, unknown>) {
  const rendered = renderPanel(UsbSpeedComponent, { device: settingsDevice("vxa", state), clientView: true });
  const radios = () => rendered.all("mat-radio-button");
  // What the browser shows: the native radios, which the browser itself unchecks on a pick.
  const checked = () =>
    radios()
      .filter((radio) => radio.querySelector<HTMLInputElement>("input")!.checked)
      .map((radio) => radio.textContent!.trim());
  return { ...rendered, radios, checked };
}

describe("USB speed panel", () => {
  // Versions compare part by part as numbers: 1.10.0 passes the 1.7 minimum although it sorts
  // below it as text, and 1.7 equals 1.7.0. An empty or absent version counts as too old.
  it.each([
    ["1.6.9", true],
    ["1.7", false],
    ["1.7.0", false],
    ["1.10.0", false],
    ["", true],
    [undefined, true],
  ])("at firmware %j needs an update: %s", (firmwareVersion, required) => {
    const panel = usb({ firmwareVersion, usbSpeed: "high-speed" });
    expect(panel.text(".firmware-warning")).toBe(
      required ? "Requires firmware version 1.7 and above." : null,
    );
    expect(panel.element.querySelector(".firmware-warning strong")?.textContent ?? null).toBe(
      required ? "firmware version 1.7" : null,
    );
    expect(panel.all("mat-radio-button input").map((input) => (input as HTMLInputElement).disabled)).toEqual([
      required,
      required,
    ]);
  });

  it("reports a pick without writing it, and keeps showing the speed that the VXA has", () => {
    const panel = usb({ firmwareVersion: "1.9.4", usbSpeed: "high-speed" });
    expect(panel.radios().map((radio) => radio.textContent!.trim())).toEqual([
      "Hi-Speed (default)",
      "Full-Speed",
    ]);
    expect(panel.checked()).toEqual(["Hi-Speed (default)"]);
    panel.all("mat-radio-button input")[1].click();
    panel.fixture.detectChanges();
    expect(panel.emitted("usbSpeedChanged")).toEqual(["full-speed"]);
    expect(panel.panel.device!.state["usbSpeed"]).toBe("high-speed");
    expect(panel.checked()).toEqual(["Hi-Speed (default)"]);
    // A new state with the new speed moves the radios for real.
    panel.set({ device: settingsDevice("vxa", { firmwareVersion: "1.9.4", usbSpeed: "full-speed" }) });
    expect(panel.checked()).toEqual(["Full-Speed"]);
  });

  it("selects nothing for a speed it does not know, and reports either pick", () => {
    const panel = usb({ firmwareVersion: "1.9.4", usbSpeed: "super-speed" });
    expect(panel.checked()).toEqual([]);
    panel.all("mat-radio-button input")[0].click();
    panel.fixture.detectChanges();
    expect(panel.emitted("usbSpeedChanged")).toEqual(["high-speed"]);
    // onSpeedChange puts the group back to super-speed, which neither radio carries, so the
    // clicked one is unchecked again.
    expect(panel.checked()).toEqual([]);
  });
});
