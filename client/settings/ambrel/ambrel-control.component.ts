import {
  booleanAttribute,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  Renderer2,
  ViewChild,
  type OnInit,
} from "@angular/core";
import {
  AMBREL_FULL_AREA,
  AMBREL_LOG_NAME,
  LocationSubscriptionActions,
  ZoneMapMode,
} from "../../vocabulary/app-constants";
import { DeviceType } from "../../../common/devices";
import {
  DeviceStateFields,
  PRESENTER_BAR_IDS,
  PresentationModeEnabledStates,
  PresentationModes,
} from "../../../common/messages";
import { DeviceSettingsPanelBase, stateValueText } from "../device-settings-panel-base";
import type {
  AmbrelExpandedEvent,
  AmbrelTypeChangedEvent,
  LocationBubble,
  LocationSubscriptionEvent,
  LogRecord,
  ZoneChangeEvent,
} from "../settings-records";
import {
  convertPercentToUnit,
  convertUnitToPercent,
  MeasurementUnits,
  percentText,
  setWithinBounds,
  ZONE_SIDE_LIMITS,
  type MeasurementUnit,
} from "./ambrel-sizes";

const F = DeviceStateFields;

/** The zone types: the full zone, then the partial zone. */
export const AmbrelZoneTypes = { Off: "off", On: "on" } as const;

/** The system picture with the chosen bar marked: this, the bar id, then ".png". */
export const PRESENTER_BAR_IMAGE_PATH = "assets/icons/ambrel/dual-vxb-";

/**
 * The Ambrel zone of a VXB or a two-bar system: on or off, full or partial zone, which bar carries it,
 * its size typed or dragged on the top view, and a mapping run of live sound locations over that view.
 * The zone mode itself is the host page's to change; the panel asks for it through its events.
 */
@Component({
  selector: "qz-ambrel",
  templateUrl: "./ambrel-control.component.html",
  styleUrl: "./ambrel-control.component.scss",
  standalone: false,
})
export class AmbrelControlComponent extends DeviceSettingsPanelBase implements OnInit {
  @Input({ transform: booleanAttribute }) clientView = false;
  @Input({ transform: booleanAttribute }) enrolled = false;
  /** The host page's list of live locations: emptied in place here, never replaced. */
  @Input() bubbleQueue?: LocationBubble[];

  /** Null from the size and bar edits, nothing from the enable toggle. */
  @Output() readonly stateChange = new EventEmitter<null | void>();
  @Output() readonly ambrelExpanded = new EventEmitter<AmbrelExpandedEvent>();
  @Output() readonly ambrelTypeChanged = new EventEmitter<AmbrelTypeChangedEvent>();
  @Output() readonly locationSubscriptionChanged = new EventEmitter<LocationSubscriptionEvent>();
  @Output() readonly logUpdated = new EventEmitter<LogRecord>();

  /** A snapshot of the live list taken when mapping stops. */
  bubbleQueuePersistent?: LocationBubble[];
  mappingEnabled = false;
  measurementUnits: MeasurementUnit;
  readonly zoneTypes: readonly string[];
  readonly unitChoices: readonly MeasurementUnit[];
  readonly barChoices: readonly string[];

  @ViewChild("zoneWidthInput") zoneWidthInputElement?: ElementRef<HTMLInputElement>;
  @ViewChild("zoneLengthInput") zoneLengthInputElement?: ElementRef<HTMLInputElement>;

  constructor(private readonly renderer: Renderer2) {
    super();
    // Assigned here: imported values in field initialisers can be missed by the unit-test transform.
    this.measurementUnits = MeasurementUnits.Feet;
    this.zoneTypes = [AmbrelZoneTypes.Off, AmbrelZoneTypes.On];
    this.unitChoices = [MeasurementUnits.Feet, MeasurementUnits.Meters];
    this.barChoices = PRESENTER_BAR_IDS;
  }

  ngOnInit(): void {
    // The next pushed state carries it; the bar needs one to be picked.
    const state = this.state;
    if (state && !stateValueText(state, F.PresenterBarId)) state[F.PresenterBarId] = PRESENTER_BAR_IDS[0];
  }

  // --- what the view reads ---

  get presentationMode(): string | undefined {
    return stateValueText(this.state, F.PresentationMode);
  }

  get isEnabled(): boolean {
    return (
      stateValueText(this.state, F.PresentationModeEnabledState) === PresentationModeEnabledStates.Enabled
    );
  }

  get isDisabledState(): boolean {
    return (
      stateValueText(this.state, F.PresentationModeEnabledState) === PresentationModeEnabledStates.Disabled
    );
  }

  get isPartialZone(): boolean {
    const mode = this.presentationMode;
    return mode === PresentationModes.Active || mode === PresentationModes.Configuration;
  }

  get isDualVx(): boolean {
    const type = this.device?.type;
    return type === DeviceType.DualVX || type === DeviceType.VXD;
  }

  /** The radio that shows the mode: the full zone only for "Off". */
  get zoneType(): string {
    return this.presentationMode === PresentationModes.Off ? AmbrelZoneTypes.Off : AmbrelZoneTypes.On;
  }

  get width(): string {
    return this.isPartialZone
      ? (stateValueText(this.state, F.MaximumBubbleDistanceX) ?? "")
      : AMBREL_FULL_AREA;
  }

