import {
  booleanAttribute,
  Directive,
  Input,
  ViewChild,
  type OnChanges,
  type SimpleChanges,
} from "@angular/core";
import { MatExpansionPanel } from "@angular/material/expansion";
import { readStateText } from "../services/models/device";
import { DeviceStateFields } from "../../common/messages";
import type { SettingsDevice } from "./settings-device";

/**
 * What every settings panel shares: the device and the disabled input, and the rule that a disabled
 * panel is folded shut. Each derived panel is one expansion panel of the control kit.
 */
@Directive()
export abstract class DeviceSettingsPanelBase implements OnChanges {
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input() device?: SettingsDevice;

  /** The first expansion panel of the derived panel's view, once that view exists. */
  @ViewChild(MatExpansionPanel) expansionPanel?: MatExpansionPanel;

  /** Derived panels that react to input changes call this first. */
  ngOnChanges(_changes: SimpleChanges): void {
    // Every change while disabled folds again, so a new device state cannot leave the panel open.
    if (this.disabled) this.expansionPanel?.close();
  }

  /** The device state record, edited in place. */
  protected get state(): Record<string, unknown> | undefined {
    return this.device?.state;
  }

  /** The state's firmware version, for the panels' firmware gates. */
  protected get stateFirmware(): string | undefined {
    return readStateText(this.state, DeviceStateFields.FirmwareVersion);
  }
}

/** A field that the device keeps as text, as text: numbers are written out, anything else is absent. */
export function stateValueText(
  state: Record<string, unknown> | undefined,
  field: string,
): string | undefined {
  const value = state?.[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}
