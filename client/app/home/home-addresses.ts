import { RoutePaths } from "../../vocabulary/route-paths";

/** The path of an address, without its query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * Whether the address shows the application settings page. Compared as a whole path: a device id may
 * hold the word "settings".
 */
export function isSettingsAddress(url: string): boolean {
  return pathOf(url) === RoutePaths.client.settings;
}
