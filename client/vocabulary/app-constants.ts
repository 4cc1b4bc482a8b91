/** Snackbar priorities; the queue shows the highest first and styles an item by its member's name. */
export enum SnackbarPriority {
  General = 0,
  Warning_Low = 1,
  Warning = 2,
  Warning_High = 3,
  Error = 4,
  Success = 5,
}

/** The daemon's stored device configuration. */
export enum ConfigurationStatus {
  Valid = "valid",
  Empty = "empty",
  Corrupted = "corrupted",
}

/** A camera's automatic cloud enrolment. */
export enum AutoEnrollmentStatus {
  InProgress = 0,
  Failed = 1,
  Success = 2,
}

/** A running firmware update; a device carries none outside an update. */
export enum FirmwareUpdateProgressStatus {
  Initiated = 0,
  Downloading = 1,
  Installing = 2,
}

/** Why the computer counts as offline. */
export enum ConnectivityIssue {
  noInternet = "nointernet",
  noResponse = "noresponse",
}

/** The Ambrel zone map's mode; the zone map logs the member's name. */
export enum ZoneMapMode {
  Active = 0,
  Off = 1,
  Configuring = 2,
}

/** Names the Ambrel zone panel's log records, which the device page sends on as telemetry. */
export const AMBREL_LOG_NAME = "ambrel";

/** The Ambrel zone panel's mapping actions: the device page starts the location stream on the first. */
export const LocationSubscriptionActions = { Start: "start", Stop: "stop" } as const;

/** The zone size, in percent, that the zone map draws as the whole pickup area. */
export const AMBREL_FULL_AREA = "100";

/** The voice-amplification status as the device keeps it. */
export enum OnOff {
  On = "On",
  Off = "Off",
}

export interface VoiceAmplificationInputType {
  readonly inputType: string;
}

/** Auxiliary input levels, microphone level first. */
export const VoiceAmplificationInputTypes: readonly VoiceAmplificationInputType[] = Object.freeze([
  Object.freeze({ inputType: "Mic" }),
  Object.freeze({ inputType: "Line" }),
]);

export interface VoiceAmplificationLevel {
  readonly level: string;
  readonly value: string;
}

export const VoiceAmplificationLevels: readonly VoiceAmplificationLevel[] = Object.freeze([
  Object.freeze({ level: "low", value: "20" }),
  Object.freeze({ level: "medium", value: "25" }),
  Object.freeze({ level: "high", value: "30" }),
]);

export interface ClientSettings {
  clientAutoUpdate: boolean;
  firmwareAutoUpdate: boolean;
}

/** Frozen: users start from a copy (`{ ...DEFAULT_CLIENT_SETTINGS }`). */
export const DEFAULT_CLIENT_SETTINGS: Readonly<ClientSettings> = Object.freeze({
  clientAutoUpdate: false,
  firmwareAutoUpdate: false,
});

/** The answer to a device's enrolment-code request. */
export interface EnrollmentResponse {
  code: string;
  error: string;
  url: string;
}

/** Frozen: a new response replaces a device's record whole. */
export const EMPTY_ENROLLMENT_RESPONSE: Readonly<EnrollmentResponse> = Object.freeze({
  code: "",
  error: "",
  url: "",
});

/** The message channel of the shell as the page's services use it. */
export interface MessageChannel {
  on(channel: string, listener: (...args: unknown[]) => void): unknown;
  off(channel: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (...args: unknown[]) => void): unknown;
  send(channel: string, ...args: unknown[]): unknown;
}

/** The inert channel that services keep outside the desktop shell. */
export const NoopMessageChannel: MessageChannel = Object.freeze({
  on: (): void => undefined,
  off: (): void => undefined,
  removeListener: (): void => undefined,
  send: (): void => undefined,
});

/** The columns of the network connectivity table, in order. */
export const ConnectivityTestColumns = Object.freeze(["service", "urls", "status", "remedy"] as const);

/** A video input's label read as a camera's name and USB identifiers. */
export interface MediaDeviceLabel {
  name: string;
  vid: string;
  pid: string;
}

const MEDIA_DEVICE_LABEL = /^(.*)\(([\da-fA-F]{4}):([\da-fA-F]{4})\)$/;

export function parseMediaDeviceLabel(label: string): MediaDeviceLabel | null {
  const match = MEDIA_DEVICE_LABEL.exec(label);
  if (!match) return null;
  return { name: match[1].trim(), vid: match[2], pid: match[3] };
}

/** Lets a started operation learn that it is no longer wanted. */
export class CancellationToken {
  private cancelled: boolean;

  constructor(cancelled = false) {
    this.cancelled = cancelled;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }
}
