// The one registry of daemon message names, the name lists of the daemon link and the values that the
// page and the daemon must spell alike. Imported by the shell, the page and the daemon stand-in, so this
// file has no imports and is valid both as CommonJS for Node and as an Angular module.

// ---------------------------------------------------------------------------------------------------
// Message names, grouped by family. Each key is the name's part after the family, so
// MessageNames.DeviceControl.SetDeviceStatus === "DeviceControl.SetDeviceStatus".
// ---------------------------------------------------------------------------------------------------

export const MessageNames = {
  /** The link itself: sent by the shell directly, never relayed from a page, never forwarded to one. */
  Connection: {
    /** Shell to daemon after every page's ready signal while linked; also the page channel of that name. */
    LinkReady: "Connection.LinkReady",
    /** Daemon to shell: quit the client. Surfaces as the link's quit-request event. */
    QuitRequest: "Connection.QuitRequest",
  },
  Configuration: {
    GetAudioLocationConfig: "Configuration.GetAudioLocationConfig",
    GetAudioLocationConfigResult: "Configuration.GetAudioLocationConfigResult",
    SetAudioLocationConfig: "Configuration.SetAudioLocationConfig",
    SetAudioLocationConfigResult: "Configuration.SetAudioLocationConfigResult",
    /** Page to daemon: the client settings record, also the answer to every ClientSettings message. */
    SetClientSettings: "Configuration.SetClientSettings",
    /** Daemon to page: the stored client settings. */
    ClientSettings: "Configuration.ClientSettings",
    /** Page to daemon, no payload: send the feature flags; the page's start request. */
    GetFeatureFlags: "Configuration.GetFeatureFlags",
    /** Daemon to page: record of flag name to value. */
    FeatureFlags: "Configuration.FeatureFlags",
    /** Daemon to page: the stored device configuration is empty. */
    ConfigurationEmpty: "Configuration.ConfigurationEmpty",
    /** Daemon to page: the stored device configuration is corrupted. */
    ConfigurationCorrupted: "Configuration.ConfigurationCorrupted",
    /** Page to daemon: back up a bar's settings (the whole state record). */
    SaveDeviceConfiguration: "Configuration.SaveDeviceConfiguration",
    /** Page to daemon: restore a bar's backed-up settings, {connectionId, type}. */
    LoadDeviceConfiguration: "Configuration.LoadDeviceConfiguration",
    GetNetworkCheckUrls: "Configuration.GetNetworkCheckUrls",
    GetNetworkCheckUrlsResult: "Configuration.GetNetworkCheckUrlsResult",
    RunNetworkCheck: "Configuration.RunNetworkCheck",
    RunNetworkCheckResult: "Configuration.RunNetworkCheckResult",
    /** Page to daemon: one telemetry record or text, passed on unchanged. */
    SendTelemetry: "Configuration.SendTelemetry",
    /** Page to daemon, no payload: the help page was opened. */
    HelpPageOpened: "Configuration.HelpPageOpened",
  },
  DeviceControl: {
    GetDeviceStatus: "DeviceControl.GetDeviceStatus",
    SetDeviceStatus: "DeviceControl.SetDeviceStatus",
    /** Page to daemon: forget a device, {connectionId, data: state}. */
    RemoveDevice: "DeviceControl.RemoveDevice",
    GetGenericCameraList: "DeviceControl.GetGenericCameraList",
    GenericCameraList: "DeviceControl.GenericCameraList",
    /** Page to daemon: {name, pid, vid, enrollmentInfos?}. */
    AddGenericCamera: "DeviceControl.AddGenericCamera",
    /** Daemon to page: {vid, pid, ...} of a camera it could not add. */
    AddGenericCameraFailed: "DeviceControl.AddGenericCameraFailed",
    /** Page to daemon: {connectionId, data: {panValue, tiltValue, zoomValue}}; confirmed by the next state. */
    SetPtz: "DeviceControl.SetPtz",
    StartLocationStream: "DeviceControl.StartLocationStream",
    StopLocationStream: "DeviceControl.StopLocationStream",
    /** Daemon to page: one sound location of a bar, {connectionId, data: JSON text {x, y}}. */
    LocationStream: "DeviceControl.LocationStream",
    /** Page to daemon, payload null: unenrol from the cloud. */
    ClearDeviceCredentials: "DeviceControl.ClearDeviceCredentials",
    ClearDeviceCredentialsResponse: "DeviceControl.ClearDeviceCredentialsResponse",
  },
  /** The daemon's reports of the devices it owns. */
  DeviceStatus: {
    /** Daemon to page: {connectionId, data: the whole device state record}. */
    DeviceState: "DeviceStatus.DeviceState",
    /** Daemon to page: {connectionId}. */
    DeviceDisconnected: "DeviceStatus.DeviceDisconnected",
  },
  DevicePairing: {
    /** Page to daemon, no payload: send the cloud sign-in endpoint. */
    GetAuthEndpoint: "DevicePairing.GetAuthEndpoint",
    AuthEndpoint: "DevicePairing.AuthEndpoint",
    /** Page to daemon: {connectionId}; answered by EnrollmentCode. */
    RequestEnrollmentCode: "DevicePairing.RequestEnrollmentCode",
    /** Daemon to page: {connectionId, data: {success, code, url, error}}. */
    EnrollmentCode: "DevicePairing.EnrollmentCode",
    /** Daemon to page: {connectionId, data: "success" or a failure}; ends bar and camera enrolments. */
    EnrollmentComplete: "DevicePairing.EnrollmentComplete",
    /** Page to daemon: {connectionId} of a camera to enrol through an enrolled bar. */
    RequestAutoEnrollment: "DevicePairing.RequestAutoEnrollment",
    /** Daemon to page: {connectionId}; the daemon has started a camera's automatic enrolment. */
    AutoEnrollmentStarted: "DevicePairing.AutoEnrollmentStarted",
    /** Daemon to page: list of the connection ids that are connected to the cloud. */
    IotConnectedDevices: "DevicePairing.IotConnectedDevices",
  },
  FirmwareUpdate: {
    /** Page to daemon: the bare device type text. */
    GetLatestFirmwareVersion: "FirmwareUpdate.GetLatestFirmwareVersion",
    /** Daemon to page: {deviceType, version}. */
    LatestFirmwareVersion: "FirmwareUpdate.LatestFirmwareVersion",
    /** Page to daemon: {connectionId, type}. */
    UpdateFirmware: "FirmwareUpdate.UpdateFirmware",
    /** Daemon to page: {connectionId}; an update of the device has begun. */
    FirmwareUpdateInitiated: "FirmwareUpdate.FirmwareUpdateInitiated",
    FirmwareDownloadStarted: "FirmwareUpdate.FirmwareDownloadStarted",
    /** Daemon to page: {connectionId, progress}. */
    FirmwareDownloadProgress: "FirmwareUpdate.FirmwareDownloadProgress",
    FirmwareDownloadFinished: "FirmwareUpdate.FirmwareDownloadFinished",
    /** Daemon to page: {connectionId}; the device installs the downloaded firmware. */
    FirmwareInstallStarted: "FirmwareUpdate.FirmwareInstallStarted",
    /** Daemon to page: {connectionId, progress}. */
    FirmwareInstallProgress: "FirmwareUpdate.FirmwareInstallProgress",
    /** Daemon to page: {connectionId, data?}; the device runs the new firmware. */
    FirmwareUpdateFinished: "FirmwareUpdate.FirmwareUpdateFinished",
    /** Daemon to page: {connectionId, error}; the device refused or failed the update. */
    FirmwareUpdateFailed: "FirmwareUpdate.FirmwareUpdateFailed",
    /** Daemon to page: {connectionId, error?}; the daemon's own failure during an update. */
    FirmwareUpdateError: "FirmwareUpdate.FirmwareUpdateError",
    FirmwareUpdateUrlError: "FirmwareUpdate.FirmwareUpdateUrlError",
  },
  Updater: {
    /** Page to daemon, no payload: send the latest client version. */
    CheckForUpdates: "Updater.CheckForUpdates",
    /** Daemon to page: {version}. */
    LatestVersion: "Updater.LatestVersion",
    /** Page to daemon: the client's product text; starts the client update. */
    Update: "Updater.Update",
    /** Page to daemon: the client's product text; cancels a running client update. */
    CancelUpdate: "Updater.CancelUpdate",
    DownloadStarted: "Updater.DownloadStarted",
    /** Daemon to page: the download's percentage as a number. */
    DownloadProgress: "Updater.DownloadProgress",
    UpdateFinished: "Updater.UpdateFinished",
    UpdateError: "Updater.UpdateError",
    DownloadFailed: "Updater.DownloadFailed",
  },
} as const;

