/*
 * Drives the simulation directly, without sockets and under a fake clock, and compares the exact
 * messages it sends. The start helper loads a scenario, lets the test alter it, builds the
 * simulation and attaches a recording client, so the announcement is already recorded when start
 * returns. Most tests therefore discard it with take(), pass requests to receive(), move the clock
 * and take what has come since. Delays are checked at their edge, one millisecond before and then
 * exactly on time, with figures that rest on the scenario's timings. Messages show what the client
 * is told, while the device snapshot shows what the simulation holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DeviceType } from "../common/devices";
import {
  AudioLocationErrorCodes,
  AudioLocationStatusValues,
  CONNECTIVITY_PROBE_URL_FIELD,
  EnrollmentStatusValues,
  LINK_READY,
  MessageNames,
  SUCCESS_WORD,
  UsbSpeeds,
} from "../common/messages";
import { NetworkCheckInterfaces } from "../common/devices";
import { loadScenario, type Scenario } from "./scenario";
import { AUDIO_LOCATION_INVALID_SETTINGS_CODE, DaemonSimulation } from "./simulation";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;
const DP = MessageNames.DevicePairing;
const FU = MessageNames.FirmwareUpdate;
const U = MessageNames.Updater;

/**
 * The identifiers must match those in the scenario files that the tests load.
 */
const VXB = "vxb-MK204B21C000117";
const KR9 = "kr9-MKKR512E24F000531";
const VXA = "vxa-MK101A21C000042";
const VXC = "vxc-MK308C23D000311";
const GENERIC = "generic-046d-0825-1";

interface Sent {
  name: string;
  payload?: unknown;
}

/**
 * The change runs after loading and before the simulation is built, so a test can alter a timing
 * or a status without a scenario file of its own. An edit made this way skips the checks that
 * parsing does.
 */
function start(scenarioName: string, change: (scenario: Scenario) => void = () => undefined) {
  const scenario = loadScenario(scenarioName);
  change(scenario);
  const simulation = new DaemonSimulation(scenario, { probeUrl: "http://127.0.0.1:1/connectivity" });
  const sent: Sent[] = [];
  // The rest parameter tells a message without a payload from one with a payload, and the first
  // kind is recorded without that key.
  simulation.attachClient((name, ...payload) =>
    sent.push(payload.length ? { name, payload: payload[0] } : { name }),
  );
  // Empties the array in place, because the recording callback and the helpers below hold the same
  // array. Those helpers therefore see only what came after the last take.
  const take = (): Sent[] => sent.splice(0, sent.length);
  const states = (id: string): Record<string, unknown>[] =>
    sent
      .filter((m) => m.name === DS.DeviceState && (m.payload as { connectionId: string }).connectionId === id)
      .map((m) => (m.payload as { data: Record<string, unknown> }).data);
  // Read this before calling take(); with no recorded state for the device it gives undefined, and
  // reading a field from that throws.
  const lastState = (id: string): Record<string, unknown> => {
    const all = states(id);
    return all[all.length - 1];
  };
  // Reads the simulation's own record instead of the messages, so it also works after take(). The
  // identifier must exist in the scenario or have been attached.
  const stateOf = (id: string): Record<string, unknown> =>
    simulation.devicesSnapshot().find((device) => device.connectionId === id)!.state;
  return { simulation, sent, take, states, lastState, stateOf };
}

beforeEach(() => {
  // Installed before a test calls start, so the timers that the simulation sets run on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("announcing", () => {
  it("tells a new client the flags, settings, devices and cloud links, and again on link-ready", () => {
    const { simulation, take } = start("default-room");
    const first = take();
    // The exact order matters: flags and settings come before the devices, and the list of
    // cloud-linked devices comes last.
    expect(first.map((m) => m.name)).toEqual([
      C.FeatureFlags,
      C.ClientSettings,
      DS.DeviceState,
      DS.DeviceState,
      DP.IotConnectedDevices,
    ]);
    // The probe address handed to start travels inside the settings message, under a field name of
    // its own.
    expect(first[1].payload).toMatchObject({
      clientAutoUpdate: false,
      firmwareAutoUpdate: false,
      [CONNECTIVITY_PROBE_URL_FIELD]: "http://127.0.0.1:1/connectivity",
    });
    expect(first.slice(2, 4).map((m) => (m.payload as { connectionId: string }).connectionId)).toEqual([
      VXB,
      KR9,
    ]);

    simulation.receive(LINK_READY);
    // Link-ready repeats the full announcement, not just the devices, so a client that starts
    // listening late misses nothing.
    expect(take().map((m) => m.name)).toEqual(first.map((m) => m.name));
  });

  it.each([
    ["empty", C.ConfigurationEmpty],
    ["corrupted", C.ConfigurationCorrupted],
  ] as const)("reports a %s configuration", (status, message) => {
    const { sent } = start("empty-room", (scenario) => (scenario.configurationStatus = status));
    expect(sent.map((m) => m.name)).toContain(message);
  });

  it("stores a settings write and never answers it with a settings message", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(C.SetClientSettings, { clientAutoUpdate: true, firmwareAutoUpdate: true });
    // Runs delayed work too, so the empty result rules out a late answer as well as an immediate
    // one.
    vi.runAllTimers();
    expect(take()).toEqual([]);
    // As the write gets no answer, a fresh announcement is the way to see that both settings were
    // stored.
    simulation.receive(LINK_READY);
    expect(take().find((m) => m.name === C.ClientSettings)?.payload).toMatchObject({
      clientAutoUpdate: true,
      firmwareAutoUpdate: true,
    });
  });

  it("answers the flags, the update check and the sign-in address", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(C.GetFeatureFlags);
    simulation.receive(U.CheckForUpdates);
    simulation.receive(DP.GetAuthEndpoint);
    // The clock has not moved, so these three answers are sent within receive itself.
    const answers = take();
    expect(answers.map((m) => m.name)).toEqual([C.FeatureFlags, U.LatestVersion, DP.AuthEndpoint]);
    expect(answers[0].payload).toMatchObject({ "isLocalIntegrationsEnabled.Client": true });
    expect(answers[1].payload).toEqual({ version: "0.1.0" });
    expect(answers[2].payload).toMatch(/^http:\/\/127\.0\.0\.1.*\/sign-in$/);
  });
});

