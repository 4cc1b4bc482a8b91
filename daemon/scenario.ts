import { existsSync, readdirSync, readFileSync } from "node:fs";
import { basename, extname, isAbsolute, join, resolve } from "node:path";

import { isDeviceType } from "../common/devices";
import type {
  AudioLocationConfiguration,
  AudioLocationNetworkInformation,
  ClientSettingsPayload,
  DeviceState,
  NetworkCheckServiceEntry,
} from "../common/messages";

/** One device of a scenario: its identifier on the link and its whole state record. */
export interface ScenarioDevice {
  connectionId: string;
  /** False for a device that is known but unplugged at start; a control command attaches it. */
  attached: boolean;
  state: DeviceState;
}

/** A camera of another maker plugged into the computer, which the client may ask the daemon to add. */
export interface ScenarioGenericCamera {
  name: string;
  vid: string;
  pid: string;
  /** False makes every request to add it fail. */
  supported: boolean;
  /** Fields of the device record the daemon makes for it, beside name, vid and pid. */
  state: DeviceState;
}

export type ConfigurationStatusName = "valid" | "empty" | "corrupted";

/** Durations of the simulated device work, in milliseconds. */
export interface Timings {
  /** Delay of the simple answers (state, lists, settings results). */
  answerMs: number;
  /** Between two progress messages of a firmware download or installation. */
  firmwareStepMs: number;
  /** Percent added by each progress message. */
  progressStep: number;
  /** Between two progress messages of a client update. */
  clientUpdateStepMs: number;
  /** A device away while it restarts (USB speed change, power cycle). */
  restartMs: number;
  /** From a pan-tilt-zoom command to the state that reports the new position. */
  ptzMoveMs: number;
  /** Between two sound locations of a location stream. */
  locationIntervalMs: number;
  /** How long a network check runs. */
  networkCheckMs: number;
  /** From handing out an enrolment code to the cloud's result; null waits for the control command. */
  enrollmentEnterMs: number | null;
  /** Each of the two steps of a camera's automatic enrolment. */
  autoEnrollmentStepMs: number;
  /** From an add-camera request to the new camera's state. */
  cameraAddMs: number;
  /** From the unenrol request to its answer. */
  unenrollMs: number;
}

export const DEFAULT_TIMINGS: Readonly<Timings> = Object.freeze({
  answerMs: 0,
  firmwareStepMs: 250,
  progressStep: 10,
  clientUpdateStepMs: 250,
  restartMs: 4000,
  ptzMoveMs: 150,
  locationIntervalMs: 100,
  networkCheckMs: 1500,
  enrollmentEnterMs: 6000,
  autoEnrollmentStepMs: 800,
  cameraAddMs: 400,
  unenrollMs: 800,
});

export interface Scenario {
  name: string;
  description: string;
  devices: ScenarioDevice[];
  /** The newest firmware version per device type. */
  latestFirmware: Record<string, string>;
  /** The newest client version that the updater offers. */
  latestClientVersion: string;
  featureFlags: Record<string, unknown>;
  clientSettings: ClientSettingsPayload;
  configurationStatus: ConfigurationStatusName;
  cloud: {
    /** The sign-in address; when absent the stand-in's own local page. */
    authEndpoint: string | null;
    /** The access-key code handed out; when absent one is made up per request. */
    enrollmentCode: string | null;
    enrollmentUrl: string;
  };
  genericCameras: ScenarioGenericCamera[];
  networkCheck: {
    services: NetworkCheckServiceEntry[];
    /** Addresses that fail the check. */
    failing: string[];
    /** The remedy that a failed address carries. */
    remedy: string;
  };
  audioLocation: {
    configuration: AudioLocationConfiguration;
    networkInformation: AudioLocationNetworkInformation;
    /** Ports that another program holds on the computer. */
    portsInUse: number[];
  };
  /** Whether the connectivity probe is answered. */
  online: boolean;
  timings: Timings;
}

export class ScenarioError extends Error {}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

class Reader {
  constructor(private readonly source: string) {}

