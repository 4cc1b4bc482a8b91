import {
  booleanAttribute,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from "@angular/core";
import { DeviceStateFields, SettingsFirmwareMinimums } from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";
import {
  bassFor,
  DYNAMIC_BOOST_PRESETS,
  presetsForType,
  SpeakerAudioPathOption,
  SpeakerPresetName,
  SpeakerPresetSettings,
  STANDARD_PRESETS,
} from "./speaker-presets";

const F = DeviceStateFields;
const DYNAMIC_BOOST = SpeakerAudioPathOption.DynamicBoost;
const CUSTOM = SpeakerPresetName.Custom;

/** What decides the shown choice, remembered from the last device. */
interface SelectionSource {
  type: string;
  boost: unknown;
  treble: string | undefined;
  bass: string | undefined;
}

/** The bar's speakers: a preset, dynamic boost, or Custom treble and bass; and the test sound. */
@Component({
  selector: "qz-speakers",
  templateUrl: "./speaker-settings.component.html",
  styleUrl: "./speaker-settings.component.scss",
  standalone: false,
})
export class SpeakerSettingsComponent
  extends DeviceSettingsPanelBase
  implements OnChanges, OnInit, OnDestroy
{
  @Input({ transform: booleanAttribute }) testSoundDisabled = false;
  @Input() dynamicBoostFeatureFlagEnabled?: boolean;

  @Output() readonly stateChange = new EventEmitter<null>();
  @Output() readonly playTestTone = new EventEmitter<null>();
  /** The picked option's text, before any state change of that pick. */
  @Output() readonly speakerAudioPathOptionSelected = new EventEmitter<string>();

  readonly dynamicBoostOption = DYNAMIC_BOOST;
  /** The two sliders: the state field and its label's key. */
  readonly levels = [
    { field: F.SpeakerTrebleLevel, key: "components:device-settings.speakers.treble-volume" },
    { field: F.SpeakerBassLevel, key: "components:device-settings.speakers.bass-volume" },
  ] as const;
  /** Seconds that the test sound counts as playing. */
  readonly testSoundSeconds = 12;

  selectedSpeakerAudioPathOption?: string;
  speakerPresets: readonly string[] = STANDARD_PRESETS;
  testSoundPlaying = false;
  testSoundButtonShown = true;

  private lastSource?: SelectionSource;
  private testSoundTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly deviceHelperService: DeviceHelperService) {
    super();
  }

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    if (changes["device"] || changes["dynamicBoostFeatureFlagEnabled"]) this.choosePresetList();
    if (changes["device"] && this.device) {
      const source = this.selectionSource();
      const previous = this.lastSource;
      this.lastSource = source;
      if (
        !previous ||
        previous.type !== source.type ||
        previous.boost !== source.boost ||
        previous.treble !== source.treble ||
        previous.bass !== source.bass
      ) {
        this.syncSelectedSpeakerAudioPathOptionFromDeviceState();
      }
    }
  }

  // Decided once: a firmware update seen while the panel is open does not add the button.
  ngOnInit(): void {
    this.testSoundButtonShown = !(
      this.deviceHelperService.isIoTDevice(this.device?.type) &&
      !versionIsUpToDate(this.stateFirmware, SettingsFirmwareMinimums.TestSound)
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.testSoundTimer);
  }

  get isIoTBar(): boolean {
    return this.deviceHelperService.isIoTDevice(this.device?.type);
  }

  get dynamicBoostSupported(): boolean {
    return this.isIoTBar && versionIsUpToDate(this.stateFirmware, SettingsFirmwareMinimums.DynamicBoost);
  }

  get dynamicBoostOffered(): boolean {
    return !!this.dynamicBoostFeatureFlagEnabled && this.dynamicBoostSupported;
  }

  /** The paragraph under the title names the boost mode wherever its list is offered. */
  get showsBoostDescription(): boolean {
    return !!this.dynamicBoostFeatureFlagEnabled && this.isIoTBar;
  }

  get areBassTrebleAdjustable(): boolean {
    return this.selectedSpeakerAudioPathOption === CUSTOM;
  }

  get dynamicBoostSelected(): boolean {
    return this.selectedSpeakerAudioPathOption === DYNAMIC_BOOST;
  }

  /** A level as the device keeps it, for the label beside the slider. */
  levelText(field: string): string {
    return stateValueText(this.state, field) ?? "";
  }

  /** A level for the slider: a number 0 to 100, 0 when the device holds none. */
  levelValue(field: string): number {
    const value = Number(stateValueText(this.state, field));
    return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  }

  presetLabelKey(name: string): string {
    return `components:device-settings.speakers.speaker-preset.${name.toLowerCase()}`;
  }

  choosePresetList(): void {
    const previous = this.speakerPresets;
    this.speakerPresets =
      this.dynamicBoostFeatureFlagEnabled && this.isIoTBar ? DYNAMIC_BOOST_PRESETS : STANDARD_PRESETS;
    if (this.speakerPresets !== previous) this.syncSelectedSpeakerAudioPathOptionFromDeviceState();
  }

  syncSelectedSpeakerAudioPathOptionFromDeviceState(): void {
    if (!this.device) return;
    const state = this.device.state;
    if (state?.[F.DynamicBoostEnabled] === true) {
      this.selectedSpeakerAudioPathOption = DYNAMIC_BOOST;
      return;
    }
    const treble = stateValueText(state, F.SpeakerTrebleLevel);
    const bass = stateValueText(state, F.SpeakerBassLevel);
    for (const preset of presetsForType(this.speakerPresets, this.device.type)) {
      if (preset.settings.treble === treble && preset.settings.bass === bass) {
        this.selectedSpeakerAudioPathOption = preset.name;
        return;
      }
      this.selectedSpeakerAudioPathOption = CUSTOM;
    }
  }

  onSpeakerAudioPathOptionPicked(option: string): void {
    this.selectedSpeakerAudioPathOption = option;
    const state = this.state;
    if (!state) return;
    let changed = false;
    // Any pick but the boost ends the boost, also where the boost is not offered: a preset's levels
    // would not apply while it runs.
    const boost = this.dynamicBoostOffered && option === DYNAMIC_BOOST;
    if ((state[F.DynamicBoostEnabled] === true) !== boost) {
      state[F.DynamicBoostEnabled] = boost;
      changed = true;
    }
    const preset = option === DYNAMIC_BOOST || option === CUSTOM ? undefined : this.presetNamed(option);
    if (preset) {
      state[F.SpeakerTrebleLevel] = preset.settings.treble;
      const bass = bassFor(preset.settings, this.device!.type);
      if (bass !== undefined) state[F.SpeakerBassLevel] = bass;
      changed = true;
    }
    this.speakerAudioPathOptionSelected.emit(option);
    if (changed) this.stateChange.emit(null);
  }

  /** A committed slider value: written as text, as the device keeps its levels. */
  onLevelCommitted(field: string, value: number): void {
    const state = this.state;
    if (!state || !Number.isFinite(value) || stateValueText(state, field) === String(value)) return;
    state[field] = String(value);
    this.onStateChange();
  }

  onStateChange(): void {
    this.stateChange.emit(null);
    this.syncSelectedSpeakerAudioPathOptionFromDeviceState();
  }

  onPlayTestTone(): void {
    this.testSoundPlaying = true;
    this.playTestTone.emit(null);
    clearTimeout(this.testSoundTimer);
    this.testSoundTimer = setTimeout(() => (this.testSoundPlaying = false), this.testSoundSeconds * 1000);
  }

  private presetNamed(name: string) {
    return SpeakerPresetSettings.find((preset) => preset.name === name);
  }

  private selectionSource(): SelectionSource {
    const state = this.device?.state;
    return {
      type: this.device?.type ?? "",
      boost: state?.[F.DynamicBoostEnabled],
      treble: stateValueText(state, F.SpeakerTrebleLevel),
      bass: stateValueText(state, F.SpeakerBassLevel),
    };
  }
}
