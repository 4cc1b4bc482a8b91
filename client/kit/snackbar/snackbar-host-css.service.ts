import { DOCUMENT } from "@angular/common";
import { Inject, Injectable, type OnDestroy } from "@angular/core";

/** Centres snackbars in the area right of the side bar. */
export const SNACKBAR_HOST_SIDEBAR_AND_CENTER_CONTENT = "qz-snack-bar-host-sidebar-and-center-content";
/** Starts snackbars beside the side bar, aligned with the settings panels. */
export const SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT = "qz-snack-bar-host-sidebar-and-left-content";

/** Sets page-wide classes that place snackbars; each layout that needs them provides its own instance. */
@Injectable()
export class SnackbarHostCssService implements OnDestroy {
  private readonly added = new Set<string>();

  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  addClass(className: string): void {
    this.document.body.classList.add(className);
    this.added.add(className);
  }

  removeClass(className: string): void {
    this.document.body.classList.remove(className);
    this.added.delete(className);
  }

  /** A layout that goes away takes its placement with it. */
  ngOnDestroy(): void {
    for (const className of this.added) this.document.body.classList.remove(className);
    this.added.clear();
  }
}
