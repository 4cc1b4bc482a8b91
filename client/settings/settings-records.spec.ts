import { locationBubbleOf } from "./settings-records";

describe("location bubbles", () => {
  it.each([
    ['{"x":0,"y":4500}', { x: 50, y: 50 }],
    ['{"x":2250,"y":0}', { x: 0, y: 0 }],
    ['{"x":-2250,"y":9000}', { x: 100, y: 100 }],
    ['{"x":2251,"y":10}', undefined],
    ['{"x":0,"y":-1}', undefined],
    ['{"x":"0","y":10}', undefined],
    ['{"x":null,"y":10}', undefined],
    ["[1,2]", undefined],
    ["not json", undefined],
    [{ x: 0, y: 4500 }, undefined],
  ])("reads %j as %j", (data, bubble) => {
    expect(locationBubbleOf(data)).toEqual(bubble);
  });
});
