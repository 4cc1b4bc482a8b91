import type { HardwareComponent } from "../../common/devices";
import type { DeviceState } from "../../common/messages";
import { DeviceStatus } from "../vocabulary/device-status";
import { isRecord } from "../services/records";

/**
 * One device as a host hands it to the card and its sections: the device page's record of the device
 * ({firmware, hardwareComponents, IoTPlatformDeviceInfo, type, state}) and, where the host knows it, the
 * device's connection status. The fields come from the daemon: read them with the helpers below.
 */
export interface DeviceRecord {
  type?: string;
  firmware?: unknown;
  hardwareComponents?: unknown;
  IoTPlatformDeviceInfo?: unknown;
  state?: DeviceState;
  status?: DeviceStatus | number | null;
}

/** A component as the daemon reports it; any field may be missing or of another kind. */
export type ReportedComponent = Readonly<Record<string, unknown>>;

/** A daemon value as screen text: texts as they are, numbers written out, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "bigint")
    return String(value);
  return "";
}

/** The device's components that are records, in the daemon's order. */
export function reportedComponents(device: DeviceRecord | null | undefined): ReportedComponent[] {
  const list = device?.hardwareComponents;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The same list in the form the device helper reads: it only compares `model`. */
export function helperComponents(device: DeviceRecord | null | undefined): HardwareComponent[] {
  return reportedComponents(device) as HardwareComponent[];
}

/** One field of a network bar's cloud-platform record, as text; empty when absent. */
export function platformField(device: DeviceRecord | null | undefined, field: string): string {
  const info = device?.IoTPlatformDeviceInfo;
  return isRecord(info) ? displayText(info[field]) : "";
}

/** The status as the card reads it; anything that is not a status counts as online. */
export function deviceStatusOf(device: DeviceRecord | null | undefined): DeviceStatus {
  const status = device?.status;
  return typeof status === "number" && status in DeviceStatus
    ? (status as DeviceStatus)
    : DeviceStatus.Online;
}
