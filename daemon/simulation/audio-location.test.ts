import { describe, expect, it, vi } from "vitest";

import { AudioLocationErrorCodes, AudioLocationStatusValues, MessageNames } from "../../common/messages";
import { runControlCommand } from "../control-server";
import { ControlCommands as K } from "../control-protocol";
import { AUDIO_LOCATION_INVALID_SETTINGS_CODE } from "./audio-location";
import { dropsWithoutHarm, KR9, start, useFakeClock, VXB } from "./test-support";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;

useFakeClock();

describe("audio location", () => {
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
});

describe("each bar's copy of the audio-location configuration", () => {
  const initial = { enabled: false, port: 5700, ipAndHostnameAllowList: [] };
  const bad = { enabled: true, port: 5710, ipAndHostnameAllowList: ["bad host!"] };

  it("is in every bar's state from the start, and in no camera's", () => {
    const { stateOf } = start("default-room");
    expect(stateOf(VXB).audioLocationConfig).toEqual(initial);
    expect(stateOf(KR9)).not.toHaveProperty("audioLocationConfig");
  });

  it.each([
    ["the client's settings write", "message"],
    ["the control interface", "control"],
  ])("follows %s, with one state report of each bar that changed", async (_case, via) => {
    const { simulation, take, states, stateOf } = start("default-room");
    take();
    if (via === "message") simulation.receive(C.SetAudioLocationConfig, { requestId: "3", payload: bad });
    else await runControlCommand(simulation, K.SetAudioLocation, { ...bad });
    expect(states(VXB)).toHaveLength(1);
    expect(states(VXB)[0]).toMatchObject({ audioLocationConfig: bad, audioLocationState: "running" });
    expect(states(KR9)).toEqual([]);

    take();
    simulation.receive(C.SetAudioLocationConfig, { requestId: "4", payload: bad });
    expect(states(VXB)).toEqual([]);
    expect(stateOf(VXB).audioLocationConfig).toEqual(bad);
  });

  it("takes the fields that the control command names and keeps the others", async () => {
    const { simulation, stateOf } = start("default-room");
    const result = await runControlCommand(simulation, K.SetAudioLocation, {
      ipAndHostnameAllowList: ["a.local"],
    });
    expect(result).toEqual({ ...initial, ipAndHostnameAllowList: ["a.local"] });
    expect(stateOf(VXB).audioLocationConfig).toEqual(result);
  });

  it.each([
    ["a port out of range", { port: 70000 }],
    ["an allow list that is not a list", { ipAndHostnameAllowList: "a.local" }],
    ["an empty address", { ipAndHostnameAllowList: [""] }],
    ["enabled as text", { enabled: "true" }],
  ])("refuses %s from the control interface and changes nothing", async (_case, args) => {
    const { simulation, take, stateOf } = start("default-room");
    take();
    await expect(runControlCommand(simulation, K.SetAudioLocation, args)).rejects.toThrow(/audio-location/);
    expect(take()).toEqual([]);
    expect(stateOf(VXB).audioLocationConfig).toEqual(initial);
  });

  it("is given to a bar plugged in later, and a client's whole-record write cannot change it", () => {
    const { simulation, take, lastState } = start("default-room");
    simulation.receive(C.SetAudioLocationConfig, { requestId: "5", payload: bad });
    simulation.attach("vxa-new", { type: "vxa", connectionStatus: "connected", firmwareVersion: "1.9.4" });
    expect(lastState("vxa-new").audioLocationConfig).toEqual(bad);

    take();
    const record = { ...lastState("vxa-new") };
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...record, audioLocationConfig: initial },
    });
    vi.runAllTimers();
    expect(lastState(VXB).audioLocationConfig).toEqual(bad);
  });
});

describe("location stream", () => {
  it("sends locations at a steady rate, within the bar's ranges, between start and stop", () => {
    const { simulation, take } = start("default-room");
    take();
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    simulation.receive(DC.StartLocationStream, { connectionId: VXB });
    vi.advanceTimersByTime(1000);
    const messages = take();
    expect(messages).toHaveLength(10);
    for (const message of messages) {
      const { connectionId, data } = message.payload as { connectionId: string; data: string };
      expect(message.name).toBe(DC.LocationStream);
      expect(connectionId).toBe(VXB);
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
    const count = sent.length;
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(count);
  });
});

describe("bad location-stream input", () => {
  dropsWithoutHarm([["a location stream for a camera", DC.StartLocationStream, [{ connectionId: KR9 }]]]);
});
