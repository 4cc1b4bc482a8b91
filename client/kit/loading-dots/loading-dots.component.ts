/*
 * Draws numbered spans, classes dot_1 to dot_7, inside a status region whose translated label
 * gives screen readers the text.
 */
import { Component, HostBinding, Input, booleanAttribute } from "@angular/core";

/** Seven dots jumping in turn: the kit's busy indicator. */
@Component({
  selector: "qz-loading-dots",
  template: `
    <div class="load-animation" role="status" [attr.aria-label]="'components:loading.loading' | i18next">
      @for (n of dots; track n) {
        <span class="dot" [class]="'dot_' + n"></span>
      }
    </div>
  `,
  styleUrl: "./loading-dots.component.scss",
  standalone: false,
})
export class LoadingDotsComponent {
  /**
   * The bare attribute counts as true and the string "false" as false.
   */
  @Input({ transform: booleanAttribute }) @HostBinding("class.small") small = false;

  readonly dots = [1, 2, 3, 4, 5, 6, 7] as const;
}
