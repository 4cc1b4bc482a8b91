/*
 * Checks how the camera service pairs its requests to the daemon with answers that arrive later: a
 * list comes back as a message, while an added camera is confirmed by a device change or refused
 * by a failure message. The fakes record what is sent, deliver answers and report cameras, and the
 * browser's inputs are a fixed list. Faked timers let the 10 s limits pass without waiting. Where
 * a time-out is expected, the `rejects` expectation is attached before the clock moves, so that
 * the rejection finds a handler.
 */
import { TestBed } from "@angular/core/testing";
import { Channels } from "../../common/channels";
import { DeviceType } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { MEDIA_DEVICES } from "./browser-media-devices.service";
import {
  CAMERA_ADD_FAILED_TEXT,
  CAMERA_ADD_TIMEOUT_TEXT,
  CAMERA_LIST_TIMEOUT_TEXT,
  GenericCameraService,
} from "./generic-camera.service";
import { FakeDeviceService, FakeShellBridge, isSettled, setUpRequestService } from "./request-fakes";

const DC = MessageNames.DeviceControl;
const webcam = { name: "HD Webcam", vid: "1a2b", pid: "0825" };

function videoInput(deviceId: string, label: string): MediaDeviceInfo {
  return { deviceId, label, kind: "videoinput", groupId: "", toJSON: () => ({}) } as MediaDeviceInfo;
}

/**
 * One input per case: a label with the webcam's name and ids, a KR9, an empty label, and a label
 * without ids. Only the first turns up in the expected results.
 */
const inputs = [
  videoInput("feed-webcam", "HD Webcam (1a2b:0825)"),
  videoInput("feed-kr9", "Tevrano KR9 (2e3c:0001)"),
  videoInput("feed-blank", ""),
  videoInput("feed-plain", "Integrated Camera"),
];

/**
 * Matches `webcam` unless overridden; the overrides come last, so a test can change a single
 * property.
 */
function cameraState(overrides: Record<string, unknown> = {}) {
  return { type: DeviceType.GENERIC, connectionStatus: "connected", ...webcam, ...overrides };
}

