/*
 * Renders the speaker settings panel alone with a device record and an optional boost flag, then
 * compares what it shows, what it writes into that record and what it emits. State built by the
 * levels helper goes through the speakers helper into renderPanel, and a test then drives the
 * panel by a method call, a click or a changed input. Changing an input through set redraws the
 * page, while a direct call or a timer changes only properties and the record until detectChanges
 * runs. The record keeps levels as text, so expected writes are strings such as "90".
 */
import { SpeakerSettingsComponent } from "./speaker-settings.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";

/**
 * Leaving out the flag leaves the input unset rather than set to undefined, which is how the panel
 * looks before a host has delivered the flag.
 */
function speakers(type: string, state: Record<string, unknown>, flag?: boolean) {
  return renderPanel(SpeakerSettingsComponent, {
    device: settingsDevice(type, state),
    ...(flag === undefined ? {} : { dynamicBoostFeatureFlagEnabled: flag }),
  });
}

/**
 * Levels are typed unknown so that rows can pass numbers or malformed values as well as text.
 * Firmware 2.6.0 is high enough for both the boost and the test sound, so a test on those limits
 * must override it. The extra fields are spread last and therefore win, even when their value is
 * undefined.
 */
const levels = (treble: unknown, bass: unknown, more: Record<string, unknown> = {}) => ({
  speakerTrebleLevel: treble,
  speakerBassLevel: bass,
  dynamicBoostEnabled: false,
  firmwareVersion: "2.6.0",
  ...more,
});

type Rendered = ReturnType<typeof speakers>;
const radios = (rendered: Rendered) =>
  rendered.all("mat-radio-button").map((radio) => radio.textContent!.trim());
/**
 * Reads the class that Material puts on a checked radio, so it proves what the user sees. The
 * selected property can name an option that has no radio.
 */
const marked = (rendered: Rendered) =>
  rendered.all("mat-radio-button.mat-mdc-radio-checked").map((radio) => radio.textContent!.trim());