  fail(path: string, problem: string): never {
    throw new ScenarioError(`${this.source}: ${path} ${problem}`);
  }

  record(value: unknown, path: string): Json {
    if (!isRecord(value)) this.fail(path, "must be an object");
    return value;
  }

  text(value: unknown, path: string, options: { empty?: boolean } = {}): string {
    if (typeof value !== "string") this.fail(path, "must be a text");
    if (!options.empty && value.length === 0) this.fail(path, "must not be empty");
    return value;
  }

  flag(value: unknown, path: string): boolean {
    if (typeof value !== "boolean") this.fail(path, "must be true or false");
    return value;
  }

  list(value: unknown, path: string): unknown[] {
    if (!Array.isArray(value)) this.fail(path, "must be a list");
    return value;
  }

  port(value: unknown, path: string): number {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 65535) {
      this.fail(path, "must be a port number from 0 to 65535");
    }
    return value;
  }

  duration(value: unknown, path: string, nullable = false): number | null {
    if (nullable && value === null) return null;
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      this.fail(path, "must be a number of milliseconds, 0 or more");
    }
    return value;
  }

  /** A state record: JSON values only, and never the text "undefined" that a lost field turns into. */
  state(value: unknown, path: string): DeviceState {
    const state = this.record(value, path);
    const check = (inner: unknown, at: string): void => {
      if (inner === "undefined" || inner === "NaN") this.fail(at, `holds the text "${String(inner)}"`);
      if (typeof inner === "number" && !Number.isFinite(inner)) this.fail(at, "must be a finite number");
      if (Array.isArray(inner)) inner.forEach((item, index) => check(item, `${at}[${index}]`));
      else if (isRecord(inner)) for (const [key, item] of Object.entries(inner)) check(item, `${at}.${key}`);
    };
    check(state, path);
    return structuredClone(state);
  }
}

/** Timings that may be null: the step then waits for a control command instead. */
const NULLABLE_TIMINGS: ReadonlySet<string> = new Set(["enrollmentEnterMs"]);

/**
 * Sets one timing after checking it against the known timings and their limits; a scenario file and
 * the control interface both set them this way. The source names the file (or the command) in errors.
 */
export function setTiming(timings: Timings, name: string, value: unknown, source: string): void {
  const read = new Reader(source);
  const path = `timings.${name}`;
  if (!Object.prototype.hasOwnProperty.call(DEFAULT_TIMINGS, name)) read.fail(path, "is not a known timing");
  const duration = read.duration(value, path, NULLABLE_TIMINGS.has(name));
  if (name === "progressStep" && (duration === null || duration < 1 || duration > 100))
    read.fail(path, "must be 1 to 100");
  if (name === "locationIntervalMs" && (duration === null || duration < 10))
    read.fail(path, "must be at least 10");
  (timings as unknown as Record<string, number | null>)[name] = duration;
}

const USB_ID = /^[0-9a-fA-F]{4}$/;

