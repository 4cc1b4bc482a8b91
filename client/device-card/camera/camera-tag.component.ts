/*
 * Chooses between two translation keys by a single flag and shows the translated text in a small
 * box that lets clicks through.
 */
import { Component, Input } from "@angular/core";

/** The label over a camera preview: live, or live but unavailable. */
@Component({
  selector: "qz-camera-tag",
  template: `{{
    (isUnavailable === true ? "components:camera.live-view-unavailable" : "components:camera.live-view")
      | i18next
  }}`,
  styles: `
    :host {
      position: absolute;
      top: 8px;
      left: 8px;
      z-index: 1;
      padding: 2px 8px;
      border-radius: 4px;
      background: rgba(0, 0, 0, 0.6);
      color: #ffffff;
      font-size: 12px;
      line-height: 18px;
      pointer-events: none;
    }
  `,
  standalone: false,
})
export class CameraTagComponent {
  /**
   * Compared with `true` exactly, so null and undefined read as available.
   */
  @Input() isUnavailable: boolean | null | undefined = false;
}
