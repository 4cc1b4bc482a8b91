/*
 * Backs the panel that edits two fields of the device state, the aux output and the sleep mode.
 * The offered choices and the visibility of the sleep control are worked out at init from the
 * device's type and firmware, while the getters read the device again on each access. Both change
 * handlers write into the host's own state record and then emit an event without a payload, so a
 * listener finds the new value in that record.
 */
import { booleanAttribute, Component, EventEmitter, Input, Output, type OnInit } from "@angular/core";
import {
  AuxOutputStates,
  DeviceStateFields,
  SettingsFirmwareMinimums,
  SleepModeStates,
} from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";

const F = DeviceStateFields;

/** What the bar sends to its aux out, and whether it may sleep. */
@Component({
  selector: "qz-auxiliary-ports",
  templateUrl: "./auxiliary-ports.component.html",
  styleUrl: "./auxiliary-ports.component.scss",
  standalone: false,
})
export class AuxiliaryPortsComponent extends DeviceSettingsPanelBase implements OnInit {
  static readonly SPEAKER_REFERENCE_FW_VERSION = SettingsFirmwareMinimums.SpeakerReference;

  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  @Output() readonly stateChange = new EventEmitter<null>();

  /**
   * Belongs to the instance because ngOnInit appends to it; a shared list would gain another entry
   * with each panel created.
   */
  auxOutputStates: string[] = [
    AuxOutputStates.MicLevel,
    AuxOutputStates.LineLevel,
    AuxOutputStates.SpeakerOut,
    AuxOutputStates.Mixed,
  ];
  /**
   * The order is relied on: index 0 is read and written as on, index 1 is written as off.
   */
  readonly sleepModeStates: readonly string[] = [SleepModeStates.Enabled, SleepModeStates.Disabled];
  showSleepMode = true;

  constructor(private readonly deviceHelperService: DeviceHelperService) {
    super();
  }

  // Once for the panel's life: a firmware update seen while it stays open adds no choice.
  ngOnInit(): void {
    const type = this.device?.type;
    // An IoT device gets the extra choice whatever its firmware, since the version is compared
    // only when the type test fails.
    if (
      this.deviceHelperService.isIoTDevice(type) ||
      versionIsUpToDate(this.device?.firmware, AuxiliaryPortsComponent.SPEAKER_REFERENCE_FW_VERSION)
    ) {
      this.auxOutputStates.push(AuxOutputStates.SpeakerReference);
    }
    this.checkSleepMode();
  }

  get locked(): boolean {
    return this.clientView && this.enrolled;
  }

  get auxOutputState(): string | undefined {
    return stateValueText(this.state, F.AuxiliaryOutputState);
  }

  get sleepModeOn(): boolean {
    // A missing state, or a value other than the enabled one, reads as off.
    return this.state?.[F.SleepMode] === this.sleepModeStates[0];
  }

  get deviceName(): string {
    return this.device
      ? this.deviceHelperService.deviceNameForUI(this.device.type, this.device.hardwareComponents)
      : "";
  }

  get auxPortsHelpLink(): string {
    return this.deviceHelperService.isIoTDevice(this.device?.type)
      ? `using-aux-ports-${this.deviceName}`
      : "using-aux-ports";
  }

  auxOutputLabelKey(choice: string): string {
    return `components:device-settings.auxiliary-ports.aux-out.${choice.toLowerCase()}`;
  }

  checkSleepMode(): void {
    this.showSleepMode = !this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  onAuxOutputChange(choice: string): void {
    if (!this.state) return;
    // Written before the event, because listeners run synchronously inside emit and must already
    // see the new choice.
    this.state[F.AuxiliaryOutputState] = choice;
    this.onStateChange();
  }

  onSleepModeToggled(on: boolean): void {
    if (!this.state) return;
    this.state[F.SleepMode] = on ? this.sleepModeStates[0] : this.sleepModeStates[1];
    this.onStateChange();
  }

  onStateChange(): void {
    this.stateChange.emit(null);
  }
}