type ValueOf<T> = T[keyof T];
export type MessageFamily = keyof typeof MessageNames;
/** Every daemon message name of the registry. */
export type MessageName = { [F in MessageFamily]: ValueOf<(typeof MessageNames)[F]> }[MessageFamily];

export const LINK_READY = MessageNames.Connection.LinkReady;
export const QUIT_REQUEST = MessageNames.Connection.QuitRequest;

// ---------------------------------------------------------------------------------------------------
// The lists of the daemon link. The shell relays a page's message only when its name stands in an
// accepted list, and forwards to the pages exactly the names of the emitted lists.
// ---------------------------------------------------------------------------------------------------

function nameList(...names: MessageName[]): readonly string[] {
  return Object.freeze(names);
}

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;
const DP = MessageNames.DevicePairing;
const FU = MessageNames.FirmwareUpdate;
const U = MessageNames.Updater;

export const ConfigurationIncomingMessageNames = nameList(
  C.GetAudioLocationConfig,
  C.SetAudioLocationConfig,
  C.SetClientSettings,
  C.GetFeatureFlags,
  C.SaveDeviceConfiguration,
  C.LoadDeviceConfiguration,
  C.GetNetworkCheckUrls,
  C.RunNetworkCheck,
  C.SendTelemetry,
  C.HelpPageOpened,
);

