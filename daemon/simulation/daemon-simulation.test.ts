/*
 * Drives the simulated daemon from outside: client messages go in through receive, and take
 * returns what was sent since the previous take, so most tests empty it once to discard the
 * start-up announcement before acting. The clock is fake, which lets delays be checked to the
 * millisecond. Malformed client messages are expected to be dropped quietly and noted in the log,
 * while wrong calls on the control side throw or reject. The control tests go through both the
 * simulation's own methods and runControlCommand, whose effects show up in the same message
 * stream.
 */
import { describe, expect, it, vi } from "vitest";

import { DeviceType } from "../../common/devices";
import { CONNECTIVITY_PROBE_URL_FIELD, LINK_READY, MessageNames } from "../../common/messages";
import { ControlCommands as K } from "../control-protocol";
import { runControlCommand } from "../control-server";
import { type BadInputCase, dropsWithoutHarm, KR9, start, useFakeClock, VXA, VXB } from "./test-support";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;
const DP = MessageNames.DevicePairing;
const FU = MessageNames.FirmwareUpdate;
const U = MessageNames.Updater;

useFakeClock();

describe("announcing", () => {
  it("tells a new client the flags, settings, devices and cloud links, and again on link-ready", () => {
    const { simulation, take } = start("default-room");
    const first = take();
    // Comparing the whole list of names pins both order and count. The two device states stand for
    // the two devices of the scenario, and the configuration has to precede them.
    expect(first.map((m) => m.name)).toEqual([
      C.FeatureFlags,
      C.ClientSettings,
      DS.DeviceState,
      DS.DeviceState,
      DP.IotConnectedDevices,
    ]);
    expect(first[1].payload).toMatchObject({
      clientAutoUpdate: false,
      firmwareAutoUpdate: false,
      [CONNECTIVITY_PROBE_URL_FIELD]: "http://127.0.0.1:1/connectivity",
    });
    // Positions 2 and 3 of the announcement are the device states, so this fixes the order of the
    // devices as well.
    expect(first.slice(2, 4).map((m) => (m.payload as { connectionId: string }).connectionId)).toEqual([
      VXB,
      KR9,
    ]);

    // Link-ready repeats the full announcement. Names alone are compared, leaving the payloads
    // free to differ.
    simulation.receive(LINK_READY);
    expect(take().map((m) => m.name)).toEqual(first.map((m) => m.name));
  });

  it("answers the flags, the update check and the sign-in address", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(C.GetFeatureFlags);
    simulation.receive(U.CheckForUpdates);
    simulation.receive(DP.GetAuthEndpoint);
    const answers = take();
    expect(answers.map((m) => m.name)).toEqual([C.FeatureFlags, U.LatestVersion, DP.AuthEndpoint]);
    // The dot is part of the flag's name: toMatchObject takes keys literally, whereas
    // toHaveProperty would read it as a path.
    expect(answers[0].payload).toMatchObject({ "isLocalIntegrationsEnabled.Client": true });
    expect(answers[1].payload).toEqual({ version: "0.1.0" });
    // The pattern fixes the loopback host at the start and the path at the end, leaving whatever
    // stands between them, such as a port, open.
    expect(answers[2].payload).toMatch(/^http:\/\/127\.0\.0\.1.*\/sign-in$/);
  });
});

