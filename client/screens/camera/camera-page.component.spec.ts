/*
 * Exercises the camera page through its route, with two faked video inputs and devices reported as
 * the daemon would report them. Most tests open the page, act through the card's outputs or a new
 * device report, let the fixture settle, and then read the address, the snackbars or the messages
 * relayed to the daemon. Covered are the video and steering, the switch from one camera to another
 * on the same page, the firmware snackbar, removal with undo, and the banner for a failed
 * enrolment.
 */
import { TestBed } from "@angular/core/testing";
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { AutoEnrollmentStatus } from "../../vocabulary/app-constants";
import { CameraCardComponent } from "../../device-card/camera";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { ScreensFixture, useScreenClock, videoInput, vxbState } from "../testing/screens-testing";
import { CameraPageComponent, UNDO_SNACKBAR_MS } from "./camera-page.component";

const DC = MessageNames.DeviceControl;

/**
 * Numbers and the flag are text, as in a device report, so the page has to convert them before it
 * can calculate a new position. The tests build on pan 0 and firmware 2.3.1.
 */
const KR9_STATE = {
  firmwareVersion: "2.3.1",
  name: "KR9",
  vid: "2e1a",
  pid: "0b09",
  isTevranoDevice: "true",
  panValue: "0",
  tiltValue: "0",
  zoomValue: "4096",
  minPanValue: "-170",
  maxPanValue: "170",
  minTiltValue: "-30",
  maxTiltValue: "90",
  minZoomValue: "0",
  maxZoomValue: "16384",
  defaultPanValue: "0",
  defaultTiltValue: "0",
  defaultZoomValue: "0",
};

/**
 * The flag is the text "false", which is truthy in JavaScript; a plain truth test would take this
 * webcam for one of the house's own and show it steering controls.
 */
const WEBCAM_STATE = {
  name: "HD Webcam",
  vid: "046d",
  pid: "0825",
  isTevranoDevice: "false",
  enrollmentInfos: [],
};

let fixture: ScreensFixture;

/**
 * Both inputs are plugged in whichever devices a test reports; the ids in the labels match the vid
 * and pid of the two states above.
 */
async function open(
  url: string,
  devices: [string, string, Record<string, unknown>][],
  before?: () => void,
): Promise<void> {
  fixture = new ScreensFixture();
  fixture.inputs = [
    videoInput("feed-kr9", "Tevrano KR9 (2e1a:0b09)"),
    videoInput("feed-webcam", "HD Webcam (046d:0825)"),
  ];
  // The reports, and then the optional extra step, go in through the callback of the opening, so a
  // test can have the latest firmware known from the start.
  await fixture.open(url, () => {
    for (const [id, type, fields] of devices) fixture.report(id, type, fields);
    before?.();
  });
  await fixture.settle();
}

function card(): CameraCardComponent {
  return fixture.component(CameraCardComponent)!;
}

function page(): CameraPageComponent {
  return fixture.component(CameraPageComponent)!;
}

