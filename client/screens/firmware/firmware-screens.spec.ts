/*
 * Tests the firmware screens: update progress, update failure and the demand for an update. The
 * progress screen depends on timing, so most of its behaviour is written as tables of daemon
 * messages and expected views on one time line, which a single loop plays under simulated time.
 * Separate tests cover what the tables cannot express, such as opening late, silence, or a device
 * that is unplugged. The other two screens are checked by their texts, their buttons and the
 * messages they send to the daemon.
 */
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { FirmwareUpdateProgressStatus } from "../../vocabulary/app-constants";
import {
  devicePath,
  firmwareUpdateErrorPath,
  firmwareUpdateProgressPath,
} from "../../vocabulary/route-paths";
import { FlowFixture, useFlowFixture } from "../testing/flow-testing";
import {
  FIRMWARE_QUIET_TIMEOUT_MS,
  FirmwareUpdateProgressComponent,
} from "./firmware-update-progress.component";

const FU = MessageNames.FirmwareUpdate;
const VXB = "vxb-1";
const KR9 = "kr9-1";

/** One daemon message of a case, `at` ms after the screen opened. */
interface Send {
  /**
   * Counted from the opening of the screen, not from the previous message.
   */
  at: number;
  name: string;
  /**
   * Left out, the message is for the VXB, whose screen is open.
   */
  id?: string;
  /**
   * Typed as unknown so that a case can send a string or NaN; left out, the message carries no
   * such key at all.
   */
  progress?: unknown;
}

/** What the screen shows at a moment: the ring's mode (absent: no ring), its value, the title. */
interface Check {
  /**
   * On the same clock as the messages; a check sees the effect of messages sent at its own moment.
   */
  at: number;
  ring?: "downloading" | "installing";
  /**
   * Compared with the component's own number, not the text: 42.6 is expected here while the status
   * line says 43%.
   */
  value?: number;
  status?: string;
  title?: string;
  /**
   * Giving this at all also demands that the ring is gone.
   */
  success?: boolean;
  url?: string;
}

/**
 * One story of the progress screen, with its messages and checks on a shared clock; neither list
 * needs to be in order of time.
 */
interface Case {
  name: string;
  /** Another updating device, with its status when the screen opens. */
  second?: FirmwareUpdateProgressStatus;
  /**
   * Messages of the same moment go out in the order of this list.
   */
  sends: Send[];
  checks: Check[];
}

const progressPath = firmwareUpdateProgressPath({ connectionId: VXB });

/**
 * The times sit on both sides of the screen's delays. An install start at 30 changes the ring at
 * 130, so the check at 80 still finds the download at 100. A finish at 1000 shows success at 1300
 * and leaves at 3300, and the repeat at 1200 moves neither. With a second device, the finish at 0
 * hands over at 2300, and that device's own finish at 4000 leads away at 6300. Changing a delay in
 * the component means changing these numbers.
 */