describe("device state", () => {
  it("stores a settings change and reports it in the next state", () => {
    const { simulation, take, lastState, stateOf } = start("default-room");
    take();
    // The client writes back the whole record, so the change is laid over a copy of the current
    // state.
    const data = { ...stateOf(VXB), speakerBassLevel: "40" };
    simulation.receive(DC.SetDeviceStatus, { connectionId: VXB, data });
    expect(lastState(VXB).speakerBassLevel).toBe("40");
    take();
    // Asking again after take() shows that the value was stored and not merely echoed in the first
    // answer.
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    expect(lastState(VXB).speakerBassLevel).toBe("40");
  });

  it("keeps each field in the form the device holds it and refuses what would corrupt it", () => {
    const { simulation, lastState, stateOf } = start("default-room");
    const before = stateOf(VXB);
    // One write mixes good and bad fields to show that they are judged one by one: the number 55
    // is accepted and turned into text, while the refused fields keep their values and the
    // invented one is not added.
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: {
        ...before,
        speakerTrebleLevel: 55, // a number written where the device keeps text
        speakerBassLevel: "undefined",
        sleepMode: { nested: true },
        presentationMode: "Sideways",
        microphoneMute: "maybe",
        firmwareVersion: "9.9.9",
        connectionStatus: "disconnected",
        hardwareComponents: [],
        inventedField: "x",
        microphoneGain: "40",
      },
    });
    const after = lastState(VXB);
    expect(after.speakerTrebleLevel).toBe("55");
    for (const field of [
      "speakerBassLevel",
      "sleepMode",
      "presentationMode",
      "microphoneMute",
      "firmwareVersion",
      "connectionStatus",
      "hardwareComponents",
      "microphoneGain",
    ]) {
      // The second argument names the field in the failure message, since the loop would otherwise
      // not show which one differed.
      expect(after[field], field).toEqual(before[field]);
    }
    expect(after).not.toHaveProperty("inventedField");
    // Searches the whole record as text, so a lost value nested inside a component or a list would
    // be found too.
    expect(JSON.stringify(after)).not.toContain("undefined");
  });

  it.each(["playTestTone", "fastCalibrate", "speakerOutputVolumeUp"])(
    "acts on %s once and reports it at rest",
    (field) => {
      const { simulation, lastState, stateOf } = start("default-room");
      simulation.receive(DC.SetDeviceStatus, {
        connectionId: VXB,
        data: { ...stateOf(VXB), [field]: "true" },
      });
      // These fields are commands, not settings. The write says "true", but the reported state is
      // back at "false", so a client that writes the whole record again does not repeat the
      // action.
      expect(lastState(VXB)[field]).toBe("false");
      simulation.receive(DC.SetDeviceStatus, { connectionId: VXB, data: { ...stateOf(VXB) } });
      expect(lastState(VXB)[field]).toBe("false");
    },
  );

  it("restores the factory settings on a factory reset", () => {
    const { simulation, lastState, stateOf } = start("default-room");
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), speakerBassLevel: "70" },
    });
    // The bass level goes from "10" to "70" and back to the "10" that the scenario started with.
    // The reset field is a command too and reads "false" afterwards.
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), restoreFactorySettings: "true" },
    });
    expect(lastState(VXB)).toMatchObject({ speakerBassLevel: "10", restoreFactorySettings: "false" });
  });

  it("restarts a bar whose USB speed changes: state, disconnection, then back with the new speed", () => {
    const { simulation, take, stateOf } = start("vxa");
    take();
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXA,
      data: { ...stateOf(VXA), usbSpeed: UsbSpeeds.FullSpeed },
    });
    // The state goes out before the disconnection, so the client has the accepted speed before it
    // loses the device.
    expect(take().map((m) => m.name)).toEqual([DS.DeviceState, DS.DeviceDisconnected]);
    // Asked while the device is away, this gets no answer, neither now nor when the device
    // returns. The 3999 ms and the last 1 ms add up to the 4000 ms restart.
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXA });
    vi.advanceTimersByTime(3999);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    const back = take();
    expect(back[0]).toMatchObject({
      name: DS.DeviceState,
      payload: { connectionId: VXA, data: { usbSpeed: "full-speed" } },
    });
  });
});

