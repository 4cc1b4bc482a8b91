import { DEFAULT_CONNECTIVITY_PROBE_URL, MessageNames } from "../common/messages";
import { Channels } from "../common/channels";
import type { PagePolicy } from "../desktop/types";

/** The connectivity probe of the daemon stand-in answers on a loopback port that the page learns after load. */
const LOOPBACK_PROBE_SOURCE = "http://127.0.0.1:*";

/** What one message of a stream is about: its device, or the client itself. */
function streamOfDevice(args: readonly unknown[]): string {
  const payload = args[0];
  const id =
    typeof payload === "object" && payload !== null
      ? (payload as Record<string, unknown>)["connectionId"]
      : undefined;
  return typeof id === "string" ? id : "";
}

/**
 * What the desktop layer must know of the client's pages: where they may connect, which daemon
 * messages are streams whose newer message makes an older unsent one worthless, and which
 * page channels may be dropped when a page sends too fast (the log lines, never a relay).
 */
export function pagePolicy(): PagePolicy {
  const streams = [
    MessageNames.DeviceControl.LocationStream,
    MessageNames.FirmwareUpdate.FirmwareDownloadProgress,
    MessageNames.FirmwareUpdate.FirmwareInstallProgress,
    MessageNames.Updater.DownloadProgress,
  ];
  return {
    connectSources: [new URL(DEFAULT_CONNECTIVITY_PROBE_URL).origin, LOOPBACK_PROBE_SOURCE],
    streamChannels: Object.fromEntries(streams.map((name) => [name, streamOfDevice])),
    droppableChannels: [Channels.LogInfo, Channels.LogWarn, Channels.LogDebug, Channels.LogError],
  };
}