describe("CameraPageComponent", () => {
  useScreenClock(() => fixture);

  it("shows a KR9 by its type with its video and steers it", async () => {
    await open("/devices/kr9-1", [["kr9-1", DeviceType.KR9, KR9_STATE]]);
    expect(fixture.text(".page-title")).toBe("KR9");
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(1);
    expect(card().feedStream).not.toBeNull();
    expect(card().showPtz).toBe(true);
    // One press to the right from pan 0 is expected to send pan 10, well inside the limit of 170.
    card().ptzRightClicked.emit({ from: 0 } as never);
    await fixture.settle(0);
    expect(fixture.relayed(DC.SetPtz).map((m) => m.payload)).toEqual([
      { connectionId: "kr9-1", data: expect.objectContaining({ panValue: 10 }) },
    ]);
  });

  it("shows another maker's camera by its own name, even when it says it is not one of ours as text", async () => {
    await open("/devices/usb-1", [["usb-1", DeviceType.GENERIC, WEBCAM_STATE]]);
    expect(fixture.text(".page-title")).toBe("HD Webcam");
    expect(card().showPtz).toBe(false);
  });

  it("releases the previous camera's controller and follows the next camera's checks", async () => {
    await open("/devices/kr9-1", [
      ["kr9-1", DeviceType.KR9, KR9_STATE],
      ["usb-1", DeviceType.GENERIC, WEBCAM_STATE],
    ]);
    // Taken before the visit, because the page goes on to the next camera and the spy has to sit
    // on the controller being left behind.
    const controller = page().ptzCamera;
    const dispose = vi.spyOn(controller, "dispose");
    await fixture.visit("/devices/usb-1");
    expect(dispose).toHaveBeenCalled();
    await page().updateFirmwareClicked({ action: "check" });
    // The answer is for the generic type, so the message proves that the check follows the webcam
    // now shown and not the KR9.
    fixture.services.latestFirmware(DeviceType.GENERIC, "1.0.0");
    await fixture.settle();
    expect(fixture.snackbars).toEqual(["USB camera firmware is up to date."]);
  });

  describe("the firmware-out-of-date snackbar", () => {
    const OUT_OF_DATE = "KR9 firmware update is available.";
    const room: [string, string, Record<string, unknown>][] = [
      ["kr9-1", DeviceType.KR9, KR9_STATE],
      ["usb-1", DeviceType.GENERIC, WEBCAM_STATE],
    ];

    /** The KR9's page with the KR9's snackbar raised at the opening and taken away again. */
    async function openOutOfDateKr9(): Promise<void> {
      // 2.4.0 is newer than the reported 2.3.1, so the snackbar comes up with the page.
      await open("/devices/kr9-1", room, () => fixture.services.latestFirmware(DeviceType.KR9, "2.4.0"));
      expect(fixture.snackbars).toEqual([OUT_OF_DATE]);
      const snackbars = TestBed.inject(SnackbarService);
      // Loops over a copy, since removing items while walking the live queue could skip some.
      for (const item of [...snackbars.snackbarQueue]) snackbars.removeSnackbarFromQueue(item.id);
      await fixture.settle();
    }

    it("comes back with a change of its own camera only", async () => {
      await openOutOfDateKr9();
      // A report of the other camera, although it really changes that camera's name, must leave
      // the queue empty.
      fixture.report("usb-1", DeviceType.GENERIC, { ...WEBCAM_STATE, name: "HD Webcam 2" });
      await fixture.settle();
      expect(fixture.snackbars).toEqual([]);
      // The changed field, zoom from 4096 to 0, has nothing to do with firmware: a change of the
      // page's own camera is enough to raise the snackbar again.
      fixture.report("kr9-1", DeviceType.KR9, { ...KR9_STATE, zoomValue: "0" });
      await fixture.settle();
      expect(fixture.snackbars).toEqual([OUT_OF_DATE]);
    });

    it("is not raised by a page that the user has left", async () => {
      await openOutOfDateKr9();
      await fixture.visit("/help");
      expect(page()).toBeUndefined();
      // The same report that raises the snackbar in the test above; here the page is gone, so
      // silence shows that it no longer listens.
      fixture.report("kr9-1", DeviceType.KR9, { ...KR9_STATE, zoomValue: "0" });
      await fixture.settle();
      expect(fixture.snackbars).toEqual([]);
    });
  });

  describe("removing a camera", () => {
    const room: [string, string, Record<string, unknown>][] = [
      ["vxb-1", DeviceType.VXB, vxbState()],
      ["usb-1", DeviceType.GENERIC, WEBCAM_STATE],
    ];

    // Undo cannot bring the old connection back: it asks the daemon to add the camera by name and
    // ids, and the camera returns under a new id, usb-2 in place of usb-1. The page to open is
    // therefore known only once that report arrives.
    it("lands on the room's first device, and 'Undo' opens the camera that the daemon made again", async () => {
      await open("/devices/usb-1", room);
      card().removeClicked.emit({ action: "remove" });
      await fixture.settle();
      expect(
        fixture.relayed(DC.RemoveDevice).map((m) => (m.payload as { connectionId: string }).connectionId),
      ).toEqual(["usb-1"]);
      expect(fixture.url).toBe("/devices/vxb-1");
      const [item] = TestBed.inject(SnackbarService).snackbarQueue;
      expect(item).toMatchObject({
        message: "HD Webcam was removed from the device list",
        buttonText: "Undo",
        duration: UNDO_SNACKBAR_MS,
      });

      item.onAction!();
      expect(fixture.relayed(DC.AddGenericCamera).map((m) => m.payload)).toEqual([
        { name: "HD Webcam", vid: "046d", pid: "0825" },
      ]);
      fixture.report("usb-2", DeviceType.GENERIC, WEBCAM_STATE);
      await fixture.settle();
      expect(fixture.url).toBe("/devices/usb-2");
    });

    it("stays where it is when no device is left, with its snackbar", async () => {
      // Only the webcam is reported, so its removal leaves no device to go to.
      await open("/devices/usb-1", [room[1]]);
      card().removeClicked.emit({ action: "remove" });
      await fixture.settle();
      expect(fixture.url).toBe("/devices/usb-1");
      expect(fixture.snackbars).toEqual(["HD Webcam was removed from the device list"]);
    });

    it("ignores any other action of the card", async () => {
      await open("/devices/usb-1", room);
      // Calls the handler directly with an action other than "remove"; no removal may reach the
      // daemon.
      page().removeButtonClicked({ action: "keep" } as never);
      expect(fixture.relayed(DC.RemoveDevice)).toEqual([]);
    });
  });

  describe("failed enrolment banner", () => {
    // The banner needs both an enrolled bar and a failed camera. The second and third rows each
    // change one of the two and lose it, and the header's class has to follow.
    it.each([
      { bar: { iotPlatformEnrollmentStatus: "enrolled" }, status: AutoEnrollmentStatus.Failed, banner: true },
      {
        bar: { iotPlatformEnrollmentStatus: "not-enrolled" },
        status: AutoEnrollmentStatus.Failed,
        banner: false,
      },
      {
        bar: { iotPlatformEnrollmentStatus: "enrolled" },
        status: AutoEnrollmentStatus.Success,
        banner: false,
      },
    ])(
      "with the bar $bar.iotPlatformEnrollmentStatus and the camera's $status: $banner",
      async ({ bar, status, banner }) => {
        await open("/devices/kr9-1", [
          ["vxc-1", DeviceType.VXC, vxbState(bar)],
          ["kr9-1", DeviceType.KR9, KR9_STATE],
        ]);
        // Set straight on the page's device, so the banner is tested without running an enrolment.
        page().device!.autoEnrollmentStatus = status;
        await fixture.settle();
        expect(fixture.element.querySelector(".enrollment-failed-banner") !== null).toBe(banner);
        expect(fixture.element.querySelector(".page-header")?.classList.contains("banner-visible")).toBe(
          banner,
        );
      },
    );

    it("names the camera, and tries again through the status screen", async () => {
      await open("/devices/kr9-1", [
        ["vxc-1", DeviceType.VXC, vxbState({ iotPlatformEnrollmentStatus: "enrolled" })],
        ["kr9-1", DeviceType.KR9, KR9_STATE],
      ]);
      page().device!.autoEnrollmentStatus = AutoEnrollmentStatus.Failed;
      await fixture.settle();
      expect(fixture.text(".enrollment-failed-banner .qz-banner-message")).toBe(
        "KR9 enrollment in Tevrano Helvane cloud did not complete.",
      );
      // The bar is the cameras' link to the cloud.
      fixture.services.bridge.channel.emit(MessageNames.DevicePairing.IotConnectedDevices, ["vxc-1"]);
      fixture.element.querySelector<HTMLButtonElement>(".enrollment-failed-banner button")!.click();
      await fixture.settle();
      expect(fixture.url).toBe("/devices/kr9-1/enroll/status");
      // Only checks that a request went out, not how many or for which devices.
      expect(fixture.relayed(MessageNames.DevicePairing.RequestAutoEnrollment)).not.toEqual([]);
    });
  });
});
