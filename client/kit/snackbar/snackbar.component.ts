import { Component, Inject, Optional, ViewEncapsulation } from "@angular/core";
import { MAT_SNACK_BAR_DATA, MatSnackBarRef } from "@angular/material/snack-bar";
import type { SnackbarData } from "./snackbar-item";

/** The content of one snackbar panel: icon, message, optional link, action and dismiss buttons. */
@Component({
  selector: "qz-snack-bar",
  templateUrl: "./snackbar.component.html",
  styleUrl: "./snackbar.component.scss",
  // The panel and the page-wide placement classes live outside this element.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class SnackbarComponent {
  constructor(
    readonly snackBarRef: MatSnackBarRef<SnackbarComponent>,
    @Optional() @Inject(MAT_SNACK_BAR_DATA) readonly data: SnackbarData | null,
  ) {}

  onAction(): void {
    this.snackBarRef.dismissWithAction?.();
  }

  onDismiss(): void {
    this.snackBarRef.dismiss?.();
  }
}
