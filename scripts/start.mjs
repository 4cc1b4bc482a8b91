// Builds what is needed and starts the client, with the simulated daemon when no daemon answers.
// Its own switches are --simulated-daemon=auto|always|never and --scenario=FILE|NAME; every other
// argument is passed on to the shell.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { isAbsolute, join, resolve } from "node:path";
import { buildIfNeeded, ensureChromium, ensurePackages, root } from "./lib.mjs";

const MODES = ["auto", "always", "never"];
const MODE_SWITCH = "--simulated-daemon";
const SCENARIO_SWITCH = "--scenario";
const USER_DATA_SWITCH = "--user-data-dir";

function fail(message) {
  console.error(message);
  process.exit(2);
}

/** Takes the start command's own switches off the command line; the rest is the shell's. */
function splitArguments(argv) {
  let mode = "auto";
  let scenario;
  const shellArgs = [];
  for (const arg of argv) {
    if (arg === MODE_SWITCH || arg.startsWith(`${MODE_SWITCH}=`)) {
      mode = arg.slice(MODE_SWITCH.length + 1);
      if (!MODES.includes(mode)) {
        fail(`${MODE_SWITCH}= takes auto, always or never${mode ? `, not "${mode}"` : ""}.`);
      }
    } else if (arg === SCENARIO_SWITCH || arg.startsWith(`${SCENARIO_SWITCH}=`)) {
      scenario = arg.slice(SCENARIO_SWITCH.length + 1);
      if (!scenario) fail(`${SCENARIO_SWITCH}= takes a scenario file or the name of a shipped scenario.`);
    } else {
      shellArgs.push(arg);
    }
  }
  return { mode, scenario, shellArgs };
}

/** The shell's base folder as given, as the shell will read it: the last switch wins; "" names none. */
function userDataSwitch(shellArgs) {
  const found = shellArgs
    .filter((arg) => arg === USER_DATA_SWITCH || arg.startsWith(`${USER_DATA_SWITCH}=`))
    .pop();
  return found?.slice(USER_DATA_SWITCH.length + 1);
}

/** A scenario path is taken from where the command was typed (npm runs scripts from the checkout). */
function scenarioArgument(scenario) {
  if (scenario === undefined) return undefined;
  const typedIn = process.env.INIT_CWD || process.cwd();
  const isPath = scenario.includes("/") || scenario.includes("\\") || existsSync(resolve(typedIn, scenario));
  return isPath && !isAbsolute(scenario) ? resolve(typedIn, scenario) : scenario;
}

const { mode, scenario, shellArgs } = splitArguments(process.argv.slice(2));
ensurePackages();
if (!shellArgs.includes("--no-window")) ensureChromium();
buildIfNeeded();
const entry = join(root, "dist", "node", "shell", "main.js");
const embedEntry = join(root, "dist", "node", "daemon", "embed.js");
const folderEntry = join(root, "dist", "node", "desktop", "user-data-folder.js");
const turnEntry = join(root, "dist", "node", "daemon", "start-turn.js");
const launchEntry = join(root, "dist", "node", "shell", "launch.js");
const scenarioEntry = join(root, "dist", "node", "daemon", "scenario.js");
for (const built of [entry, embedEntry, folderEntry, turnEntry, launchEntry, scenarioEntry]) {
  if (!existsSync(built)) {
    console.error(`${built} was not built.`);
    process.exit(1);
  }
}
const require = createRequire(import.meta.url);

// The shell runs from the checkout, so a relative folder is taken from there, as it will take it.
const userDataValue = userDataSwitch(shellArgs);
if (userDataValue !== undefined) {
  const problem = require(folderEntry).userDataSwitchProblem(userDataValue, root);
  if (problem) fail(problem);
}
const userDataFolder = userDataValue === undefined ? undefined : resolve(root, userDataValue);
const scenarioGiven = scenarioArgument(scenario);
// The simulated daemon runs from here too, and reads a bare name from here when no scenario has it.
const unknownScenario =
  scenarioGiven === undefined ? undefined : require(scenarioEntry).unknownScenarioProblem(scenarioGiven);
if (unknownScenario) fail(`${SCENARIO_SWITCH}=${scenario}: ${unknownScenario}`);

// Starts on one folder go one at a time until the shell is the client or has handed over to it, so
// that two at once end as one client with one simulated daemon.
const giveTurnBack = await require(turnEntry).takeStartTurn(userDataFolder);

let daemon = null;
let started = false;
try {
  const { startEmbeddedDaemonIfNeeded } = require(embedEntry);
  daemon = await startEmbeddedDaemonIfNeeded({
    mode,
    scenario: scenarioGiven,
    userDataDir: userDataFolder,
    // What it says while starting is in the error; after that its lines go to standard error.
    onOutput: (line) => {
      if (started) process.stderr.write(`[simulated daemon] ${line}\n`);
    },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
started = true;
if (daemon) {
  console.log(daemon.firstLine);
} else if (scenario !== undefined) {
  console.error(`${SCENARIO_SWITCH}= is not used: the simulated daemon is not started.`);
}

// The shell gets a session of its own so that a signal reaches it once, from here: a second one
// would end it at once instead of through its quit. On Windows there are no such signals to forward.
// The channel beside its standard streams is its tie to this command: when this command ends, however
// it ends, the shell sees the channel close and quits.
const shell = spawn(process.execPath, [entry, ...shellArgs], {
  cwd: root,
  stdio: ["inherit", "inherit", "inherit", "ipc"],
  detached: process.platform !== "win32",
});
const { SINGLE_INSTANCE_HELD } = require(launchEntry);
shell.on("message", (message) => {
  if (message === SINGLE_INSTANCE_HELD) giveTurnBack();
});
shell.once("exit", giveTurnBack);
let shellEnded = false;
let stopping = false;
daemon?.exited.then((code) => {
  if (!stopping && !shellEnded) {
    console.error(
      `[simulated daemon] ended unexpectedly (exit ${String(code)}); the client has no daemon now.`,
    );
  }
});
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    if (shellEnded) return;
    try {
      shell.kill(signal === "SIGHUP" ? "SIGTERM" : signal);
    } catch {
      // already gone
    }
  });
}

const code = await new Promise((resolveExit) => {
  shell.once("error", (error) => {
    console.error(`The desktop shell could not be started: ${error.message}`);
    resolveExit(1);
  });
  shell.once("exit", (exitCode, signal) => resolveExit(exitCode ?? (signal === "SIGINT" ? 130 : 1)));
});
shellEnded = true;
stopping = true;
await daemon?.stop();
process.exit(code);
