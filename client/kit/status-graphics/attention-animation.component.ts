import { Component } from "@angular/core";

/** Yellow emblem with an exclamation mark: the user has something to do. */
@Component({
  selector: "qz-attention-animation",
  templateUrl: "./attention-animation.component.html",
  styleUrl: "./attention-animation.component.scss",
  standalone: false,
})
export class AttentionAnimationComponent {}
