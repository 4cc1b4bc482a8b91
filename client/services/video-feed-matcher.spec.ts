/*
 * Drives camera matching from both ends: the fake page bridge reports and drops devices, while a
 * mocked `enumerateDevices` decides which inputs the browser offers. The device service turns the
 * reports into camera models, whose `videoFeedId` promises carry the result the tests await. Each
 * test sets `inputs` before it reports a camera, and the bridge is installed before the service is
 * created and removed from the window afterwards.
 */
import { TestBed } from "@angular/core/testing";
import { SnackbarService } from "../kit/snackbar/snackbar.service";
import { DeviceType } from "../../common/devices";
import { MessageNames, type DeviceState } from "../../common/messages";
import { BrowserMediaDevicesService, MEDIA_DEVICES } from "./browser-media-devices.service";
import { DeviceService } from "./device.service";
import { CameraDevice } from "./models";
import { FakePageBridge, FakeSnackbarService } from "./testing/fake-page-bridge";

function input(deviceId: string, label: string, kind: MediaDeviceKind = "videoinput"): MediaDeviceInfo {
  return { deviceId, label, kind, groupId: "", toJSON: () => ({}) } as MediaDeviceInfo;
}

describe("camera video feeds", () => {
  let bridge: FakePageBridge;
  let inputs: MediaDeviceInfo[];
  let enumerateDevices: ReturnType<typeof vi.fn>;
  let service: DeviceService;

  beforeEach(() => {
    bridge = new FakePageBridge().install();
    inputs = [];
    // The mock reads `inputs` when it is called, so a test can assign a new array after the
    // service has been created.
    enumerateDevices = vi.fn(async () => inputs);
    TestBed.configureTestingModule({
      providers: [
        { provide: SnackbarService, useValue: new FakeSnackbarService() },
        { provide: MEDIA_DEVICES, useValue: { enumerateDevices, getUserMedia: vi.fn() } },
      ],
    });
    service = TestBed.inject(DeviceService);
  });

  afterEach(() => bridge.uninstall());

  // The fake channel calls its listeners synchronously, so the device can be read from the table
  // right after the emit. It keeps nothing for later listeners, which is why `beforeEach` creates
  // the service first. The cast is unchecked.
  function report(connectionId: string, type: string, fields: DeviceState = {}): CameraDevice {
    bridge.channel.emit(MessageNames.DeviceStatus.DeviceState, {
      connectionId,
      data: { type, connectionStatus: "connected", ...fields },
    });
    return service.devices.get(connectionId) as CameraDevice;
  }

  describe("BrowserMediaDevicesService", () => {
    it("tells KR9 inputs from generic ones by label, in any letter case, and skips unlabelled ones", async () => {
      // Input e has a label of the generic form but is an audio input, so it must stay out of the
      // generic list; c has no label and belongs to neither list.
      inputs = [
        input("a", "Camera KR9 USB"),
        input("b", "HD Webcam (046d:0825)"),
        input("c", ""),
        input("d", "kr9 second"),
        input("e", "Microphone (1234:5678)", "audioinput"),
      ];
      const media = TestBed.inject(BrowserMediaDevicesService);
      expect((await media.getKr9CameraDevices()).map((i) => i.deviceId)).toEqual(["a", "d"]);
      expect((await media.getGenericCameraDevices()).map((i) => i.deviceId)).toEqual(["b"]);
    });

    it("fails clearly where the page has no media devices", async () => {
      // `beforeEach` has already injected from the test module, and TestBed refuses new
      // configuration after that until it is reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: MEDIA_DEVICES, useValue: undefined }] });
      const media = TestBed.inject(BrowserMediaDevicesService);
      await expect(media.getKr9CameraDevices()).rejects.toThrow(/cameras/);
      await expect(media.getMediaStream({ video: true })).rejects.toThrow(/cameras/);
    });
  });

  describe("VideoFeedMatcher", () => {
    // Both cameras exist before either feed is awaited. The matcher checks and records an input
    // with no await in between, so k-in-1 is already marked as used when the second search picks.
    it("gives two KR9 cameras the two KR9 inputs in order", async () => {
      inputs = [input("k-in-1", "KR9 A"), input("k-in-2", "KR9 B")];
      const first = report("k1", DeviceType.KR9);
      const second = report("k2", DeviceType.KR9);
      expect(await first.videoFeedId).toBe("k-in-1");
      expect(await second.videoFeedId).toBe("k-in-2");
    });

    it.each([
      ["the same name and ids", { name: "HD Webcam", vid: "046d", pid: "0825" }, "g-in"],
      ["another pid", { name: "HD Webcam", vid: "046d", pid: "0826" }, null],
      ["another name", { name: "Webcam", vid: "046d", pid: "0825" }, null],
    ])("matches a generic camera with %s: %s", async (_label, fields, expected) => {
      // The KR9 input comes first and has the same ids, so matching by ids alone would give k-in
      // instead of g-in.
      inputs = [input("k-in", "KR9 (046d:0825)"), input("g-in", "HD Webcam (046d:0825)")];
      expect(await report("g1", DeviceType.GENERIC, fields).videoFeedId).toBe(expected);
    });

    it("does not list inputs for a generic camera without ids", async () => {
      // With no vid the matcher returns null before it asks for the inputs, hence the check that
      // nothing was enumerated.
      expect(
        await report("g1", DeviceType.GENERIC, { name: "HD Webcam", pid: "0825" }).videoFeedId,
      ).toBeNull();
      expect(enumerateDevices).not.toHaveBeenCalled();
    });

    it("frees a dropped camera's input for the next camera", async () => {
      inputs = [input("k-in", "KR9")];
      const first = report("k1", DeviceType.KR9);
      expect(await first.videoFeedId).toBe("k-in");
      expect(await report("k2", DeviceType.KR9).videoFeedId).toBeNull();
      // Nothing is released at this moment: the next search drops entries whose camera object has
      // left the device table, so k3 finds k-in free.
      bridge.channel.emit(MessageNames.DeviceStatus.DeviceDisconnected, { connectionId: "k1" });
      bridge.channel.emit(MessageNames.DeviceStatus.DeviceDisconnected, { connectionId: "k2" });
      expect(await report("k3", DeviceType.KR9).videoFeedId).toBe("k-in");
    });

    it("a camera's own entry never blocks it", async () => {
      inputs = [input("k-in", "KR9")];
      const camera = report("k1", DeviceType.KR9);
      await camera.videoFeedId;
      // The first search recorded k-in for this same camera object, and `isDeviceIdUsed` counts
      // only entries of other cameras, so a repeated search gives k-in again.
      expect(await service.videoFeedMatcher.findVideoFeedId(camera)).toBe("k-in");
      expect(await service.videoFeedMatcher.findVideoFeedId(null)).toBeNull();
    });

    it("a failed input list fails the camera's feed, and leaves no unhandled rejection behind", async () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      enumerateDevices.mockRejectedValue(new Error("no permission"));
      const camera = report("k1", DeviceType.KR9);
      report("k2", DeviceType.KR9);
      // A timer turn lets the pending promises settle first. The feed of k2 is never awaited here,
      // so a rejection without a handler would show up through it.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
      await expect(camera.videoFeedId).rejects.toThrow("no permission");
    });
  });
});