describe("firmware", () => {
  it("answers the latest version per type", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    simulation.receive(FU.GetLatestFirmwareVersion, DeviceType.VXB);
    // A payload that is not a device type is dropped without an answer, so the single message
    // below belongs to the first request.
    simulation.receive(FU.GetLatestFirmwareVersion, { not: "a type" });
    expect(take()).toEqual([
      { name: FU.LatestFirmwareVersion, payload: { deviceType: "vxb", version: "2.4.1" } },
    ]);
  });

  it("runs an update through its messages in order and the device returns with the new version", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    vi.runAllTimers();
    const messages = take();
    const names = messages.map((m) => m.name);
    // Keeps a name only where it differs from the one before, so a run of progress messages
    // becomes one entry and the order of the phases can be compared. The first name is kept
    // because there is nothing before it.
    const collapsed = names.filter((name, i) => name !== names[i - 1]);
    expect(collapsed).toEqual([
      FU.FirmwareUpdateInitiated,
      FU.FirmwareDownloadStarted,
      FU.FirmwareDownloadProgress,
      FU.FirmwareDownloadFinished,
      FU.FirmwareInstallStarted,
      FU.FirmwareInstallProgress,
      FU.FirmwareUpdateFinished,
      DS.DeviceState,
    ]);
    expect(messages.every((m) => (m.payload as { connectionId: string }).connectionId === VXB)).toBe(true);
    const progress = messages
      .filter((m) => m.name === FU.FirmwareDownloadProgress)
      .map((m) => (m.payload as { progress: number }).progress);
    // Steps of 10 up to 100 give ten messages, starting at 10. A client update differs: it also
    // reports 0 and so sends eleven.
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    // The closing state carries the version that the scenario lists as the latest for this type.
    expect(
      (messages[messages.length - 1].payload as { data: { firmwareVersion: string } }).data.firmwareVersion,
    ).toBe("2.4.1");
  });

  // The second name marks how far the update may get: the address error comes before the download
  // starts, the next error before the download finishes, and the last before the update finishes.
  it.each([
    [FU.FirmwareUpdateUrlError, FU.FirmwareDownloadStarted],
    [FU.FirmwareUpdateError, FU.FirmwareDownloadFinished],
    [FU.FirmwareUpdateFailed, FU.FirmwareUpdateFinished],
  ])("can be scripted to end with %s", (failure, neverSent) => {
    const { simulation, take, stateOf } = start("firmware-out-of-date");
    take();
    // The rule is keyed by the request's name, and its failure text is the name of the message
    // that ends the update.
    simulation.setRule(FU.UpdateFirmware, { failure });
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    vi.runAllTimers();
    const names = take().map((m) => m.name);
    expect(names[0]).toBe(FU.FirmwareUpdateInitiated);
    expect(names[names.length - 1]).toBe(failure);
    expect(names).not.toContain(neverSent);
    // A failed update leaves the old version in place, whichever phase it failed in.
    expect(stateOf(VXB).firmwareVersion).toBe("2.1.0");
  });

  it("runs one update per device at a time and stops it when the device is unplugged", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    // At the default 250 ms a step, this falls between the second and the third step, so the
    // device is unplugged in mid-update.
    vi.advanceTimersByTime(600);
    simulation.detach(VXB);
    vi.runAllTimers();
    const names = take().map((m) => m.name);
    expect(names.filter((name) => name === FU.FirmwareUpdateInitiated)).toHaveLength(1);
    // The disconnection is last but one because detaching also sends the list of cloud-linked
    // devices. Nothing of the update may follow it, even after all timers have run.
    expect(names[names.length - 2]).toBe(DS.DeviceDisconnected);
    expect(names).not.toContain(FU.FirmwareUpdateFinished);
  });
});

