/*
 * Renders the microphone panel for different bar types, firmware versions and states, and checks
 * which blocks appear and what they show, write and open. `microphone` renders the panel from a
 * type and a state; `info` supplies a state whose firmware brings up the app block on network
 * bars. The first tests cover the choice of blocks, the middle ones the pickup and gain that the
 * panel edits in the device's state, and the last group the enrolment code and the link to the
 * bar's own app.
 */
import { By } from "@angular/platform-browser";
import { CopyToClipboardButtonComponent } from "../../kit/copy-to-clipboard/copy-to-clipboard-button.component";
import { MicrophoneSettingsComponent } from "./microphone-settings.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";

function microphone(type: string, state: Record<string, unknown>, inputs: Record<string, unknown> = {}) {
  return renderPanel(MicrophoneSettingsComponent, { device: settingsDevice(type, state), ...inputs });
}

const info = (IoTPlatformDeviceInfo: unknown) => ({ firmwareVersion: "2.6.0", IoTPlatformDeviceInfo });

describe("microphone panel", () => {
  // Firmware decides only for the network bars, vxc and vxd: a vxb at 9.0.0 still has no app
  // block, and a vxa has no gain at any version. Version parts compare as numbers: as text, 1.10.0
  // would sort below 1.5.9 and lose its gain slider.
  it.each([
    ["vxc", "1.9.9", { pickup: true, gain: true, app: false }],
    ["vxc", "1.5.9", { pickup: true, gain: false, app: false }],
    ["vxd", "2.0.0", { pickup: false, gain: false, app: true }],
    ["vxc", "1.10.0", { pickup: true, gain: true, app: false }],
    ["vxb", "9.0.0", { pickup: true, gain: true, app: false }],
    ["dual-vx", "0.1.0", { pickup: true, gain: true, app: false }],
    ["vxa", "1.9.4", { pickup: true, gain: false, app: false }],
  ])("a %s at %s shows %o", (type, firmwareVersion, shown) => {
    const rendered = microphone(type, { firmwareVersion, microphonicPickup: "Mono", microphoneGain: "6" });
    expect({
      pickup: rendered.all("mat-radio-button").length === 2,
      gain: rendered.all("mat-slider").length === 1,
      app: rendered.all("button.connect-app").length === 1,
    }).toEqual(shown);
  });

  it("switches between its blocks when the firmware changes", () => {
    // The second record has a new state, so the same panel instance must swap pickup and gain for
    // the app button without being rendered anew.
    const rendered = microphone("vxc", { firmwareVersion: "1.9.9" });
    rendered.set({ device: settingsDevice("vxc", { firmwareVersion: "2.0.0" }) });
    expect(rendered.all("mat-radio-button")).toHaveLength(0);
    expect(rendered.all("button.connect-app")).toHaveLength(1);
  });

  // The label is the stored value minus 6, so "18" shows as 12 and the number 12 as 6. A text that
  // is no number, an absent value and 19, which is above the maximum of 18, leave the label empty.
  it.each([
    ["0", "-6"],
    ["6", "0"],
    ["18", "12"],
    [12, "6"],
    ["loud", ""],
    [undefined, ""],
    ["19", ""],
  ])("shows the gain %s as %s", (microphoneGain, label) => {
    const rendered = microphone("vxb", { firmwareVersion: "2.4.1", microphoneGain });
    expect(rendered.text(".gain-value")).toBe(label);
  });

  it("writes a pick and a committed gain as the device keeps them, each before its state change", () => {
    const rendered = microphone("vxb", {
      firmwareVersion: "2.4.1",
      microphonicPickup: "Mono",
      microphoneGain: "6",
    });
    const state = rendered.panel.device!.state;
    // Records the state as it stands when the event fires. If the panel emitted before writing,
    // the first pick would be logged as "Mono 6" instead of "Stereo 6".
    rendered.panel.stateChange.subscribe(() =>
      rendered.events.push(`${state["microphonicPickup"]} ${state["microphoneGain"]}`),
    );
    rendered.all("mat-radio-button input")[1].click();
    rendered.panel.onGainCommitted(18);
    // The same value again equals the gain already held, so it is neither written nor reported:
    // the list below ends after two events.
    rendered.panel.onGainCommitted(18);
    expect(rendered.events).toEqual(["stateChange", "Stereo 6", "stateChange", "Stereo 18"]);
  });

  it("locks the pickup while in client view and enrolled, but not the gain", () => {
    const rendered = microphone("vxb", { firmwareVersion: "2.4.1" }, { clientView: true, enrolled: true });
    const inputs = rendered.all("mat-radio-button input") as HTMLInputElement[];
    expect(inputs.map((input) => input.disabled)).toEqual([true, true]);
    expect((rendered.element.querySelector("mat-slider input") as HTMLInputElement).disabled).toBe(false);
  });

  describe("the app block", () => {
    it.each([
      ["abc123", "Enrollment code: ABC123", "ABC123"],
      ["", null, null],
      [undefined, null, null],
      [42, null, null],
    ])("with the code %s shows %s", (code, line, copied) => {
      // The code is shown and copied in upper case. An empty, absent or numeric one counts as no
      // code, which removes both the line and its copy button.
      const rendered = microphone(
        "vxc",
        info({ IoTPlatformEnrollmentCode: code, ipAddress: "192.168.1.41" }),
      );
      expect(rendered.text(".enrollment-code span")).toBe(line);
      const copy = rendered.fixture.debugElement.queryAll(By.directive(CopyToClipboardButtonComponent));
      expect(
        copy.map((button) => (button.componentInstance as CopyToClipboardButtonComponent).copyText),
      ).toEqual(copied ? [copied] : []);
    });

    // Only a bare network address gives a link, and an IPv6 one needs square brackets in the URL.
    // A host name, an added path or a script address leaves the button disabled with an
    // explanation.
    it.each([
      ["192.168.1.41", "http://192.168.1.41/#/microphone-settings"],
      ["fe80::1", "http://[fe80::1]/#/microphone-settings"],
      ["evil.example/x", undefined],
      ["192.168.1.41/../x", undefined],
      ["javascript:alert(1)", undefined],
      [undefined, undefined],
    ])("opens for the address %s: %s", (ipAddress, opened) => {
      // Stubbed so that no window opens; restored at the end so that the calls of one row don't
      // count in the next.
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      const rendered = microphone("vxd", info({ ipAddress }));
      const button = rendered.element.querySelector<HTMLButtonElement>("button.connect-app")!;
      expect(button.disabled).toBe(opened === undefined);
      expect(rendered.text(".no-app-address")).toBe(
        opened
          ? null
          : "This device has not reported a valid network address, so the Tevrano App cannot be opened from here.",
      );
      // A disabled button swallows clicks. Enabling it by hand shows that the click handler itself
      // also opens nothing without a valid address.
      button.disabled = false;
      button.click();
      expect(open.mock.calls).toEqual(opened ? [[opened, "_blank"]] : []);
      open.mockRestore();
    });

    it("draws for a device without a cloud-platform record", () => {
      const rendered = microphone("vxc", { firmwareVersion: "2.6.0" });
      expect(rendered.text(".subheader")).toBe("Configure Microphone settings in the Tevrano App");
      expect(rendered.element.querySelector<HTMLButtonElement>("button.connect-app")!.disabled).toBe(true);
      expect(rendered.element.textContent).not.toMatch(/undefined|NaN/);
    });
  });
});