describe("GenericCameraService", () => {
  let bridge: FakeShellBridge;
  let devices: FakeDeviceService;
  let service: GenericCameraService;

  beforeEach(() => {
    vi.useFakeTimers();
    // The parentheses are needed to destructure into existing variables; without them the line
    // would start a block.
    ({ bridge, devices, service } = setUpRequestService(GenericCameraService, [
      { provide: MEDIA_DEVICES, useValue: { enumerateDevices: async () => inputs } },
    ]));
  });

  afterEach(() => vi.useRealTimers());

  describe("available cameras", () => {
    async function availableWith(list: unknown[]) {
      const result = service.getAvailableCameraInfo();
      // Runs pending promise steps without moving the clock, so that the request has been sent and
      // is waiting when the answer is delivered.
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.sent).toEqual([{ name: DC.GetGenericCameraList, data: null }]);
      bridge.deliver(DC.GenericCameraList, { data: list });
      return result;
    }

    it("counts an input as added when the daemon knows its ids and name, and skips KR9 and unlabelled inputs", async () => {
      // The label "HD Webcam (1a2b:0825)" yields the name, vid 1a2b and pid 0825. All three equal
      // the daemon's entry, so the input counts as added and carries its feed id.
      await expect(availableWith([webcam])).resolves.toEqual({
        added: [{ ...webcam, videoFeedId: "feed-webcam" }],
        unadded: [],
      });
    });

    it("counts an input as unadded when the daemon's camera has another name", async () => {
      // The ids agree but "HD Cam" is not "HD Webcam", so matching ids alone are not enough. The
      // result keeps the name from the label.
      await expect(availableWith([{ ...webcam, name: "HD Cam" }])).resolves.toEqual({
        added: [],
        unadded: [{ ...webcam, videoFeedId: "feed-webcam" }],
      });
    });

    it("fails when the daemon does not answer within 10 s", async () => {
      const result = service.getAvailableCameraInfo();
      const failed = expect(result).rejects.toThrow(CAMERA_LIST_TIMEOUT_TEXT);
      await vi.advanceTimersByTimeAsync(10_000);
      await failed;
    });

    it("completes every waiting list request with one answer", async () => {
      const first = service.requestGenericCameraList();
      await vi.advanceTimersByTimeAsync(4000);
      const second = service.requestGenericCameraList();
      bridge.deliver(DC.GenericCameraList, { data: [webcam] });
      await expect(first).resolves.toEqual([webcam]);
      await expect(second).resolves.toEqual([webcam]);
      // No timer may be left: the answer has to clear both deadlines, although the requests began
      // 4 s apart.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("fails each list request at its own time-out and ignores a later answer", async () => {
      const first = service.requestGenericCameraList();
      const firstFailed = expect(first).rejects.toThrow(CAMERA_LIST_TIMEOUT_TEXT);
      await vi.advanceTimersByTimeAsync(6000);
      const second = service.requestGenericCameraList();
      // The clock now stands at 10 s. The first request is due, while the second began at 6 s and
      // may wait until 16 s.
      await vi.advanceTimersByTimeAsync(4000);
      await firstFailed;
      expect(await isSettled(second)).toBe(false);

      bridge.deliver(DC.GenericCameraList, { data: [webcam] });
      await expect(second).resolves.toEqual([webcam]);
      // Nobody waits any more, so a late answer must pass without an error.
      expect(() => bridge.deliver(DC.GenericCameraList, { data: [] })).not.toThrow();
    });

    it("leaves out malformed entries and ignores an answer without a list", async () => {
      const result = service.requestGenericCameraList();
      // Neither of these two answers holds a list, so they must not complete the request, not even
      // with an empty result.
      bridge.deliver(DC.GenericCameraList, { data: "none" });
      bridge.deliver(DC.GenericCameraList, null);
      expect(await isSettled(result)).toBe(false);
      // Null and the entry with a numeric vid are filtered out, and the valid camera beside them
      // is still returned.
      bridge.deliver(DC.GenericCameraList, { data: [null, { vid: 1 }, webcam] });
      await expect(result).resolves.toEqual([webcam]);
    });
  });

  describe("adding a camera", () => {
    // Undefined, an empty object and an empty list all count as no enrolment information; the key
    // is then left out of the payload.
    it.each([
      ["no enrolment information", undefined, ["name", "pid", "vid"]],
      ["empty enrolment information", {}, ["name", "pid", "vid"]],
      ["an empty enrolment list", [], ["name", "pid", "vid"]],
      ["enrolment information", { tenant: "t-1" }, ["name", "pid", "vid", "enrollmentInfos"]],
    ])("sends exactly the camera's name, pid and vid with %s", (_case, enrollmentInfos, keys) => {
      // The extra `videoFeedId` must not reach the daemon. The add is left open, so the `catch`
      // takes a later rejection, such as the one when the service is destroyed.
      void service
        .addCamera({ ...webcam, enrollmentInfos, videoFeedId: "feed-webcam" } as never)
        .catch(() => undefined);
      const [payload] = bridge.sentData(DC.AddGenericCamera) as Record<string, unknown>[];
      // Comparing arrays also fixes the order of the keys, which is not the order in `webcam`.
      expect(Object.keys(payload)).toEqual(keys);
      expect(payload).toMatchObject(webcam);
      expect(bridge.logLines(Channels.LogInfo)).toEqual(["Adding camera: HD Webcam"]);
    });

    it("resolves with a new, connected camera of the same ids and name", async () => {
      const added = service.addCamera(webcam);
      const camera = devices.report("cam-1", cameraState());
      await expect(added).resolves.toBe(camera);
      // The confirmation also has to clear the 10 s timer of the add.
      expect(vi.getTimerCount()).toBe(0);
    });

    // Each row differs from a matching camera in one property, so each shows that this property is
    // checked.
    it.each([
      ["another name", cameraState({ name: "HD Cam" })],
      ["another pid", cameraState({ pid: "0826" })],
      ["not connected", cameraState({ connectionStatus: "disconnected" })],
      ["a KR9 camera", cameraState({ type: DeviceType.KR9 })],
    ])("is not confirmed by a camera with %s", async (_case, state) => {
      const added = service.addCamera(webcam);
      const failed = expect(added).rejects.toThrow(CAMERA_ADD_TIMEOUT_TEXT);
      devices.report("cam-1", state);
      // A removal notifies without a device; that must neither confirm the add nor break the
      // listener.
      devices.deviceChange.next(undefined);
      expect(await isSettled(added)).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      await failed;
    });

    it("is not confirmed by the routine state of a camera that was there before", async () => {
      // Known before the add, so its next report says nothing about the new request even though
      // type, ids and name all match.
      devices.report("cam-old", cameraState());
      const added = service.addCamera(webcam);
      devices.report("cam-old", cameraState());
      expect(await isSettled(added)).toBe(false);

      const fresh = devices.report("cam-new", cameraState());
      await expect(added).resolves.toBe(fresh);
    });

    it("completes two adds of one model with two new cameras, one each", async () => {
      const first = service.addCamera(webcam);
      const second = service.addCamera(webcam);
      const cameraA = devices.report("cam-a", cameraState());
      // The same camera reports again after completing the first add. It is no longer new, so it
      // must not be used up for the second one too.
      devices.report("cam-a", cameraState());
      await expect(first).resolves.toBe(cameraA);
      expect(await isSettled(second)).toBe(false);

      const cameraB = devices.report("cam-b", cameraState());
      await expect(second).resolves.toBe(cameraB);
    });

    it("fails at once on the daemon's failure for its ids and logs only ids and error", async () => {
      const added = service.addCamera({ ...webcam, enrollmentInfos: { secret: "enrol-code-123" } });
      // A second add with other ids, open at the same time, shows that a failure rejects only the
      // add it names.
      const other = service.addCamera({ name: "Desk Cam", vid: "ffff", pid: "0001" });
      // The report carries the enrolment data back, so logging the whole message would write the
      // code to the log.
      bridge.deliver(DC.AddGenericCameraFailed, {
        ...webcam,
        enrollmentInfos: { secret: "enrol-code-123" },
        error: "device busy",
      });
      await expect(added).rejects.toThrow(CAMERA_ADD_FAILED_TEXT);
      expect(await isSettled(other)).toBe(false);

      const [line] = bridge.logLines(Channels.LogError);
      expect(line).toContain('vid "1a2b"');
      expect(line).toContain('pid "0825"');
      expect(line).toContain("device busy");
      expect(line).not.toContain("enrol-code-123");
      // This add is still open when the test ends; the handler takes its later rejection.
      other.catch(() => undefined);
    });

    // Two reports are no records, one lacks the pid and one has numbers for ids. None can be
    // matched to an add, so the open one has to go on waiting.
    it.each([[undefined], ["text"], [{ vid: "1a2b" }], [{ vid: 1, pid: 2 }]])(
      "logs a malformed failure report %j and fails nothing",
      async (report) => {
        const added = service.addCamera(webcam);
        added.catch(() => undefined);
        expect(() => bridge.deliver(DC.AddGenericCameraFailed, report)).not.toThrow();
        expect(bridge.logLines(Channels.LogError)).toHaveLength(1);
        expect(await isSettled(added)).toBe(false);
      },
    );

    it("fails when no camera appears within 10 s and ignores one that comes later", async () => {
      const added = service.addCamera(webcam);
      const failed = expect(added).rejects.toThrow(CAMERA_ADD_TIMEOUT_TEXT);
      // One millisecond before the limit the add is still open; the next step reaches exactly 10 s
      // and fails it.
      await vi.advanceTimersByTimeAsync(9999);
      expect(await isSettled(added)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      // The add is already settled, so a matching camera that appears now has to be ignored
      // without an error.
      expect(() => devices.report("cam-late", cameraState())).not.toThrow();
    });
  });

  it("stops listening and fails what waits when it is destroyed", async () => {
    const added = service.addCamera(webcam);
    // Attached before the reset, because the destruction itself rejects the add.
    const failed = expect(added).rejects.toThrow();
    // Destroys the injector together with the service it created, which is what starts the
    // clean-up.
    TestBed.resetTestingModule();
    await failed;
    expect(bridge.listenerCount(DC.GenericCameraList)).toBe(0);
    expect(bridge.listenerCount(DC.AddGenericCameraFailed)).toBe(0);
    // `observed` is false only when no subscription is left on the subject.
    expect(devices.deviceChange.observed).toBe(false);
  });
});
