/*
 * Checks how a sign-in address becomes the cloud's base address, and how the device page turns
 * that base and a device's cloud id into a link. The second suite sets the address on the injected
 * client service and the enrolment fields on a reported device, then reads the rendered note.
 */
import { TestBed } from "@angular/core/testing";
import { DeviceType } from "../../../common/devices";
import { ClientService } from "../../services/client.service";
import { ScreensFixture, useScreenClock, vxbState } from "../testing/screens-testing";
import { cloudHost } from "../enrollment/cloud-host";

describe("cloudHost", () => {
  // The base is what stands before `/sign-in`: a path such as `/eu` and a port stay, the query
  // goes. Without that ending the address is kept whole, while a missing or non-web scheme gives
  // null, so that no script address reaches a link.
  it.each([
    ["https://cloud.helvane.example/sign-in", "https://cloud.helvane.example"],
    ["https://cloud.helvane.example/eu/sign-in/?next=x", "https://cloud.helvane.example/eu"],
    ["http://127.0.0.1:5123/sign-in", "http://127.0.0.1:5123"],
    ["https://cloud.helvane.example", "https://cloud.helvane.example"],
    ["javascript:alert(1)//sign-in", null],
    ["cloud.helvane.example/sign-in", null],
    [undefined, null],
  ])("%s gives %s", (endpoint, host) => {
    expect(cloudHost(endpoint)).toBe(host);
  });
});

describe("EnrolledDeviceNoteComponent", () => {
  let fixture: ScreensFixture;
  useScreenClock(() => fixture);

  async function show(fields: Record<string, unknown>, endpoint?: string): Promise<HTMLAnchorElement | null> {
    fixture = new ScreensFixture();
    await fixture.open("/devices/vxc-1", () => {
      fixture.report("vxc-1", DeviceType.VXC, vxbState(fields));
      if (endpoint) TestBed.inject(ClientService).authEndpoint = endpoint;
    });
    await fixture.settle();
    return fixture.element.querySelector<HTMLAnchorElement>(".enrolled-device-note a");
  }

  // The slash and the space make the encoding visible: `a/b 7` must become `a%2Fb%207`, since a
  // bare slash would split the id into two path segments.
  const ENROLLED = { iotPlatformEnrollmentStatus: "enrolled", deviceId: "a/b 7" };

  it("links an enrolled device to its page in the cloud, its id encoded", async () => {
    const link = await show(ENROLLED, "https://cloud.helvane.example/sign-in");
    expect(link?.getAttribute("href")).toBe("https://cloud.helvane.example/dashboard/devices/a%2Fb%207");
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(fixture.text(".enrolled-device-note")).toBe("Manage online in Tevrano™ Helvane cloud");
  });

  // Each row takes away one of the three needs, enrolment, address or id, and supplies the other
  // two.
  it.each([
    ["a device that is not enrolled", { deviceId: "7" }, "https://cloud.helvane.example/sign-in"],
    ["an unknown sign-in address", ENROLLED, undefined],
    ["no cloud id", { iotPlatformEnrollmentStatus: "enrolled" }, "https://cloud.helvane.example/sign-in"],
  ])("shows no note for %s", async (_case, fields, endpoint) => {
    await show(fields, endpoint);
    // Looks for the note itself, because the link that `show` returns would also be null for a
    // note without a link.
    expect(fixture.element.querySelector(".enrolled-device-note")).toBeNull();
  });
});
