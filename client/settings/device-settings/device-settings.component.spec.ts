/*
 * Checks the settings container as the host sees it: which panels it stacks for a device type and
 * a set of flags, what it hands down to them, and what it passes up from them. Cases render the
 * real panels, find them by component class and read their inputs or fire their outputs directly.
 * Timing matters in the status cases, because the container puts off its status request by a
 * microtask after init and after each Refresh.
 */
import type { EventEmitter, Type } from "@angular/core";
import { By } from "@angular/platform-browser";
import { AmbrelControlComponent } from "../ambrel/ambrel-control.component";
import { AudioProcessingComponent } from "../audio-processing/audio-processing.component";
import { AuxiliaryPortsComponent } from "../auxiliary-ports/auxiliary-ports.component";
import { DefaultDeviceStatusComponent } from "../default-device-status/default-device-status.component";
import { DisplaySettingsComponent } from "../display/display-settings.component";
import { EnableSetupWizardComponent } from "../enable-setup-wizard/enable-setup-wizard.component";
import { MicrophoneSettingsComponent } from "../microphone/microphone-settings.component";
import { SpeakerSettingsComponent } from "../speakers/speaker-settings.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";
import { UsbSpeedComponent } from "../usb-speed/usb-speed.component";
import { VoiceAmplificationComponent } from "../voice-amplification/voice-amplification.component";
import { DeviceSettingsComponent } from "./device-settings.component";

/**
 * These three lead every expected stack, in this order, whatever the type or flags.
 */
const BASE = ["qz-microphone", "qz-speakers", "qz-audio-processing"];

/**
 * Firmware 2.6.0 is fixed for all the cases; further inputs override the defaults, and those left
 * out keep the component's own values, such as clientView false.
 */
function container(type: string, inputs: Record<string, unknown> = {}) {
  const rendered = renderPanel(DeviceSettingsComponent, {
    device: settingsDevice(type, { firmwareVersion: "2.6.0" }),
    ...inputs,
  });
  // A function, so that it reads the stack as it stands at the call. Only direct children of the
  // accordion count, and their tag names come in document order, so a misplaced panel fails too.
  const panels = () =>
    Array.from(rendered.element.querySelectorAll("mat-accordion > *")).map((panel) => panel.localName);
  // Gives the first instance of the class, or undefined when the container has not created that
  // panel, which lets a case test for absence.
  const child = <T>(component: Type<T>) =>
    rendered.fixture.debugElement.query(By.directive(component))?.componentInstance as T | undefined;
  return { ...rendered, panels, child };
}