export const DeviceControlIncomingMessageNames = nameList(
  DC.GetDeviceStatus,
  DC.SetDeviceStatus,
  DC.RemoveDevice,
  DC.GetGenericCameraList,
  DC.AddGenericCamera,
  DC.SetPtz,
  DC.StartLocationStream,
  DC.StopLocationStream,
  DC.ClearDeviceCredentials,
);

export const DevicePairingIncomingMessageNames = nameList(
  DP.GetAuthEndpoint,
  DP.RequestEnrollmentCode,
  DP.RequestAutoEnrollment,
);

export const FirmwareUpdateIncomingMessageNames = nameList(FU.GetLatestFirmwareVersion, FU.UpdateFirmware);

export const UpdaterIncomingMessageNames = nameList(U.CheckForUpdates, U.Update, U.CancelUpdate);

export const ConfigurationOutgoingMessageNames = nameList(
  C.GetAudioLocationConfigResult,
  C.SetAudioLocationConfigResult,
  C.ClientSettings,
  C.FeatureFlags,
  C.ConfigurationEmpty,
  C.ConfigurationCorrupted,
  C.GetNetworkCheckUrlsResult,
  C.RunNetworkCheckResult,
);

export const DeviceControlOutgoingMessageNames = nameList(
  DC.GenericCameraList,
  DC.AddGenericCameraFailed,
  DC.LocationStream,
  DC.ClearDeviceCredentialsResponse,
);

export const DeviceStatusOutgoingMessageNames = nameList(DS.DeviceState, DS.DeviceDisconnected);

export const DevicePairingOutgoingMessageNames = nameList(
  DP.AuthEndpoint,
  DP.EnrollmentCode,
  DP.EnrollmentComplete,
  DP.AutoEnrollmentStarted,
  DP.IotConnectedDevices,
);

export const FirmwareUpdateOutgoingMessageNames = nameList(
  FU.LatestFirmwareVersion,
  FU.FirmwareUpdateInitiated,
  FU.FirmwareDownloadStarted,
  FU.FirmwareDownloadProgress,
  FU.FirmwareDownloadFinished,
  FU.FirmwareInstallStarted,
  FU.FirmwareInstallProgress,
  FU.FirmwareUpdateFinished,
  FU.FirmwareUpdateFailed,
  FU.FirmwareUpdateError,
  FU.FirmwareUpdateUrlError,
);

export const UpdaterOutgoingMessageNames = nameList(
  U.LatestVersion,
  U.DownloadStarted,
  U.DownloadProgress,
  U.UpdateFinished,
  U.UpdateError,
  U.DownloadFailed,
);

/** The eleven lists by name: five the daemon accepts, six it emits. */
export const IPC_MESSAGE_NAME_LISTS = Object.freeze({
  ConfigurationIncomingMessageNames,
  DeviceControlIncomingMessageNames,
  DevicePairingIncomingMessageNames,
  FirmwareUpdateIncomingMessageNames,
  UpdaterIncomingMessageNames,
  ConfigurationOutgoingMessageNames,
  DeviceControlOutgoingMessageNames,
  DeviceStatusOutgoingMessageNames,
  DevicePairingOutgoingMessageNames,
  FirmwareUpdateOutgoingMessageNames,
  UpdaterOutgoingMessageNames,
});

export type IpcMessageNameListName = keyof typeof IPC_MESSAGE_NAME_LISTS;

/** The accepted lists in the order in which the shell concatenates them into its allowed names. */
export const ACCEPTED_LIST_ORDER: readonly IpcMessageNameListName[] = Object.freeze([
  "ConfigurationIncomingMessageNames",
  "DeviceControlIncomingMessageNames",
  "DevicePairingIncomingMessageNames",
  "FirmwareUpdateIncomingMessageNames",
  "UpdaterIncomingMessageNames",
]);

/** The emitted lists in the order in which the shell registers its forwarding listeners. */
export const EMITTED_LIST_ORDER: readonly IpcMessageNameListName[] = Object.freeze([
  "ConfigurationOutgoingMessageNames",
  "DeviceControlOutgoingMessageNames",
  "DeviceStatusOutgoingMessageNames",
  "DevicePairingOutgoingMessageNames",
  "FirmwareUpdateOutgoingMessageNames",
  "UpdaterOutgoingMessageNames",
]);

export const ALL_ACCEPTED_MESSAGE_NAMES: readonly string[] = Object.freeze(
  ACCEPTED_LIST_ORDER.flatMap((list) => IPC_MESSAGE_NAME_LISTS[list]),
);

export const ALL_EMITTED_MESSAGE_NAMES: readonly string[] = Object.freeze(
  EMITTED_LIST_ORDER.flatMap((list) => IPC_MESSAGE_NAME_LISTS[list]),
);

/** Exact, case-sensitive test against the accepted lists (link-ready is not among them). */
export function isAcceptedMessageName(name: unknown): name is MessageName {
  return typeof name === "string" && ALL_ACCEPTED_MESSAGE_NAMES.includes(name);
}

