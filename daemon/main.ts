// The simulated daemon as a program: node dist/node/daemon/main.js [--user-data-dir=DIR] [--scenario=FILE]
import { LocalLogger } from "@tevrano/local-logger";
import { PathManager } from "@tevrano/local-path-manager";

import {
  ANOTHER_DAEMON_EXIT_CODE,
  DAEMON_APPLICATION_NAME,
  READY_MARKER,
  type RunningDaemon,
  startDaemon,
} from "./daemon";
import { type DaemonLog, describeError } from "./log";
import { DEFAULT_SCENARIO, loadScenario } from "./scenario";

export interface MainOptions {
  userDataDir?: string;
  scenario: string;
  /**
   * Left undefined unless the switch is given, in which case a free port is used.
   */
  probePort?: number;
  /** Started by the start command: exits when its standard input closes, logs to its file only. */
  embedded: boolean;
  help: boolean;
}

const USAGE = `Usage: node dist/node/daemon/main.js [--user-data-dir=DIR] [--scenario=FILE|NAME] [--probe-port=PORT]
  --user-data-dir=DIR  the per-user base folder whose endpoint the client uses
  --scenario=FILE      a scenario file, or the name of one in daemon/scenarios (default ${DEFAULT_SCENARIO})
  --probe-port=PORT    a fixed loopback port for the connectivity probe (a free one by default)
  --embedded           exit when standard input closes (used by the start command)`;

/**
 * Throws on the first switch it cannot accept and leaves exiting to main. When a switch is
 * repeated, the last value wins.
 */
export function parseArguments(argv: readonly string[]): MainOptions {
  const options: MainOptions = { scenario: DEFAULT_SCENARIO, embedded: false, help: false };
  for (const arg of argv) {
    // Only the first "=" separates key and value: "--scenario=a=b.json" gives "--scenario" and
    // "a=b.json".
    const [key, ...rest] = arg.split("=");
    const value = rest.join("=");
    // An empty value fails its branch and falls through to the error, as does a port of 70000,
    // being above 65535. The flags compare the whole argument, so "--embedded=1" is refused too.
    if (key === "--user-data-dir" && value) options.userDataDir = value;
    else if (key === "--scenario" && value) options.scenario = value;
    else if (key === "--probe-port" && /^\d+$/.test(value) && Number(value) <= 65535)
      options.probePort = Number(value);
    else if (arg === "--embedded") options.embedded = true;
    else if (arg === "--help" || arg === "-h") options.help = true;
    else throw new Error(`Unknown or incomplete switch: ${arg}\n${USAGE}`);
  }
  return options;
}

function loggerLog(logger: LocalLogger): DaemonLog {
  return {
    debug: (message) => logger.debug(message),
    info: (message) => logger.info(message),
    warn: (message) => logger.warn(message),
    error: (message) => logger.error(message),
  };
}

/**
 * Works in a fixed order: switches, folder, logger, daemon. Failures before the logger exists
 * reach standard error only and exit with 2; later ones are logged as well.
 */
async function main(): Promise<void> {
  let options: MainOptions;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(describeError(error));
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const paths = new PathManager(DAEMON_APPLICATION_NAME, { userDataDir: options.userDataDir });
  let logFolder: string;
  try {
    logFolder = paths.getLogsPath();
  } catch (error) {
    // Opens with the same words as the launcher's CANNOT_START, so the launcher does not put them
    // in front a second time.
    console.error(`The simulated daemon could not start: its folder cannot be used: ${describeError(error)}`);
    process.exit(2);
  }
  // Console output is off when embedded, because the launcher takes the first line on standard
  // output as the ready line and rejects any other.
  const logger = new LocalLogger({
    logFolder,
    fileName: "daemon.log",
    console: !options.embedded,
    label: "daemon",
  });
  const log = loggerLog(logger);

  let daemon: RunningDaemon;
  try {
    // The scenario is loaded inside the try, so a mistake in it is reported like any other failed
    // start.
    daemon = await startDaemon({
      userDataDir: options.userDataDir,
      scenario: loadScenario(options.scenario),
      log,
      probePort: options.probePort,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === "EADDRINUSE"
        ? `another daemon already answers on ${paths.getDaemonEndpoint()}`
        : describeError(error);
    console.error(`The simulated daemon could not start: ${reason}`);
    log.error(`Could not start: ${reason}`);
    // Closed before the exit, since process.exit does not wait for pending writes.
    await logger.close();
    // The separate code lets a launcher in auto mode carry on with the other daemon instead of
    // failing.
    process.exit(code === "EADDRINUSE" ? ANOTHER_DAEMON_EXIT_CODE : 1);
  }

  console.log(
    `${READY_MARKER} listening on ${daemon.endpoint} (control: ${daemon.controlEndpoint}; ` +
      `scenario: ${daemon.simulation.scenarioName}; connectivity probe: ${daemon.probe.probeUrl})`,
  );
  log.info(`Listening on ${daemon.endpoint} with the scenario ${daemon.simulation.scenarioName}`);

  // One stop can arrive several times: the launcher closes standard input and sends SIGTERM, and
  // "end" is followed by "close". The first reason wins.
  let stopping = false;
  // The logger closes after the daemon so that a failed close can still be logged; the exit code
  // is 0 either way.
  const stop = (why: string): void => {
    if (stopping) return;
    stopping = true;
    log.info(`Stopping: ${why}`);
    void daemon
      .close()
      .catch((error: unknown) => log.error(`Closing failed: ${describeError(error)}`))
      .then(() => logger.close())
      .finally(() => process.exit(0));
  };
  process.on("SIGINT", () => stop("interrupted"));
  process.on("SIGTERM", () => stop("asked to end"));
  if (options.embedded) {
    // The parent holds our standard input: when it goes, so do we.
    process.stdin.on("end", () => stop("the start command ended"));
    process.stdin.on("close", () => stop("the start command ended"));
    // A paused stream never reaches "end", so the input has to be read even though its content is
    // ignored.
    process.stdin.resume();
  }
  // A fault of the stand-in must not end the session of the client that uses it.
  process.on("uncaughtException", (error) => log.error(`Unexpected fault: ${error.stack ?? error.message}`));
  process.on("unhandledRejection", (reason) => log.error(`Unexpected fault: ${describeError(reason)}`));
}

// Importing parseArguments from elsewhere must not start a daemon.
if (require.main === module) {
  void main();
}
