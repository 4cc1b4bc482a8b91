import { BarModels, DeviceType, isVxDeviceType } from "../common/devices";
import {
  AuxOutputStates,
  CLOCK_SUFFIX,
  DeviceCommandValues,
  DeviceStateFields as F,
  type DeviceState,
  DISPLAY_MOTIF_ORDER,
  MicrophonePickups,
  PRESENTER_BAR_IDS,
  PresentationModeEnabledStates,
  PresentationModes,
  ProcessingLevels,
  PtzStateFields,
  SleepModeStates,
  StateFlagValues,
  TimeFormatDigits,
  UsbSpeeds,
} from "../common/messages";
import { isRecord, NUMERIC_TEXT } from "./simulation/payloads";

/** Fields that the device reports and a client write never changes. */
const REPORTED_FIELDS: ReadonlySet<string> = new Set([
  F.Type,
  F.ConnectionStatus,
  F.FirmwareVersion,
  F.HardwareComponents,
  F.IoTPlatformDeviceInfo,
  F.EnrollmentStatus,
  F.UpdateRequired,
  F.SerialNumber,
  F.GeneratedSerialNumber,
  F.EnrollmentInfos,
  F.Name,
  F.Vid,
  F.Pid,
  F.IsTevranoDevice,
  F.AudioLocationStatus,
  F.AudioLocationConfig,
  F.AudioLocationState,
  F.DefaultDeviceStatus,
  // Measurements of the room and the bar.
  "backgroundNoiseLevel",
  "echoAttenuationLevel",
  "microphoneInputMixLevel",
  "speakerInputMixLevel",
  "auxiliaryUsbInputMixValue",
  "rt60",
  "signalToNoiseRatio",
  "readAmbientLightSensor",
  "readCoreTemperature",
  "readMaxCoreTemperature",
  "readRoomTemperature",
  "upTime",
  "locationInformation",
  "barAddressLegacy",
  "barAddressPrimary",
  "barAddressSecondary",
  "boxAddress",
  // A camera moves only by a pan-tilt-zoom command.
  ...Object.values(PtzStateFields),
]);

/** Fields that ask the device to do something once; the device answers with them at rest. */
export const COMMAND_FIELDS: readonly string[] = Object.freeze([
  F.PlayTestTone,
  F.FastCalibrate,
  F.RestoreFactorySettings,
  F.PowerCycle,
  "speakerOutputVolumeUp",
  "speakerOutputVolumeDown",
]);

const ENUMERATIONS: Readonly<Record<string, readonly string[]>> = {
  [F.SelectedMotif]: DISPLAY_MOTIF_ORDER.flatMap((motif) => [motif, motif + CLOCK_SUFFIX]),
  [F.MicrophonicPickup]: Object.values(MicrophonePickups),
  [F.EchoReductionLevel]: Object.values(ProcessingLevels),
  [F.NoiseReductionLevel]: Object.values(ProcessingLevels),
  [F.AuxiliaryOutputState]: Object.values(AuxOutputStates),
  [F.SleepMode]: Object.values(SleepModeStates),
  [F.PresentationMode]: Object.values(PresentationModes),
  [F.PresentationModeEnabledState]: Object.values(PresentationModeEnabledStates),
  [F.UsbSpeed]: Object.values(UsbSpeeds),
  [F.VoiceAmplification]: ["On", "Off"],
  [F.VoiceAmplificationLevel]: ["20", "25", "30"],
  [F.PresenterBarId]: PRESENTER_BAR_IDS,
};

/** Texts of a given form: setTime starts with its time-format digit, whatever the device keeps after it. */
const PATTERNS: Readonly<Record<string, { pattern: RegExp; reason: string }>> = {
  [F.SetTime]: {
    pattern: new RegExp(`^[${Object.values(TimeFormatDigits).join("")}]`),
    reason: `not starting with ${Object.values(TimeFormatDigits).join(" or ")}`,
  },
};

const RANGES: Readonly<Record<string, readonly [number, number]>> = {
  speakerBassLevel: [0, 100],
  speakerTrebleLevel: [0, 100],
  microphoneGain: [0, 18],
  [F.MaximumBubbleDistanceX]: [0, 100],
  [F.MaximumBubbleDistanceY]: [0, 100],
};

const MAX_TEXT_LENGTH = 256;

