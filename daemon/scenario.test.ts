/*
 * Tests scenario loading from three sides: the shipped JSON files, the lookup of a scenario by
 * name, and the parsing of plain objects. The tables at the top say which state fields a device of
 * each type must carry, and every shipped file is loaded and held against them. A JSON file added
 * to the scenario folder is therefore tested without further work, while a new device type needs
 * both a row in the tables and a shipped scenario that uses it.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { BarModels } from "../common/devices";
import { DeviceType, isVxDeviceType } from "../common/devices";
import { DeviceStateFields as F, IoTPlatformDeviceInfoFields, PtzStateFields } from "../common/messages";
import {
  loadScenario,
  parseScenario,
  resolveScenarioPath,
  ScenarioError,
  scenarioFolder,
  shippedScenarioNames,
  unknownScenarioProblem,
} from "./scenario";

/**
 * Read while the module loads, because it.each needs its list before the tests run.
 */
const shipped = readdirSync(scenarioFolder()).filter((file) => file.endsWith(".json"));

/**
 * Asked of each device whatever its type; BY_TYPE adds the rest.
 */
const EVERY_DEVICE = [
  F.Type,
  F.ConnectionStatus,
  F.FirmwareVersion,
  F.EnrollmentStatus,
  F.UpdateRequired,
  F.SerialNumber,
];
/**
 * Starts from the VXA defaults without selectedMotif and setTime. The VXA row puts these two back,
 * while other bars need them only if their own defaults name them.
 */
const BAR = [
  ...Object.keys(BarModels.Vxa.defaultConfigurableProperties).filter(
    (field) => field !== "selectedMotif" && field !== "setTime",
  ),
  F.HardwareComponents,
  F.PresentationMode,
  F.PresentationModeEnabledState,
  F.DefaultDeviceStatus,
  F.PlayTestTone,
  F.FastCalibrate,
  F.RestoreFactorySettings,
  F.PowerCycle,
  "microphoneGain",
  "dynamicBoostEnabled",
  "maximumBubbleDistanceX",
  "maximumBubbleDistanceY",
  "presenterBarId",
];
/**
 * Maps a type to the fields required beyond EVERY_DEVICE. A field that appears twice in a row does
 * no harm, as it is merely checked twice.
 */
const BY_TYPE: Record<string, string[]> = {
  [DeviceType.VXA]: [...BAR, "selectedMotif", "setTime", F.UsbSpeed],
  [DeviceType.VXB]: [
    ...BAR,
    ...Object.keys(BarModels.Vxb.defaultConfigurableProperties),
    F.AudioLocationState,
  ],
  [DeviceType.KR9]: [
    F.Name,
    F.Vid,
    F.Pid,
    F.IsTevranoDevice,
    F.GeneratedSerialNumber,
    ...Object.values(PtzStateFields),
  ],
  [DeviceType.GENERIC]: [F.Name, F.Vid, F.Pid, F.IsTevranoDevice, F.GeneratedSerialNumber, F.EnrollmentInfos],
  [DeviceType.CAM230Selector]: [F.Name],
};
// These rows build on one another, so their order matters: VXB must exist before DualVX and VXC,
// and VXC before VXD. DualVX and VXD share the array of the row they copy, so changing one in
// place would change both.
BY_TYPE[DeviceType.DualVX] = BY_TYPE[DeviceType.VXB];
BY_TYPE[DeviceType.VXC] = [...BY_TYPE[DeviceType.VXB], F.IoTPlatformDeviceInfo];
BY_TYPE[DeviceType.VXD] = BY_TYPE[DeviceType.VXC];

describe("the shipped scenarios", () => {
  it("include the default room and one scenario per device type", () => {
    const names = shipped.map((file) => file.replace(/\.json$/, ""));
    // Further shipped files are allowed, but none of these may disappear or be renamed.
    expect(names).toEqual(
      expect.arrayContaining([
        "default-room",
        "vxa",
        "vxb",
        "dual-vxb",
        "vxc",
        "vxd",
        "kr9",
        "generic-camera",
        "cam230-selector",
        "enrolled-vxc-with-cameras",
        "empty-room",
        "firmware-out-of-date",
        "firmware-update-required",
        "vxb-bars-unplugged",
        "vxc-own-code",
        "unenrolled-vxc-with-cameras",
      ]),
    );
    const types = new Set(
      shipped.flatMap((file) => loadScenario(file).devices.map((device) => String(device.state[F.Type]))),
    );
    // Equality works both ways: each device type must occur in some shipped scenario, and no
    // scenario may use a type outside the enum. Sorting removes the influence of file order.
    expect([...types].sort()).toEqual(Object.values(DeviceType).sort());
  });

  it.each(shipped)("%s gives every device each field that the screens read, without a lost value", (file) => {
    const scenario = loadScenario(file);
    for (const { connectionId, state } of scenario.devices) {
      const type = String(state[F.Type]);
      // A type without a row in BY_TYPE makes this spread throw, so a forgotten row fails the test
      // instead of passing unchecked.
      for (const field of [...EVERY_DEVICE, ...BY_TYPE[type]]) {
        expect(state, `${connectionId}.${field}`).toHaveProperty(field);
      }
      // Looks for values that were turned into text on the way, such as "sleepMode":"undefined".
      // JSON.stringify itself drops a real undefined property and writes a real NaN as null, so
      // neither would match here.
      expect(JSON.stringify(state)).not.toMatch(/"(undefined|NaN)"/);
      if (isVxDeviceType(type)) {
        // The key lists are compared whole, so a surplus key fails just as a missing one does.
        for (const component of state[F.HardwareComponents] as Record<string, unknown>[]) {
          expect(Object.keys(component).sort()).toEqual([
            "deviceId",
            "macAddress",
            "model",
            "portNumber",
            "serialNumber",
          ]);
        }
      }
      // Types whose row does not demand this field may still carry it, and then it must be
      // complete.
      if (F.IoTPlatformDeviceInfo in state) {
        expect(Object.keys(state[F.IoTPlatformDeviceInfo] as object).sort()).toEqual(
          Object.values(IoTPlatformDeviceInfoFields).sort(),
        );
      }
    }
    expect(scenario.latestClientVersion).not.toBe("");
  });

  it("finds a shipped scenario by its bare name", () => {
    expect(resolveScenarioPath("vxd")).toBe(resolveScenarioPath("vxd.json"));
    expect(loadScenario("vxd").devices[0].state[F.HardwareComponents]).toHaveLength(3);
  });
});

