// A sound-settings window in the general shape of the Mac's: a side bar, Output and Input tabs, and a
// device list in which choosing a row makes that device the one in use.
import {
  type Action,
  centre,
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

const ACCENT = "#2f6fe4";
const INK = "#1d1d1f";
const MUTED = "#86868b";
const BORDER = "#dcdce0";

const MENU_BAR = 24;
const WINDOW: Rect = { x: 120, y: 96, w: 720, h: 372 };
const SIDEBAR = 206;
const MAIN: Rect = { x: WINDOW.x + SIDEBAR, y: WINDOW.y, w: WINDOW.w - SIDEBAR, h: WINDOW.h };
const TABS: Rect = { x: MAIN.x + MAIN.w / 2 - 100, y: WINDOW.y + 52, w: 200, h: 28 };
const LIST: Rect = { x: MAIN.x + 22, y: WINDOW.y + 94, w: MAIN.w - 44, h: 140 };
const CONTROLS: Rect = { x: LIST.x, y: LIST.y + LIST.h + 16, w: LIST.w, h: 96 };
const ROW_HEIGHT = 34;
const FIRST_ROW = LIST.y + 34;

const LOOK: WindowLook = {
  rect: WINDOW,
  radius: 12,
  face: "#f5f5f7",
  outline: "rgba(0, 0, 0, 0.18)",
  shadow: { blur: 40, alpha: 0.35 },
  pointer: { fill: "#111111", outline: "#ffffff" },
};

type Tab = "output" | "input";

interface MacState {
  tab: Tab;
  output: number;
  input: number;
}

function tabRect(tab: Tab): Rect {
  const half = TABS.w / 2;
  return { x: TABS.x + (tab === "output" ? 0 : half) + 2, y: TABS.y + 2, w: half - 4, h: TABS.h - 4 };
}

function rowRect(index: number): Rect {
  return { x: LIST.x + 6, y: FIRST_ROW + index * ROW_HEIGHT, w: LIST.w - 12, h: ROW_HEIGHT - 2 };
}

function rows(tab: Tab, device: string): [string, string][] {
  return tab === "output"
    ? [
        ["Built-in Speakers", "Built-in"],
        [device, "USB"],
        ["Headphones", "Headphone port"],
      ]
    : [
        ["Built-in Microphone", "Built-in"],
        [device, "USB"],
      ];
}

function desktop(ctx: Ctx): void {
  sky(
    ctx,
    { x: WIDTH, y: HEIGHT },
    [
      [0, "#4d6fb3"],
      [0.55, "#7b83c6"],
      [1, "#c197c9"],
    ],
    [
      [180, 470, 320, "rgba(255, 190, 150, 0.35)"],
      [820, 90, 280, "rgba(120, 200, 255, 0.30)"],
    ],
  );
  ctx.fillStyle = "rgba(255, 255, 255, 0.62)";
  ctx.fillRect(0, 0, WIDTH, MENU_BAR);
  let x = 18;
  for (const [word, weight] of [
    ["Settings", 700],
    ["Edit", 400],
    ["View", 400],
    ["Window", 400],
    ["Help", 400],
  ] as const) {
    text(ctx, word, x, MENU_BAR / 2, { size: 13, weight, colour: INK });
    x += textWidth(ctx, word, 13, weight) + 20;
  }
  text(ctx, "10:30", WIDTH - 18, MENU_BAR / 2, { size: 13, colour: INK, align: "right" });
}

const SIDEBAR_ITEMS = ["General", "Network", "Notifications", "Sound", "Displays", "Keyboard", "Mouse"];
const SIDEBAR_COLOURS = ["#8e8e93", "#2f7cf6", "#f0524f", "#ea4c89", "#2aa7e0", "#8e8e93", "#8e8e93"];

function sidebarIcon(ctx: Ctx, index: number, x: number, y: number): void {
  fillRound(ctx, { x, y, w: 20, h: 20 }, 5, SIDEBAR_COLOURS[index] ?? MUTED);
  ctx.strokeStyle = "#ffffff";
  ctx.fillStyle = "#ffffff";
  ctx.lineWidth = 1.5;
  const cx = x + 10;
  const cy = y + 10;
  ctx.beginPath();
  switch (index) {
    case 0: // a gear-like ring
      ctx.arc(cx, cy, 5, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy, 1.8, 0, 2 * Math.PI);
      ctx.fill();
      return;
    case 1: // a globe
      ctx.arc(cx, cy, 5.5, 0, 2 * Math.PI);
      ctx.moveTo(cx - 5.5, cy);
      ctx.lineTo(cx + 5.5, cy);
      ctx.ellipse(cx, cy, 2.4, 5.5, 0, 0, 2 * Math.PI);
      ctx.stroke();
      return;
    case 2: // a note with a dot
      roundRect(ctx, { x: cx - 5.5, y: cy - 4.5, w: 11, h: 9 }, 2.5);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx + 5, cy - 4.5, 2.2, 0, 2 * Math.PI);
      ctx.fill();
      return;
    case 3:
      speakerGlyph(ctx, x + 3, y + 2, 15, "#ffffff");
      return;
    case 4: // a screen on a foot
      roundRect(ctx, { x: cx - 6, y: cy - 5, w: 12, h: 8 }, 1.5);
      ctx.stroke();
      ctx.fillRect(cx - 2.5, cy + 4.5, 5, 1.5);
      return;
    case 5: // keys
      roundRect(ctx, { x: cx - 6.5, y: cy - 4, w: 13, h: 8 }, 1.5);
      ctx.stroke();
      for (let k = 0; k < 4; k++) ctx.fillRect(cx - 4.5 + k * 2.6, cy - 1.5, 1.4, 1.4);
      ctx.fillRect(cx - 3, cy + 1.2, 6, 1.2);
      return;
    default: // a mouse
      ctx.ellipse(cx, cy, 3.6, 5.5, 0, 0, 2 * Math.PI);
      ctx.moveTo(cx, cy - 5.5);
      ctx.lineTo(cx, cy - 1.5);
      ctx.stroke();
  }
}

