/*
 * Checks how the helper names a device, counts its bars and tells cloud-capable types, using one
 * instance because the service keeps no state.
 */
import { DeviceHelperService } from "./device-helper.service";

const hub = { model: "Hubrik" };
const bar = { model: "Bar" };

describe("DeviceHelperService", () => {
  const helper = new DeviceHelperService();

  // Two bars are the threshold: [hub, bar, bar] counts 2 and gives "vxd", an empty list counts 0
  // and gives "vxc". With no list at all the reported type stands.
  it.each([
    ["vxd", [bar, hub], "vxc"],
    ["vxd", [hub, bar, bar], "vxd"],
    ["vxc", [bar, bar], "vxd"],
    ["vxd", [], "vxc"],
    ["vxd", undefined, "vxd"],
    ["vxd", null, "vxd"],
    ["vxb", [bar, bar], "vxb"],
    ["kr9", [], "kr9"],
  ])("names %s with components %j as %s", (type, components, expected) => {
    expect(helper.deviceNameForUI(type, components)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [[hub], 0],
    [[hub, bar, null, {}, bar], 2],
  ])("counts the bars of %j as %s", (components, expected) => {
    expect(helper.numberOfBars(components)).toBe(expected);
  });

  it.each([
    ["vxc", true],
    ["vxd", true],
    ["vxb", false],
    ["VXC", false],
  ])("%s is cloud-capable: %s", (type, expected) => {
    expect(helper.isIoTDevice(type)).toBe(expected);
  });
});