describe("client update", () => {
  it("downloads with progress and finishes", () => {
    const { simulation, take } = start("empty-room");
    take();
    // The payload is the bare product name, not an object; the bad-input cases show that a number
    // in its place is dropped.
    simulation.receive(U.Update, "HelvaneClient");
    vi.runAllTimers();
    const messages = take();
    expect(messages[0]).toEqual({ name: U.DownloadStarted });
    // Reports 0 before the first step, so steps of 10 give eleven messages.
    expect(messages.filter((m) => m.name === U.DownloadProgress).map((m) => m.payload)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    expect(messages[messages.length - 1]).toEqual({ name: U.UpdateFinished });
  });

  it.each([U.UpdateError, U.DownloadFailed])("can be scripted to fail with %s", (failure) => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.setRule(U.Update, { failure });
    simulation.receive(U.Update, "HelvaneClient");
    vi.runAllTimers();
    const names = take().map((m) => m.name);
    expect(names[names.length - 1]).toBe(failure);
    expect(names).not.toContain(U.UpdateFinished);
  });

  it("stops a running update on cancel, unless the cancel is scripted to fail", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(U.Update, "HelvaneClient");
    vi.advanceTimersByTime(500);
    simulation.receive(U.CancelUpdate, "HelvaneClient");
    vi.runAllTimers();
    let names = take().map((m) => m.name);
    // A cancelled update ends with the same message as a failed download; there is no separate one
    // for a cancel.
    expect(names[names.length - 1]).toBe(U.DownloadFailed);
    expect(names).not.toContain(U.UpdateFinished);

    // Here the failure text is not a message name. It makes the cancel have no effect, so the
    // update runs on to its end. That this second update starts at all also shows that the
    // cancelled one is no longer counted as running.
    simulation.setRule(U.CancelUpdate, { failure: "refused" });
    simulation.receive(U.Update, "HelvaneClient");
    vi.advanceTimersByTime(500);
    simulation.receive(U.CancelUpdate, "HelvaneClient");
    vi.runAllTimers();
    names = take().map((m) => m.name);
    expect(names[names.length - 1]).toBe(U.UpdateFinished);
  });
});

describe("cloud", () => {
  it("hands out a code and reports the result once the code is entered", () => {
    const { simulation, take, stateOf } = start("vxc");
    take();
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXC });
    const [answer] = take();
    expect(answer).toMatchObject({
      name: DP.EnrollmentCode,
      payload: { connectionId: VXC, data: { success: true, url: "https://cloud.helvane.example/enroll" } },
    });
    // Two groups of four, made of capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect((answer.payload as { data: { code: string } }).data.code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    // 5999 ms and then 1 ms reach the 6000 ms after which the code counts as entered.
    vi.advanceTimersByTime(5999);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The new state and the list come before the completion, so a client that reacts to the
    // completion already holds the enrolled state.
    expect(take().map((m) => m.name)).toEqual([
      DS.DeviceState,
      DP.IotConnectedDevices,
      DP.EnrollmentComplete,
    ]);
    expect(stateOf(VXC).iotPlatformEnrollmentStatus).toBe(EnrollmentStatusValues.Enrolled);
  });

  it("waits for the control command when no delay is set, and can report an error instead of a code", () => {
    const { simulation, take } = start("vxc", (scenario) => (scenario.timings.enrollmentEnterMs = null));
    take();
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXC });
    // With null no timer is set, so running all of them brings nothing after the code itself.
    vi.runAllTimers();
    expect(take().map((m) => m.name)).toEqual([DP.EnrollmentCode]);
    // Plays the part of the cloud. A result with an error sends just the completion, with no state
    // and no list, because the device's enrolment has not changed.
    simulation.enterEnrollmentCode(VXC, "expired");
    expect(take()).toEqual([
      { name: DP.EnrollmentComplete, payload: { connectionId: VXC, data: { error: "expired" } } },
    ]);

    // For this request the failure text becomes the message shown to the user, and the answer
    // keeps the code's message name with success set to false.
    simulation.setRule(DP.RequestEnrollmentCode, { failure: "The cloud is not reachable" });
    simulation.receive(DP.RequestEnrollmentCode, { connectionId: VXC });
    expect(take()[0].payload).toEqual({
      connectionId: VXC,
      data: { success: false, error: { title: "No enrollment code", message: "The cloud is not reachable" } },
    });
  });

  it("enrols a camera through an enrolled bar: started, then complete", () => {
    const { simulation, take, stateOf } = start("enrolled-vxc-with-cameras");
    const announced = take();
    expect(announced.find((m) => m.name === DP.IotConnectedDevices)?.payload).toEqual([VXC]);
    simulation.receive(DP.RequestAutoEnrollment, { connectionId: KR9 });
    // The enrolment has two steps of 800 ms: the first ends with the started message, the second
    // with the result.
    vi.advanceTimersByTime(800);
    expect(take()).toEqual([{ name: DP.AutoEnrollmentStarted, payload: { connectionId: KR9 } }]);
    vi.advanceTimersByTime(800);
    const done = take();
    expect(done.map((m) => m.name)).toEqual([DS.DeviceState, DP.IotConnectedDevices, DP.EnrollmentComplete]);
    // The list names the connection identifiers of the enrolled devices, and the camera now joins
    // the bar it was enrolled through.
    expect(done[1].payload).toEqual([VXC, KR9]);
    expect(done[2].payload).toEqual({ connectionId: KR9, data: SUCCESS_WORD });
    expect(stateOf(KR9).generatedSerialNumber).not.toBe("");
  });

  it("fails a camera's enrolment when no enrolled bar is there", () => {
    const { simulation, take } = start("default-room");
    take();
    simulation.receive(DP.RequestAutoEnrollment, { connectionId: KR9 });
    vi.runAllTimers();
    const messages = take();
    expect(messages.map((m) => m.name)).toEqual([DP.AutoEnrollmentStarted, DP.EnrollmentComplete]);
    // A failed enrolment still starts and still ends with the completion message, so the data is
    // what tells success from failure.
    expect((messages[1].payload as { data: unknown }).data).not.toBe(SUCCESS_WORD);
  });

  it("clears every enrolment on unenrol and answers with the success word", () => {
    const { simulation, take, stateOf } = start("enrolled-vxc-with-cameras");
    take();
    simulation.receive(DC.ClearDeviceCredentials, null);
    vi.runAllTimers();
    const messages = take();
    // One state message for two devices: the bar was the one enrolled device at the start, and a
    // device whose enrolment does not change is not reported.
    expect(messages.map((m) => m.name)).toEqual([
      DS.DeviceState,
      DP.IotConnectedDevices,
      DC.ClearDeviceCredentialsResponse,
    ]);
    expect(stateOf(VXC).iotPlatformEnrollmentStatus).toBe(EnrollmentStatusValues.NotEnrolled);
    expect(messages[2].payload).toEqual({ response: SUCCESS_WORD });
  });
});

