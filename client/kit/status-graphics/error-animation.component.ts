import { Component } from "@angular/core";

/** Red emblem with a cross: something failed. */
@Component({
  selector: "qz-error-animation",
  templateUrl: "./error-animation.component.html",
  styleUrl: "./error-animation.component.scss",
  standalone: false,
})
export class ErrorAnimationComponent {}
