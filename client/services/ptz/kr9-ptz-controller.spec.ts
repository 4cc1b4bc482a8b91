/*
 * Drives a `Kr9PtzController` against a fake bridge and device service, and checks which targets
 * it sends, when it sends them and which controls it disables. `start` reports a camera and builds
 * the controller on it; `report` plays the camera's answer, which confirms the running command and
 * lets the next one go. The tests press without awaiting, advance the fake clock (by 0 ms just to
 * run promise callbacks), and then compare the pending values with the messages recorded by the
 * bridge. The last block checks how position values in a state are turned into numbers.
 */
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import type { DeviceService } from "../device.service";
import type { CameraDevice } from "../models";
import { FakeDeviceService, FakeShellBridge } from "../request-fakes";
import { disabledControls } from "../testing/ptz-controls";
import { Kr9PtzController } from "./kr9-ptz-controller";
import { parseDeviceStatePtz } from "./ptz-controller";

const SET_PTZ = MessageNames.DeviceControl.SetPtz;
const CAMERA_ID = "kr9-1";

/** A KR9 state as the daemon sends it: numbers written as text. */
const baseState = {
  type: DeviceType.KR9,
  connectionStatus: "connected",
  name: "KR9",
  vid: "2e3c",
  pid: "0001",
  panValue: "50",
  tiltValue: "0",
  zoomValue: "4096",
  minPanValue: "0",
  maxPanValue: "100",
  minTiltValue: "-30",
  maxTiltValue: "30",
  minZoomValue: "0",
  maxZoomValue: "16384",
  defaultPanValue: "50",
  defaultTiltValue: "0",
  defaultZoomValue: "0",
};

