import { DeviceStatus } from "../../vocabulary/device-status";
import { deviceRecord, renderCardPart } from "../testing/card-testing";
import { ResetRestartComponent } from "./reset-restart.component";

function section(inputs: Record<string, unknown>) {
  const rendered = renderCardPart(ResetRestartComponent, inputs);
  const button = (name: string) => rendered.element.querySelector<HTMLButtonElement>(`button.${name}-button`);
  return { ...rendered, button };
}

describe("ResetRestartComponent", () => {
  it.each([
    // type, remote restart, client view → header, back-up and restore, reset learn-more, restart
    ["vxb", true, false, "Reset", false, false, false],
    ["vxb", true, true, "Reset options", true, false, false],
    ["vxa", true, false, "Reset", false, false, false],
    ["dual-vx", true, false, "Reset", false, false, false],
    ["vxc", true, false, "Reset and restart", false, true, true],
    ["vxc", true, true, "Reset options", true, true, false],
    ["vxc", false, false, "Reset", false, true, false],
    ["vxd", true, false, "Reset and restart", false, true, true],
    ["vxd", false, true, "Reset options", true, true, false],
  ])(
    "%s with remote restart %j in client view %j: %j",
    (type, isRemoteRestartEnabled, clientView, header, backUp, learnMore, restart) => {
      const { text, button, element } = section({
        device: deviceRecord(type),
        isRemoteRestartEnabled,
        clientView,
      });
      expect(text(".reset-restart-header")).toBe(header);
      expect(!!button("back-up")).toBe(backUp);
      expect(!!button("restore")).toBe(backUp);
      expect(!!button("reset")).toBe(true);
      expect(element.querySelector("a.reset-learn-more")?.getAttribute("href") ?? null).toBe(
        learnMore ? `https://help.tevrano.example/${type}/reset` : null,
      );
      expect(!!button("restart")).toBe(restart);
    },
  );

  it.each([
    [{}, false, false],
    [{ resetButtonBusy: true }, true, false],
    [{ restartButtonBusy: true }, false, true],
    [{ resetRestartCardDisabled: true }, true, true],
    [{ device: deviceRecord("vxc", { status: DeviceStatus.Disconnected }) }, true, false],
    [{ device: deviceRecord("vxc", { status: DeviceStatus.CableUnplugged }) }, false, false],
  ])("with %j: Reset disabled %j, Restart disabled %j", (flags, resetDisabled, restartDisabled) => {
    const { button } = section({ device: deviceRecord("vxc"), isRemoteRestartEnabled: true, ...flags });
    expect(button("reset")!.disabled).toBe(resetDisabled);
    expect(button("restart")!.disabled).toBe(restartDisabled);
  });

  it.each([
    ["reset", { resetButtonBusy: true }],
    ["restart", { restartButtonBusy: true }],
  ])("a busy %s button shows the dots in place of its label", (name, flags) => {
    const { button } = section({ device: deviceRecord("vxc"), isRemoteRestartEnabled: true, ...flags });
    expect(button(name)!.querySelector("qz-loading-dots")).not.toBeNull();
    expect(button(name)!.textContent?.trim()).toBe("");
  });

  it("keeps Back up usable while Restore is disabled, and reports each button", () => {
    const { button, outputs, fixture } = section({
      device: deviceRecord("vxc"),
      isRemoteRestartEnabled: true,
      clientView: true,
      disableRestoreBackedUpSettings: true,
    });
    expect(button("back-up")!.disabled).toBe(false);
    expect(button("restore")!.disabled).toBe(true);
    button("back-up")!.click();
    button("reset")!.click();
    fixture.componentRef.setInput("disableRestoreBackedUpSettings", false);
    fixture.componentRef.setInput("clientView", false);
    fixture.detectChanges();
    button("restart")!.click();
    expect(outputs.map((output) => output.name)).toEqual([
      "backUpSettings",
      "resetFactoryDefaultSettings",
      "restartDevice",
    ]);
  });

  it("closes and disables its panel when the section is disabled", async () => {
    const { element, fixture, set } = section({ device: deviceRecord("vxc") });
    const header = element.querySelector<HTMLElement>("mat-expansion-panel-header")!;
    header.click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(header.getAttribute("aria-expanded")).toBe("true");
    set({ resetRestartCardDisabled: true });
    await fixture.whenStable();
    expect(header.getAttribute("aria-expanded")).toBe("false");
    expect(header.getAttribute("aria-disabled")).toBe("true");
  });

  it.each([
    [DeviceStatus.Offline, false, true],
    [DeviceStatus.Offline, true, false],
    [DeviceStatus.Disconnected, false, false],
  ])("status %j in client view %j: offline icon %j", (status, clientView, shown) => {
    const { element } = section({ device: deviceRecord("vxc", { status }), clientView });
    const icon = element.querySelector(".offline-icon");
    expect(!!icon).toBe(shown);
    if (icon) expect(icon.getAttribute("aria-label")).toBe("Not available when the device is offline");
  });
});
