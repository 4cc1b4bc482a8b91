/** The audio bars. A value is also the key of the device's name under `devices.` in the kit's locale table. */
export const VxDeviceType = {
  VXA: "vxa",
  VXB: "vxb",
  DualVX: "dual-vx",
  VXC: "vxc",
  VXD: "vxd",
} as const;
export type VxDeviceType = (typeof VxDeviceType)[keyof typeof VxDeviceType];

export const CameraDeviceType = {
  KR9: "kr9",
  /** Any camera of another maker. */
  GENERIC: "generic-uvc",
} as const;
export type CameraDeviceType = (typeof CameraDeviceType)[keyof typeof CameraDeviceType];

/** Every device type the client knows; the order of the values is the display order of devices. */
export const DeviceType = {
  ...VxDeviceType,
  ...CameraDeviceType,
  /** The camera selector of another maker. */
  CAM230Selector: "cam230-selector",
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** Device types in display order. */
export const DEVICE_TYPE_ORDER: readonly DeviceType[] = Object.values(DeviceType);

const vxValues: ReadonlySet<unknown> = new Set(Object.values(VxDeviceType));
const cameraValues: ReadonlySet<unknown> = new Set(Object.values(CameraDeviceType));
const deviceValues: ReadonlySet<unknown> = new Set(DEVICE_TYPE_ORDER);

export function isVxDeviceType(value: unknown): value is VxDeviceType {
  return vxValues.has(value);
}

export function isCameraDeviceType(value: unknown): value is CameraDeviceType {
  return cameraValues.has(value);
}

export function isDeviceType(value: unknown): value is DeviceType {
  return deviceValues.has(value);
}
