import { Component, Input, ViewEncapsulation } from "@angular/core";

/**
 * The frame of every device flow screen: banners projected along the top, then one centred column, or,
 * `embedded` inside the error frame, just the column. Its classes (flow-screen__title, __text, __emblem,
 * __link, __actions) style the screens' own elements; they are written once for all of them.
 */
@Component({
  selector: "app-flow-screen",
  template: `
    <ng-content select="app-banner"></ng-content>
    <div class="flow-screen" [class.flow-screen--embedded]="embedded" [attr.role]="embedded ? null : 'main'">
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: "./flow-screen.scss",
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class FlowScreenComponent {
  /** Inside the error frame, under its emblem: no page of its own. */
  @Input() embedded = false;
}