/** Reads a scenario from its JSON value; the source names the file in the error messages. */
export function parseScenario(value: unknown, source: string): Scenario {
  const read: Reader = new Reader(source);
  const root = read.record(value, "the scenario");
  const name = typeof root["name"] === "string" && root["name"] ? root["name"] : basename(source, ".json");

  const devices: ScenarioDevice[] = read.list(root["devices"] ?? [], "devices").map((entry, index) => {
    const at = `devices[${index}]`;
    const device = read.record(entry, at);
    const connectionId = read.text(device["connectionId"], `${at}.connectionId`);
    const state = read.state(device["state"], `${at}.state`);
    if (!isDeviceType(state["type"])) read.fail(`${at}.state.type`, "must be a known device type");
    const attached =
      device["attached"] === undefined ? true : read.flag(device["attached"], `${at}.attached`);
    return { connectionId, attached, state };
  });
  const ids = new Set<string>();
  for (const device of devices) {
    if (ids.has(device.connectionId))
      read.fail("devices", `name the connectionId "${device.connectionId}" twice`);
    ids.add(device.connectionId);
  }

  const latestFirmware: Record<string, string> = {};
  for (const [type, version] of Object.entries(read.record(root["latestFirmware"] ?? {}, "latestFirmware"))) {
    if (!isDeviceType(type)) read.fail(`latestFirmware.${type}`, "is not a known device type");
    latestFirmware[type] = read.text(version, `latestFirmware.${type}`);
  }

  const settings = read.record(root["clientSettings"] ?? {}, "clientSettings");
  const cloud = read.record(root["cloud"] ?? {}, "cloud");
  const check = read.record(root["networkCheck"] ?? {}, "networkCheck");
  const audio = read.record(root["audioLocation"] ?? {}, "audioLocation");
  const audioConfig = read.record(audio["configuration"] ?? {}, "audioLocation.configuration");
  const network = read.record(audio["networkInformation"] ?? {}, "audioLocation.networkInformation");

  const statuses: readonly ConfigurationStatusName[] = ["valid", "empty", "corrupted"];
  const status = root["configurationStatus"] ?? "valid";
  const configurationStatus = statuses.find((name) => name === status);
  if (!configurationStatus) read.fail("configurationStatus", 'must be "valid", "empty" or "corrupted"');

  const timings: Timings = { ...DEFAULT_TIMINGS };
  for (const [key, given] of Object.entries(read.record(root["timings"] ?? {}, "timings"))) {
    setTiming(timings, key, given, source);
  }

  return {
    name,
    description: read.text(root["description"] ?? name, "description"),
    devices,
    latestFirmware,
    latestClientVersion: read.text(root["latestClientVersion"] ?? "0.0.0", "latestClientVersion"),
    featureFlags: structuredClone(read.record(root["featureFlags"] ?? {}, "featureFlags")),
    clientSettings: {
      clientAutoUpdate: read.flag(settings["clientAutoUpdate"] ?? false, "clientSettings.clientAutoUpdate"),
      firmwareAutoUpdate: read.flag(
        settings["firmwareAutoUpdate"] ?? false,
        "clientSettings.firmwareAutoUpdate",
      ),
    },
    configurationStatus,
    cloud: {
      authEndpoint:
        cloud["authEndpoint"] === undefined || cloud["authEndpoint"] === null
          ? null
          : read.text(cloud["authEndpoint"], "cloud.authEndpoint"),
      enrollmentCode:
        cloud["enrollmentCode"] === undefined || cloud["enrollmentCode"] === null
          ? null
          : read.text(cloud["enrollmentCode"], "cloud.enrollmentCode"),
      enrollmentUrl: read.text(
        cloud["enrollmentUrl"] ?? "https://cloud.helvane.example/enroll",
        "cloud.enrollmentUrl",
      ),
    },
    genericCameras: read.list(root["genericCameras"] ?? [], "genericCameras").map((entry, index) => {
      const at = `genericCameras[${index}]`;
      const camera = read.record(entry, at);
      const vid = read.text(camera["vid"], `${at}.vid`);
      const pid = read.text(camera["pid"], `${at}.pid`);
      if (!USB_ID.test(vid) || !USB_ID.test(pid))
        read.fail(at, "needs vid and pid of four hexadecimal digits");
      return {
        name: read.text(camera["name"], `${at}.name`),
        vid,
        pid,
        supported:
          camera["supported"] === undefined ? true : read.flag(camera["supported"], `${at}.supported`),
        state: read.state(camera["state"] ?? {}, `${at}.state`),
      };
    }),
    networkCheck: {
      services: read.list(check["services"] ?? [], "networkCheck.services").map((entry, index) => {
        const at = `networkCheck.services[${index}]`;
        const service = read.record(entry, at);
        return {
          serviceName: read.text(service["serviceName"], `${at}.serviceName`),
          requireOnlyOne: read.flag(service["requireOnlyOne"] ?? false, `${at}.requireOnlyOne`),
          urls: read.list(service["urls"], `${at}.urls`).map((url, i) => read.text(url, `${at}.urls[${i}]`)),
        };
      }),
      failing: read
        .list(check["failing"] ?? [], "networkCheck.failing")
        .map((url, i) => read.text(url, `networkCheck.failing[${i}]`)),
      remedy: read.text(check["remedy"] ?? "Allow this address through the firewall.", "networkCheck.remedy"),
    },
    audioLocation: {
      configuration: {
        enabled: read.flag(audioConfig["enabled"] ?? false, "audioLocation.configuration.enabled"),
        port: read.port(audioConfig["port"] ?? 5700, "audioLocation.configuration.port"),
        ipAndHostnameAllowList: read
          .list(
            audioConfig["ipAndHostnameAllowList"] ?? [],
            "audioLocation.configuration.ipAndHostnameAllowList",
          )
          .map((entry, i) => read.text(entry, `audioLocation.configuration.ipAndHostnameAllowList[${i}]`)),
      },
      networkInformation: {
        ip: read.text(network["ip"] ?? "192.168.1.20", "audioLocation.networkInformation.ip"),
        hostname: read.text(
          network["hostname"] ?? "meeting-room-pc",
          "audioLocation.networkInformation.hostname",
        ),
        subnet: read.text(network["subnet"] ?? "255.255.255.0", "audioLocation.networkInformation.subnet"),
      },
      portsInUse: read
        .list(audio["portsInUse"] ?? [], "audioLocation.portsInUse")
        .map((port, i) => read.port(port, `audioLocation.portsInUse[${i}]`)),
    },
    online: root["online"] === undefined ? true : read.flag(root["online"], "online"),
    timings,
  };
}

