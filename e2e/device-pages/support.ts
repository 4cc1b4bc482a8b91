// The device and camera pages' browser tests: the built shell and page against the daemon stand-in,
// with the page's clock in the test's hands.
import { MessageNames } from "../../common/messages";
import { ClientUnderTest, notRunnable } from "../app/support";
import { expect, type Page } from "../support/test";

export const problem = notRunnable();

/** How often the page probes again while it is offline. */
export const REPROBE_MS = 10_000;

export const VXB = "vxb-MK204B21C000117";
export const VXA = "vxa-MK101A21C000042";
export const VXD = "vxd-MK410D24E000421";
export const VXC = "vxc-MK308C23D000311";
export const KR9 = "kr9-MKKR512E24F000531";
export const WEBCAM = "generic-046d-0825-1";
export const CAM230 = "cam230-CAM230A0042";

export function route(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, "");
}

/** Moves the page's clock on a little and tells whether the page shows the address by then. */
export async function runningTo(page: Page, address: string): Promise<boolean> {
  await page.clock.runFor(500);
  return route(page) === address;
}

/** Opens a screen address in the page, as a link inside the page would. */
export async function showAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${address}`);
  await expect.poll(() => route(page)).toBe(address);
}

export interface OpenOptions {
  /** Switches of the shell, such as `--platform=darwin`. */
  shell?: string[];
  /** Runs after the stand-in is up and before the shell starts. */
  before?: () => Promise<void>;
  /** The address the client settles on, when it is not the first device's page. */
  lands?: string;
  query?: Record<string, string>;
  /** The page may use the computer's cameras. */
  camera?: boolean;
}

/**
 * Starts the room and waits for the screen that the client opens after its start-up screens. The page
 * probes the address that the stand-in's settings name as soon as they come, long before that screen:
 * the room is online by then.
 */
export async function openRoom(
  client: ClientUnderTest,
  page: Page,
  scenario: string,
  devicePage: string,
  options: OpenOptions = {},
): Promise<void> {
  await page.clock.install();
  await client.startDaemon(scenario);
  await options.before?.();
  const address = await client.startShell(options.shell);
  if (options.camera) await page.context().grantPermissions(["camera"], { origin: new URL(address).origin });
  await client.open(page, address, options.query);
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe(options.lands ?? `/devices/${devicePage}`);
}

export interface LoggedMessage {
  seq: number;
  name: string;
  payload?: unknown;
}

/** The messages of one name that the stand-in received from the client after the one numbered `since`. */
export function received(client: ClientUnderTest, name: string, since = 0): Promise<LoggedMessage[]> {
  return client.command<LoggedMessage[]>("received", { name, since });
}

/** The number of the last message that the stand-in received: later calls ask for what came after it. */
export async function lastReceived(client: ClientUnderTest): Promise<number> {
  const all = await client.command<LoggedMessage[]>("received", {});
  return all.at(-1)?.seq ?? 0;
}

export const SetDeviceStatus = MessageNames.DeviceControl.SetDeviceStatus;
