import type { Subscription } from "rxjs";
import {
  MessageNames,
  PtzCommandFields,
  PtzStateFields,
  type PtzCommandData,
} from "../../../common/messages";
import type { DeviceService } from "../device.service";
import type { CameraDevice, Device } from "../models";
import { PendingRequests } from "../pending-requests";
import type { ShellBridgeService } from "../shell-bridge.service";
import {
  isFinitePosition,
  parseDeviceStatePtz,
  type PtzController,
  type PtzSettings,
} from "./ptz-controller";

export const PTZ_COMMAND_TIMEOUT_TEXT = "The camera did not reach the pan-tilt-zoom target in time";
export const PTZ_RELEASED_TEXT = "The pan-tilt-zoom controller was released";

type PanDirection = "left" | "right";
type TiltDirection = "up" | "down";
type ZoomDirection = "in" | "out" | number;

function samePosition(a: PtzSettings, b: PtzSettings): boolean {
  return a.pan === b.pan && a.tilt === b.tilt && a.zoom === b.zoom;
}

/**
 * Turns presses into target positions and sends them to the camera one at a time, each after the camera's
 * state has shown the previous target or that target has timed out. The pending values show a target at
 * once; when the camera lags, new presses are dropped until the queue has drained.
 */
export abstract class BasePtzController implements PtzController {
  abstract readonly panStep: number;
  abstract readonly tiltStep: number;
  abstract readonly zoomStep: number;

  readonly commandTimeoutMs = 5000;
  readonly desyncThresholdMs = 1000;

  /** The command sent and not yet confirmed; at most one. */
  private readonly pendingPtzCommand = new PendingRequests<void, PtzSettings>(
    this.commandTimeoutMs,
    () => new Error(PTZ_COMMAND_TIMEOUT_TEXT),
  );
  private commandChain: Promise<void> = Promise.resolve();
  private lastRequestId = 0;
  private _isDesynchronized = false;
  private _pendingPan: number;
  private _pendingTilt: number;
  private _pendingZoom: number;
  private released = false;
  private readonly deviceChangeSubscription: Subscription;

  constructor(
    protected readonly device: CameraDevice,
    deviceService: DeviceService,
    private readonly bridge: ShellBridgeService,
  ) {
    this._pendingPan = this.pan;
    this._pendingTilt = this.tilt;
    this._pendingZoom = this.zoom;
    this.deviceChangeSubscription = deviceService.subscribeToDeviceChange((changed) =>
      this.onDeviceChange(changed),
    );
  }

  get vid(): string {
    return this.device.vid ?? "";
  }

  get pid(): string {
    return this.device.pid ?? "";
  }

  get connectionId(): string {
    return this.device.connectionId;
  }

  get pendingPan(): number {
    return this._pendingPan;
  }

  get pendingTilt(): number {
    return this._pendingTilt;
  }

  get pendingZoom(): number {
    return this._pendingZoom;
  }

  get pan(): number {
    return this.reported(PtzStateFields.Pan);
  }

  get tilt(): number {
    return this.reported(PtzStateFields.Tilt);
  }

  get zoom(): number {
    return this.reported(PtzStateFields.Zoom);
  }

  get minPan(): number {
    return this.reported(PtzStateFields.MinPan);
  }

  get minTilt(): number {
    return this.reported(PtzStateFields.MinTilt);
  }

  get minZoom(): number {
    return this.reported(PtzStateFields.MinZoom);
  }

  get maxPan(): number {
    return this.reported(PtzStateFields.MaxPan);
  }

  get maxTilt(): number {
    return this.reported(PtzStateFields.MaxTilt);
  }

  get maxZoom(): number {
    return this.reported(PtzStateFields.MaxZoom);
  }

  get defaultPan(): number {
    return this.reported(PtzStateFields.DefaultPan);
  }

  get defaultTilt(): number {
    return this.reported(PtzStateFields.DefaultTilt);
  }

  get defaultZoom(): number {
    return this.reported(PtzStateFields.DefaultZoom);
  }

  get isDesynchronized(): boolean {
    return this._isDesynchronized;
  }

  /**
   * Whether the camera reports a usable position, limits and home, and the pending values are numbers.
   * Without them every control is disabled and nothing is sent.
   */
  get hasKnownPosition(): boolean {
    const values = [
      this.pan,
      this.tilt,
      this.zoom,
      this.minPan,
      this.minTilt,
      this.minZoom,
      this.maxPan,
      this.maxTilt,
      this.maxZoom,
      this.defaultPan,
      this.defaultTilt,
      this.defaultZoom,
      this._pendingPan,
      this._pendingTilt,
      this._pendingZoom,
    ];
    return values.every(Number.isFinite);
  }

  dispose(): void {
    this.released = true;
    this.deviceChangeSubscription.unsubscribe();
    this.pendingPtzCommand.rejectAll(new Error(PTZ_RELEASED_TEXT));
  }

  resetPtz(): Promise<void> {
    return this.doPtz({ pan: this.defaultPan, tilt: this.defaultTilt, zoom: this.defaultZoom });
  }

  panLeft(): Promise<void> {
    return this.doPan("left");
  }

  panRight(): Promise<void> {
    return this.doPan("right");
  }

  tiltUp(): Promise<void> {
    return this.doTilt("up");
  }

  tiltDown(): Promise<void> {
    return this.doTilt("down");
  }

