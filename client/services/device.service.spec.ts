/*
 * Drives the device registry through a fake page bridge: a test emits the daemon's messages on the
 * bridge's channel, then reads the models, the recorded notifications and the messages relayed
 * back. Timers are faked because a change caused by a state message is delivered by a zero-delay
 * timer, while removals and firmware answers notify inside the call. Tests call `start`
 * themselves, so that they can choose whether the bridge is present before the service is created.
 * From then on `changes` and `created` record the notifications in order.
 */
import { TestBed } from "@angular/core/testing";
import { Channels } from "../../common/channels";
import { FirmwareUpdateProgressStatus } from "../vocabulary/app-constants";
import { SnackbarService } from "../kit/snackbar/snackbar.service";
import { DeviceType } from "../../common/devices";
import { MessageNames, type DeviceState } from "../../common/messages";
import { MEDIA_DEVICES } from "./browser-media-devices.service";
import { ClientService } from "./client.service";
import { DeviceService } from "./device.service";
import { AudioDevice, CameraDevice, Device, type DeviceEvent } from "./models";
import { FakePageBridge, FakeSnackbarService } from "./testing/fake-page-bridge";

const DS = MessageNames.DeviceStatus;
const DC = MessageNames.DeviceControl;
const FU = MessageNames.FirmwareUpdate;