describe("Kr9PtzController", () => {
  let bridge: FakeShellBridge;
  let devices: FakeDeviceService;
  let camera: CameraDevice;
  let controller: Kr9PtzController;

  // Each test calls this first, since `beforeEach` makes the fakes but no camera or controller.
  // The state is reported before the controller is built because the controller takes the
  // resulting camera model.
  function start(overrides: Record<string, unknown> = {}): void {
    camera = devices.report(CAMERA_ID, { ...baseState, ...overrides }) as CameraDevice;
    controller = new Kr9PtzController(camera, devices as unknown as DeviceService, bridge.asBridge());
  }

  /** The camera reports a position; a state report reaches every listener of the device service. */
  function report(position: { pan?: number; tilt?: number; zoom?: number }, id = CAMERA_ID): void {
    // Builds on the camera's last state, so an axis left out keeps its value: after `report({ pan:
    // 40 })` the tilt is still "0".
    const current = devices.devices.get(id)?.state ?? baseState;
    devices.report(id, {
      ...current,
      ...(position.pan === undefined ? {} : { panValue: String(position.pan) }),
      ...(position.tilt === undefined ? {} : { tiltValue: String(position.tilt) }),
      ...(position.zoom === undefined ? {} : { zoomValue: String(position.zoom) }),
    });
  }

  // Keeps the order of sending and drops the `connectionId`, which the quick-press test checks in
  // full.
  const sentTargets = () =>
    bridge.sentData(SET_PTZ).map((payload) => (payload as { data: Record<string, number> }).data);
  const sentPans = () => sentTargets().map((data) => data["panValue"]);
  const pending = () => [controller.pendingPan, controller.pendingTilt, controller.pendingZoom];

  beforeEach(() => {
    // The fake clock has to be in place before a controller starts its timers, or the tests could
    // not step through the time limits.
    vi.useFakeTimers();
    bridge = new FakeShellBridge();
    devices = new FakeDeviceService(bridge);
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, so its timers are cleared on the clock
    // that made them. After the release test this is a second call, so `dispose` has to bear
    // repeating.
    controller?.dispose();
    vi.useRealTimers();
  });

  it("reads the reported position from the camera's state and starts its pending values there", () => {
    start();
    expect([controller.pan, controller.tilt, controller.zoom]).toEqual([50, 0, 4096]);
    expect([controller.minTilt, controller.maxZoom, controller.defaultZoom]).toEqual([-30, 16384, 0]);
    expect(pending()).toEqual([50, 0, 4096]);
    expect([controller.vid, controller.pid, controller.connectionId]).toEqual(["2e3c", "0001", CAMERA_ID]);
    expect([controller.panStep, controller.tiltStep, controller.zoomStep]).toEqual([10, 10, 1024]);
  });

  // Each press steps from the pending pan, not from the reported one: 50, 40, 30, 20 while the
  // camera still reports 50. Only one command is under way at a time.
  it("shows three quick pan-left presses at once and sends them one after each confirmation", async () => {
    start();
    void controller.panLeft();
    expect(controller.pendingPan).toBe(40);
    void controller.panLeft();
    expect(controller.pendingPan).toBe(30);
    const last = controller.panLeft();
    expect(controller.pendingPan).toBe(20);

    await vi.advanceTimersByTimeAsync(0);
    // A command carries all three axes; tilt and zoom go along at their pending values though only
    // pan was pressed.
    expect(bridge.sentData(SET_PTZ)).toEqual([
      { connectionId: CAMERA_ID, data: { panValue: 40, tiltValue: 0, zoomValue: 4096 } },
    ]);

    report({ pan: 40 });
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([40, 30]);

    report({ pan: 30 });
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([40, 30, 20]);

    report({ pan: 20 });
    await expect(last).resolves.toBeUndefined();
    // No timer may outlive the last confirmation; one left running would be the 5 s limit of a
    // finished command.
    expect(vi.getTimerCount()).toBe(0);
  });

  // One step from 5 would give -5, which is held at the minimum 0. The button goes by the pending
  // value, so it is disabled although the camera still reports 5.
  it("stops at the limit and then disables the button", async () => {
    start({ panValue: "5" });
    expect(controller.isPanLeftDisabled()).toBe(false);
    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([0]);
    expect(controller.isPanLeftDisabled()).toBe(true);
    expect(controller.isPanRightDisabled()).toBe(false);
  });

  it.each([
    [20000, 16384],
    [-5, 0],
    [8192, 8192],
  ])("zooms to %s by sending %s", async (requested, sent) => {
    start();
    void controller.zoomTo(requested);
    // Read before the clock moves: the limit is applied during the call itself, not at sending.
    expect(controller.pendingZoom).toBe(sent);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTargets()).toEqual([{ panValue: 50, tiltValue: 0, zoomValue: sent }]);
  });

  // Tilt goes 0 + 10 = 10 and zoom 4096 + 1024 = 5120, then both step back. The home position is
  // the state's defaults: pan 50, tilt 0, zoom 0.
  it("steps tilt and zoom from the pending values and resets to the home position", async () => {
    start();
    void controller.tiltUp();
    void controller.zoomIn();
    expect(pending()).toEqual([50, 10, 5120]);
    void controller.tiltDown();
    void controller.zoomOut();
    expect(pending()).toEqual([50, 0, 4096]);
    void controller.resetPtz();
    expect(pending()).toEqual([50, 0, 0]);
  });

  // The first confirmation comes after 1200 ms. The second press was already queued and is still
  // sent; the third is dropped, so the pending pan stays at 30 instead of 20.
  it("goes out of step when a confirmation takes over 1000 ms and drops presses until the queue drains", async () => {
    start();
    void controller.panLeft();
    const second = controller.panLeft();
    await vi.advanceTimersByTimeAsync(1200);
    report({ pan: 40 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isDesynchronized).toBe(true);
    expect(sentPans()).toEqual([40, 30]);

    void controller.panLeft();
    expect(controller.pendingPan).toBe(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([40, 30]);

    report({ pan: 30 });
    await second;
    // This extra turn lets the work that follows the command's completion run before the flag is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isDesynchronized).toBe(false);

    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([40, 30, 20]);
  });

  // The limit itself still counts as in time: 1000 ms is accepted, 1001 ms is late.
  it.each([
    { after: 1000, outOfStep: false },
    { after: 1001, outOfStep: true },
  ])("is out of step $outOfStep when confirmed $after ms after the press", async ({ after, outOfStep }) => {
    start();
    void controller.panLeft();
    // A second press waits behind the first, so the state holds until that one is confirmed.
    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(after);
    report({ pan: 40 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isDesynchronized).toBe(outOfStep);
  });

  // A timeout resolves the command rather than rejecting it. When the first gives up at 5000 ms, a
  // newer target of 30 is pending and must stand.
  it("sends the next command when one is not confirmed within 5 s, and reverts only for the newest", async () => {
    start();
    const first = controller.panLeft();
    const second = controller.panLeft();
    await vi.advanceTimersByTimeAsync(4999);
    expect(sentPans()).toEqual([40]);

    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBeUndefined();
    expect(sentPans()).toEqual([40, 30]);
    expect(controller.pendingPan).toBe(30);

    // The second command's 5 s start when it is sent, not when it was pressed. With nothing newer
    // behind it, its timeout returns the pending pan from 30 to the reported 50.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(second).resolves.toBeUndefined();
    expect(pending()).toEqual([50, 0, 4096]);
    expect(controller.isDesynchronized).toBe(false);
  });

  // A confirmation needs the exact target: 41 does not confirm 40, so the second press waits out
  // the 5000 ms of the first.
  it("waits the full time when the camera reports a position other than the target", async () => {
    start();
    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(0);
    report({ pan: 41 });
    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(4999);
    expect(sentPans()).toEqual([40]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentPans()).toEqual([40, 30]);
  });

  it("ignores device changes of another camera and changes without a device", async () => {
    start();
    devices.report("kr9-2", { ...baseState, panValue: "40" });
    void controller.panLeft();
    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(0);
    // The other camera reports the very pan being waited for, so only the comparison of ids keeps
    // it from confirming the command.
    report({ pan: 40 }, "kr9-2");
    // The fake device service announces a disconnected device in the same way, with undefined.
    devices.deviceChange.next(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([40]);
  });

  // Both promises must settle on release, the command under way and the queued one, or callers
  // awaiting them would hang.
  it("sends nothing more once released: its timer ends and queued commands are dropped", async () => {
    start();
    const first = controller.panLeft();
    const queued = controller.panLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentPans()).toEqual([40]);

    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await expect(first).resolves.toBeUndefined();
    await expect(queued).resolves.toBeUndefined();

    report({ pan: 40 });
    await controller.panRight();
    // Runs well past the 5 s limit, to show that neither the late report, the new press nor an old
    // timeout sends anything.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sentPans()).toEqual([40]);
  });

  // One unreadable value is enough, a limit as much as a position, because a target could not be
  // kept in range without it.
  it.each([
    ["missing", { panValue: undefined }],
    ["not a number", { tiltValue: "level" }],
    ["a missing limit", { maxZoomValue: null }],
  ])("disables every control and sends nothing when the position is %s", async (_case, overrides) => {
    start(overrides);
    expect(disabledControls(controller)).toEqual([true, true, true, true, true, true, true]);
    await Promise.all([
      controller.panLeft(),
      controller.tiltUp(),
      controller.zoomIn(),
      controller.zoomTo(100),
      controller.resetPtz(),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.sentData(SET_PTZ)).toEqual([]);
  });

  // With no command under way, the pending pan follows the report to 60, and the press then
  // targets 60 - 10 = 50.
  it("takes up the position once a camera that reported none reports one", async () => {
    start({ panValue: undefined });
    report({ pan: 60 });
    expect(controller.pendingPan).toBe(60);
    expect(controller.isPanLeftDisabled()).toBe(false);
    void controller.panLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTargets()).toEqual([{ panValue: 50, tiltValue: 0, zoomValue: 4096 }]);
  });

  // The flags are in the order reset, pan left, pan right, tilt up, tilt down, zoom in, zoom out.
  // The lower-limit case uses zoom 1, as zoom 0 would disable pan and tilt by itself and hide
  // their own limits.
  it.each([
    ["zoomed fully out", { zoomValue: "0" }, [true, true, true, true, true, false, true]],
    [
      "at the upper limits",
      { panValue: "100", tiltValue: "30", zoomValue: "16384" },
      [false, false, true, true, false, true, false],
    ],
    [
      "at the lower limits",
      { panValue: "0", tiltValue: "-30", zoomValue: "1" },
      [false, true, false, false, true, false, false],
    ],
  ])("disables the right controls %s", (_case, overrides, expected) => {
    start(overrides);
    expect(disabledControls(controller)).toEqual(expected);
    expect(controller.supportsPtz()).toBe(true);
  });
});

describe("parseDeviceStatePtz", () => {
  it.each([
    [42, 42],
    ["42", 42],
    ["-15", -15],
    ["12.7", 12],
    ["7px", 7],
    ["", NaN],
    ["abc", NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
  ])("reads %j as %s", (value, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here, which `===` would not allow.
    expect(parseDeviceStatePtz(value)).toBe(expected);
  });
});
