import { DeviceType } from "../../../../common/devices";

/** The port of the camera selector's REST interface unless the user chose another. */
export const DEFAULT_CAMERA_SWITCHER_PORT = 443;

export interface CameraSwitcherErrors {
  ipOrHostnameInvalid: boolean;
  accessTokenInvalid: boolean;
}

/** The record that the camera-selector panel edits. */
export interface CameraSwitcherConfig {
  showProblemIcon: boolean;
  enabled: boolean;
  /** The selector's IPv4 address or host name, as typed. */
  ipOrHostname: string;
  port: number;
  problemIconTooltip: string;
  /** As typed, without white space. A secret: never logged or sent as telemetry. */
  accessToken: string;
  /** Which camera selector the record is for. */
  model: string;
  /** False disables the whole panel. */
  isConfigAvailable: boolean;
  /** Whether the host and token entries were invalid at the last emission. */
  errors: CameraSwitcherErrors;
  /** A token is already set on the selector, so none need be typed. */
  accessTokenSet: boolean;
  /** The token field is replaced by the button that asks for a new token. */
  showAccessTokenButton: boolean;
}

export function createDefaultConfig(): CameraSwitcherConfig {
  return {
    showProblemIcon: false,
    enabled: false,
    ipOrHostname: "",
    port: DEFAULT_CAMERA_SWITCHER_PORT,
    problemIconTooltip: "",
    accessToken: "",
    model: DeviceType.CAM230Selector,
    isConfigAvailable: true,
    errors: { ipOrHostnameInvalid: false, accessTokenInvalid: false },
    accessTokenSet: false,
    showAccessTokenButton: false,
  };
}
