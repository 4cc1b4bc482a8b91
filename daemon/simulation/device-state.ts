/*
 * Answers the client's requests to read, write, remove, back up and restore a device, and lets a
 * control command change a record from the device's side. A request about a known device finds it
 * through the core; state reads, writes and restores then run in a callback that checks `attached`
 * again before sending anything. Changes are made in place on `device.state` and then reported
 * with `sendState`. Saving, loading and the `hasBackup` status share one in-memory map of
 * back-ups, keyed by the device's type and serial number.
 */
import { CameraDeviceType, isDeviceType } from "../../common/devices";
import { DeviceStateFields as F, MessageNames } from "../../common/messages";
import { text } from "../control-args";
import { ControlCommands as K } from "../control-protocol";
import { applyClientWrite, restoreFactorySettings, writableSettings } from "../device-records";
import type { SimulationCore } from "./core";
import { isRecord } from "./payloads";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;

export interface SetFieldsOptions {
  /** Fields to take out of the record. */
  remove?: readonly string[];
  /** Store without reporting: the client learns of it at its next status request. */
  quiet?: boolean;
}

/** A device's state record, the client's writes to it, its removal, and back-ups of its settings. */
export class DeviceStateConcern {
  /**
   * Holds what `writableSettings` made of the saved record, not the whole record. A later save
   * under the same key replaces the earlier one.
   */
  private readonly backups = new Map<string, Record<string, unknown>>();

  constructor(private readonly core: SimulationCore) {
    core.handle(DC.GetDeviceStatus, (p, r) => this.onGetDeviceStatus(p, r));
    core.handle(DC.SetDeviceStatus, (p, r) => this.onSetDeviceStatus(p, r));
    core.handle(DC.RemoveDevice, (p) => this.onRemoveDevice(p));
    core.handle(C.SaveDeviceConfiguration, (p) => this.onSaveDeviceConfiguration(p));
    core.handle(C.LoadDeviceConfiguration, (p, r) => this.onLoadDeviceConfiguration(p, r));
    // Back-ups are kept by type and serial number, so a device keeps its own over a detach and attach.
    core.hook({ deviceStatus: (device) => ({ hasBackup: this.backups.has(this.backupKey(device.state)) }) });
    core.control(K.SetFields, (args) => {
      const fields = args["fields"] ?? {};
      if (!isRecord(fields)) throw new Error('"fields" must be a record');
      const remove = args["remove"] ?? [];
      // An empty list passes, since it removes nothing, but an empty field name is refused.
      if (!Array.isArray(remove) || !remove.every((field) => typeof field === "string" && field !== ""))
        throw new Error('"remove" must be a list of field names');
      const quiet = args["quiet"] ?? false;
      if (typeof quiet !== "boolean") throw new Error('"quiet" must be true or false');
      this.setFields(text(args, "connectionId"), fields, { remove, quiet });
    });
  }

  /**
   * Changes a record as the device would change it itself: any field may be set or removed. The state
   * goes out at once, or when `quiet`, at the client's next status request.
   */
  setFields(
    connectionId: string,
    fields: Record<string, unknown>,
    { remove = [], quiet = false }: SetFieldsOptions = {},
  ): void {
    // A detached device is accepted as long as the core still knows it. Its record changes now,
    // and nothing is sent.
    const device = this.core.devices.get(connectionId);
    if (!device) throw new Error(`No device ${connectionId} is known`);
    for (const [field, value] of Object.entries(fields)) {
      // The text "undefined" is refused like the value itself, while null is a value and passes.
      // All checks come before the first change, so a rejected call leaves the record as it was.
      if (value === undefined || value === "undefined") throw new Error(`The field ${field} needs a value`);
    }
    // Looks at own properties only, so a name such as "toString" is not taken for a field just
    // because objects inherit it. With `fields` of {a: 1} and `remove` of ["a"] the call throws,
    // as the outcome would hang on the order of the next steps.
    const both = remove.filter((field) => Object.prototype.hasOwnProperty.call(fields, field));
    if (both.length > 0) throw new Error(`A field cannot be both set and removed: ${both.join(", ")}`);
    // The copy keeps nested objects in the record from being shared with the caller.
    Object.assign(device.state, structuredClone(fields));
    for (const field of remove) delete device.state[field];
    if (device.attached && !quiet) this.core.sendState(device);
  }

