import {
  booleanAttribute,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  type AfterViewInit,
  type OnDestroy,
} from "@angular/core";
import type { LocationBubble, ZoneChangeEvent } from "../settings-records";
import { BubbleGrid, type DrawnBubble } from "./bubble-grid";

/** The bar images above the top view: the path before each name, and the names. */
export const BAR_IMAGE_PATH = "assets/icons/ambrel/vxb-";
export const BAR_IMAGE_CONFIGURATION = "configuration";
export const BAR_IMAGE_ACTIVE = "active";
export const DEFAULT_BAR_IMAGE = `${BAR_IMAGE_PATH}${BAR_IMAGE_ACTIVE}.png`;
/** The largest pickup area, drawn under the zone. */
export const PICKUP_AREA_IMAGE = "assets/icons/ambrel/mic-pickup.png";
/** While the zone may be edited the bar's light blinks at this pace. */
export const BAR_BLINK_MS = 1000;

/** A size of the drawing as a number; anything that is none draws the whole area. */
function percent(value: number | string | undefined): number {
  const number = typeof value === "number" ? value : Number(value);
  return value === "" || value === undefined || !Number.isFinite(number) ? 100 : number;
}

function bound(value: number | string | undefined): number {
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The top view of the room in front of a bar: the largest pickup area as a 0..100 square, the zone
 * hanging from the bar with its two measures, the sound locations of a mapping run and, while the zone
 * may be edited, a handle on its side (width) and one on its bottom (length).
 */
@Component({
  selector: "qz-zone-map",
  templateUrl: "./zone-map.component.html",
  styleUrl: "./zone-map.component.scss",
  standalone: false,
})
export class ZoneMapComponent implements AfterViewInit, OnDestroy {
  @Input() width?: number | string;
  @Input() length?: number | string;
  @Input() minimumWidth?: number | string;
  @Input() minimumLength?: number | string;
  @Input() widthText = "";
  @Input() lengthText = "";
  @Input({ transform: booleanAttribute }) configurable = false;
  @Input() bubbleQueue?: readonly LocationBubble[];
  @Input() bubbleQueuePersistent?: readonly LocationBubble[];
  @Input({ transform: booleanAttribute }) mappingEnabled = false;

  @Output() readonly zoneChange = new EventEmitter<ZoneChangeEvent>();

  detectDragging = false;
  dragHorizontal = false;
  dragVertical = false;
  barImageSource: string;
  vxbLightBlinkOn = false;
  readonly areaBackground: string;

  private readonly liveGrid = new BubbleGrid();
  private readonly persistentGrid = new BubbleGrid();
  private drawing?: SVGSVGElement;
  private timer?: ReturnType<typeof setInterval>;
  private readonly document: Document;
  private readonly moveListener = (event: MouseEvent): void => this.onMouseMove(event);
  private readonly upListener = (): void => this.onMouseUp();

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {
    this.barImageSource = DEFAULT_BAR_IMAGE;
    this.areaBackground = `url("${PICKUP_AREA_IMAGE}")`;
    this.document = host.nativeElement.ownerDocument;
    // Document-wide, so that a drag goes on outside the drawing; outside the framework's zone, so that
    // moves without a drag redraw nothing.
    this.zone.runOutsideAngular(() => {
      this.document.addEventListener("pointermove", this.moveListener);
      this.document.addEventListener("pointerup", this.upListener);
      this.document.addEventListener("pointercancel", this.upListener);
    });
  }

  get widthValue(): number {
    return Math.min(100, Math.max(0, percent(this.width)));
  }

  get lengthValue(): number {
    return Math.min(100, Math.max(0, percent(this.length)));
  }

  get x1(): number {
    return 50 - this.widthValue / 2;
  }

  get x2(): number {
    return 50 + this.widthValue / 2;
  }

  /** The width arrow leaves its middle 20 units free for its label. */
  get widthDash(): string {
    const dash = Math.max(0, (this.widthValue - 20) / 2);
    return `${dash} 20 ${dash} 0`;
  }

  /** The length arrow leaves its middle 10 units free. */
  get lengthDash(): string {
    const dash = Math.max(0, (this.lengthValue - 10) / 2);
    return `${dash} 10 ${dash} 0`;
  }

  get liveBubbles(): readonly DrawnBubble[] {
    return this.liveGrid.circles(this.bubbleQueue);
  }

  get persistentBubbles(): readonly DrawnBubble[] {
    return this.persistentGrid.circles(this.bubbleQueuePersistent);
  }

  /** The bottom handle lies along the zone's bottom edge, from x 41 to 59. */
  get bottomHandleTransform(): string {
    return `translate(59 ${this.lengthValue - 2.1}) rotate(90)`;
  }

  ngAfterViewInit(): void {
    this.vxbLightBlinkOn = this.configurable;
    this.drawing = this.host.nativeElement.querySelector<SVGSVGElement>("svg.area") ?? undefined;
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(() => this.blink(), BAR_BLINK_MS);
    });
  }

  ngOnDestroy(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.document.removeEventListener("pointermove", this.moveListener);
    this.document.removeEventListener("pointerup", this.upListener);
    this.document.removeEventListener("pointercancel", this.upListener);
  }

  startDraggingHorizontal(event?: PointerEvent): void {
    this.hold(event);
    this.detectDragging = true;
    this.dragHorizontal = true;
  }

  startDraggingVertical(event?: PointerEvent): void {
    this.hold(event);
    this.detectDragging = true;
    this.dragVertical = true;
  }

  onMouseMove(event: MouseEvent): void {
    if (!this.detectDragging) return;
    // Without a drawing on screen there is nothing to measure against.
    const matrix = this.drawing?.getScreenCTM?.();
    if (!matrix || !matrix.a || !matrix.d) return;
    const x = (event.clientX - matrix.e) / matrix.a;
    const y = (event.clientY - matrix.f) / matrix.d;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.zone.run(() => {
      if (this.dragHorizontal) {
        const width = 100 - x * 2;
        if (width > 100) this.width = 100;
        else if (width < bound(this.minimumWidth)) this.width = bound(this.minimumWidth);
        else this.width = width;
      } else if (this.dragVertical) {
        if (y > 100) this.length = 100;
        else if (y < bound(this.minimumLength)) this.length = bound(this.minimumLength);
        else this.length = y;
      }
    });
  }

  onMouseUp(): void {
    const dragging = this.detectDragging;
    this.detectDragging = false;
    this.dragVertical = false;
    this.dragHorizontal = false;
    if (dragging) this.zone.run(() => this.zoneChange.emit({ width: this.width!, length: this.length! }));
  }

  /** The handle keeps the pointer, so that a release outside the window still ends the drag. */
  private hold(event?: PointerEvent): void {
    if (!event) return;
    event.preventDefault();
    const handle = event.target as Element | null;
    if (event.pointerId !== undefined) handle?.setPointerCapture?.(event.pointerId);
  }

  private blink(): void {
    let source: string;
    if (this.configurable) {
      this.vxbLightBlinkOn = !this.vxbLightBlinkOn;
      source = `${BAR_IMAGE_PATH}${this.vxbLightBlinkOn ? BAR_IMAGE_CONFIGURATION : BAR_IMAGE_ACTIVE}.png`;
    } else {
      source = DEFAULT_BAR_IMAGE;
    }
    if (source !== this.barImageSource) this.zone.run(() => (this.barImageSource = source));
  }
}
