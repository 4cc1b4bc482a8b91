/*
 * Runs firmware updates against a simulated daemon on a fake clock and checks which messages come
 * out, in what order, and what is left in the device's record. Updates are started by a client's
 * request or directly through `startUpdate`, and scripted rules make them fail or stall. Several
 * tests also watch the mark that a device is updating, because it decides whether a further update
 * is accepted.
 */
import { describe, expect, it, vi } from "vitest";

import { DeviceType } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { FIRMWARE_STALL } from "./firmware";
import { dropsWithoutHarm, KR9, start, useFakeClock, VXB } from "./test-support";

const DS = MessageNames.DeviceStatus;
const FU = MessageNames.FirmwareUpdate;

useFakeClock();

describe("firmware", () => {
  it("answers the latest version per type", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    // The payload is the bare device type. The malformed request after it must get no answer, so
    // exactly one message is expected for the two.
    simulation.receive(FU.GetLatestFirmwareVersion, DeviceType.VXB);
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
    // Folds runs of the same name into one, so that A, P, P, P, F becomes A, P, F and the order
    // can be checked without counting progress reports. The first name always stays, as there is
    // nothing before it to compare with.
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
    // Holds for the state message at the end as well as for the update's own messages.
    expect(messages.every((m) => (m.payload as { connectionId: string }).connectionId === VXB)).toBe(true);
    const progress = messages
      .filter((m) => m.name === FU.FirmwareDownloadProgress)
      .map((m) => (m.payload as { progress: number }).progress);
    // The reports climb in steps of 10 and end at exactly 100.
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(
      (messages[messages.length - 1].payload as { data: { firmwareVersion: string } }).data.firmwareVersion,
    ).toBe("2.4.1");
  });

  // Each row pairs a failure with a message from beyond the point where the update breaks off, so
  // its absence shows that the update stopped in time.
  it.each([
    [FU.FirmwareUpdateUrlError, FU.FirmwareDownloadStarted],
    [FU.FirmwareUpdateError, FU.FirmwareDownloadFinished],
    [FU.FirmwareUpdateFailed, FU.FirmwareUpdateFinished],
  ])("can be scripted to end with %s", (failure, neverSent) => {
    const { simulation, take, stateOf } = start("firmware-out-of-date");
    take();
    simulation.setRule(FU.UpdateFirmware, { failure });
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    vi.runAllTimers();
    const names = take().map((m) => m.name);
    expect(names[0]).toBe(FU.FirmwareUpdateInitiated);
    expect(names[names.length - 1]).toBe(failure);
    expect(names).not.toContain(neverSent);
    // A failed update must leave the old version in the record.
    expect(stateOf(VXB).firmwareVersion).toBe("2.1.0");
  });

  it("can be scripted to stall: silent after half the download, and the next request starts afresh", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    // The rule holds for one request only, so the retry further down runs through normally.
    simulation.setRule(FU.UpdateFirmware, { failure: FIRMWARE_STALL, once: true });
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    // Stepped only to the half-way report: a retry right after it must already be taken up.
    const stalled = take();
    // Moves from timer to timer and stops at the report of 50. Running all timers would hide a
    // mark that is cleared only in a later step.
    while (!stalled.some((m) => (m.payload as { progress?: number }).progress === 50)) {
      vi.advanceTimersToNextTimer();
      stalled.push(...take());
    }
    expect(stalled.at(-1)).toEqual({
      name: FU.FirmwareDownloadProgress,
      payload: { connectionId: VXB, progress: 50 },
    });
    // The device must be free again in the very step that reported 50, without time moving on.
    expect(simulation.status()["devices"]).toContainEqual(
      expect.objectContaining({ connectionId: VXB, updatingFirmware: false }),
    );
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    vi.runAllTimers();
    expect(take().map((m) => m.name)).toContain(FU.FirmwareUpdateFinished);
  });

  it("starts an update by itself on the control command, with a failure if asked, once at a time", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    // This rule concerns the answers to client requests. An update that the daemon starts itself
    // must go ahead in spite of it.
    simulation.setRule(FU.UpdateFirmware, { silent: true });
    simulation.firmware.startUpdate(KR9, FU.FirmwareUpdateFailed);
    // The first step runs inside the call, so its message is there before the clock moves.
    expect(take()).toEqual([{ name: FU.FirmwareUpdateInitiated, payload: { connectionId: KR9 } }]);
    // The first update still waits on its timers, so the device is marked and a second start
    // throws.
    expect(() => simulation.firmware.startUpdate(KR9)).toThrow(/already updating/);
    vi.runAllTimers();
    expect(take().at(-1)?.name).toBe(FU.FirmwareUpdateFailed);
    simulation.detach(VXB);
    // A device that is known but unplugged is refused just like an unknown one.
    expect(() => simulation.firmware.startUpdate(VXB)).toThrow(/No device/);
  });

  it("runs one update per device at a time and stops it when the device is unplugged", () => {
    const { simulation, take } = start("firmware-out-of-date");
    take();
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    // The second request is dropped without an answer, which is why the start may appear only once
    // below.
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    // Lets the update get under way, so that unplugging interrupts it with steps still waiting.
    vi.advanceTimersByTime(600);
    simulation.detach(VXB);
    vi.runAllTimers();
    const names = take().map((m) => m.name);
    expect(names.filter((name) => name === FU.FirmwareUpdateInitiated)).toHaveLength(1);
    // One message follows the disconnect, so it stands second from the end, and no late step of
    // the update comes after it.
    expect(names[names.length - 2]).toBe(DS.DeviceDisconnected);
    expect(names).not.toContain(FU.FirmwareUpdateFinished);
  });
});

describe("bad firmware input", () => {
  dropsWithoutHarm([["a null firmware request", FU.UpdateFirmware, [null]]]);
});

describe("the status report", () => {
  it("shows which device is updating its firmware, until the update ends or the device goes", () => {
    const { simulation } = start("firmware-out-of-date");
    // Reads the status afresh at each call, so the same helper serves before, during and after an
    // update.
    const updating = () =>
      (simulation.status()["devices"] as { connectionId: string; updatingFirmware: boolean }[])
        .filter((device) => device.updatingFirmware)
        .map((device) => device.connectionId);
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    // The mark is set on receiving the request, before any timer has run.
    expect(updating()).toEqual([VXB]);
    vi.runAllTimers();
    expect(updating()).toEqual([]);
    simulation.receive(FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
    // Unplugging in the middle of an update has to clear the mark, as the remaining steps will not
    // do it.
    simulation.detach(VXB);
    expect(updating()).toEqual([]);
  });
});
