// A sound dialog in the general shape of the one on Windows: Playback and Recording tabs, a device
// list, and a Set Default button that makes the chosen row the default device.
import {
  type Action,
  barGlyph,
  centre,
  checkBadge,
  contains,
  type Ctx,
  fillRound,
  HEIGHT,
  levelMeter,
  line,
  microphoneGlyph,
  type Point,
  type Rect,
  roundRect,
  type Scene,
  sky,
  speakerGlyph,
  text,
  textWidth,
  Timeline,
  voiceLevel,
  WIDTH,
  type WindowLook,
  windowScene,
} from "./draw";

const INK = "#1b1b1b";
const MUTED = "#5d5d5d";
const DISABLED = "#a3a3a3";
const BORDER = "#cfcfcf";
const SELECTED = "#cce4f7";
const SELECTED_BORDER = "#8fc2ec";
const HOVER = "#e8f2fb";

const TASKBAR = 40;
/**
 * The lower edge lies at 24 + 464 = 488, which leaves 12 pixels above the taskbar on a canvas 540
 * high. The panel, list and buttons below are derived from this rectangle, so moving it moves them
 * too.
 */
const DIALOG: Rect = { x: 190, y: 24, w: 580, h: 464 };
const TITLE = 32;
const TAB_Y = DIALOG.y + TITLE + 10;
const TAB_HEIGHT = 26;
/**
 * Works out to x 202, y 92, 556 wide and 342 high. The 54 taken off at the end leave the strip
 * under the panel for OK, Cancel and Apply.
 */
const PANEL: Rect = {
  x: DIALOG.x + 12,
  y: TAB_Y + TAB_HEIGHT,
  w: DIALOG.w - 24,
  h: DIALOG.h - TITLE - 10 - TAB_HEIGHT - 54,
};
/**
 * Room for three rows of 68 plus 8 for the margins, 212 in all. The 68 has to equal ROW_HEIGHT,
 * which is declared on the next line and cannot be read yet at this point; change both together.
 */
const LIST: Rect = { x: PANEL.x + 12, y: PANEL.y + 38, w: PANEL.w - 24, h: 3 * 68 + 8 };
const ROW_HEIGHT = 68;
const BUTTON_Y = PANEL.y + PANEL.h - 40;
/**
 * Laid out from the right edge inwards, with gaps of 8 between neighbours: Set Default spans 534
 * to 642 and Properties 650 to 746. Only configure is placed from the left.
 */
const BUTTONS = {
  configure: { x: PANEL.x + 12, y: BUTTON_Y, w: 96, h: 26 },
  setDefault: { x: PANEL.x + PANEL.w - 12 - 96 - 8 - 108, y: BUTTON_Y, w: 108, h: 26 },
  properties: { x: PANEL.x + PANEL.w - 12 - 96, y: BUTTON_Y, w: 96, h: 26 },
  ok: { x: DIALOG.x + DIALOG.w - 12 - 3 * 84 - 16, y: DIALOG.y + DIALOG.h - 40, w: 84, h: 26 },
  cancel: { x: DIALOG.x + DIALOG.w - 12 - 2 * 84 - 8, y: DIALOG.y + DIALOG.h - 40, w: 84, h: 26 },
  apply: { x: DIALOG.x + DIALOG.w - 12 - 84, y: DIALOG.y + DIALOG.h - 40, w: 84, h: 26 },
} satisfies Record<string, Rect>;

const LOOK: WindowLook = {
  rect: DIALOG,
  radius: 8,
  face: "#f3f3f3",
  outline: "rgba(0, 0, 0, 0.25)",
  shadow: { blur: 30, alpha: 0.4 },
  pointer: { fill: "#ffffff", outline: "#000000" },
};

type Tab = "playback" | "recording";
/**
 * The order here is the order on screen. The last two tabs are drawn but lie outside Tab, so the
 * state cannot select them.
 */
