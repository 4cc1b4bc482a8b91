// The device flows' browser tests: the built client against the daemon stand-in, on Playwright's clock in
// the page (running at its own pace, fast-forwarded over the long waits), with the flows opened at their
// addresses.
import { MessageNames } from "../../common/messages";
import { ControlCommands as K } from "../../daemon/control-protocol";
import type { LoggedMessage } from "../../daemon/simulation/core";
import { ClientUnderTest } from "../app/support";
import { expect, type Page } from "../support/test";

export { K };

export const VXB = "vxb-MK204B21C000117";
export const KR9 = "kr9-MKKR512E24F000531";
export const VXA = "vxa-MK101A21C000042";
export const VXC = "vxc-MK308C23D000311";
export const GENERIC = "generic-046d-0825-1";

export const NOT_RESPONDING = "Tevrano™ Helvane client service has stopped responding";
export const RESUMED = "Tevrano™ Helvane client service has resumed";

/** The page's screen address: what stands behind the "#". */
export function route(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ""));
}

export class FlowRoom {
  readonly client = new ClientUnderTest();
  readonly pageErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on("pageerror", (error) => this.pageErrors.push(error.message));
  }

  /**
   * The scenario's devices and the client, past its start to the first device's page; the page then
   * stands where `address` says, if given. `before` runs between the stand-in's start and the
   * client's, for timings and rules that the first messages must already follow.
   */
  async start(scenario: string, address?: string, before?: () => Promise<void>): Promise<void> {
    await this.client.startDaemon(scenario);
    await before?.();
    const window = await this.client.startShell();
    // Held still until the page is linked, so that the start step finds the devices; stepped through the
    // page's own start, which needs a few timers.
    await this.page.clock.install({ time: Date.now() });
    await this.page.clock.pauseAt(Date.now() + 1000);
    await this.client.open(this.page, window);
    await expect
      .poll(async () => {
        await this.page.clock.runFor(10);
        return route(this.page);
      })
      .toBe("/splash");
    // The shell links to the stand-in once the page is ready, and the stand-in reports its devices: the
    // page has them when it asks for their latest firmware.
    await this.command(K.WaitReceived, {
      name: MessageNames.FirmwareUpdate.GetLatestFirmwareVersion,
      timeoutMs: 10_000,
    });
    await this.page.clock.resume();
    // Through the start step and the connected page to the first device's page, as a user arrives.
    await expect
      .poll(
        async () => {
          await this.page.clock.fastForward(500);
          return route(this.page);
        },
        { timeout: 15_000 },
      )
      .toMatch(/^\/devices\/[^/]+$/);
    if (address !== undefined) await this.go(address);
  }

  /** Opens a screen address as the page's own links do. */
  async go(address: string): Promise<void> {
    await this.page.evaluate((hash) => (window.location.hash = hash), "#" + address);
    // The router takes up an address change on a timer of its own.
    await this.page.clock.runFor(20);
    await expect.poll(() => route(this.page)).toBe(address);
  }

  command<T = unknown>(command: (typeof K)[keyof typeof K], args: Record<string, unknown> = {}): Promise<T> {
    return this.client.command<T>(command, args);
  }

  /** The messages the stand-in received from the client since `since`, of that name. */
  async received(name: string, since = 0): Promise<LoggedMessage[]> {
    return this.command<LoggedMessage[]>(K.Received, { name, since });
  }

  /** The stand-in's newest log entry number, to count what comes after it. */
  async mark(): Promise<number> {
    return (await this.command<{ lastSeq: number }>(K.Status)).lastSeq;
  }

  /**
   * Returns once the page has handled every message that the stand-in sent before the call: the link
   * keeps messages in order, and the page answers a changed client settings record.
   */
  async pageCaughtUp(): Promise<void> {
    const C = MessageNames.Configuration;
    const announced = (await this.command<LoggedMessage[]>(K.Sent, { name: C.ClientSettings })).at(-1);
    const settings = (announced?.payload ?? {}) as Record<string, unknown>;
    const since = await this.mark();
    await this.command(K.Send, {
      name: C.ClientSettings,
      payload: { ...settings, clientAutoUpdate: settings["clientAutoUpdate"] !== true },
    });
    await this.command(K.WaitReceived, { name: C.SetClientSettings, since, timeoutMs: 10_000 });
  }

  async stateOf(connectionId: string): Promise<Record<string, unknown>> {
    const devices = await this.command<{ connectionId: string; state: Record<string, unknown> }[]>(K.Devices);
    const device = devices.find((candidate) => candidate.connectionId === connectionId);
    if (!device) throw new Error(`No device ${connectionId} in the stand-in`);
    return device.state;
  }

  /** Closes the page and ends the processes; the page's errors must be none. */
  async stop(info: {
    status?: string;
    expectedStatus: string;
    attach: (name: string, body: { body: string }) => Promise<void>;
  }): Promise<void> {
    if (info.status !== info.expectedStatus) await info.attach("processes", { body: this.client.output() });
    await this.page.close();
    await this.client.stop();
    expect(this.pageErrors).toEqual([]);
  }
}
