// Drawing helpers shared by both sound-settings windows: shapes, text, the pointer and its motion.

export const WIDTH = 960;
export const HEIGHT = 540;
export const FRAME_RATE = 30;
export const FONT = "Roboto";

export type Ctx = CanvasRenderingContext2D;

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function centre(rect: Rect): Point {
  return { x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 };
}

export function contains(rect: Rect, point: Point): boolean {
  return point.x >= rect.x && point.x < rect.x + rect.w && point.y >= rect.y && point.y < rect.y + rect.h;
}

export function roundRect(ctx: Ctx, rect: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(rect.x, rect.y, rect.w, rect.h, radius);
}

export function fillRound(ctx: Ctx, rect: Rect, radius: number, fill: string, stroke?: string): void {
  roundRect(ctx, rect, radius);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 1;
    roundRect(ctx, { x: rect.x + 0.5, y: rect.y + 0.5, w: rect.w - 1, h: rect.h - 1 }, radius);
    ctx.stroke();
  }
}

export function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  ctx.stroke();
}

export interface TextStyle {
  size: number;
  weight?: 400 | 500 | 700;
  colour: string;
  align?: CanvasTextAlign;
}

export function text(ctx: Ctx, value: string, x: number, y: number, style: TextStyle): void {
  ctx.font = `${style.weight ?? 400} ${style.size}px ${FONT}`;
  ctx.fillStyle = style.colour;
  ctx.textAlign = style.align ?? "left";
  ctx.textBaseline = "middle";
  ctx.fillText(value, x, y);
}

export function textWidth(ctx: Ctx, value: string, size: number, weight = 400): number {
  ctx.font = `${weight} ${size}px ${FONT}`;
  return ctx.measureText(value).width;
}

/** Soft round glows of colour over the whole frame, each as [x, y, radius, colour]. */
export function glows(ctx: Ctx, spots: readonly (readonly [number, number, number, string])[]): void {
  for (const [x, y, r, colour] of spots) {
    const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
    glow.addColorStop(0, colour);
    glow.addColorStop(1, "rgba(255, 255, 255, 0)");
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
  }
}

/** A desktop's sky: a gradient from the top left corner towards `to`, filling the frame, under glows. */
export function sky(
  ctx: Ctx,
  to: Point,
  stops: readonly (readonly [number, string])[],
  spots: Parameters<typeof glows>[1],
): void {
  const gradient = ctx.createLinearGradient(0, 0, to.x, to.y);
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  glows(ctx, spots);
}

/** A window's soft drop shadow under a rounded rectangle. */
export function shadow(ctx: Ctx, rect: Rect, radius: number, blur: number, alpha: number): void {
  ctx.save();
  ctx.shadowColor = `rgba(0, 0, 0, ${alpha})`;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = blur / 3;
  fillRound(ctx, rect, radius, "#000");
  ctx.restore();
}

/** A speaker: a small box with a cone and, when loud, sound waves. */
export function speakerGlyph(ctx: Ctx, x: number, y: number, size: number, colour: string, waves = 2): void {
  const s = size / 16;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(1, 5.5);
  ctx.lineTo(4.5, 5.5);
  ctx.lineTo(8.5, 2);
  ctx.lineTo(8.5, 14);
  ctx.lineTo(4.5, 10.5);
  ctx.lineTo(1, 10.5);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.4;
  ctx.lineCap = "round";
  for (let wave = 1; wave <= waves; wave++) {
    ctx.beginPath();
    ctx.arc(8.5, 8, 2.6 * wave, -Math.PI / 3.4, Math.PI / 3.4);
    ctx.stroke();
  }
  ctx.restore();
}