const TAB_LABELS: [Tab | "sounds" | "communications", string][] = [
  ["playback", "Playback"],
  ["recording", "Recording"],
  ["sounds", "Sounds"],
  ["communications", "Communications"],
];

type Icon = "speakers" | "bar" | "display" | "microphone" | "line-in";

interface Row {
  kind: string;
  name: string;
  icon: Icon;
}

/**
 * Selection and default are row indexes kept for each tab, so switching tabs loses neither.
 * Undefined means that no row is selected yet, while a default exists from the start.
 */
interface WindowsState {
  tab: Tab;
  selected: Record<Tab, number | undefined>;
  defaults: Record<Tab, number>;
  changed: boolean;
}

/**
 * Both lists put the device at index 1. The choose action and the pointer's row target in
 * windowsScene count on that position.
 */
function rows(tab: Tab, device: string): Row[] {
  return tab === "playback"
    ? [
        { kind: "Speakers", name: "Built-in Audio", icon: "speakers" },
        { kind: "Speakers", name: device, icon: "bar" },
        { kind: "Display Audio", name: "External Display", icon: "display" },
      ]
    : [
        { kind: "Microphone", name: "Built-in Audio", icon: "microphone" },
        { kind: "Microphone", name: device, icon: "bar" },
        { kind: "Line In", name: "Built-in Audio", icon: "line-in" },
      ];
}

/**
 * Tab widths follow the label widths, so the result depends on the fonts loaded when it is called.
 * windowsScene uses it to aim the pointer and tabs uses it to draw; both must measure with the
 * same face for the click to land on the tab.
 */
function tabRects(ctx: Ctx): Map<string, Rect> {
  const rects = new Map<string, Rect>();
  let x = PANEL.x + 2;
  for (const [tab, label] of TAB_LABELS) {
    // Rounding keeps the tab edges on whole pixels, and the 22 leave 11 on either side of the
    // label: a label 50.4 wide gives a tab of 72.
    const w = Math.round(textWidth(ctx, label, 13)) + 22;
    rects.set(tab, { x, y: TAB_Y, w, h: TAB_HEIGHT });
    x += w;
  }
  return rects;
}

/**
 * Row 1 starts at 130 + 4 + 68 = 202 and is 66 high, so 2 pixels stay free before row 2 at 270.
 * Drawing, hovering and the pointer target share this rectangle.
 */
function rowRect(index: number): Rect {
  return { x: LIST.x + 4, y: LIST.y + 4 + index * ROW_HEIGHT, w: LIST.w - 8, h: ROW_HEIGHT - 2 };
}

function desktop(ctx: Ctx): void {
  sky(
    ctx,
    { x: WIDTH * 0.4, y: HEIGHT },
    [
      [0, "#1c4f96"],
      [1, "#3d8fd0"],
    ],
    [
      [760, 160, 360, "rgba(140, 210, 255, 0.35)"],
      [120, 520, 300, "rgba(20, 40, 110, 0.35)"],
    ],
  );
  ctx.fillStyle = "rgba(238, 242, 247, 0.9)";
  ctx.fillRect(0, HEIGHT - TASKBAR, WIDTH, TASKBAR);
  line(ctx, 0, HEIGHT - TASKBAR + 0.5, WIDTH, HEIGHT - TASKBAR + 0.5, "rgba(0, 0, 0, 0.1)");
  const tiles = ["#2f6fd0", "#f2b233", "#4a9e5c", "#7a5ac9", "#6b7480"];
  tiles.forEach((colour, i) => {
    // Centres the row of tiles: each has a slot of 40 with 8 free on both sides of its 24. At a
    // width of 960 the first starts at 480 - 100 + 8 = 388.
    const x = WIDTH / 2 - (tiles.length * 40) / 2 + i * 40 + 8;
    fillRound(ctx, { x, y: HEIGHT - TASKBAR + 8, w: 24, h: 24 }, 5, colour);
  });
  text(ctx, "10:30", WIDTH - 20, HEIGHT - TASKBAR / 2, { size: 12, colour: INK, align: "right" });
}

