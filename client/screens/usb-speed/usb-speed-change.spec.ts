/*
 * Opens the USB speed screen at an address that carries the device id, the new speed and the
 * earlier one, presses a button, then checks what was relayed to the daemon, what the device's
 * local state holds and which address is shown. The fixture's clock is moved by hand, so the
 * half-minute restart wait costs no real time. Both buttons are tried with a reported device,
 * without one, and with speeds that the panel does not offer.
 */
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { devicePath, RoutePaths, setUsbSpeedPath } from "../../vocabulary/route-paths";
import { FlowFixture, useFlowFixture } from "../testing/flow-testing";
import { USB_RESTART_WAIT_MS } from "./usb-speed-change.component";

const DC = MessageNames.DeviceControl;
const VXA = "vxa-1";
/**
 * The bass level and the mute are never touched by the screen; they are here to show that Restart
 * sends them along unchanged.
 */
const STATE = { usbSpeed: "high-speed", speakerBassLevel: "10", microphoneMute: "false" };

describe("USB speed change", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();

  beforeEach(() => (flow = fixture()));

  async function openFor(speed: string, previous: string, attached = true): Promise<void> {
    if (attached) await flow.report(VXA, DeviceType.VXA, STATE);
    // Emptied after the report and before the screen opens, so that the exact comparisons below
    // see only what the screen itself causes.
    flow.bridge.relayed.length = 0;
    await flow.open(setUsbSpeedPath({ connectionId: VXA }, speed, previous));
  }

  const restartButton = () => flow.button("Restart") as HTMLButtonElement;

  it("Restart sends the whole state once with only the new speed, waits 30 s with the dots, then opens the device page", async () => {
    await openFor("full-speed", "high-speed");
    expect(flow.text()).toContain("VXA restart required");
    expect(flow.text()).toContain("Changing the USB port speed requires an VXA restart.");
    await flow.click("Restart");
    expect(flow.bridge.relayedNames()).toEqual([DC.SetDeviceStatus]);
    const [sent] = flow.sent(DC.SetDeviceStatus) as { connectionId: string; data: Record<string, unknown> }[];
    expect(sent.connectionId).toBe(VXA);
    expect(sent.data).toMatchObject({ ...STATE, usbSpeed: "full-speed", type: DeviceType.VXA });
    expect(flow.root.querySelector("qz-loading-dots")).not.toBeNull();
    expect(flow.text()).toContain("Restarting");
    expect(flow.root.querySelectorAll("button")).toHaveLength(0);
    // One millisecond short of the wait, at 29,999 ms, the address must still be the screen's own;
    // the next millisecond fires the timer.
    await flow.tick(USB_RESTART_WAIT_MS - 1);
    expect(flow.url).toBe(setUsbSpeedPath({ connectionId: VXA }, "full-speed", "high-speed"));
    await flow.tick(1);
    expect(flow.url).toBe(devicePath({ connectionId: VXA }));
  });

  it("returns to the device page 30 s after Restart even when the screen was left, but not over the daemon error page", async () => {
    await openFor("full-speed", "high-speed");
    await flow.click("Restart");
    await flow.open(RoutePaths.client.help);
    await flow.tick(USB_RESTART_WAIT_MS);
    expect(flow.url).toBe(devicePath({ connectionId: VXA }));

    // The second round ends on the daemon error page: the timer still fires there, but its
    // callback returns before it navigates.
    await openFor("high-speed", "full-speed");
    await flow.click("Restart");
    await flow.router.navigateByUrl(RoutePaths.daemonError);
    await flow.tick(USB_RESTART_WAIT_MS);
    expect(flow.url).toBe(RoutePaths.daemonError);
  });

  it("Cancel asks for the state and puts the earlier speed back locally, sending nothing else", async () => {
    await openFor("full-speed", "high-speed");
    const device = flow.devices.devices.get(VXA)!;
    // The reported state already holds the earlier speed. Without this change the last check would
    // pass even if Cancel wrote nothing back.
    device.state["usbSpeed"] = "full-speed";
    await flow.click("Cancel");
    expect(flow.bridge.relayed).toEqual([{ name: DC.GetDeviceStatus, payload: { connectionId: VXA } }]);
    expect(device.state["usbSpeed"]).toBe("high-speed");
    expect(flow.url).toBe(devicePath({ connectionId: VXA }));
  });

  it.each([
    ["a speed the panel does not offer", "turbo", "high-speed", true],
    ["no device to restart", "full-speed", "high-speed", false],
  ])("with %s, Restart cannot be pressed and sends nothing", async (_case, speed, previous, attached) => {
    // "turbo" fails the lookup in the offered speeds, and the unattached device is missing from
    // the device map; either one alone keeps the button disabled.
    await openFor(speed, previous, attached);
    expect(restartButton().disabled).toBe(true);
    await flow.tick(USB_RESTART_WAIT_MS);
    expect(flow.sent(DC.SetDeviceStatus)).toEqual([]);
  });

  it.each([
    ["an earlier speed the panel does not offer", "x<script>", true, [DC.GetDeviceStatus]],
    ["no device", "high-speed", false, []],
  ])("Cancel with %s writes no speed back", async (_case, previous, attached, sent) => {
    await openFor("full-speed", previous, attached);
    await flow.click("Cancel");
    expect(flow.bridge.relayedNames().filter((name) => name.startsWith("DeviceControl."))).toEqual(sent);
    // With a device, "high-speed" is simply the reported value left untouched, since the unlisted
    // earlier speed is dropped. Without one there is no state to read, yet Cancel still leads to
    // the device page.
    expect(flow.devices.devices.get(VXA)?.state["usbSpeed"]).toBe(attached ? "high-speed" : undefined);
    expect(flow.url).toBe(devicePath({ connectionId: VXA }));
  });
});
