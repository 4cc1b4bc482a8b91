import { isInvalidIpOrHostname } from "../../../../common/addresses";
import type { AudioLocationConfigResult, AudioLocationConfiguration } from "../../../../common/messages";
import type { ChipItem } from "../bordered-chips/chip-item";
import { isRecord } from "../../../services/records";
import { MAX_PORT, MIN_PORT } from "../ports";

/** The port on which a bar offers its sound locations unless the user chose another. */
export const DEFAULT_AUDIO_LOCATION_PORT = 8931;

/** The record that the audio-location panel edits. */
export interface AudioLocationConfig {
  /** The host found a problem with the integration. */
  showProblemIcon: boolean;
  enabled: boolean;
  hostname: string;
  ipAddress: string;
  ipAndHostnameAllowList: ChipItem[];
  subnet: string;
  /** Absent while the port field is empty. */
  port?: number | null;
  /** A message about the port from the host; not empty means the port has a problem. */
  portError: string;
  problemIconTooltip: string;
}

export function createDefaultConfig(): AudioLocationConfig {
  return {
    showProblemIcon: false,
    enabled: false,
    hostname: "",
    ipAddress: "",
    ipAndHostnameAllowList: [],
    subnet: "",
    port: DEFAULT_AUDIO_LOCATION_PORT,
    portError: "",
    problemIconTooltip: "",
  };
}

/** Whether some entry of an allow list is no usable address, whatever its mark says. */
export function hasInvalidAllowListEntry(list: readonly (ChipItem | string)[]): boolean {
  return list.some((entry) => isInvalidIpOrHostname(typeof entry === "string" ? entry : entry.value));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The panel's record of a daemon reply: the configuration and the network identity, with every allow-list
 * entry as a chip. Problem marks and texts are the host's to fill in.
 */
export function audioLocationConfigFromResult(result: AudioLocationConfigResult): AudioLocationConfig {
  const config = createDefaultConfig();
  const configuration: Partial<AudioLocationConfiguration> = result?.configuration ?? {};
  const network: Partial<AudioLocationConfigResult["networkInformation"]> = result?.networkInformation ?? {};
  config.enabled = configuration.enabled === true;
  config.port = typeof configuration.port === "number" ? configuration.port : DEFAULT_AUDIO_LOCATION_PORT;
  const list: unknown[] = Array.isArray(configuration.ipAndHostnameAllowList)
    ? configuration.ipAndHostnameAllowList
    : [];
  config.ipAndHostnameAllowList = list
    .filter((entry): entry is string => typeof entry === "string")
    .map((entry) => ({ label: entry, value: entry, isInvalid: false }));
  config.hostname = text(network.hostname);
  config.ipAddress = text(network.ip);
  config.subnet = text(network.subnet);
  return config;
}

function isPort(port: unknown): port is number {
  return typeof port === "number" && Number.isInteger(port) && port >= MIN_PORT && port <= MAX_PORT;
}

/**
 * The configuration that the daemon says it holds now, from a read or a write reply; nothing when the reply
 * names none that could be sent back.
 */
export function heldAudioLocationConfiguration(result: unknown): AudioLocationConfiguration | undefined {
  const configuration = isRecord(result) ? result["configuration"] : undefined;
  if (!isRecord(configuration)) return undefined;
  const { enabled, port, ipAndHostnameAllowList: list } = configuration;
  if (typeof enabled !== "boolean" || !isPort(port) || !Array.isArray(list)) return undefined;
  return {
    enabled,
    port,
    ipAndHostnameAllowList: list.filter((entry): entry is string => typeof entry === "string"),
  };
}

/**
 * What a host sends the daemon for an edited record: the flag, the port and each chip's value in order.
 * An entry that is no usable address is never sent: while the list holds one, a changed switch or port
 * still goes out at once, with the list that the device holds now (`held`; the usable entries of the
 * edited list while that is not known). Nothing when the port is not a whole number in range, or when
 * only the list changed.
 */
export function audioLocationSaveRequest(
  config: AudioLocationConfig,
  held?: AudioLocationConfiguration,
): AudioLocationConfiguration | undefined {
  const { enabled, port } = config;
  if (!isPort(port)) return undefined;
  const edited = config.ipAndHostnameAllowList.map((chip) => chip.value);
  if (!hasInvalidAllowListEntry(edited)) return { enabled, port, ipAndHostnameAllowList: edited };
  if (held && held.enabled === enabled && held.port === port) return undefined;
  const list = held ? held.ipAndHostnameAllowList : edited;
  return { enabled, port, ipAndHostnameAllowList: list.filter((entry) => !isInvalidIpOrHostname(entry)) };
}