function sidebar(ctx: Ctx): void {
  ctx.save();
  roundRect(ctx, WINDOW, 12);
  ctx.clip();
  ctx.fillStyle = "#e8e7ec";
  ctx.fillRect(WINDOW.x, WINDOW.y, SIDEBAR, WINDOW.h);
  ctx.restore();
  line(ctx, MAIN.x + 0.5, WINDOW.y, MAIN.x + 0.5, WINDOW.y + WINDOW.h, "#d2d1d6");
  ["#ee6a5f", "#f5bd4f", "#61c454"].forEach((colour, i) => {
    ctx.beginPath();
    ctx.arc(WINDOW.x + 20 + i * 20, WINDOW.y + 20, 6, 0, 2 * Math.PI);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = "rgba(0, 0, 0, 0.12)";
    ctx.lineWidth = 1;
    ctx.stroke();
  });
  const search = { x: WINDOW.x + 12, y: WINDOW.y + 40, w: SIDEBAR - 24, h: 26 };
  fillRound(ctx, search, 7, "rgba(0, 0, 0, 0.06)");
  ctx.beginPath();
  ctx.arc(search.x + 15, search.y + 12, 4.2, 0, 2 * Math.PI);
  ctx.moveTo(search.x + 18, search.y + 15);
  ctx.lineTo(search.x + 21.5, search.y + 18.5);
  ctx.strokeStyle = MUTED;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  text(ctx, "Search", search.x + 28, search.y + search.h / 2, { size: 13, colour: MUTED });
  SIDEBAR_ITEMS.forEach((label, index) => {
    const y = WINDOW.y + 80 + index * 30;
    const chosen = label === "Sound";
    if (chosen) fillRound(ctx, { x: WINDOW.x + 8, y, w: SIDEBAR - 16, h: 28 }, 7, ACCENT);
    sidebarIcon(ctx, index, WINDOW.x + 16, y + 4);
    text(ctx, label, WINDOW.x + 46, y + 14, {
      size: 13,
      weight: chosen ? 500 : 400,
      colour: chosen ? "#ffffff" : INK,
    });
  });
}

function tabs(ctx: Ctx, state: MacState): void {
  fillRound(ctx, TABS, 7, "rgba(0, 0, 0, 0.07)");
  const chosen = tabRect(state.tab);
  ctx.save();
  ctx.shadowColor = "rgba(0, 0, 0, 0.18)";
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1;
  fillRound(ctx, chosen, 6, "#ffffff");
  ctx.restore();
  line(ctx, TABS.x + TABS.w / 2, TABS.y + 7, TABS.x + TABS.w / 2, TABS.y + TABS.h - 7, "rgba(0, 0, 0, 0.12)");
  for (const [tab, label] of [
    ["output", "Output"],
    ["input", "Input"],
  ] as const) {
    const where = centre(tabRect(tab));
    text(ctx, label, where.x, where.y, { size: 13, weight: 500, colour: INK, align: "center" });
  }
}

