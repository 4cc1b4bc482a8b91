import { animate, sequence, style, transition, trigger } from "@angular/animations";

/** Fades in over 500 ms on entering, out over 100 ms on leaving. */
export const fadeInAnimation = trigger("fadeInAnimation", [
  transition(":enter", [style({ opacity: 0 }), animate("500ms", style({ opacity: 1 }))]),
  transition(":leave", [animate("100ms", style({ opacity: 0 }))]),
]);

/** Fades in over 1000 ms on entering, out over 2000 ms on leaving. */
export const fadeInLongerAnimation = trigger("fadeInLongerAnimation", [
  transition(":enter", [style({ opacity: 0 }), animate("1000ms", style({ opacity: 1 }))]),
  transition(":leave", [animate("2000ms", style({ opacity: 0 }))]),
]);

/** Waits 750 ms invisible, then fades in over 750 ms; fades out over 500 ms on leaving. */
export const syncFadeInAnimation = trigger("syncFadeInAnimation", [
  transition(":enter", [
    style({ opacity: 0 }),
    sequence([animate("750ms", style({ opacity: 0 })), animate("750ms", style({ opacity: 1 }))]),
  ]),
  transition(":leave", [animate("500ms", style({ opacity: 0 }))]),
]);
