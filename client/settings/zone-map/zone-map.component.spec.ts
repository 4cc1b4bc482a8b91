/*
 * Drives the zone map with synthetic pointer events, bubble lists and fake timers, and reads the
 * result from the SVG attributes, the emitted sizes and the image's address. The drawing is 100
 * units a side with the zone centred on x 50, and a fixed matrix stands between those units and
 * screen pixels. The drag cases follow press, move and release, where the press is on a handle and
 * the rest goes to the document. The bubble cases change the list in place, as its host does, and
 * the last group steps the clock.
 */
import { renderPanel } from "../testing/panel-testing";
import { ZoneMapComponent } from "./zone-map.component";

// The drawing on screen: 3 px per unit, its corner at (100, 200).
const SCREEN = { a: 3, d: 3, e: 100, f: 200 };
/**
 * The inverse of what the map has to do: x 26.35 becomes clientX 179.05, and (179.05 - 100) / 3
 * gives 26.35 back.
 */
const toScreen = (x: number, y: number) => ({ clientX: 100 + 3 * x, clientY: 200 + 3 * y });
/**
 * A dragged side comes out as a computed number and is compared with a tolerance; the other side
 * stays the text that was put in and must match exactly.
 */
const approx = (value: number | string) => (typeof value === "number" ? expect.closeTo(value, 5) : value);

function zoneMap(inputs: Record<string, unknown> = {}, matrix: unknown = SCREEN) {
  const rendered = renderPanel(ZoneMapComponent, {
    width: "60",
    length: "60",
    minimumWidth: 32,
    minimumLength: 32,
    widthText: "15.0 ft",
    lengthText: "15.0 ft",
    configurable: true,
    ...inputs,
  });
  const svg = rendered.element.querySelector("svg.area") as SVGSVGElement;
  // The matrix is replaced on this one element after rendering, so pointer positions convert the
  // same way wherever the page is laid out.
  svg.getScreenCTM = () => matrix as DOMMatrix | null;
  // Events bubble, so one fired on a handle or on the body also reaches listeners on the document.
  // Without a position the coordinates are 0.
  const fire = (target: EventTarget, type: string, at?: { clientX: number; clientY: number }) => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, buttons: 1, ...at }));
    rendered.fixture.detectChanges();
  };
  const rect = () => {
    const zone = rendered.element.querySelector(".zone")!;
    return {
      x: Number(zone.getAttribute("x")),
      width: Number(zone.getAttribute("width")),
      height: Number(zone.getAttribute("height")),
    };
  };
  return {
    ...rendered,
    fire,
    rect,
    handle: (name: string) => rendered.element.querySelector(`.${name}-handle`)!,
  };
}

