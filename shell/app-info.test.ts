/*
 * Checks the values computed when app-info is loaded, the refusal of an incomplete manifest, and
 * the parsing of launch switches from argument lists shaped like process.argv.
 */
import { describe, expect, it } from "vitest";

import { appInfo, appInfoFrom, displayName, parseLaunchFlags } from "./app-info";

describe("launch constants", () => {
  it("reads the name without its trademark signs and the version from the manifest", () => {
    expect(appInfo).toEqual({ name: "Tevrano Helvane client", version: "0.1.0" });
    expect(displayName("Tevrano™ Helvane™ client™")).toBe("Tevrano Helvane client");
  });

  it("refuses a manifest without a product name or version", () => {
    // The version is present and so is a package name, but name does not stand in for productName,
    // so appInfoFrom throws.
    expect(() => appInfoFrom({ name: "helvane-client", version: "1.0.0" })).toThrow(/product name/);
  });

  it.each([
    [[], { SERVE: false, DEBUG: false }],
    [["--debug"], { SERVE: false, DEBUG: true }],
    [["--serve", "--debug"], { SERVE: true, DEBUG: true }],
    [["--serve=1", "--debugger", "x--serve"], { SERVE: false, DEBUG: false }],
  ])("takes the switches %j only as whole arguments", (args, flags) => {
    expect(parseLaunchFlags(["/usr/bin/node", "main.js", ...args])).toEqual(flags);
  });

  it("never counts the program itself as a switch", () => {
    // The switch sits at index 0, which slice(1) drops, so nothing is left to match.
    expect(parseLaunchFlags(["--serve"])).toEqual({ SERVE: false, DEBUG: false });
  });
});
