/*
 * Drives the device page through a fixture that plays the daemon: tests report device states,
 * answer requests and emit events of the device card, then look at the URL, the snackbars, the log
 * lines and the messages relayed to the daemon. Time is moved by `settle`, which matters for the
 * delayed bar check, the firmware timeout and the queued saves. Most groups open the page with
 * openVxb, while the integrations group has its own opener that also switches the feature flag on.
 * The fixture is shared by the helpers and replaced for each opened page.
 */
import { Channels } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";
import { FeatureFlagNames, MessageNames } from "../../../common/messages";
import { ClientService } from "../../services/client.service";
import { TestBed } from "@angular/core/testing";
import { DeviceCardComponent } from "../../device-card";
import type { AudioLocationConfig } from "../../device-card/integrations";
import type { AudioDevice } from "../../services/models";
import { FIRMWARE_CHECK_TIMEOUT_MS } from "../firmware-check";
import { ScreensFixture, useScreenClock, vxbState } from "../testing/screens-testing";
import { BAR_CHECK_DELAY_MS, DevicePageComponent } from "./device-page.component";

const DC = MessageNames.DeviceControl;
const C = MessageNames.Configuration;
const VXB = "vxb-1";
/**
 * A hardware list that names the Hubrik alone, which the page takes as a bar whose microphone and
 * speaker part is gone.
 */
const BARS_GONE = { hardwareComponents: [{ model: "Hubrik" }] };

let fixture: ScreensFixture;

/**
 * Opens the page on a device that is reported in the callback of `open`; `before` runs right after
 * that report, for set-up that has to follow it. The `fields` override the default state, and the
 * returned device is the live model, so a test may change its state directly.
 */
async function openVxb(fields = {}, before?: () => void): Promise<AudioDevice> {
  fixture = new ScreensFixture();
  let device!: AudioDevice;
  await fixture.open("/devices/vxb-1", () => {
    device = fixture.report(VXB, DeviceType.VXB, vxbState(fields)) as AudioDevice;
    before?.();
  });
  await fixture.settle();
  return device;
}

/**
 * Looked up at each call instead of being kept, so a test that navigates does not hold on to an
 * old instance.
 */
function page(): DevicePageComponent {
  return fixture.component(DevicePageComponent)!;
}

function card(): DeviceCardComponent {
  return fixture.component(DeviceCardComponent)!;
}

/**
 * Gives the data of the status messages in the order they were sent. The objects are passed on as
 * they are, which lets a test compare them by identity with the device's state.
 */
function setDeviceStatusPushes(): Record<string, unknown>[] {
  return fixture
    .relayed(DC.SetDeviceStatus)
    .map((m) => (m.payload as { data: Record<string, unknown> }).data);
}