describe("a scenario that is named", () => {
  // Stands in for the folder a user works in, and is passed to the lookup so that the result does
  // not depend on where the tests run.
  const here = mkdtempSync(join(tmpdir(), "scenario-names-"));
  writeFileSync(join(here, "my-room.json"), "{}");
  afterAll(() => rmSync(here, { recursive: true, force: true }));

  it.each([
    ["a shipped name", "vxd", undefined],
    ["a shipped name with its extension", "empty-room.json", undefined],
    ["a file here, by its bare name", "my-room.json", undefined],
    ["a path, even one that is not there: reading it says so", "./no-such-room.json", undefined],
    ["a bare name of nothing", "vxz", /^No shipped scenario is named "vxz", and there is no such file\./],
  ])("by %s", (_what, name, problem) => {
    const found = unknownScenarioProblem(name, here);
    // An undefined result means that the name may be tried, not that the file can be read:
    // "./no-such-room.json" passes here and fails only on loading.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it("that is nothing lists the shipped names instead of a path under the checkout", () => {
    const problem = unknownScenarioProblem("vxz", here)!;
    expect(problem).toContain(`The shipped scenarios are: ${shippedScenarioNames().join(", ")}.`);
    expect(shippedScenarioNames()).toEqual(expect.arrayContaining(["default-room", "empty-room", "vxd"]));
    // A string given to toThrow must occur in the message. loadScenario is not told about the
    // temporary folder, so the text must not depend on it.
    expect(() => loadScenario("vxz")).toThrow(problem);
  });
});

describe("reading a scenario", () => {
  // Shared by the cases below; listing it twice is what produces the repeated connectionId.
  const device = { connectionId: "a", state: { type: DeviceType.VXA, connectionStatus: "connected" } };

  it("fills the sections a scenario leaves out", () => {
    // The input has no name of its own, so "small" comes from the file name without its extension.
    const scenario = parseScenario({ devices: [device] }, "small.json");
    expect(scenario).toMatchObject({
      name: "small",
      configurationStatus: "valid",
      online: true,
      clientSettings: { clientAutoUpdate: false, firmwareAutoUpdate: false },
    });
    expect(scenario.devices[0].attached).toBe(true);
  });

  // Each value holds only the section at fault, since absent sections are filled in. The port case
  // uses 70000, above the highest port 65535.
  it.each([
    ["a device of no known type", { devices: [{ connectionId: "a", state: { type: "toaster" } }] }, /type/],
    [
      "a lost value",
      { devices: [{ connectionId: "a", state: { type: "vxa", sleepMode: "undefined" } }] },
      /undefined/,
    ],
    ["a connectionId twice", { devices: [device, device] }, /twice/],
    ["an unknown timing", { timings: { warpMs: 1 } }, /timings.warpMs/],
    ["a bad configuration status", { configurationStatus: "fine" }, /configurationStatus/],
    ["a camera with a bad id", { genericCameras: [{ name: "Cam", vid: "46d", pid: "0825" }] }, /hexadecimal/],
    ["a bad port", { audioLocation: { configuration: { port: 70000 } } }, /port/],
  ])("refuses %s with a message that names the place", (_case, value, message) => {
    // toThrow checks either the class or the message, hence the two calls.
    expect(() => parseScenario(value, "bad.json")).toThrow(ScenarioError);
    expect(() => parseScenario(value, "bad.json")).toThrow(message);
  });

  it("says which file cannot be read", () => {
    // A path that cannot be read must appear in the error as it was given.
    expect(() => loadScenario("/nonexistent/room.json")).toThrow(/\/nonexistent\/room\.json cannot be read/);
  });
});
