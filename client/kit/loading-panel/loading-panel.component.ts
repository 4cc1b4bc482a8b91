import { Component } from "@angular/core";

/** Centres the loading dots in the space it is given. */
@Component({
  selector: "qz-loading-panel",
  template: "<qz-loading-dots></qz-loading-dots>",
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
  `,
  standalone: false,
})
export class LoadingPanelComponent {}
