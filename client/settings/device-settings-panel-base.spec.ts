/*
 * Runs one set of cases against five panels derived from the settings base, to hold them to the
 * same folding rule and the same tolerance of bad state. Each case renders a panel, changes its
 * inputs through the helper and reads the fold from the expansion panel that the base's view query
 * finds. A derived panel that overrides ngOnChanges without calling the base would fail the
 * folding cases here.
 */
import type { Type } from "@angular/core";
import { AudioProcessingComponent } from "./audio-processing/audio-processing.component";
import { AuxiliaryPortsComponent } from "./auxiliary-ports/auxiliary-ports.component";
import { DeviceSettingsPanelBase } from "./device-settings-panel-base";
import { DisplaySettingsComponent } from "./display/display-settings.component";
import { MicrophoneSettingsComponent } from "./microphone/microphone-settings.component";
import { SpeakerSettingsComponent } from "./speakers/speaker-settings.component";
import { expand, renderPanel, settingsDevice } from "./testing/panel-testing";

/**
 * Each type is one for which the settings container shows that panel; the display panel needs a
 * vxa.
 */
const PANELS: [string, Type<DeviceSettingsPanelBase>, string][] = [
  ["display", DisplaySettingsComponent, "vxa"],
  ["speakers", SpeakerSettingsComponent, "vxb"],
  ["microphone", MicrophoneSettingsComponent, "vxb"],
  ["audio processing", AudioProcessingComponent, "vxb"],
  ["auxiliary ports", AuxiliaryPortsComponent, "vxb"],
];

describe("settings panel base", () => {
  describe.each(PANELS)("the %s panel", (_name, component, type) => {
    // Called anew for each use, because Angular runs ngOnChanges only for an input whose reference
    // has changed.
    const device = () => settingsDevice(type, { firmwareVersion: "2.4.1" });

    it("starts folded, disabled from creation without failing, and cannot be opened then", () => {
      const rendered = renderPanel(component, { device: device(), disabled: true });
      // Inputs are set before the view query has a result, so the base's first attempt to fold
      // meets an undefined panel and must pass over it.
      const panel = rendered.panel.expansionPanel!;
      expect(panel.expanded).toBe(false);
      expect(rendered.element.querySelector("mat-expansion-panel-header")!.classList).toContain("disabled");
      expand(rendered);
      expect(panel.expanded).toBe(false);
    });

    it("folds when disabled, stays folded when enabled again, and folds again on each change while disabled", () => {
      const rendered = renderPanel(component, { device: device() });
      const panel = rendered.panel.expansionPanel!;
      expand(rendered);
      expect(panel.expanded).toBe(true);

      rendered.set({ disabled: true });
      expect(panel.expanded).toBe(false);
      rendered.set({ disabled: false });
      // Enabling only stops the folding; the base keeps no memory of an earlier open state.
      expect(panel.expanded).toBe(false);

      rendered.set({ disabled: true });
      panel.open();
      // Only the device changes here, while disabled stays true, which shows that the fold does
      // not depend on the disabled input itself changing.
      rendered.set({ device: device() });
      expect(panel.expanded).toBe(false);
    });

    // State is an untyped record, so a panel must cope with wrong kinds. For example, an aux
    // output of false is neither text nor a finite number, and stateValueText turns it into
    // undefined, which the template must not print.
    it.each([
      ["missing fields", {}],
      [
        "fields of the wrong kind",
        {
          firmwareVersion: { major: 2 },
          selectedMotif: 5,
          setTime: null,
          speakerTrebleLevel: { level: 1 },
          speakerBassLevel: [13],
          dynamicBoostEnabled: "yes",
          microphonicPickup: 7,
          microphoneGain: Number.NaN,
          echoReductionLevel: {},
          noiseReductionLevel: true,
          auxiliaryOutputState: false,
          sleepMode: 3,
          IoTPlatformDeviceInfo: "x",
          hardwareComponents: { model: "Bar" },
        },
      ],
    ])("draws with %s, open, and writes no undefined or NaN", (_name, state) => {
      const rendered = renderPanel(component, { device: settingsDevice(type, state) });
      expand(rendered);
      expect(rendered.element.textContent).not.toMatch(/undefined|NaN|null/);
      // Attribute values are not part of textContent, so the markup is searched separately for a
      // bad word inside quotes.
      expect(rendered.element.innerHTML).not.toMatch(/="[^"]*(undefined|NaN)/);
    });

    it("leaves an enabled panel alone on a new device", () => {
      const rendered = renderPanel(component, { device: device() });
      expand(rendered);
      rendered.set({ device: device() });
      expect(rendered.panel.expansionPanel!.expanded).toBe(true);
    });
  });
});