/** A microphone: a capsule on a cradle and stand. */
export function microphoneGlyph(ctx: Ctx, x: number, y: number, size: number, colour: string): void {
  const s = size / 16;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  ctx.fillStyle = colour;
  roundRect(ctx, { x: 5.5, y: 1, w: 5, h: 9 }, 2.5);
  ctx.fill();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.4;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.arc(8, 7, 4.3, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.moveTo(8, 11.4);
  ctx.lineTo(8, 14.2);
  ctx.moveTo(5.5, 14.5);
  ctx.lineTo(10.5, 14.5);
  ctx.stroke();
  ctx.restore();
}

/** The conferencing bar seen from the front: a long dark body with a grille. */
export function barGlyph(ctx: Ctx, x: number, y: number, width: number): void {
  const height = width * 0.24;
  const body = { x, y: y - height / 2, w: width, h: height };
  const gradient = ctx.createLinearGradient(0, body.y, 0, body.y + height);
  gradient.addColorStop(0, "#4a4f57");
  gradient.addColorStop(1, "#23262b");
  roundRect(ctx, body, height / 2.4);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.fillStyle = "rgba(255, 255, 255, 0.22)";
  const holes = 9;
  for (let i = 0; i < holes; i++) {
    for (const row of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(
        x + width * 0.14 + (i * width * 0.72) / (holes - 1),
        y + row * height * 0.17,
        width * 0.017,
        0,
        2 * Math.PI,
      );
      ctx.fill();
    }
  }
  ctx.fillStyle = "#6fd08c";
  ctx.beginPath();
  ctx.arc(x + width * 0.5, y + height * 0.36, width * 0.012, 0, 2 * Math.PI);
  ctx.fill();
}

/** A round badge with a check mark, as a default device carries. */
export function checkBadge(ctx: Ctx, x: number, y: number, radius: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, radius + 1.5, 0, 2 * Math.PI);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x - radius * 0.45, y + radius * 0.02);
  ctx.lineTo(x - radius * 0.1, y + radius * 0.38);
  ctx.lineTo(x + radius * 0.5, y - radius * 0.34);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = Math.max(1.5, radius * 0.32);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

/**
 * A level meter of `count` segments, `level` (0..1) of them lit: side by side from the left, or
 * stacked from the bottom.
 */
export function levelMeter(
  ctx: Ctx,
  rect: Rect,
  count: number,
  level: number,
  colours: { lit: string; unlit: string },
  stacked = false,
): void {
  const gap = stacked ? 2 : 3;
  const lit = Math.round(level * count);
  for (let i = 0; i < count; i++) {
    const colour = i < lit ? colours.lit : colours.unlit;
    if (stacked) {
      const h = (rect.h - gap * (count - 1)) / count;
      ctx.fillStyle = colour;
      ctx.fillRect(rect.x, rect.y + rect.h - (i + 1) * h - i * gap, rect.w, h);
    } else {
      const w = (rect.w - gap * (count - 1)) / count;
      fillRound(ctx, { x: rect.x + i * (w + gap), y: rect.y, w, h: rect.h }, Math.min(w, rect.h) / 2, colour);
    }
  }
}

/** A voice-like level from about 0.1 to 0.7: syllables inside phrases that rise and fall. */
export function voiceLevel(t: number): number {
  const phrase = 0.5 + 0.5 * Math.sin(t * 1.7);
  const syllable = 0.5 + 0.5 * Math.sin(t * 10.3 + Math.sin(t * 3.1) * 2);
  return 0.1 + 0.6 * phrase * syllable;
}

/** The arrow pointer, tip at (x, y); pressed pointers shrink a little. */
export function pointer(ctx: Ctx, at: Point, pressed: boolean, fill: string, outline: string): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  const scale = pressed ? 0.9 : 1;
  ctx.scale(scale, scale);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(0, 19);
  ctx.lineTo(4.6, 14.8);
  ctx.lineTo(7.8, 21.8);
  ctx.lineTo(10.8, 20.5);
  ctx.lineTo(7.7, 13.6);
  ctx.lineTo(13.6, 13.4);
  ctx.closePath();
  ctx.shadowColor = "rgba(0, 0, 0, 0.35)";
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 1.5;
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.shadowColor = "transparent";
  ctx.lineWidth = 1.3;
  ctx.lineJoin = "round";
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.restore();
}

/** The ring that spreads from a click for a moment after it. */
export function clickRing(ctx: Ctx, at: Point, sinceClick: number): void {
  const length = 0.45;
  if (sinceClick < 0 || sinceClick > length) return;
  const u = sinceClick / length;
  ctx.beginPath();
  ctx.arc(at.x, at.y, 6 + 16 * u, 0, 2 * Math.PI);
  ctx.strokeStyle = `rgba(40, 110, 230, ${0.55 * (1 - u)})`;
  ctx.lineWidth = 3;
  ctx.stroke();
}