  zoomIn(): Promise<void> {
    return this.doZoom("in");
  }

  zoomOut(): Promise<void> {
    return this.doZoom("out");
  }

  zoomTo(zoom: number): Promise<void> {
    return this.doZoom(zoom);
  }

  abstract isResetPtzDisabled(): boolean;
  abstract isPanLeftDisabled(): boolean;
  abstract isPanRightDisabled(): boolean;
  abstract isTiltUpDisabled(): boolean;
  abstract isTiltDownDisabled(): boolean;
  abstract isZoomInDisabled(): boolean;
  abstract isZoomOutDisabled(): boolean;

  supportsPtz(): boolean {
    return true;
  }

  protected doPan(direction: PanDirection): Promise<void> {
    return this.doPtz(this.calcPanCommandSettings(direction));
  }

  protected doTilt(direction: TiltDirection): Promise<void> {
    return this.doPtz(this.calcTiltCommandSettings(direction));
  }

  protected doZoom(direction: ZoomDirection): Promise<void> {
    return this.doPtz(this.calcZoomCommandSettings(direction));
  }

  // Targets start from the pending values, so that quick presses add up before the camera has moved.

  protected calcPanCommandSettings(direction: PanDirection): PtzSettings {
    const pan =
      direction === "left"
        ? Math.max(this._pendingPan - this.panStep, this.minPan)
        : Math.min(this._pendingPan + this.panStep, this.maxPan);
    return { pan, tilt: this._pendingTilt, zoom: this._pendingZoom };
  }

  protected calcTiltCommandSettings(direction: TiltDirection): PtzSettings {
    const tilt =
      direction === "up"
        ? Math.min(this._pendingTilt + this.tiltStep, this.maxTilt)
        : Math.max(this._pendingTilt - this.tiltStep, this.minTilt);
    return { pan: this._pendingPan, tilt, zoom: this._pendingZoom };
  }

  protected calcZoomCommandSettings(direction: ZoomDirection): PtzSettings {
    let zoom: number;
    if (direction === "in") zoom = Math.min(this._pendingZoom + this.zoomStep, this.maxZoom);
    else if (direction === "out") zoom = Math.max(this._pendingZoom - this.zoomStep, this.minZoom);
    else zoom = Math.max(Math.min(direction, this.maxZoom), this.minZoom);
    return { pan: this._pendingPan, tilt: this._pendingTilt, zoom };
  }

  /** Accepts a target and queues its command; a dropped target leaves everything as it was. */
  protected doPtz(target: PtzSettings): Promise<void> {
    if (this.released || this._isDesynchronized || !this.hasKnownPosition || !isFinitePosition(target)) {
      return this.commandChain;
    }
    this._pendingPan = target.pan;
    this._pendingTilt = target.tilt;
    this._pendingZoom = target.zoom;
    const start = Date.now();
    const requestId = ++this.lastRequestId;
    this.commandChain = this.commandChain.then(() => this.runCommand(target, start, requestId));
    return this.commandChain;
  }

  private async runCommand(target: PtzSettings, start: number, requestId: number): Promise<void> {
    if (this.released) return;
    try {
      await this.sendPtzCommand(target);
    } catch {
      // Timed out: unless a newer target was accepted meanwhile, show where the camera is.
      if (!this.released && requestId === this.lastRequestId) this.showReportedPosition();
      return;
    }
    this.handleAnyDesynchronization(start);
  }

  private sendPtzCommand(target: PtzSettings): Promise<void> {
    const data: PtzCommandData = {
      [PtzCommandFields.Pan]: target.pan,
      [PtzCommandFields.Tilt]: target.tilt,
      [PtzCommandFields.Zoom]: target.zoom,
    };
    return this.pendingPtzCommand.request(target, () =>
      this.bridge.sendTevranoIpcMessage(MessageNames.DeviceControl.SetPtz, {
        connectionId: this.connectionId,
        data,
      }),
    );
  }

  /** The camera took longer than the threshold, waiting in the queue included: drop presses until it drains. */
  private handleAnyDesynchronization(start: number): void {
    if (this._isDesynchronized || Date.now() - start <= this.desyncThresholdMs) return;
    this._isDesynchronized = true;
    this.commandChain = this.commandChain.then(() => {
      this._isDesynchronized = false;
    });
  }

  private onDeviceChange(changed: Device | undefined): void {
    if (this.released || !changed || changed.connectionId !== this.connectionId) return;
    const reported = { pan: this.pan, tilt: this.tilt, zoom: this.zoom };
    this.pendingPtzCommand.resolve((target) => samePosition(target, reported), undefined);
    // A camera whose first state had no position gets pending values once it reports one.
    if (
      isFinitePosition(reported) &&
      !isFinitePosition({ pan: this._pendingPan, tilt: this._pendingTilt, zoom: this._pendingZoom })
    ) {
      this.showReportedPosition();
    }
  }

  private showReportedPosition(): void {
    const reported = { pan: this.pan, tilt: this.tilt, zoom: this.zoom };
    if (!isFinitePosition(reported)) return;
    this._pendingPan = reported.pan;
    this._pendingTilt = reported.tilt;
    this._pendingZoom = reported.zoom;
  }

  private reported(field: string): number {
    return parseDeviceStatePtz(this.device.state?.[field]);
  }
}
