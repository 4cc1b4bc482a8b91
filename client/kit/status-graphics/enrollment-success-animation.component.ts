import { Component } from "@angular/core";

/** Green emblem with a cloud and a check: a device is enrolled in the cloud. */
@Component({
  selector: "qz-enrollment-success-animation",
  templateUrl: "./enrollment-success-animation.component.html",
  styleUrl: "./enrollment-success-animation.component.scss",
  standalone: false,
})
export class EnrollmentSuccessAnimationComponent {}