describe("zone map", () => {
  describe("dragging", () => {
    // The width is twice the distance from the centre line: x 26.35 gives 2 * (50 - 26.35) = 47.3.
    // The length is y itself. Results are held between the minimum 32 and 100, so x -10 would give
    // 120 and becomes 100. Past the centre, at x 80, the width stays at 32 and is not mirrored to
    // 60.
    it.each([
      // handle, pointer in drawing units → the size while dragging and at release
      ["side", [-10, 30], { width: 100, length: "60" }],
      ["side", [50, 30], { width: 32, length: "60" }],
      ["side", [80, 30], { width: 32, length: "60" }],
      ["side", [26.35, 30], { width: 47.3, length: "60" }],
      ["bottom", [50, 10], { width: "60", length: 32 }],
      ["bottom", [50, 130], { width: "60", length: 100 }],
      ["bottom", [50, 71.5], { width: "60", length: 71.5 }],
    ] as const)("the %s handle at %j gives %j", (handle, [x, y], size) => {
      const map = zoneMap();
      map.fire(map.handle(handle), "pointerdown");
      map.fire(document, "pointermove", toScreen(x, y));
      expect(map.rect().width).toBeCloseTo(Number(size.width), 5);
      expect(map.rect().height).toBeCloseTo(Number(size.length), 5);
      expect(map.rect().x).toBeCloseTo(50 - Number(size.width) / 2, 5);
      // Released anywhere in the page.
      map.fire(document.body, "pointerup");
      // The release carries no position of its own, so the size emitted is that of the last move.
      expect(map.emitted("zoneChange")).toEqual([{ width: approx(size.width), length: approx(size.length) }]);
      // The drag is over: later moves change nothing.
      map.fire(document, "pointermove", toScreen(0, 0));
      // A side drag still running would take x 0 here and widen the zone to 100.
      expect(map.rect().width).toBeCloseTo(Number(size.width), 5);
    });

    it("emits the unchanged size for a press and release without a move, and nothing for a bare release", () => {
      const map = zoneMap();
      map.fire(document, "pointerup");
      expect(map.emitted("zoneChange")).toEqual([]);
      map.fire(map.handle("side"), "pointerdown");
      map.fire(document, "pointerup");
      expect(map.emitted("zoneChange")).toEqual([{ width: "60", length: "60" }]);
    });

    // Neither matrix can be inverted: null stands for no transformation, and a scale of 0 would
    // mean dividing by zero.
    it.each([[null], [{ a: 0, d: 0, e: 0, f: 0 }]])(
      "ignores moves without a transformation (%j)",
      (matrix) => {
        const map = zoneMap({}, matrix);
        map.fire(map.handle("side"), "pointerdown");
        map.fire(document, "pointermove", toScreen(50, 50));
        expect(map.rect().width).toBe(60);
        map.fire(document, "pointerup");
        expect(map.emitted("zoneChange")).toEqual([{ width: "60", length: "60" }]);
      },
    );

    it("takes its document listeners with it when it goes, so that a drag cut short by closing ends there", () => {
      // The spies go in before rendering, so listeners added at creation are recorded as well as
      // those added on the press.
      const added = vi.spyOn(document, "addEventListener");
      const removed = vi.spyOn(document, "removeEventListener");
      const map = zoneMap();
      map.fire(map.handle("side"), "pointerdown");
      map.fixture.destroy();
      const pairs = (spy: typeof added) => spy.mock.calls.map(([type, listener]) => [type, listener]);
      // Without this check the next one would pass even if no listener had been recorded, since
      // every list contains an empty one.
      expect(pairs(added).length).toBeGreaterThan(0);
      // Removal works only with the same function object, so the listeners are compared along with
      // the event types.
      expect(pairs(removed)).toEqual(expect.arrayContaining(pairs(added)));
      added.mockRestore();
      removed.mockRestore();

      // Dispatched directly, because fire would also run change detection on the destroyed
      // fixture. A surviving drag would bring the width down to 32.
      document.dispatchEvent(new MouseEvent("pointermove", { buttons: 1, ...toScreen(50, 30) }));
      document.dispatchEvent(new MouseEvent("pointerup"));
      expect(map.panel.width).toBe("60");
      expect(map.emitted("zoneChange")).toEqual([]);
    });

    it("draws no handles while the zone may not be edited, and the full zone over the whole area", () => {
      const map = zoneMap({ configurable: false, width: "100", length: "100" });
      expect(map.all(".handle")).toEqual([]);
      expect(map.rect()).toEqual({ x: 0, width: 100, height: 100 });
    });
  });

  describe("bubbles", () => {
    const circles = (map: ReturnType<typeof zoneMap>, group: string) =>
      map.all(`.${group} circle`).map((c) => [Number(c.getAttribute("cx")), Number(c.getAttribute("cy"))]);

    it("draws live bubbles, stopped ones dimmed, and the kept ones only while there are some", () => {
      const map = zoneMap({ bubbleQueue: [], mappingEnabled: true });
      expect(map.all(".bubble")).toEqual([]);
      expect(map.all(".bubble-map-persistent")).toEqual([]);
      map.set({
        bubbleQueue: [{ x: 50, y: 50 }],
        bubbleQueuePersistent: [{ x: 10, y: 20 }],
        mappingEnabled: false,
      });
      const live = map.all(".bubble-map circle");
      expect(
        live.map((c) => [
          c.getAttribute("cx"),
          c.getAttribute("cy"),
          c.getAttribute("r"),
          c.getAttribute("class"),
        ]),
      ).toEqual([["50", "50", "5", "bubble stopped"]]);
      expect(circles(map, "bubble-map-persistent")).toEqual([[10, 20]]);
    });

    it("draws one circle per 2-unit cell, at the first location in it, and keeps drawn circles as they are", () => {
      // With cells of 2 units both locations fall into column 5, row 5, so the second one adds no
      // circle.
      const queue = [
        { x: 10, y: 10 },
        { x: 11.9, y: 10.5 },
      ];
      const map = zoneMap({ bubbleQueue: queue, mappingEnabled: true });
      expect(circles(map, "bubble-map")).toEqual([[10, 10]]);
      const first = map.element.querySelector(".bubble-map circle");

      // Appended in place, as the host page does.
      queue.push({ x: 12, y: 10 }, { x: 10.5, y: 11 }, { x: 30, y: 90 }, { x: 99.9, y: 100 });
      map.fixture.detectChanges();
      // 12 starts column 6 and gets a circle; (10.5, 11) is in the cell already taken. (99.9, 100)
      // has its row 50 held to the last one, 49, and is still drawn at its own position.
      expect(circles(map, "bubble-map")).toEqual([
        [10, 10],
        [12, 10],
        [30, 90],
        [99.9, 100],
      ]);
      // Compares the element itself, not its attributes: appending must not rebuild circles that
      // are already on screen.
      expect(map.element.querySelector(".bubble-map circle")).toBe(first);

      // Emptied in place and filled again: drawn afresh.
      queue.splice(0, queue.length, { x: 11, y: 11 });
      map.fixture.detectChanges();
      // (11, 11) lies in the cell that (10, 10) had taken, so it shows only if the taken cells are
      // forgotten along with the old circles.
      expect(circles(map, "bubble-map")).toEqual([[11, 11]]);
    });

    // With a radius of 5, a location counts while it is less than 55 units from the centre on both
    // axes: -4.9 is 54.9 away and shows, -5 is exactly 55 away and does not.
    it.each([
      // location → whether it is drawn: a circle that can show in part takes the edge cell
      [{ x: -4, y: 50 }, true],
      [{ x: 104, y: 50 }, true],
      [{ x: 50, y: -4.9 }, true],
      [{ x: -5, y: 50 }, false],
      [{ x: 50, y: 180 }, false],
      [{ x: -2250, y: -9000 }, false],
    ])("draws the location %j: %s", (bubble, drawn) => {
      const map = zoneMap({ bubbleQueue: [bubble] });
      expect(circles(map, "bubble-map")).toEqual(drawn ? [[bubble.x, bubble.y]] : []);
    });
  });

  describe("the bar image", () => {
    // The clock is faked before the map is rendered, so that the timer it starts is under the
    // test's control.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const image = (map: ReturnType<typeof zoneMap>) =>
      /vxb-(\w+)\.png$/.exec(map.element.querySelector(".bar-image")!.getAttribute("src")!)?.[1];

    // The blink keeps time from the first display, not from when the zone becomes configurable:
    // switched on at 1500, the second map changes its image at 2000 already. Once configurable is
    // false the image stays active, also at 4000.
    it.each([
      // configurable at first display, then [ms from the start, configurable from then on, image at that time]
      [
        true,
        [
          [0, true, "active"],
          [999, true, "active"],
          [1000, true, "active"],
          [2000, true, "configuration"],
          [3000, true, "active"],
          [3500, false, "active"],
          [4000, false, "active"],
        ],
      ],
      [
        false,
        [
          [0, false, "active"],
          [999, false, "active"],
          [1500, true, "active"],
          [2000, true, "configuration"],
          [3000, true, "active"],
        ],
      ],
    ] as const)("configurable %s at first display blinks as %j", (configurable, steps) => {
      const map = zoneMap({ configurable });
      let now = 0;
      for (const [at, on, expected] of steps) {
        // The steps hold times from the start, so the clock moves by the difference. It moves
        // before the input is set, so a tick due at that time still sees the previous value.
        vi.advanceTimersByTime(at - now);
        now = at;
        map.set({ configurable: on });
        expect(image(map)).toBe(expected);
      }
    });

    it("stops its timer when it goes", () => {
      const map = zoneMap();
      // Counted after rendering, so the map's own timer is included and its destruction must leave
      // exactly one fewer.
      const running = vi.getTimerCount();
      map.fixture.destroy();
      expect(vi.getTimerCount()).toBe(running - 1);
    });
  });
});
