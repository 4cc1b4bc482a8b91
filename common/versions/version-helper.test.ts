/*
 * Pins how version texts are read and compared, using tables of inputs and expected results. The
 * comparison table mixes numeric order, missing pieces, unreadable text and absent versions; the
 * later groups check parsing and the update decision directly.
 */
import { describe, expect, it } from "vitest";
import { VersionHelper, isUpdateAvailable, parseVersion, versionIsUpToDate } from "./version-helper";

describe("versionIsUpToDate", () => {
  // Pieces compare as numbers, so 1.10.0 beats 1.9.0, and a fourth piece is ignored. One
  // unreadable piece zeroes the whole version: "1..2" becomes 0.0.0 and falls below 0.0.1.
  it.each([
    ["1.10.0", "1.9.0", true],
    ["1.9.0", "1.10.0", false],
    ["2", "2.0.0", true],
    ["2.0", "2.0.0", true],
    ["2.0.0", "2.0.1", false],
    ["1.2.3.9", "1.2.3", true],
    ["1.2.3", "1.2.3.9", true],
    ["", "1.0.0", false],
    ["1.0.0", "", false],
    [undefined, "1.0.0", false],
    ["1.0.0", null, false],
    ["abc", "0.0.0", true],
    ["abc", "0.0.1", false],
    ["3rc1.0.0", "3.0.0", true],
    ["1..2", "0.0.1", false],
    ["01.007.0", "1.7.0", true],
    ["1.08", "1.9", false],
    [" 2.1", "2.1.0", true],
    ["1.3.171067", "1.3.171066", true],
  ])("%s against %s is %s", (current, required, expected) => {
    expect(versionIsUpToDate(current, required)).toBe(expected);
  });
});

describe("parseVersion", () => {
  it.each([
    ["1.2.3", { major: 1, minor: 2, patch: 3 }],
    ["4", { major: 4, minor: 0, patch: 0 }],
    ["07.1", { major: 7, minor: 1, patch: 0 }],
    ["1.x.3", { major: 0, minor: 0, patch: 0 }],
    ["", { major: 0, minor: 0, patch: 0 }],
  ])("reads %s", (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });

  it("keeps every piece when splitting, beyond the third", () => {
    expect(VersionHelper.splitVersionNumbers("1.2.3.4.5")).toEqual([1, 2, 3, 4, 5]);
  });
});

// An unknown version on either side means no update, although `versionIsUpToDate` is false for it
// as well.
describe("isUpdateAvailable", () => {
  it.each([
    ["1.0.0", "1.1.0", true],
    ["1.1.0", "1.1.0", false],
    ["1.2.0", "1.1.0", false],
    ["", "1.1.0", false],
    ["1.0.0", undefined, false],
  ])("current %s, latest %s: %s", (current, latest, expected) => {
    expect(isUpdateAvailable(current, latest)).toBe(expected);
  });
});
