/*
 * Checks how a device model becomes the record that the settings panels receive, and how a
 * one-shot command is requested. The record is cached per state object, so its identity matters as
 * much as its contents: panels edit the shared state, and a new record would reach them as a
 * changed input.
 */
import { settingsDeviceOf, withOneShotCommand } from "./settings-device";

describe("settings device record", () => {
  it("is one record per state record, sharing the state by reference", () => {
    const model = {
      type: "vxc",
      state: { firmwareVersion: "2.6.0", IoTPlatformDeviceInfo: { ipAddress: "10.0.0.2" } },
    };
    const first = settingsDeviceOf(model);
    expect(settingsDeviceOf(model)).toBe(first);
    expect(first).toEqual({
      firmware: "2.6.0",
      hardwareComponents: undefined,
      IoTPlatformDeviceInfo: { ipAddress: "10.0.0.2" },
      type: "vxc",
      state: model.state,
    });
    expect(first.state).toBe(model.state);
    // A new state object misses the cache, so the firmware is read again. Changing
    // `firmwareVersion` inside the old object would have returned `first`, still with 2.6.0.
    model.state = { firmwareVersion: "2.7.0", IoTPlatformDeviceInfo: { ipAddress: "10.0.0.2" } };
    expect(settingsDeviceOf(model)).not.toBe(first);
    expect(settingsDeviceOf(model).firmware).toBe("2.7.0");
  });

  it("reads malformed fields as absent", () => {
    const record = settingsDeviceOf({
      type: "vxb",
      state: { firmwareVersion: 2, hardwareComponents: "two", IoTPlatformDeviceInfo: ["x"] },
    });
    expect([record.firmware, record.hardwareComponents, record.IoTPlatformDeviceInfo]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("asks for a one-shot command in a copy and leaves the held record at rest", () => {
    const state = { fastCalibrate: "false", speakerBassLevel: "13" };
    const copy = withOneShotCommand(state, "fastCalibrate");
    expect(copy).toEqual({ fastCalibrate: "true", speakerBassLevel: "13" });
    // The request lives only in the copy, so sending the held state later doesn't calibrate again.
    expect(state.fastCalibrate).toBe("false");
  });
});
