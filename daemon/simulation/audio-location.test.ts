/*
 * Drives the audio-location handlers of a simulated daemon the way a client and a test harness
 * would, then checks the messages it sends back. Client requests go in through `receive` and
 * harness changes through `runControlCommand`; both reach the same stored configuration, so a
 * value planted by one can be read by the other. Many tests call `take()` once before acting, so
 * that start-up messages don't mix with the answers under test. The last groups check how bars
 * mirror the configuration in their state reports and how the timed location stream starts and
 * stops.
 */
import { describe, expect, it, vi } from "vitest";

import { AudioLocationErrorCodes, AudioLocationStatusValues, MessageNames } from "../../common/messages";
import { runControlCommand } from "../control-server";
import { ControlCommands as K } from "../control-protocol";
import { AUDIO_LOCATION_INVALID_SETTINGS_CODE } from "./audio-location";
import { dropsWithoutHarm, KR9, start, useFakeClock, VXB } from "./test-support";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;

// The stream tests step time by hand with `vi.advanceTimersByTime`, which has an effect only while
// timers are faked.
useFakeClock();

describe("audio location", () => {
  // Differs from the starting settings (disabled, port 5700, empty list) in all three fields, so a
  // write that was not stored can't pass for one that was.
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
    // A successful write also makes bars report their state, ahead of the write's own answer.
    // Those reports are filtered out so that the two results are the first two entries, in the
    // order of the requests.
    const [read, write] = take().filter((m) => m.name !== DS.DeviceState);
    // The read came in before the write, so it must still show the starting settings. `toEqual`
    // also proves that a plain success has no `errors` entry with a value.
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

  // Both ends of the range are inclusive. 0 is worth its own case because a truthiness check on
  // the port would drop it.
  it.each([0, 65535])("stores port %i, the panel's own limit", (port) => {
    const { simulation, take } = start("vxb");
    take();
    simulation.receive(C.SetAudioLocationConfig, { requestId: "8", payload: { ...configuration, port } });
    simulation.receive(C.GetAudioLocationConfig, { requestId: "9" });
    const [write, read] = take().filter((m) => m.name !== DS.DeviceState);
    expect(write.payload).toMatchObject({ payload: { status: AudioLocationStatusValues.Success } });
    expect(read.payload).toMatchObject({ payload: { configuration: { port } } });
  });

  // The last column says whether the refused port still ends up stored. Only the port in use does:
  // the settings are well formed, so they are kept and the conflict is reported afterwards. The
  // other three rows fail before the storing step, which leaves port 5700 in place.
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
    [
      "a port past the range",
      { ...configuration, port: 65536 },
      undefined,
      AUDIO_LOCATION_INVALID_SETTINGS_CODE,
      false,
    ],
  ])("answers %s with a failure and its code", (_case, payload, failure, code, stored) => {
    const { simulation, take } = start("vxb");
    take();
    // The rule has to be set before the write arrives, since the failure is handed over when the
    // answer is made.
    if (failure) simulation.setRule(C.SetAudioLocationConfig, { failure });
    simulation.receive(C.SetAudioLocationConfig, { requestId: "7", payload });
    const answer = take().find((m) => m.name === C.SetAudioLocationConfigResult)!;
    expect(answer.payload).toMatchObject({
      requestId: "7",
      payload: { status: AudioLocationStatusValues.Failed, errors: [{ code }] },
    });
    // A failed answer carries the configuration in force as well, so the stored port can be read
    // from it without a second request.
    const storedPort = (answer.payload as { payload: { configuration: { port: number } } }).payload
      .configuration.port;
    // Strict equality matters for the row with port "80": the text must not count as equal to any
    // stored number.
    expect(storedPort === payload.port).toBe(stored);
  });
});

