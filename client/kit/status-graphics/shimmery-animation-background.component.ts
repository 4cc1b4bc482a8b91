import { Component } from "@angular/core";

/** The update emblem's shimmering fill: seven gradient squares blended into one moving colour field. */
@Component({
  // Drawn into an SVG group, which an element selector cannot name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: "[qz-shimmery-animation-background]",
  templateUrl: "./shimmery-animation-background.component.html",
  styleUrl: "./shimmery-animation-background.component.scss",
  standalone: false,
})
export class ShimmeryAnimationBackgroundComponent {}
