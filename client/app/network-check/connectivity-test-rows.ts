import { NetworkCheckInterfaces } from "../../../common/devices";
import { NetworkCheckServiceNames } from "../../../common/messages";
import { isRecord } from "../../services/records";

export const ConnectivityTestStatus = NetworkCheckInterfaces.ConnectivityTestStatus;
export type ConnectivityTestStatus = NetworkCheckInterfaces.ConnectivityTestStatus;

/** One address of a service: its status is absent before the first check and for a status the page does not know. */
export interface UrlTestRow {
  url: string;
  connectivityTestStatus?: ConnectivityTestStatus;
  remedy: string;
}

/** One row of the network-check table: a service with its addresses in the daemon's order. */
export interface ConnectivityTestRow {
  serviceName: string;
  requireOnlyOne: boolean;
  urlTestRows: UrlTestRow[];
}

/** Screens' table key of each service's display name. */
export const SERVICE_NAME_KEYS: Readonly<Record<string, string>> = Object.freeze({
  [NetworkCheckServiceNames.TevranoHelvane]: "NETWORK-CONNECTIVITY-TEST.TEVRANO-HELVANE",
  [NetworkCheckServiceNames.ConfigurationService]: "NETWORK-CONNECTIVITY-TEST.CONFIGURATION-SERVICE",
  [NetworkCheckServiceNames.FirmwareUpdates]: "NETWORK-CONNECTIVITY-TEST.FIRMWARE-UPDATES",
  [NetworkCheckServiceNames.IotHub]: "NETWORK-CONNECTIVITY-TEST.IOT-HUB",
  [NetworkCheckServiceNames.SystemSoftwareUpdates]: "NETWORK-CONNECTIVITY-TEST.SYSTEM-SOFTWARE-UPDATES",
  [NetworkCheckServiceNames.Telemetry]: "NETWORK-CONNECTIVITY-TEST.TELEMETRY",
  [NetworkCheckServiceNames.NetworkTime]: "NETWORK-CONNECTIVITY-TEST.NTP",
});

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

// A finished check reports success or failure; anything else (the pending value included) shows no status,
// so that a row never spins on after the check has ended.
function finishedStatus(value: unknown): ConnectivityTestStatus | undefined {
  return value === ConnectivityTestStatus.Success || value === ConnectivityTestStatus.Failed
    ? value
    : undefined;
}

/**
 * The table's rows from the daemon's service list, before any check: entries that are not records are
 * skipped, and so are addresses that are not text.
 */
export function rowsFromServiceList(entries: unknown, remedy: string): ConnectivityTestRow[] {
  return listOf(entries)
    .filter(isRecord)
    .map((entry) => ({
      serviceName: textOr(entry["serviceName"], ""),
      requireOnlyOne: entry["requireOnlyOne"] === true,
      urlTestRows: listOf(entry["urls"])
        .filter((url): url is string => typeof url === "string")
        .map((url) => ({ url, remedy })),
    }));
}

/** The table's rows from the daemon's check result, read as loosely as the list: nothing in it can throw. */
export function rowsFromCheckResult(rows: unknown): ConnectivityTestRow[] {
  return listOf(rows)
    .filter(isRecord)
    .map((row) => ({
      serviceName: textOr(row["serviceName"], ""),
      requireOnlyOne: row["requireOnlyOne"] === true,
      urlTestRows: listOf(row["urlTestRows"])
        .filter(isRecord)
        .filter((urlRow) => typeof urlRow["url"] === "string")
        .map((urlRow) => {
          const status = finishedStatus(urlRow["connectivityTestStatus"]);
          const line: UrlTestRow = { url: urlRow["url"] as string, remedy: textOr(urlRow["remedy"], "") };
          if (status !== undefined) line.connectivityTestStatus = status;
          return line;
        }),
    }));
}
