import type { DeviceService } from "../../services/device.service";
import { RoutePaths } from "../../vocabulary/route-paths";

/**
 * Where the user goes when the client update screens are done: the client's own settings while a device
 * is attached (the home frame has something to show), else the landing page.
 */
export function clientUpdateBackLink(deviceService: Pick<DeviceService, "hasConnectedDevice">): string {
  return deviceService.hasConnectedDevice ? RoutePaths.client.settings : RoutePaths.disconnected;
}
