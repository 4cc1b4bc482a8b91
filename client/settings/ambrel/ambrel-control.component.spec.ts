/*
 * Renders the zone panel and checks three things together: what it shows, what it writes into the
 * device's state and which outputs it emits. `ambrel` builds a panel from defaults that a test can
 * override, and its helpers act on the page's elements and then run change detection. Sizes are
 * stored as strings on a scale of four per foot, limited to 32 to 100, which is 8 to 25 feet; the
 * unit choice affects only entry and display. The queue of locations belongs to the host, so panel
 * and test work on one shared array.
 */
import { AMBREL_LOG_NAME, LocationSubscriptionActions } from "../../vocabulary/app-constants";
import { locationBubble, type LocationBubble } from "../settings-records";
import { expand, renderPanel, settingsDevice } from "../testing/panel-testing";
import { AmbrelControlComponent } from "./ambrel-control.component";

const START = { action: LocationSubscriptionActions.Start };
const STOP = { action: LocationSubscriptionActions.Stop };

/** The stand-in's talker walking about the room, one location per step, as the page maps them. */
function talkerWalk(steps: number): LocationBubble[] {
  const walk: LocationBubble[] = [];
  for (let t = 1; t <= steps; t++) {
    const x = Math.round(1800 * Math.sin(t / 23) + 300 * Math.sin(t / 7));
    const y = Math.round(4500 + 3600 * Math.sin(t / 31 + 1));
    walk.push(locationBubble(JSON.stringify({ x, y }))!);
  }
  return walk;
}

/**
 * `state` overrides the default device state and `inputs` the default panel inputs, because both
 * are spread last. The returned `state` is the object the panel writes to, so a test that compares
 * before and after has to copy it first.
 */
function ambrel(type: string, state: Record<string, unknown> = {}, inputs: Record<string, unknown> = {}) {
  const rendered = renderPanel(AmbrelControlComponent, {
    device: settingsDevice(type, {
      presentationMode: "Configuration",
      presentationModeEnabledState: "Enabled",
      presenterBarId: "0",
      maximumBubbleDistanceX: "60",
      maximumBubbleDistanceY: "60",
      ...state,
    }),
    clientView: true,
    ...inputs,
  });
  const state_ = rendered.panel.device!.state;
  const input = (name: "width" | "length") =>
    rendered.element.querySelector<HTMLInputElement>(`input.zone-${name}`)!;
  // The panel takes a size on `change`, not on each keystroke, so setting the value alone would do
  // nothing.
  const type_ = (name: "width" | "length", text: string) => {
    input(name).value = text;
    input(name).dispatchEvent(new Event("change"));
    rendered.fixture.detectChanges();
  };
  // The label must match the whole trimmed text; a label that is not on the page makes this throw
  // rather than return null.
  const radio = (label: string) =>
    rendered
      .all("mat-radio-button")
      .find((button) => button.textContent!.trim() === label)!
      .querySelector("input")!;
  const click = (element: HTMLElement) => {
    element.click();
    rendered.fixture.detectChanges();
  };
  // Gives null for a button that is not rendered, which the mapping tests use to tell Start from
  // Stop.
  const button = (name: string) => rendered.element.querySelector<HTMLButtonElement>(`button.${name}`);
  return { ...rendered, state: state_, input, type: type_, radio, click, button };
}

