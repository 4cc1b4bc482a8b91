/*
 * Answers which firmware is the latest for a device type and plays a device's update as a timed
 * series of messages. An update started by a client's request or by the control command ends up in
 * `runFirmwareUpdate`, which builds the full list of steps for the chosen outcome and then plans
 * them one interval apart. The `updating` set ties these together: a device is added before its
 * update starts and taken out when it succeeds, fails, stalls or the device goes, and while it is
 * in the set no second update begins.
 */
import { isDeviceType } from "../../common/devices";
import {
  DeviceStateFields as F,
  FIRMWARE_PROGRESS_FIELD,
  MessageNames,
  StateFlagValues,
} from "../../common/messages";
import { VersionHelper } from "../../common/versions";
import { optionalText, text, version } from "../control-args";
import { ControlCommands as K } from "../control-protocol";
import type { SimDevice, SimulationCore } from "./core";
import { failureMessage, percentages } from "./payloads";

const FU = MessageNames.FirmwareUpdate;

/**
 * A scripted failure with one of these names selects the message that ends the update. Any other
 * text serves as the error's wording.
 */
const FIRMWARE_FAILURES: readonly string[] = [
  FU.FirmwareUpdateUrlError,
  FU.FirmwareUpdateError,
  FU.FirmwareUpdateFailed,
];

/** A scripted failure in which the daemon goes silent halfway through the download. */
export const FIRMWARE_STALL = "stall";

/** The latest firmware per device type, and a device's update with its download and install progress. */
export class FirmwareConcern {
  /**
   * Holds the device objects themselves and does not keep them alive once the core drops them.
   */
  private readonly updating = new WeakSet<SimDevice>();

  constructor(private readonly core: SimulationCore) {
    core.handle(FU.GetLatestFirmwareVersion, (p, r) => this.onGetLatestFirmwareVersion(p, r));
    core.handle(FU.UpdateFirmware, (p, r) => this.onUpdateFirmware(p, r));
    core.control(K.SetLatestFirmware, (args) =>
      this.setLatestFirmware(text(args, "type"), version(args, "version")),
    );
    core.control(K.Update, (args) =>
      this.startUpdate(text(args, "connectionId"), optionalText(args, "failure")),
    );
    core.hook({
      // The steps of an update do nothing once the device is detached, so they cannot clear the
      // mark. Without this hook a device that came back could be refused as still updating.
      deviceGone: (device) => this.updating.delete(device),
      deviceStatus: (device) => ({ updatingFirmware: this.updating.has(device) }),
    });
  }

  setLatestFirmware(type: string, version: string): void {
    // Refuses an unknown type before it can become a key in the scenario.
    if (!isDeviceType(type)) throw new Error(`"${type}" is not a device type`);
    this.core.scenario.latestFirmware[type] = version;
  }

  /** The daemon starts an update by itself, as it does for an automatic update; no answer rule applies. */
  startUpdate(connectionId: string, failure?: string): void {
    const device = this.core.devices.get(connectionId);
    if (!device || !device.attached) throw new Error(`No device ${connectionId} is attached`);
    if (this.updating.has(device)) throw new Error(`${connectionId} is already updating its firmware`);
    // Must come before the run, because the first step is carried out inside that call.
    this.updating.add(device);
    this.runFirmwareUpdate(device, failure);
  }

  private latestFirmwareFor(type: string): string | undefined {
    // A version given in the scenario wins, even over a newer one that some device already has.
    const given = this.core.scenario.latestFirmware[type];
    if (given) return given;
    // Without a newer release the newest version in use is the latest one.
    let newest: string | undefined;
    for (const device of this.core.devices.values()) {
      const version = device.state[F.FirmwareVersion];
      // Passes over other types and records without a usable version. Detached devices count too.
      if (device.state[F.Type] !== type || typeof version !== "string" || !version) continue;
      // Replaces the candidate only when it is behind: 2.1.0 followed by 2.4.1 gives 2.4.1, and so
      // does the reverse order. With no match the result stays undefined.
      if (!newest || !VersionHelper.versionIsUpToDate(newest, version)) newest = version;
    }
    return newest;
  }

  private onGetLatestFirmwareVersion(payload: unknown, request: string): void {
    if (!isDeviceType(payload)) {
      this.core.warnings.warn(request, `Dropped "${request}": its payload is not a device type`);
      return;
    }
    const deviceType = payload;
    this.core.answer(request, () => {
      const version = this.latestFirmwareFor(deviceType);
      // With no version known the client gets no message, only the log tells of it.
      if (!version) {
        this.core.log.info(`No firmware version is known for ${deviceType}`);
        return;
      }
      this.core.send(FU.LatestFirmwareVersion, { deviceType, version });
    });
  }

