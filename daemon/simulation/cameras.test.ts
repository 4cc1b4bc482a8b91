/*
 * Sends camera requests into a simulation started from a named scenario and compares the messages
 * that come back. The tests call `take` to collect what was sent since the last look, so a bare
 * `take()` after `start` clears the opening announcements. Adding and moving are answered by
 * timers, so the fake clock has to advance before those answers can be read.
 */
import { describe, expect, it, vi } from "vitest";

import { DeviceType } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { dropsWithoutHarm, GENERIC, KR9, start, useFakeClock, VXB } from "./test-support";

const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;

useFakeClock();

describe("cameras", () => {
  it("lists the generic cameras it knows, adds one, and forgets a removed one", () => {
    const { simulation, take } = start("generic-camera");
    take();
    simulation.receive(DC.GetGenericCameraList, null);
    expect(take()).toEqual([
      { name: DC.GenericCameraList, payload: { data: [{ vid: "046d", pid: "0825", name: "HD Webcam" }] } },
    ]);

    simulation.receive(DC.AddGenericCamera, { name: "Conference Cam", pid: "2247", vid: "1b3f" });
    // The list request above was answered inside `receive`, but an add waits for its own duration,
    // so nothing could be read here without moving the clock.
    vi.advanceTimersByTime(400);
    const [added] = take();
    expect(added).toMatchObject({
      name: DS.DeviceState,
      payload: {
        data: {
          type: DeviceType.GENERIC,
          connectionStatus: "connected",
          name: "Conference Cam",
          vid: "1b3f",
        },
      },
    });
    const newId = (added.payload as { connectionId: string }).connectionId;
    expect(newId).not.toBe(GENERIC);

    simulation.receive(DC.RemoveDevice, { connectionId: GENERIC, data: {} });
    expect(take()).toEqual([{ name: DS.DeviceDisconnected, payload: { connectionId: GENERIC } }]);
    simulation.receive(DC.GetGenericCameraList, null);
    expect(take()[0].payload).toEqual({ data: [{ vid: "1b3f", pid: "2247", name: "Conference Cam" }] });
  });

  it.each([
    ["an unsupported camera", { name: "Legacy Cam", pid: "6366", vid: "0c45" }, undefined],
    ["a scripted failure", { name: "HD Webcam", pid: "0825", vid: "046d" }, "busy"],
  ])("reports %s as not added", (_case, camera, failure) => {
    const { simulation, take } = start("empty-room");
    take();
    // The rule has to be set before the request: `respond` looks it up when the request arrives,
    // not when the timer fires.
    if (failure) simulation.setRule(DC.AddGenericCamera, { failure });
    simulation.receive(DC.AddGenericCamera, camera);
    vi.runAllTimers();
    expect(take()).toEqual([
      {
        name: DC.AddGenericCameraFailed,
        payload: expect.objectContaining({ vid: camera.vid, pid: camera.pid }),
      },
    ]);
    // A refused add must leave no half-made device behind.
    expect(simulation.devicesSnapshot()).toEqual([]);
  });

  it("moves the camera and reports exactly the new position after the delay, within its ranges", () => {
    const { simulation, take } = start("kr9");
    take();
    simulation.receive(DC.SetPtz, {
      connectionId: KR9,
      data: { panValue: -10, tiltValue: 20, zoomValue: 1024 },
    });
    // Stopping at 149 ms and then adding 1 pins the move to 150 ms: an earlier report fails the
    // empty check, a later one the next.
    vi.advanceTimersByTime(149);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(take()[0]).toMatchObject({
      payload: { data: { panValue: "-10", tiltValue: "20", zoomValue: "1024" } },
    });

    simulation.receive(DC.SetPtz, {
      connectionId: KR9,
      data: { panValue: 999, tiltValue: -999, zoomValue: 0 },
    });
    vi.advanceTimersByTime(150);
    // Each axis is clamped by itself: 999 stops at 170 and -999 at -30, while zoom 0 is within
    // range and stays.
    expect(take()[0]).toMatchObject({
      payload: { data: { panValue: "170", tiltValue: "-30", zoomValue: "0" } },
    });

    // One unusable axis drops the whole command, even though tilt and zoom are valid here.
    simulation.receive(DC.SetPtz, {
      connectionId: KR9,
      data: { panValue: Number.NaN, tiltValue: 0, zoomValue: 0 },
    });
    simulation.receive(DC.SetPtz, { connectionId: KR9, data: "left" });
    vi.runAllTimers();
    expect(take()).toEqual([]);
  });
});

describe("bad camera input", () => {
  // The bar gets three valid numbers, so the only ground for dropping that command is that the
  // device cannot pan.
  dropsWithoutHarm([
    ["an add without ids", DC.AddGenericCamera, [{ name: "Cam" }]],
    [
      "a pan-tilt-zoom command for a bar",
      DC.SetPtz,
      [{ connectionId: VXB, data: { panValue: 1, tiltValue: 1, zoomValue: 1 } }],
    ],
  ]);
});