describe("Ambrel zone panel", () => {
  describe("sizes", () => {
    // Feet are multiplied by four and then clamped: 30 gives 120 and is stored as 100, 5 gives 20
    // and is stored as 32. Text that is empty or not a number becomes the maximum, whereas 0 is a
    // number and becomes the minimum. Meters go through feet: 7.6 m is 24.93 ft, stored as 99.7,
    // and 2.4 m comes to about 31.5, so it is raised to 32.
    it.each([
      // unit, typed, stored, shown
      ["feet", "30", "100", "25.0"],
      ["feet", "", "100", "25.0"],
      ["feet", "abc", "100", "25.0"],
      ["feet", "5", "32", "8.0"],
      ["feet", "0", "32", "8.0"],
      ["feet", "12.5", "50", "12.5"],
      ["meters", "2.4", "32", "2.4"],
      ["meters", "7.6", "99.7", "7.6"],
      ["meters", "3.05", "40", "3.0"],
    ])("in %s a width of %j is stored as %s and shown as %s", (unit, typed, stored, shown) => {
      const panel = ambrel("vxb");
      if (unit === "meters") panel.click(panel.radio("Meters"));
      panel.type("width", typed);
      expect(panel.state["maximumBubbleDistanceX"]).toBe(stored);
      expect(panel.input("width").value).toBe(shown);
      expect(panel.emitted("stateChange")).toEqual([null]);
      expect(panel.emitted("logUpdated")).toEqual([
        { name: AMBREL_LOG_NAME, payload: { name: "Configuring", x: stored, y: "60" } },
      ]);
    });

    it("puts a clamped entry back on screen and still reports it", () => {
      // 40 ft is clamped to 100, the value already stored. A plain value binding sees no change in
      // that case and would leave 40 in the box, so this catches a panel that does not write the
      // text back.
      const panel = ambrel("vxb", { maximumBubbleDistanceY: "100" });
      panel.type("length", "40");
      expect(panel.state["maximumBubbleDistanceY"]).toBe("100");
      expect(panel.input("length").value).toBe("25.0");
      expect(panel.emitted("stateChange")).toEqual([null]);
      expect(panel.emitted("logUpdated")).toHaveLength(1);
    });

    // A drag delivers stored units, not feet, as numbers or strings, and is stored with one
    // decimal: 47.25 becomes 47.3, and 100 becomes 100.0 where a typed size gives 100. The label
    // divides by four: 47.25 is 11.8 ft, and 60 is 15 ft or 4.6 m.
    it.each([
      ["feet", { width: 47.25, length: 100 }, "47.3", "100.0", "11.8 ft", "25.0 ft"],
      ["meters", { width: 32, length: "60" }, "32.0", "60.0", "2.4 m", "4.6 m"],
    ])(
      "in %s a drag to %j stores %s by %s and labels %s by %s",
      (unit, change, x, y, widthText, lengthText) => {
        const panel = ambrel("vxb");
        if (unit === "meters") panel.click(panel.radio("Meters"));
        panel.panel.onZoneChange(change);
        panel.fixture.detectChanges();
        expect([panel.state["maximumBubbleDistanceX"], panel.state["maximumBubbleDistanceY"]]).toEqual([
          x,
          y,
        ]);
        expect([panel.text(".width-text"), panel.text(".length-text")]).toEqual([widthText, lengthText]);
        expect(panel.emitted("logUpdated")).toEqual([
          { name: AMBREL_LOG_NAME, payload: { name: "Configuring", x, y } },
        ]);
        // The state changes are counted after both calls, so the drag and this call without a zone
        // may produce only one between them.
        panel.panel.onZoneChange(undefined);
        expect(panel.emitted("stateChange")).toEqual([null]);
      },
    );

    it("switches units without touching the state or emitting", () => {
      const panel = ambrel("vxb", { maximumBubbleDistanceX: "50" });
      // A copy is needed, since comparing the live state object with itself would pass whatever
      // the panel wrote.
      const before = { ...panel.state };
      expect(panel.input("width").value).toBe("12.5");
      panel.click(panel.radio("Meters"));
      expect(panel.input("width").value).toBe("3.8");
      expect(panel.text(".width-text")).toBe("3.8 m");
      expect(panel.state).toEqual(before);
      expect(panel.events).toEqual([]);
    });
  });

  describe("the switch, the zone type and the bar", () => {
    // An empty width is logged as the number 0, while a set length is logged as its stored string.
    // The toggle emits undefined where a size edit emits null, and `toEqual` tells the two apart
    // inside an array. Mode Off also shows that the toggle does not ask to stop mapping, unlike
    // `onStateChange` in that mode.
    it.each([
      ["Disabled", true, "Enabled", "Active"],
      ["Enabled", false, "Disabled", "Off"],
    ])("from %s the toggle to %s writes %s and logs %s, leaving the mode", (from, _on, written, logged) => {
      const panel = ambrel("vxb", {
        presentationModeEnabledState: from,
        presentationMode: "Off",
        maximumBubbleDistanceX: "",
      });
      panel.click(panel.element.querySelector<HTMLButtonElement>(".enable-toggle button")!);
      expect(panel.state["presentationModeEnabledState"]).toBe(written);
      expect(panel.state["presentationMode"]).toBe("Off");
      expect(panel.emitted("stateChange")).toEqual([undefined]);
      expect(panel.emitted("logUpdated")).toEqual([
        { name: AMBREL_LOG_NAME, payload: { name: logged, x: 0, y: "60" } },
      ]);
      expect(panel.emitted("locationSubscriptionChanged")).toEqual([]);
    });

    // The host has to write the new mode: the panel only emits the pick, so its own state must
    // stay equal to the copy.
    it("passes a zone-type pick on and changes nothing itself", () => {
      const panel = ambrel("vxb", { presentationMode: "Off" });
      const before = { ...panel.state };
      panel.click(panel.radio("Partial zone (configurable)"));
      expect(panel.emitted("ambrelTypeChanged").map((event) => (event as { value: string }).value)).toEqual([
        "on",
      ]);
      expect(panel.emitted("stateChange")).toEqual([]);
      expect(panel.state).toEqual(before);
    });

    // Off is the full zone: it has the summary, worded by device type, and neither handles nor a
    // bar choice. Other modes, Active as well as Configuration, show handles, and the bar choice
    // then appears for dual-vx and vxd but not for vxb. A null summary means the element is not
    // rendered.
    it.each([
      ["vxb", "Configuration", false, null],
      [
        "dual-vx",
        "Off",
        false,
        "Each microphone and speaker bar has a pickup zone of 25' x 25' (7.6 x 7.6 m)",
      ],
      ["vxb", "Off", false, "Microphone pickup zone is 25' x 25' (7.6 x 7.6 m)"],
      ["dual-vx", "Active", true, null],
      ["vxd", "Configuration", true, null],
    ])("a %s in %s shows the bar choice %s and the summary %j", (type, presentationMode, bars, summary) => {
      const panel = ambrel(type, { presentationMode });
      expect(panel.all(".bar-selection")).toHaveLength(bars ? 1 : 0);
      expect(panel.text(".full-zone-summary .description")).toBe(summary);
      expect(panel.all(".handle").length > 0).toBe(presentationMode !== "Off");
    });

    it("writes the chosen bar before the state change and shows its picture", () => {
      const panel = ambrel("dual-vx");
      // This subscriber runs after the recorder's own, so the list holds the event name and then
      // the bar id as it stood during the emit. Writing the state after emitting would leave 0
      // here instead of 1.
      panel.panel.stateChange.subscribe(() => panel.events.push(String(panel.state["presenterBarId"])));
      panel.click(panel.radio("Microphone and speaker bar B"));
      expect(panel.events).toEqual(["stateChange", "1"]);
      expect(panel.element.querySelector(".bar-selection-image")!.getAttribute("src")).toBe(
        "assets/icons/ambrel/dual-vxb-1.png",
      );
    });

    // Spreading an undefined property still overwrites the helper's default of 0, so the second
    // row really starts without a bar.
    it.each([[{ presenterBarId: "" }], [{ presenterBarId: undefined }]])(
      "sets an empty bar to bar A at first display without reporting it (%j)",
      (state) => {
        const panel = ambrel("dual-vx", state);
        expect(panel.state["presenterBarId"]).toBe("0");
        expect(panel.events).toEqual([]);
      },
    );

    it("fades the block below the switch while Ambrel is off, and leaves its controls as they are", () => {
      const panel = ambrel("dual-vx", { presentationModeEnabledState: "Disabled" });
      // Where no computed opacity is given the fallback counts as fully opaque; a computed "0" is
      // a non-empty string and would still be read as 0.
      const opacity = () =>
        Number(getComputedStyle(panel.element.querySelector(".ambrel-settings")!).opacity || 1);
      // Six controls are expected: two zone types, two bars, the width box and the Start button.
      // Comparing the whole array also fails if one of them disappears.
      const usable = () =>
        panel
          .all(".zone-types input, .bar-choices input, input.zone-width, button.start-mapping")
          .map((element) => !(element as HTMLInputElement).disabled);
      expect(opacity()).toBeLessThan(0.6);
      expect(usable()).toEqual(Array(6).fill(true));
      panel.click(panel.element.querySelector<HTMLButtonElement>(".enable-toggle button")!);
      expect(opacity()).toBe(1);
      expect(usable()).toEqual(Array(6).fill(true));
    });

    // The sizes, units, mapping and both handles stay usable for an enrolled bar. The expected
    // arrays check the number of controls too, so a hidden control cannot pass as an unlocked one.
    it("locks only the switch, the zone types and the bars while the cloud manages the bar", () => {
      const panel = ambrel("dual-vx", {}, { clientView: true, enrolled: true });
      const disabled = (selector: string) =>
        panel.all(selector).map((element) => (element as HTMLInputElement | HTMLButtonElement).disabled);
      expect(disabled(".enable-toggle button")).toEqual([true]);
      expect(disabled(".zone-types input")).toEqual([true, true]);
      expect(disabled(".bar-choices input")).toEqual([true, true]);
      expect(disabled(".units input")).toEqual([false, false]);
      expect(disabled("input.zone-width, input.zone-length")).toEqual([false, false]);
      expect(disabled("button.start-mapping")).toEqual([false]);
      expect(panel.all(".handle")).toHaveLength(2);
    });
  });

  describe("mapping", () => {
    it("starts, stops with a snapshot, clears the host's own list, and starts afresh", () => {
      // The host keeps this array and goes on pushing to it, so the panel must empty it in place;
      // replacing it would cut the two apart. The last check of this test confirms that it is
      // still the same object.
      const queue = [{ x: 1, y: 1 }];
      const panel = ambrel("vxb", {}, { bubbleQueue: queue });
      expect(panel.button("clear-mapping")!.disabled).toBe(true);

      panel.click(panel.button("start-mapping")!);
      expect(panel.emitted("locationSubscriptionChanged")).toEqual([START]);
      expect(queue).toEqual([]);
      expect(panel.button("clear-mapping")!.disabled).toBe(false);
      // Pushing leaves the input's reference unchanged, so the panel has to notice new contents
      // during change detection, not just a new array.
      queue.push({ x: 50, y: 50 });
      panel.fixture.detectChanges();
      expect(panel.all(".bubble-map circle")).toHaveLength(1);

      panel.click(panel.button("stop-mapping")!);
      // A location that arrives after Stop must not reach the snapshot, which therefore still
      // shows only the circle at 50.
      queue.push({ x: 20, y: 20 });
      panel.fixture.detectChanges();
      expect(panel.emitted("locationSubscriptionChanged")).toEqual([START, STOP]);
      expect(panel.all(".bubble-map-persistent circle").map((c) => c.getAttribute("cx"))).toEqual(["50"]);
      expect(panel.button("clear-mapping")!.disabled).toBe(false);

      panel.click(panel.button("clear-mapping")!);
      expect(queue).toEqual([]);
      expect(panel.all(".bubble-map-persistent")).toEqual([]);
      expect(panel.button("clear-mapping")!.disabled).toBe(true);
      expect(panel.panel.bubbleQueue).toBe(queue);
    });

    it("keeps every location of an hour's run while drawing each group with at most 3,000 circles", () => {
      const queue: LocationBubble[] = [];
      const panel = ambrel("vxb", {}, { bubbleQueue: queue });
      panel.click(panel.button("start-mapping")!);
      // An hour at ten locations a second.
      const walk = talkerWalk(36_000);
      // The walk arrives in six batches with a render after each, so the drawing grows in steps as
      // the queue does.
      for (let start = 0; start < walk.length; start += 6_000) {
        queue.push(...walk.slice(start, start + 6_000));
        panel.fixture.detectChanges();
      }
      const live = panel.all(".bubble-map circle").length;
      // The lower bound guards against thinning the trail too far, the upper one against a page
      // that slows down as the run goes on.
      expect(live).toBeGreaterThan(1_000);
      expect(live).toBeLessThanOrEqual(3_000);

      panel.click(panel.button("stop-mapping")!);
      // Thinning applies to the drawing alone: the snapshot and the host's queue both keep all
      // 36,000 locations, and both groups end with the same number of circles.
      expect(panel.panel.bubbleQueuePersistent).toHaveLength(36_000);
      expect(queue).toHaveLength(36_000);
      expect(panel.all(".bubble-map-persistent circle")).toHaveLength(live);
      expect(panel.all(".bubble-map circle")).toHaveLength(live);
      // Two groups of some two thousand circles drawn in the test document take a while on a busy machine.
    }, 30_000);

    it("ends mapping when the panel closes, so that reopening offers Start", () => {
      const queue = [{ x: 1, y: 1 }];
      const panel = ambrel("vxb", {}, { bubbleQueue: queue });
      expand(panel);
      panel.click(panel.button("start-mapping")!);
      queue.push({ x: 50, y: 50 });
      // `expand` toggles, so this second call closes the panel. Closing empties the host's queue
      // and leaves no snapshot, which is why Clear is disabled on reopening; pressing Stop instead
      // keeps a snapshot and leaves Clear enabled.
      expand(panel);
      expect(panel.emitted("ambrelExpanded")).toEqual([{ expanded: true }, { expanded: false }]);
      expect(queue).toEqual([]);
      expand(panel);
      expect(panel.button("start-mapping")).not.toBeNull();
      expect(panel.button("stop-mapping")).toBeNull();
      expect(panel.button("clear-mapping")!.disabled).toBe(true);
    });

    // The host can therefore receive a Stop with no Start before it and has to cope with that.
    it("stops mapping at any edit in the full zone, even with nothing mapped", () => {
      const panel = ambrel("vxb", { presentationMode: "Off" });
      panel.panel.onStateChange();
      expect(panel.emitted("locationSubscriptionChanged")).toEqual([STOP]);
      expect(panel.emitted("stateChange")).toEqual([null]);
    });

    // Mapping needs both the client view and a mode other than Off; each of the last two rows
    // breaks one of these conditions.
    it.each([
      [true, "Configuration", true],
      [false, "Configuration", false],
      [true, "Off", false],
    ])("in client view %s and mode %s offers mapping: %s", (clientView, presentationMode, shown) => {
      const panel = ambrel("vxb", { presentationMode }, { clientView });
      expect(panel.all(".mapping")).toHaveLength(shown ? 1 : 0);
      expect(panel.all(".test-zone-heading")).toHaveLength(shown ? 1 : 0);
    });
  });
});