const CASES: Case[] = [
  {
    name: "progress before any start message sets the value but draws nothing until a mode is set",
    sends: [
      { at: 0, name: FU.FirmwareDownloadProgress, progress: 30 },
      { at: 10, name: FU.FirmwareDownloadStarted },
      { at: 20, name: FU.FirmwareDownloadProgress, progress: 42.6 },
    ],
    checks: [
      { at: 0, title: "Updating VXB firmware" },
      { at: 10, ring: "downloading", value: 0, status: "Downloading update...0%" },
      { at: 20, ring: "downloading", value: 42.6, status: "Downloading update...43%" },
    ],
  },
  {
    name: "install progress in download mode or within 100 ms of the install start is ignored",
    sends: [
      { at: 0, name: FU.FirmwareDownloadStarted },
      { at: 10, name: FU.FirmwareInstallProgress, progress: 5 },
      { at: 20, name: FU.FirmwareDownloadFinished },
      { at: 30, name: FU.FirmwareInstallStarted },
      { at: 80, name: FU.FirmwareInstallProgress, progress: 10 },
      { at: 140, name: FU.FirmwareInstallProgress, progress: 20 },
    ],
    checks: [
      { at: 10, ring: "downloading", value: 0 },
      { at: 80, ring: "downloading", value: 100 },
      { at: 130, ring: "installing", value: 0, status: "Installing update...0%" },
      { at: 140, ring: "installing", value: 20 },
    ],
  },
  {
    name: "a progress that is no finite number is dropped; one out of range is shown as sent",
    sends: [
      { at: 0, name: FU.FirmwareDownloadStarted },
      { at: 10, name: FU.FirmwareDownloadProgress, progress: 40 },
      { at: 20, name: FU.FirmwareDownloadProgress, progress: "60" },
      { at: 30, name: FU.FirmwareDownloadProgress, progress: Number.NaN },
      { at: 40, name: FU.FirmwareDownloadProgress, progress: 120 },
    ],
    checks: [
      { at: 30, value: 40 },
      { at: 40, value: 120 },
    ],
  },
  {
    name: "two finished messages within 300 ms give one return step, 2300 ms after the first",
    sends: [
      { at: 0, name: FU.FirmwareInstallStarted },
      { at: 1000, name: FU.FirmwareUpdateFinished },
      { at: 1200, name: FU.FirmwareUpdateFinished },
    ],
    checks: [
      { at: 1299, ring: "installing", value: 100 },
      { at: 1300, success: true, title: "Firmware update complete", url: progressPath },
      { at: 3299, url: progressPath },
      { at: 3300, url: devicePath({ connectionId: VXB }) },
    ],
  },
  {
    name: "a device from someone else's messages does not move the screen",
    sends: [
      { at: 0, name: FU.FirmwareDownloadStarted },
      { at: 10, name: FU.FirmwareDownloadProgress, id: KR9, progress: 70 },
      { at: 20, name: FU.FirmwareUpdateFailed, id: KR9 },
    ],
    checks: [{ at: 20, ring: "downloading", value: 0, url: progressPath }],
  },
  {
    name: "moves on in place to a second device that downloads, once for two finished messages, then returns to that device's page",
    second: FirmwareUpdateProgressStatus.Downloading,
    sends: [
      { at: 0, name: FU.FirmwareUpdateFinished },
      { at: 200, name: FU.FirmwareUpdateFinished },
      { at: 2400, name: FU.FirmwareDownloadProgress, id: KR9, progress: 35 },
      { at: 3000, name: FU.FirmwareDownloadProgress, id: KR9, progress: 55 },
      { at: 4000, name: FU.FirmwareUpdateFinished, id: KR9 },
    ],
    checks: [
      { at: 2299, title: "Firmware update complete" },
      { at: 2300, title: "Updating KR9 firmware", ring: "downloading", value: 0, url: progressPath },
      { at: 2600, value: 35 },
      { at: 3000, ring: "downloading", value: 55 },
      { at: 6299, url: progressPath },
      { at: 6300, url: devicePath({ connectionId: KR9 }) },
    ],
  },
  {
    name: "a second device whose update is only initiated shows its title without a ring",
    second: FirmwareUpdateProgressStatus.Initiated,
    sends: [{ at: 0, name: FU.FirmwareUpdateFinished }],
    checks: [{ at: 2300, title: "Updating KR9 firmware", url: progressPath }],
  },
  {
    name: "the daemon's failure messages open the error screen of the device",
    sends: [{ at: 0, name: FU.FirmwareUpdateError }],
    checks: [{ at: 0, url: firmwareUpdateErrorPath({ connectionId: VXB }) }],
  },
];

