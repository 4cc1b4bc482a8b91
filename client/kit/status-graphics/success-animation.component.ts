import { Component } from "@angular/core";

/** Green emblem with a check: something finished well. */
@Component({
  selector: "qz-success-animation",
  templateUrl: "./success-animation.component.html",
  styleUrl: "./success-animation.component.scss",
  standalone: false,
})
export class SuccessAnimationComponent {}
