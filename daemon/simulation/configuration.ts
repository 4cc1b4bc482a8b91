import {
  CLIENT_SETTINGS_WRITE_FIELDS,
  CONNECTIVITY_PROBE_URL_FIELD,
  MessageNames,
} from "../../common/messages";
import { text } from "../control-args";
import { ControlCommands as K } from "../control-protocol";
import type { SimulationCore } from "./core";
import { isRecord } from "./payloads";

const C = MessageNames.Configuration;

/** Feature flags, client settings and the configuration status, which a client learns on connecting. */
export class ConfigurationConcern {
  constructor(private readonly core: SimulationCore) {
    core.handle(C.SetClientSettings, (p) => this.onSetClientSettings(p));
    core.handle(C.GetFeatureFlags, (_p, r) =>
      core.answer(r, () => core.send(C.FeatureFlags, this.featureFlags())),
    );
    core.handle(C.SendTelemetry, () => core.log.debug("Telemetry received"));
    core.handle(C.HelpPageOpened, () => core.log.debug("The help page was opened"));
    core.hook({
      announce: () => this.announce(),
      status: () => ({
        clientSettings: { ...core.scenario.clientSettings },
        configurationStatus: core.scenario.configurationStatus,
      }),
    });
    core.control(K.Flag, (args) => {
      const value = args["value"];
      this.setFeatureFlag(text(args, "name"), value);
    });
  }

  /** Sets one flag, or removes it when there is no value, and sends the flags as a client asking would get them. */
  setFeatureFlag(name: string, value?: unknown): void {
    const flags = this.core.scenario.featureFlags;
    if (value === undefined) delete flags[name];
    else flags[name] = structuredClone(value);
    this.core.send(C.FeatureFlags, this.featureFlags());
  }

  private announce(): void {
    const { core } = this;
    core.send(C.FeatureFlags, this.featureFlags());
    core.send(C.ClientSettings, this.clientSettings());
    if (core.scenario.configurationStatus === "empty") core.send(C.ConfigurationEmpty);
    if (core.scenario.configurationStatus === "corrupted") core.send(C.ConfigurationCorrupted);
  }

  private featureFlags(): Record<string, unknown> {
    return structuredClone(this.core.scenario.featureFlags);
  }

  private clientSettings(): Record<string, unknown> {
    const settings: Record<string, unknown> = { ...this.core.scenario.clientSettings };
    if (this.core.options.probeUrl) settings[CONNECTIVITY_PROBE_URL_FIELD] = this.core.options.probeUrl;
    return settings;
  }

  private onSetClientSettings(payload: unknown): void {
    if (
      !isRecord(payload) ||
      typeof payload["clientAutoUpdate"] !== "boolean" ||
      typeof payload["firmwareAutoUpdate"] !== "boolean"
    ) {
      this.core.warnings.warn("settings", "Dropped client settings that are not two true-or-false fields");
      return;
    }
    // A client writes the two switches only; anything more (the probe address it was sent) is a fault.
    const others = Object.keys(payload).filter(
      (field) => !(CLIENT_SETTINGS_WRITE_FIELDS as readonly string[]).includes(field),
    );
    if (others.length > 0) {
      this.core.warnings.warn("settings", `Refused client settings with other fields: ${others.join(", ")}`);
      return;
    }
    // Stored only: answering a write with a settings message would start an endless echo.
    this.core.scenario.clientSettings = {
      clientAutoUpdate: payload["clientAutoUpdate"],
      firmwareAutoUpdate: payload["firmwareAutoUpdate"],
    };
  }
}
