/*
 * Drives cloud enrolment from outside: requests go in through `receive`, `take` returns the
 * messages sent since its last call, and `stateOf` reads a device's record. The clock is faked, so
 * a test moves time itself and can check what has been sent at a given millisecond. Message order
 * is part of what is checked, because the new state and the list of connected devices must reach
 * the client before the final result.
 */
import { describe, expect, it, vi } from "vitest";

import { EnrollmentStatusValues, MessageNames, SUCCESS_WORD } from "../../common/messages";
import { dropsWithoutHarm, KR9, start, useFakeClock, VXB, VXC } from "./test-support";

const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;
const DP = MessageNames.DevicePairing;

// Called once for the whole module, since both the exact delays and `runAllTimers` need the fake
// clock.
useFakeClock();

/** The cloud id that the scenario's enrolled bar carries. */
const ENROLLED_VXC_CLOUD_ID = "5f0c2a4e-8d1b-4c7a-9e36-2b7d41a9c803";

describe("cloud", () => {
  it("hands out a code and reports the result once the code is entered", () => {
    const { simulation, take, stateOf } = start("vxc");
    // Throws away what the start itself announced, so that the next `take` holds only answers to
    // the request.
    take();
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXC });
    const [answer] = take();
    expect(answer).toMatchObject({
      name: DP.EnrollmentCode,
      payload: { connectionId: VXC, data: { success: true, url: "https://cloud.helvane.example/enroll" } },
    });
    expect((answer.payload as { data: { code: string } }).data.code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    // The code counts as entered exactly 6000 ms after it was handed out: nothing at 5999,
    // everything one millisecond later.
    vi.advanceTimersByTime(5999);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(take().map((m) => m.name)).toEqual([
      DS.DeviceState,
      DP.IotConnectedDevices,
      DP.EnrollmentComplete,
    ]);
    expect(stateOf(VXC).iotPlatformEnrollmentStatus).toBe(EnrollmentStatusValues.Enrolled);
    // The cloud names the device it took: its page in the cloud goes by that id.
    expect(stateOf(VXC).deviceId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("waits for the control command when no delay is set, and can report an error instead of a code", () => {
    // With a delay of null no timer is planned, so running all timers brings nothing beyond the
    // code itself.
    const { simulation, take } = start("vxc", (scenario) => (scenario.timings.enrollmentEnterMs = null));
    take();
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXC });
    vi.runAllTimers();
    expect(take().map((m) => m.name)).toEqual([DP.EnrollmentCode]);
    // A result other than the success word sends the error alone. No state and no device list go
    // out, as nothing was enrolled.
    simulation.enterEnrollmentCode(VXC, "expired");
    expect(take()).toEqual([
      { name: DP.EnrollmentComplete, payload: { connectionId: VXC, data: { error: "expired" } } },
    ]);

    // A scripted failure comes back under the same message name as a code would, with `success`
    // false and the rule's text as the message.
    simulation.setRule(DP.RequestEnrollmentCode, { failure: "The cloud is not reachable" });
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXC });
    expect(take()[0].payload).toEqual({
      connectionId: VXC,
      data: { success: false, error: { title: "No enrollment code", message: "The cloud is not reachable" } },
    });
  });

  it("enrols a camera through an enrolled bar: started, then complete", () => {
    const { simulation, take, stateOf } = start("enrolled-vxc-with-cameras");
    // Kept rather than thrown away, because it shows that the bar alone is connected before the
    // camera asks.
    const announced = take();
    expect(announced.find((m) => m.name === DP.IotConnectedDevices)?.payload).toEqual([VXC]);
    simulation.receive(DP.RequestAutoEnrollment, { connectionId: KR9 });
    // Each step takes 800 ms here, so the start is reported at 800 and the result at 1600.
    vi.advanceTimersByTime(800);
    expect(take()).toEqual([{ name: DP.AutoEnrollmentStarted, payload: { connectionId: KR9 } }]);
    vi.advanceTimersByTime(800);
    const done = take();
    expect(done.map((m) => m.name)).toEqual([DS.DeviceState, DP.IotConnectedDevices, DP.EnrollmentComplete]);
    // The bar comes first and the camera after it. The comparison is sensitive to that order.
    expect(done[1].payload).toEqual([VXC, KR9]);
    expect(done[2].payload).toEqual({ connectionId: KR9, data: SUCCESS_WORD });
    expect(stateOf(KR9).generatedSerialNumber).not.toBe("");
    expect(stateOf(KR9).deviceId).toEqual(expect.any(String));
  });

  it("enrols a camera through any enrolled bar, a VXB too", () => {
    const { simulation, take } = start(
      "default-room",
      (scenario) => (scenario.timings.enrollmentEnterMs = null),
    );
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXB });
    // Enrols the bar at once, as the timed entry is switched off above. The `take` after it drops
    // the bar's own messages.
    simulation.enterEnrollmentCode(VXB);
    take();
    simulation.receive(DP.RequestAutoEnrollment, { connectionId: KR9 });
    vi.runAllTimers();
    const done = take();
    // The list was not taken between the steps, so it also holds the start message. That is why
    // the checks search by name and look at the end.
    expect(done.find((m) => m.name === DP.IotConnectedDevices)?.payload).toEqual([VXB, KR9]);
    expect(done.at(-1)).toEqual({
      name: DP.EnrollmentComplete,
      payload: { connectionId: KR9, data: SUCCESS_WORD },
    });
  });

  it("fails a camera's enrolment when no enrolled bar is there", () => {
    const { simulation, take } = start("default-room");
    take();
    simulation.receive(DP.RequestAutoEnrollment, { connectionId: KR9 });
    // The attempt is still reported as started. The missing bar is noticed only at the second
    // step.
    vi.runAllTimers();
    const messages = take();
    expect(messages.map((m) => m.name)).toEqual([DP.AutoEnrollmentStarted, DP.EnrollmentComplete]);
    // Only asks that the result is not a success, which leaves the wording of the error free.
    expect((messages[1].payload as { data: unknown }).data).not.toBe(SUCCESS_WORD);
  });

  it("clears every enrolment on unenrol and answers with the success word", () => {
    const { simulation, take, stateOf } = start("enrolled-vxc-with-cameras");
    take();
    // Makes sure there is an id to lose, or its absence further down would prove nothing.
    expect(stateOf(VXC).deviceId).toBe(ENROLLED_VXC_CLOUD_ID);
    // The request carries no data, and its handler does not read the payload.
    simulation.receive(DC.ClearDeviceCredentials, null);
    vi.runAllTimers();
    const messages = take();
    // One state message is enough: the bar is the only enrolled device, and devices that were not
    // enrolled are passed over.
    expect(messages.map((m) => m.name)).toEqual([
      DS.DeviceState,
      DP.IotConnectedDevices,
      DC.ClearDeviceCredentialsResponse,
    ]);
    expect(stateOf(VXC).iotPlatformEnrollmentStatus).toBe(EnrollmentStatusValues.NotEnrolled);
    expect(stateOf(VXC)).not.toHaveProperty("deviceId");
    expect(messages[2].payload).toEqual({ response: SUCCESS_WORD });
  });
});

describe("bad enrolment input", () => {
  // Each request is paired with the kind of device it is not meant for: codes are for bars, and
  // automatic enrolment is for cameras.
  dropsWithoutHarm([
    ["a code request for a camera", DP.RequestEnrollmentCode, [{ connectionId: KR9 }]],
    ["a camera enrolment for a bar", DP.RequestAutoEnrollment, [{ connectionId: VXB }]],
  ]);
});