export function isEmittedMessageName(name: unknown): name is MessageName {
  return typeof name === "string" && ALL_EMITTED_MESSAGE_NAMES.includes(name);
}

/** The messages that a device model relays as its own device events, in the order it registers them. */
export const DEVICE_EVENT_MESSAGE_NAMES = nameList(
  DP.EnrollmentCode,
  DP.EnrollmentComplete,
  DP.AutoEnrollmentStarted,
  FU.FirmwareUpdateFailed,
  FU.FirmwareDownloadFinished,
  FU.FirmwareDownloadProgress,
  FU.FirmwareDownloadStarted,
  FU.FirmwareUpdateError,
  FU.FirmwareUpdateFinished,
  FU.FirmwareInstallProgress,
  FU.FirmwareInstallStarted,
  FU.FirmwareUpdateUrlError,
  DC.ClearDeviceCredentialsResponse,
);

/** The one further device event of an audio bar: its sound-location stream. */
export const AUDIO_DEVICE_EVENT_MESSAGE_NAMES = nameList(DC.LocationStream);

// ---------------------------------------------------------------------------------------------------
// Values that the page and the daemon must spell alike.
// ---------------------------------------------------------------------------------------------------

/** Names of the device state record's fields that both sides read or write. */
export const DeviceStateFields = {
  Type: "type",
  ConnectionStatus: "connectionStatus",
  FirmwareVersion: "firmwareVersion",
  HardwareComponents: "hardwareComponents",
  /** A network bar's cloud-platform record, IoTPlatformDeviceInfoFields. */
  IoTPlatformDeviceInfo: "IoTPlatformDeviceInfo",
  /** The cloud enrolment status; holds EnrollmentStatusValues.Enrolled once the cloud has the device. */
  EnrollmentStatus: "iotPlatformEnrollmentStatus",
  /** Set ("true") by the daemon when the device must be updated before it can be used. */
  UpdateRequired: "firmwareUpdateRequired",
  PresentationMode: "presentationMode",
  /** The Ambrel zone feature switch, PresentationModeEnabledStates. */
  PresentationModeEnabledState: "presentationModeEnabledState",
  UsbSpeed: "usbSpeed",
  DefaultDeviceStatus: "defaultDeviceStatus",
  PlayTestTone: "playTestTone",
  FastCalibrate: "fastCalibrate",
  RestoreFactorySettings: "restoreFactorySettings",
  PowerCycle: "powerCycle",
  GeneratedSerialNumber: "generatedSerialNumber",
  SerialNumber: "serialNumber",
  EnrollmentInfos: "enrollmentInfos",
  Name: "name",
  Vid: "vid",
  Pid: "pid",
  IsTevranoDevice: "isTevranoDevice",
  /** Present when the bar reports on its audio-location integration. */
  AudioLocationStatus: "audioLocationStatus",
  /** The integration's run state, AudioLocationStateValues. */
  AudioLocationState: "audioLocationState",
  /**
   * A bar's copy of the computer's audio-location configuration (AudioLocationConfiguration), so that the
   * side bar can warn about an allow-list entry that no host can have.
   */
  AudioLocationConfig: "audioLocationConfig",
  /** Whether a network device reaches the network; only an explicit false means offline. */
  IsOnline: "isOnline",
  /** The cloud's id of an enrolled device, which its page in the cloud is addressed by. */
  CloudDeviceId: "deviceId",
  // The settings panels' fields.
  /** A VXA screen's motif, DisplayMotifs, followed by CLOCK_SUFFIX while the clock is shown. */
  SelectedMotif: "selectedMotif",
  /** A VXA clock's format: a TimeFormatDigits digit first; the device's rest after it. */
  SetTime: "setTime",
  SpeakerTrebleLevel: "speakerTrebleLevel",
  SpeakerBassLevel: "speakerBassLevel",
  /** A boolean: the bar runs in dynamic boost mode. */
  DynamicBoostEnabled: "dynamicBoostEnabled",
  MicrophonicPickup: "microphonicPickup",
  /** 0 to 18 as text; shown as the number minus 6. */
  MicrophoneGain: "microphoneGain",
  EchoReductionLevel: "echoReductionLevel",
  NoiseReductionLevel: "noiseReductionLevel",
  AuxiliaryOutputState: "auxiliaryOutputState",
  SleepMode: "sleepMode",
  /** Which bar of a two-bar system carries the Ambrel zone, PresenterBarIds. */
  PresenterBarId: "presenterBarId",
  /** The Ambrel zone's width in percent of the largest, as text. */
  MaximumBubbleDistanceX: "maximumBubbleDistanceX",
  /** The Ambrel zone's length (depth from the bar) in percent of the largest, as text. */
  MaximumBubbleDistanceY: "maximumBubbleDistanceY",
  /** Sorell voice amplification, "On" or "Off". */
  VoiceAmplification: "voiceAmplification",
  /** The aux-in level under Sorell, "Mic" or "Line". */
  VoiceAmplificationAuxIn: "voiceAmplificationAuxIn",
  /** The Sorell level as text: "20", "25" or "30". */
  VoiceAmplificationLevel: "voiceAmplificationLevel",
  /** A boolean: the room's microphones are ducked under Sorell. */
  MicrophoneDuckingEnabled: "microphoneDuckingEnabled",
  /** A network bar's QR code access to its set-up wizard, StateFlagValues. */
  SetupWizardEnabled: "setupWizardEnabled",
} as const;