describe("cameras", () => {
  it("lists the generic cameras it knows, adds one, and forgets a removed one", () => {
    const { simulation, take } = start("generic-camera");
    take();
    simulation.receive(DC.GetGenericCameraList, null);
    expect(take()).toEqual([
      { name: DC.GenericCameraList, payload: { data: [{ vid: "046d", pid: "0825", name: "HD Webcam" }] } },
    ]);

    // The simulation recognises the camera by its ids and needs 400 ms to add it.
    simulation.receive(DC.AddGenericCamera, { name: "Conference Cam", pid: "2247", vid: "1b3f" });
    vi.advanceTimersByTime(400);
    const [added] = take();
    expect(added).toMatchObject({
      name: DS.DeviceState,
      payload: {
        data: {
          type: DeviceType.GENERIC,
          connectionStatus: "connected",
          name: "Conference Cam",
          vid: "1b3f",
        },
      },
    });
    const newId = (added.payload as { connectionId: string }).connectionId;
    // The new device gets an identifier of its own. It is read from the message because the test
    // cannot know it beforehand.
    expect(newId).not.toBe(GENERIC);

    simulation.receive(DC.RemoveDevice, { connectionId: GENERIC, data: {} });
    // A removal sends the disconnection alone, while detaching a device through the control side
    // also sends the list of cloud-linked devices.
    expect(take()).toEqual([{ name: DS.DeviceDisconnected, payload: { connectionId: GENERIC } }]);
    simulation.receive(DC.GetGenericCameraList, null);
    expect(take()[0].payload).toEqual({ data: [{ vid: "1b3f", pid: "2247", name: "Conference Cam" }] });
  });

  // The first camera fails with no rule set, so its refusal comes from the scenario. The second
  // needs the rule in order to fail.
  it.each([
    ["an unsupported camera", { name: "Legacy Cam", pid: "6366", vid: "0c45" }, undefined],
    ["a scripted failure", { name: "HD Webcam", pid: "0825", vid: "046d" }, "busy"],
  ])("reports %s as not added", (_case, camera, failure) => {
    const { simulation, take } = start("empty-room");
    take();
    if (failure) simulation.setRule(DC.AddGenericCamera, { failure });
    simulation.receive(DC.AddGenericCamera, camera);
    vi.runAllTimers();
    expect(take()).toEqual([
      {
        name: DC.AddGenericCameraFailed,
        payload: expect.objectContaining({ vid: camera.vid, pid: camera.pid }),
      },
    ]);
    // A failed request must leave no half-added device behind.
    expect(simulation.devicesSnapshot()).toEqual([]);
  });

  it("moves the camera and reports exactly the new position after the delay, within its ranges", () => {
    const { simulation, take } = start("kr9");
    take();
    // The position goes in as numbers and comes back as text, the form in which the device record
    // keeps it. The report follows 150 ms after the command.
    simulation.receive(DC.SetPtz, {
      connectionId: KR9,
      data: { panValue: -10, tiltValue: 20, zoomValue: 1024 },
    });
    vi.advanceTimersByTime(149);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(take()[0]).toMatchObject({
      payload: { data: { panValue: "-10", tiltValue: "20", zoomValue: "1024" } },
    });

    // Values out of range are moved to the nearest limit, not refused: 999 becomes 170 and -999
    // becomes -30, while a zoom of 0 is within its range and stays.
    simulation.receive(DC.SetPtz, {
      connectionId: KR9,
      data: { panValue: 999, tiltValue: -999, zoomValue: 0 },
    });
    vi.advanceTimersByTime(150);
    expect(take()[0]).toMatchObject({
      payload: { data: { panValue: "170", tiltValue: "-30", zoomValue: "0" } },
    });

    // Unlike a value out of range, one that is not a number cannot be limited, so the whole
    // command is dropped and no state is sent.
    simulation.receive(DC.SetPtz, {
      connectionId: KR9,
      data: { panValue: Number.NaN, tiltValue: 0, zoomValue: 0 },
    });
    simulation.receive(DC.SetPtz, { connectionId: KR9, data: "left" });
    vi.runAllTimers();
    expect(take()).toEqual([]);
  });
});

