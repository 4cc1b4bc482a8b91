/*
 * Checks the way on from the unplugged-bar screen: to the device's own page while it exists, else
 * to another device or the landing page.
 */
import { DeviceType } from "../../../common/devices";
import { ScreensFixture, useScreenClock, vxbState } from "../testing/screens-testing";
import { BAR_CHECK_DELAY_MS } from "../device/device-page.component";

/**
 * The hardware list names a Hubrik and no bar, which makes the device page redirect to the screen
 * under test.
 */
const BARS_GONE = { hardwareComponents: [{ model: "Hubrik" }] };

describe("SpeakerBarDisconnectedPageComponent", () => {
  let fixture: ScreensFixture;
  useScreenClock(() => fixture);

  const gotIt = () => fixture.element.querySelector<HTMLButtonElement>(".got-it-button")!.click();

  it("goes on to the device's page without the bars, and stays there when they are lost again", async () => {
    fixture = new ScreensFixture();
    await fixture.open("/devices/vxb-1", () => fixture.report("vxb-1", DeviceType.VXB, vxbState(BARS_GONE)));
    await fixture.settle();
    expect(fixture.url).toBe("/devices/vxb-1/bar-disconnected");
    expect(fixture.text(".panel-title")).toBe("Microphone and speaker bar unplugged");
    gotIt();
    await fixture.settle();
    expect(fixture.url).toBe("/devices/vxb-1");
    fixture.report("vxb-1", DeviceType.VXB, vxbState(BARS_GONE));
    // Waits out the device page's delayed bar check, so that staying put is a result and not just
    // a redirect still to come.
    await fixture.settle(BAR_CHECK_DELAY_MS);
    expect(fixture.url).toBe("/devices/vxb-1");
    expect(fixture.element.querySelector(".missing-bars-banner")).not.toBeNull();
  });

  it.each([
    { others: [["kr9-1", DeviceType.KR9]], lands: "/devices/kr9-1" },
    { others: [], lands: "/landing" },
  ])("goes on to $lands when the device has gone meanwhile", async ({ others, lands }) => {
    // No device with the id "gone" is reported, so the button has to fall back on the first device
    // left.
    fixture = new ScreensFixture();
    await fixture.open("/devices/gone/bar-disconnected", () => {
      for (const [id, type] of others) fixture.report(id, type, {});
    });
    gotIt();
    await fixture.settle();
    expect(fixture.url).toBe(lands);
  });
});
