import {
  booleanAttribute,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
  type SimpleChanges,
} from "@angular/core";
import {
  CLOCK_SUFFIX,
  DeviceStateFields,
  DISPLAY_MOTIF_ORDER,
  SettingsFirmwareMinimums,
  TIME_FORMAT_ORDER,
} from "../../../common/messages";
import { versionIsUpToDate } from "../../../common/versions";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";

const PREVIEW_PATH = "assets/icons/display/qz-";
const PREVIEW_ENDING = ".svg";
// The drawings that exist: each motif with and without the clock.
const PREVIEWS: ReadonlySet<string> = new Set(
  DISPLAY_MOTIF_ORDER.flatMap((motif) => [motif, motif + CLOCK_SUFFIX].map((name) => name.toLowerCase())),
);
const F = DeviceStateFields;

/** The VXA screen: its motif, whether it shows the computer's clock, and the clock's format. */
@Component({
  selector: "qz-display-settings",
  templateUrl: "./display-settings.component.html",
  styleUrl: "./display-settings.component.scss",
  standalone: false,
})
export class DisplaySettingsComponent extends DeviceSettingsPanelBase implements OnChanges {
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  @Output() readonly stateChange = new EventEmitter<null>();

  readonly motifs: readonly string[];
  readonly timeFormats: readonly string[];
  /** The selected format's number (1 or 2); none when setTime starts with something else. */
  timeFormat: number | undefined = 1;
  previewPath?: string;

  constructor() {
    super();
    // Assigned here: imported values in field initialisers can be missed by the unit-test transform.
    this.motifs = DISPLAY_MOTIF_ORDER;
    this.timeFormats = TIME_FORMAT_ORDER;
  }

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    this.parseTimeFormat();
    this.resolveMotifPreviewPath();
  }

  get locked(): boolean {
    return this.clientView && this.enrolled;
  }

  private get motif(): string | undefined {
    return stateValueText(this.state, F.SelectedMotif);
  }

  motifNameIncludes(text: string): boolean {
    const motif = this.motif;
    return !!motif && motif.includes(text);
  }

  /** The motif of the list that the state's motif names, if any. */
  get selectedMotif(): string | undefined {
    return this.motifs.find((motif) => this.motifNameIncludes(motif));
  }

  get clockShown(): boolean {
    return this.motifNameIncludes(CLOCK_SUFFIX);
  }

  get timeFormatAvailable(): boolean {
    return this.clockShown && versionIsUpToDate(this.stateFirmware, SettingsFirmwareMinimums.TimeFormat);
  }

  parseTimeFormat(): void {
    const setTime = this.state ? (stateValueText(this.state, F.SetTime) ?? "1") : "1";
    const digit = /^[0-9]/.test(setTime) ? Number(setTime[0]) : undefined;
    this.timeFormat = digit === 0 ? 1 : digit;
  }

  resolveMotifPreviewPath(): void {
    const name = (this.motif || this.motifs[1]).toLowerCase();
    // A motif the device made up has no drawing: the fallback motif stands in.
    const preview = PREVIEWS.has(name) ? name : this.motifs[1].toLowerCase();
    this.previewPath = PREVIEW_PATH + preview + PREVIEW_ENDING;
  }

  onButtonToggleChange(motif: string): void {
    if (!this.state) return;
    this.state[F.SelectedMotif] = motif + (this.clockShown ? CLOCK_SUFFIX : "");
    this.onStateChange();
  }

  onSlideToggleChange(on: boolean): void {
    if (!this.state) return;
    const base = this.motifNameIncludes(this.motifs[1]) ? this.motifs[1] : this.motifs[0];
    this.state[F.SelectedMotif] = base + (on ? CLOCK_SUFFIX : "");
    this.onStateChange();
  }

  onTimeFormatChange(format: number): void {
    if (!this.state) return;
    this.timeFormat = format;
    // The device's rest of setTime rides along; without one, the digit alone.
    const rest = (stateValueText(this.state, F.SetTime) ?? "").slice(1);
    this.state[F.SetTime] = String(format) + rest;
    this.onStateChange();
  }

  onStateChange(): void {
    this.resolveMotifPreviewPath();
    this.stateChange.emit(null);
  }
}