  get length(): string {
    return this.isPartialZone
      ? (stateValueText(this.state, F.MaximumBubbleDistanceY) ?? "")
      : AMBREL_FULL_AREA;
  }

  get maxLength(): number {
    return ZONE_SIDE_LIMITS[this.measurementUnits].max;
  }

  get minLength(): number {
    return ZONE_SIDE_LIMITS[this.measurementUnits].min;
  }

  /** The smallest side in percent of the largest: the same in either unit. */
  get minimumPercent(): number {
    return (this.minLength / this.maxLength) * 100;
  }

  get presenterBarId(): string | undefined {
    return stateValueText(this.state, F.PresenterBarId);
  }

  /** The system picture with the chosen bar marked; none while no known bar is chosen. */
  get presenterBarImage(): string | undefined {
    const id = this.presenterBarId;
    return id !== undefined && PRESENTER_BAR_IDS.includes(id)
      ? `${PRESENTER_BAR_IMAGE_PATH}${id}.png`
      : undefined;
  }

  /** The enable toggle, the zone types and the bar choice are the cloud's while it manages the bar. */
  get locked(): boolean {
    return this.clientView && this.enrolled;
  }

  get canClear(): boolean {
    return this.mappingEnabled || this.bubbleQueuePersistent !== undefined;
  }

  convertPercentToUnit(percent: unknown): string {
    return convertPercentToUnit(percent, this.measurementUnits);
  }

  // --- edits ---

  onAmbrelToggled(on: boolean): void {
    const state = this.state;
    if (!state) return;
    state[F.PresentationModeEnabledState] = on
      ? PresentationModeEnabledStates.Enabled
      : PresentationModeEnabledStates.Disabled;
    this.stateChange.emit();
    this.sendAmbrelLog(
      state[F.PresentationModeEnabledState] === PresentationModeEnabledStates.Enabled
        ? ZoneMapMode.Active
        : ZoneMapMode.Off,
    );
  }

  onAmbrelTypeChange(event: AmbrelTypeChangedEvent): void {
    this.ambrelTypeChanged.emit(event);
  }

  onPresenterBarChange(id: string): void {
    const state = this.state;
    if (!state) return;
    state[F.PresenterBarId] = id;
    this.onStateChange();
  }

  onUnitChange(unit: MeasurementUnit): void {
    this.measurementUnits = unit;
  }

  onZoneChange(event?: ZoneChangeEvent | null): void {
    const state = this.state;
    if (!event || !state) return;
    const width = percentText(event.width);
    const length = percentText(event.length);
    if (width !== undefined) state[F.MaximumBubbleDistanceX] = width;
    if (length !== undefined) state[F.MaximumBubbleDistanceY] = length;
    this.onStateChange();
    this.sendAmbrelLog(ZoneMapMode.Configuring);
  }

  onWidthChange(text: string): void {
    this.onSizeChange(text, F.MaximumBubbleDistanceX, this.zoneWidthInputElement, () => this.width);
  }

  onLengthChange(text: string): void {
    this.onSizeChange(text, F.MaximumBubbleDistanceY, this.zoneLengthInputElement, () => this.length);
  }

  onStateChange(): void {
    if (this.presentationMode === PresentationModes.Off) this.stopMapping();
    this.stateChange.emit(null);
  }

  // --- mapping ---

  startMapping(): void {
    this.locationSubscriptionChanged.emit({ action: LocationSubscriptionActions.Start });
    this.mappingEnabled = true;
    this.clearBubbleMap();
  }

  stopMapping(): void {
    this.locationSubscriptionChanged.emit({ action: LocationSubscriptionActions.Stop });
    if (this.bubbleQueue) this.bubbleQueuePersistent = [...this.bubbleQueue];
    this.mappingEnabled = false;
  }

  clearBubbleMap(): void {
    this.bubbleQueue?.splice(0);
    this.bubbleQueuePersistent = undefined;
  }

  onAmbrelExpanded(): void {
    this.ambrelExpanded.emit({ expanded: true });
  }

  /** The host stops the stream when the panel closes, so mapping ends with it. */
  onAmbrelCollapsed(): void {
    this.ambrelExpanded.emit({ expanded: false });
    this.mappingEnabled = false;
    this.clearBubbleMap();
  }

  // ---

  private onSizeChange(
    text: string,
    field: string,
    input: ElementRef<HTMLInputElement> | undefined,
    shown: () => string,
  ): void {
    const state = this.state;
    if (!state) return;
    const before = this.convertPercentToUnit(shown());
    const size = setWithinBounds(text, this.measurementUnits);
    state[field] = convertUnitToPercent(size, this.measurementUnits);
    this.onStateChange();
    this.sendAmbrelLog(ZoneMapMode.Configuring);
    // The field's bound text did not change, so a clamped entry (40 ft at 25.0) would stay on screen.
    const after = this.convertPercentToUnit(shown());
    if (before === after && input) this.renderer.setProperty(input.nativeElement, "value", after);
  }

  private sendAmbrelLog(mode: ZoneMapMode): void {
    const x = stateValueText(this.state, F.MaximumBubbleDistanceX);
    const y = stateValueText(this.state, F.MaximumBubbleDistanceY);
    this.logUpdated.emit({
      name: AMBREL_LOG_NAME,
      payload: { name: ZoneMapMode[mode], x: x || 0, y: y || 0 },
    });
  }
}