describe("firmware update progress", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();

  // A fresh fixture for each test, so no device, message or elapsed time carries over from the
  // case before.
  beforeEach(() => (flow = fixture()));

  /** The VXB with its update initiated, and optionally a KR9 whose update also runs. */
  async function start(second?: FirmwareUpdateProgressStatus): Promise<void> {
    // The device is reported before its update is announced, so that the message has a device to
    // apply to.
    await flow.report(VXB, DeviceType.VXB);
    await flow.daemon(FU.FirmwareUpdateInitiated, { connectionId: VXB });
    if (second !== undefined) {
      await flow.report(KR9, DeviceType.KR9);
      await flow.daemon(FU.FirmwareUpdateInitiated, { connectionId: KR9 });
      // Only `Downloading` needs a further message; for `Initiated` the second device stays as the
      // announcement left it.
      if (second === FirmwareUpdateProgressStatus.Downloading) {
        await flow.daemon(FU.FirmwareDownloadStarted, { connectionId: KR9 });
      }
    }
    // Opened last: the screen starts from the state built up here, and time 0 of a case is the
    // moment after this.
    await flow.open(progressPath);
  }

  // The cast hides that there may be no component; call this only while the progress screen is
  // open.
  const screen = () => flow.harness.routeDebugElement?.componentInstance as FirmwareUpdateProgressComponent;
  // Undefined when the line is not drawn, so a comparison with a text then fails instead of
  // throwing.
  const statusLine = () => flow.root.querySelector(".firmware-progress__status")?.textContent?.trim();

  // Checks only the fields that a case names, so a missing field says nothing about the view. The
  // exception is a check with just a title, such as the first case's at 0: there the ring must be
  // absent.
  function expectView(check: Check): void {
    const ring = flow.root.querySelector("qz-update-animation");
    if (check.title !== undefined)
      expect(flow.root.querySelector("h1")?.textContent?.trim()).toBe(check.title);
    if (check.ring !== undefined) {
      // The mode is read from the component, and the element is checked apart from it, because a
      // mode alone does not prove that a ring is drawn.
      expect(screen().progressMode).toBe(check.ring);
      expect(ring).not.toBeNull();
    }
    if (check.status !== undefined) expect(statusLine()).toBe(check.status);
    if (check.value !== undefined) expect(screen().progressValue).toBe(check.value);
    if (check.success !== undefined) {
      // Compared as a boolean, so a case could also demand that the success animation is absent.
      expect(flow.root.querySelector("qz-success-animation") !== null).toBe(check.success);
      expect(ring).toBeNull();
    }
    if (check.url !== undefined) expect(flow.url).toBe(check.url);
    // A moment that names no ring and no value is one with nothing below the title.
    if ([check.ring, check.value, check.success, check.url].every((v) => v === undefined))
      expect(ring).toBeNull();
  }

  it.each(CASES)("$name", async ({ second, sends, checks }) => {
    await start(second);
    // The moments of both lists, without repeats and in order of time: the second case gives 0,
    // 10, 20, 30, 80, 130 and 140. The comparison by number matters, since the default sort
    // compares text and would put 1000 before 200.
    const moments = [...new Set([...sends.map((s) => s.at), ...checks.map((c) => c.at)])].sort(
      (a, b) => a - b,
    );
    let now = 0;
    for (const at of moments) {
      // The clock moves by differences: from 80 to 130 it advances 50. Timers that fall due on the
      // way run before the messages of the new moment.
      await flow.tick(at - now);
      now = at;
      // Sent before the checks below, so that a check at the same moment sees their result.
      for (const send of sends.filter((s) => s.at === at)) {
        const payload: Record<string, unknown> = { connectionId: send.id ?? VXB };
        // The key is added only if the case has it, which keeps a missing progress apart from one
        // sent as undefined.
        if ("progress" in send) payload["progress"] = send.progress;
        await flow.daemon(send.name, payload);
      }
      for (const check of checks.filter((c) => c.at === at)) expectView(check);
    }
  });

  it("opened after the download began, takes the ring's mode from the device's status", async () => {
    await flow.report(VXB, DeviceType.VXB);
    await flow.daemon(FU.FirmwareUpdateInitiated, { connectionId: VXB });
    // Sent while the screen does not exist yet, so it cannot learn the mode from the message
    // itself.
    await flow.daemon(FU.FirmwareInstallStarted, { connectionId: VXB });
    await flow.open(progressPath);
    // The value starts at 0, as no progress has been reported.
    expect(statusLine()).toBe("Installing update...0%");
  });

  it("after five minutes without a firmware message clears the update and opens the error screen", async () => {
    await start();
    await flow.daemon(FU.FirmwareDownloadStarted, { connectionId: VXB });
    // Stops one millisecond short of the limit, where the screen must still be waiting.
    await flow.tick(FIRMWARE_QUIET_TIMEOUT_MS - 1);
    expect(flow.url).toBe(progressPath);
    // Any wait that began at the download start would end one millisecond from here; this message
    // has to begin it anew.
    await flow.daemon(FU.FirmwareDownloadProgress, { connectionId: VXB, progress: 10 });
    await flow.tick(FIRMWARE_QUIET_TIMEOUT_MS - 1);
    expect(flow.url).toBe(progressPath);
    // The last millisecond, counted from the progress message, completes the silence.
    await flow.tick(1);
    expect(flow.url).toBe(firmwareUpdateErrorPath({ connectionId: VXB }));
    // The service must forget the update as well, not just the screen, or it would still count as
    // running.
    expect(flow.devices.updatingDevice).toBeUndefined();
    // The error screen's hand-over finds nothing to go back to.
    await flow.tick(2000);
    expect(flow.url).toBe(firmwareUpdateErrorPath({ connectionId: VXB }));
  });

  it("shows nothing while its device is gone, and leaves nothing running once closed", async () => {
    await start();
    await flow.daemon(FU.FirmwareInstallStarted, { connectionId: VXB });
    // Puts the return step in motion, so the device disappears while that step is still pending.
    await flow.daemon(FU.FirmwareUpdateFinished, { connectionId: VXB });
    await flow.unplug(VXB);
    expect(flow.text()).toBe("");
    await flow.open("/help");
    // Long enough for both the pending return step and the limit on silence to have run out;
    // either one, if still alive, would change the address.
    await flow.tick(FIRMWARE_QUIET_TIMEOUT_MS);
    expect(flow.url).toBe("/help");
  });
});