describe("device settings container", () => {
  // The setup wizard needs its flag, an IoT type and a host outside client view. The vxc row meets
  // all three; the first vxd row fails on client view and the second on the flag. The vxa rows
  // show the USB speed panel coming and going with client view, and lack the auxiliary ports,
  // which every other type here has.
  it.each([
    [
      "vxa",
      { clientView: true, showVoiceAmplification: true },
      [...BASE, "qz-voice-amplification", "qz-usb-speed", "qz-display-settings"],
    ],
    ["vxa", { clientView: false }, [...BASE, "qz-display-settings"]],
    ["vxb", { clientView: true, showEnableSetupWizard: true }, [...BASE, "qz-auxiliary-ports", "qz-ambrel"]],
    [
      "dual-vx",
      { showVoiceAmplification: true },
      [...BASE, "qz-auxiliary-ports", "qz-ambrel", "qz-voice-amplification"],
    ],
    [
      "vxc",
      { showVoiceAmplification: true, showEnableSetupWizard: true },
      [...BASE, "qz-auxiliary-ports", "qz-voice-amplification", "qz-enable-setup-wizard"],
    ],
    ["vxd", { clientView: true, showEnableSetupWizard: true }, [...BASE, "qz-auxiliary-ports"]],
    ["vxd", { showEnableSetupWizard: false }, [...BASE, "qz-auxiliary-ports"]],
  ])("gives a %s with %o the panels %j", (type, inputs, expected) => {
    expect(container(type, inputs).panels()).toEqual(expected);
  });

  it("creates a panel afresh when its condition comes true", () => {
    const rendered = container("vxa", { clientView: false });
    expect(rendered.child(UsbSpeedComponent)).toBeUndefined();
    rendered.set({ clientView: true });
    const first = rendered.child(UsbSpeedComponent);
    rendered.set({ clientView: false });
    rendered.set({ clientView: true });
    expect(rendered.child(UsbSpeedComponent)).toBeDefined();
    // A different instance proves that the panel was destroyed in between and not just hidden, so
    // whatever it held in its own fields is gone when it returns.
    expect(rendered.child(UsbSpeedComponent)).not.toBe(first);
  });

  // Enrolment locks the test sound only together with client view, so either one alone leaves it
  // usable. Pending changes are enough by themselves, as the last row shows with the other two
  // left false.
  it.each([
    [{ clientView: true, enrolled: true }, true],
    [{ clientView: true, enrolled: false }, false],
    [{ clientView: false, enrolled: true }, false],
    [{ pendingChanges: true }, true],
  ])("with %o the test sound is disabled: %s", (inputs, disabled) => {
    expect(container("vxb", inputs).child(SpeakerSettingsComponent)!.testSoundDisabled).toBe(disabled);
  });

  it("disables every panel and the box's Refresh but the USB speed panel", () => {
    const rendered = container("vxa", { clientView: true, showVoiceAmplification: true, isDisabled: true });
    // A vxa in client view with voice amplification has all of these at once. The cast gives the
    // unrelated classes one shape, so that disabled can be read from each. The order must match
    // the expected list below, whose single false belongs to the USB speed panel.
    const all = [
      MicrophoneSettingsComponent,
      SpeakerSettingsComponent,
      AudioProcessingComponent,
      VoiceAmplificationComponent,
      DisplaySettingsComponent,
      DefaultDeviceStatusComponent,
      UsbSpeedComponent,
    ] as Type<{ disabled: boolean }>[];
    expect(all.map((component) => rendered.child(component)!.disabled)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    // The other three panels never appear on a vxa: the wizard needs an IoT type outside client
    // view, and Ambrel a vxb or dual-vx.
    const vxc = container("vxc", { showEnableSetupWizard: true, isDisabled: true });
    expect([
      vxc.child(AuxiliaryPortsComponent)!.disabled,
      vxc.child(EnableSetupWizardComponent)!.disabled,
    ]).toEqual([true, true]);
    expect(container("vxb", { isDisabled: true }).child(AmbrelControlComponent)!.disabled).toBe(true);
  });

  // With the box present, the accordion carries a class that marks an item before it; with the box
  // hidden, the class must go too.
  it.each([
    [false, true],
    [true, false],
  ])("with the box hidden %s joins the stack to the box: %s", (hideDefaultStatus, joined) => {
    const rendered = container("vxb", { hideDefaultStatus });
    expect(rendered.all("qz-default-device-status")).toHaveLength(hideDefaultStatus ? 0 : 1);
    expect(
      rendered.element.querySelector("mat-accordion")!.classList.contains("qz-has-accordion-pre-item"),
    ).toBe(joined);
  });

  it("asks for the status once after first display and again at every Refresh", async () => {
    const rendered = container("vxb");
    // Nothing has gone out yet, because the request started in ngOnInit is still waiting on its
    // resolved promise.
    expect(rendered.emitted("checkDefaultStatusAgainClicked")).toEqual([]);
    // One turn is enough: the container queued its continuation during the render, ahead of this
    // one, and microtasks run in order.
    await Promise.resolve();
    expect(rendered.emitted("checkDefaultStatusAgainClicked")).toEqual([null]);
    rendered.child(DefaultDeviceStatusComponent)!.checkAndDetectDeviceStatus.emit(null);
    await Promise.resolve();
    expect(rendered.emitted("checkDefaultStatusAgainClicked")).toEqual([null, null]);
  });

  // Builds one row of the table below, with the class name for the title. The expected payload
  // falls back to the sent one, so a fifth argument is needed only where they differ: Ambrel sends
  // undefined for a state change, and the container emits null in its place.
  const passOn = (
    component: Type<unknown>,
    output: string,
    passed: string,
    sent: unknown,
    expected: unknown = sent,
  ) => ({ name: component.name, component, output, passed, sent, expected });

  it.each([
    passOn(MicrophoneSettingsComponent, "stateChange", "stateChanged", null),
    passOn(AmbrelControlComponent, "stateChange", "stateChanged", undefined, null),
    passOn(VoiceAmplificationComponent, "stateChange", "stateChanged", null),
    passOn(SpeakerSettingsComponent, "playTestTone", "playTestToneClicked", null),
    passOn(
      SpeakerSettingsComponent,
      "speakerAudioPathOptionSelected",
      "speakerAudioPathOptionSelected",
      "Classroom",
    ),
    passOn(AudioProcessingComponent, "fastCalibrateClicked", "fastCalibrateClicked", null),
    passOn(DefaultDeviceStatusComponent, "openSoundSettingsClicked", "openSoundSettingsClicked", null),
    passOn(AmbrelControlComponent, "ambrelExpanded", "ambrelExpanded", { expanded: true }),
    passOn(AmbrelControlComponent, "ambrelTypeChanged", "ambrelTypeChanged", { value: "on" }),
    passOn(AmbrelControlComponent, "locationSubscriptionChanged", "locationSubscriptionChanged", {
      action: "x",
    }),
    passOn(AmbrelControlComponent, "logUpdated", "logUpdated", { name: "a", payload: {} }),
    passOn(VoiceAmplificationComponent, "logUpdated", "logUpdated", { name: "v", payload: {} }),
    passOn(UsbSpeedComponent, "usbSpeedChanged", "usbSpeedChanged", "full-speed"),
    passOn(EnableSetupWizardComponent, "enableSetupWizardChanged", "enableSetupWizardChanged", false),
  ])(
    "passes the $name's $output on once as $passed",
    async ({ component, output, passed, sent, expected }) => {
      // A dual-vx has all the panels in the table but two: USB speed exists only on a vxa, and the
      // setup wizard needs an IoT type such as vxc.
      const type =
        component === UsbSpeedComponent
          ? "vxa"
          : component === EnableSetupWizardComponent
            ? "vxc"
            : "dual-vx";
      const rendered = container(type, {
        clientView: component !== EnableSetupWizardComponent,
        showVoiceAmplification: true,
        showEnableSetupWizard: true,
      });
      // Lets the status request from init go out first, so that it is already counted in the mark
      // taken below.
      await Promise.resolve();
      // Fires the child's own emitter, which leaves only the container's binding and handler under
      // test.
      const emitter = (rendered.child(component) as Record<string, EventEmitter<unknown>>)[output];
      const before = rendered.events.length;
      emitter.emit(sent);
      // Compares everything after the mark, so an output bound twice or to the wrong handler
      // fails. Only the part before a colon is the event's name; the payload is checked on the
      // next line.
      expect(rendered.events.slice(before).map((event) => event.split(":")[0])).toEqual([passed]);
      expect(rendered.emitted(passed as keyof DeviceSettingsComponent & string).at(-1)).toEqual(expected);
    },
  );
});
