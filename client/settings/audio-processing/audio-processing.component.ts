/*
 * Writes a chosen level straight into the device's state object and then emits `stateChange`,
 * leaving it to the listener to act on it. Two getters gate the levels: one decides by type or
 * firmware whether they are available, the other adds the lock and, for IoT devices, a further
 * firmware minimum. Calibration passes through neither; it emits its own event and holds a local
 * flag until a timer ends.
 */
import { booleanAttribute, Component, EventEmitter, Input, Output, type OnDestroy } from "@angular/core";
import { DeviceType } from "../../../common/devices";
import { DeviceStateFields, ProcessingLevels, SettingsFirmwareMinimums } from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";

const F = DeviceStateFields;
/**
 * Both level lists below point at this one array, so it is frozen: a change made through one would
 * alter the other.
 */
const LEVELS: readonly string[] = Object.freeze([
  ProcessingLevels.Low,
  ProcessingLevels.Medium,
  ProcessingLevels.High,
]);

/** The bar's echo and noise reduction levels, and a fast calibration of the room. */
@Component({
  selector: "qz-audio-processing",
  templateUrl: "./audio-processing.component.html",
  styleUrl: "./audio-processing.component.scss",
  standalone: false,
})
export class AudioProcessingComponent extends DeviceSettingsPanelBase implements OnDestroy {
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  @Output() readonly stateChange = new EventEmitter<null>();
  @Output() readonly fastCalibrateClicked = new EventEmitter<null>();

  readonly echoLevels = LEVELS;
  readonly noiseLevels = LEVELS;
  readonly echoField = F.EchoReductionLevel;
  readonly noiseField = F.NoiseReductionLevel;
  readonly disableFastCalibrateTimeoutSeconds = 22;
  fastCalibrateRunning = false;

  private calibrateTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly deviceHelperService: DeviceHelperService) {
    super();
  }

  ngOnDestroy(): void {
    // Without this the callback would still run after the panel is gone. Clearing an undefined
    // timer does nothing, so a panel that never calibrated needs no check.
    clearTimeout(this.calibrateTimer);
  }

  get locked(): boolean {
    return this.clientView && this.enrolled;
  }

  get isDeviceIoT(): boolean {
    return this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  /**
   * A VXA or an IoT device passes whatever its firmware; the version counts only for the other
   * types.
   */
  get isAudioProcessingAvailable(): boolean {
    return (
      this.device?.type === DeviceType.VXA ||
      this.isDeviceIoT ||
      versionIsUpToDate(this.stateFirmware, SettingsFirmwareMinimums.AudioProcessing)
    );
  }

  /**
   * IoT devices skip the version test for availability, so their own minimum is applied here: they
   * can show levels that cannot yet be changed.
   */
  get isAudioProcessingEnabled(): boolean {
    return (
      this.isAudioProcessingAvailable &&
      !this.locked &&
      (!this.isDeviceIoT ||
        versionIsUpToDate(this.stateFirmware, SettingsFirmwareMinimums.AudioProcessingIoT))
    );
  }

  level(field: string): string | undefined {
    return stateValueText(this.state, field);
  }

  levelLabelKey(level: string): string {
    // The state holds levels capitalised, the translation keys are lower case: "Medium" ends the
    // key as "medium".
    return `components:device-settings.audio-processing.common.${level.toLowerCase()}`;
  }

  onLevelChange(field: string, level: string): void {
    if (!this.state) return;
    // The write has to come before the emit, because listeners read the level from the state; the
    // event itself carries only null.
    this.state[field] = level;
    this.onStateChange();
  }

  onStateChange(): void {
    this.stateChange.emit(null);
  }

  /** The lock does not wait for the device: it lasts its fixed time. */
  fastCalibrate(): void {
    this.fastCalibrateRunning = true;
    this.fastCalibrateClicked.emit(null);
    // A second call restarts the full wait: calls at 0 and 10 seconds unlock at 32, where the
    // first timer, left running, would unlock at 22.
    clearTimeout(this.calibrateTimer);
    this.calibrateTimer = setTimeout(
      () => (this.fastCalibrateRunning = false),
      1000 * this.disableFastCalibrateTimeoutSeconds,
    );
  }
}
