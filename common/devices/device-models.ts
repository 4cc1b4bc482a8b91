import { AuxOutputStates, DefaultDeviceStatusValues } from "../messages/messages";
import { CameraDeviceType, VxDeviceType } from "./device-types";

/** One part of a device: its hub module, a bar, or the camera itself. */
export interface HardwareComponent {
  model?: string;
  serialNumber?: string;
  macAddress?: string;
  portNumber?: number;
  deviceId?: number | null;
}

/** The `model` that marks one microphone-and-speaker bar among a device's components. */
export const BAR_MODEL = "Bar";
/** The `model` of the hub module between a bar and the computer. */
export const HUB_MODEL = "Hubrik";

function deepFreeze<T>(value: T): Readonly<T> {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// Shared values of the VXA and VXB factory records.
const COMMON_STATUS = {
  connectionStatus: "connected",
  defaultDeviceStatus: DefaultDeviceStatusValues.Default,
  locationInformation: "",
  maximumBubbleDistanceX: "0",
  maximumBubbleDistanceY: "0",
  presentationMode: "Off",
  playTestTone: "false",
  fastCalibrate: "false",
  powerCycle: "false",
  speakerOutputVolumeDown: "false",
  speakerOutputVolumeUp: "false",
} as const;
const MEASUREMENT_DEFAULT = "0";

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace BarModels {
  /** Bar serial number: "MK", three digits, a capital, two digits, a capital, six digits. */
  export const serialRegex = /^MK\d{3}[A-Z]{1}\d{2}[A-Z]{1}\d{6}$/;
  /** VXB hub address: "AA" and ten upper-case hexadecimal digits. */
  export const macRegexVxb = /^AA[A-F\d]{10}$/;

  const VXA_SERIAL = "MK000A00A000000";
  const VXB_HUB_MAC = "AA0000000000";
  const VXB_BAR_ADDRESS = "000000000000";

  export const Vxa = deepFreeze({
    defaultConfigurableProperties: {
      echoReductionLevel: "Medium",
      microphoneMute: "false",
      microphoneOpen: "false",
      microphonicPickup: "Mono",
      noiseReductionLevel: "Medium",
      selectedMotif: "Classic",
      sleepMode: "Enabled",
      speakerBassLevel: "10",
      speakerTrebleLevel: "90",
      stereophonicOutput: "false",
      setTime: "1",
    },
    defaultDeviceProperties: {
      echoReductionLevel: "Medium",
      microphoneMute: "false",
      microphoneOpen: "false",
      microphonicPickup: "Mono",
      noiseReductionLevel: "Medium",
      sleepMode: "Enabled",
      speakerBassLevel: "10",
      speakerTrebleLevel: "90",
      stereophonicOutput: "false",
      ...COMMON_STATUS,
      backgroundNoiseLevel: MEASUREMENT_DEFAULT,
      echoAttenuationLevel: MEASUREMENT_DEFAULT,
      firmwareVersion: "0.24.0",
      microphoneInputMixLevel: MEASUREMENT_DEFAULT,
      presentationModeEnabledState: "Disabled",
      presenterBarId: "0",
      readAmbientLightSensor: "0",
      readCoreTemperature: "0",
      readMaxCoreTemperature: "0",
      readRoomTemperature: "0",
      rt60: MEASUREMENT_DEFAULT,
      serialNumber: VXA_SERIAL,
      // The device record's own motif default replaces the configurable one.
      selectedMotif: "ClassicWithTime",
      setTime: "1",
      signalToNoiseRatio: MEASUREMENT_DEFAULT,
      speakerInputMixLevel: MEASUREMENT_DEFAULT,
      upTime: "0",
      restoreFactorySettings: "false",
      type: VxDeviceType.VXA,
      hardwareComponents: [
        { model: BAR_MODEL, serialNumber: VXA_SERIAL, deviceId: null },
      ] as HardwareComponent[],
    },
  });

  const VXB_CONFIGURABLE = {
    auxiliaryOutputState: AuxOutputStates.LineLevel,
    echoReductionLevel: "Medium",
    microphoneInputLevel: "6",
    microphoneMute: "false",
    microphoneOpen: "false",
    microphonicPickup: "Mono",
    noiseReductionLevel: "Medium",
    voiceAmplification: "Off",
    voiceAmplificationAuxIn: "Mic",
    voiceAmplificationLevel: "25",
    sleepMode: "Enabled",
    speakerBassLevel: "10",
    speakerTrebleLevel: "90",
    stereophonicOutput: "false",
  } as const;

  export const Vxb = deepFreeze({
    defaultConfigurableProperties: { ...VXB_CONFIGURABLE },
    defaultDeviceProperties: {
      ...VXB_CONFIGURABLE,
      ...COMMON_STATUS,
      backgroundNoiseLevel: MEASUREMENT_DEFAULT,
      auxiliaryUsbInputMixValue: MEASUREMENT_DEFAULT,
      barAddressLegacy: VXB_BAR_ADDRESS,
      barAddressPrimary: VXB_BAR_ADDRESS,
      barAddressSecondary: VXB_BAR_ADDRESS,
      boxAddress: VXB_HUB_MAC,
      echoAttenuationLevel: MEASUREMENT_DEFAULT,
      firmwareVersion: "0.0.0",
      microphoneInputMixLevel: MEASUREMENT_DEFAULT,
      presentationModeEnabledState: "Disabled",
      presenterBarId: "0",
      speakerInputMixLevel: MEASUREMENT_DEFAULT,
      restoreFactorySettings: "false",
      rt60: MEASUREMENT_DEFAULT,
      signalToNoiseRatio: MEASUREMENT_DEFAULT,
      type: VxDeviceType.VXB,
      hardwareComponents: [
        { model: HUB_MODEL, macAddress: VXB_HUB_MAC, deviceId: 0 },
        { model: BAR_MODEL, macAddress: "e2e7bb000117", deviceId: 0, portNumber: 1 },
      ] as HardwareComponent[],
    },
  });

  /** Declarations of the cloud-capable bars' records; they have no reference defaults. */
  export interface Vxc {
    IoTPlatformDeviceInfo?: Record<string, unknown>;
  }
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace VC {
  /** Camera serial number: "MKKR" and the bar serial's form after it. */
  export const serialRegex = /^MKKR\d{3}[A-Z]{1}\d{2}[A-Z]{1}\d{6}$/;

  export const kr9 = deepFreeze({
    defaultDeviceProperties: {
      connectionStatus: "connected",
      firmwareVersion: "0.0.0",
      type: CameraDeviceType.KR9,
      serialNumber: "MKKR000A00A000000",
    },
  });

  export interface CameraPosition {
    pan?: string;
    tilt?: string;
    zoom?: string;
  }
}
