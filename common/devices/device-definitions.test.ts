/*
 * Pins the device types, the reference records of the bars and the serial and address patterns to
 * literal values. The type guards are run with exact, differently cased and missing values. The
 * records are tested for being frozen to the depth, for holding numbers as text and for agreeing
 * with the setting values that the messages module offers, so a change to either module can fail
 * here.
 */
import { describe, expect, it } from "vitest";
import {
  BarModels,
  CameraDeviceType,
  DEVICE_TYPE_ORDER,
  DeviceType,
  VC,
  VxDeviceType,
  isCameraDeviceType,
  isDeviceType,
  isVxDeviceType,
} from "./index";
import {
  AuxOutputStates,
  DefaultDeviceStatusValues,
  MicrophonePickups,
  ProcessingLevels,
  SleepModeStates,
} from "../messages";
import { Products, SoftwareProducts } from "../products";

describe("device types", () => {
  it("orders every type as the display order", () => {
    // The order comes from how DeviceType is built: bars are spread first, then cameras, then the
    // selector. Moving a line in one of those objects moves the device in the display order and
    // fails this comparison.
    expect(DEVICE_TYPE_ORDER).toEqual([
      "vxa",
      "vxb",
      "dual-vx",
      "vxc",
      "vxd",
      "kr9",
      "generic-uvc",
      "cam230-selector",
    ]);
  });

  // The guards look the value up in a set, so "VXB" fails where "vxb" passes. The selector is
  // added to DeviceType directly and belongs to neither group, hence a device that is neither bar
  // nor camera.
  it.each([
    ["vxb", true, false, true],
    ["VXB", false, false, false],
    [CameraDeviceType.KR9, false, true, true],
    [DeviceType.GENERIC, false, true, true],
    [DeviceType.CAM230Selector, false, false, true],
    ["", false, false, false],
    [undefined, false, false, false],
  ])("%s: vx %s, camera %s, device %s", (value, vx, camera, device) => {
    expect(isVxDeviceType(value)).toBe(vx);
    expect(isCameraDeviceType(value)).toBe(camera);
    expect(isDeviceType(value)).toBe(device);
  });

  it("holds every bar type in the device types", () => {
    for (const value of Object.values(VxDeviceType)) expect(isDeviceType(value)).toBe(true);
  });
});

describe("products", () => {
  it("puts the hardware products before the software ones", () => {
    const values = Object.values(Products);
    // This holds only while the software products are exactly two and keep the same order in both
    // objects.
    expect(values.slice(-2)).toEqual(Object.values(SoftwareProducts));
    expect(Products.VXD).toBe("VXD");
  });
});

describe("reference records", () => {
  it("cannot be changed, not even deep inside", () => {
    const vxb = BarModels.Vxb.defaultDeviceProperties as {
      speakerBassLevel: string;
      hardwareComponents: unknown[];
    };
    // Modules run in strict mode, so writing to a frozen property throws instead of being ignored.
    // The push below reaches a nested array, which a shallow freeze would leave open.
    expect(() => {
      vxb.speakerBassLevel = "99";
    }).toThrow(TypeError);
    expect(() => vxb.hardwareComponents.push({})).toThrow(TypeError);
    expect(BarModels.Vxb.defaultDeviceProperties.speakerBassLevel).toBe("10");
  });

  it("gives the VXB its hub first and one bar", () => {
    const [hub, bar] = BarModels.Vxb.defaultDeviceProperties.hardwareComponents;
    expect(BarModels.Vxb.defaultDeviceProperties.boxAddress).toBe(hub.macAddress);
    expect(bar).toEqual({ model: "Bar", macAddress: "e2e7bb000117", deviceId: 0, portNumber: 1 });
  });

  it("keeps numbers as texts", () => {
    for (const record of [BarModels.Vxa.defaultDeviceProperties, BarModels.Vxb.defaultDeviceProperties]) {
      for (const [field, value] of Object.entries(record)) {
        // The component list is the one exception, since its ids and port numbers are real
        // numbers. The second argument of expect names the failing field.
        if (field !== "hardwareComponents") expect(typeof value, field).toBe("string");
      }
    }
  });
});

describe("reference records' settings", () => {
  const records = {
    "VXA device": BarModels.Vxa.defaultDeviceProperties,
    "VXA configurable": BarModels.Vxa.defaultConfigurableProperties,
    "VXB device": BarModels.Vxb.defaultDeviceProperties,
    "VXB configurable": BarModels.Vxb.defaultConfigurableProperties,
  } as Record<string, Record<string, unknown>>;
  const offered: [string, readonly string[]][] = [
    ["auxiliaryOutputState", Object.values(AuxOutputStates)],
    ["sleepMode", Object.values(SleepModeStates)],
    ["microphonicPickup", Object.values(MicrophonePickups)],
    ["echoReductionLevel", Object.values(ProcessingLevels)],
    ["noiseReductionLevel", Object.values(ProcessingLevels)],
    ["defaultDeviceStatus", Object.values(DefaultDeviceStatusValues)],
  ];

  it.each(Object.keys(records))("%s holds only values that the settings panels offer", (name) => {
    const record = records[name];
    for (const [field, values] of offered) {
      // Not every record has every setting: the VXA ones have no auxiliary output, and the
      // configurable ones have no default-device status. Absent fields are skipped.
      if (field in record) expect(values, `${name} ${field}`).toContain(record[field]);
    }
  });

  it("starts a bar as the default audio device with its aux out at line level", () => {
    expect(BarModels.Vxa.defaultDeviceProperties.defaultDeviceStatus).toBe(DefaultDeviceStatusValues.Default);
    expect(BarModels.Vxb.defaultDeviceProperties.defaultDeviceStatus).toBe(DefaultDeviceStatusValues.Default);
    expect(BarModels.Vxb.defaultDeviceProperties.auxiliaryOutputState).toBe(AuxOutputStates.LineLevel);
  });
});

describe("patterns", () => {
  // The accepted serial reads as MK, 123, A, 45, B, 678901. A seventh digit at the end or a letter
  // in front fails because the patterns are anchored at both ends. For the hub address, the second
  // sample is two characters too long, and the third has the right length but ends in lower case.
  it.each([
    [BarModels.serialRegex, "MK123A45B678901", true],
    [BarModels.serialRegex, "MK123a45B678901", false],
    [BarModels.serialRegex, "MK123A45B6789012", false],
    [BarModels.serialRegex, "xMK123A45B678901", false],
    [VC.serialRegex, "MKKR123A45B678901", true],
    [VC.serialRegex, "MK123A45B678901", false],
    [BarModels.macRegexVxb, "AA0123456789", true],
    [BarModels.macRegexVxb, "AA0123456789AB", false],
    [BarModels.macRegexVxb, "AA01234567ab", false],
  ])("%s on %s is %s", (pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });
});
