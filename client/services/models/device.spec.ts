import { Channels } from "../../../common/channels";
import { AutoEnrollmentStatus, type MessageChannel } from "../../vocabulary/app-constants";
import { DeviceType } from "../../../common/devices";
import { DEVICE_EVENT_MESSAGE_NAMES, MessageNames, type DeviceState } from "../../../common/messages";
import { ShellBridgeService } from "../shell-bridge.service";
import { importShellChannel } from "../shell-bridge.service";
import { FakePageBridge } from "../testing/fake-page-bridge";
import { AudioDevice, CameraDevice, Device, type DeviceEvent } from "./index";

const DC = MessageNames.DeviceControl;
const FU = MessageNames.FirmwareUpdate;

function state(type: string, fields: DeviceState = {}): DeviceState {
  return { type, connectionStatus: "connected", firmwareVersion: "1.2.0", ...fields };
}

describe("device models", () => {
  let bridge: FakePageBridge;
  let shellBridge: ShellBridgeService;
  let channel: MessageChannel;

  beforeEach(() => {
    vi.useFakeTimers();
    bridge = new FakePageBridge().install();
    shellBridge = new ShellBridgeService();
    channel = importShellChannel();
  });

  afterEach(() => {
    vi.useRealTimers();
    bridge.uninstall();
  });

  const audio = (type: string, fields?: DeviceState, id = "c1") =>
    new AudioDevice(id, state(type, fields), shellBridge, channel);
  const statusRequests = () => bridge.relayedData(DC.GetDeviceStatus);

  describe("relayed device events", () => {
    it("a bar listens on fourteen channels, a plain device on thirteen", () => {
      const bar = audio(DeviceType.VXA);
      const selector = new Device("c2", state(DeviceType.CAM230Selector), shellBridge, channel);
      expect(bar.channelListeners.size).toBe(14);
      expect(selector.channelListeners.size).toBe(13);
      expect(bridge.channel.listenerCount(DC.LocationStream)).toBe(1);
    });

    it("relays only messages that name this device", () => {
      const bar = audio(DeviceType.VXB);
      const events: DeviceEvent[] = [];
      bar.subscribeToDeviceEventChange((event) => events.push(event));
      bridge.channel.emit(FU.FirmwareDownloadStarted, { connectionId: "other" });
      bridge.channel.emit(FU.FirmwareDownloadStarted, "c1");
      bridge.channel.emit(FU.FirmwareDownloadStarted, { connectionId: "c1" });
      bridge.channel.emit(DC.LocationStream, { connectionId: "c1", data: '{"x":1,"y":2}' });
      expect(events).toEqual([
        { channel: FU.FirmwareDownloadStarted, message: { connectionId: "c1" } },
        { channel: DC.LocationStream, message: { connectionId: "c1", data: '{"x":1,"y":2}' } },
      ]);
    });

    it("relays nothing once its listeners are removed", () => {
      const bar = audio(DeviceType.VXB);
      const events: DeviceEvent[] = [];
      bar.subscribeToDeviceEventChange((event) => events.push(event));
      bar.removeListeners();
      for (const name of DEVICE_EVENT_MESSAGE_NAMES) expect(bridge.channel.listenerCount(name)).toBe(0);
      bridge.channel.emit(FU.FirmwareUpdateFinished, { connectionId: "c1" });
      expect(events).toEqual([]);
    });
  });

  describe("status poll", () => {
    it("a VXC asks for its status every 60 s, the first after 60 s, and stops when told", () => {
      const bar = audio(DeviceType.VXC);
      bar.refreshDeviceState();
      expect(statusRequests()).toHaveLength(0);
      vi.advanceTimersByTime(60_000);
      expect(statusRequests()).toEqual([{ connectionId: "c1" }]);
      vi.advanceTimersByTime(120_000);
      expect(statusRequests()).toHaveLength(3);
      bar.stopEnrollmentCheck();
      vi.advanceTimersByTime(600_000);
      expect(statusRequests()).toHaveLength(3);
      expect(bar.enrollmentStatusCheckInterval).toBeNull();
    });

    it("a VXA never polls", () => {
      audio(DeviceType.VXA);
      vi.advanceTimersByTime(600_000);
      expect(statusRequests()).toEqual([]);
    });

    it("removing the device stops its poll", () => {
      const bar = audio(DeviceType.VXD);
      bar.removeDevice();
      vi.advanceTimersByTime(600_000);
      expect(statusRequests()).toEqual([]);
      expect(bridge.relayedData(DC.RemoveDevice)).toEqual([{ connectionId: "c1", data: bar.state }]);
    });
  });

  describe("firmware", () => {
    it.each([
      ["1.2.0", "1.2.0", false],
      ["1.2.0", "1.10.0", true],
      ["1.10.0", "1.9.0", false],
      ["1.2.0", "", false],
      [undefined, "2.0.0", false],
    ])("installed %s, latest %s: update available %s", (installed, latest, expected) => {
      const bar = audio(DeviceType.VXB, { firmwareVersion: installed });
      bar.latestFirmwareVersion = latest;
      expect(bar.updateAvailable).toBe(expected);
    });

    it("a new model starts from its own firmware version", () => {
      const bar = audio(DeviceType.VXB);
      expect(bar.latestFirmwareVersion).toBe("1.2.0");
      expect(bar.updateAvailable).toBe(false);
    });

    it("asks for the latest version with the bare type and updates with connection id and type", () => {
      const bar = audio(DeviceType.VXB);
      bar.getFirmwareVersion();
      bar.updateFirmware();
      expect([bar.updateRequestFlag, bar.updateReturnRoute]).toEqual([false, ""]);
      bar.updateFirmware(true, "/devices/c1");
      expect([bar.updateRequestFlag, bar.updateReturnRoute]).toEqual([true, "/devices/c1"]);
      expect(bridge.relayedData(FU.GetLatestFirmwareVersion)).toEqual(["vxb"]);
      expect(bridge.relayedData(FU.UpdateFirmware)).toEqual([
        { connectionId: "c1", type: "vxb" },
        { connectionId: "c1", type: "vxb" },
      ]);
    });

    it("tells the shell when the device needs an update before use", () => {
      audio(DeviceType.VXB, { firmwareUpdateRequired: "true" });
      audio(DeviceType.VXB, { firmwareUpdateRequired: "false" }, "c2");
      expect(bridge.sentOn(Channels.FirmwareUpdateRequired)).toEqual([
        { name: Channels.FirmwareUpdateRequired, payload: null },
      ]);
    });

    it("reports the end of an update check on its stream", () => {
      const bar = audio(DeviceType.VXB);
      const finished: boolean[] = [];
      bar.subscribeToCheckingForUpdatesChange((value) => finished.push(value));
      bar.checkingForUpdates = true;
      bar.checkingForUpdates = false;
      expect(finished).toEqual([false, true]);
    });
  });

  describe("zone mode", () => {
    it("a bar attached in zone-set-up mode is switched to active and pushed once", () => {
      const bar = audio(DeviceType.VXB, { presentationMode: "Configuration" });
      expect(bar.state["presentationMode"]).toBe("Active");
      expect(bridge.relayedData(DC.SetDeviceStatus)).toEqual([{ connectionId: "c1", data: bar.state }]);
      bar.configToActiveMode();
      expect(bridge.relayedData(DC.SetDeviceStatus)).toHaveLength(1);
    });

    it.each([
      [DeviceType.VXA, "Configuration"],
      [DeviceType.VXB, "Active"],
      [DeviceType.VXB, "Off"],
    ])("a %s in mode %s is left alone", (type, mode) => {
      audio(type, { presentationMode: mode });
      expect(bridge.relayedData(DC.SetDeviceStatus)).toEqual([]);
    });
  });

  describe("queries", () => {
    it.each([
      [DeviceType.VXA, [], true],
      [DeviceType.VXB, [{ model: "Hubrik" }], false],
      [DeviceType.VXB, [{ model: "Hubrik" }, { model: "Bar" }], true],
      [DeviceType.VXC, undefined, false],
    ])("%s with components %j has its required bars: %s", (type, components, expected) => {
      expect(audio(type, { hardwareComponents: components }).hasRequiredBars).toBe(expected);
    });

    it("a KR9 is auto-enrollable until an enrolment is in progress, and again after it failed", () => {
      const camera = new CameraDevice("k1", state(DeviceType.KR9), shellBridge, channel);
      const statuses: unknown[] = [];
      camera.autoEnrollmentStatusChange.subscribe((status) => statuses.push(status));
      expect(camera.isKR9AutoEnrollable).toBe(true);
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.InProgress;
      expect(camera.isKR9AutoEnrollable).toBe(false);
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.Failed;
      expect([camera.isKR9AutoEnrollable, camera.autoEnrollmentFailed]).toEqual([true, true]);
      expect(camera.isGenericCameraAutoEnrollable).toBe(false);
      expect(statuses).toEqual([AutoEnrollmentStatus.InProgress, AutoEnrollmentStatus.Failed]);
    });

    it("reads enrolment, the enrolment code and the online flag from the state", () => {
      const bar = audio(DeviceType.VXC, {
        iotPlatformEnrollmentStatus: "enrolled",
        IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: "ABC" },
        isOnline: "false",
      });
      const other = audio(DeviceType.VXC, { IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: "" } }, "c2");
      expect([bar.isEnrolled, bar.isDeviceWithIoTPlatformEnrollmentCode, bar.isOnline]).toEqual([
        true,
        true,
        false,
      ]);
      expect([other.isEnrolled, other.isDeviceWithIoTPlatformEnrollmentCode, other.isOnline]).toEqual([
        false,
        false,
        undefined,
      ]);
      expect(bar.canEnroll).toBe(true);
      expect(audio(DeviceType.VXB, { firmwareUpdateRequired: "true" }, "c3").canEnroll).toBe(false);
    });

    it("a camera's missing name and ids stay absent, never the text undefined", () => {
      const camera = new CameraDevice("g1", { type: DeviceType.GENERIC }, shellBridge, channel);
      expect([camera.name, camera.vid, camera.pid]).toEqual([undefined, undefined, undefined]);
      expect(camera.connected).toBe(false);
    });

    it("tells physical devices from mock ones by their id", () => {
      expect(audio(DeviceType.VXA, {}, "usb-1").isPhysicalDevice).toBe(true);
      expect(audio(DeviceType.VXA, {}, "MK-1").isPhysicalDevice).toBe(false);
    });
  });

  it("sends the enrolment and zone requests with its connection id", () => {
    const bar = audio(DeviceType.VXB);
    bar.requestEnrollmentCode();
    bar.requestAutoEnrollment();
    bar.requestSettings();
    bar.saveConfiguration({ whole: "state" });
    bar.startLocationStream();
    bar.stopLocationStream();
    bar.setState({ microphoneMute: "true" });
    expect(bridge.relayed).toEqual([
      { name: MessageNames.DevicePairing.RequestEnrollmentCode, payload: { connectionId: "c1" } },
      { name: MessageNames.DevicePairing.RequestAutoEnrollment, payload: { connectionId: "c1" } },
      {
        name: MessageNames.Configuration.LoadDeviceConfiguration,
        payload: { connectionId: "c1", type: "vxb" },
      },
      { name: MessageNames.Configuration.SaveDeviceConfiguration, payload: { whole: "state" } },
      { name: DC.StartLocationStream, payload: { connectionId: "c1" } },
      { name: DC.StopLocationStream, payload: { connectionId: "c1" } },
      { name: DC.SetDeviceStatus, payload: { connectionId: "c1", data: { microphoneMute: "true" } } },
    ]);
  });

  it("resets its enrolment answer to the empty record", () => {
    const bar = audio(DeviceType.VXB);
    expect(bar.enrollmentResponse).toEqual({ code: "", error: "", url: "" });
    bar.enrollmentResponse = { code: "1234", error: "", url: "https://cloud.example" };
    bar.enrollmentResult = "success";
    bar.resetEnrollmentResponse();
    expect(bar.enrollmentResponse).toEqual({ code: "", error: "", url: "" });
    expect(bar.enrollmentResult).toBeNull();
  });
});
