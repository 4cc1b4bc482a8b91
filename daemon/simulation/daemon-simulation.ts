import { AudioLocationConcern } from "./audio-location";
import { CameraConcern } from "./cameras";
import { ClientUpdateConcern } from "./client-update";
import { ConfigurationConcern } from "./configuration";
import { SimulationCore } from "./core";
import { DeviceStateConcern, type SetFieldsOptions } from "./device-state";
import { EnrollmentConcern } from "./enrollment";
import { FirmwareConcern } from "./firmware";
import { NetworkCheckConcern } from "./network-check";

/**
 * The simulated daemon: owns the devices of a scenario and answers every message of the registry
 * the way the real daemon does, each concern in its own module on the shared core. A concern is a
 * class whose constructor registers its message handlers, control commands and hooks with the core.
 */
export class DaemonSimulation extends SimulationCore {
  // The configuration comes first: a connecting client learns it before the device states.
  readonly configuration = new ConfigurationConcern(this);
  readonly deviceState = new DeviceStateConcern(this);
  readonly firmware = new FirmwareConcern(this);
  readonly clientUpdate = new ClientUpdateConcern(this);
  readonly enrollment = new EnrollmentConcern(this);
  readonly cameras = new CameraConcern(this);
  readonly audioLocation = new AudioLocationConcern(this);
  readonly networkCheck = new NetworkCheckConcern(this);

  /** Changes a record as the device would change it itself; any field may be set or removed. */
  setFields(connectionId: string, fields: Record<string, unknown>, options?: SetFieldsOptions): void {
    this.deviceState.setFields(connectionId, fields, options);
  }

  /** Sets one feature flag, or removes it without a value, and sends the flags. */
  setFeatureFlag(name: string, value?: unknown): void {
    this.configuration.setFeatureFlag(name, value);
  }

  /** The cloud took the device's code (or refused it, with another result). */
  enterEnrollmentCode(connectionId: string, result?: string): void {
    this.enrollment.enterEnrollmentCode(connectionId, result);
  }
}
