/*
 * Plays the cloud's side of enrolment by changing the enrolment fields in device records and
 * sending the messages that go with it. A bar gets a code, which is then entered by a timer or by
 * the control command, while a camera is enrolled in two timed steps and needs an enrolled,
 * attached bar at the second. Both ways end alike: mark the record, send the state, send the list
 * of connected devices, then send the result. Unenrolling undoes the marks on all devices at once.
 */
import { randomInt, randomUUID } from "node:crypto";

import { isCameraDeviceType, isVxDeviceType } from "../../common/devices";
import {
  DeviceStateFields as F,
  EnrollmentStatusValues,
  MessageNames,
  SUCCESS_WORD,
} from "../../common/messages";
import { optionalText, text } from "../control-args";
import { ControlCommands as K } from "../control-protocol";
import type { SimDevice, SimulationCore } from "./core";

const DC = MessageNames.DeviceControl;
const DP = MessageNames.DevicePairing;

/** The cloud takes the device: it is enrolled and has the cloud's id, which it keeps if it had one. */
function markEnrolled(device: SimDevice): void {
  device.state[F.EnrollmentStatus] = EnrollmentStatusValues.Enrolled;
  // Enrolling again keeps the id, but unenrolling deletes it, so the next enrolment after that
  // draws a new one.
  if (typeof device.state[F.CloudDeviceId] !== "string") device.state[F.CloudDeviceId] = randomUUID();
}

/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for each other when a code is read and
 * typed.
 */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Cloud enrolment: the sign-in address, a bar's code, a camera's enrolment through a bar, and unenrolling. */
export class EnrollmentConcern {
  constructor(private readonly core: SimulationCore) {
    core.handle(DP.GetAuthEndpoint, (_p, r) =>
      core.answer(r, () => core.send(DP.AuthEndpoint, this.authEndpoint())),
    );
    core.handle(DP.RequestEnrollmentCode, (p, r) => this.onRequestEnrollmentCode(p, r));
    core.handle(DP.RequestAutoEnrollment, (p, r) => this.onRequestAutoEnrollment(p, r));
    core.handle(DC.ClearDeviceCredentials, (_p, r) => this.onClearDeviceCredentials(r));
    core.control(K.EnterCode, (args) =>
      this.enterEnrollmentCode(text(args, "connectionId"), optionalText(args, "result")),
    );
  }

  /** The cloud took the device's code (or refused it, with another result). */
  enterEnrollmentCode(connectionId: string, result: string = SUCCESS_WORD): void {
    const { core } = this;
    const device = core.devices.get(connectionId);
    if (!device || !device.attached) throw new Error(`No device ${connectionId} is attached`);
    // Any other result is passed on as the error text, and the device's record stays untouched.
    if (result !== SUCCESS_WORD) {
      core.send(DP.EnrollmentComplete, { connectionId, data: { error: result } });
      return;
    }
    // The record is marked before anything is sent, so the state that goes out already shows the
    // enrolment. The result comes last, when the client has the new state and list.
    markEnrolled(device);
    core.sendState(device);
    core.sendIotConnectedDevices();
    core.send(DP.EnrollmentComplete, { connectionId, data: SUCCESS_WORD });
  }

  private authEndpoint(): string {
    const { cloud } = this.core.scenario;
    // An address set in the scenario wins. Otherwise the sign-in page lies under the local base
    // address.
    if (cloud.authEndpoint) return cloud.authEndpoint;
    return `${this.core.options.localCloudBase ?? "http://127.0.0.1"}/sign-in`;
  }

  private makeEnrollmentCode(): string {
    // The upper bound of `randomInt` is exclusive, so the index runs from 0 to 31 and stays inside
    // the alphabet. Two groups of four picks give a code such as "K7QM-2XHD".
    const pick = (): string => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    const group = (): string => Array.from({ length: 4 }, pick).join("");
    return `${group()}-${group()}`;
  }

