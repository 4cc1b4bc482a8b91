/** One target position of a camera. */
export interface PtzSettings {
  pan: number;
  tilt: number;
  zoom: number;
}

/** What a camera page steers: the real controller of a KR9 camera, or the null one for any other. */
export interface PtzController {
  readonly vid: string;
  readonly pid: string;
  readonly connectionId: string;
  readonly panStep: number;
  readonly tiltStep: number;
  readonly zoomStep: number;
  /** The target of the last accepted command, shown before the camera has moved. */
  readonly pendingPan: number;
  readonly pendingTilt: number;
  readonly pendingZoom: number;
  /** The position the camera reports. */
  readonly pan: number;
  readonly tilt: number;
  readonly zoom: number;
  readonly minPan: number;
  readonly minTilt: number;
  readonly minZoom: number;
  readonly maxPan: number;
  readonly maxTilt: number;
  readonly maxZoom: number;
  readonly defaultPan: number;
  readonly defaultTilt: number;
  readonly defaultZoom: number;
  /** True while the camera lags behind; new commands are dropped until the queue has drained. */
  readonly isDesynchronized: boolean;

  /** Releases the controller: it sends nothing more and drops its queued commands. */
  dispose(): void;
  /** Each movement completes, never fails, once the command is confirmed, has timed out or was dropped. */
  resetPtz(): Promise<void>;
  panLeft(): Promise<void>;
  panRight(): Promise<void>;
  tiltUp(): Promise<void>;
  tiltDown(): Promise<void>;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
  zoomTo(zoom: number): Promise<void>;
  isResetPtzDisabled(): boolean;
  isPanLeftDisabled(): boolean;
  isPanRightDisabled(): boolean;
  isTiltUpDisabled(): boolean;
  isTiltDownDisabled(): boolean;
  isZoomInDisabled(): boolean;
  isZoomOutDisabled(): boolean;
  supportsPtz(): boolean;
}

/** A position value of a camera's state: a number as it is, text by its leading digits, else not a number. */
export function parseDeviceStatePtz(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseInt(value, 10);
  return NaN;
}

export function isFinitePosition(settings: PtzSettings): boolean {
  return Number.isFinite(settings.pan) && Number.isFinite(settings.tilt) && Number.isFinite(settings.zoom);
}
