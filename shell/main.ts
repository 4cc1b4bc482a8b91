// The shell's start script: the desktop layer's main process, with one HelvaneClient for its whole life.
import { getDesktopLayer } from "../desktop";
import type { DesktopLayer } from "../desktop/types";
import { SwitchError } from "../desktop/user-data-folder";
import { ClientWindowsManager } from "./client-windows-manager";
import { HelvaneClient } from "./helvane-client";
import { resolveLaunch, SINGLE_INSTANCE_HELD, unknownSwitches } from "./launch";
import { startReloadAid } from "./reload-aid";

/** The layer, or the end of the process with one line when a switch cannot be used. */
function desktopLayerOrExit(): DesktopLayer {
  try {
    return getDesktopLayer();
  } catch (error) {
    if (!(error instanceof SwitchError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(error.exitCode);
  }
}

const desktop = desktopLayerOrExit();
const launch = resolveLaunch(desktop.app, desktop.system);
for (const name of unknownSwitches(desktop.system.argv)) {
  process.stderr.write(`warning: ${name} is no switch of the client; it is ignored\n`);
}

// The client never starts at login on its own, whatever was set before.
desktop.app.setLoginItemSettings({ openAtLogin: false });

let client: HelvaneClient | undefined;

if (launch.serve) {
  startReloadAid(
    () => (client ? client.quit() : desktop.app.quit()),
    (text) => console.log(text),
  );
}

// On the next turn, but before the layer reports ready: the windows manager opens the main window then.
setImmediate(() => {
  client = new HelvaneClient({
    windowsManager: ClientWindowsManager,
    pageChannel: desktop.ipcMain,
    desktop,
    launch,
  });
  // The start command lets a start on the same folder go ahead once this one is the client.
  // A command that is gone by now needs to hear nothing.
  if (process.send && process.connected && desktop.app.hasSingleInstanceLock()) {
    process.send(SINGLE_INSTANCE_HELD, () => undefined);
  }
});

// Started by the start command, the shell has a channel to it: when the command ends, however it
// ends, the client quits too.
if (process.channel) {
  process.channel.unref();
  process.once("disconnect", () => (client ? client.quit() : desktop.app.quit()));
}

// Ctrl+C in a terminal or a stop request ends the client through its usual quit, windows and all; a
// second one ends it at once.
let stopRequests = 0;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    stopRequests += 1;
    if (stopRequests > 1 || !client) desktop.app.exit(0);
    else client.quit();
  });
}
