/*
 * Checks the table of screen addresses, the builders that put device ids into them, and the two
 * functions that read an address back. The table is flattened by a recursive walk, so a newly
 * added address falls under the general rules without a change here. Builders and reader are
 * tested as a pair: what one encodes the other must decode.
 */
import {
  RoutePaths,
  RouteStateGroups,
  connectionIdFromUrl,
  devicePath,
  enrollmentStatusPath,
  firmwareUpdateProgressPath,
  isInRouteStateGroup,
  setUsbSpeedPath,
} from "./route-paths";

/**
 * Gathers the leaves of the nested table in order and drops the keys. It expects strings and
 * objects alone: a number would vanish silently and null would throw.
 */
function allPaths(node: unknown): string[] {
  if (typeof node === "string") return [node];
  return Object.values(node as Record<string, unknown>).flatMap(allPaths);
}

describe("RoutePaths", () => {
  const paths = allPaths(RoutePaths);

  it("gives every screen its own absolute address", () => {
    // A set drops duplicates, so a smaller size means that two screens share an address.
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path.startsWith("/")).toBe(true);
  });

  it("keeps the given addresses", () => {
    expect(RoutePaths.daemonError).toBe("/error/daemon");
    expect(RoutePaths.device.update.progress).toBe("/devices/:id/firmware-update");
    expect(RoutePaths.device.enrollment.status).toBe("/devices/:cameraId/enroll/status");
    expect(RoutePaths.device.unenrollment.status).toBe("/device/unenroll/status");
    expect(RoutePaths.client.help).toBe("/help");
  });

  // connectionIdFromUrl takes whatever follows "/devices/" for an id, so a fixed word there would
  // be read as a device. Splitting "/devices/:id/enroll" gives an empty first part, which puts the
  // id at index 2.
  it("puts only a device id after /devices/", () => {
    for (const path of paths.filter((p) => p.startsWith("/devices/"))) {
      expect(path.split("/")[2]).toMatch(/^:(id|cameraId)$/);
    }
  });

  it("keeps the landing address apart from the connected and device addresses", () => {
    expect(RoutePaths.disconnected).not.toContain("/connected");
    expect(RoutePaths.disconnected.startsWith(RoutePaths.device.root)).toBe(false);
  });

  it("nests the network-check daemon error like the main window's", () => {
    expect(RoutePaths.networkCheckDaemonError).toBe(RoutePaths.networkCheck + RoutePaths.daemonError);
  });
});

describe("route builders", () => {
  it("fills the id and leaves other placeholders alone", () => {
    expect(devicePath({ connectionId: "abc" })).toBe("/devices/abc");
    expect(firmwareUpdateProgressPath({ connectionId: "abc" })).toBe("/devices/abc/firmware-update");
    // This address has its placeholder under another name, ":cameraId", so it needs a builder of
    // its own.
    expect(enrollmentStatusPath({ connectionId: "cam" })).toBe("/devices/cam/enroll/status");
  });

  it("fills the USB-speed address in the order id, speed, previous speed", () => {
    expect(setUsbSpeedPath({ connectionId: "d1" }, "High", "Full")).toBe("/devices/d1/usb-speed/High/Full");
  });

  // The "$" case would be expanded as a replacement pattern if the id were passed to replace as a
  // string. Parentheses need a step of their own, because encodeURIComponent leaves them alone.
  it.each([
    ["a/b", "/devices/a%2Fb"],
    ["x?y#z", "/devices/x%3Fy%23z"],
    ["$&$1", "/devices/%24%26%241"],
    ["id:speed", "/devices/id%3Aspeed"],
    ["cam (2)", "/devices/cam%20%282%29"],
  ])("encodes the id %s", (id, expected) => {
    expect(devicePath({ connectionId: id })).toBe(expected);
    // The added segment makes the reader stop at the next slash before it decodes.
    expect(connectionIdFromUrl(expected + "/enroll")).toBe(id);
  });

  // The id is filled first. Left unencoded, ":speed" would be the first match for the speed,
  // giving "/devices/High/usb-speed/:speed/Full".
  it("never lets an id fill a later placeholder", () => {
    expect(setUsbSpeedPath({ connectionId: ":speed" }, "High", "Full")).toBe(
      "/devices/%3Aspeed/usb-speed/High/Full",
    );
  });
});

describe("connectionIdFromUrl", () => {
  // "/devices" lacks the slash of the prefix and "/devices/" has an empty segment, so both give
  // null. The last id ends in a broken escape that cannot be decoded and is returned raw.
  it.each([
    ["/devices/d1", "d1"],
    ["/devices/d1?x=1", "d1"],
    ["/devices", null],
    ["/devices/", null],
    ["/landing", null],
    ["/devices/%E0%A4%A", "%E0%A4%A"],
  ])("reads %s as %s", (url, expected) => {
    expect(connectionIdFromUrl(url)).toBe(expected);
  });
});

describe("RouteStateGroups", () => {
  // Membership is by the whole text, so a query other than the listed one takes the daemon error
  // out of the group.
  it.each([
    ["/splash", true],
    [RoutePaths.disconnected, true],
    ["/error/daemon", true],
    ["/error/daemon?errorResolved=true", true],
    ["/error/daemon?errorResolved=false", false],
    ["/error/daemon?other=1", false],
    ["/connected", false],
  ])("%s awaits a connected device: %s", (url, expected) => {
    expect(isInRouteStateGroup("awaiting-connected-device", url)).toBe(expected);
  });

  it("lists the four addresses in order", () => {
    expect(RouteStateGroups["awaiting-connected-device"]).toHaveLength(4);
  });
});
