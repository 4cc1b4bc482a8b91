/*
 * Checks how the display panel reads and writes two text fields of the state, the motif and the
 * time. The motif's text also carries whether the clock is on, as a WithTime suffix, and the
 * time's text starts with the digit of the format. Cases call the panel's handlers or set the
 * state, then read the record, the preview image, the marked controls and the emitted events.
 */
import { DisplaySettingsComponent } from "./display-settings.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";

function vxa(state: Record<string, unknown>) {
  return renderPanel(DisplaySettingsComponent, { device: settingsDevice("vxa", state) });
}

describe("display panel", () => {
  // The leading digit decides: "2:13:05" gives 2. An absent time and a 0 both give 1, while text
  // that does not begin with a digit, the empty one included, gives no format at all.
  it.each([
    ["absent", undefined, 1],
    ["a 1", "1", 1],
    ["a 2 with more", "2:13:05", 2],
    ["a 0", "0", 1],
    ["a letter", "x1", undefined],
    ["empty", "", undefined],
  ])("reads the time format from a setTime that is %s", (_name, setTime, format) => {
    const { panel } = vxa(setTime === undefined ? {} : { setTime });
    expect(panel.timeFormat).toBe(format);
  });

  // A missing or unknown motif falls back to the classic picture, so the state's text is not
  // copied into the path unchecked.
  it.each([
    ["DotWithTime", "assets/icons/display/qz-dotwithtime.svg"],
    ["Classic", "assets/icons/display/qz-classic.svg"],
    [undefined, "assets/icons/display/qz-classic.svg"],
    ["../../secret", "assets/icons/display/qz-classic.svg"],
  ])("previews the motif %s from %s", (motif, path) => {
    const { panel, element } = vxa(motif === undefined ? {} : { selectedMotif: motif });
    expect(panel.previewPath).toBe(path);
    expect(element.querySelector("img.preview")!.getAttribute("src")).toBe(path);
  });

  // Motif and clock are changed separately though they share one text. Choosing Classic over
  // DotWithTime keeps the suffix and writes ClassicWithTime; switching the clock off strips the
  // suffix from ClassicWithTime and leaves Classic.
  it.each([
    ["the other motif keeps the clock on", "DotWithTime", "toggle", "Classic", "ClassicWithTime"],
    ["the other motif without the clock", "Classic", "toggle", "Dot", "Dot"],
    ["the clock off keeps the motif", "ClassicWithTime", "clock", false, "Classic"],
    ["the clock on adds the suffix", "Dot", "clock", true, "DotWithTime"],
    ["the clock on without a motif is the Dot motif", undefined, "clock", true, "DotWithTime"],
  ])("writes %s", (_name, motif, control, value, written) => {
    const state: Record<string, unknown> = motif === undefined ? {} : { selectedMotif: motif };
    const rendered = vxa(state);
    if (control === "toggle") rendered.panel.onButtonToggleChange(value as string);
    else rendered.panel.onSlideToggleChange(value as boolean);
    expect(rendered.panel.device!.state["selectedMotif"]).toBe(written);
    expect(rendered.panel.previewPath).toBe(
      `assets/icons/display/qz-${(written as string).toLowerCase()}.svg`,
    );
    // One edit must give exactly one event, sent without a payload.
    expect(rendered.emitted("stateChange")).toEqual([null]);
  });

  // The clock suffix does not affect the marking. Without a motif no button is marked, even though
  // the preview then shows the classic picture.
  it("marks only the motif that the state names, and no motif without one", () => {
    const marked = (state: Record<string, unknown>) =>
      vxa(state)
        .all("mat-button-toggle")
        .map((toggle) => toggle.classList.contains("mat-button-toggle-checked"));
    expect(marked({ selectedMotif: "DotWithTime" })).toEqual([true, false]);
    expect(marked({ selectedMotif: "Classic" })).toEqual([false, true]);
    expect(marked({})).toEqual([false, false]);
  });

  // Only the leading digit is replaced: format 1 chosen over "2:13" writes "1:13", and the rest
  // stays as the device sent it.
  it.each([
    ["carries the device's rest along", "2:13", 1, "1:13"],
    ["writes the digit alone without a setTime", undefined, 2, "2"],
  ])("%s when a format is chosen", (_name, setTime, format, written) => {
    const rendered = vxa({
      selectedMotif: "ClassicWithTime",
      firmwareVersion: "1.9.4",
      ...(setTime ? { setTime } : {}),
    });
    rendered.panel.onTimeFormatChange(format);
    expect(rendered.panel.device!.state["setTime"]).toBe(written);
    expect(rendered.panel.timeFormat).toBe(format);
    expect(rendered.emitted("stateChange")).toEqual([null]);
  });

  // The formats need both a motif with the clock and firmware from 1.9.0 on. Version 1.10.0 passes
  // because the parts compare as numbers; compared as plain text it would sort below 1.9.0.
  it.each([
    ["ClassicWithTime", "1.10.0", 2],
    ["ClassicWithTime", "1.9.0", 2],
    ["ClassicWithTime", "1.8.9", 0],
    ["Classic", "9.0.0", 0],
  ])("with %s at %s shows %s time-format radios", (motif, firmwareVersion, radios) => {
    const rendered = vxa({ selectedMotif: motif, firmwareVersion, setTime: "2" });
    rendered.fixture.componentInstance.expansionPanel!.open();
    rendered.fixture.detectChanges();
    const shown = rendered.all("mat-radio-button");
    expect(shown).toHaveLength(radios);
    if (radios) {
      expect(shown.map((radio) => radio.textContent!.trim())).toEqual(["12hr", "24hr"]);
      // The time "2" reads as format 2, which is the second radio, 24hr.
      expect(shown[1].classList).toContain("mat-mdc-radio-checked");
    }
  });

  it("locks the clock and the formats while in client view and enrolled, but not the motifs", () => {
    // This motif and firmware meet the conditions for the time formats, so there are radios to
    // lock.
    const rendered = vxa({ selectedMotif: "DotWithTime", firmwareVersion: "1.9.4" });
    rendered.set({ clientView: true, enrolled: true });
    const clock = rendered.element.querySelector<HTMLButtonElement>(".clock-toggle button")!;
    expect(clock.disabled).toBe(true);
    expect(
      rendered.all("mat-radio-button input").every((input) => (input as HTMLInputElement).disabled),
    ).toBe(true);
    expect(
      rendered.all("mat-button-toggle button").some((button) => (button as HTMLButtonElement).disabled),
    ).toBe(false);
  });
});
