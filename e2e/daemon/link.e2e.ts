// The simulated daemon behind the real shell and link, seen from a page in Chromium.
import { expect, type Page, test } from "../support/test";

import { DeviceType } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { Channels } from "../../common/channels";
import { notRunnableReason } from "./runnable";
import * as support from "./support";
import type { PageMessage, Rig } from "./support";

/**
 * Sends messages from a page through the shell to the daemon and checks what comes back. `open`
 * starts a rig, loads its window address and begins recording; the tests then poll the growing
 * list of received messages, often from a remembered length so that older ones don't count. The
 * current rig is shared through one variable, which the hook after each test closes and clears.
 */
const DS = MessageNames.DeviceStatus;
const FU = MessageNames.FirmwareUpdate;
const VXB = "vxb-MK204B21C000117";
const KR9 = "kr9-MKKR512E24F000531";

const reason = notRunnableReason();
test.skip(reason !== undefined, `The link tests need the built shell and daemon: ${reason}`);

/**
 * Stays undefined when a test fails before its rig has started, which the closing hook allows for.
 */
let rig: Rig | undefined;

test.afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/**
 * With `waitForLink` false it returns without waiting for the link, for a test that watches the
 * connection itself; others need the wait before they relay.
 */
async function open(
  page: Page,
  scenario = "default-room",
  timings: Record<string, number> = {},
  waitForLink = true,
): Promise<void> {
  rig = await support.startRig(scenario, timings);
  await page.goto(rig.windowUrl);
  await support.listenAndSayReady(page);
  if (waitForLink) {
    // Until the link is up the shell answers a relay with "No connection".
    await expect
      .poll(async () => (await support.received(page)).some((m) => m.name === Channels.DaemonConnected))
      .toBe(true);
  }
}

/**
 * Keeps the order of arrival, so the first element is the oldest state of that device in the given
 * messages.
 */
function states(messages: PageMessage[], connectionId: string): Record<string, unknown>[] {
  return messages
    .filter(
      (m) =>
        m.name === DS.DeviceState && (m.payload as { connectionId: string }).connectionId === connectionId,
    )
    .map((m) => (m.payload as { data: Record<string, unknown> }).data);
}

test("a page that says ui-ready hears daemon-connected and the devices' states", async ({ page }) => {
  await open(page, "default-room", {}, false);
  await expect
    .poll(async () => {
      const messages = await support.received(page);
      return {
        connected: messages.some((m) => m.name === Channels.DaemonConnected),
        vxb: states(messages, VXB).length > 0,
        kr9: states(messages, KR9).length > 0,
      };
    })
    .toEqual({ connected: true, vxb: true, kr9: true });
});

test("a state write with a changed bass level comes back in the next state", async ({ page }) => {
  await open(page);
  await expect.poll(async () => states(await support.received(page), VXB).length).toBeGreaterThan(0);
  const [state] = states(await support.received(page), VXB);
  // Marks the end of the list before the write. Without the slice below, the state from connecting
  // would be found first, with its old bass level.
  const before = (await support.received(page)).length;
  // The whole last state goes back with one field replaced, and the level is a string, not a
  // number.
  await support.relay(page, MessageNames.DeviceControl.SetDeviceStatus, {
    connectionId: VXB,
    data: { ...state, speakerBassLevel: "45" },
  });
  await expect
    .poll(async () => states((await support.received(page)).slice(before), VXB)[0]?.speakerBassLevel)
    .toBe("45");
});

test("a firmware update runs through its messages in order for the right device", async ({ page }) => {
  await open(page, "firmware-out-of-date", { firmwareStepMs: 40 });
  await expect.poll(async () => states(await support.received(page), VXB).length).toBeGreaterThan(0);
  const before = (await support.received(page)).length;
  await support.relay(page, FU.UpdateFirmware, { connectionId: VXB, type: DeviceType.VXB });
  // The list is read for its order after the finishing message has arrived; the short step time
  // set above keeps this wait brief.
  await expect
    .poll(async () => (await support.received(page)).some((m) => m.name === FU.FirmwareUpdateFinished), {
      timeout: 15_000,
    })
    .toBe(true);
  const firmware = (await support.received(page))
    .slice(before)
    .filter((m) => m.name.startsWith("FirmwareUpdate."));
  // Collapses neighbouring repeats: progress, progress, finished becomes progress, finished. A
  // name that returns after a different one is kept, so a step out of order still fails the
  // comparison.
  const names = firmware.map((m) => m.name).filter((name, i, all) => name !== all[i - 1]);
  expect(names).toEqual([
    FU.FirmwareUpdateInitiated,
    FU.FirmwareDownloadStarted,
    FU.FirmwareDownloadProgress,
    FU.FirmwareDownloadFinished,
    FU.FirmwareInstallStarted,
    FU.FirmwareInstallProgress,
    FU.FirmwareUpdateFinished,
  ]);
  // `every` would also hold for an empty list, but the comparison above has already shown that
  // there are messages.
  expect(firmware.every((m) => (m.payload as { connectionId: string }).connectionId === VXB)).toBe(true);
});

test("an audio-location read is answered with the same requestId", async ({ page }) => {
  await open(page);
  // The time serves as an id to recognise in the answer, which carries it beside its own inner
  // `payload`.
  const requestId = String(Date.now());
  await support.relay(page, MessageNames.Configuration.GetAudioLocationConfig, { requestId });
  await expect
    .poll(async () =>
      (await support.received(page)).find(
        (m) => m.name === MessageNames.Configuration.GetAudioLocationConfigResult,
      ),
    )
    .toMatchObject({ payload: { requestId, payload: { configuration: { port: 5700 } } } });
});

test("a device detached over the control interface is heard as disconnected", async ({ page }) => {
  await open(page);
  // Waits until the device has been reported, so that the detach concerns one the page already
  // knows.
  await expect.poll(async () => states(await support.received(page), KR9).length).toBeGreaterThan(0);
  await rig!.control.request("detach", { connectionId: KR9 });
  // Compared exactly: an extra field in the message would fail, unlike with `toMatchObject` above.
  await expect
    .poll(async () => (await support.received(page)).find((m) => m.name === DS.DeviceDisconnected))
    .toEqual({ name: DS.DeviceDisconnected, payload: { connectionId: KR9 } });
});
