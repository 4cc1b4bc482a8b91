import type { PtzController } from "../ptz/ptz-controller";

/** Whether each control is disabled: reset, pan left and right, tilt up and down, zoom in and out. */
export function disabledControls(controller: PtzController): boolean[] {
  return [
    controller.isResetPtzDisabled(),
    controller.isPanLeftDisabled(),
    controller.isPanRightDisabled(),
    controller.isTiltUpDisabled(),
    controller.isTiltDownDisabled(),
    controller.isZoomInDisabled(),
    controller.isZoomOutDisabled(),
  ];
}
