import { Component, Input } from "@angular/core";

/** An icon beside a short rich text; the icon name also styles the box. */
@Component({
  selector: "qz-inline-message",
  template: `
    <div class="qz-inline-message" [class]="icon">
      @if (icon) {
        <mat-icon class="qz-inline-message-icon" [svgIcon]="icon" aria-hidden="true"></mat-icon>
      }
      <div class="qz-inline-message-text" [innerHTML]="message"></div>
    </div>
  `,
  styleUrl: "./inline-message.component.scss",
  standalone: false,
})
export class InlineMessageComponent {
  /** Rich text; scripts are removed. */
  @Input() message = "";
  @Input() icon = "";
}
