/*
 * Plays the daemon and the cloud for the auto-enrolment service: devices are reported with chosen
 * states, the daemon's events are delivered by hand, and fake timers run the 10-second limits.
 * Enrolling a camera needs a host, an enrolled bar that the cloud reports or, for some types, one
 * with its own code; without a host the cameras wait in a queue. The tests follow a camera from
 * the request through the started and completion events to its final status, and check the order
 * between KR9 and generic cameras.
 */
import { TestBed } from "@angular/core/testing";
import { AutoEnrollmentStatus } from "../vocabulary/app-constants";
import { DeviceType } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { AutoEnrollmentService } from "./auto-enrollment.service";
import type { Device } from "./models";
import { FakeDeviceService, FakeShellBridge, setUpRequestService } from "./request-fakes";

const DP = MessageNames.DevicePairing;
const { InProgress, Failed, Success } = AutoEnrollmentStatus;

const connected = { connectionStatus: "connected" };
const notEnrolled = { ...connected, iotPlatformEnrollmentStatus: "not-enrolled" };
const enrolled = { ...connected, iotPlatformEnrollmentStatus: "enrolled" };
/** An enrolled network bar that carries its own enrolment code: a host even without a cloud report. */
const barWithCode = {
  type: DeviceType.VXC,
  ...enrolled,
  IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: "CODE-1" },
};

