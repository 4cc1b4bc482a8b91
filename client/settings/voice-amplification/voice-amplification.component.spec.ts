/*
 * Renders the Sorell panel for different bars and firmware versions and checks which controls
 * show, what an edit writes and logs, and how the bar's own app is opened. The cases go through
 * sorell, which fills in a complete voice amplification state that a case can override. Edits
 * change that state object in place, so the tests read it back from the same reference after a
 * click. The order of the two outputs matters: the state change comes first, then a log of the
 * state as already edited.
 */
import { renderPanel, settingsDevice } from "../testing/panel-testing";
import { VOICE_AMPLIFICATION_LOG_NAME, VoiceAmplificationComponent } from "./voice-amplification.component";

/**
 * Two bars in the components make the device name that of a vxd, so even a vxc links to the vxd
 * help page.
 */
const TWO_BARS = [{ model: "Bar" }, { model: "Bar" }];

/**
 * The overrides are spread after the defaults, so a key given as undefined really clears its
 * default, as the ducking case below relies on.
 */
function sorell(type: string, state: Record<string, unknown> = {}, inputs: Record<string, unknown> = {}) {
  const rendered = renderPanel(VoiceAmplificationComponent, {
    device: settingsDevice(type, {
      voiceAmplification: "On",
      voiceAmplificationAuxIn: "Mic",
      voiceAmplificationLevel: "25",
      microphoneDuckingEnabled: false,
      ...state,
    }),
    ...inputs,
  });
  const labels = (selector: string) =>
    rendered.all(`${selector} mat-radio-button`).map((radio) => radio.textContent!.trim());
  const click = (element: HTMLElement) => {
    element.click();
    rendered.fixture.detectChanges();
  };
  return { ...rendered, labels, click, state: rendered.panel.device!.state };
}

