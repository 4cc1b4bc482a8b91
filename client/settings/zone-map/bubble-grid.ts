import type { LocationBubble } from "../settings-records";

/** The side of a grid cell in drawing units: a group draws at most one circle per cell. */
export const BUBBLE_CELL = 2;
/** The radius of a drawn bubble in drawing units. */
export const BUBBLE_RADIUS = 5;

const CELLS_PER_SIDE = Math.ceil(100 / BUBBLE_CELL);

/** One drawn circle: the first location that fell into its cell. */
export interface DrawnBubble {
  readonly cell: number;
  readonly x: number;
  readonly y: number;
}

function cellIndex(value: number): number {
  return Math.min(CELLS_PER_SIDE - 1, Math.max(0, Math.floor(value / BUBBLE_CELL)));
}

/**
 * The circles of one group of bubbles. A mapping run reports ten locations a second for as long as it
 * runs, and a talker keeps to a few places: one circle per cell keeps the drawing as cheap after an hour
 * as after a minute, while the list itself keeps every location. The list is read incrementally: the
 * host only appends to it, or empties it and starts again.
 */
export class BubbleGrid {
  private list?: readonly LocationBubble[];
  private read = 0;
  private first?: LocationBubble;
  private last?: LocationBubble;
  private readonly cells = new Set<number>();
  private readonly drawn: DrawnBubble[] = [];

  /** The circles for the list as it stands, in the order their cells were first taken. */
  circles(list: readonly LocationBubble[] | undefined): readonly DrawnBubble[] {
    const bubbles = list ?? [];
    if (bubbles !== this.list || !this.stillHolds(bubbles)) this.reset(bubbles);
    for (let index = this.read; index < bubbles.length; index++) {
      const { x, y } = bubbles[index];
      // A location whose circle lies wholly outside the drawing takes no cell.
      if (!(Math.abs(x - 50) < 50 + BUBBLE_RADIUS && Math.abs(y - 50) < 50 + BUBBLE_RADIUS)) continue;
      const cell = cellIndex(y) * CELLS_PER_SIDE + cellIndex(x);
      if (this.cells.has(cell)) continue;
      this.cells.add(cell);
      this.drawn.push({ cell, x, y });
    }
    this.read = bubbles.length;
    this.first = bubbles[0];
    this.last = bubbles[bubbles.length - 1];
    return this.drawn;
  }

  /** The list still starts and goes on with the records read before: it was only appended to. */
  private stillHolds(bubbles: readonly LocationBubble[]): boolean {
    return (
      bubbles.length >= this.read &&
      (this.read === 0 || (bubbles[0] === this.first && bubbles[this.read - 1] === this.last))
    );
  }

  private reset(bubbles: readonly LocationBubble[]): void {
    this.list = bubbles;
    this.read = 0;
    this.first = undefined;
    this.last = undefined;
    this.cells.clear();
    this.drawn.length = 0;
  }
}