describe("location stream", () => {
  it("sends locations at a steady rate, within the bar's ranges, between start and stop", () => {
    const { simulation, take } = start("default-room");
    take();
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    // A second start must not add a second stream. At one location per 100 ms, one second gives
    // ten messages, and two streams would give twenty.
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    vi.advanceTimersByTime(1000);
    const messages = take();
    expect(messages).toHaveLength(10);
    for (const message of messages) {
      const { connectionId, data } = message.payload as { connectionId: string; data: string };
      expect(message.name).toBe(DC.LocationStream);
      expect(connectionId).toBe(VXB);
      // The location is JSON text inside the payload, so it has to be parsed once more. The x
      // value runs to both sides of zero, while y counts from zero upwards.
      const { x, y } = JSON.parse(data) as { x: number; y: number };
      expect(x).toBeGreaterThanOrEqual(-2250);
      expect(x).toBeLessThanOrEqual(2250);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(9000);
    }
    simulation.receive(DC.StopLocationStream, { connectionId: VXB });
    vi.advanceTimersByTime(1000);
    expect(take()).toEqual([]);
  });

  it("stops when the client goes", () => {
    const { simulation, sent } = start("default-room");
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    simulation.detachClient();
    // Counted after the client has gone, so the comparison shows that the stream stopped with it.
    const count = sent.length;
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(count);
  });
});

describe("requests paired by requestId", () => {
  const configuration = {
    enabled: true,
    port: 5710,
    ipAndHostnameAllowList: ["192.168.1.30", "tracker.local"],
  };

  it("answers an audio-location read and write with the same requestId and the configuration", () => {
    const { simulation, take } = start("vxb");
    take();
    simulation.receive(C.GetAudioLocationConfig, { requestId: "1700000000001" });
    simulation.receive(C.SetAudioLocationConfig, { requestId: "1700000000002", payload: configuration });
    // State messages are filtered out so that the two answers can be picked by position. The read
    // was sent first and so still shows the configuration from before the write.
    const [read, write] = take().filter((m) => m.name !== DS.DeviceState);
    expect(read).toEqual({
      name: C.GetAudioLocationConfigResult,
      payload: {
        requestId: "1700000000001",
        payload: {
          status: AudioLocationStatusValues.Success,
          configuration: { enabled: false, port: 5700, ipAndHostnameAllowList: [] },
          networkInformation: { ip: "192.168.1.20", hostname: "meeting-room-pc", subnet: "255.255.255.0" },
        },
      },
    });
    expect(write).toMatchObject({
      name: C.SetAudioLocationConfigResult,
      payload: {
        requestId: "1700000000002",
        payload: { status: AudioLocationStatusValues.Success, configuration },
      },
    });
  });

  // The last column says whether the answer's configuration holds the requested port. A port in
  // use is reported as a failure, yet the settings are kept: 5800 was asked for and 5800 comes
  // back. With the scripted failure, 5710 is not taken over.
  it.each([
    ["a port in use", { ...configuration, port: 5800 }, undefined, AudioLocationErrorCodes.PortInUse, true],
    [
      "malformed settings",
      { ...configuration, port: "80" },
      undefined,
      AUDIO_LOCATION_INVALID_SETTINGS_CODE,
      false,
    ],
    ["a scripted failure", configuration, "102", AudioLocationErrorCodes.PortInUse, false],
  ])("answers %s with a failure and its code", (_case, payload, failure, code, stored) => {
    const { simulation, take } = start("vxb");
    take();
    // For this request the failure text selects the error code in the answer.
    if (failure) simulation.setRule(C.SetAudioLocationConfig, { failure });
    simulation.receive(C.SetAudioLocationConfig, { requestId: "7", payload });
    const answer = take().find((m) => m.name === C.SetAudioLocationConfigResult)!;
    expect(answer.payload).toMatchObject({
      requestId: "7",
      payload: { status: AudioLocationStatusValues.Failed, errors: [{ code }] },
    });
    const storedPort = (answer.payload as { payload: { configuration: { port: number } } }).payload
      .configuration.port;
    expect(storedPort === payload.port).toBe(stored);
  });

  it("answers the network check's list and run with the same requestId, failing what the scenario fails", () => {
    // Switched to online so that failures come from the scenario's list of failing addresses
    // alone; offline, all of them would fail.
    const { simulation, take } = start("offline", (scenario) => (scenario.online = true));
    take();
    simulation.receive(C.GetNetworkCheckUrls, { requestId: "11" });
    simulation.receive(C.RunNetworkCheck, { requestId: "12" });
    // The list is answered at once, while the run takes 1500 ms. Pairing by requestId is what lets
    // the two overlap.
    const [list] = take();
    expect(list).toMatchObject({ name: C.GetNetworkCheckUrlsResult, payload: { requestId: "11" } });
    expect((list.payload as { urls: unknown[] }).urls).toHaveLength(7);
    vi.advanceTimersByTime(1500);
    const [run] = take();
    const rows = (
      run.payload as {
        requestId: string;
        urls: { serviceName: string; urlTestRows: { url: string; connectivityTestStatus: number }[] }[];
      }
    ).urls;
    expect((run.payload as { requestId: string }).requestId).toBe("12");
    // Results are grouped by service, so the rows are flattened before an address is looked up.
    const statusOf = (url: string) =>
      rows.flatMap((row) => row.urlTestRows).find((row) => row.url === url)?.connectivityTestStatus;
    expect(statusOf("https://firmware.tevrano.example")).toBe(
      NetworkCheckInterfaces.ConnectivityTestStatus.Failed,
    );
    expect(statusOf("https://cloud.helvane.example")).toBe(
      NetworkCheckInterfaces.ConnectivityTestStatus.Success,
    );
  });

  it("fails every address while offline", () => {
    const { simulation, take } = start("offline");
    take();
    simulation.receive(C.RunNetworkCheck, { requestId: "13" });
    vi.runAllTimers();
    const rows = (take()[0].payload as { urls: { urlTestRows: { connectivityTestStatus: number }[] }[] })
      .urls;
    expect(rows.flatMap((row) => row.urlTestRows).every((row) => row.connectivityTestStatus === 1)).toBe(
      true,
    );
  });
});