  private onGetDeviceStatus(payload: unknown, request: string): void {
    const device = this.core.deviceFor(request, payload);
    if (!device) return;
    // The record is read when the answer runs, so the client gets the state of that moment and not
    // of the request.
    this.core.answer(request, () => {
      if (device.attached) this.core.sendState(device);
    });
  }

  private onSetDeviceStatus(payload: unknown, request: string): void {
    const { core } = this;
    const device = core.deviceFor(request, payload);
    if (!device) return;
    const data = (payload as Record<string, unknown>)["data"];
    if (!isRecord(data)) {
      core.warnings.warn(
        `data:${request}`,
        `Dropped "${request}" for ${device.connectionId}: its data is not a record`,
      );
      return;
    }
    // The callback may run later, so it works on a copy that changes to the payload cannot reach.
    const write = structuredClone(data);
    core.respond(request, (failure) => {
      if (!device.attached) return;
      if (failure !== undefined) {
        core.log.info(`${device.connectionId} refused a state write (scripted failure: ${failure})`);
        // The unchanged record goes out, which shows the client that its write did not take.
        core.sendState(device);
        return;
      }
      // Must be read before the write, which changes this same record in place.
      const speedBefore = device.state[F.UsbSpeed];
      const outcome = applyClientWrite(device.state, write);
      // Refusals are told apart by their exact wording, so this text has to stay equal to the
      // reason that `applyClientWrite` gives.
      const noted = outcome.refused.filter((refusal) => refusal.reason !== "reported by the device");
      if (noted.length > 0) {
        core.warnings.warn(
          `refused:${device.connectionId}`,
          `${device.connectionId} kept ${noted.map((r) => `${r.field.slice(0, 60)} (${r.reason})`).join(", ")}`,
        );
      }
      // Compared before the commands run, so this tells only whether the client's own write
      // changed the speed.
      let restart = device.state[F.UsbSpeed] !== speedBefore;
      for (const command of outcome.commands) {
        core.log.info(`${device.connectionId} runs the command ${command}`);
        // Only these two commands have an effect here. Any other is logged and nothing more.
        if (command === F.RestoreFactorySettings) restoreFactorySettings(device.state);
        if (command === F.PowerCycle) restart = true;
      }
      // The client gets the outcome of its write first, and only then does the restart begin.
      core.sendState(device);
      if (restart) core.restart(device);
    });
  }

  private onRemoveDevice(payload: unknown): void {
    const device = this.core.deviceFor(DC.RemoveDevice, payload);
    if (!device) return;
    this.core.log.info(`${device.connectionId} was removed by the client`);
    this.core.detachDevice(device);
    // Only a generic camera's record is dropped for good. Other devices stay in the map as
    // detached and can still be found by their connection id.
    if (device.state[F.Type] === CameraDeviceType.GENERIC) this.core.devices.delete(device.connectionId);
  }

  /**
   * Gives "type/serial", for example "vxb/123". A serial number that is not text counts as empty,
   * which gives "vxb/".
   */
  private backupKey(state: Record<string, unknown>): string {
    return `${String(state[F.Type])}/${typeof state[F.SerialNumber] === "string" ? state[F.SerialNumber] : ""}`;
  }

  private onSaveDeviceConfiguration(payload: unknown): void {
    // The payload is itself the state record, so no device is looked up and none has to be
    // attached for a save.
    if (!isRecord(payload) || !isDeviceType(payload[F.Type])) {
      this.core.warnings.warn("backup", "Dropped a configuration back-up that is not a device state record");
      return;
    }
    this.backups.set(this.backupKey(payload), writableSettings(payload));
    this.core.scenario.configurationStatus = "valid";
    this.core.log.info(`Backed up the settings of a ${String(payload[F.Type])}`);
  }

  private onLoadDeviceConfiguration(payload: unknown, request: string): void {
    const { core } = this;
    const device = core.deviceFor(request, payload);
    if (!device) return;
    core.answer(request, () => {
      if (!device.attached) return;
      // Looked up with the device's present type and serial number, when the answer runs.
      const backup = this.backups.get(this.backupKey(device.state));
      if (!backup) {
        core.send(C.ConfigurationEmpty);
        return;
      }
      // Takes the same path as a client's write, so the same rules decide which fields may change.
      applyClientWrite(device.state, backup);
      core.sendState(device);
    });
  }
}
