import {
  booleanAttribute,
  Component,
  EventEmitter,
  Input,
  Output,
  ViewEncapsulation,
  type OnInit,
} from "@angular/core";
import { DeviceType } from "../../../common/devices";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import type {
  AmbrelExpandedEvent,
  AmbrelTypeChangedEvent,
  LocationBubble,
  LocationSubscriptionEvent,
  LogRecord,
} from "../settings-records";
import type { SettingsDevice } from "../settings-device";

/**
 * All the settings of one audio bar: the default-device box and the stack of panels that the bar's type
 * and the host's flags call for, each panel's events passed on as the container's own.
 */
@Component({
  selector: "qz-device-settings",
  templateUrl: "./device-settings.component.html",
  styleUrl: "./device-settings.component.scss",
  // The stack's corners are the panels' own expansion panels.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class DeviceSettingsComponent implements OnInit {
  @Input() device?: SettingsDevice;
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  @Input({ transform: booleanAttribute }) pendingChanges = false;
  @Input() bubbleQueue?: LocationBubble[];
  @Input({ transform: booleanAttribute }) isCheckingDefaultStatus = false;
  @Input({ transform: booleanAttribute }) hideDefaultStatus = false;
  @Input({ transform: booleanAttribute }) showVoiceAmplification = false;
  @Input({ transform: booleanAttribute }) showHelpLink = true;
  @Input({ transform: booleanAttribute }) isDisabled = false;
  @Input({ transform: booleanAttribute }) showEnableSetupWizard = false;
  @Input() dynamicBoostFeatureFlagEnabled?: boolean | null;
  @Input() microphoneDuckingFeatureFlagEnabled?: boolean | null;

  @Output() readonly stateChanged = new EventEmitter<null>();
  @Output() readonly speakerAudioPathOptionSelected = new EventEmitter<string>();
  @Output() readonly openSoundSettingsClicked = new EventEmitter<null>();
  @Output() readonly checkDefaultStatusAgainClicked = new EventEmitter<null>();
  @Output() readonly playTestToneClicked = new EventEmitter<null>();
  @Output() readonly fastCalibrateClicked = new EventEmitter<null>();
  @Output() readonly ambrelExpanded = new EventEmitter<AmbrelExpandedEvent>();
  @Output() readonly ambrelTypeChanged = new EventEmitter<AmbrelTypeChangedEvent>();
  @Output() readonly locationSubscriptionChanged = new EventEmitter<LocationSubscriptionEvent>();
  @Output() readonly enableSetupWizardChanged = new EventEmitter<boolean>();
  @Output() readonly usbSpeedChanged = new EventEmitter<string>();
  @Output() readonly logUpdated = new EventEmitter<LogRecord>();

  constructor(private readonly deviceHelperService: DeviceHelperService) {}

  ngOnInit(): void {
    void this.checkAndDetectDeviceStatus();
  }

  private get type(): string | undefined {
    return this.device?.type;
  }

  get isVxa(): boolean {
    return this.type === DeviceType.VXA;
  }

  get showAuxiliaryPorts(): boolean {
    return !!this.type && !this.isVxa;
  }

  /** The Ambrel zone is a VXB's and a two-bar system's. */
  get showAmbrel(): boolean {
    return this.type === DeviceType.VXB || this.type === DeviceType.DualVX;
  }

  get showUsbSpeed(): boolean {
    return this.clientView && this.isVxa;
  }

  get showSetupWizard(): boolean {
    return !this.clientView && this.deviceHelperService.isIoTDevice(this.type) && this.showEnableSetupWizard;
  }

  get testSoundDisabled(): boolean {
    return (this.clientView && this.enrolled) || this.pendingChanges;
  }

  /**
   * Asks the host for the device's status, and with it whether the bar is the default audio device; run
   * on first display and by the box's Refresh. After the current redraw, so that a host that shows its
   * check in progress may change its bindings.
   */
  async checkAndDetectDeviceStatus(): Promise<void> {
    await Promise.resolve();
    this.checkDefaultStatusAgain();
  }

  checkDefaultStatusAgain(): void {
    this.checkDefaultStatusAgainClicked.emit(null);
  }

  openSoundSettings(): void {
    this.openSoundSettingsClicked.emit(null);
  }

  playTestTone(): void {
    this.playTestToneClicked.emit(null);
  }

  fastCalibrate(): void {
    this.fastCalibrateClicked.emit(null);
  }

  onStateChange(): void {
    this.stateChanged.emit(null);
  }

  onSpeakerAudioPathOptionSelected(option: string): void {
    this.speakerAudioPathOptionSelected.emit(option);
  }

  onAmbrelExpanded(event: AmbrelExpandedEvent): void {
    this.ambrelExpanded.emit(event);
  }

  onAmbrelTypeChanged(event: AmbrelTypeChangedEvent): void {
    this.ambrelTypeChanged.emit(event);
  }

  onLocationSubscriptionChanged(event: LocationSubscriptionEvent): void {
    this.locationSubscriptionChanged.emit(event);
  }

  onEnableSetupWizardChanged(enabled: boolean): void {
    this.enableSetupWizardChanged.emit(enabled);
  }

  onUsbSpeedChanged(speed: string): void {
    this.usbSpeedChanged.emit(speed);
  }

  onLogUpdated(record: LogRecord): void {
    this.logUpdated.emit(record);
  }
}