export interface WriteOutcome {
  /** Fields whose value changed. */
  changed: string[];
  /** Command fields that were set to the request value. */
  commands: string[];
  /** Fields left as they were, with the reason. */
  refused: { field: string; reason: string }[];
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The value to store for a client's value, in the form the device keeps; a text when it is refused. */
function coerce(field: string, current: unknown, given: unknown): { value: unknown } | { reason: string } {
  if (given === undefined) return { reason: "no value" };
  if (typeof given === "number" && !Number.isFinite(given)) return { reason: "not a finite number" };
  if (given === "undefined" || given === "NaN" || given === "null") return { reason: `the text "${given}"` };
  if (typeof current === "string") {
    let text: string;
    if (typeof given === "string") text = given;
    else if (typeof given === "number" || typeof given === "boolean") text = String(given);
    else return { reason: "not a text" };
    if (text.length > MAX_TEXT_LENGTH) return { reason: "too long" };
    if (
      (current === StateFlagValues.True || current === StateFlagValues.False) &&
      text !== "true" &&
      text !== "false"
    ) {
      return { reason: 'neither "true" nor "false"' };
    }
    const form = PATTERNS[field];
    if (form) {
      if (!form.pattern.test(text)) return { reason: form.reason };
    } else if (NUMERIC_TEXT.test(current) && !NUMERIC_TEXT.test(text)) return { reason: "not a number" };
    const allowed = ENUMERATIONS[field];
    if (allowed && !allowed.includes(text)) return { reason: `not one of ${allowed.join(", ")}` };
    const range = RANGES[field];
    if (range && (Number(text) < range[0] || Number(text) > range[1])) {
      return { reason: `outside ${range[0]} to ${range[1]}` };
    }
    return { value: text };
  }
  if (typeof current === "number") {
    const number = typeof given === "string" && NUMERIC_TEXT.test(given) ? Number(given) : given;
    return typeof number === "number" ? { value: number } : { reason: "not a number" };
  }
  if (typeof current === "boolean") {
    if (typeof given === "boolean") return { value: given };
    if (given === "true" || given === "false") return { value: given === "true" };
    return { reason: "not true or false" };
  }
  if (current === null) {
    return given === null || ["string", "number", "boolean"].includes(typeof given)
      ? { value: given }
      : { reason: "not a plain value" };
  }
  if (Array.isArray(current) !== Array.isArray(given) || isRecord(current) !== isRecord(given)) {
    return { reason: "of another kind" };
  }
  return { value: structuredClone(given) };
}

/**
 * Applies a client's whole-record write to a device record in place. Only fields that the record
 * already has, that a client may set and whose new value has the record's form are taken; a
 * command field is left at rest and reported in `commands`.
 */
export function applyClientWrite(state: DeviceState, data: Record<string, unknown>): WriteOutcome {
  const outcome: WriteOutcome = { changed: [], commands: [], refused: [] };
  for (const [field, given] of Object.entries(data)) {
    if (!Object.prototype.hasOwnProperty.call(state, field)) {
      outcome.refused.push({ field, reason: "not a field of this device" });
      continue;
    }
    const current = state[field];
    if (REPORTED_FIELDS.has(field)) {
      if (!sameJson(current, given)) outcome.refused.push({ field, reason: "reported by the device" });
      continue;
    }
    if (COMMAND_FIELDS.includes(field)) {
      if (given === DeviceCommandValues.Request || given === true) outcome.commands.push(field);
      continue;
    }
    const result = coerce(field, current, given);
    if ("reason" in result) {
      outcome.refused.push({ field, reason: result.reason });
      continue;
    }
    if (!sameJson(current, result.value)) {
      state[field] = result.value;
      outcome.changed.push(field);
    }
  }
  return outcome;
}

/** The settings a factory reset restores, by device type. */
export function factorySettings(type: unknown): Record<string, unknown> {
  if (type === DeviceType.VXA) return { ...BarModels.Vxa.defaultConfigurableProperties };
  if (isVxDeviceType(type)) return { ...BarModels.Vxb.defaultConfigurableProperties };
  return {};
}

/** Writes the factory settings over the fields the record has; the rest stays. */
export function restoreFactorySettings(state: DeviceState): string[] {
  const changed: string[] = [];
  for (const [field, value] of Object.entries(factorySettings(state[F.Type]))) {
    if (Object.prototype.hasOwnProperty.call(state, field) && !sameJson(state[field], value)) {
      state[field] = value;
      changed.push(field);
    }
  }
  return changed;
}

/** A copy of the record's settings that a client may write, for a back-up. */
export function writableSettings(state: DeviceState): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(state)) {
    if (!REPORTED_FIELDS.has(field) && !COMMAND_FIELDS.includes(field))
      settings[field] = structuredClone(value);
  }
  return settings;
}

export function isReportedField(field: string): boolean {
  return REPORTED_FIELDS.has(field);
}