/**
 * Draws into a 48 x 48 box whose top left corner is x, y; the shapes are placed around its middle
 * at 24. A row is 66 high, so the offset of 9 in deviceList centres the box.
 */
function icon(ctx: Ctx, kind: Icon, x: number, y: number): void {
  switch (kind) {
    case "speakers": {
      const body = { x: x + 11, y: y + 3, w: 26, h: 42 };
      const gradient = ctx.createLinearGradient(body.x, 0, body.x + body.w, 0);
      gradient.addColorStop(0, "#c9ced6");
      gradient.addColorStop(1, "#9aa2ad");
      roundRect(ctx, body, 4);
      ctx.fillStyle = gradient;
      ctx.fill();
      for (const [cy, r] of [
        [y + 14, 4.5],
        [y + 32, 8.5],
      ] as const) {
        // Without a new path for each circle, the next fill would paint the earlier circles again
        // in its own colour.
        ctx.beginPath();
        ctx.arc(x + 24, cy, r, 0, 2 * Math.PI);
        ctx.fillStyle = "#4f5661";
        ctx.fill();
        ctx.beginPath();
        ctx.arc(x + 24, cy, r * 0.35, 0, 2 * Math.PI);
        ctx.fillStyle = "#7b838f";
        ctx.fill();
      }
      return;
    }
    case "bar":
      barGlyph(ctx, x + 1, y + 24, 46);
      return;
    case "display":
      fillRound(ctx, { x: x + 3, y: y + 8, w: 42, h: 28 }, 3, "#3a4350");
      fillRound(ctx, { x: x + 6, y: y + 11, w: 36, h: 22 }, 1, "#6fa8dc");
      ctx.fillStyle = "#8d949e";
      ctx.fillRect(x + 21, y + 36, 6, 5);
      fillRound(ctx, { x: x + 14, y: y + 41, w: 20, h: 3 }, 1.5, "#8d949e");
      return;
    case "microphone":
      microphoneGlyph(ctx, x + 6, y + 5, 36, "#5a626d");
      return;
    // Three discs on one centre, largest first, because each covers the middle of the one before.
    case "line-in": {
      ctx.beginPath();
      ctx.arc(x + 24, y + 24, 15, 0, 2 * Math.PI);
      ctx.fillStyle = "#9aa2ad";
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x + 24, y + 24, 9, 0, 2 * Math.PI);
      ctx.fillStyle = "#3f74c9";
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x + 24, y + 24, 3.5, 0, 2 * Math.PI);
      ctx.fillStyle = "#1b1b1b";
      ctx.fill();
      return;
    }
  }
}

function button(ctx: Ctx, rect: Rect, label: string, enabled: boolean, hand: Point, primary = false): void {
  // A disabled button shows no hover, even with the pointer on it. That is the case for Set
  // Default just after its click, when the selected row has become the default.
  const hovered = enabled && contains(rect, hand);
  fillRound(ctx, rect, 4, hovered ? HOVER : "#fdfdfd", hovered || primary ? "#3c8ad8" : "#c4c4c4");
  const at = centre(rect);
  text(ctx, label, at.x, at.y, { size: 13, colour: enabled ? INK : DISABLED, align: "center" });
}

function titleBar(ctx: Ctx): void {
  // The clip cuts the white strip to the dialog's rounded top corners; its radius has to match the
  // one in LOOK. restore lifts the clip, which would otherwise confine the drawing that follows.
  ctx.save();
  roundRect(ctx, DIALOG, 8);
  ctx.clip();
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(DIALOG.x, DIALOG.y, DIALOG.w, TITLE);
  ctx.restore();
  speakerGlyph(ctx, DIALOG.x + 12, DIALOG.y + 8, 16, "#3a3a3a");
  text(ctx, "Sound", DIALOG.x + 38, DIALOG.y + TITLE / 2, { size: 13, colour: INK });
  const x = DIALOG.x + DIALOG.w - 24;
  const y = DIALOG.y + TITLE / 2;
  ctx.beginPath();
  ctx.moveTo(x - 5, y - 5);
  ctx.lineTo(x + 5, y + 5);
  ctx.moveTo(x + 5, y - 5);
  ctx.lineTo(x - 5, y + 5);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1;
  ctx.stroke();
}