/** Fields of a network bar's IoTPlatformDeviceInfo record. */
export const IoTPlatformDeviceInfoFields = {
  /** The device's own enrolment code; never log it. */
  EnrollmentCode: "IoTPlatformEnrollmentCode",
  MacAddress: "macAddress",
  IpAddress: "ipAddress",
} as const;

/** Booleans that the device keeps as text. */
export const StateFlagValues = { True: "true", False: "false" } as const;

/** One-shot command fields (play test tone, calibrate, factory reset, power cycle): the request value and rest. */
export const DeviceCommandValues = { Request: "true", Idle: "false" } as const;

/** connectionStatus of a device state. */
export const ConnectionStatusValues = { Connected: "connected", Disconnected: "disconnected" } as const;

/** iotPlatformEnrollmentStatus of a device state: only Enrolled counts as enrolled. */
export const EnrollmentStatusValues = { Enrolled: "enrolled", NotEnrolled: "not-enrolled" } as const;

/** The word that marks success: enrolment results, the unenrol response and audio-location status. */
export const SUCCESS_WORD = "success";

/** Field of an enrolment result that carries the failure, when the result is a record. */
export const ENROLLMENT_RESULT_ERROR_FIELD = "error";

/** Field of the client settings that names the address the page probes to see whether it is online. */
export const CONNECTIVITY_PROBE_URL_FIELD = "connectivityProbeUrl";

/**
 * The address the page probes when the client settings name none: a public connectivity check, kept for
 * exactly this, that answers 204 whenever the internet is reachable.
 */
export const DEFAULT_CONNECTIVITY_PROBE_URL = "https://connectivitycheck.gstatic.com/generate_204";

/** Field of the progress messages of a firmware download and installation. */
export const FIRMWARE_PROGRESS_FIELD = "progress";

/** presentationMode of a bar: full zone, partial zone in use, partial zone being set up. */
export const PresentationModes = { Active: "Active", Configuration: "Configuration", Off: "Off" } as const;

/** presentationModeEnabledState of a bar. */
export const PresentationModeEnabledStates = { Enabled: "Enabled", Disabled: "Disabled" } as const;

/** usbSpeed of a VXA, in the order the panel offers them (high speed is the default). */
export const UsbSpeeds = { HighSpeed: "high-speed", FullSpeed: "full-speed" } as const;
export const USB_SPEED_ORDER: readonly string[] = Object.freeze([UsbSpeeds.HighSpeed, UsbSpeeds.FullSpeed]);

/** presenterBarId of a two-bar system: bar A, then bar B. */
export const PRESENTER_BAR_IDS: readonly string[] = Object.freeze(["0", "1"]);

/**
 * The room that a bar's location stream reports on, in the bar's own units: x from -HalfWidth to
 * HalfWidth across the bar, y from 0 at the bar to Depth away from it.
 */
export const LocationStreamBounds = { HalfWidth: 2250, Depth: 9000 } as const;

/** defaultDeviceStatus of a bar: whether it is the computer's default audio device. */
export const DefaultDeviceStatusValues = { Default: "default", NotDefault: "notdefault" } as const;

/** The VXA screen's motifs, in the order the display panel offers them; the second is the fallback. */
export const DisplayMotifs = { Dot: "Dot", Classic: "Classic" } as const;
export const DISPLAY_MOTIF_ORDER: readonly string[] = Object.freeze([
  DisplayMotifs.Dot,
  DisplayMotifs.Classic,
]);

/** Appended to a motif to show the clock on the VXA screen. */
export const CLOCK_SUFFIX = "WithTime";

/** Time formats by the digit that starts setTime. */
export const TimeFormatDigits = { "12hr": "1", "24hr": "2" } as const;
/** The time formats in the order offered: format n is entry n (1 or 2). */
export const TIME_FORMAT_ORDER: readonly string[] = Object.freeze(["12hr", "24hr"]);

/** The speaker choices: a preset radio's value, the preset table's names and the telemetry's suffix. */
export const SpeakerPresetNames = {
  MeetingRoom: "Meeting room",
  Classroom: "Classroom",
  Custom: "Custom",
  Default: "Default",
} as const;
/** The choice that runs the bar's dynamic boost mode instead of a preset. */
export const DYNAMIC_BOOST_OPTION = "Dynamic boost";
/** The prefix of the telemetry record that names a speaker choice. */
export const SPEAKER_PRESET_TELEMETRY_PREFIX = "speakerPresetSelected-";

/** microphonicPickup, in the order offered. */
export const MicrophonePickups = { Mono: "Mono", Stereo: "Stereo" } as const;

