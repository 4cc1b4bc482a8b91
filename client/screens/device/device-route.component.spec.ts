/*
 * Opens device addresses in a full screen fixture and checks where they land and which page they
 * show. Each case goes through `open`, which builds a new fixture, reports its devices in the
 * callback of the fixture's own `open` and settles before the address or the page is read. The
 * cases share the `fixture` variable, which stays unassigned until that call.
 */
import { DeviceType } from "../../../common/devices";
import { CameraPageComponent } from "../camera/camera-page.component";
import { ScreensFixture, useScreenClock, vxbState } from "../testing/screens-testing";
import { DevicePageComponent } from "./device-page.component";

describe("DeviceRouteComponent", () => {
  let fixture: ScreensFixture;
  // Passed as a function because no fixture exists yet when the suite is set up; the clock helper
  // reads the current one later.
  useScreenClock(() => fixture);

  async function open(url: string, devices: [string, string, Record<string, unknown>?][]): Promise<void> {
    fixture = new ScreensFixture();
    await fixture.open(url, () => {
      // A row's own fields replace the default state instead of adding to it.
      for (const [id, type, fields] of devices) fixture.report(id, type, fields ?? vxbState());
    });
    await fixture.settle();
  }

  // In the first row the KR9 is reported before the VXB and the address still lands on `vxb-1`, so
  // report order alone does not decide. In the last row `a%2Fb` must be decoded to find the device
  // `a/b`.
  it.each([
    {
      url: "/devices",
      devices: [
        ["kr9-1", DeviceType.KR9],
        ["vxb-1", DeviceType.VXB],
      ],
      lands: "/devices/vxb-1",
    },
    { url: "/devices", devices: [], lands: "/landing" },
    {
      url: "/devices/vxa-1",
      devices: [["vxa-1", DeviceType.VXA, { firmwareUpdateRequired: "true" }]],
      lands: "/devices/vxa-1/firmware-update/required",
    },
    { url: "/devices/a%2Fb", devices: [["a/b", DeviceType.VXA]], lands: "/devices/a%2Fb" },
  ] as const)("$url with $devices.length devices lands on $lands", async ({ url, devices, lands }) => {
    // The cast drops the readonly tuples of `as const`; a row's third element, its fields, is
    // still passed at run time.
    await open(url, devices as unknown as [string, string][]);
    expect(fixture.url).toBe(lands);
  });

  it.each([
    ["vxa-1", DeviceType.VXA, DevicePageComponent],
    ["kr9-1", DeviceType.KR9, CameraPageComponent],
    ["usb-1", DeviceType.GENERIC, CameraPageComponent],
  ] as const)("shows %s of type %s on its page", async (id, type, page) => {
    await open(`/devices/${id}`, [[id, type]]);
    expect(fixture.component(page as never)).toBeDefined();
    expect(fixture.element.querySelector(`[id="${id}"]`)).not.toBeNull();
  });

  it("shows nothing for an id that no device has, and follows the address to another device", async () => {
    await open("/devices/gone", [["vxa-1", DeviceType.VXA]]);
    expect(fixture.element.querySelector("app-device-page, app-camera-page")).toBeNull();
    await fixture.visit("/devices/vxa-1");
    expect(fixture.text(".page-title")).toBe("VXA");
  });

  it("shows the camera selector by its name only: no card, no bar check", async () => {
    await open("/devices/cam230", [["cam230", DeviceType.CAM230Selector, { firmwareVersion: "1.4.2" }]]);
    // Settles for longer so that a delayed navigation would have happened before the address is
    // compared.
    await fixture.settle(3000);
    expect(fixture.text(".page-title")).toBe("Inogeni CAM230");
    expect(fixture.element.querySelector("qz-device-card")).toBeNull();
    expect(fixture.url).toBe("/devices/cam230");
  });
});