describe("Sorell voice amplification panel", () => {
  // The rows sit on both sides of each firmware gate: ducking is missing at 1.8.9 and there at
  // 1.9.0, line becomes the default aux in by 1.9.5, and at 2.0.0 the controls give way to the
  // bar's app. The gates hold for network bars alone, so the vxb at 2.4.1 keeps its controls and
  // shows the client version warning. An unreadable or absent version passes no gate.
  it.each([
    // type, firmware, components, ducking flag → what shows
    ["vxb", "2.4.1", [], true, { warning: true, mute: false, aux: "mic", ducking: false, help: "sorell" }],
    [
      "dual-vx",
      undefined,
      [],
      true,
      { warning: true, mute: false, aux: "mic", ducking: false, help: "sorell" },
    ],
    [
      "vxc",
      "1.8.9",
      [],
      true,
      { warning: false, mute: true, aux: "mic", ducking: false, help: "vxc/sorell" },
    ],
    ["vxc", "1.9.0", [], true, { warning: false, mute: true, aux: "mic", ducking: true, help: "vxc/sorell" }],
    [
      "vxc",
      "1.9.0",
      [],
      false,
      { warning: false, mute: true, aux: "mic", ducking: false, help: "vxc/sorell" },
    ],
    [
      "vxd",
      "1.9.5",
      TWO_BARS,
      true,
      { warning: false, mute: true, aux: "line", ducking: true, help: "vxd/sorell" },
    ],
    [
      "vxc",
      "1.9.9",
      TWO_BARS,
      true,
      { warning: false, mute: true, aux: "line", ducking: true, help: "vxd/sorell" },
    ],
    [
      "vxc",
      "one.nine",
      [],
      true,
      { warning: false, mute: true, aux: "mic", ducking: false, help: "vxc/sorell" },
    ],
    [
      "vxc",
      undefined,
      [],
      true,
      { warning: false, mute: true, aux: "mic", ducking: false, help: "vxc/sorell" },
    ],
    ["vxd", "2.0.0", TWO_BARS, true, { warning: false, mute: true, aux: null, ducking: false, help: null }],
  ])("a %s at %s with %j, flag %s, shows %o", (type, firmwareVersion, hardwareComponents, flag, shown) => {
    const panel = sorell(
      type,
      { firmwareVersion, hardwareComponents },
      { microphoneDuckingFeatureFlagEnabled: flag },
    );
    expect(panel.text(".version-warning")).toBe(
      shown.warning ? "Requires Tevrano Helvane client app running version 1.3.171067 or later." : null,
    );
    expect(panel.all(".audience-mute")).toHaveLength(shown.mute ? 1 : 0);
    const aux = { mic: ["Mic level (default)", "Line level"], line: ["Mic level", "Line level (default)"] };
    expect(panel.labels(".aux-in")).toEqual(shown.aux ? aux[shown.aux as "mic" | "line"] : []);
    expect(panel.all(".ducking-toggle")).toHaveLength(shown.ducking ? 1 : 0);
    expect(panel.all(".enable-toggle")).toHaveLength(shown.aux ? 1 : 0);
    expect(panel.element.querySelector(".help-row a")?.getAttribute("href") ?? null).toBe(
      shown.help ? `https://help.tevrano.example/${shown.help}` : null,
    );
    // The way to the app and the controls exclude each other: one appears exactly when the other
    // is gone.
    expect(panel.all("qz-tevrano-app-access")).toHaveLength(shown.aux ? 0 : 1);
    // Catches a missing value or text that was interpolated into the page instead of failing.
    expect(panel.element.textContent).not.toMatch(/undefined|NaN|missingKey/);
  });

  it.each([
    ["On", "Line", "Off"],
    ["Off", "Line", "On"],
  ])(
    "switched from %s with %s aux in, becomes %s with the aux in at Mic, and logs after the state change",
    (from, auxIn, to) => {
      // The aux in starts at Line so that the reset to Mic is visible for both directions of the
      // switch.
      const panel = sorell("vxb", { voiceAmplification: from, voiceAmplificationAuxIn: auxIn });
      panel.click(panel.element.querySelector<HTMLButtonElement>(".enable-toggle button")!);
      expect([panel.state["voiceAmplification"], panel.state["voiceAmplificationAuxIn"]]).toEqual([
        to,
        "Mic",
      ]);
      // A host that handles the state change therefore does so before the log record arrives.
      expect(panel.events).toEqual(["stateChange", "logUpdated:[object Object]"]);
      expect(panel.emitted("logUpdated")).toEqual([
        {
          name: VOICE_AMPLIFICATION_LOG_NAME,
          payload: {
            voiceAmplificationStatus: to,
            auxIn: "Mic",
            amplificationLevel: "25",
            microphoneDuckingEnabled: false,
          },
        },
      ]);
      const off = to === "Off";
      expect(panel.element.querySelector(".sorell-settings")!.classList.contains("faded")).toBe(off);
      expect(
        panel.all(".sorell-settings input").map((input) => (input as HTMLInputElement).disabled),
      ).toEqual(Array(5).fill(off));
      // The switch lies outside the disabling, otherwise Sorell could not be turned on again once
      // it is off.
      expect((panel.element.querySelector(".enable-toggle button") as HTMLButtonElement).disabled).toBe(
        false,
      );
    },
  );

  it("writes a level, an aux in and ducking, each before its state change", () => {
    // Firmware 1.9.0 is new enough for ducking but still has mic as the default, so the label
    // looked up below is plain Line level, without the default mark. Ducking starts undefined,
    // which the panel reads as off, so one click turns it on.
    const panel = sorell(
      "vxc",
      { firmwareVersion: "1.9.0", microphoneDuckingEnabled: undefined },
      { microphoneDuckingFeatureFlagEnabled: true },
    );
    const radio = (label: string) =>
      panel
        .all("mat-radio-button")
        .find((button) => button.textContent!.trim() === label)!
        .querySelector("input")!;
    panel.click(radio("High"));
    panel.click(radio("Line level"));
    panel.click(panel.element.querySelector<HTMLButtonElement>(".ducking-toggle button")!);
    expect(panel.emitted("stateChange")).toEqual([null, null, null]);
    // Each payload is a new object holding the whole state at that moment, so the first record
    // keeps Mic although the aux in is changed to Line afterwards.
    expect(panel.emitted("logUpdated").map((record) => (record as { payload: unknown }).payload)).toEqual([
      {
        voiceAmplificationStatus: "On",
        auxIn: "Mic",
        amplificationLevel: "30",
        microphoneDuckingEnabled: undefined,
      },
      {
        voiceAmplificationStatus: "On",
        auxIn: "Line",
        amplificationLevel: "30",
        microphoneDuckingEnabled: undefined,
      },
      {
        voiceAmplificationStatus: "On",
        auxIn: "Line",
        amplificationLevel: "30",
        microphoneDuckingEnabled: true,
      },
    ]);
  });

  // The warning depends on the default of the firmware: Line is the choice that differs at 2.4.1
  // on a vxb, Mic at 1.9.5 on a vxc. The default choice itself gives no warning.
  it.each([
    ["vxb", "2.4.1", "Line", "If Sorell is disabled, Aux in will reset to Mic level."],
    ["vxb", "2.4.1", "Mic", null],
    ["vxc", "1.9.5", "Mic", "If Sorell is disabled, Aux in will reset to Line level."],
    ["vxc", "1.9.5", "Line", null],
  ])("a %s at %s with aux in %s warns %j", (type, firmwareVersion, auxIn, warning) => {
    const panel = sorell(type, { firmwareVersion, voiceAmplificationAuxIn: auxIn });
    expect(panel.text(".aux-in-warning")).toBe(warning);
  });

  describe("in the bar's own app", () => {
    // An IPv6 literal needs brackets in the address, while a host name with a path and an empty
    // text make no address at all.
    it.each([
      ["192.168.1.41", "http://192.168.1.41/#/voice-amplification-settings"],
      ["fe80::1", "http://[fe80::1]/#/voice-amplification-settings"],
      ["evil.example/x", undefined],
      ["", undefined],
    ])("for the address %j opens %s", (ipAddress, opened) => {
      // The component opens the page through the document's default view, which is this window, so
      // the mock sees the call and no real window opens.
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      const panel = sorell("vxc", {
        firmwareVersion: "2.6.0",
        IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: "ab12cd", ipAddress },
      });
      expect(panel.text(".companion-subheader")).toBe("Configure Sorell in the Tevrano App");
      expect(panel.text(".enrollment-code span")).toBe("Enrollment code: AB12CD");
      const button = panel.element.querySelector<HTMLButtonElement>("button.connect-app")!;
      expect(button.disabled).toBe(opened === undefined);
      // A disabled button swallows clicks, so it is enabled by hand to reach openApp, which must
      // refuse a missing address on its own.
      button.disabled = false;
      button.click();
      expect(open.mock.calls).toEqual(opened ? [[opened, "_blank"]] : []);
      open.mockRestore();
    });
  });
});
