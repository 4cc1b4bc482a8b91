/*
 * Checks the zone size helpers with tables of plain calls, above all what text that holds no
 * finite number turns into.
 */
import { convertPercentToUnit, percentText, setWithinBounds } from "./ambrel-sizes";

describe("Ambrel zone sizes", () => {
  it.each([
    ["", 25],
    ["NaN", 25],
    ["Infinity", 25],
    ["1e999", 25],
    ["abc", 25],
    ["-3", 8],
    ["8", 8],
    ["24.99", 24.99],
  ])("takes the typed feet %j as %s", (text, size) => {
    expect(setWithinBounds(text, "feet")).toBe(size);
  });

  // 47.3 percent of 25 ft is 11.825, shown as 11.8; 1 percent is 0.25, and the half goes up to
  // 0.3.
  it.each([
    [1, "feet", "0.3"],
    [50, "meters", "3.8"],
    ["47.3", "feet", "11.8"],
    ["abc", "feet", ""],
    [undefined, "meters", ""],
  ] as const)("shows %j percent in %s as %j", (percent, unit, shown) => {
    expect(convertPercentToUnit(percent, unit)).toBe(shown);
  });

  it.each([
    [47.25, "47.3"],
    [100, "100.0"],
    ["32", "32.0"],
    [Number.NaN, undefined],
    ["", undefined],
  ])("keeps a dragged %j as %j", (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});