describe("AutoEnrollmentService", () => {
  let bridge: FakeShellBridge;
  let devices: FakeDeviceService;
  let service: AutoEnrollmentService;

  beforeEach(() => {
    // Installed before the service is created, so that its deadlines run on the fake clock.
    vi.useFakeTimers();
    ({ bridge, devices, service } = setUpRequestService(AutoEnrollmentService));
  });

  afterEach(() => {
    // The checks are stopped while the fake clock is still in place, before real timers return.
    for (const device of devices.devices.values()) device.stopEnrollmentCheck();
    vi.useRealTimers();
  });

  const add = (id: string, state: Record<string, unknown>): Device => devices.report(id, state);
  const kr9 = (id: string) => add(id, { type: DeviceType.KR9, ...notEnrolled });
  const generic = (id: string) => add(id, { type: DeviceType.GENERIC, ...notEnrolled });
  // The ids of the requests really sent, in sending order and with repeats. The service's own
  // requestedAutoEnrollments() differs: it lists cameras not yet finished, including those whose
  // request has not gone out.
  const requested = () =>
    bridge.sentData(DP.RequestAutoEnrollment).map((data) => (data as { connectionId: string }).connectionId);

  /** The daemon's two answers to one camera's enrolment. */
  const started = (id: string) => bridge.deliver(DP.AutoEnrollmentStarted, { connectionId: id });
  // Only the plain string "success" is used as a good result here; an object such as { error:
  // "refused" } makes the camera fail.
  const completed = (id: string, data: unknown = "success") =>
    bridge.deliver(DP.EnrollmentComplete, { connectionId: id, data });

  /** An enrolled VXC that the daemon reports as connected to the cloud. */
  function cloudConnectedHost(): Device {
    // This bar has no code of its own, so being enrolled is not enough; the report that names it
    // is what makes it a host.
    const bar = add("bar-1", { type: DeviceType.VXC, ...enrolled });
    bridge.deliver(DP.IotConnectedDevices, ["bar-1"]);
    return bar;
  }

  describe("all cameras", () => {
    let cameraA: Device;
    let cameraB: Device;
    let camera: Device;

    beforeEach(() => {
      cloudConnectedHost();
      cameraA = kr9("kr9-a");
      cameraB = kr9("kr9-b");
      camera = generic("cam-g");
    });

    it("enrols the generic camera only after both KR9 cameras have succeeded", async () => {
      service.autoEnrollAllDevices();
      expect(requested()).toEqual(["kr9-a", "kr9-b"]);
      // The generic camera is listed from the start although no request for it has been sent yet.
      expect(service.requestedAutoEnrollments()).toEqual(["kr9-a", "kr9-b", "cam-g"]);
      expect([cameraA.autoEnrollmentStatus, cameraB.autoEnrollmentStatus]).toEqual([InProgress, InProgress]);

      started("kr9-a");
      completed("kr9-a");
      await vi.advanceTimersByTimeAsync(0);
      expect(cameraA.autoEnrollmentStatus).toBe(Success);
      expect(service.requestedAutoEnrollments()).toEqual(["kr9-b", "cam-g"]);
      // One success out of two is not enough: kr9-b is still open, so cam-g stays unsent.
      expect(requested()).toEqual(["kr9-a", "kr9-b"]);

      started("kr9-b");
      completed("kr9-b");
      // The generic step follows in a promise callback after the last KR9 result; advancing by 0
      // ms lets it run.
      await vi.advanceTimersByTimeAsync(0);
      expect(requested()).toEqual(["kr9-a", "kr9-b", "cam-g"]);
      expect(camera.autoEnrollmentStatus).toBe(InProgress);

      started("cam-g");
      completed("cam-g");
      expect(camera.autoEnrollmentStatus).toBe(Success);
      expect(service.requestedAutoEnrollments()).toEqual([]);
    });

    it("marks a KR9 camera failed on another result and then sends no generic request", async () => {
      service.autoEnrollAllDevices();
      started("kr9-a");
      // kr9-a fails first and kr9-b succeeds afterwards, which shows that one failure is enough to
      // hold back the generic cameras, whatever the others do.
      completed("kr9-a", { error: "refused" });
      started("kr9-b");
      completed("kr9-b");
      await vi.advanceTimersByTimeAsync(0);

      expect([cameraA.autoEnrollmentStatus, cameraB.autoEnrollmentStatus]).toEqual([Failed, Success]);
      expect(requested()).toEqual(["kr9-a", "kr9-b"]);
      // The generic camera is dropped rather than failed: it gets no status and leaves the list,
      // so it is not left looking busy.
      expect(camera.autoEnrollmentStatus).toBeUndefined();
      expect(service.requestedAutoEnrollments()).toEqual([]);
    });

    it("enrols the generic cameras at once when there is no KR9 camera to enrol", () => {
      devices.drop("kr9-a");
      devices.drop("kr9-b");
      service.autoEnrollAllDevices();
      // No clock step is needed here: with no KR9 camera to wait for, the request goes out within
      // the call itself.
      expect(requested()).toEqual(["cam-g"]);
    });
  });

  describe("one camera", () => {
    beforeEach(() => cloudConnectedHost());

    it("fails when the daemon does not start within 10 s", async () => {
      const camera = kr9("kr9-a");
      service.autoEnrollDevice(camera);
      // Still in progress at 9,999 ms; the next millisecond reaches the limit for the started
      // event.
      await vi.advanceTimersByTimeAsync(9999);
      expect(camera.autoEnrollmentStatus).toBe(InProgress);
      await vi.advanceTimersByTimeAsync(1);
      expect(camera.autoEnrollmentStatus).toBe(Failed);
      expect(service.requestedAutoEnrollments()).toEqual([]);
    });

    it("gives the completion 10 s from the started event", async () => {
      const camera = kr9("kr9-a");
      service.autoEnrollDevice(camera);
      await vi.advanceTimersByTimeAsync(8000);
      started("kr9-a");
      // The started event came at 8,000 ms, so this reaches 17,999 ms and the failure falls at
      // 18,000 ms. Had the first limit stayed in force, the camera would have failed at 10,000 ms.
      await vi.advanceTimersByTimeAsync(9999);
      expect(camera.autoEnrollmentStatus).toBe(InProgress);
      await vi.advanceTimersByTimeAsync(1);
      expect(camera.autoEnrollmentStatus).toBe(Failed);
    });

    it("ignores a completion before the started event, another camera's events and later ones", () => {
      const camera = kr9("kr9-a");
      kr9("kr9-b");
      service.autoEnrollDevice(camera);
      // A completion counts only after the started event, so this early success leaves the camera
      // in progress.
      completed("kr9-a");
      started("kr9-b");
      expect(camera.autoEnrollmentStatus).toBe(InProgress);

      started("kr9-a");
      completed("kr9-b");
      expect(camera.autoEnrollmentStatus).toBe(InProgress);
      completed("kr9-a");
      // The camera has already finished, so a second result with a different outcome must not
      // overwrite the success.
      completed("kr9-a", "failed");
      expect(camera.autoEnrollmentStatus).toBe(Success);
    });

    it("does nothing for a camera in progress and sets an enrolled one to success without a request", () => {
      const busy = kr9("kr9-a");
      // Set by hand, without a request, so that any request seen below could only come from the
      // call under test.
      busy.autoEnrollmentStatus = InProgress;
      const done = add("kr9-b", { type: DeviceType.KR9, ...enrolled });
      service.autoEnrollDevice(busy);
      service.autoEnrollDevice(done);
      service.autoEnrollDevice(undefined);
      // A host is available in this group, so the absence of requests comes from the cameras' own
      // state and not from waiting in the queue.
      expect(requested()).toEqual([]);
      expect(done.autoEnrollmentStatus).toBe(Success);
      expect(service.requestedAutoEnrollments()).toEqual([]);
    });

    it("lets a failed camera that is still not enrolled be tried again", async () => {
      const camera = kr9("kr9-a");
      service.autoEnrollDevice(camera);
      await vi.advanceTimersByTimeAsync(10_000);
      // The timeout changes only the enrolment status; the reported state still says not enrolled,
      // which is what makes a new attempt possible.
      expect(service.canAutoEnrollDevice(camera)).toBe(true);
      service.autoEnrollDevice(camera);
      expect(requested()).toEqual(["kr9-a", "kr9-a"]);
    });
  });

  describe("without a host", () => {
    it("queues the cameras and fails them after 10 s", async () => {
      // Enrolled, but without a code and not yet named by the cloud, so this bar does not count as
      // a host.
      add("bar-1", { type: DeviceType.VXC, ...enrolled });
      const cameraA = kr9("kr9-a");
      const camera = generic("cam-g");
      service.autoEnrollAllDevices();
      service.autoEnrollDevice(camera);
      expect(requested()).toEqual([]);
      // cam-g is covered by both calls above but is listed once.
      expect(service.requestedAutoEnrollments()).toEqual(["kr9-a", "cam-g"]);
      // A queued camera has no status yet; it becomes in progress only when its request is sent.
      expect(cameraA.autoEnrollmentStatus).toBeUndefined();

      await vi.advanceTimersByTimeAsync(10_000);
      expect([cameraA.autoEnrollmentStatus, camera.autoEnrollmentStatus]).toEqual([Failed, Failed]);
      expect(requested()).toEqual([]);
    });

    it("enrols the queued cameras when a cloud report names the enrolled bar within 10 s", async () => {
      add("bar-1", { type: DeviceType.VXC, ...enrolled });
      const camera = kr9("kr9-a");
      service.autoEnrollAllDevices();
      await vi.advanceTimersByTimeAsync(9000);
      // A report that names only an unknown device gives the enrolled bar no cloud connection, so
      // the queue keeps waiting.
      bridge.deliver(DP.IotConnectedDevices, ["other"]);
      expect(requested()).toEqual([]);

      bridge.deliver(DP.IotConnectedDevices, ["bar-1"]);
      expect(requested()).toEqual(["kr9-a"]);
      // This reaches 10,000 ms from queueing. The camera must not fail here: the queue's limit
      // ended with the request at 9,000 ms, which has a limit of its own.
      await vi.advanceTimersByTimeAsync(1000);
      expect(camera.autoEnrollmentStatus).toBe(InProgress);
    });

    it("enrols the queued cameras when a device change brings a bar with its own code", () => {
      const camera = kr9("kr9-a");
      service.autoEnrollDevice(camera);
      // No cloud report is delivered in this test; the arrival of a bar with its own code is
      // enough to start the queue.
      add("bar-2", barWithCode);
      expect(requested()).toEqual(["kr9-a"]);
      expect(camera.autoEnrollmentStatus).toBe(InProgress);
    });

    it("keeps one copy of a camera queued twice", () => {
      const camera = kr9("kr9-a");
      service.autoEnrollDevice(camera);
      service.autoEnrollDevice(camera);
      expect(service.requestedAutoEnrollments()).toEqual(["kr9-a"]);
    });

    // A missing report, a bare string and an object are not lists of ids. Each must leave the
    // earlier report in force; if it were taken as an empty list, bar-1 would stop being the host.
    it.each([[undefined], ["bar-1"], [{ ids: ["bar-1"] }]])("ignores the cloud report %j", (report) => {
      add("bar-1", { type: DeviceType.VXC, ...enrolled });
      bridge.deliver(DP.IotConnectedDevices, ["bar-1"]);
      expect(() => bridge.deliver(DP.IotConnectedDevices, report)).not.toThrow();
      expect(service.getEnrolledHost()?.connectionId).toBe("bar-1");
    });
  });

  describe("hosts", () => {
    // The cases separate the two ways to be a host. A cloud report works for the VXB, while an own
    // code works for VXC and VXD but not for VXB, and a code without enrolment counts for nothing.
    it.each([
      ["an enrolled bar the cloud has not reported", { type: DeviceType.VXB, ...enrolled }, [], false],
      ["an enrolled bar the cloud reports", { type: DeviceType.VXB, ...enrolled }, ["bar"], true],
      ["an enrolled VXC with its own code", barWithCode, [], true],
      ["an enrolled VXD with its own code", { ...barWithCode, type: DeviceType.VXD }, [], true],
      ["a VXC with a code but not enrolled", { ...barWithCode, ...notEnrolled }, [], false],
      ["an enrolled VXB with a code", { ...barWithCode, type: DeviceType.VXB }, [], false],
    ])("%s is a host: %s", (_case, state, cloudIds, isHost) => {
      add("bar", state);
      bridge.deliver(DP.IotConnectedDevices, cloudIds);
      expect(!!service.getEnrolledHost()).toBe(isHost);
    });
  });

  it("lists the enrollable KR9 cameras before the generic ones", () => {
    // The generic camera is reported first on purpose, so the expected order can only come from
    // the camera type and not from the order of arrival.
    const camera = generic("cam-g");
    const first = kr9("kr9-a");
    add("kr9-done", { type: DeviceType.KR9, ...enrolled });
    const busy = kr9("kr9-busy");
    busy.autoEnrollmentStatus = InProgress;
    expect(service.getAllAutoEnrollableDevices()).toEqual([first, camera]);
    // A camera in progress is refused to prevent a second request, and null is accepted as input
    // and answered with false.
    expect([service.canAutoEnrollDevice(busy), service.canAutoEnrollDevice(null)]).toEqual([false, false]);
  });

  it("stops its timers and listeners when destroyed", async () => {
    const camera = kr9("kr9-a");
    service.autoEnrollDevice(camera);
    // The first camera was waiting without a host; this report starts its request, so a 10-second
    // limit is running when the service is destroyed.
    cloudConnectedHost();
    const queued = kr9("kr9-b");
    service.autoEnrollDevice(queued);
    // Resetting the test module destroys the service, which runs its clean-up.
    TestBed.resetTestingModule();

    expect(bridge.listenerCount(DP.IotConnectedDevices)).toBe(0);
    // Twice the 10-second limit: a timer left behind would have turned the status to failed by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(camera.autoEnrollmentStatus).toBe(InProgress);
  });
});