describe("answer rules", () => {
  it("delays, withholds once, and keeps quiet when told to", () => {
    const { simulation, take } = start("default-room");
    take();
    // With a delay of 2000 ms, nothing may be out at 1999 ms, and the single answer is due one
    // millisecond later.
    simulation.setRule(DC.GetDeviceStatus, { delayMs: 2000 });
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    vi.advanceTimersByTime(1999);
    expect(take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(take()).toHaveLength(1);

    // The first request uses up the one-time rule and gets nothing, the second is answered as
    // usual, so two requests yield one set of flags.
    simulation.setRule(C.GetFeatureFlags, { silent: true, once: true });
    simulation.receive(C.GetFeatureFlags);
    simulation.receive(C.GetFeatureFlags);
    expect(take().map((m) => m.name)).toEqual([C.FeatureFlags]);

    // Silence applies to the whole simulation and needs no rule for either request.
    simulation.setSilent(true);
    simulation.receive(C.GetFeatureFlags);
    simulation.receive(U.CheckForUpdates);
    // Firing the pending timers proves that the answers are withheld and not merely late.
    vi.runAllTimers();
    expect(take()).toEqual([]);
  });

  it("rejects a rule for a name it does not answer", () => {
    const { simulation } = start("empty-room");
    // The rule itself is empty, so the name alone causes the refusal. Unlike a bad client message,
    // a bad rule throws to its caller.
    expect(() => simulation.setRule("Nope.Nothing", {})).toThrow(/not a request/);
  });
});

describe("bad input", () => {
  // The last element of a case is the list of arguments after the name, so an empty list means a
  // message without a payload, which differs from one with an empty payload.
  const cases: BadInputCase[] = [
    ["an unknown name", "DeviceControl.Explode", [{ connectionId: VXB }]],
    ["no payload", DC.SetDeviceStatus, []],
    ["a text payload", DC.SetDeviceStatus, ["hello"]],
    ["no connectionId", DC.SetDeviceStatus, [{ data: { speakerBassLevel: "1" } }]],
    ["an unknown device", DC.SetDeviceStatus, [{ connectionId: "nobody", data: {} }]],
    ["a huge connectionId", DC.GetDeviceStatus, [{ connectionId: "x".repeat(100_000) }]],
    ["a request without requestId", C.GetAudioLocationConfig, [{ payload: null }]],
    ["a numeric requestId", C.RunNetworkCheck, [{ requestId: 12 }]],
  ];

  // Stands in the describe body, not inside a test, because it registers the tests for the cases
  // itself.
  dropsWithoutHarm(cases);

  it("logs every received message in order, with a note on what it dropped", () => {
    const { simulation } = start("default-room");
    simulation.receive(LINK_READY);
    simulation.receive("Nonsense");
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    const log = simulation.receivedMessages();
    // A dropped message keeps its place in the log between the accepted ones.
    expect(log.map((entry) => entry.name)).toEqual([LINK_READY, "Nonsense", DC.GetDeviceStatus]);
    expect(log[1].note).toMatch(/not a message/);
    expect(log[0].seq).toBeLessThan(log[2].seq);
    // The given sequence number is exclusive: asking from the second entry returns the third but
    // not the second again.
    expect(simulation.receivedMessages(log[1].seq).map((entry) => entry.name)).toEqual([DC.GetDeviceStatus]);
  });

  it("keeps a bounded log of the newest messages, in order, under a flood", () => {
    const { simulation } = start("default-room");
    // The numbered ids belong to no device, so these messages are dropped yet still logged, and
    // each can be told apart afterwards.
    for (let i = 0; i < 20_000; i++) simulation.receive(DC.GetDeviceStatus, { connectionId: `flood-${i}` });
    simulation.receive(LINK_READY);
    const log = simulation.receivedMessages();
    // Any length from 5000 to 9999 passes, so the log may be trimmed in batches instead of at each
    // message.
    expect(log.length).toBeGreaterThanOrEqual(5000);
    expect(log.length).toBeLessThan(10_000);
    expect(log[log.length - 1].name).toBe(LINK_READY);
    // Sequence numbers must keep rising through the trimming, since callers use them to ask for
    // newer entries. The first entry has no predecessor to compare with.
    expect(log.every((entry, i) => i === 0 || entry.seq > log[i - 1].seq)).toBe(true);
    // Link-ready is last, so the entry before it must be the final flood message, number 19999.
    // That shows the oldest entries were discarded, not the newest.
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
    // A detached device counts as unknown, so a request for its status gets no answer.
    simulation.receive(DC.GetDeviceStatus, { connectionId: KR9 });
    expect(take()).toEqual([]);
    // The id is enough here because the simulation still knows the state of a device it detached.
    // An id it has never seen needs a state, as the next attach shows.
    simulation.attach(KR9);
    expect(take()[0]).toMatchObject({ name: DS.DeviceState, payload: { connectionId: KR9 } });
    expect(() => simulation.attach("new-one")).toThrow(/give its state/);
    simulation.attach("new-one", { type: DeviceType.CAM230Selector, connectionStatus: "connected" });
    expect(take()[0]).toMatchObject({ payload: { connectionId: "new-one" } });
  });

  it("changes a timing at run time: the next step takes it, and null waits where a timing allows it", async () => {
    const { simulation, take } = start("vxa");
    take();
    await runControlCommand(simulation, K.SetTiming, { name: "restartMs", ms: 45_000 });
    simulation.restart(simulation.devices.get(VXA)!);
    // At 44,999 ms the disconnection is the sole message. The next millisecond completes the
    // 45,000 set above and brings the device back.
    vi.advanceTimersByTime(44_999);
    expect(take().map((m) => m.name)).toEqual([DS.DeviceDisconnected]);
    vi.advanceTimersByTime(1);
    expect(take()[0]).toMatchObject({ name: DS.DeviceState, payload: { connectionId: VXA } });
    // Null is accepted for this timing, while restartMs refuses it in the table of bad arguments
    // below.
    await runControlCommand(simulation, K.SetTiming, { name: "enrollmentEnterMs", ms: null });
    expect(simulation.timings.enrollmentEnterMs).toBeNull();
  });

  it("replaces fields as the device itself would, and sends registry messages only", () => {
    const { simulation, take, lastState } = start("default-room");
    take();
    // A client write cannot change firmwareVersion, but this path acts for the device itself and
    // may. An undefined value is still refused, as removal has its own option.
    simulation.setFields(VXB, { firmwareUpdateRequired: "true", firmwareVersion: "1.0.0" });
    expect(lastState(VXB)).toMatchObject({ firmwareUpdateRequired: "true", firmwareVersion: "1.0.0" });
    expect(() => simulation.setFields(VXB, { speakerBassLevel: undefined })).toThrow();
    simulation.sendMessage(FU.FirmwareUpdateInitiated, { connectionId: VXB });
    expect(() => simulation.sendMessage("Made.Up", {})).toThrow(/not a message/);
  });

  // The columns are the command, its arguments, a client request to send afterwards, and the
  // expected message. The request is undefined where the command itself makes the simulation send
  // something, and given where the change shows up only when a client asks.
  it.each([
    [
      K.SetFields,
      { connectionId: VXB, fields: { speakerBassLevel: "55" } },
      undefined,
      { name: DS.DeviceState, payload: { connectionId: VXB, data: { speakerBassLevel: "55" } } },
    ],
    [
      K.SetLatestFirmware,
      { type: DeviceType.VXB, version: "9.0.0" },
      [FU.GetLatestFirmwareVersion, DeviceType.VXB],
      { name: FU.LatestFirmwareVersion, payload: { deviceType: DeviceType.VXB, version: "9.0.0" } },
    ],
    [
      K.SetLatestClientVersion,
      { version: "2.0.0" },
      [U.CheckForUpdates],
      { name: U.LatestVersion, payload: { version: "2.0.0" } },
    ],
    [
      K.EnterCode,
      { connectionId: VXB, result: "expired" },
      undefined,
      { name: DP.EnrollmentComplete, payload: { connectionId: VXB, data: { error: "expired" } } },
    ],
    [
      K.Update,
      { connectionId: VXB },
      undefined,
      { name: FU.FirmwareUpdateInitiated, payload: { connectionId: VXB } },
    ],
  ] as const)("carries out %s, a command its concern registers", async (command, args, ask, answer) => {
    const { simulation, take } = start("default-room");
    take();
    // A command with nothing to return resolves to null.
    expect(await runControlCommand(simulation, command, args)).toBeNull();
    if (ask) simulation.receive(ask[0], ...ask.slice(1));
    // Only the last message is compared, so a command may send others before it.
    expect(take().at(-1)).toMatchObject(answer);
  });

  // The patterns tie each refusal to its own check. "toString" is there because plain objects
  // inherit a property of that name, so a lookup that counts inherited properties would take it
  // for a timing. A progressStep of 0 lies just below its range of 1 to 100, and "5" shows that
  // numeric text is not converted.
  it.each([
    [K.SetFields, { connectionId: VXB, fields: "speakerBassLevel=1" }, /"fields" must be a record/],
    [K.SetLatestFirmware, { type: DeviceType.VXB }, /"version" must be a text/],
    [K.SetLatestFirmware, { type: DeviceType.VXB, version: "2.x" }, /"version" must be a version/],
    [K.SetLatestClientVersion, { version: "not-a-version" }, /"version" must be a version/],
    // What a number that JSON cannot carry, such as NaN, arrives as.
    [K.Received, { since: null }, /"since" must be a number/],
    [K.WaitReceived, { name: "Updater.Update", timeoutMs: null }, /"timeoutMs" must be a number/],
    [K.EnterCode, { connectionId: "nobody" }, /No device nobody/],
    [K.SetTiming, { name: "warpMs", ms: 1 }, /timings.warpMs is not a known timing/],
    [K.SetTiming, { name: "toString", ms: 1 }, /is not a known timing/],
    [K.SetTiming, { name: "restartMs", ms: null }, /must be a number of milliseconds/],
    [K.SetTiming, { name: "progressStep", ms: 0 }, /must be 1 to 100/],
    [K.SetTiming, { name: "answerMs", ms: "5" }, /must be a number of milliseconds/],
  ] as const)("refuses %s with bad arguments", async (command, args, error) => {
    const { simulation } = start("default-room");
    await expect(runControlCommand(simulation, command, args)).rejects.toThrow(error);
  });
});