describe("firmware update error and out-of-date screens", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();
  const errorPath = firmwareUpdateErrorPath({ connectionId: VXB });

  beforeEach(() => (flow = fixture()));

  it("offers retry, cancel and contact support for the failed device", async () => {
    await flow.report(VXB, DeviceType.VXB);
    await flow.open(errorPath);
    await flow.tick(1);
    expect(flow.text()).toContain("VXB firmware update failed");
    expect(flow.text()).toContain("If this error persists, contact support for assistance.");
    await flow.click("Contact support");
    expect(flow.bridge.openedUrls).toEqual(["https://help.tevrano.example/contact-support"]);
    await flow.click("Try again");
    // The whole list is compared: the retry sends one request, with the device's id and type.
    expect(flow.sent(FU.UpdateFirmware)).toEqual([{ connectionId: VXB, type: DeviceType.VXB }]);
    // Asking for an update does not itself leave the screen; no message that the update was
    // initiated is sent here.
    expect(flow.url).toBe(errorPath);
    await flow.click("Cancel");
    expect(flow.url).toBe(devicePath({ connectionId: VXB }));
  });

  it("a refused download address ends the update, so no frozen progress screen comes back", async () => {
    await flow.report(VXB, DeviceType.VXB);
    await flow.daemon(FU.FirmwareUpdateInitiated, { connectionId: VXB });
    await flow.open(firmwareUpdateProgressPath({ connectionId: VXB }));
    // Arrives during an update under way, so the update has to be ended as well as the error
    // shown.
    await flow.daemon(FU.FirmwareUpdateUrlError, { connectionId: VXB });
    expect(flow.url).toBe(errorPath);
    // Gives the error screen's delayed hand-over time to act; with the update still recorded, it
    // would lead back to the progress screen.
    await flow.tick(2000);
    expect(flow.url).toBe(errorPath);
    expect(flow.text()).toContain("VXB firmware update failed");
  });

  it("shows nothing for a device that is not attached", async () => {
    // No device has been reported, so the id in the address finds nothing.
    await flow.open(errorPath);
    await flow.tick(1);
    expect(flow.root.querySelector("app-firmware-update-error")?.textContent?.trim()).toBe("");
    // The out-of-date screen draws its whole template inside a check for the device, hence no text
    // at all.
    await flow.open("/devices/vxb-1/firmware-update/required");
    expect(flow.text()).toBe("");
  });

  it("names the device and five minutes on the out-of-date screen, and starts the update", async () => {
    await flow.report(KR9, DeviceType.KR9);
    await flow.open("/devices/kr9-1/firmware-update/required");
    expect(flow.text()).toContain("KR9 firmware update required");
    // The 5 is the screen's `UPDATE_TIME_IN_MINUTES`, filled into the translated text; changing
    // that constant changes this sentence.
    expect(flow.text()).toContain(
      "Your KR9 requires a firmware update to continue, this installation may take up to 5 minutes.",
    );
    await flow.click("Update now");
    // The button only sends the request through the device, so the message is what there is to
    // check.
    expect(flow.sent(FU.UpdateFirmware)).toEqual([{ connectionId: KR9, type: DeviceType.KR9 }]);
  });
});
