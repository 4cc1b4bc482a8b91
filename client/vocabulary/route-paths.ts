import { NETWORK_CHECK_ROUTE } from "../../common/channels";

/**
 * Every screen address of the page: each value is exactly what the hash router reports while that screen
 * is shown. Screens navigate with these values and never spell an address themselves.
 */
export const RoutePaths = Object.freeze({
  splash: "/splash",
  connected: "/connected",
  disconnected: "/landing",
  daemonError: "/error/daemon",
  networkCheck: NETWORK_CHECK_ROUTE,
  networkCheckDaemonError: `${NETWORK_CHECK_ROUTE}/error/daemon`,
  device: Object.freeze({
    root: "/devices",
    id: "/devices/:id",
    update: Object.freeze({
      required: "/devices/:id/firmware-update/required",
      progress: "/devices/:id/firmware-update",
      error: "/devices/:id/firmware-update/error",
    }),
    enrollment: Object.freeze({
      start: "/devices/:id/enroll",
      code: "/devices/:id/enroll/code",
      complete: "/devices/:id/enroll/complete",
      error: "/devices/:id/enroll/error",
      status: "/devices/:cameraId/enroll/status",
    }),
    speakerBarDisconnected: "/devices/:id/bar-disconnected",
    setDefaultDevice: "/devices/:id/set-default-device",
    unenrollment: Object.freeze({
      confirmation: "/device/unenroll",
      status: "/device/unenroll/status",
      complete: "/device/unenroll/complete",
      error: "/device/unenroll/error",
    }),
    addCamera: "/add-camera",
    setUsbSpeed: "/devices/:id/usb-speed/:speed/:prevspeed",
  }),
  client: Object.freeze({
    settings: "/settings",
    update: Object.freeze({
      progress: "/settings/client-update",
      error: "/settings/client-update/error",
    }),
    help: "/help",
  }),
});

/** A router path: the route table's address without its leading "/". */
export function relative(path: string): string {
  return path.replace(/^\//, "");
}

/** The query that the router writes for `errorResolved` = "true". */
export const ERROR_RESOLVED_QUERY = "?errorResolved=true";

/** Addresses that the main shell treats alike, read by exact membership (query included). */
export const RouteStateGroups: Readonly<Record<"awaiting-connected-device", readonly string[]>> =
  Object.freeze({
    "awaiting-connected-device": Object.freeze([
      RoutePaths.splash,
      RoutePaths.disconnected,
      RoutePaths.daemonError,
      RoutePaths.daemonError + ERROR_RESOLVED_QUERY,
    ]),
  });

export function isInRouteStateGroup(group: keyof typeof RouteStateGroups, url: string): boolean {
  return RouteStateGroups[group].includes(url);
}

/** Anything that names one device by its connection id. */
export interface HasConnectionId {
  readonly connectionId: string;
}

// Ids are encoded so that an id holding "/", "?" or "#" stays one path segment, and so do parentheses,
// which the router's address parser would read as other outlets; the replacement is a function so that
// "$" in an id is taken literally.
function fill(path: string, placeholder: string, value: string): string {
  return path.replace(placeholder, () =>
    encodeURIComponent(value).replace(/\(/g, "%28").replace(/\)/g, "%29"),
  );
}

const withId = (path: string) => (device: HasConnectionId) => fill(path, ":id", device.connectionId);

export const devicePath = withId(RoutePaths.device.id);
export const firmwareUpdateRequiredPath = withId(RoutePaths.device.update.required);
export const firmwareUpdateProgressPath = withId(RoutePaths.device.update.progress);
export const firmwareUpdateErrorPath = withId(RoutePaths.device.update.error);
export const enrollPath = withId(RoutePaths.device.enrollment.start);
export const enrollmentCodePath = withId(RoutePaths.device.enrollment.code);
export const enrollmentCompletePath = withId(RoutePaths.device.enrollment.complete);
export const enrollmentErrorPath = withId(RoutePaths.device.enrollment.error);
export const speakerBarDisconnectedPath = withId(RoutePaths.device.speakerBarDisconnected);

export function enrollmentStatusPath(camera: HasConnectionId): string {
  return fill(RoutePaths.device.enrollment.status, ":cameraId", camera.connectionId);
}

export function setUsbSpeedPath(device: HasConnectionId, speed: string, previousSpeed: string): string {
  const withDevice = fill(RoutePaths.device.setUsbSpeed, ":id", device.connectionId);
  return fill(fill(withDevice, ":speed", speed), ":prevspeed", previousSpeed);
}

const DEVICES_PREFIX = RoutePaths.device.root + "/";

/** The connection id in an address under "/devices/", decoded; null for any other address. */
export function connectionIdFromUrl(url: string): string | null {
  if (!url.startsWith(DEVICES_PREFIX)) return null;
  const segment = url.slice(DEVICES_PREFIX.length).split(/[/?#]/, 1)[0];
  if (!segment) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