describe("DevicePageComponent", () => {
  useScreenClock(() => fixture);

  describe("the card's device record", () => {
    // Identity is what counts here. A change check without news must hand the card the same
    // record, and a new report must produce another one, so that the card's input changes exactly
    // when there is something new. In both cases the record shares the state object of the device
    // instead of copying it.
    it("stays the same record across change checks and follows each state report", async () => {
      const device = await openVxb();
      const first = card().device;
      fixture.harness.fixture.detectChanges();
      expect(card().device).toBe(first);
      expect(first).toMatchObject({ type: DeviceType.VXB, firmware: "2.4.1" });
      expect(first?.state).toBe(device.state);

      fixture.report(VXB, DeviceType.VXB, vxbState({ firmwareVersion: "2.4.2" }));
      await fixture.settle();
      expect(card().device).not.toBe(first);
      expect(card().device).toMatchObject({ firmware: "2.4.2" });
      expect(card().device?.state).toBe(device.state);
    });
  });

  describe("the bar check", () => {
    it("opens the bar-disconnected screen at once for a bar without its bars", async () => {
      await openVxb(BARS_GONE);
      expect(fixture.url).toBe("/devices/vxb-1/bar-disconnected");
    });

    // The delay is tested on both sides: nothing at 0 ms or 1 ms before its end, a move when it is
    // complete. The last two rows wait the full delay as well, but the mark or leaving the page
    // prevents the move.
    it.each([
      { after: 0, mark: false, leave: false, moved: false },
      { after: BAR_CHECK_DELAY_MS - 1, mark: false, leave: false, moved: false },
      { after: BAR_CHECK_DELAY_MS, mark: false, leave: false, moved: true },
      { after: BAR_CHECK_DELAY_MS, mark: true, leave: false, moved: false },
      { after: BAR_CHECK_DELAY_MS, mark: false, leave: true, moved: false },
    ])(
      "bars lost, $after ms later (going on without them: $mark, page left first: $leave): moved $moved",
      async ({ after, mark, leave, moved }) => {
        const device = await openVxb();
        // The check of the first report has run: only the change below counts.
        await fixture.settle(BAR_CHECK_DELAY_MS);
        device.continueWithoutBars = mark;
        fixture.report(VXB, DeviceType.VXB, vxbState(BARS_GONE));
        // Lets the report reach the page first, so that the delayed check is already pending when
        // the page is left.
        await fixture.settle(0);
        if (leave) await fixture.visit("/settings");
        await fixture.settle(after);
        // Three outcomes: a move wins, a page that was left stays on the settings, and otherwise
        // the device page remains. The row that leaves first therefore expects "/settings".
        const expected = moved ? "/devices/vxb-1/bar-disconnected" : leave ? "/settings" : "/devices/vxb-1";
        expect(fixture.url).toBe(expected);
      },
    );

    it("keeps a bar without its bars on its page, with the banner, once the user goes on without them", async () => {
      fixture = new ScreensFixture();
      await fixture.open("/devices/vxb-1", () => {
        const device = fixture.report(VXB, DeviceType.VXB, vxbState(BARS_GONE));
        // The mark has to be set in this callback: without it, a bar that is opened without its
        // bars goes to the disconnected screen at once.
        device.continueWithoutBars = true;
      });
      await fixture.settle(BAR_CHECK_DELAY_MS);
      expect(fixture.url).toBe("/devices/vxb-1");
      expect(fixture.text(".missing-bars-banner")).toContain(
        "The microphone and speaker bar is not connected to the Hubrik",
      );
    });
  });

  describe("firmware snackbars", () => {
    const OUT_OF_DATE = "VXB firmware update is available.";
    const UP_TO_DATE = "VXB firmware is up to date.";

    // The device runs 2.4.1. An equal latest version is worth a message just to a user who started
    // the check here, so the third row expects none. The newer 2.5.0 is offered whoever started
    // it.
    it.each([
      { latest: "2.4.1", startedHere: true, shown: [UP_TO_DATE] },
      { latest: "2.5.0", startedHere: true, shown: [OUT_OF_DATE] },
      { latest: "2.4.1", startedHere: false, shown: [] },
      { latest: "2.5.0", startedHere: false, shown: [OUT_OF_DATE] },
    ])("answer $latest to a check started here: $startedHere", async ({ latest, startedHere, shown }) => {
      const device = await openVxb();
      if (startedHere) {
        await page().updateFirmwareClicked({ action: "check" });
        expect(device.checkingForUpdates).toBe(true);
        // Two requests: one was sent when the page opened, the other by the click.
        expect(fixture.relayed(MessageNames.FirmwareUpdate.GetLatestFirmwareVersion)).toHaveLength(2);
      }
      fixture.services.latestFirmware(DeviceType.VXB, latest);
      await fixture.settle();
      expect(fixture.snackbars).toEqual(shown);
    });

    it("ends a check that gets no answer, says so, and logs it", async () => {
      const device = await openVxb();
      await page().updateFirmwareClicked({ action: "check" });
      // One millisecond before the limit the check still counts as running; the next one ends it.
      // The clock is the test's own, so no real waiting takes place.
      await fixture.settle(FIRMWARE_CHECK_TIMEOUT_MS - 1);
      expect(device.checkingForUpdates).toBe(true);
      await fixture.settle(1);
      expect(device.checkingForUpdates).toBe(false);
      expect(fixture.snackbars).toEqual(["Could not check for a firmware update. Please try again later."]);
      expect(fixture.logLines(Channels.LogWarn)).toEqual([
        expect.stringContaining("No latest firmware version"),
      ]);
    });

    it("does nothing but log while offline or while a check runs", async () => {
      const device = await openVxb();
      // Holds for the first click alone. The second click is online again and is turned down
      // because `checkingForUpdates` is set by hand before it.
      fixture.detectConnectivity.mockResolvedValueOnce(false);
      await page().updateFirmwareClicked({ action: "update" });
      device.checkingForUpdates = true;
      await page().updateFirmwareClicked({ action: "check" });
      expect(fixture.relayed(MessageNames.FirmwareUpdate.UpdateFirmware)).toEqual([]);
      // The single request is the one from opening the page, so neither click added any. The two
      // debug lines below are one for each refused click.
      expect(fixture.relayed(MessageNames.FirmwareUpdate.GetLatestFirmwareVersion)).toHaveLength(1);
      expect(fixture.logLines(Channels.LogDebug)).toHaveLength(2);
    });

    it("offers the update again after every change until dismissed, and its button updates", async () => {
      const device = await openVxb();
      fixture.services.latestFirmware(DeviceType.VXB, "2.5.0");
      await fixture.settle();
      expect(fixture.snackbars).toEqual([OUT_OF_DATE]);
      device.updateFirmware();
      expect(fixture.relayed(MessageNames.FirmwareUpdate.UpdateFirmware)[0].payload).toEqual({
        connectionId: VXB,
        type: DeviceType.VXB,
      });
      // With the flag set, asking for the snackbar directly must leave the list as it was, with
      // the one entry from before.
      page().outOfDateSnackbarDismissed = true;
      page().showOutOfDateSnackbar();
      expect(fixture.snackbars).toEqual([OUT_OF_DATE]);
    });
  });

  describe("settings pushes", () => {
    // The first column is the field that goes out and the second the method that sends it; the
    // names differ in the last row. `as const` keeps the method names as literals, so that
    // `page()[method]()` type-checks.
    it.each([
      ["playTestTone", "playTestTone" as const],
      ["fastCalibrate", "fastCalibrate" as const],
      ["restoreFactorySettings", "resetFactorySettings" as const],
    ])("sends %s on a copy, so that the next whole-record push does not repeat it", async (field, method) => {
      const device = await openVxb();
      page()[method]();
      page().setState();
      // The command carries "true" on its own copy. The push that follows is the device's state
      // object itself, still "false", so a later change of some setting does not run the command
      // again.
      const [command, next] = setDeviceStatusPushes();
      expect(command[field]).toBe("true");
      expect(next[field]).toBe("false");
      expect(next).toBe(device.state);
    });

    it("sends the whole record on a change, and a reset of the configuration status on a back-up", async () => {
      const device = await openVxb();
      device.state["speakerBassLevel"] = "30";
      card().stateChanged.emit();
      expect(setDeviceStatusPushes()).toEqual([device.state]);
      const client = TestBed.inject(ClientService);
      // The cast gets a status past the type checker so that the back-up has something to reset;
      // afterwards the status must read "valid".
      client.configurationStatus = "corrupted" as never;
      card().backUpSettings.emit();
      expect(client.configurationStatus).toBe("valid");
      card().restoreSettings.emit();
      expect(fixture.relayed(C.LoadDeviceConfiguration)[0].payload).toEqual({
        connectionId: VXB,
        type: "vxb",
      });
    });

    it("hands the USB speed screen the speed that the device reported, not the one a panel wrote", async () => {
      const device = await openVxb();
      // Imitates a panel that writes into the shared state before it emits. The state now says
      // "full-speed", so the "high-speed" at the end of the URL has to come from a value that the
      // page kept from the report.
      device.state["usbSpeed"] = "full-speed";
      card().usbSpeedChanged.emit("full-speed");
      await fixture.settle();
      expect(fixture.url).toBe("/devices/vxb-1/usb-speed/full-speed/high-speed");
    });

    it("starts the location stream only with the zone set up and the Ambrel panel open", async () => {
      const device = await openVxb({ presentationMode: "Active" });
      // Refused, since the mode is still "Active" and the panel closed; a refused start sends a
      // stop instead. Opening the panel switches the mode, the second start goes through, and
      // closing sends another stop. That makes one start and two stops.
      card().locationSubscriptionChanged.emit({ action: "start" });
      card().ambrelExpanded.emit({ expanded: true });
      expect(device.state["presentationMode"]).toBe("Configuration");
      card().locationSubscriptionChanged.emit({ action: "start" });
      card().ambrelExpanded.emit({ expanded: false });
      expect(device.state["presentationMode"]).toBe("Active");
      expect(fixture.relayed(DC.StartLocationStream)).toHaveLength(1);
      expect(fixture.relayed(DC.StopLocationStream)).toHaveLength(2);
    });

    it("reports speaker presets as telemetry, but not dynamic boost", async () => {
      await openVxb();
      // "Voice" is reported with the prefix "speakerPresetSelected-"; the dynamic boost option
      // leaves the list of telemetry messages unchanged.
      card().speakerAudioPathOptionSelected.emit("Voice");
      card().speakerAudioPathOptionSelected.emit("Dynamic boost");
      expect(fixture.relayed(C.SendTelemetry).map((m) => m.payload)).toEqual(["speakerPresetSelected-Voice"]);
    });
  });

  describe("sound locations", () => {
    const ZONE_SET_UP = { presentationModeEnabledState: "Enabled", presentationMode: "Configuration" };
    const emit = (data: unknown) =>
      fixture.services.bridge.channel.emit(DC.LocationStream, { connectionId: VXB, data });
    // The stream carries each location as JSON text, not as an object. The y value stays fixed, so
    // the tests can follow a point by its x alone.
    const location = (x: number) => emit(JSON.stringify({ x, y: 4500 }));
    const start = () => card().locationSubscriptionChanged.emit({ action: "start" });
    const openPanel = () => card().ambrelExpanded.emit({ expanded: true });

    it("queues each location of the stream as a point of the map, and drops what is none", async () => {
      await openVxb(ZONE_SET_UP);
      openPanel();
      start();
      // The point (0, 4500) becomes (50, 50) on the map. The text after it cannot be parsed, and
      // the last message belongs to another connection, so neither may add to the queue.
      location(0);
      emit("not a location");
      fixture.services.bridge.channel.emit(DC.LocationStream, { connectionId: "other", data: "{}" });
      expect(page().bubbleQueue).toEqual([{ x: 50, y: 50 }]);
    });

    it.each([
      ["the panel closes", () => card().ambrelExpanded.emit({ expanded: false })],
      ["a stop action", () => card().locationSubscriptionChanged.emit({ action: "stop" })],
      [
        "a start that is not allowed",
        (device: AudioDevice) => {
          // Switched off just for the length of this start, so that the page refuses it, and then
          // back on, or the restart at the end of the test would be refused too.
          device.state["presentationModeEnabledState"] = "Disabled";
          start();
          device.state["presentationModeEnabledState"] = "Enabled";
        },
      ],
    ])("drops the locations still on their way after %s, until the stream starts again", async (_, stop) => {
      const device = await openVxb(ZONE_SET_UP);
      openPanel();
      start();
      location(0);
      // Counted before the stop, so the expectations below measure what this one step adds,
      // whatever was sent while the page opened.
      const starts = fixture.relayed(DC.StartLocationStream).length;
      const stops = fixture.relayed(DC.StopLocationStream).length;
      stop(device);
      expect(fixture.relayed(DC.StopLocationStream)).toHaveLength(stops + 1);
      // Arrives after the stop and must be dropped. The point queued earlier stays, because
      // stopping does not empty the queue.
      location(2250);
      expect(page().bubbleQueue.map((bubble) => bubble.x)).toEqual([50]);

      // Brings the rows back to the same starting point, whichever way the stream was stopped,
      // before the panel is opened and the stream started again.
      device.state["presentationMode"] = "Configuration";
      openPanel();
      start();
      expect(fixture.relayed(DC.StartLocationStream)).toHaveLength(starts + 1);
      // An x of 0 lands at 50 and -2250 at 100, so the map runs against the sign of the reported
      // value.
      location(-2250);
      expect(page().bubbleQueue.map((bubble) => bubble.x)).toEqual([50, 100]);
    });
  });

  describe("another device", () => {
    it("closes the previous device before it opens the next", async () => {
      const first = await openVxb();
      fixture.report("vxb-2", DeviceType.VXB, vxbState());
      await fixture.settle();
      // Taken before the switch, so that `slice` below leaves the stops that the switch itself
      // caused: a single one, addressed to the first device.
      const stops = fixture.relayed(DC.StopLocationStream).length;
      await fixture.visit("/devices/vxb-2");
      expect(
        fixture
          .relayed(DC.StopLocationStream)
          .slice(stops)
          .map((m) => m.payload),
      ).toEqual([{ connectionId: first.connectionId }]);
      // The first bar loses its bars after the user has moved on. The page now belongs to the
      // second device and must stay there, even when the full delay has passed.
      fixture.report(VXB, DeviceType.VXB, vxbState(BARS_GONE));
      await fixture.settle(BAR_CHECK_DELAY_MS);
      expect(fixture.url).toBe("/devices/vxb-2");
    });
  });

  describe("local integrations", () => {
    const network = { ip: "192.168.1.20", hostname: "room-pc", subnet: "255.255.255.0" };
    // Builds an answer of the daemon: local integrations off on port 5700 with an empty list,
    // unless `configuration` overrides it. The `errors` key is left out altogether when no errors
    // are given.
    const reply = (status: string, configuration = {}, errors?: { code: number }[]) => ({
      status,
      ...(errors ? { errors } : {}),
      configuration: { enabled: false, port: 5700, ipAndHostnameAllowList: [], ...configuration },
      networkInformation: network,
    });
    // The record as the panel would hand it over for saving; unlike the default answer it has the
    // integrations switched on.
    const edited = (fields: Partial<AudioLocationConfig> = {}): AudioLocationConfig => ({
      showProblemIcon: false,
      enabled: true,
      hostname: "room-pc",
      ipAddress: "192.168.1.20",
      subnet: "255.255.255.0",
      ipAndHostnameAllowList: [],
      port: 5700,
      portError: "",
      problemIconTooltip: "",
      ...fields,
    });

    // The flag is set in the same callback as the device report, so both are there when the tests
    // begin. The type can be changed to try a device without integrations.
    async function openWithFlag(type: string = DeviceType.VXB): Promise<void> {
      fixture = new ScreensFixture();
      await fixture.open("/devices/bar", () => {
        fixture.report("bar", type, vxbState());
        fixture.services.flags({ "isLocalIntegrationsEnabled.Client": true });
      });
      await fixture.settle();
    }

    it("follows each flag with one subscription, however many flag messages come", async () => {
      await openWithFlag();
      const views = TestBed.inject(ClientService).featureFlagViews;
      // Spied on after the page has subscribed, so a call counted here would be a second
      // subscription. The same holds for the boost view, which is spied on once its first message
      // has been handled. Hence both counts are expected to be 0, while the flag values still
      // follow the last messages.
      const local = vi.spyOn(views.get(FeatureFlagNames.LocalIntegrations)!, "subscribe");
      fixture.services.flags({
        [FeatureFlagNames.LocalIntegrations]: false,
        [FeatureFlagNames.DynamicBoost]: true,
      });
      await fixture.settle();
      const boost = vi.spyOn(views.get(FeatureFlagNames.DynamicBoost)!, "subscribe");
      fixture.services.flags({ [FeatureFlagNames.DynamicBoost]: false });
      fixture.services.flags({ [FeatureFlagNames.LocalIntegrations]: true });
      await fixture.settle();
      expect([local.mock.calls.length, boost.mock.calls.length]).toEqual([0, 0]);
      expect([page().isLocalIntegrationsEnabled, page().isDynamicBoostEnabled]).toEqual([true, false]);
    });

    it("hands the card the configuration it read, with the port marked when it is taken", async () => {
      await openWithFlag();
      // An error with code 102 is the one that the page shows as a taken port, both beside the
      // port field and with the problem icon.
      fixture.answerRead(reply("failed", { enabled: true, port: 5800 }, [{ code: 102 }]));
      await fixture.settle();
      expect(card().audioLocationConfig).toMatchObject({
        enabled: true,
        port: 5800,
        ipAddress: "192.168.1.20",
        showProblemIcon: true,
        portError: "Port is in use by another application. Please choose another port.",
      });
      expect(fixture.snackbars).toEqual(["Unable to start local integrations. Please check the settings."]);
    });

    it("raises no start-up warning for a VXA, which has no integrations", async () => {
      await openWithFlag(DeviceType.VXA);
      // The same kind of failed answer raises a warning on a VXB; here neither a snackbar nor the
      // panel may appear.
      fixture.answerRead(reply("failed", { enabled: true }));
      await fixture.settle();
      expect(fixture.snackbars).toEqual([]);
      expect(fixture.element.querySelector("qz-audio-location-panel")).toBeNull();
    });

    it("sends the second save only after the first has its answer", async () => {
      await openWithFlag();
      fixture.answerRead(reply("success"));
      await fixture.settle();
      // Neither save is awaited, because the answer to it is given further down. The second is
      // queued: after settling, just the message with port 5701 has gone out, and the one with
      // 5702 follows once the first is answered.
      void page().saveLocalIntegrationsConfig(edited({ port: 5701 }));
      void page().saveLocalIntegrationsConfig(edited({ port: 5702 }));
      await fixture.settle();
      expect(
        fixture.relayed(C.SetAudioLocationConfig).map((m) => (m.payload as { payload: unknown }).payload),
      ).toEqual([{ enabled: true, port: 5701, ipAndHostnameAllowList: [] }]);
      fixture.answerWrite(reply("success", { enabled: true, port: 5701 }));
      await fixture.settle();
      expect(fixture.relayed(C.SetAudioLocationConfig)).toHaveLength(2);
      fixture.answerWrite(reply("success", { enabled: true, port: 5702 }));
      await fixture.settle();
      // The second save took the first one's snackbar away; it was on before the second, so "updated".
      expect(fixture.snackbars).toEqual(["Local integrations settings updated"]);
    });

    // Both answers have the status "failed". The error code decides whether the user is sent to
    // the settings with a marked port or just told to try again later.
    it.each([
      {
        name: "a taken port",
        answer: reply("failed", { enabled: true, port: 5800 }, [{ code: 102 }]),
        snackbars: ["Unable to start local integrations. Please check the settings."],
        portError: "Port is in use by another application. Please choose another port.",
      },
      {
        name: "a failure without a reason",
        answer: reply("failed", { enabled: true }),
        snackbars: ["Unable to start local integrations. Please try again later."],
        portError: "",
      },
    ])("warns about $name and marks the record", async ({ answer, snackbars, portError }) => {
      await openWithFlag();
      fixture.answerRead(reply("success"));
      await fixture.settle();
      const config = edited({ port: 5800 });
      void page().saveLocalIntegrationsConfig(config);
      await fixture.settle();
      fixture.answerWrite(answer);
      await fixture.settle();
      expect(fixture.snackbars).toEqual(snackbars);
      expect(config).toMatchObject({ showProblemIcon: true, portError });
      // The page marks the very object that was handed to it and shows that one, so the user's
      // edits stay on the card after a failed save.
      expect(card().audioLocationConfig).toBe(config);
    });

    it("says 'updated', not 'enabled', when the earlier read failed", async () => {
      await openWithFlag();
      // An answer with an unknown request id must not count as the answer to the read. The ten
      // seconds that follow let the read run into its time limit.
      fixture.services.bridge.channel.emit(C.GetAudioLocationConfigResult, { requestId: "no such request" });
      await fixture.settle(10_000);
      expect(fixture.logLines()).toContain(
        "Could not resolve whether to show audio location warning snackbar: " +
          "The daemon did not send the audio-location configuration in time",
      );
      // The page does not know whether integrations were on before, so it cannot claim that this
      // save enabled them and uses the neutral text.
      void page().saveLocalIntegrationsConfig(edited());
      await fixture.settle();
      fixture.answerWrite(reply("success", { enabled: true }));
      await fixture.settle();
      expect(fixture.snackbars).toEqual(["Local integrations settings updated"]);
    });

    describe("an allow list with an entry that is no address", () => {
      // Marks one particular value as invalid, the one whose first number has a leading zero; the
      // other values count as valid entries.
      const chips = (...values: string[]) =>
        values.map((value) => ({ label: value, value, isInvalid: value === "01.2.3.4" }));
      // The message wraps the configuration in a `payload` of its own, next to what addresses the
      // device, hence the two levels.
      const saved = () =>
        fixture.relayed(C.SetAudioLocationConfig).map((m) => (m.payload as { payload: unknown }).payload);
      const WARNING = "Unable to start local integrations. Please check the settings.";

      // The device holds local integrations off on port 5700, allowing 10.0.0.5.
      it.each([
        {
          name: "switched on",
          edit: { enabled: true, port: 5700, list: ["room-pc", "01.2.3.4"] },
          sent: [{ enabled: true, port: 5700, ipAndHostnameAllowList: ["10.0.0.5"] }],
          snackbars: [WARNING],
        },
        {
          name: "a new port",
          edit: { enabled: false, port: 65535, list: ["room-pc", "01.2.3.4"] },
          sent: [{ enabled: false, port: 65535, ipAndHostnameAllowList: ["10.0.0.5"] }],
          snackbars: ["Local integrations settings updated"],
        },
        {
          name: "only the list changed",
          edit: { enabled: false, port: 5700, list: ["room-pc", "01.2.3.4"] },
          sent: [],
          snackbars: [],
        },
        {
          name: "no such entry: the whole list",
          edit: { enabled: false, port: 5700, list: ["10.0.0.5", "room-pc"] },
          sent: [{ enabled: false, port: 5700, ipAndHostnameAllowList: ["10.0.0.5", "room-pc"] }],
          snackbars: ["Local integrations settings updated"],
        },
      ])("$name: saves $sent", async ({ edit, sent, snackbars }) => {
        await openWithFlag();
        fixture.answerRead(reply("success", { ipAndHostnameAllowList: ["10.0.0.5"] }));
        await fixture.settle();
        const config = edited({
          enabled: edit.enabled,
          port: edit.port,
          ipAndHostnameAllowList: chips(...edit.list),
        });
        void page().saveLocalIntegrationsConfig(config);
        await fixture.settle();
        expect(saved()).toEqual(sent);
        // Nothing was sent in the third row, so there is no request to answer. In the others the
        // daemon confirms exactly what it was sent.
        if (sent.length > 0) fixture.answerWrite(reply("success", sent[0]));
        await fixture.settle();
        expect(fixture.snackbars).toEqual(snackbars);
        // The icon follows the switch: the first row is on and has an invalid entry, while the
        // others are off and stay unmarked. The user's own list, with the invalid entry, remains
        // on the record in all four rows.
        expect(config.showProblemIcon).toBe(edit.enabled);
        expect(config.ipAndHostnameAllowList).toEqual(chips(...edit.list));
      });

      it("sends the list that the device last answered with", async () => {
        await openWithFlag();
        fixture.answerRead(reply("success"));
        await fixture.settle();
        void page().saveLocalIntegrationsConfig(edited({ ipAndHostnameAllowList: chips("10.0.0.5") }));
        await fixture.settle();
        // The read gave an empty list and this answer gives one entry. The next save has an
        // invalid entry and must fall back on this newer list. It is sent at all because it also
        // switches the integrations off.
        fixture.answerWrite(reply("success", { enabled: true, ipAndHostnameAllowList: ["10.0.0.5"] }));
        await fixture.settle();
        void page().saveLocalIntegrationsConfig(
          edited({ enabled: false, ipAndHostnameAllowList: chips("01.2.3.4") }),
        );
        await fixture.settle();
        expect(saved().at(-1)).toEqual({ enabled: false, port: 5700, ipAndHostnameAllowList: ["10.0.0.5"] });
      });
    });
  });
});
