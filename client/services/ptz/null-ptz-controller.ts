/*
 * Stands in where nothing can be steered: movements return resolved promises, and positions,
 * limits and steps are all 0, so callers need no null check. No bridge or device service is
 * involved, which leaves `dispose` nothing to release.
 */
import type { PtzController } from "./ptz-controller";

const done = (): Promise<void> => Promise.resolve();

/** The controller of a camera without pan, tilt and zoom, and of the page before any camera is known. */
export class NullPtzController implements PtzController {
  readonly vid = "";
  readonly pid = "";
  readonly connectionId = "";
  readonly panStep = 0;
  readonly tiltStep = 0;
  readonly zoomStep = 0;
  readonly pendingPan = 0;
  readonly pendingTilt = 0;
  readonly pendingZoom = 0;
  readonly pan = 0;
  readonly tilt = 0;
  readonly zoom = 0;
  readonly minPan = 0;
  readonly minTilt = 0;
  readonly minZoom = 0;
  readonly maxPan = 0;
  readonly maxTilt = 0;
  readonly maxZoom = 0;
  readonly defaultPan = 0;
  readonly defaultTilt = 0;
  readonly defaultZoom = 0;
  readonly isDesynchronized = false;

  dispose(): void {
    // Holds nothing.
  }

  resetPtz(): Promise<void> {
    return done();
  }

  panLeft(): Promise<void> {
    return done();
  }

  panRight(): Promise<void> {
    return done();
  }

  tiltUp(): Promise<void> {
    return done();
  }

  tiltDown(): Promise<void> {
    return done();
  }

  zoomIn(): Promise<void> {
    return done();
  }

  zoomOut(): Promise<void> {
    return done();
  }

  /**
   * The requested zoom is ignored; after `zoomTo(500)` the pending zoom is still 0.
   */
  zoomTo(_zoom: number): Promise<void> {
    return done();
  }

  /**
   * False here, as in the other disabled checks, means just that no limit blocks the control. That
   * the camera cannot move is told by `supportsPtz`, so the two have to be read together.
   */
  isResetPtzDisabled(): boolean {
    return false;
  }

  isPanLeftDisabled(): boolean {
    return false;
  }

  isPanRightDisabled(): boolean {
    return false;
  }

  isTiltUpDisabled(): boolean {
    return false;
  }

  isTiltDownDisabled(): boolean {
    return false;
  }

  isZoomInDisabled(): boolean {
    return false;
  }

  isZoomOutDisabled(): boolean {
    return false;
  }

  supportsPtz(): boolean {
    return false;
  }
}
