import { Component } from "@angular/core";

/** The landing picture while no device is attached: a bar waiting for its cable, with a searching ripple. */
@Component({
  selector: "qz-disconnected-graphic",
  templateUrl: "./disconnected-graphic.component.html",
  styleUrl: "./disconnected-graphic.component.scss",
  standalone: false,
})
export class DisconnectedGraphicComponent {}
