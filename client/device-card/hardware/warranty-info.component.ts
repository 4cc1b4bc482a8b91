import { Component, EventEmitter, Input, Output, booleanAttribute } from "@angular/core";
import { displayText } from "../device-record";

/** The warranty expiry date with a Refresh button; the host looks the date up and passes it in. */
@Component({
  selector: "qz-warranty-info",
  template: `
    <mat-divider></mat-divider>
    <div class="warranty">
      <div class="warranty-text">
        <h4 class="warranty-title">{{ "components:hardware-components.expiry-date-title" | i18next }}</h4>
        @if (isRetrievingExpiryDate) {
          <div class="warranty-progress">
            <qz-loading-dots small></qz-loading-dots>
            <span>{{ "components:hardware-components.retrieving-warranty-info" | i18next }}</span>
          </div>
        } @else {
          <span class="warranty-expiry">{{ expiryText }}</span>
        }
      </div>
      <button
        mat-stroked-button
        color="primary"
        class="warranty-refresh"
        type="button"
        [disabled]="isRetrievingExpiryDate"
        (click)="retrieveWarrantyExpiryDate()"
      >
        {{ "components:hardware-components.refresh" | i18next }}
      </button>
    </div>
  `,
  styleUrl: "./hardware.scss",
  standalone: false,
})
export class WarrantyInfoComponent {
  @Input() expiryInfo: unknown = "";
  @Input({ transform: booleanAttribute }) isRetrievingExpiryDate = false;
  /** Lets a host bind the flag both ways, so that its false after a lookup reaches the box again. */
  @Output() readonly isRetrievingExpiryDateChange = new EventEmitter<boolean>();
  @Output() readonly retrieveWarrantyExpiryClicked = new EventEmitter<void>();

  get expiryText(): string {
    return displayText(this.expiryInfo);
  }

  retrieveWarrantyExpiryDate(): void {
    this.isRetrievingExpiryDate = true;
    this.isRetrievingExpiryDateChange.emit(true);
    this.retrieveWarrantyExpiryClicked.emit();
  }
}