/** echoReductionLevel and noiseReductionLevel, in the order offered. */
export const ProcessingLevels = { Low: "Low", Medium: "Medium", High: "High" } as const;

/** auxiliaryOutputState, in the order offered; SpeakerReference only from its firmware on, last. */
export const AuxOutputStates = {
  MicLevel: "Microphone-out-mic-level",
  LineLevel: "Microphone-out-line-level",
  SpeakerOut: "Speaker-out",
  Mixed: "Mixed",
  SpeakerReference: "Speaker-reference",
} as const;

/** sleepMode: the on value first. */
export const SleepModeStates = { Enabled: "Enabled", Disabled: "Disabled" } as const;

/** The firmware from which a bar offers a setting; every check goes through versionIsUpToDate. */
export const SettingsFirmwareMinimums = {
  /** A VXA's clock formats. */
  TimeFormat: "1.9.0",
  /** A VXC's or VXD's dynamic boost mode. */
  DynamicBoost: "2.5.0",
  /** A VXC's or VXD's test sound. */
  TestSound: "2.2.0",
  /** A VXC's or VXD's microphone gain. */
  MicrophoneGain: "1.6.0",
  /** From here a VXC's or VXD's microphone settings live in the bar's own app. */
  MicrophoneInApp: "2.0.0",
  /** A VXB's or Dual VXB's echo and noise reduction levels. */
  AudioProcessing: "2.3.0",
  /** A VXC's or VXD's echo and noise reduction levels may be changed. */
  AudioProcessingIoT: "2.4.0",
  /** A VXB's or Dual VXB's speaker reference on aux out. */
  SpeakerReference: "2.2.0",
  /** A VXC's or VXD's microphone ducking under Sorell. */
  MicrophoneDucking: "1.9.0",
  /** From here a VXC's or VXD's aux in defaults to line level under Sorell. */
  LineDefaultAuxIn: "1.9.5",
  /** From here a VXC's or VXD's Sorell settings live in the bar's own app, as its microphone's do. */
  VoiceAmplificationInApp: "2.0.0",
  /** A VXA's USB speed choice. */
  UsbSpeed: "1.7.0",
} as const;

/** Fields of a camera's pan-tilt-zoom position in its state record. */
export const PtzStateFields = {
  Pan: "panValue",
  Tilt: "tiltValue",
  Zoom: "zoomValue",
  MinPan: "minPanValue",
  MinTilt: "minTiltValue",
  MinZoom: "minZoomValue",
  MaxPan: "maxPanValue",
  MaxTilt: "maxTiltValue",
  MaxZoom: "maxZoomValue",
  DefaultPan: "defaultPanValue",
  DefaultTilt: "defaultTiltValue",
  DefaultZoom: "defaultZoomValue",
} as const;

/** Fields of the data of a SetPtz command. */
export const PtzCommandFields = { Pan: "panValue", Tilt: "tiltValue", Zoom: "zoomValue" } as const;

/** Feature flags whose names stand in the client's code. */
export const FeatureFlagNames = {
  LocalIntegrations: "isLocalIntegrationsEnabled.Client",
  DynamicBoost: "isDynamicBoostEnabled.Client",
  /** Its value is the support's unenrolment code: never log it. */
  UnenrollmentCode: "unenrollmentCode.Client",
} as const;

/** status of an audio-location result. */
export const AudioLocationStatusValues = { Success: SUCCESS_WORD, Failed: "failed" } as const;

/** Error codes of an audio-location result. */
export const AudioLocationErrorCodes = {
  /** The settings were refused: malformed, or an allow-list entry that is no usable address. */
  InvalidSettings: 101,
  PortInUse: 102,
} as const;

/** audioLocationState of a bar; Problem raises the side bar's warning. */
export const AudioLocationStateValues = {
  Running: "running",
  Stopped: "stopped",
  Problem: "problem",
} as const;

/** serviceName of the network check's services. */
export const NetworkCheckServiceNames = {
  TevranoHelvane: "tevrano-helvane",
  ConfigurationService: "configuration-service",
  FirmwareUpdates: "firmware-updates",
  IotHub: "iot-hub",
  SystemSoftwareUpdates: "system-software-updates",
  Telemetry: "telemetry",
  NetworkTime: "ntp",
} as const;

/** The page's names for the updater's messages, as the client-update screen switches on them. */
export const UpdateStatusEvents = {
  DownloadStarted: "download-started",
  DownloadProgress: "download-progress",
  UpdateFinished: "update-finished",
  UpdateError: "update-error",
  DownloadFailed: "download-failed",
} as const;

export const UPDATE_STATUS_EVENT_BY_MESSAGE = Object.freeze({
  [U.DownloadStarted]: UpdateStatusEvents.DownloadStarted,
  [U.DownloadProgress]: UpdateStatusEvents.DownloadProgress,
  [U.UpdateFinished]: UpdateStatusEvents.UpdateFinished,
  [U.UpdateError]: UpdateStatusEvents.UpdateError,
  [U.DownloadFailed]: UpdateStatusEvents.DownloadFailed,
} as const);

