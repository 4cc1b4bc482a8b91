/*
 * Renders the audio processing panel for given device types and firmware versions, then checks
 * when its levels are shown and usable, what a choice writes and how long calibration holds its
 * button. The `processing` helper builds the device state and passes extra inputs through, while
 * `calibrate` looks the button up afresh on each call. Emitted events gather in one list, so the
 * tests can compare their order as well as their content.
 */
import { AudioProcessingComponent } from "./audio-processing.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";

function processing(type: string, firmwareVersion: string | undefined, inputs: Record<string, unknown> = {}) {
  const state = { firmwareVersion, echoReductionLevel: "Medium", noiseReductionLevel: "High" };
  return renderPanel(AudioProcessingComponent, { device: settingsDevice(type, state), ...inputs });
}

type Rendered = ReturnType<typeof processing>;
const calibrate = (rendered: Rendered) =>
  rendered.element.querySelector<HTMLButtonElement>("button.calibrate")!;

describe("audio processing panel", () => {
  // Showing and enabling are separate: a vxc at 2.3.9 shows its levels but keeps them disabled,
  // while a vxb at 2.2.9 shows none. The 2.10.0 row needs versions compared number by number,
  // since as text "2.10.0" sorts before "2.3.0".
  it.each([
    ["vxa", "0.1.0", false, { shown: true, enabled: true }],
    ["vxb", "2.3.0", false, { shown: true, enabled: true }],
    ["dual-vx", "2.10.0", false, { shown: true, enabled: true }],
    ["vxb", "2.2.9", false, { shown: false, enabled: false }],
    ["vxb", undefined, false, { shown: false, enabled: false }],
    ["vxc", "2.3.9", false, { shown: true, enabled: false }],
    ["vxd", "2.4.0", false, { shown: true, enabled: true }],
    ["vxb", "2.4.1", true, { shown: true, enabled: false }],
  ])("a %s at %s, locked %s, has levels %o", (type, firmware, locked, expected) => {
    const rendered = processing(type, firmware, { clientView: locked, enrolled: locked });
    const inputs = rendered.all("mat-radio-button input") as HTMLInputElement[];
    // Two groups of three radios make 6. `every` is true for an empty list, so the length check
    // keeps a panel without radios from counting as enabled.
    expect({
      shown: inputs.length === 6,
      enabled: inputs.length > 0 && inputs.every((input) => !input.disabled),
    }).toEqual(expected);
    // The button follows the lock alone: it stays usable on a vxb at 2.2.9, where the levels are
    // hidden.
    expect(calibrate(rendered).disabled).toBe(locked);
  });

  it("marks the held levels with their labels and writes a choice before its state change", () => {
    const rendered = processing("vxb", "2.4.1");
    expect(rendered.all("mat-radio-button").map((radio) => radio.textContent!.trim())).toEqual([
      "Low",
      "Medium (default)",
      "High",
      "Low",
      "Medium (default)",
      "High",
    ]);
    expect(rendered.all(".mat-mdc-radio-checked").map((radio) => radio.textContent!.trim())).toEqual([
      "Medium (default)",
      "High",
    ]);
    const state = rendered.panel.device!.state;
    // Records the state as a listener sees it during the event, so a level written after the emit
    // would show up here as the old value.
    rendered.panel.stateChange.subscribe(() =>
      rendered.events.push(`${state["echoReductionLevel"]} ${state["noiseReductionLevel"]}`),
    );
    rendered.all(".echo-levels input")[2].click();
    rendered.all(".noise-levels input")[0].click();
    expect(rendered.events).toEqual(["stateChange", "High High", "stateChange", "High Low"]);
  });

  describe("calibration", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("locks the button with small dots for 22 seconds, whatever the device reports", () => {
      const rendered = processing("vxb", "2.4.1");
      calibrate(rendered).click();
      rendered.fixture.detectChanges();
      expect(rendered.emitted("fastCalibrateClicked")).toEqual([null]);
      expect(calibrate(rendered).querySelector("qz-loading-dots.small")).not.toBeNull();
      // One millisecond short of the 22 seconds, a new device reporting calibration as "false"
      // must not unlock the button; the last millisecond does.
      vi.advanceTimersByTime(21_999);
      rendered.set({ device: settingsDevice("vxb", { firmwareVersion: "2.4.1", fastCalibrate: "false" }) });
      expect(calibrate(rendered).disabled).toBe(true);
      vi.advanceTimersByTime(1);
      rendered.fixture.detectChanges();
      expect(calibrate(rendered).disabled).toBe(false);
      expect(calibrate(rendered).textContent!.trim()).toBe("Start");
    });

    it("ends its timer with the panel", () => {
      const rendered = processing("vxb", "2.4.1");
      rendered.panel.fastCalibrate();
      rendered.fixture.destroy();
      // The 22-second timer is still pending when the panel is destroyed, so a count of 0 shows
      // that the destroy hook cleared it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
