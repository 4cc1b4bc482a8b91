import { Directive, ErrorHandler, EventEmitter, HostListener, Inject, Input, Output } from "@angular/core";
import { DOCUMENT } from "@angular/common";

/** Copies its payload to the system clipboard when its host is clicked. */
@Directive({
  selector: "[qzCopyTextToClipboard]",
  standalone: false,
})
export class CopyTextToClipboardDirective {
  @Input("qzCopyTextToClipboard") payload: unknown;
  /** The payload as it was given, once the clipboard holds it. */
  @Output() readonly copied = new EventEmitter<unknown>();

  constructor(
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly errorHandler: ErrorHandler,
  ) {}

  @HostListener("click", ["$event"])
  onClick(event: Event): void {
    event.preventDefault();
    const payload = this.payload;
    if (payload === undefined || payload === null || payload === "") return;
    const view = this.document.defaultView;
    console.debug(`Copy to clipboard requested; secure context: ${view?.isSecureContext === true}`);
    const clipboard = view?.navigator.clipboard;
    const write = clipboard
      ? clipboard.writeText(String(payload))
      : Promise.reject(new Error("The clipboard is not available on this page"));
    // A refused write goes to the page's handling of uncaught failures; the user sees no confirmation.
    write.then(
      () => this.copied.emit(payload),
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }
}
