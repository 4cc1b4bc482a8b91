import { Component } from "@angular/core";

/** A turning arrow, 16 px high, that marks work in progress beside a side bar entry. */
@Component({
  selector: "qz-small-spinner",
  template: `
    <svg
      class="qz-small-spinner"
      viewBox="0 0 16 16"
      width="16"
      height="16"
      fill="none"
      stroke="currentColor"
      stroke-width="1"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <g>
        <path d="M1.5 8 A6.5 6.5 0 1 1 6.3 14.274" />
        <path d="M2.371 11.25 A6.5 6.5 0 0 0 4.272 13.324" />
        <path d="M0 0 L1.524 1.524 L0 3.048" transform="translate(7.619 16) rotate(180)" />
      </g>
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      width: 16px;
      height: 16px;
      color: currentColor;
    }
    .qz-small-spinner {
      animation: qz-small-spinner-turn 1.1s linear infinite;
      transform-origin: 8px 8px;
    }
    @keyframes qz-small-spinner-turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .qz-small-spinner {
        animation-duration: 3s;
      }
    }
  `,
  standalone: false,
})
export class SmallSpinnerComponent {}
