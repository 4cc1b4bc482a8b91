import type { PtzController } from "../../services/ptz";

/** The pan-tilt-zoom inputs of the camera card, read from a camera's controller. */
export interface PtzCardInputs {
  showPtz: boolean;
  ptzDisabled: boolean;
  ptzBusyDisabled: boolean;
  ptzPanValue: number;
  ptzTiltValue: number;
  ptzZoomValue: number;
  ptzZoomSliderMinValue: number;
  ptzZoomSliderMaxValue: number;
  ptzZoomSliderStep: number;
  ptzLeftButtonDisabled: boolean;
  ptzRightButtonDisabled: boolean;
  ptzUpButtonDisabled: boolean;
  ptzDownButtonDisabled: boolean;
  ptzHomeButtonDisabled: boolean;
  ptzZoomInButtonDisabled: boolean;
  ptzZoomOutButtonDisabled: boolean;
  ptzZoomSliderDisabled: boolean;
}

/** Whether the camera reports every position, limit and home value, and the targets are numbers. */
export function hasKnownPosition(controller: PtzController): boolean {
  const c = controller;
  return [
    c.pan,
    c.tilt,
    c.zoom,
    c.minPan,
    c.minTilt,
    c.minZoom,
    c.maxPan,
    c.maxTilt,
    c.maxZoom,
    c.defaultPan,
    c.defaultTilt,
    c.defaultZoom,
    c.pendingPan,
    c.pendingTilt,
    c.pendingZoom,
  ].every(Number.isFinite);
}

/**
 * What the card shows of a controller, asked again at each redraw: the targets, the range, and which
 * controls the camera accepts now. Without a known position the slider is disabled too, so that it
 * never shows or sends a value that is not a number.
 */
export function ptzCardInputs(controller: PtzController, feedLoading: boolean): PtzCardInputs {
  const known = hasKnownPosition(controller);
  const number = (value: number): number => (Number.isFinite(value) ? value : 0);
  return {
    showPtz: controller.supportsPtz() && !feedLoading,
    ptzDisabled: false,
    ptzBusyDisabled: controller.isDesynchronized,
    ptzPanValue: number(controller.pendingPan),
    ptzTiltValue: number(controller.pendingTilt),
    ptzZoomValue: number(controller.pendingZoom),
    ptzZoomSliderMinValue: number(controller.minZoom),
    ptzZoomSliderMaxValue: number(controller.maxZoom),
    ptzZoomSliderStep: number(controller.zoomStep),
    ptzLeftButtonDisabled: controller.isPanLeftDisabled(),
    ptzRightButtonDisabled: controller.isPanRightDisabled(),
    ptzUpButtonDisabled: controller.isTiltUpDisabled(),
    ptzDownButtonDisabled: controller.isTiltDownDisabled(),
    ptzHomeButtonDisabled: controller.isResetPtzDisabled(),
    ptzZoomInButtonDisabled: controller.isZoomInDisabled(),
    ptzZoomOutButtonDisabled: controller.isZoomOutDisabled(),
    ptzZoomSliderDisabled: !known,
  };
}