describe("answer rules", () => {
  it("delays, withholds once, and keeps quiet when told to", () => {
    const { simulation, take } = start("default-room");
    take();
    // The rule's delay holds the answer back for 2000 ms: nothing at 1999, one state at 2000.
    simulation.setRule(DC.GetDeviceStatus, { delayMs: 2000 });
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    vi.advanceTimersByTime(1999);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(take()).toHaveLength(1);

    // A rule marked once is used up by the first request. Two requests therefore give one answer,
    // the one to the second.
    simulation.setRule(C.GetFeatureFlags, { silent: true, once: true });
    simulation.receive(C.GetFeatureFlags);
    simulation.receive(C.GetFeatureFlags);
    expect(take().map((m) => m.name)).toEqual([C.FeatureFlags]);

    // Applies to all requests and needs no rule, unlike the silence set for a single request
    // above.
    simulation.setSilent(true);
    simulation.receive(C.GetFeatureFlags);
    simulation.receive(U.CheckForUpdates);
    vi.runAllTimers();
    expect(take()).toEqual([]);
  });

  it("refuses a state write when told to fail it, answering with the unchanged state", () => {
    const { simulation, take, lastState, stateOf } = start("default-room");
    take();
    simulation.setRule(DC.SetDeviceStatus, { failure: "busy" });
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), speakerBassLevel: "50" },
    });
    // A refused write is still answered, with the old value, so that a client which already shows
    // 50 can go back to 10.
    expect(lastState(VXB).speakerBassLevel).toBe("10");
  });

  it("rejects a rule for a name it does not answer", () => {
    const { simulation } = start("empty-room");
    expect(() => simulation.setRule("Nope.Nothing", {})).toThrow(/not a request/);
  });
});