describe("allow lists", () => {
  // Asks for the configuration as a client would, so the assertions see what goes over the wire
  // and not the simulation's inner record. It calls `take()` itself, so messages a test still
  // needs must be taken before it.
  const read = (
    simulation: ReturnType<typeof start>["simulation"],
    take: ReturnType<typeof start>["take"],
  ) => {
    simulation.receive(C.GetAudioLocationConfig, { requestId: "9" });
    const answer = take().find((m) => m.name === C.GetAudioLocationConfigResult)!;
    return (answer.payload as { payload: { configuration: unknown; networkInformation: unknown } }).payload;
  };

  it.each([["a_b"], ["01.2.3.4"], ["1.2.3"], [" 10.0.0.1"], ["example.123"], [""]])(
    "refuses a client's list holding %j with code 101 and stores nothing",
    (entry) => {
      const { simulation, take } = start("vxb");
      take();
      simulation.receive(C.SetAudioLocationConfig, {
        requestId: "5",
        payload: { enabled: true, port: 5710, ipAndHostnameAllowList: ["10.0.0.5", entry] },
      });
      const answer = take().find((m) => m.name === C.SetAudioLocationConfigResult)!;
      expect(answer.payload).toMatchObject({
        payload: { status: AudioLocationStatusValues.Failed, errors: [{ code: 101 }] },
      });
      expect(read(simulation, take)).toMatchObject({
        configuration: { enabled: false, port: 5700, ipAndHostnameAllowList: [] },
      });
    },
  );

  it("lets a test plant any list and change the network identity and ports in use, part by part", async () => {
    const { simulation, take } = start("vxb");
    take();
    // Each part names only some of its fields; the read below must show the others unchanged. The
    // entry "a_b" is refused from a client but accepted here, because the control command checks
    // only that entries are texts.
    await runControlCommand(simulation, K.SetAudioLocation, {
      configuration: { ipAndHostnameAllowList: ["a_b"] },
      networkInformation: { hostname: "lab-pc" },
      portsInUse: [5700],
    });
    expect(read(simulation, take)).toMatchObject({
      configuration: { enabled: false, port: 5700, ipAndHostnameAllowList: ["a_b"] },
      networkInformation: { ip: "192.168.1.20", hostname: "lab-pc", subnet: "255.255.255.0" },
    });
    // Port 5700 was marked as in use above, which did no harm while the integration was disabled.
    // Enabling it is what turns the next read into a failure, with no further change to the port.
    await runControlCommand(simulation, K.SetAudioLocation, { configuration: { enabled: true } });
    simulation.receive(C.GetAudioLocationConfig, { requestId: "10" });
    expect(take().find((m) => m.name === C.GetAudioLocationConfigResult)!.payload).toMatchObject({
      payload: { status: AudioLocationStatusValues.Failed },
    });
  });

  // Each row breaks one check: a part that is no record, a port above 65535, a list entry that is
  // a number, a network field that is a number, and a port given as text.
  it.each([
    [{ configuration: "on" }, /"configuration" must be a record/],
    [{ configuration: { port: 70000 } }, /"configuration.port" must be a port number/],
    [{ configuration: { ipAndHostnameAllowList: [1] } }, /must be a list of texts/],
    [{ networkInformation: { ip: 10 } }, /"networkInformation.ip" must be a text/],
    [{ portsInUse: ["80"] }, /"portsInUse" must be a list of port numbers/],
  ])("refuses the control command's bad arguments %j", async (args, error) => {
    const { simulation } = start("vxb");
    await expect(runControlCommand(simulation, K.SetAudioLocation, args)).rejects.toThrow(error);
  });
});