/** One platform's window: how to draw it at a moment, and when its pointer has done its work. */
export interface Scene {
  draw(ctx: Ctx, t: number): void;
  settled: number;
}

const easeInOut = (u: number): number => (u < 0.5 ? 4 * u * u * u : 1 - Math.pow(-2 * u + 2, 3) / 2);

/** One thing the pointer does: go to a point and click there, which changes the window's state. */
export interface Action<S> {
  target: Point;
  apply: (state: S) => S;
}

export interface PointerAt {
  at: Point;
  pressed: boolean;
  /** Where and how long ago the last click was, if any. */
  lastClick?: { at: Point; since: number };
}

/**
 * The pointer's path through a list of actions: it rests, glides to each target, clicks, waits,
 * then drifts to a resting point where it stays until the clip ends.
 */
export class Timeline<S> {
  private readonly moves: { from: Point; to: Point; start: number; end: number }[] = [];
  private readonly clicks: { at: number; point: Point }[] = [];
  readonly settled: number;

  constructor(
    private readonly initial: S,
    private readonly actions: readonly Action<S>[],
    start: Point,
    rest: Point,
    firstMove = 0.6,
  ) {
    let time = firstMove;
    let from = start;
    const glide = (to: Point): void => {
      const length = Math.hypot(to.x - from.x, to.y - from.y);
      const duration = Math.min(0.9, 0.4 + length / 900);
      this.moves.push({ from, to, start: time, end: time + duration });
      time += duration;
      from = to;
    };
    for (const action of actions) {
      glide(action.target);
      time += 0.15;
      this.clicks.push({ at: time, point: action.target });
      time += 0.5;
    }
    glide(rest);
    this.settled = time;
  }

  pointerAt(t: number): PointerAt {
    let at = this.moves[0]?.from ?? { x: 0, y: 0 };
    for (const move of this.moves) {
      if (t < move.start) break;
      const u = easeInOut(Math.min(1, (t - move.start) / (move.end - move.start)));
      // A slight arc, as a hand moves.
      const bow = Math.sin(Math.PI * u) * 0.06;
      const dx = move.to.x - move.from.x;
      const dy = move.to.y - move.from.y;
      at = { x: move.from.x + dx * u - dy * bow, y: move.from.y + dy * u + dx * bow };
    }
    const done = this.clicks.filter((click) => click.at <= t);
    const last = done[done.length - 1];
    return {
      at,
      pressed: last !== undefined && t - last.at < 0.14,
      lastClick: last && { at: last.point, since: t - last.at },
    };
  }

  stateAt(t: number): S {
    let state = this.initial;
    this.actions.forEach((action, index) => {
      const click = this.clicks[index];
      if (click && click.at <= t) state = action.apply(state);
    });
    return state;
  }
}

/** Where a scene's window stands on its desktop, how it looks, and the pointer's colours over it. */
export interface WindowLook {
  rect: Rect;
  radius: number;
  face: string;
  outline: string;
  shadow: { blur: number; alpha: number };
  pointer: { fill: string; outline: string };
}

/**
 * One window on a desktop under the pointer that the timeline moves: the desktop, the window's shadow
 * and face, what `content` draws in it, its outline, then the pointer and its click ring on top.
 */
export function windowScene<S>(
  timeline: Timeline<S>,
  look: WindowLook,
  desktop: (ctx: Ctx) => void,
  content: (ctx: Ctx, state: S, hand: PointerAt, t: number) => void,
): Scene {
  const { rect, radius } = look;
  return {
    settled: timeline.settled,
    draw(ctx, t) {
      const state = timeline.stateAt(t);
      const hand = timeline.pointerAt(t);
      desktop(ctx);
      shadow(ctx, rect, radius, look.shadow.blur, look.shadow.alpha);
      fillRound(ctx, rect, radius, look.face);
      content(ctx, state, hand, t);
      roundRect(ctx, { x: rect.x + 0.5, y: rect.y + 0.5, w: rect.w - 1, h: rect.h - 1 }, radius);
      ctx.strokeStyle = look.outline;
      ctx.lineWidth = 1;
      ctx.stroke();
      if (hand.lastClick) clickRing(ctx, hand.lastClick.at, hand.lastClick.since);
      pointer(ctx, hand.at, hand.pressed, look.pointer.fill, look.pointer.outline);
    },
  };
}
