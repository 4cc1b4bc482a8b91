/*
 * Supplies the KR9 step sizes and the rules that disable each control. The rules compare pending
 * targets with the limits, so a button reacts to a press before the camera has moved.
 */
import { BasePtzController } from "./base-ptz-controller";

/** The KR9 camera's controller. It cannot pan or tilt while zoomed fully out. */
export class Kr9PtzController extends BasePtzController {
  readonly panStep = 10;
  readonly tiltStep = 10;
  readonly zoomStep = 1024;

  isResetPtzDisabled(): boolean {
    return !this.hasKnownPosition || this.isZoomOutMax();
  }

  isPanLeftDisabled(): boolean {
    return this.isPanTiltDisabled() || this.pendingPan <= this.minPan;
  }

  isPanRightDisabled(): boolean {
    return this.isPanTiltDisabled() || this.pendingPan >= this.maxPan;
  }

  isTiltUpDisabled(): boolean {
    return this.isPanTiltDisabled() || this.pendingTilt >= this.maxTilt;
  }

  isTiltDownDisabled(): boolean {
    return this.isPanTiltDisabled() || this.pendingTilt <= this.minTilt;
  }

  isZoomInDisabled(): boolean {
    // An unreadable position is NaN and fails every comparison, so without `hasKnownPosition` the
    // control would look usable. Zooming in stays possible at minimum zoom, as the way out of it.
    return !this.hasKnownPosition || this.pendingZoom >= this.maxZoom;
  }

  isZoomOutDisabled(): boolean {
    return !this.hasKnownPosition || this.isZoomOutMax();
  }

  isZoomOutMax(): boolean {
    return this.pendingZoom <= this.minZoom;
  }

  private isPanTiltDisabled(): boolean {
    return !this.hasKnownPosition || this.isZoomOutMax();
  }
}