function tabs(ctx: Ctx, state: WindowsState, hand: Point): void {
  const rects = tabRects(ctx);
  for (const [tab, label] of TAB_LABELS) {
    const rect = rects.get(tab)!;
    const chosen = tab === state.tab;
    // The chosen tab grows by 2 on both sides and by 1 downwards. It then ends at 93 and covers
    // the panel's top border, which occupies the pixel row from 92 to 93, so tab and panel look
    // like one surface. The panel must therefore be drawn before the tabs.
    const shape = chosen
      ? { ...rect, x: rect.x - 2, w: rect.w + 4, h: rect.h + 1 }
      : { ...rect, y: rect.y + 2 };
    ctx.beginPath();
    ctx.rect(shape.x, shape.y, shape.w, shape.h);
    ctx.fillStyle = chosen ? "#ffffff" : contains(rect, hand) ? HOVER : "#ececec";
    ctx.fill();
    ctx.beginPath();
    // The outline leaves the bottom open towards the panel. The half-pixel offsets put a line of
    // width 1 onto one row or column of pixels instead of blurring it over two.
    ctx.moveTo(shape.x + 0.5, shape.y + shape.h);
    ctx.lineTo(shape.x + 0.5, shape.y + 0.5);
    ctx.lineTo(shape.x + shape.w - 0.5, shape.y + 0.5);
    ctx.lineTo(shape.x + shape.w - 0.5, shape.y + shape.h);
    ctx.strokeStyle = BORDER;
    ctx.lineWidth = 1;
    ctx.stroke();
    const at = centre(shape);
    text(ctx, label, at.x, at.y, { size: 13, colour: INK, align: "center" });
  }
}

function deviceList(ctx: Ctx, state: WindowsState, device: string, hand: Point, t: number): void {
  fillRound(ctx, LIST, 0, "#ffffff", "#bdbdbd");
  const tab = state.tab;
  rows(tab, device).forEach((row, index) => {
    const rect = rowRect(index);
    const selected = state.selected[tab] === index;
    const isDefault = state.defaults[tab] === index;
    // Selection wins over hover, so a row keeps its selected colour while the pointer rests on it
    // after the click.
    if (selected) fillRound(ctx, rect, 0, SELECTED, SELECTED_BORDER);
    else if (contains(rect, hand)) fillRound(ctx, rect, 0, HOVER);
    icon(ctx, row.icon, rect.x + 10, rect.y + 9);
    // Drawn after the icon, because it sits over the lower right corner of the icon's box.
    if (isDefault) checkBadge(ctx, rect.x + 52, rect.y + 50, 8, "#2e9d4a");
    const x = rect.x + 76;
    text(ctx, row.kind, x, rect.y + 17, { size: 13, colour: INK });
    text(ctx, row.name, x, rect.y + 34, { size: 12, colour: MUTED });
    text(ctx, isDefault ? "Default Device" : "Ready", x, rect.y + 50, { size: 12, colour: MUTED });
    // Only the default recording device shows a moving level, so the meter comes to life on row 1
    // once it is made the default; the others get 0. Adding the index shifts the time at which the
    // level is taken.
    const level = tab === "recording" && isDefault ? voiceLevel(t + index) : 0;
    levelMeter(
      ctx,
      { x: rect.x + rect.w - 26, y: rect.y + 10, w: 10, h: 46 },
      10,
      level,
      { lit: "#3aa655", unlit: "#e1e1e1" },
      true,
    );
  });
}

/**
 * Builds the whole story up front: the device is made the default on the Playback tab, then on the
 * Recording tab. The fonts must be loaded before the call, since the Recording tab's position is
 * measured here.
 */
