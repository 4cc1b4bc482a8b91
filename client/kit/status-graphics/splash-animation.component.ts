import { Component, Input, ViewEncapsulation } from "@angular/core";

/** The start-up logo: grows and fades in on the kit's blue, then fades away. */
@Component({
  selector: "qz-splash-animation",
  template: `
    <div class="qz-splash" role="img" [attr.aria-label]="'components:status-graphics.splash' | i18next">
      <mat-icon class="qz-splash-logo" [svgIcon]="icon" aria-hidden="true"></mat-icon>
    </div>
  `,
  styleUrl: "./splash-animation.component.scss",
  // The logo's drawing is inlined by the icon registry; its stroke is tuned from here.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class SplashAnimationComponent {
  @Input() icon = "logo";
}
