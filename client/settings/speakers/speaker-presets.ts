import { DeviceType } from "../../../common/devices";
import { DYNAMIC_BOOST_OPTION, SpeakerPresetNames } from "../../../common/messages";

/** The speaker choices: a preset radio's value, a preset's name, and what a pick reports. */
export const SpeakerPresetName = SpeakerPresetNames;
export type SpeakerPresetName = (typeof SpeakerPresetName)[keyof typeof SpeakerPresetName];

/** Everything the speakers panel can select: a preset name or the dynamic boost mode. */
export const SpeakerAudioPathOption = {
  Speaker: SpeakerPresetName,
  DynamicBoost: DYNAMIC_BOOST_OPTION,
} as const;
export type SpeakerAudioPathOption = SpeakerPresetName | typeof DYNAMIC_BOOST_OPTION;

export interface SpeakerPresetLevels {
  treble: string;
  /** By device type value; a bar type without an entry matches no levels. */
  bass: Readonly<Partial<Record<string, string>>>;
}

export interface SpeakerPreset {
  name: SpeakerPresetName;
  settings: SpeakerPresetLevels;
}

/** A preset as it applies to one device type. */
export interface SpeakerPresetForType {
  name: SpeakerPresetName;
  settings: { treble: string; bass: string | undefined };
}

const T = DeviceType;
const SPEECH_LEVELS: SpeakerPresetLevels = {
  treble: "90",
  bass: { [T.VXA]: "25", [T.VXB]: "13", [T.DualVX]: "13", [T.VXC]: "16", [T.VXD]: "16" },
};

/** The presets in table order; levels are texts, as the device keeps them. */
export const SpeakerPresetSettings: readonly SpeakerPreset[] = Object.freeze([
  {
    name: SpeakerPresetName.Classroom,
    settings: {
      treble: "90",
      bass: { [T.VXA]: "60", [T.VXB]: "80", [T.DualVX]: "80", [T.VXC]: "80", [T.VXD]: "80" },
    },
  },
  { name: SpeakerPresetName.MeetingRoom, settings: SPEECH_LEVELS },
  { name: SpeakerPresetName.Default, settings: SPEECH_LEVELS },
]);

/** The presets offered without dynamic boost, in the order shown. */
export const STANDARD_PRESETS: readonly SpeakerPresetName[] = Object.freeze([
  SpeakerPresetName.MeetingRoom,
  SpeakerPresetName.Classroom,
  SpeakerPresetName.Custom,
]);

/** The presets offered beside dynamic boost, in the order shown. */
export const DYNAMIC_BOOST_PRESETS: readonly SpeakerPresetName[] = Object.freeze([
  SpeakerPresetName.Default,
  SpeakerPresetName.Custom,
]);

/** A preset's bass level for a device type; only the table's own entries count. */
export function bassFor(levels: SpeakerPresetLevels, type: string): string | undefined {
  return Object.hasOwn(levels.bass, type) ? levels.bass[type] : undefined;
}

/** The table's presets among `offered`, in table order, with the bass level of `type`. */
export function presetsForType(offered: readonly string[], type: string): SpeakerPresetForType[] {
  return SpeakerPresetSettings.filter((preset) => offered.includes(preset.name)).map((preset) => ({
    name: preset.name,
    settings: { treble: preset.settings.treble, bass: bassFor(preset.settings, type) },
  }));
}
