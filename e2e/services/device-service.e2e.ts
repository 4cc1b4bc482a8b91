// The page's client and device services in Chromium, through the built shell's page bridge, against the
// daemon stand-in's default room: the page learns of the daemon and of every device, also after a reload.
import { expect, test, type Page } from "../support/test";
import { builtProgramsProblem } from "../../scripts/processes";
import { ServicePage } from "../support/service-page";

/** The page: the services built as they are, in the order the main window creates them. */
const PAGE_ENTRY = `
// The localisation package brings partially compiled framework code, which needs the JIT compiler here.
import "@angular/compiler";
import { BrowserMediaDevicesService } from "./client/services/browser-media-devices.service";
import { ClientService } from "./client/services/client.service";
import { ConnectivityService } from "./client/services/connectivity.service";
import { DeviceHelperService } from "./client/vocabulary/device-helper.service";
import { DeviceService } from "./client/services/device.service";
import { ShellBridgeService } from "./client/services/shell-bridge.service";
import { TranslationService } from "./client/services/translation.service";

const snackbars = [];
const snackbar = {
  addSnackbarToQueue: (item) => (snackbars.push(item), String(snackbars.length)),
  removeSnackbarFromQueue: () => undefined,
  createLifetime: () => ({}),
};
const bridge = new ShellBridgeService();
const client = new ClientService(new TranslationService(null), bridge, snackbar);
const devices = new DeviceService(
  new BrowserMediaDevicesService(navigator.mediaDevices),
  new DeviceHelperService(),
  bridge,
  client,
);
const connectivity = new ConnectivityService(bridge, client, {
  navigator: window.navigator,
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  fetch: (input, init) => window.fetch(input, init),
});
window.pageServices = { client, devices, connectivity, snackbars };
`;

/** The default room: a VXB with its Hubrik, and a KR9 camera. */
const VXB_ID = "vxb-MK204B21C000117";

interface PageDevice {
  connectionId: string;
  type: string;
  connected: boolean;
  latestFirmwareVersion: string;
  state: Record<string, unknown>;
}

interface PageWindow {
  pageServices: {
    client: {
      daemonConnected: boolean;
      product?: string;
      clientVersion?: string;
      connectivityProbeUrl?: string;
    };
    devices: { devices: Map<string, PageDevice>; sortedDevices: PageDevice[] };
    connectivity: { detectConnectivity(): Promise<boolean> };
  };
}

/** What the page knows, read in the page. */
function readPage(page: Page) {
  return page.evaluate(() => {
    const services = (window as unknown as PageWindow).pageServices;
    if (!services) return undefined;
    return {
      daemonConnected: services.client.daemonConnected,
      product: services.client.product,
      clientVersion: services.client.clientVersion,
      devices: services.devices.sortedDevices.map((device) => ({
        connectionId: device.connectionId,
        type: device.type,
        connected: device.connected,
        firmwareVersion: device.state["firmwareVersion"],
        latestFirmwareVersion: device.latestFirmwareVersion,
      })),
    };
  });
}

const notRunnable = builtProgramsProblem();

test.describe("page services against the daemon stand-in", () => {
  test.describe.configure({ mode: "serial" });
  test.skip(notRunnable !== undefined, `Cannot run the client here: ${notRunnable}`);

  let services: ServicePage | undefined;
  let page: Page;
  const pageLog: string[] = [];

  const outputs = () => [...pageLog, ...(services?.output() ?? [])].join("\n");

  test.beforeAll(async ({ browser }) => {
    services = new ServicePage({
      folderPrefix: "helvane-page-services-",
      page: {
        entry: PAGE_ENTRY,
        sourcefile: "page-services.ts",
        script: "page-services.js",
        title: "Page services",
      },
    });
    const address = await services.start();

    page = await browser.newPage();
    page.on("pageerror", (error) => pageLog.push(`page error: ${error.message}`));
    page.on("console", (message) => pageLog.push(`console: ${message.text()}`));
    await page.goto(address);
  });

  test.afterAll(async () => {
    await page?.close();
    await services?.stop();
  });

  async function expectRoom(): Promise<void> {
    try {
      await expect.poll(async () => (await readPage(page))?.devices.length, { timeout: 20_000 }).toBe(2);
    } catch (error) {
      throw new Error(`The page did not get the default room:\n${outputs()}`, { cause: error });
    }
    const seen = await readPage(page);
    expect(seen?.daemonConnected).toBe(true);
    expect(seen?.devices).toEqual([
      expect.objectContaining({
        connectionId: VXB_ID,
        type: "vxb",
        connected: true,
        firmwareVersion: "2.4.1",
      }),
      expect.objectContaining({ type: "kr9", connected: true }),
    ]);
    for (const device of seen?.devices ?? []) expect(device.latestFirmwareVersion).not.toBe("");
    expect(pageLog.filter((line) => line.startsWith("page error"))).toEqual([]);
  }

  test("holds the VXB and the KR9 with their states, and knows the daemon is there", async () => {
    await expectRoom();
    const seen = await readPage(page);
    expect(seen?.product).toBe("HelvaneClient");
    await expect.poll(async () => (await readPage(page))?.clientVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  test("after a reload, while the link stays up, still shows the daemon as connected", async () => {
    await page.reload();
    await expectRoom();
  });

  test("probes the connectivity address that the daemon's settings name", async () => {
    await expectRoom();
    const result = await page.evaluate(async () => {
      const { client, connectivity } = (window as unknown as PageWindow).pageServices;
      return { address: client.connectivityProbeUrl, online: await connectivity.detectConnectivity() };
    });
    expect(result.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(result.online).toBe(true);
  });
});
