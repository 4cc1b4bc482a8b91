/** A device's connection status, as the device card and its status light read it. */
export enum DeviceStatus {
  Online = 0,
  /** Outside client view the card treats it like Disconnected: the device is unavailable. */
  Offline = 1,
  CableUnplugged = 2,
  Disconnected = 3,
}

/** The status names: the contexts of the kit's status labels and tooltips. */
export enum DeviceStatusName {
  Online = "online",
  Offline = "offline",
  CableUnplugged = "cable-unplugged",
  Disconnected = "disconnected",
  /** Shown in place of Offline for a network (IoT) device unless unavailability is asked for. */
  Unavailable = "unavailable",
  HubrikIssue = "hubrik-issue",
}