  private onUpdateFirmware(payload: unknown, request: string): void {
    const device = this.core.deviceFor(request, payload);
    if (!device) return;
    if (this.updating.has(device)) {
      this.core.log.info(`${device.connectionId} is already updating its firmware`);
      return;
    }
    // Marked on receipt and not when the answer runs, so a second request that arrives during the
    // delay is already turned away.
    this.updating.add(device);
    this.core.respond(
      request,
      (failure) => this.runFirmwareUpdate(device, failure),
      undefined,
      device.timers,
    );
  }

  private runFirmwareUpdate(device: SimDevice, failure: string | undefined): void {
    const { core } = this;
    const connectionId = device.connectionId;
    const { firmwareStepMs, progressStep } = core.timings;
    const stalls = failure === FIRMWARE_STALL;
    // A stall ends without any failure message, so none is chosen for it.
    const failWith = stalls ? undefined : failureMessage(failure, FIRMWARE_FAILURES, FU.FirmwareUpdateFailed);
    // Free text such as "disk full" replaces the standard error wording, while a known message
    // name leaves that wording in place.
    const reason = failure !== undefined && !FIRMWARE_FAILURES.includes(failure) ? failure : undefined;
    // Filled completely before the first step runs. A step's place in this list sets its time, so
    // the order of the pushes is the order of the messages.
    const steps: (() => void)[] = [];
    const stop = (): void => {
      this.updating.delete(device);
    };
    const fail = (name: string, error: string): void => {
      // The mark is cleared before the message goes out, so a retry that answers the failure at
      // once is accepted.
      stop();
      core.send(name, { connectionId, error: reason ?? error });
    };
    // Adds one step per percentage and returns whether the phase runs to its end. On false the
    // caller must add nothing more, since the break is the last step.
    const progress = (name: string, breakAtHalf: boolean, onBreak: () => void): boolean => {
      for (const percent of percentages(progressStep)) {
        // The report of 50 is still sent. In steps of 10 the break takes the place of the report
        // of 60.
        if (breakAtHalf && percent > 50) {
          if (stalls) {
            // The half-way report is the last word: a retry that answers it at once starts afresh.
            const half = steps.pop();
            steps.push(() => {
              half?.();
              onBreak();
            });
          } else {
            // A failure, unlike a stall, gets a step of its own and so follows the last report by
            // one interval.
            steps.push(onBreak);
          }
          return false;
        }
        steps.push(() => core.send(name, { connectionId, [FIRMWARE_PROGRESS_FIELD]: percent }));
      }
      return true;
    };

    steps.push(() => core.send(FU.FirmwareUpdateInitiated, { connectionId }));
    // This failure comes straight after the start message, so no download step is ever added.
    if (failWith === FU.FirmwareUpdateUrlError) {
      steps.push(() => fail(FU.FirmwareUpdateUrlError, "The firmware could not be fetched from its address"));
    } else {
      steps.push(() => core.send(FU.FirmwareDownloadStarted, { connectionId }));
      const downloaded = progress(
        FU.FirmwareDownloadProgress,
        failWith === FU.FirmwareUpdateError || stalls,
        stalls
          ? () => {
              // Nothing more is sent; a new request starts afresh.
              stop();
              core.log.info(`${connectionId} stalls its firmware download (scripted)`);
            }
          : () => fail(FU.FirmwareUpdateError, "The firmware download broke off"),
      );
      if (downloaded) {
        steps.push(() => core.send(FU.FirmwareDownloadFinished, { connectionId }));
        steps.push(() => core.send(FU.FirmwareInstallStarted, { connectionId }));
        const installed = progress(FU.FirmwareInstallProgress, failWith === FU.FirmwareUpdateFailed, () =>
          fail(FU.FirmwareUpdateFailed, "The device could not install the firmware"),
        );
        if (installed) {
          steps.push(() => {
            // Cleared first, so that a new request sent in reply to the finish message is not
            // refused.
            stop();
            const version =
              this.latestFirmwareFor(String(device.state[F.Type])) ?? String(device.state[F.FirmwareVersion]);
            device.state[F.FirmwareVersion] = version;
            // Resets the flag only on records that have it, so no new field appears on other
            // devices.
            if (F.UpdateRequired in device.state) device.state[F.UpdateRequired] = StateFlagValues.False;
            core.send(FU.FirmwareUpdateFinished, { connectionId, data: { version } });
            core.sendState(device);
          });
        }
      }
    }
    core.log.info(
      `${connectionId} updates its firmware${failure !== undefined ? ` (scripted to end with ${failWith ?? failure})` : ""}`,
    );
    // Times count from now and not from the previous step. With progress in steps of 10, a full
    // update has 25 steps, and the last runs after 24 intervals.
    steps.forEach((run, index) => {
      const guarded = (): void => {
        // Checked when the step runs, so a step that is due after the device was unplugged sends
        // nothing and changes nothing.
        if (device.attached) run();
      };
      // The first step runs at once, so the start message goes out before this method returns.
      if (index === 0) guarded();
      else core.later(index * firmwareStepMs, guarded, device.timers);
    });
  }
}