export function windowsScene(device: string): Scene {
  // A canvas that is never shown, used only to measure. It is created inside the function because
  // Node also loads this module, through scene.ts, and has no document.
  const measure = document.createElement("canvas").getContext("2d")!;
  const recordingTab = tabRects(measure).get("recording")!;
  const setDefault = centre(BUTTONS.setDefault);
  const row = rowRect(1);
  const onRow: Point = { x: row.x + 150, y: row.y + row.h / 2 };
  // Both helpers copy the state and the nested record they change, leaving the earlier state
  // intact. The closing blend needs that: it draws the start of the story again after the end has
  // been drawn.
  const choose = (s: WindowsState): WindowsState => ({ ...s, selected: { ...s.selected, [s.tab]: 1 } });
  // Without a selection the old default stays, though changed still turns true. In the story a row
  // is chosen before each click on the button.
  const makeDefault = (s: WindowsState): WindowsState => ({
    ...s,
    defaults: { ...s.defaults, [s.tab]: s.selected[s.tab] ?? s.defaults[s.tab] },
    changed: true,
  });
  // Order carries meaning, as each step works on the state left by the one before. The playback
  // default goes from 0 to 1, the tab changes, and the recording default, untouched until then,
  // goes from 0 to 1 as well.
  const actions: Action<WindowsState>[] = [
    { target: onRow, apply: choose },
    { target: setDefault, apply: makeDefault },
    { target: centre(recordingTab), apply: (s) => ({ ...s, tab: "recording" }) },
    { target: onRow, apply: choose },
    { target: setDefault, apply: makeDefault },
  ];
  // The point (620, 364) lies in the free strip between the list's end at 342 and the buttons at
  // 394, so nothing is hovered while the pointer rests there.
  const start: Point = { x: DIALOG.x + 430, y: LIST.y + LIST.h + 22 };
  const initial: WindowsState = {
    tab: "playback",
    selected: { playback: undefined, recording: undefined },
    defaults: { playback: 0, recording: 0 },
    changed: false,
  };
  const timeline = new Timeline(initial, actions, start, start);
  // Later calls paint over earlier ones: the panel comes before the tabs that overlap its border,
  // and before the caption, list and buttons that lie on it.
  return windowScene(timeline, LOOK, desktop, (ctx, state, hand, t) => {
    titleBar(ctx);
    line(ctx, DIALOG.x, DIALOG.y + TITLE + 0.5, DIALOG.x + DIALOG.w, DIALOG.y + TITLE + 0.5, "#e3e3e3");
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(PANEL.x, PANEL.y, PANEL.w, PANEL.h);
    ctx.strokeStyle = BORDER;
    ctx.strokeRect(PANEL.x + 0.5, PANEL.y + 0.5, PANEL.w - 1, PANEL.h - 1);
    tabs(ctx, state, hand.at);
    const caption =
      state.tab === "playback"
        ? "Select a playback device below to modify its settings:"
        : "Select a recording device below to modify its settings:";
    text(ctx, caption, PANEL.x + 14, PANEL.y + 20, { size: 13, colour: INK });
    deviceList(ctx, state, device, hand.at, t);
    const selected = state.selected[state.tab];
    // Set Default is on only while the selected row is not yet the default. Opening the Recording
    // tab turns it off again, because nothing is selected there, and choosing row 1 turns it on.
    // Apply, by contrast, stays on after the first change.
    const canSetDefault = selected !== undefined && selected !== state.defaults[state.tab];
    button(ctx, BUTTONS.configure, "Configure", true, hand.at);
    button(ctx, BUTTONS.setDefault, "Set Default", canSetDefault, hand.at);
    button(ctx, BUTTONS.properties, "Properties", selected !== undefined, hand.at);
    button(ctx, BUTTONS.ok, "OK", true, hand.at, true);
    button(ctx, BUTTONS.cancel, "Cancel", true, hand.at);
    button(ctx, BUTTONS.apply, "Apply", state.changed, hand.at);
  });
}