/** All agreed values in one place. */
export const DaemonValues = Object.freeze({
  DeviceStateFields,
  IoTPlatformDeviceInfoFields,
  StateFlagValues,
  DeviceCommandValues,
  ConnectionStatusValues,
  EnrollmentStatusValues,
  SUCCESS_WORD,
  ENROLLMENT_RESULT_ERROR_FIELD,
  FIRMWARE_PROGRESS_FIELD,
  PresentationModes,
  PresentationModeEnabledStates,
  UsbSpeeds,
  PRESENTER_BAR_IDS,
  LocationStreamBounds,
  DefaultDeviceStatusValues,
  DisplayMotifs,
  CLOCK_SUFFIX,
  TimeFormatDigits,
  SpeakerPresetNames,
  DYNAMIC_BOOST_OPTION,
  MicrophonePickups,
  ProcessingLevels,
  AuxOutputStates,
  SleepModeStates,
  SettingsFirmwareMinimums,
  PtzStateFields,
  PtzCommandFields,
  FeatureFlagNames,
  AudioLocationStatusValues,
  AudioLocationErrorCodes,
  AudioLocationStateValues,
  NetworkCheckServiceNames,
});

// ---------------------------------------------------------------------------------------------------
// Payloads. Kept loose: the daemon's records carry more than the client reads, and nothing here is
// checked at run time; readers must still check what they use.
// ---------------------------------------------------------------------------------------------------

/** A device's state record as the daemon sends it; mostly texts. */
export type DeviceState = Record<string, unknown>;

export interface ConnectionIdPayload {
  connectionId: string;
}

/** The envelope of every message about one device. */
export interface DeviceStateEnvelope<T = DeviceState> {
  connectionId: string;
  data: T;
}

export interface DeviceTypePayload {
  connectionId: string;
  type: string;
}

/** Requests and answers that concern no single device: requestId is the page's time in ms as text. */
export interface RequestEnvelope<T = unknown> {
  requestId: string;
  payload?: T;
}

export interface LatestFirmwareVersionPayload {
  deviceType: string;
  version: string;
}

export interface FirmwareProgressPayload {
  connectionId: string;
  progress: number;
}

export interface FirmwareEventPayload {
  connectionId: string;
  data?: unknown;
  error?: unknown;
}

/** The data of an EnrollmentCode message. */
export interface EnrollmentCodeAnswer {
  success: boolean;
  code?: string;
  url?: string;
  /** A record that may carry title and message, or any other value. */
  error?: unknown;
}

/** The data of an EnrollmentComplete message: SUCCESS_WORD, or a failure. */
export type EnrollmentResultData = string | { [ENROLLMENT_RESULT_ERROR_FIELD]?: unknown } | null;

export interface GenericCameraListEntry {
  vid: string;
  pid: string;
  name: string;
  [field: string]: unknown;
}

export interface GenericCameraListPayload {
  data: GenericCameraListEntry[];
}

export interface AddGenericCameraPayload {
  name: string;
  pid: string;
  vid: string;
  enrollmentInfos?: unknown;
}

export interface AddGenericCameraFailedPayload {
  vid: string;
  pid: string;
  /** Why the daemon could not add the camera, when it says. */
  error?: string;
  [field: string]: unknown;
}

export interface PtzCommandData {
  panValue: number;
  tiltValue: number;
  zoomValue: number;
}

export interface AudioLocationConfiguration {
  enabled: boolean;
  port: number;
  ipAndHostnameAllowList: string[];
}

export interface AudioLocationNetworkInformation {
  ip: string;
  hostname: string;
  subnet: string;
}

/** The payload of an audio-location result, read or write. */
export interface AudioLocationConfigResult {
  status: string;
  errors?: { code: number }[];
  configuration: AudioLocationConfiguration;
  networkInformation: AudioLocationNetworkInformation;
}

export interface NetworkCheckServiceEntry {
  serviceName: string;
  requireOnlyOne: boolean;
  urls: string[];
}

export interface NetworkCheckUrlTestRow {
  url: string;
  /** A ConnectivityTestStatus value. */
  connectivityTestStatus?: number;
  remedy?: string;
}

export interface NetworkCheckResultRow {
  serviceName: string;
  requireOnlyOne: boolean;
  urlTestRows: NetworkCheckUrlTestRow[];
}

/** Both network-check answers carry their result under urls. */
export interface NetworkCheckResultPayload<T> {
  requestId: string;
  urls: T[];
}

export interface ClientSettingsPayload {
  clientAutoUpdate: boolean;
  firmwareAutoUpdate: boolean;
  /** The connectivity probe's address, when the daemon names one. */
  [CONNECTIVITY_PROBE_URL_FIELD]?: string;
}

/** The fields of "Configuration.SetClientSettings": the page writes these two and nothing else. */
export const CLIENT_SETTINGS_WRITE_FIELDS = Object.freeze([
  "clientAutoUpdate",
  "firmwareAutoUpdate",
] as const);

export type SetClientSettingsPayload = Pick<
  ClientSettingsPayload,
  (typeof CLIENT_SETTINGS_WRITE_FIELDS)[number]