describe("bad input", () => {
  // Each case gives a description, a message name and the arguments after it. An empty list means
  // no payload at all, which is not the same as a payload of null.
  const cases: [string, string, unknown[]][] = [
    ["an unknown name", "DeviceControl.Explode", [{ connectionId: VXB }]],
    ["no payload", DC.SetDeviceStatus, []],
    ["a text payload", DC.SetDeviceStatus, ["hello"]],
    ["no connectionId", DC.SetDeviceStatus, [{ data: { speakerBassLevel: "1" } }]],
    ["an unknown device", DC.SetDeviceStatus, [{ connectionId: "nobody", data: {} }]],
    ["data that is a list", DC.SetDeviceStatus, [{ connectionId: VXB, data: ["speakerBassLevel", "1"] }]],
    ["a huge connectionId", DC.GetDeviceStatus, [{ connectionId: "x".repeat(100_000) }]],
    ["a request without requestId", C.GetAudioLocationConfig, [{ payload: null }]],
    ["a numeric requestId", C.RunNetworkCheck, [{ requestId: 12 }]],
    ["a null firmware request", FU.UpdateFirmware, [null]],
    ["settings of the wrong shape", C.SetClientSettings, [{ clientAutoUpdate: "yes" }]],
    ["an add without ids", DC.AddGenericCamera, [{ name: "Cam" }]],
    ["an update without product", U.Update, [42]],
    ["a back-up that is no record", C.SaveDeviceConfiguration, [[1, 2, 3]]],
    ["a location stream for a camera", DC.StartLocationStream, [{ connectionId: KR9 }]],
    ["a code request for a camera", DP.RequestEnrollmentCode, [{ connectionId: KR9 }]],
    ["a camera enrolment for a bar", DP.RequestAutoEnrollment, [{ connectionId: VXB }]],
    [
      "a pan-tilt-zoom command for a bar",
      DC.SetPtz,
      [{ connectionId: VXB, data: { panValue: 1, tiltValue: 1, zoomValue: 1 } }],
    ],
  ];

  it.each(cases)("drops %s without harm", (_case, name, payload) => {
    const { simulation, take, stateOf } = start("default-room");
    // The whole device list is compared afterwards, so a change to a device that the message did
    // not name would show as well.
    const before = simulation.devicesSnapshot();
    take();
    expect(() => simulation.receive(name, ...payload)).not.toThrow();
    // A bad request could also fail later, inside a delayed step, so all pending work runs before
    // the checks.
    vi.runAllTimers();
    expect(take()).toEqual([]);
    expect(simulation.devicesSnapshot()).toEqual(before);
    expect(stateOf(VXB).speakerBassLevel).toBe("10");
  });

  it("logs every received message in order, with a note on what it dropped", () => {
    const { simulation } = start("default-room");
    simulation.receive(LINK_READY);
    simulation.receive("Nonsense");
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    const log = simulation.receivedMessages();
    expect(log.map((entry) => entry.name)).toEqual([LINK_READY, "Nonsense", DC.GetDeviceStatus]);
    // A message that is dropped is still logged, and the note tells why, which helps when a
    // client's request seems to vanish.
    expect(log[1].note).toMatch(/not a message/);
    expect(log[0].seq).toBeLessThan(log[2].seq);
    // The argument is a sequence number and the result starts after it, so a reader can pass the
    // last number it saw without getting that entry twice.
    expect(simulation.receivedMessages(log[1].seq).map((entry) => entry.name)).toEqual([DC.GetDeviceStatus]);
  });

  it("keeps a bounded log of the newest messages, in order, under a flood", () => {
    const { simulation } = start("default-room");
    // The devices do not exist, so nothing is answered, but the requests are logged all the same
    // and 20,001 entries compete for room.
    for (let i = 0; i < 20_000; i++) simulation.receive(DC.GetDeviceStatus, { connectionId: `flood-${i}` });
    simulation.receive(LINK_READY);
    const log = simulation.receivedMessages();
    // The exact length is left open: at least the newest 5000 entries must remain, and the log
    // must stay under 10,000.
    expect(log.length).toBeGreaterThanOrEqual(5000);
    expect(log.length).toBeLessThan(10_000);
    expect(log[log.length - 1].name).toBe(LINK_READY);
    expect(log.every((entry, i) => i === 0 || entry.seq > log[i - 1].seq)).toBe(true);
    // The entry before link-ready must be the last of the flood, number 19999, which shows that
    // the oldest entries are the ones dropped.
    const last = log[log.length - 2].payload as { connectionId: string };
    expect(last.connectionId).toBe("flood-19999");
  });
});

describe("control", () => {
  it("detaches and attaches devices with their disconnection and state", () => {
    const { simulation, take } = start("default-room");
    take();
    simulation.detach(KR9);
    expect(take().map((m) => m.name)).toEqual([DS.DeviceDisconnected, DP.IotConnectedDevices]);
    // A detached device is still known but does not answer until it is attached again.
    simulation.receive(DC.GetDeviceStatus, { connectionId: KR9 });
    expect(take()).toEqual([]);
    simulation.attach(KR9);
    expect(take()[0]).toMatchObject({ name: DS.DeviceState, payload: { connectionId: KR9 } });
    // A known device returns with the state it had. An unknown identifier needs a state with it,
    // and then becomes a new device.
    expect(() => simulation.attach("new-one")).toThrow(/give its state/);
    simulation.attach("new-one", { type: DeviceType.CAM230Selector, connectionStatus: "connected" });
    expect(take()[0]).toMatchObject({ payload: { connectionId: "new-one" } });
  });

  it("replaces fields as the device itself would, and sends registry messages only", () => {
    const { simulation, take, lastState } = start("default-room");
    take();
    // Writes past the limits that apply to a client: the firmware version, which a state write
    // cannot change, is accepted here.
    simulation.setFields(VXB, { firmwareUpdateRequired: "true", firmwareVersion: "1.0.0" });
    expect(lastState(VXB)).toMatchObject({ firmwareUpdateRequired: "true", firmwareVersion: "1.0.0" });
    // An undefined value throws instead of being dropped, because this call comes from a test or a
    // tool that should hear of its mistake.
    expect(() => simulation.setFields(VXB, { speakerBassLevel: undefined })).toThrow();
    simulation.sendMessage(FU.FirmwareUpdateInitiated, { connectionId: VXB });
    expect(() => simulation.sendMessage("Made.Up", {})).toThrow(/not a message/);
  });
});
