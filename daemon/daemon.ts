import { PathManager } from "@tevrano/local-path-manager";

import { type ControlServer, startControlServer } from "./control-server";
import { type LinkServer, startLinkServer } from "./link-server";
import { type DaemonLog, silentLog } from "./log";
import { type ProbeServer, startProbeServer } from "./probe-server";
import { loadScenario, type Scenario } from "./scenario";
import { DaemonSimulation } from "./simulation/index";

/** The name of the stand-in's own folder beside the client's (its logs). */
export const DAEMON_APPLICATION_NAME = "HelvaneDaemon";

/** The program's exit code when another daemon already answers on its endpoint. */
export const ANOTHER_DAEMON_EXIT_CODE = 3;

/** The first line of the program's output begins with this, so that a parent can tell it started. */
export const READY_MARKER = "Simulated Tevrano daemon (a stand-in for the real service)";

export interface DaemonOptions {
  /** The per-user base folder; the endpoints are found from it, as the client finds them. */
  userDataDir?: string;
  /** A loaded scenario, a shipped scenario's name or a file path; the default room when absent. */
  scenario?: Scenario | string;
  log?: DaemonLog;
  /** A fixed port for the connectivity probe and the local cloud pages; a free one when absent. */
  probePort?: number;
}

export interface RunningDaemon {
  readonly simulation: DaemonSimulation;
  readonly pathManager: PathManager;
  readonly endpoint: string;
  readonly controlEndpoint: string;
  readonly probe: ProbeServer;
  close(): Promise<void>;
}

/** Starts the simulated daemon: the link, the control interface and the loopback probe. */
export async function startDaemon(options: DaemonOptions = {}): Promise<RunningDaemon> {
  const log = options.log ?? silentLog;
  const scenario =
    typeof options.scenario === "object" ? structuredClone(options.scenario) : loadScenario(options.scenario);
  const pathManager = new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: options.userDataDir });
  const endpoint = pathManager.getDaemonEndpoint();
  const controlEndpoint = pathManager.getDaemonControlEndpoint();

  // The probe asks the simulation, which needs the probe's address first.
  const holder: { simulation?: DaemonSimulation } = {};
  const probe = await startProbeServer(() => holder.simulation?.online ?? false, options.probePort);
  const simulation = new DaemonSimulation(scenario, {
    log,
    probeUrl: probe.probeUrl,
    localCloudBase: probe.origin,
  });
  holder.simulation = simulation;
  let link: LinkServer | undefined;
  let control: ControlServer | undefined;
  try {
    link = await startLinkServer(simulation, endpoint, log);
    control = await startControlServer(simulation, controlEndpoint, log);
  } catch (error) {
    simulation.dispose();
    await link?.close();
    await probe.close();
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    simulation,
    pathManager,
    endpoint,
    controlEndpoint,
    probe,
    close() {
      closing ??= (async () => {
        simulation.dispose();
        await Promise.all([link?.close(), control?.close(), probe.close()]);
      })();
      return closing;
    },
  };
}
