import { isInvalidIpOrHostname } from "../../../common/addresses";
import {
  AudioLocationErrorCodes,
  AudioLocationStatusValues,
  type AudioLocationConfigResult,
} from "../../../common/messages";

/** The screens' texts of the local-integrations (audio-location) results, by the flag's two forms. */
export const LocalIntegrationsTexts = {
  local: {
    enabled: "MESSAGES.LOCAL_INTEGRATIONS.ENABLED_SUCCESS",
    updated: "MESSAGES.LOCAL_INTEGRATIONS.UPDATED_SUCCESS",
    invalidSettings: "MESSAGES.LOCAL_INTEGRATIONS.INVALID_SETTING-START_FAILED",
    portInUse: "MESSAGES.LOCAL_INTEGRATIONS.PORT_IN_USE",
  },
  tracking: {
    enabled: "MESSAGES.CAMERA_TRACKING.ENABLED_SUCCESS",
    updated: "MESSAGES.CAMERA_TRACKING.UPDATED_SUCCESS",
    invalidSettings: "MESSAGES.CAMERA_TRACKING.INVALID_SETTING-START_FAILED",
    portInUse: "MESSAGES.CAMERA_TRACKING.PORT_IN_USE",
  },
  genericStartFailed: "MESSAGES.LOCAL_INTEGRATIONS.GENERIC-START_FAILED",
  errorIconTooltip: "MESSAGES.LOCAL_INTEGRATIONS.ERROR_ICON_TOOLTIP",
} as const;

/** The allow list of a reply or a request, as texts; anything else counts as an empty list. */
export function allowListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/** Some entry of an enabled integration's list is no usable address (only checked with the flag on). */
export function isInvalidIPHostnameError(enabled: unknown, list: readonly string[], flag: boolean): boolean {
  return enabled === true && flag && list.some((entry) => isInvalidIpOrHostname(entry));
}

/** The integration failed, or its settings cannot work. */
export function hasIntegrationProblem(
  status: unknown,
  enabled: unknown,
  list: readonly string[],
  flag: boolean,
): boolean {
  return status === AudioLocationStatusValues.Failed || isInvalidIPHostnameError(enabled, list, flag);
}

/** A reply that names the port as taken by another program; a reply without errors names none. */
export function isPortInUse(reply: Partial<AudioLocationConfigResult> | null | undefined): boolean {
  const errors: unknown = reply?.errors;
  return (
    Array.isArray(errors) &&
    errors.some(
      (error) =>
        typeof error === "object" &&
        error !== null &&
        (error as { code?: unknown }).code === AudioLocationErrorCodes.PortInUse,
    )
  );
}
