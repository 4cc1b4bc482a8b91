/*
 * Checks the default-status box through its rendered DOM: the sentence it shows, the buttons it
 * offers and the help link. Each case renders a fresh box from a device type and a state record,
 * then reads elements by selector. Presses are real clicks on the buttons, and their effect is
 * read from the list of events that the render helper collects.
 */
import { DefaultDeviceStatusComponent } from "./default-device-status.component";
import { renderPanel, settingsDevice } from "../testing/panel-testing";

const BAR = { model: "Bar" };

function box(type: string, state: Record<string, unknown>, inputs: Record<string, unknown> = {}) {
  // The inputs are spread last, so a device among them would replace the one built from type and
  // state.
  return renderPanel(DefaultDeviceStatusComponent, { device: settingsDevice(type, state), ...inputs });
}

describe("default-status box", () => {
  // The last two rows set type against hardware: a vxd with one bar is called VXC, and a vxc with
  // two bars is called VXD, so the bar count decides the name there. The text "false" counts as
  // unconfirmed just as an absent status does, because the match is with the exact default value.
  it.each([
    ["vxb", { defaultDeviceStatus: "default" }, "The VXB system is the default audio device."],
    ["vxb", { defaultDeviceStatus: "notdefault" }, "Please confirm the VXB is the default audio device."],
    ["vxa", {}, "Please confirm the VXA is the default audio device."],
    ["vxb", { defaultDeviceStatus: "false" }, "Please confirm the VXB is the default audio device."],
    ["dual-vx", { defaultDeviceStatus: "default" }, "The Dual VXB system is the default audio device."],
    [
      "vxd",
      { defaultDeviceStatus: "default", hardwareComponents: [BAR] },
      "The VXC system is the default audio device.",
    ],
    [
      "vxc",
      { defaultDeviceStatus: "default", hardwareComponents: [BAR, BAR] },
      "The VXD system is the default audio device.",
    ],
  ])("of a %s holding %o reads %s", (type, state, text) => {
    expect(box(type, state).text(".status-line")).toBe(text);
  });

  it.each([
    [true, "notdefault", true],
    [true, undefined, true],
    [true, "default", false],
    [false, "notdefault", false],
  ])("in client view %s with the status %s offers the sound settings: %s", (clientView, status, offered) => {
    // An undefined status leaves the field out of the state altogether instead of storing
    // undefined in it.
    const rendered = box("vxb", status ? { defaultDeviceStatus: status } : {}, { clientView });
    expect(rendered.all("button.open-sound-settings")).toHaveLength(offered ? 1 : 0);
  });

  it("reports each press once without a payload, and keeps Refresh usable while checking", () => {
    const rendered = box("vxb", {}, { clientView: true, isCheckingDefaultStatus: true });
    const refresh = rendered.element.querySelector<HTMLButtonElement>("button.refresh")!;
    expect(refresh.querySelector("qz-loading-dots.small")).not.toBeNull();
    refresh.click();
    rendered.element.querySelector<HTMLButtonElement>("button.open-sound-settings")!.click();
    // The whole list is compared, so a doubled event or a swapped order fails as well.
    expect(rendered.events).toEqual(["checkAndDetectDeviceStatus", "openSoundSettingsClicked"]);
  });

  it("when disabled fades the line and disables Refresh only", () => {
    const rendered = box("vxb", {}, { clientView: true, disabled: true });
    expect(rendered.element.querySelector(".status-line")!.classList).toContain("faded");
    expect(rendered.element.querySelector<HTMLButtonElement>("button.refresh")!.disabled).toBe(true);
    expect(rendered.element.querySelector<HTMLButtonElement>("button.open-sound-settings")!.disabled).toBe(
      false,
    );
  });

  // The address does not simply repeat the type: dual-vx is linked under dual-vxb.
  it.each([
    ["vxb", "https://help.tevrano.example/vxb/optimize-settings"],
    ["dual-vx", "https://help.tevrano.example/dual-vxb/optimize-settings"],
    ["vxd", "https://help.tevrano.example/vxd/optimize-settings"],
  ])("links a %s to %s, unless its host shows the link", (type, address) => {
    const rendered = box(type, {});
    const link = rendered.element.querySelector<HTMLAnchorElement>(".help-link a")!;
    expect([link.textContent!.trim(), link.getAttribute("href"), link.target]).toEqual([
      "How to optimize settings",
      address,
      "_blank",
    ]);
    // Changed on the box already drawn, so the link has to disappear and not merely be left out at
    // creation.
    rendered.set({ showHelpLink: false });
    expect(rendered.all(".help-link")).toHaveLength(0);
  });
});