describe("each bar's copy of the audio-location configuration", () => {
  const initial = { enabled: false, port: 5700, ipAndHostnameAllowList: [] };
  const written = { enabled: true, port: 5710, ipAndHostnameAllowList: ["10.0.0.5", "room-pc"] };

  it("is in every bar's state from the start, and in no camera's", () => {
    // The room holds both kinds of device, a bar (VXB) and a camera (KR9), so one start covers the
    // device that gets the copy and the one that must not.
    const { stateOf } = start("default-room");
    expect(stateOf(VXB).audioLocationConfig).toEqual(initial);
    expect(stateOf(KR9)).not.toHaveProperty("audioLocationConfig");
  });

  it("follows the client's write, in one state report of each bar that changed, and no write that failed", () => {
    const { simulation, take, states, stateOf } = start("default-room");
    take();
    simulation.receive(C.SetAudioLocationConfig, { requestId: "3", payload: written });
    // The write changes two things in the bar, its configuration and its run state, yet they must
    // arrive in a single report.
    expect(states(VXB)).toHaveLength(1);
    expect(states(VXB)[0]).toMatchObject({ audioLocationConfig: written, audioLocationState: "running" });
    expect(states(KR9)).toEqual([]);

    take();
    // Neither write may cause a report: the first repeats the stored settings, so the bar's copy
    // is already equal, and the second is refused for its list before anything is stored.
    simulation.receive(C.SetAudioLocationConfig, { requestId: "4", payload: written });
    simulation.receive(C.SetAudioLocationConfig, {
      requestId: "5",
      payload: { ...written, ipAndHostnameAllowList: ["a_b"] },
    });
    expect(states(VXB)).toEqual([]);
    expect(stateOf(VXB).audioLocationConfig).toEqual(written);
  });

  it("follows a list that a test plants, so the client can warn about it", async () => {
    const { simulation, take, states } = start("default-room");
    take();
    await runControlCommand(simulation, K.SetAudioLocation, {
      configuration: { enabled: true, ipAndHostnameAllowList: ["bad host!"] },
    });
    expect(states(VXB).map((state) => state.audioLocationConfig)).toEqual([
      { enabled: true, port: 5700, ipAndHostnameAllowList: ["bad host!"] },
    ]);
    take();
    // Ports in use are not part of a bar's copy, so changing them alone must stay silent.
    await runControlCommand(simulation, K.SetAudioLocation, { portsInUse: [5800] });
    expect(states(VXB)).toEqual([]);
  });

  it("is given to a bar plugged in later, and a client's whole-record write cannot change it", () => {
    const { simulation, take, lastState, stateOf } = start("default-room");
    simulation.receive(C.SetAudioLocationConfig, { requestId: "6", payload: written });
    // The bar is attached after the write, so it can get the settings only from the attach hook,
    // not from the write's own pass over the devices.
    simulation.attach("vxa-new", { type: "vxa", connectionStatus: "connected", firmwareVersion: "1.9.4" });
    expect(lastState("vxa-new").audioLocationConfig).toEqual(written);

    take();
    // Sends the bar's whole state back with the old configuration in it, as a client holding an
    // outdated record might. The mirrored field must survive that.
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), audioLocationConfig: initial },
    });
    // Runs out pending timers, so that a report sent with a delay has arrived. Don't start a
    // location stream in this test: a repeating timer never runs out.
    vi.runAllTimers();
    expect(lastState(VXB).audioLocationConfig).toEqual(written);
  });
});

describe("location stream", () => {
  it("sends locations at a steady rate, within the bar's ranges, between start and stop", () => {
    const { simulation, take } = start("default-room");
    take();
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    // The second start must be ignored. A second timer would double the rate and give 20 messages
    // in the second below instead of 10.
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    vi.advanceTimersByTime(1000);
    const messages = take();
    expect(messages).toHaveLength(10);
    for (const message of messages) {
      const { connectionId, data } = message.payload as { connectionId: string; data: string };
      expect(message.name).toBe(DC.LocationStream);
      expect(connectionId).toBe(VXB);
      const { x, y } = JSON.parse(data) as { x: number; y: number };
      // These bounds are the bar's ranges, wider than the simulated walk, so the path may be
      // retuned without touching the test as long as it stays inside them.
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
    // Counted after the client has gone, so the comparison covers only what the timer might still
    // send.
    const count = sent.length;
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(count);
  });
});

describe("bad location-stream input", () => {
  // A camera exists and is a valid target for other messages, so the start must be dropped for the
  // device's type, not for an unknown id.
  dropsWithoutHarm([["a location stream for a camera", DC.StartLocationStream, [{ connectionId: KR9 }]]]);
});