function deviceList(ctx: Ctx, state: MacState, device: string): void {
  fillRound(ctx, LIST, 10, "#ffffff", BORDER);
  const typeColumn = LIST.x + LIST.w * 0.64;
  text(ctx, "Name", LIST.x + 18, LIST.y + 15, { size: 12, weight: 500, colour: MUTED });
  text(ctx, "Type", typeColumn, LIST.y + 15, { size: 12, weight: 500, colour: MUTED });
  line(ctx, LIST.x + 12, LIST.y + 29.5, LIST.x + LIST.w - 12, LIST.y + 29.5, "#ececf0");
  const chosen = state.tab === "output" ? state.output : state.input;
  rows(state.tab, device).forEach(([name, type], index) => {
    const row = rowRect(index);
    const selected = index === chosen;
    if (selected) fillRound(ctx, row, 6, ACCENT);
    const colour = selected ? "#ffffff" : INK;
    text(ctx, name, LIST.x + 18, row.y + row.h / 2, { size: 13, colour });
    text(ctx, type, typeColumn, row.y + row.h / 2, { size: 13, colour: selected ? "#ffffff" : MUTED });
  });
}

function slider(ctx: Ctx, x1: number, x2: number, y: number, value: number): void {
  fillRound(ctx, { x: x1, y: y - 2, w: x2 - x1, h: 4 }, 2, "#dedee3");
  fillRound(ctx, { x: x1, y: y - 2, w: (x2 - x1) * value, h: 4 }, 2, ACCENT);
  const knob = x1 + (x2 - x1) * value;
  ctx.save();
  ctx.shadowColor = "rgba(0, 0, 0, 0.3)";
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1;
  ctx.beginPath();
  ctx.arc(knob, y, 8, 0, 2 * Math.PI);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.restore();
}

function controls(ctx: Ctx, state: MacState, t: number): void {
  fillRound(ctx, CONTROLS, 10, "#ffffff", BORDER);
  const rowY = [CONTROLS.y + 24, CONTROLS.y + 72];
  line(ctx, CONTROLS.x + 16, CONTROLS.y + 48.5, CONTROLS.x + CONTROLS.w - 16, CONTROLS.y + 48.5, "#ececf0");
  const from = CONTROLS.x + 190;
  const to = CONTROLS.x + CONTROLS.w - 44;
  const label = { size: 13, colour: INK } as const;
  if (state.tab === "output") {
    text(ctx, "Output volume", CONTROLS.x + 18, rowY[0]!, label);
    speakerGlyph(ctx, from - 28, rowY[0]! - 7, 14, MUTED, 0);
    slider(ctx, from, to, rowY[0]!, 0.62);
    speakerGlyph(ctx, to + 12, rowY[0]! - 7, 14, MUTED, 2);
    text(ctx, "Balance", CONTROLS.x + 18, rowY[1]!, label);
    text(ctx, "Left", from - 10, rowY[1]!, { size: 11, colour: MUTED, align: "right" });
    slider(ctx, from, to, rowY[1]!, 0.5);
    text(ctx, "Right", to + 10, rowY[1]!, { size: 11, colour: MUTED });
  } else {
    text(ctx, "Input volume", CONTROLS.x + 18, rowY[0]!, label);
    microphoneGlyph(ctx, from - 28, rowY[0]! - 7, 14, MUTED);
    slider(ctx, from, to, rowY[0]!, 0.7);
    microphoneGlyph(ctx, to + 12, rowY[0]! - 7, 14, MUTED);
    text(ctx, "Input level", CONTROLS.x + 18, rowY[1]!, label);
    const level = voiceLevel(t) * (state.input === 1 ? 1 : 0.25);
    levelMeter(ctx, { x: from, y: rowY[1]! - 4, w: to - from, h: 8 }, 16, level, {
      lit: "#8e8e93",
      unlit: "#e5e5ea",
    });
  }
}

export function macScene(device: string): Scene {
  const start: Point = { x: WINDOW.x + WINDOW.w - 60, y: WINDOW.y + WINDOW.h + 26 };
  const actions: Action<MacState>[] = [
    { target: pointAt(rowRect(1), 0.3), apply: (s) => ({ ...s, output: 1 }) },
    { target: centre(tabRect("input")), apply: (s) => ({ ...s, tab: "input" }) },
    { target: pointAt(rowRect(1), 0.3), apply: (s) => ({ ...s, input: 1 }) },
  ];
  const timeline = new Timeline<MacState>({ tab: "output", output: 0, input: 0 }, actions, start, start);
  return windowScene(timeline, LOOK, desktop, (ctx, state, _hand, t) => {
    sidebar(ctx);
    text(ctx, "Sound", MAIN.x + 22, WINDOW.y + 26, { size: 16, weight: 700, colour: INK });
    tabs(ctx, state);
    deviceList(ctx, state, device);
    controls(ctx, state, t);
  });
}

/** A point a little into a row from its left, where a hand would click on its name. */
function pointAt(rect: Rect, across: number): Point {
  return { x: rect.x + rect.w * across, y: rect.y + rect.h / 2 + 2 };
}
