import type { ErrorStateMatcher } from "@angular/material/core";

/** Puts a form field in its error state whatever its control holds: the host has reported a problem. */
export class AlwaysErrorStateMatcher implements ErrorStateMatcher {
  isErrorState(): boolean {
    return true;
  }
}
