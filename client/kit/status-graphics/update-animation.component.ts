import { Component, ElementRef, Input, type OnChanges, type SimpleChanges, ViewChild } from "@angular/core";

/** Ring styles of the update animation; the ring takes the mode as its class. */
export const UpdateProgressMode = {
  Downloading: "downloading",
  Installing: "installing",
} as const;
export type UpdateProgressMode = (typeof UpdateProgressMode)[keyof typeof UpdateProgressMode];

/** The length of the ring's dash pattern: the circumference of its radius of 110. */
export const PROGRESS_RING_LENGTH = 691;
const MODE_SWITCH_PAUSE_MS = 10;

/** The shimmering update emblem inside a progress ring. */
@Component({
  selector: "qz-update-animation",
  templateUrl: "./update-animation.component.html",
  styleUrl: "./update-animation.component.scss",
  standalone: false,
})
export class UpdateAnimationComponent implements OnChanges {
  /** 0 to 100. */
  @Input() progressValue = 0;
  @Input() progressMode?: string;
  @Input() outerHeight = "480px";
  @Input() outerWidth = "480px";
  @Input() outerViewBox = "0 0 480 480";
  @Input() animationTransformation = "translate(150 150)";

  @ViewChild("progressRing", { static: true }) progressRing?: ElementRef<SVGCircleElement>;

  /** 691 - 6.91 x value, written so that whole values give exact offsets. */
  get dashOffset(): number {
    return (PROGRESS_RING_LENGTH * (100 - this.progressValue)) / 100;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const mode = changes["progressMode"];
    // The first mode a ring gets, also after an unset start, is not a switch.
    if (!mode || mode.firstChange || mode.previousValue === undefined) return;
    // A new mode starts its ring at its own length at once; values within a mode sweep.
    const ring = this.progressRing?.nativeElement;
    if (!ring) return;
    ring.style.transition = "none";
    setTimeout(() => (ring.style.transition = ""), MODE_SWITCH_PAUSE_MS);
  }
}