describe("DeviceService", () => {
  let bridge: FakePageBridge;
  let service: DeviceService;
  let changes: (Device | undefined)[];
  let created: Device[];

  // The bridge has to be installed before the service is injected, because the service's
  // constructor picks its channel and registers its handlers there. With `install` false the
  // bridge object still exists but the page does not see it. The subscriptions follow at once, so
  // a later `report` cannot be missed.
  function start(install = true): void {
    bridge = new FakePageBridge();
    if (install) bridge.install();
    TestBed.configureTestingModule({
      providers: [
        { provide: SnackbarService, useValue: new FakeSnackbarService() },
        { provide: MEDIA_DEVICES, useValue: { enumerateDevices: async () => [] } },
      ],
    });
    service = TestBed.inject(DeviceService);
    changes = [];
    created = [];
    service.subscribeToDeviceChange((device) => changes.push(device));
    service.subscribeToDeviceConnectedChange((device) => created.push(device));
  }

  // Emits one state message; the service's handler has run when this returns, but the device
  // change is still queued. `fields` is spread last and so wins over the defaults, for example `{
  // connectionStatus: "disconnected" }`.
  function report(connectionId: string, type: string, fields: DeviceState = {}): void {
    bridge.channel.emit(DS.DeviceState, {
      connectionId,
      data: { type, connectionStatus: "connected", firmwareVersion: "1.0.0", ...fields },
    });
  }

  // Looks the model up anew at each call. The `!` only quiets the compiler: for a dropped device
  // the result is undefined.
  const model = (id: string) => service.devices.get(id)!;

  beforeEach(() => {
    // Has to run before `start`, so that the timers the service sets are the faked ones.
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Runs after tests with `start(false)` too, so a test in this suite has to call `start` at
    // least once to set `bridge`.
    bridge.uninstall();
  });

  describe("device states", () => {
    it("a new VXB is announced at once, asks for its latest firmware, and changes one turn later", () => {
      start();
      report("b1", DeviceType.VXB);
      const bar = model("b1");
      expect(bar).toBeInstanceOf(AudioDevice);
      expect(created).toEqual([bar]);
      expect(bridge.relayedData(FU.GetLatestFirmwareVersion)).toEqual(["vxb"]);
      // The change waits in a zero-delay timer. Moving the fake clock by 0 ms is enough to run it,
      // and without that step the list stays empty.
      expect(changes).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(changes).toEqual([bar]);
    });

    it("the device change comes after what the caller does synchronously", () => {
      start();
      const order: string[] = [];
      service.subscribeToDeviceChange(() => order.push("change"));
      report("b1", DeviceType.VXB);
      // Pushed after the emit has returned and yet recorded first; a change sent inside the emit
      // would give "change", "caller".
      order.push("caller");
      vi.advanceTimersByTime(0);
      expect(order).toEqual(["caller", "change"]);
    });

    // `GENERIC` is the one row without a firmware request, since `setDevice` leaves that type out.
    // The selector and the unknown "projector" become plain devices but still ask, with their type
    // string as the request.
    it.each([
      [DeviceType.KR9, CameraDevice, ["kr9"]],
      [DeviceType.GENERIC, CameraDevice, []],
      [DeviceType.CAM230Selector, Device, ["cam230-selector"]],
      ["projector", Device, ["projector"]],
    ])("a %s becomes a %o and asks for firmware %j", (type, kind, requests) => {
      start();
      report("d1", type, { vid: "046d", pid: "0825", name: "Cam" });
      expect(model("d1")).toBeInstanceOf(kind);
      // An expectation of `Device` would also hold for a subclass, so the audio model is ruled out
      // separately.
      expect(model("d1")).not.toBeInstanceOf(AudioDevice);
      expect(bridge.relayedData(FU.GetLatestFirmwareVersion)).toEqual(requests);
    });

    it("a later state replaces the record of the same model and keeps what the model learned", () => {
      start();
      report("b1", DeviceType.VXB);
      const bar = model("b1");
      // Stands in for a firmware answer. The next report swaps the whole state record, and this
      // value has to outlive that.
      bar.latestFirmwareVersion = "2.0.0";
      report("b1", DeviceType.VXB, { microphoneMute: "true" });
      expect(model("b1")).toBe(bar);
      expect(bar.state["microphoneMute"]).toBe("true");
      expect(bar.latestFirmwareVersion).toBe("2.0.0");
      expect(created).toHaveLength(1);
      expect(bridge.relayedData(FU.GetLatestFirmwareVersion)).toHaveLength(1);
      vi.advanceTimersByTime(0);
      // Each of the two reports queued its own timer, and both carry the same model object, so it
      // is listed twice.
      expect(changes).toEqual([bar, bar]);
    });

    it("a device whose first state is not connected is not created or announced", () => {
      start();
      report("b1", DeviceType.VXB, { connectionStatus: "disconnected" });
      vi.advanceTimersByTime(0);
      expect(service.devices.size).toBe(0);
      expect([created, changes]).toEqual([[], []]);
      expect(bridge.relayedData(FU.GetLatestFirmwareVersion)).toEqual([]);
      // The service itself has no handler on this channel, so the count shows whether a model is
      // listening. Zero means that no model was left behind with its listeners attached.
      expect(bridge.channel.listenerCount(FU.FirmwareDownloadFinished)).toBe(0);
    });

    it("a device that reports itself disconnected is dropped, with one last change", () => {
      start();
      report("b1", DeviceType.VXC);
      const bar = model("b1");
      report("b1", DeviceType.VXC, { connectionStatus: "disconnected" });
      // The model is gone before the clock moves: the drop happens inside the report, only the
      // notification is delayed.
      expect(service.devices.has("b1")).toBe(false);
      expect(bridge.channel.listenerCount(FU.FirmwareDownloadFinished)).toBe(0);
      vi.advanceTimersByTime(0);
      // The second change carries the dropped model, not undefined. That differs from a
      // `DeviceDisconnected` message, which notifies with undefined.
      expect(changes).toEqual([bar, bar]);
      // A VXC polls every 60 s, so 300 s would bring five polls if the dropped model's timer were
      // still running.
      vi.advanceTimersByTime(300_000);
      expect(bridge.relayedData(DC.GetDeviceStatus)).toEqual([]);
    });

    // In turn: two messages that are no records, one without `data`, one with an empty id and one
    // without an id. They end in the handler before `setDevice`, so not even a timer is queued.
    // The inner arrays make each message a single argument.
    it.each([[null], ["text"], [{ connectionId: "b1" }], [{ connectionId: "", data: {} }], [{ data: {} }]])(
      "ignores the malformed state message %j",
      (message) => {
        start();
        bridge.channel.emit(DS.DeviceState, message);
        vi.advanceTimersByTime(0);
        expect([service.devices.size, changes.length]).toEqual([0, 0]);
      },
    );
  });

  describe("status polls", () => {
    it("a VXC polls at 60, 120 and 180 s, a VXA never, and nothing after the VXC is dropped", () => {
      start();
      report("c1", DeviceType.VXC);
      report("a1", DeviceType.VXA);
      const polls = () => bridge.relayedData(DC.GetDeviceStatus);
      // One millisecond short of the first poll. The next step reaches 60 s, and the 120 s after
      // it bring the polls at 120 and 180 s, three in all.
      vi.advanceTimersByTime(59_999);
      expect(polls()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(polls()).toEqual([{ connectionId: "c1" }]);
      vi.advanceTimersByTime(120_000);
      expect(polls()).toEqual([{ connectionId: "c1" }, { connectionId: "c1" }, { connectionId: "c1" }]);
      bridge.channel.emit(DS.DeviceDisconnected, { connectionId: "c1" });
      // Ten more intervals pass, so the unchanged count of three shows that the drop ended the
      // polling.
      vi.advanceTimersByTime(600_000);
      expect(polls()).toHaveLength(3);
    });
  });

  describe("firmware", () => {
    it("a latest version for vxc updates every VXC model and emits for each, leaving a VXD alone", () => {
      start();
      report("c1", DeviceType.VXC);
      report("d1", DeviceType.VXD);
      report("c2", DeviceType.VXC);
      // Runs the three changes queued by the reports and then empties the record, so that what
      // follows comes from the firmware answer alone.
      vi.advanceTimersByTime(0);
      changes.length = 0;
      const finished: boolean[] = [];
      model("c1").subscribeToCheckingForUpdatesChange((value) => finished.push(value));
      bridge.channel.emit(FU.LatestFirmwareVersion, { deviceType: "vxc", version: "3.0.0" });
      // The clock is not moved here: firmware answers notify inside the call, one model after
      // another in the order they were added.
      expect(changes).toEqual([model("c1"), model("c2")]);
      expect([model("c1").latestFirmwareVersion, model("c2").latestFirmwareVersion]).toEqual([
        "3.0.0",
        "3.0.0",
      ]);
      // The answer was for another type, so this model still gives the 1.0.0 from its own report,
      // and no update is offered.
      expect(model("d1").latestFirmwareVersion).toBe("1.0.0");
      expect([model("c1").updateAvailable, model("d1").updateAvailable]).toEqual([true, false]);
      // The service assigns `false` to `checkingForUpdates`, yet the subscriber hears a single
      // `true`. Do not read the value it gets as "a check is running".
      expect(finished).toEqual([true]);
    });

    it("follows an update's progress: initiated 0, downloading 1, installing 2, cleared at the end", () => {
      start();
      report("b1", DeviceType.VXB);
      report("b2", DeviceType.VXB);
      const progress: (FirmwareUpdateProgressStatus | undefined)[] = [];
      // Reads the status of b1 whichever id the message names, so a step for b2 shows whether b1
      // was touched.
      const step = (name: string, id = "b1") => {
        bridge.channel.emit(name, { connectionId: id });
        progress.push(model("b1").firmwareUpdateProgressStatus);
      };
      expect(service.updatingDevice).toBeUndefined();
      step(FU.FirmwareUpdateInitiated);
      // The status is 0 at this point, so a lookup that tested for a truthy status would miss the
      // device.
      expect(service.updatingDevice).toBe(model("b1"));
      step(FU.FirmwareDownloadStarted);
      step(FU.FirmwareInstallStarted);
      step(FU.FirmwareUpdateFinished, "b2");
      step(FU.FirmwareUpdateFinished);
      // The fourth entry is the finish of b2, which leaves b1 at 2; only its own finish clears it.
      expect(progress).toEqual([0, 1, 2, 2, undefined]);
      expect(service.updatingDevice).toBeUndefined();
    });

    it.each([[FU.FirmwareUpdateError], [FU.FirmwareUpdateFailed], [FU.FirmwareUpdateUrlError]])(
      "%s ends the update",
      (name) => {
        start();
        report("b1", DeviceType.VXB);
        // The update has to be started first, otherwise the undefined below would hold even if the
        // message under test did nothing.
        bridge.channel.emit(FU.FirmwareUpdateInitiated, { connectionId: "b1" });
        bridge.channel.emit(name, { connectionId: "b1", error: "refused" });
        expect(service.updatingDevice).toBeUndefined();
      },
    );

    it("a device event for another connection id reaches no model", () => {
      start();
      report("b1", DeviceType.VXB);
      const events: DeviceEvent[] = [];
      model("b1").subscribeToDeviceEventChange((event) => events.push(event));
      // No model has the id b2, but the message travels on the channel b1 listens to, so b1 has to
      // filter by id. Only its own message arrives, wrapped together with the channel name.
      bridge.channel.emit(FU.FirmwareDownloadProgress, { connectionId: "b2", progress: 10 });
      bridge.channel.emit(FU.FirmwareDownloadProgress, { connectionId: "b1", progress: 20 });
      expect(events).toEqual([
        { channel: FU.FirmwareDownloadProgress, message: { connectionId: "b1", progress: 20 } },
      ]);
    });
  });

  describe("losing devices", () => {
    it("on daemon loss the status subscriber still sees the models; then none are left, without a change", () => {
      start();
      const client = TestBed.inject(ClientService);
      report("b1", DeviceType.VXB);
      report("c1", DeviceType.VXC);
      vi.advanceTimersByTime(0);
      changes.length = 0;
      const seen: number[] = [];
      // Records how many models exist when the status listener runs. The value 2 proves that the
      // client service hears the loss before the registry clears its map.
      client.subscribeToDaemonConnectionStatusChange(() => seen.push(service.devices.size));
      bridge.channel.emit(Channels.DaemonDisconnected);
      vi.advanceTimersByTime(300_000);
      expect(seen).toEqual([2]);
      expect(service.devices.size).toBe(0);
      // Moving the clock would have run any queued change, so the empty list means that none was
      // sent.
      expect(changes).toEqual([]);
      expect(bridge.channel.listenerCount(FU.FirmwareDownloadFinished)).toBe(0);
      expect(bridge.relayedData(DC.GetDeviceStatus)).toEqual([]);
    });

    it("a disconnected device is dropped at once with a change without a device", () => {
      start();
      report("b1", DeviceType.VXB);
      const bar = model("b1");
      // Delivers the change of the report first, so that `bar` comes before undefined in the
      // record.
      vi.advanceTimersByTime(0);
      bridge.channel.emit(DS.DeviceDisconnected, { connectionId: "b1" });
      // An id without a model has to pass silently; a notification for it would add a second
      // undefined.
      bridge.channel.emit(DS.DeviceDisconnected, { connectionId: "unknown" });
      expect(service.devices.size).toBe(0);
      expect(changes).toEqual([bar, undefined]);
      expect(bridge.channel.listenerCount(FU.FirmwareDownloadFinished)).toBe(0);
    });

    it("removeDevice asks the daemon to forget a known device and ignores an unknown one", () => {
      start();
      report("b1", DeviceType.VXB);
      // Read before the removal, because afterwards the lookup finds no model to take the state
      // from.
      const data = model("b1").state;
      service.removeDevice("b1");
      // The first call took the model out of the map, so this one returns early and a single
      // request is sent.
      service.removeDevice("b1");
      expect(bridge.relayedData(DC.RemoveDevice)).toEqual([{ connectionId: "b1", data }]);
      // Only the removal shows up: it notifies inside the call, while the change queued by the
      // report still waits for the clock.
      expect(changes).toEqual([undefined]);
      expect(bridge.channel.listenerCount(FU.FirmwareDownloadFinished)).toBe(0);
    });

    it("a device reported again after it was dropped is a new model", () => {
      start();
      report("k1", DeviceType.KR9);
      const first = model("k1");
      bridge.channel.emit(DS.DeviceDisconnected, { connectionId: "k1" });
      report("k1", DeviceType.KR9);
      expect(model("k1")).not.toBe(first);
      // The second report takes the creation path again, which includes the firmware request.
      expect(bridge.relayedData(FU.GetLatestFirmwareVersion)).toEqual(["kr9", "kr9"]);
    });
  });

  describe("queries", () => {
    it("orders by type, the later of one type first, an unknown type before all", () => {
      start();
      report("k1", DeviceType.KR9);
      report("c1", DeviceType.VXC);
      report("d1", DeviceType.VXD);
      report("c2", DeviceType.VXC);
      report("x1", "projector");
      // "projector" is not in the order list and ranks -1, so x1 leads. The two VXC tie on type,
      // and c2 at position 3 goes before c1 at position 1; then come the VXD and the KR9.
      expect(service.sortedDevices.map((device) => device.connectionId)).toEqual([
        "x1",
        "c2",
        "c1",
        "d1",
        "k1",
      ]);
    });

    it("a bar comes before a camera added earlier", () => {
      start();
      report("k1", DeviceType.KR9);
      report("d1", DeviceType.VXD);
      expect(service.firstDevice).toBe(model("d1"));
    });

    it("finds the bar, the enrolled audio device and whether any device is connected", () => {
      start();
      expect([service.firstDevice, service.vxDevice, service.enrolledAudioDevice]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(service.hasConnectedDevice).toBe(false);
      // Enrolled and added first, yet a camera, so it must not be taken for the enrolled audio
      // device. The bar b1 is not enrolled either, which leaves c1.
      report("k1", DeviceType.KR9, { iotPlatformEnrollmentStatus: "enrolled" });
      report("b1", DeviceType.VXB);
      report("c1", DeviceType.VXC, { iotPlatformEnrollmentStatus: "enrolled" });
      expect(service.vxDevice).toBe(model("b1"));
      expect(service.enrolledAudioDevice).toBe(model("c1"));
      expect(service.hasConnectedDevice).toBe(true);
    });

    it("names a device by its bars", () => {
      start();
      // The component list decides here: a VXD with a hub and a bar is shown as "vxc", while d2
      // without a list keeps the name of its type.
      report("d1", DeviceType.VXD, { hardwareComponents: [{ model: "Hubrik" }, { model: "Bar" }] });
      report("d2", DeviceType.VXD);
      expect([service.deviceNameForUI(model("d1")), service.deviceNameForUI(model("d2"))]).toEqual([
        "vxc",
        "vxd",
      ]);
    });
  });

  it("sends the unenrol request only for a null value", () => {
    start();
    service.clearDeviceCredentials(null);
    // The cast gets a string past the `null` parameter type, to show that the value is also
    // checked at run time.
    service.clearDeviceCredentials("x" as unknown as null);
    expect(bridge.relayedData(DC.ClearDeviceCredentials)).toEqual([null]);
  });

  it("outside the desktop shell hears nothing and holds no devices", () => {
    start(false);
    // Emitted on a bridge that was never installed. The service kept its no-op channel, so nobody
    // hears this.
    report("b1", DeviceType.VXB);
    expect(service.devices.size).toBe(0);
    expect(bridge.channel.listenerCount(DS.DeviceState)).toBe(0);
  });
});