  private onRequestEnrollmentCode(payload: unknown, request: string): void {
    const { core } = this;
    const device = core.deviceFor(request, payload);
    if (!device) return;
    if (!isVxDeviceType(device.state[F.Type])) {
      core.warnings.warn(request, `Dropped "${request}" for ${device.connectionId}: only a bar gets a code`);
      return;
    }
    const connectionId = device.connectionId;
    core.respond(request, (failure) => {
      // The device may have been unplugged between the request and this answer, and then nothing
      // is sent.
      if (!device.attached) return;
      if (failure !== undefined) {
        core.send(DP.EnrollmentCode, {
          connectionId,
          data: { success: false, error: { title: "No enrollment code", message: failure } },
        });
        return;
      }
      // A code fixed in the scenario is handed out every time. Without one, each request gets a
      // fresh code.
      const code = core.scenario.cloud.enrollmentCode ?? this.makeEnrollmentCode();
      core.send(DP.EnrollmentCode, {
        connectionId,
        data: { success: true, code, url: core.scenario.cloud.enrollmentUrl },
      });
      const enterMs = core.timings.enrollmentEnterMs;
      // Null means that the code waits for the control command, while 0 still plans a timer. No
      // result is passed, so timed entry counts as a success. The timer is filed under the
      // device's own timers.
      if (enterMs !== null) core.later(enterMs, () => this.enterEnrollmentCode(connectionId), device.timers);
    });
  }

  /** Any bar that the daemon reports as connected to the cloud: attached and enrolled. */
  private enrolledHost(): SimDevice | undefined {
    // Takes the first match in the order in which the devices entered the map. The check on
    // `attached` is needed because a detached bar keeps its enrolled mark.
    return [...this.core.devices.values()].find(
      (device) =>
        device.attached &&
        isVxDeviceType(device.state[F.Type]) &&
        device.state[F.EnrollmentStatus] === EnrollmentStatusValues.Enrolled,
    );
  }

  private onRequestAutoEnrollment(payload: unknown, request: string): void {
    const { core } = this;
    const device = core.deviceFor(request, payload);
    if (!device) return;
    if (!isCameraDeviceType(device.state[F.Type])) {
      core.warnings.warn(
        request,
        `Dropped "${request}" for ${device.connectionId}: only a camera enrols through a bar`,
      );
      return;
    }
    const connectionId = device.connectionId;
    const step = core.timings.autoEnrollmentStepMs;
    // The answer itself is delayed by one step and the result by another. With a step of 800 ms,
    // the start is sent at 800 and the result at 1600.
    core.respond(
      request,
      (failure) => {
        // Sent even when a failure is scripted, since the failure shows only in the result.
        core.send(DP.AutoEnrollmentStarted, { connectionId });
        core.later(
          step,
          () => {
            // Searched for at the second step, so a bar enrolled since the request counts, and one
            // unplugged since does not.
            const host = this.enrolledHost();
            if (failure !== undefined || !host) {
              // A scripted failure takes precedence over the message about the missing bar.
              const error = failure ?? "No enrolled bar is connected to the cloud";
              core.send(DP.EnrollmentComplete, { connectionId, data: { error } });
              return;
            }
            markEnrolled(device);
            // Filled only where the record has the field and it is still empty. An existing number
            // is kept, and a record without the field does not gain one.
            if (F.GeneratedSerialNumber in device.state && !device.state[F.GeneratedSerialNumber]) {
              // Uses the last nine digits of the time in milliseconds: 1700000123456 gives
              // "MKGC000123456".
              device.state[F.GeneratedSerialNumber] = `MKGC${String(Date.now()).slice(-9)}`;
            }
            core.sendState(device);
            core.sendIotConnectedDevices();
            core.send(DP.EnrollmentComplete, { connectionId, data: SUCCESS_WORD });
          },
          device.timers,
        );
      },
      step,
      device.timers,
    );
  }

  private onClearDeviceCredentials(request: string): void {
    const { core } = this;
    core.respond(
      request,
      (failure) => {
        // A scripted failure answers before the loop, so every device keeps its enrolment.
        if (failure !== undefined) {
          core.send(DC.ClearDeviceCredentialsResponse, { response: "failed" });
          return;
        }
        // Detached devices lose their enrolment too, or they would come back enrolled. Only
        // attached ones report the change.
        for (const device of core.devices.values()) {
          if (device.state[F.EnrollmentStatus] !== EnrollmentStatusValues.Enrolled) continue;
          device.state[F.EnrollmentStatus] = EnrollmentStatusValues.NotEnrolled;
          delete device.state[F.CloudDeviceId];
          if (device.attached) core.sendState(device);
        }
        // Sent once after the loop, so the client gets the final list and no half-cleared ones.
        core.sendIotConnectedDevices();
        core.send(DC.ClearDeviceCredentialsResponse, { response: SUCCESS_WORD });
      },
      core.timings.unenrollMs,
    );
  }
}