describe("speakers panel", () => {
  describe("the shown choice", () => {
    // Presets match on exact text, and their bass depends on the device type: 90/25 is Meeting
    // room on a vxa, while 90/13 is on a vxb. The flag swaps the list, so 90/16 on a vxc reads
    // Default with it and Meeting room without it. A running boost is tested before any level and
    // wins even with the flag off.
    it.each([
      ["vxa", levels("90", "60"), false, "Classroom"],
      ["vxa", levels(90, 25), false, "Meeting room"],
      ["vxa", levels("90", "26"), false, "Custom"],
      ["vxa", levels("90", "10"), false, "Custom"],
      ["vxb", levels("90", "13"), true, "Meeting room"],
      ["vxc", levels("90", "80"), true, "Custom"],
      ["vxc", levels("90", "16"), true, "Default"],
      ["vxc", levels("90", "16"), false, "Meeting room"],
      ["vxc", levels("90", "16", { dynamicBoostEnabled: true }), false, "Dynamic boost"],
      ["generic-uvc", levels("90", "13"), false, "Custom"],
      ["vxb", levels({ loud: 1 }, undefined), false, "Custom"],
    ])("of a %s holding %o with the flag %s is %s", (type, state, flag, selected) => {
      expect(speakers(type, state, flag).panel.selectedSpeakerAudioPathOption).toBe(selected);
    });

    // The flag and the device type choose the list, then the firmware decides whether the boost
    // appears in it. At 2.4.9 a vxc keeps the boost's list but loses that one radio; at 2.5.0 a
    // vxd has it. A vxb stays on the standard list even with the flag on.
    it.each([
      ["vxb", "2.6.0", true, ["Meeting room", "Classroom", "Custom"]],
      ["vxc", "2.6.0", true, ["Dynamic boost", "Default", "Custom"]],
      ["vxd", "2.5.0", true, ["Dynamic boost", "Default", "Custom"]],
      ["vxc", "2.4.9", true, ["Default", "Custom"]],
      ["vxc", "2.6.0", false, ["Meeting room", "Classroom", "Custom"]],
    ])("a %s at %s with the flag %s offers %o", (type, firmwareVersion, flag, offered) => {
      expect(radios(speakers(type, levels("90", "16", { firmwareVersion }), flag))).toEqual(offered);
    });

    // The selection is Dynamic boost because the device reports it running, but with the flag off
    // the standard list has no such radio, so none can be marked.
    it("marks no radio and shows only the tracks while the boost runs unoffered", () => {
      const rendered = speakers("vxc", levels("90", "16", { dynamicBoostEnabled: true }), false);
      expect(marked(rendered)).toEqual([]);
      const block = rendered.element.querySelector(".levels")!;
      expect(block.classList).toContain("track-only");
      expect(block.classList).toContain("disabledView");
    });

    it("takes slider input only under Custom", () => {
      const disabled = (rendered: Rendered) =>
        rendered.all(".levels input").map((input) => (input as HTMLInputElement).disabled);
      const preset = speakers("vxb", levels("90", "13"));
      expect(preset.element.querySelector(".levels")!.classList).toContain("disabledView");
      expect(disabled(preset)).toEqual([true, true]);
      // Rendering again resets the test module and destroys the first fixture, so the checks on
      // the preset panel must come before this call. On a vxb 90/50 matches no preset, which makes
      // it Custom.
      const custom = speakers("vxb", levels("90", "50"));
      expect(custom.element.querySelector(".levels")!.classList).not.toContain("disabledView");
      expect(disabled(custom)).toEqual([false, false]);
      expect(custom.all(".level-value").map((value) => value.textContent)).toEqual(["90", "50"]);
    });

    // The device record stays the same throughout, so only the swap of the preset list can trigger
    // the new selection.
    it("offers and marks anew when the dynamic-boost flag arrives or turns off", () => {
      const rendered = speakers("vxc", levels("90", "16"));
      expect([radios(rendered), marked(rendered)]).toEqual([
        ["Meeting room", "Classroom", "Custom"],
        ["Meeting room"],
      ]);
      rendered.set({ dynamicBoostFeatureFlagEnabled: true });
      expect([radios(rendered), marked(rendered)]).toEqual([
        ["Dynamic boost", "Default", "Custom"],
        ["Default"],
      ]);
      rendered.set({ dynamicBoostFeatureFlagEnabled: false });
      expect([radios(rendered), marked(rendered)]).toEqual([
        ["Meeting room", "Classroom", "Custom"],
        ["Meeting room"],
      ]);
    });

    it("follows a new device record only when its type, boost or levels differ", () => {
      const rendered = speakers("vxb", levels("90", "13"));
      rendered.panel.onSpeakerAudioPathOptionPicked("Custom");
      // A fresh record with equal values must not undo the pick. Nothing was written for Custom,
      // so matching 90/13 again would jump back to Meeting room.
      rendered.set({ device: settingsDevice("vxb", levels("90", "13")) });
      expect(rendered.panel.selectedSpeakerAudioPathOption).toBe("Custom");
      rendered.set({ device: settingsDevice("vxb", levels("90", "80")) });
      expect(rendered.panel.selectedSpeakerAudioPathOption).toBe("Classroom");
    });
  });

  describe("a pick", () => {
    // A pick ends a running boost unless it is the offered boost itself, and a preset also writes
    // its levels. Writing a preset counts as a change even when the levels are equal, whereas
    // Custom with no boost running touches nothing and so emits no stateChange. The event lists
    // also fix the order: the option is reported before the state change.
    it.each([
      [
        "a preset while the offered boost runs ends it and writes the levels",
        ["vxc", levels("50", "50", { dynamicBoostEnabled: true }), true],
        "Default",
        { dynamicBoostEnabled: false, speakerTrebleLevel: "90", speakerBassLevel: "16" },
        ["speakerAudioPathOptionSelected:Default", "stateChange"],
      ],
      [
        "a preset while an unoffered boost runs ends it too",
        ["vxc", levels("50", "50", { dynamicBoostEnabled: true }), false],
        "Classroom",
        { dynamicBoostEnabled: false, speakerTrebleLevel: "90", speakerBassLevel: "80" },
        ["speakerAudioPathOptionSelected:Classroom", "stateChange"],
      ],
      [
        "the boost starts it and keeps the levels",
        ["vxd", levels("50", "50"), true],
        "Dynamic boost",
        { dynamicBoostEnabled: true, speakerTrebleLevel: "50", speakerBassLevel: "50" },
        ["speakerAudioPathOptionSelected:Dynamic boost", "stateChange"],
      ],
      [
        "Custom without the boost changes nothing",
        ["vxb", levels("90", "13"), true],
        "Custom",
        { dynamicBoostEnabled: false, speakerTrebleLevel: "90", speakerBassLevel: "13" },
        ["speakerAudioPathOptionSelected:Custom"],
      ],
      [
        "a preset of the same levels still writes them",
        ["vxb", levels("90", "13"), false],
        "Meeting room",
        { dynamicBoostEnabled: false, speakerTrebleLevel: "90", speakerBassLevel: "13" },
        ["speakerAudioPathOptionSelected:Meeting room", "stateChange"],
      ],
    ] as const)("of %s", (_name, [type, state, flag], option, written, events) => {
      const rendered = speakers(type, { ...state }, flag);
      rendered.panel.onSpeakerAudioPathOptionPicked(option);
      const held = rendered.panel.device!.state;
      expect({
        dynamicBoostEnabled: held["dynamicBoostEnabled"],
        speakerTrebleLevel: held["speakerTrebleLevel"],
        speakerBassLevel: held["speakerBassLevel"],
      }).toEqual(written);
      expect(rendered.events).toEqual(events);
    });

    it("of a radio in the view reports the option and changes the state", () => {
      const rendered = speakers("vxb", levels("90", "50"));
      // Index 1 is Classroom in the standard list. The panel starts on Custom because a click on a
      // radio that is already checked would report no change.
      rendered.all("mat-radio-button input")[1].click();
      expect(rendered.events).toEqual(["speakerAudioPathOptionSelected:Classroom", "stateChange"]);
      expect(rendered.panel.device!.state["speakerBassLevel"]).toBe("80");
    });
  });

  describe("a committed slider", () => {
    it("writes its number as text and follows a preset it lands on", () => {
      const rendered = speakers("vxb", levels("90", "50"));
      // No vxb preset has a bass of 18, so the choice stays Custom; 13 completes 90/13 and selects
      // Meeting room. Each commit emits once.
      rendered.panel.onLevelCommitted("speakerBassLevel", 18);
      expect(rendered.panel.device!.state["speakerBassLevel"]).toBe("18");
      expect(rendered.panel.selectedSpeakerAudioPathOption).toBe("Custom");
      rendered.panel.onLevelCommitted("speakerBassLevel", 13);
      expect(rendered.panel.selectedSpeakerAudioPathOption).toBe("Meeting room");
      expect(rendered.emitted("stateChange")).toEqual([null, null]);
    });

    it("sends nothing for the value the device already holds", () => {
      const rendered = speakers("vxb", levels("90", "50"));
      // The number 90 is compared as text with the held "90", so the commit returns before writing
      // or emitting.
      rendered.panel.onLevelCommitted("speakerTrebleLevel", 90);
      expect(rendered.emitted("stateChange")).toEqual([]);
    });
  });

  describe("the test sound", () => {
    // The fake clock has to be in place before a press starts the timer, or advancing the time
    // would not reach it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const button = (rendered: Rendered) =>
      rendered.element.querySelector<HTMLButtonElement>("button.test-sound");

    it("locks the button with small dots for 12 seconds after a press", () => {
      const rendered = speakers("vxb", levels("90", "13"));
      button(rendered)!.click();
      rendered.fixture.detectChanges();
      expect(rendered.emitted("playTestTone")).toEqual([null]);
      expect(button(rendered)!.disabled).toBe(true);
      expect(button(rendered)!.querySelector("qz-loading-dots.small")).not.toBeNull();
      // The lock lasts 12 × 1000 ms, so the button is still disabled at 11,999 ms and the next
      // millisecond frees it.
      vi.advanceTimersByTime(11_999);
      rendered.fixture.detectChanges();
      expect(button(rendered)!.disabled).toBe(true);
      vi.advanceTimersByTime(1);
      rendered.fixture.detectChanges();
      expect(button(rendered)!.disabled).toBe(false);
      expect(button(rendered)!.textContent!.trim()).toBe("Play sound test");
    });

    it("stays disabled while the host says so, and ends its timer with the panel", () => {
      const rendered = speakers("vxb", levels("90", "13"));
      rendered.set({ testSoundDisabled: true });
      expect(button(rendered)!.disabled).toBe(true);
      // Called directly because the disabled button would ignore a click. It starts the timer that
      // destroying the panel must clear.
      rendered.panel.onPlayTestTone();
      rendered.fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    // Only the IoT types vxc and vxd have a firmware minimum, and an unknown version counts as too
    // old; a vxb shows the button at 1.0.0. The choice is made once at initialisation, so the
    // later 9.0.0 record does not bring the button in.
    it.each([
      ["vxd", "2.1.0", false],
      ["vxd", "2.2.0", true],
      ["vxc", undefined, false],
      ["vxb", "1.0.0", true],
    ])("on a %s at %s is shown: %s, and stays so after a firmware update", (type, firmwareVersion, shown) => {
      const rendered = speakers(type, levels("90", "13", { firmwareVersion }));
      expect(button(rendered) !== null).toBe(shown);
      rendered.set({ device: settingsDevice(type, levels("90", "13", { firmwareVersion: "9.0.0" })) });
      expect(button(rendered) !== null).toBe(shown);
    });
  });

  it("shows the boost's help link and description only where the boost is offered", () => {
    const offered = speakers("vxc", levels("90", "16"), true);
    expect(offered.text(".help-row a")).toBe("Learn about speaker settings");
    expect(offered.text(".boost-description")).toBe(
      "Maximizes the speaker output and enhances speech intelligibility.",
    );
    expect(offered.text("p.description")).toBe(
      "Choose a speaker output setting for your listening environment.",
    );
    // The flag is on here too, so it is the vxb's type alone that keeps the boost's texts away.
    const plain = speakers("vxb", levels("90", "13"), true);
    expect(plain.all(".help-row")).toHaveLength(0);
    expect(plain.text("p.description")).toBe(
      "Select treble and bass settings for your listening environment.",
    );
  });
});
