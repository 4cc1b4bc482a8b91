import type { HardwareComponent } from "../../common/devices";
import { DeviceCommandValues, DeviceStateFields, type DeviceState } from "../../common/messages";
import { isRecord } from "../services/records";

/** The device record that the settings panels are given: the device page's view of one device model. */
export interface SettingsDevice {
  /** The state's firmware version. */
  firmware?: string;
  hardwareComponents?: HardwareComponent[];
  /** A network bar's cloud-platform record: enrolment code, network address and more. */
  IoTPlatformDeviceInfo?: Record<string, unknown>;
  type: string;
  /** The model's own state record: the panels edit it in place. */
  state: DeviceState;
}

/** What a settings device is built from: a device model's type and state. */
export interface SettingsDeviceSource {
  readonly type: string;
  readonly state: DeviceState;
}

// One record per state record: a fresh record on every read would count as a new input at every redraw,
// which folds disabled panels and re-runs the panels' synchronisation without cause.
const records = new WeakMap<DeviceState, SettingsDevice>();

/** The record for a device model, the same object until the model's state record is replaced. */
export function settingsDeviceOf(source: SettingsDeviceSource): SettingsDevice {
  const state = source.state;
  const cached = records.get(state);
  if (cached && cached.type === source.type) return cached;
  const firmware = state[DeviceStateFields.FirmwareVersion];
  const components = state[DeviceStateFields.HardwareComponents];
  const info = state[DeviceStateFields.IoTPlatformDeviceInfo];
  const record: SettingsDevice = {
    firmware: typeof firmware === "string" ? firmware : undefined,
    hardwareComponents: Array.isArray(components) ? (components as HardwareComponent[]) : undefined,
    IoTPlatformDeviceInfo: isRecord(info) ? info : undefined,
    type: source.type,
    state,
  };
  records.set(state, record);
  return record;
}

/**
 * A copy of a state record that asks the device to do something once (play the test tone, calibrate).
 * The held record keeps the field at rest, so that no later push repeats the command.
 */
export function withOneShotCommand(state: DeviceState, field: string): DeviceState {
  return { ...state, [field]: DeviceCommandValues.Request };
}