/** The folder of the shipped scenarios, from the sources or from the built program. */
export function scenarioFolder(): string {
  const candidates = [
    join(__dirname, "scenarios"),
    resolve(__dirname, "..", "..", "..", "daemon", "scenarios"),
  ];
  return candidates.find((folder) => existsSync(folder)) ?? candidates[0];
}

export const DEFAULT_SCENARIO = "default-room";

const isBareName = (nameOrPath: string): boolean => !nameOrPath.includes("/") && !nameOrPath.includes("\\");

/** The names of the shipped scenarios, in order. */
export function shippedScenarioNames(): string[] {
  return readdirSync(scenarioFolder())
    .filter((name) => extname(name) === ".json")
    .map((name) => basename(name, ".json"))
    .sort();
}

/**
 * Why a bare name names no scenario, or undefined: it is neither a shipped scenario nor a file. A
 * missing path is left to the reading, which says so with the path.
 */
export function unknownScenarioProblem(nameOrPath: string, cwd = process.cwd()): string | undefined {
  if (!isBareName(nameOrPath) || existsSync(resolveScenarioPath(nameOrPath, cwd))) return undefined;
  return (
    `No shipped scenario is named "${nameOrPath}", and there is no such file. ` +
    `The shipped scenarios are: ${shippedScenarioNames().join(", ")}.`
  );
}

/** A file path, or the bare name of a shipped scenario such as "vxd" or "empty-room". */
export function resolveScenarioPath(nameOrPath: string = DEFAULT_SCENARIO, cwd = process.cwd()): string {
  if (isBareName(nameOrPath)) {
    const shipped = join(
      scenarioFolder(),
      extname(nameOrPath) === ".json" ? nameOrPath : `${nameOrPath}.json`,
    );
    if (existsSync(shipped)) return shipped;
  }
  return isAbsolute(nameOrPath) ? nameOrPath : resolve(cwd, nameOrPath);
}

export function loadScenario(nameOrPath?: string): Scenario {
  const unknown = nameOrPath === undefined ? undefined : unknownScenarioProblem(nameOrPath);
  if (unknown) throw new ScenarioError(unknown);
  const path = resolveScenarioPath(nameOrPath);
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    throw new ScenarioError(`The scenario ${path} cannot be read: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ScenarioError(`The scenario ${path} is not valid JSON: ${(error as Error).message}`);
  }
  return parseScenario(value, path);
}
