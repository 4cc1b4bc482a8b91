/*
 * Checks how a device's record changes and how the simulation reports it: client writes are
 * filtered field by field, while setFields on the control side may go further. Clients write a
 * whole record, so the tests spread stateOf, the state held now, and alter a field or two. The
 * result is read with lastState, which looks at the last reported state without emptying the
 * messages that take returns. Restarts and back-up restores run on the fake clock and need it
 * moved forward.
 */
import { describe, expect, it, vi } from "vitest";

import { MessageNames, UsbSpeeds } from "../../common/messages";
import { dropsWithoutHarm, KR9, start, useFakeClock, VXA, VXB } from "./test-support";

const C = MessageNames.Configuration;
const DC = MessageNames.DeviceControl;
const DS = MessageNames.DeviceStatus;

// The restart test stops one millisecond short of the device's return, which works only with
// timers moved by hand.
useFakeClock();

describe("device state", () => {
  it("stores a settings change and reports it in the next state", () => {
    const { simulation, take, lastState, stateOf } = start("default-room");
    take();
    const data = { ...stateOf(VXB), speakerBassLevel: "40" };
    simulation.receive(DC.SetDeviceStatus, { connectionId: VXB, data });
    expect(lastState(VXB).speakerBassLevel).toBe("40");
    take();
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    expect(lastState(VXB).speakerBassLevel).toBe("40");
  });

  it("keeps each field in the form the device holds it and refuses what would corrupt it", () => {
    const { simulation, lastState, stateOf } = start("default-room");
    // Taken before the write, because it serves both as the base of the record sent and as the
    // measure for the fields that must not change.
    const before = stateOf(VXB);
    // One write mixes a usable value with many bad ones, to show that fields are judged singly:
    // the number 55 is stored as the text "55" although its neighbours are refused.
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
    // Refused fields keep their earlier value instead of being cleared. The second argument of
    // expect names the field when a comparison fails.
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
      expect(after[field], field).toEqual(before[field]);
    }
    // A field the device does not have is left out, not added to the record.
    expect(after).not.toHaveProperty("inventedField");
    expect(JSON.stringify(after)).not.toContain("undefined");
  });

  // The columns are scenario, device, field, value, and whether the value is taken. Allowed values
  // belong to the field: "Disabled" is good for sleepMode but not for auxiliaryOutputState, and
  // setTime takes "2" and "1:13:05" but neither "3" nor an empty text.
  it.each([
    ["vxa", VXA, "selectedMotif", "DotWithTime", true],
    ["vxa", VXA, "selectedMotif", "Sparkle", false],
    ["vxa", VXA, "setTime", "2", true],
    ["vxa", VXA, "setTime", "1:13:05", true],
    ["vxa", VXA, "setTime", "3", false],
    ["vxa", VXA, "setTime", "", false],
    ["default-room", VXB, "auxiliaryOutputState", "Mixed", true],
    ["default-room", VXB, "auxiliaryOutputState", "Disabled", false],
    ["default-room", VXB, "sleepMode", "Disabled", true],
    ["default-room", VXB, "sleepMode", "Off", false],
    ["default-room", VXB, "microphonicPickup", "Stereo", true],
    ["default-room", VXB, "microphonicPickup", "Surround", false],
    ["default-room", VXB, "echoReductionLevel", "High", true],
    ["default-room", VXB, "noiseReductionLevel", "Loud", false],
  ])("on a %s %s takes %s %j: %s, and answers with the state", (scenario, id, field, value, taken) => {
    const { simulation, take, lastState, stateOf } = start(scenario);
    const before = stateOf(id)[field];
    take();
    simulation.receive(DC.SetDeviceStatus, { connectionId: id, data: { ...stateOf(id), [field]: value } });
    expect(lastState(id)[field]).toBe(taken ? value : before);
    // A refused value is still answered with one state, which tells the client what the device
    // really holds. This has to follow lastState, since take empties the messages.
    expect(take().map((m) => m.name)).toEqual([DS.DeviceState]);
  });

  it("lets the control interface remove fields and store quietly until the client asks", () => {
    const { simulation, take, lastState } = start("default-room");
    take();
    // Setting and removing can share one call as long as no field appears in both, which the last
    // assertion of this test checks.
    simulation.setFields(VXB, { speakerBassLevel: "20" }, { remove: ["sleepMode"] });
    expect(lastState(VXB)).not.toHaveProperty("sleepMode");
    expect(lastState(VXB).speakerBassLevel).toBe("20");
    take();
    // A quiet change is stored but not sent, so the client learns of it from its next status
    // request.
    simulation.setFields(VXB, { defaultDeviceStatus: "notdefault" }, { quiet: true });
    expect(take()).toEqual([]);
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXB });
    expect(lastState(VXB).defaultDeviceStatus).toBe("notdefault");
    expect(() => simulation.setFields(VXB, { sleepMode: "Enabled" }, { remove: ["sleepMode"] })).toThrow(
      /both set and removed/,
    );
  });

  // These fields trigger an action instead of holding a setting. Writing "true" is reported as
  // "false", so a client that sends the whole record back does not repeat the action.
  it.each(["playTestTone", "fastCalibrate", "speakerOutputVolumeUp"])(
    "acts on %s once and reports it at rest",
    (field) => {
      const { simulation, lastState, stateOf } = start("default-room");
      simulation.receive(DC.SetDeviceStatus, {
        connectionId: VXB,
        data: { ...stateOf(VXB), [field]: "true" },
      });
      expect(lastState(VXB)[field]).toBe("false");
      simulation.receive(DC.SetDeviceStatus, { connectionId: VXB, data: { ...stateOf(VXB) } });
      expect(lastState(VXB)[field]).toBe("false");
    },
  );

  it("restores the factory settings on a factory reset", () => {
    const { simulation, lastState, stateOf } = start("default-room");
    // Moves the bass level away from its factory value of "10", as the reset would otherwise have
    // nothing visible to undo.
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), speakerBassLevel: "70" },
    });
    // The record sent with the reset still carries the bass level "70", yet "10" is reported: the
    // reset wins over the other fields of the same write.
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
    // The write is acknowledged with a state before the device drops off, so the client sees its
    // change accepted first.
    expect(take().map((m) => m.name)).toEqual([DS.DeviceState, DS.DeviceDisconnected]);
    // Asked while the device is away, this request gets no answer, neither at once nor by the 3999
    // ms mark.
    simulation.receive(DC.GetDeviceStatus, { connectionId: VXA });
    vi.advanceTimersByTime(3999);
    expect(take()).toEqual([]);
    // Completes the restart time of 4000 ms. The device returns with the new speed, so the change
    // survives the restart.
    vi.advanceTimersByTime(1);
    const back = take();
    expect(back[0]).toMatchObject({
      name: DS.DeviceState,
      payload: { connectionId: VXA, data: { usbSpeed: "full-speed" } },
    });
  });

  // A client's full record includes usbSpeed even when it changes something else, so the mere
  // presence of the field must not cause a restart. A refused speed leaves the old one in place
  // and counts as no change.
  it.each([
    ["the same speed", { usbSpeed: UsbSpeeds.HighSpeed }],
    ["the same speed and a bass change", { usbSpeed: UsbSpeeds.HighSpeed, speakerBassLevel: "40" }],
    ["a speed it refuses", { usbSpeed: "warp-speed" }],
  ])("never restarts a bar for a write with %s", (_case, fields) => {
    const { simulation, take, stateOf } = start("vxa");
    take();
    simulation.receive(DC.SetDeviceStatus, { connectionId: VXA, data: { ...stateOf(VXA), ...fields } });
    // A minute is far longer than the 4000 ms restart, so both a disconnection and a return would
    // have shown up by then.
    vi.advanceTimersByTime(60_000);
    expect(take().map((m) => m.name)).toEqual([DS.DeviceState]);
    expect(stateOf(VXA)["usbSpeed"]).toBe(UsbSpeeds.HighSpeed);
  });

  it("refuses a state write when told to fail it, answering with the unchanged state", () => {
    const { simulation, take, lastState, stateOf } = start("default-room");
    take();
    // The failure rule makes the device refuse a valid write. It still answers, with the bass
    // level at "10" instead of the "50" asked for.
    simulation.setRule(DC.SetDeviceStatus, { failure: "busy" });
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), speakerBassLevel: "50" },
    });
    expect(lastState(VXB).speakerBassLevel).toBe("10");
  });
});

