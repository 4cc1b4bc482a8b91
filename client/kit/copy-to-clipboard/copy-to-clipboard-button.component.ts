import { Component, Input } from "@angular/core";
import { fadeInAnimation } from "../../vocabulary/animations";

const COPIED_MESSAGE_MS = 6000;

/** A small icon button that copies a value and confirms it beside itself. */
@Component({
  selector: "qz-copy-to-clipboard-button",
  templateUrl: "./copy-to-clipboard-button.component.html",
  styleUrl: "./copy-to-clipboard-button.component.scss",
  animations: [fadeInAnimation],
  standalone: false,
})
export class CopyToClipboardButtonComponent {
  @Input() copyText: string | number = "";
  /** A localised tooltip; the kit's "Copy" when not set. */
  @Input() tooltipText?: string;

  copiedMessageShown = false;

  onCopied(_value: unknown): void {
    this.copiedMessageShown = true;
    console.debug("A text was copied to the clipboard");
    // Each copy runs its own timer: the message goes 6000 ms after the first of quick copies.
    setTimeout(() => (this.copiedMessageShown = false), COPIED_MESSAGE_MS);
  }
}
