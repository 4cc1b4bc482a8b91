/*
 * Checks how a location message becomes a point in percent on the zone map, and which messages
 * give no point.
 */
import { locationBubble } from "./settings-records";

describe("locationBubble", () => {
  // The x axis is mirrored over a width of 4500: x 2250 lands at 0, x -2250 at 100, and x 4500 at
  // (4500 - 6750) / 4500 = -50 percent.
  it.each([
    [
      { x: 0, y: 4500 },
      { x: 50, y: 50 },
    ],
    [
      { x: -2250, y: 0 },
      { x: 100, y: 0 },
    ],
    [
      { x: 2250, y: 9000 },
      { x: 0, y: 100 },
    ],
    // Outside the map: kept, the map draws what lies within it.
    [
      { x: 4500, y: -900 },
      { x: -50, y: -10 },
    ],
  ])("places %j at %j", (location, point) => {
    expect(locationBubble(JSON.stringify(location))).toEqual(point);
  });

  // 1e999 is valid JSON but parses to Infinity, so only the finite check drops it.
  it.each([
    ["no JSON", "x=1,y=2"],
    ["a number as text", JSON.stringify({ x: "10", y: 20 })],
    ["a missing coordinate", JSON.stringify({ x: 10 })],
    ["null", "null"],
    ["a list", "[1, 2]"],
    ["an overflowing number", '{"x": 1e999, "y": 0}'],
    ["no text", { x: 1, y: 2 }],
  ])("drops %s", (_case, text) => {
    expect(locationBubble(text)).toBeNull();
  });
});
