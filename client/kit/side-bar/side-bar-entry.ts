import type { DeviceStatusName } from "../../vocabulary/device-status";

/** A small mark after an entry's label with the text it explains itself by. */
export interface SideBarEntryIcon {
  /** A registered icon. */
  name: string;
  tooltip: string;
}

/** One row of the side bar; the side bar reads no field but these and knows nothing of devices. */
export interface SideBarEntry {
  /** The user's own identifier; the side bar does not read it. */
  id?: string;
  label: string;
  /** A registered icon before the label. */
  icon?: string;
  /** A class of that icon, such as "large" or "small-with-wide-padding". */
  iconSize?: string;
  /** A header row with this text is drawn above the entry. */
  headerValue?: string;
  /** Space above the header row in px; 0 or absent takes the default. */
  headerSpacing?: number;
  /** Width of the label box in px; 0 or absent takes the default. */
  textSizeWidth?: number;
  /** A registered icon after the label, for an entry that needs attention. */
  notificationIcon?: string;
  /** The colour class of the status light. */
  statusColor?: string;
  showStatusLight?: boolean;
  /** Chooses the status light's tooltip. */
  deviceStatus?: DeviceStatusName;
  enrollmentStatusIcon?: SideBarEntryIcon;
  hasSpinner?: boolean;
  /** Written on the row for tests that look for a kind of entry. */
  testingID?: string;
}