describe("back-ups", () => {
  // Turns the device list of the status into a record from connectionId to hasBackup, so a test
  // can name the devices it cares about. The cast is needed to read the list as devices.
  const hasBackup = (simulation: ReturnType<typeof start>["simulation"]) =>
    Object.fromEntries(
      (simulation.status()["devices"] as { connectionId: string; hasBackup: boolean }[]).map((device) => [
        device.connectionId,
        device.hasBackup,
      ]),
    );

  it("keeps a device's back-up over a detach and attach, and restores it on request", () => {
    const { simulation, take, lastState, stateOf } = start("default-room");
    expect(hasBackup(simulation)).toMatchObject({ [VXB]: false });
    // The back-up is the record in the payload, not a copy of what the device holds: it carries
    // "60", a level the device was not set to beforehand.
    simulation.receive(C.SaveDeviceConfiguration, { ...stateOf(VXB), speakerBassLevel: "60" });
    expect(hasBackup(simulation)).toMatchObject({ [VXB]: true, [KR9]: false });
    // Sets a third value, so the "60" found at the end can come only from the back-up.
    simulation.receive(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...stateOf(VXB), speakerBassLevel: "20" },
    });
    // The back-up must outlive the device's absence, so it cannot be lost with the attachment.
    simulation.detach(VXB);
    simulation.attach(VXB);
    expect(hasBackup(simulation)).toMatchObject({ [VXB]: true });
    take();
    simulation.receive(C.LoadDeviceConfiguration, { connectionId: VXB, type: "vxb" });
    // Lets a restore that takes time finish before the state is read.
    vi.runAllTimers();
    expect(lastState(VXB).speakerBassLevel).toBe("60");
  });

  it("answers a restore without a back-up with the empty-configuration report, leaving the device as it is", () => {
    const { simulation, take, stateOf } = start("default-room");
    take();
    simulation.receive(C.LoadDeviceConfiguration, { connectionId: VXB, type: "vxb" });
    vi.runAllTimers();
    // The exact list shows that no device state is sent along with the report, even after the
    // pending timers have run.
    expect(take().map((m) => m.name)).toEqual([C.ConfigurationEmpty]);
    expect(stateOf(VXB).speakerBassLevel).toBe("10");
  });
});

describe("bad device-state input", () => {
  // Arrays are objects to typeof, so a check for a record has to rule them out separately. In the
  // second case the outer list holds the arguments and the inner one is the payload.
  dropsWithoutHarm([
    ["data that is a list", DC.SetDeviceStatus, [{ connectionId: VXB, data: ["speakerBassLevel", "1"] }]],
    ["a back-up that is no record", C.SaveDeviceConfiguration, [[1, 2, 3]]],
  ]);
});
