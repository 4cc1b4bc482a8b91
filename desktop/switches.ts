import { parseCommandLine } from "./app-core";
import type { DesktopLog } from "./types";
import { USER_DATA_SWITCH } from "./user-data-folder";

export const EMULATED_PLATFORMS: readonly NodeJS.Platform[] = ["win32", "darwin"];

export interface LayerSwitches {
  /** As given, empty when the switch names no folder; undefined without the switch. */
  userDataDir: string | undefined;
  /** The platform name the layer reports. */
  platform: NodeJS.Platform;
  headless: boolean;
  noWindow: boolean;
  chromiumPath: string | undefined;
  /** Serve the control interface (tray, menus, activate, quit) for tests, under a secret of its own. */
  testControl: boolean;
}

export const TEST_CONTROL_SWITCH = "test-control";

/** Every switch the layer reads, by name. */
export const LAYER_SWITCHES: readonly string[] = Object.freeze([
  USER_DATA_SWITCH,
  "platform",
  "headless",
  "no-window",
  "chromium",
  TEST_CONTROL_SWITCH,
]);

/**
 * The layer's own switches. The reported platform is the system's, or the one `--platform=`
 * emulates; on Linux it is win32 unless a switch says otherwise, since pages know only two.
 */
export function readSwitches(
  argv: readonly string[],
  system: NodeJS.Platform,
  log: DesktopLog,
): LayerSwitches {
  const line = parseCommandLine(argv);
  let platform: NodeJS.Platform = system === "linux" ? "win32" : system;
  if (line.hasSwitch("platform")) {
    const wanted = line.getSwitchValue("platform") as NodeJS.Platform;
    if (EMULATED_PLATFORMS.includes(wanted)) {
      platform = wanted;
    } else {
      log.warn(`--platform= takes win32 or darwin; "${wanted}" is ignored`);
    }
  }
  return {
    userDataDir: line.hasSwitch(USER_DATA_SWITCH) ? line.getSwitchValue(USER_DATA_SWITCH) : undefined,
    platform,
    headless: line.hasSwitch("headless"),
    noWindow: line.hasSwitch("no-window"),
    chromiumPath: line.getSwitchValue("chromium") || undefined,
    testControl: line.hasSwitch(TEST_CONTROL_SWITCH),
  };
}