>;

export interface LatestVersionPayload {
  version: string;
}

export interface ClearDeviceCredentialsResponsePayload {
  response?: string;
  connectionId?: string;
}

export type TelemetryPayload = Record<string, unknown> | string;

/** The payload of each message; undefined where the message has none. */
export type MessagePayloads = {
  [MessageNames.Connection.LinkReady]: undefined;
  [MessageNames.Connection.QuitRequest]: undefined;
  [C.GetAudioLocationConfig]: RequestEnvelope<undefined>;
  [C.GetAudioLocationConfigResult]: RequestEnvelope<AudioLocationConfigResult>;
  [C.SetAudioLocationConfig]: RequestEnvelope<AudioLocationConfiguration>;
  [C.SetAudioLocationConfigResult]: RequestEnvelope<AudioLocationConfigResult>;
  [C.SetClientSettings]: SetClientSettingsPayload;
  [C.ClientSettings]: ClientSettingsPayload;
  [C.GetFeatureFlags]: undefined;
  [C.FeatureFlags]: Record<string, unknown>;
  [C.ConfigurationEmpty]: unknown;
  [C.ConfigurationCorrupted]: unknown;
  [C.SaveDeviceConfiguration]: DeviceState;
  [C.LoadDeviceConfiguration]: DeviceTypePayload;
  [C.GetNetworkCheckUrls]: { requestId: string };
  [C.GetNetworkCheckUrlsResult]: NetworkCheckResultPayload<NetworkCheckServiceEntry>;
  [C.RunNetworkCheck]: { requestId: string };
  [C.RunNetworkCheckResult]: NetworkCheckResultPayload<NetworkCheckResultRow>;
  [C.SendTelemetry]: TelemetryPayload;
  [C.HelpPageOpened]: undefined;
  [DC.GetDeviceStatus]: ConnectionIdPayload;
  [DC.SetDeviceStatus]: DeviceStateEnvelope;
  [DC.RemoveDevice]: DeviceStateEnvelope;
  [DC.GetGenericCameraList]: null;
  [DC.GenericCameraList]: GenericCameraListPayload;
  [DC.AddGenericCamera]: AddGenericCameraPayload;
  [DC.AddGenericCameraFailed]: AddGenericCameraFailedPayload;
  [DC.SetPtz]: DeviceStateEnvelope<PtzCommandData>;
  [DC.StartLocationStream]: ConnectionIdPayload;
  [DC.StopLocationStream]: ConnectionIdPayload;
  [DC.LocationStream]: DeviceStateEnvelope<string>;
  [DC.ClearDeviceCredentials]: null;
  [DC.ClearDeviceCredentialsResponse]: ClearDeviceCredentialsResponsePayload;
  [DS.DeviceState]: DeviceStateEnvelope;
  [DS.DeviceDisconnected]: ConnectionIdPayload;
  [DP.GetAuthEndpoint]: undefined;
  [DP.AuthEndpoint]: string;
  [DP.RequestEnrollmentCode]: ConnectionIdPayload;
  [DP.EnrollmentCode]: DeviceStateEnvelope<EnrollmentCodeAnswer>;
  [DP.EnrollmentComplete]: DeviceStateEnvelope<EnrollmentResultData>;
  [DP.RequestAutoEnrollment]: ConnectionIdPayload;
  [DP.AutoEnrollmentStarted]: ConnectionIdPayload;
  [DP.IotConnectedDevices]: string[];
  [FU.GetLatestFirmwareVersion]: string;
  [FU.LatestFirmwareVersion]: LatestFirmwareVersionPayload;
  [FU.UpdateFirmware]: DeviceTypePayload;
  [FU.FirmwareUpdateInitiated]: ConnectionIdPayload;
  [FU.FirmwareDownloadStarted]: FirmwareEventPayload;
  [FU.FirmwareDownloadProgress]: FirmwareProgressPayload;
  [FU.FirmwareDownloadFinished]: FirmwareEventPayload;
  [FU.FirmwareInstallStarted]: FirmwareEventPayload;
  [FU.FirmwareInstallProgress]: FirmwareProgressPayload;
  [FU.FirmwareUpdateFinished]: FirmwareEventPayload;
  [FU.FirmwareUpdateFailed]: FirmwareEventPayload;
  [FU.FirmwareUpdateError]: FirmwareEventPayload;
  [FU.FirmwareUpdateUrlError]: FirmwareEventPayload;
  [U.CheckForUpdates]: undefined;
  [U.LatestVersion]: LatestVersionPayload;
  [U.Update]: string;
  [U.CancelUpdate]: string;
  [U.DownloadStarted]: undefined;
  [U.DownloadProgress]: number;
  [U.UpdateFinished]: undefined;
  [U.UpdateError]: unknown;
  [U.DownloadFailed]: unknown;
};

// Fails to compile when a message name has no payload entry.
type AssertNever<T extends never> = T;
export type _EveryMessageHasAPayload = AssertNever<Exclude<MessageName, keyof MessagePayloads>>;
