import { loadScenario } from "../../daemon/scenario";
import { DeviceStateFields } from "../../common/messages";
import type { Page } from "../support/test";
import { buildNgPage } from "../support/ng-page";
import { serveFolder, type StaticServer } from "../support/static-server";

/** One output as the shown component emitted it (the page's own record). */
export interface HarnessOutput {
  name: string;
  payload?: unknown;
}

/** Builds the device card's test page (once per test run) and serves it on loopback. */
export async function startCardHarness(): Promise<StaticServer> {
  return serveFolder(await buildNgPage("card-harness", "client/device-card/testing/card-harness"));
}

/** The device page's record of a scenario's device, as the card takes it, with an optional status. */
export function hardwareInfo(
  scenario: string,
  options: { index?: number; status?: number; fields?: Record<string, unknown> } = {},
): Record<string, unknown> {
  const device = loadScenario(scenario).devices[options.index ?? 0];
  const state = { ...device.state, ...options.fields };
  const F = DeviceStateFields;
  return {
    firmware: state[F.FirmwareVersion],
    hardwareComponents: state[F.HardwareComponents],
    IoTPlatformDeviceInfo: state[F.IoTPlatformDeviceInfo],
    type: state[F.Type],
    state,
    ...(options.status === undefined ? {} : { status: options.status }),
  };
}

type HarnessWindow = Window & {
  cardHarness: {
    set(inputs: Record<string, unknown>): void;
    show(view: string): void;
    readonly outputs: HarnessOutput[];
  };
};

/** The test page in one browser tab: which component it shows, its inputs, and what it emitted. */
export class CardHarness {
  constructor(
    readonly page: Page,
    private readonly server: StaticServer,
  ) {}

  /** Opens the page on a view ("device-card" or "application-settings"), in a language if given. */
  async open(view = "device-card", query: Record<string, string> = {}): Promise<void> {
    const url = new URL(this.server.url);
    url.searchParams.set("view", view);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    await this.page.goto(url.href);
    await this.page.waitForFunction(() => "cardHarness" in window);
  }

  async set(inputs: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(
      (values) => (window as unknown as HarnessWindow).cardHarness.set(values),
      inputs,
    );
  }

  async outputs(): Promise<HarnessOutput[]> {
    return this.page.evaluate(() => [...(window as unknown as HarnessWindow).cardHarness.outputs]);
  }

  async outputNames(): Promise<string[]> {
    return (await this.outputs()).map((output) => output.name);
  }
}
