/*
 * Drives the three enrolment screens through real routes, with a simulated daemon and network, and
 * checks what the user sees and where each button leads. A test first sets up the state, by daemon
 * messages, reported devices or the network switch, and then opens the address, because the
 * screens read the id and start their work on creation. Leaving a screen is tested by opening
 * another address. Each test gets its own fixture through `flow`.
 */
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { AutoEnrollmentStatus } from "../../vocabulary/app-constants";
import { devicePath, enrollmentCodePath, enrollPath, RoutePaths } from "../../vocabulary/route-paths";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { FlowFixture, useFlowFixture } from "../testing/flow-testing";
import { TestBed } from "@angular/core/testing";

const DP = MessageNames.DevicePairing;
const VXB = "vxb-1";
const KR9 = "kr9-1";
const CAMERA = "generic-1";

describe("enrollment start, complete and error screens", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();

  beforeEach(() => (flow = fixture()));

  // Matches the whole trimmed label and looks at anchors only, so undefined also means that the
  // text is there but is not a link.
  const link = (label: string) =>
    [...flow.root.querySelectorAll("a")].find((a) => a.textContent?.trim() === label);

  it("the start screen asks the network afresh and gates start and link on it, both ways", async () => {
    // Set before the screen opens, so that its very first probe finds no network.
    flow.network.online = false;
    // Settings that name no probe address: the page probes the default one from then on.
    await flow.daemon(MessageNames.Configuration.ClientSettings, {
      clientAutoUpdate: false,
      firmwareAutoUpdate: false,
    });
    await flow.report(VXB, DeviceType.VXB);
    await flow.open(enrollPath({ connectionId: VXB }));
    // The one probe is the one that the screen's constructor asks for; it shows that the gate does
    // not rest on an older answer.
    expect(flow.network.probes).toBe(1);
    expect(flow.text()).toContain("Remotely manage your devices");
    expect((flow.button("Enable remote management") as HTMLButtonElement).disabled).toBe(true);
    expect(link("Learn more")?.classList).toContain("flow-screen__link--disabled");
    flow.network.online = true;
    // Time passes with the screen left open: the gate has to lift through the subscription, not
    // through a new visit.
    await flow.tick(10_000);
    expect((flow.button("Enable remote management") as HTMLButtonElement).disabled).toBe(false);
    expect(link("Learn more")?.classList).not.toContain("flow-screen__link--disabled");
    await flow.click("Enable remote management");
    expect(flow.url).toBe(enrollmentCodePath({ connectionId: VXB }));
  });

  it.each([
    ["with multipleDevices", "?multipleDevices=true", "Devices can now be managed in "],
    ["without it", "", "The VXB can now be managed in "],
  ])("the complete screen %s speaks of its devices and links to the cloud", async (_case, query, line) => {
    await flow.daemon(DP.AuthEndpoint, "https://cloud.example/sign-in");
    await flow.report(VXB, DeviceType.VXB);
    await flow.open(`/devices/${VXB}/enroll/complete${query}`);
    // The template's own line breaks and spaces would spoil a literal comparison, so each run of
    // white space is first reduced to one space.
    expect(flow.root.querySelector("p")?.textContent?.replace(/\s+/g, " ")).toContain(line.trim());
    expect(flow.text()).toContain("or locally in Tevrano™ Helvane client.");
    expect(link("Tevrano™ Helvane cloud")?.getAttribute("href")).toBe("https://cloud.example/sign-in");
    await flow.click("Continue to local settings");
    expect(flow.url).toBe(devicePath({ connectionId: VXB }));
  });

  // Each row gives the status before leaving and the one expected after: success is cleared,
  // failure is kept.
  it.each([
    [AutoEnrollmentStatus.Success, undefined],
    [AutoEnrollmentStatus.Failed, AutoEnrollmentStatus.Failed],
  ])(
    "leaving the complete screen resets the enrolment and turns a camera's status %s into %s",
    async (status, after) => {
      const camera = await flow.report(KR9, DeviceType.KR9);
      camera.autoEnrollmentStatus = status;
      // Set by hand so that there is a result to clear; otherwise the null expected at the end
      // would prove little.
      camera.enrollmentResult = "success";
      await flow.open(`/devices/${KR9}/enroll/complete`);
      // Opening another page destroys the screen, and its cleanup runs in `ngOnDestroy`.
      await flow.open(RoutePaths.client.help);
      expect(camera.autoEnrollmentStatus).toBe(after);
      expect(camera.enrollmentResult).toBeNull();
    },
  );

  it("the complete screen without its device shows the rest, and a sign-in address that is no web address as text", async () => {
    // The scheme is not one for a web link, so `externalUrl` yields null and the template takes
    // its branch without an anchor.
    await flow.daemon(DP.AuthEndpoint, "file:///etc/sign-in");
    await flow.open(`/devices/${VXB}/enroll/complete`);
    expect(flow.text()).toContain("Enrollment complete");
    expect(flow.text()).not.toContain("can now be managed");
    // Together with the next check: the name is still shown, but not as a link.
    expect(link("Tevrano™ Helvane cloud")).toBeUndefined();
    expect(flow.text()).toContain("Tevrano™ Helvane cloud");
  });

  describe("error screen", () => {
    async function openError(id: string): Promise<void> {
      await flow.open(`/devices/${id}/enroll/error`);
      await flow.tick(1);
    }

    it("for an audio device: cancel to its page, try again at the start screen", async () => {
      await flow.report(VXB, DeviceType.VXB);
      await openError(VXB);
      expect(flow.text()).toContain("VXB enrollment did not complete");
      expect(flow.text()).toContain("If this error persists, contact support for assistance.");
      await flow.click("Contact support");
      // Comparing the whole list also shows that one click opened one page.
      expect(flow.bridge.openedUrls).toEqual(["https://help.tevrano.example/contact-support"]);
      await flow.click("Try again");
      expect(flow.url).toBe(enrollPath({ connectionId: VXB }));
      // The retry has left the error screen, so it is opened again to try the other button.
      await openError(VXB);
      await flow.click("Cancel");
      expect(flow.url).toBe(devicePath({ connectionId: VXB }));
    });

    it.each([
      [KR9, DeviceType.KR9, "KR9 enrollment did not complete"],
      [CAMERA, DeviceType.GENERIC, "USB camera enrollment did not complete"],
    ])(
      "for camera %s: the heading names it, try again enrols the cameras again without a bar beside them",
      async (id, type, heading) => {
        // The spy still calls the real method, so the click runs the true retry while the calls
        // are counted.
        const enrol = vi.spyOn(TestBed.inject(AutoEnrollmentService), "autoEnrollAllDevices");
        await flow.report(id, type);
        await openError(id);
        expect(flow.root.querySelector("h1")?.textContent?.trim()).toBe(heading);
        await flow.click("Try again");
        expect(enrol).toHaveBeenCalledTimes(1);
        // The expected address has no query, which shows that the null `vxId` leaves no parameter
        // behind.
        expect(flow.url).toBe(`/devices/${id}/enroll/status`);
      },
    );

    it("without its device says so plainly and offers the audio device's buttons", async () => {
      // No device is reported first, so the type is null; the retry link still works because it is
      // built from the address.
      await openError(VXB);
      expect(flow.root.querySelector("h1")?.textContent?.trim()).toBe("Enrollment did not complete");
      await flow.click("Try again");
      expect(flow.url).toBe(enrollPath({ connectionId: VXB }));
    });
  });
});
