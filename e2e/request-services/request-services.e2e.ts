// The page's request services in Chromium, through the built shell's page bridge and relay, against the
// daemon stand-in: every request is answered by the daemon's own message and paired by the page.
import { expect, test, type Page } from "../support/test";
import { builtProgramsProblem } from "../../scripts/processes";
import { ServicePage } from "../support/service-page";

/** The page: the services built as they are, put on the window for the test to call. */
const PAGE_ENTRY = `
import { Channels } from "./common/channels";
import { AudioLocationService } from "./client/services/audio-location.service";
import { AutoEnrollmentService } from "./client/services/auto-enrollment.service";
import { BrowserMediaDevicesService } from "./client/services/browser-media-devices.service";
import { DeviceHelperService } from "./client/vocabulary/device-helper.service";
import { DeviceService } from "./client/services/device.service";
import { GenericCameraService } from "./client/services/generic-camera.service";
import { NetworkCheckService } from "./client/services/network-check.service";
import { PtzCameraService } from "./client/services/ptz";
import { ShellBridgeService } from "./client/services/shell-bridge.service";

const bridge = new ShellBridgeService();
const media = new BrowserMediaDevicesService(navigator.mediaDevices);
const deviceService = new DeviceService(media, new DeviceHelperService(), bridge, undefined);
window.requestServices = {
  deviceService,
  audioLocation: new AudioLocationService(bridge),
  networkCheck: new NetworkCheckService(bridge),
  genericCamera: new GenericCameraService(media, bridge, deviceService),
  ptz: new PtzCameraService(deviceService, bridge),
  autoEnrollment: new AutoEnrollmentService(deviceService, bridge),
};
// The page is ready: the shell sends link-ready and the daemon reports every device again.
bridge.send(Channels.UiReady);
`;

/** The computer's video inputs as the page sees them (Chromium here has no cameras). */
const VIDEO_INPUTS = [
  { kind: "videoinput", deviceId: "feed-webcam", groupId: "", label: "HD Webcam (046d:0825)" },
  { kind: "videoinput", deviceId: "feed-conference", groupId: "", label: "Conference Cam (1b3f:2247)" },
  { kind: "videoinput", deviceId: "feed-legacy", groupId: "", label: "Legacy Cam (0c45:6366)" },
  { kind: "videoinput", deviceId: "feed-kr9", groupId: "", label: "Tevrano KR9 (2e1a:0b09)" },
];

/**
 * Connection ids of two cameras in the daemon's scenario, used as keys into the page's device map.
 */
const KR9_ID = "kr9-MKKR512E24F000531";
const GENERIC_ID = "generic-046d-0825-1";

interface Camera {
  connectionId: string;
  name?: string;
  connected: boolean;
  autoEnrollmentStatus?: number;
}

/**
 * The pan test compares both numbers after a step: pendingPan is taken as the position asked for
 * and pan as the one reported.
 */
interface Controller {
  pan: number;
  pendingPan: number;
  panRight(): Promise<void>;
  dispose(): void;
}

/** What the page puts on its window, as far as the test calls it. */
interface PageWindow {
  requestServices: {
    deviceService: { devices: Map<string, Camera> };
    audioLocation: {
      requestAudioLocationConfig(): Promise<{ status: string }>;
      setAudioLocationConfig(configuration: unknown): Promise<{ status: string }>;
    };
    networkCheck: {
      requestNetworkCheckUrls(): Promise<{ serviceName: string }[]>;
      doNetworkCheck(): Promise<{ urlTestRows: { connectivityTestStatus: number }[] }[]>;
    };
    genericCamera: {
      getAvailableCameraInfo(): Promise<{ added: { name: string }[]; unadded: { name: string }[] }>;
      addCamera(camera: { name: string; vid: string; pid: string }): Promise<Camera>;
    };
    ptz: { createController(camera: Camera | undefined): Controller };
    autoEnrollment: { autoEnrollAllDevices(): void; requestedAutoEnrollments(): string[] };
  };
}

const notRunnable = builtProgramsProblem();

test.describe("request services against the daemon stand-in", () => {
  // The tests share one page and one daemon, and the camera added by one stays for the next, so
  // they run in order, and a failure skips the rest.
  test.describe.configure({ mode: "serial" });
  test.skip(notRunnable !== undefined, `Cannot run the client here: ${notRunnable}`);

  // Stays undefined if the setup fails early, which is why the teardown uses optional calls.
  let services: ServicePage | undefined;
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    services = new ServicePage({
      folderPrefix: "helvane-request-services-",
      page: {
        entry: PAGE_ENTRY,
        sourcefile: "request-services-page.ts",
        script: "request-services.js",
        title: "Request services",
      },
      daemonArgs: ["--scenario=enrolled-vxc-with-cameras"],
    });
    const address = await services.start();

    page = await browser.newPage();
    // Must be registered before navigation: the page's entry reads navigator.mediaDevices as soon
    // as it runs. The function is sent to the browser as text and cannot see this file's
    // constants, so the inputs travel as its argument.
    await page.addInitScript((inputs) => {
      Object.defineProperty(navigator, "mediaDevices", {
        configurable: true,
        value: {
          enumerateDevices: async () => inputs,
          getUserMedia: async () => Promise.reject(new Error("No camera in this test")),
        },
      });
    }, VIDEO_INPUTS);
    // Collected only to explain a setup that never became ready; no test asserts on it.
    const pageLog: string[] = [];
    page.on("pageerror", (error) => pageLog.push(`page error: ${error.message}`));
    page.on("console", (message) => pageLog.push(`console: ${message.text()}`));
    await page.goto(address);
    try {
      // The services exist only after the page's script has run, hence the optional access.
      // Reaching exactly three devices is the sign that the daemon's reports have arrived and the
      // tests may begin.
      await page.waitForFunction(
        () => (window as unknown as PageWindow).requestServices?.deviceService.devices.size === 3,
        undefined,
        { timeout: 20_000 },
      );
    } catch (error) {
      // Joins the page's messages with the processes' output, since a missing device may come from
      // either side, and keeps the timeout as the cause.
      const outputs = [...pageLog, ...services.output()];
      throw new Error(`The page did not get the daemon's devices:\n${outputs.join("\n")}`, { cause: error });
    }
  });

  test.afterAll(async () => {
    await page?.close();
    await services?.stop();
  });

  test("pairs the network check and the audio location answers with their own requests", async () => {
    const result = await page.evaluate(async () => {
      const { networkCheck, audioLocation } = (window as unknown as PageWindow).requestServices;
      // Two checks at once: the second must not break the first.
      const [services, first, second] = await Promise.all([
        networkCheck.requestNetworkCheckUrls(),
        networkCheck.doNetworkCheck(),
        networkCheck.doNetworkCheck(),
      ]);
      const read = await audioLocation.requestAudioLocationConfig();
      const written = await audioLocation.setAudioLocationConfig({
        enabled: true,
        port: 5555,
        ipAndHostnameAllowList: ["10.0.0.20"],
      });
      // Only plain data can come back from the page, so the answers are reduced to names, counts
      // and status types here.
      return {
        services: services.map((service) => service.serviceName),
        firstRows: first.length,
        secondRows: second.length,
        statuses: first.flatMap((row) => row.urlTestRows.map((url) => typeof url.connectivityTestStatus)),
        read: read.status,
        written: written.status,
      };
    });
    expect(result.services.length).toBeGreaterThan(0);
    // Each of the two simultaneous checks must resolve with a full result, one row for each
    // service listed.
    expect(result.firstRows).toBe(result.services.length);
    expect(result.secondRows).toBe(result.services.length);
    // The set holds just "number" if every status is numeric. With no statuses at all it would be
    // empty and fail too.
    expect(new Set(result.statuses)).toEqual(new Set(["number"]));
    expect(result).toMatchObject({ read: "success", written: "success" });
  });

  test("splits the video inputs and confirms an added camera only by the new camera", async () => {
    const result = await page.evaluate(async () => {
      const { genericCamera, deviceService } = (window as unknown as PageWindow).requestServices;
      const available = await genericCamera.getAvailableCameraInfo();
      // Copied before adding, because the map itself is live and would already contain the new
      // camera when wasKnown is worked out.
      const before = [...deviceService.devices.keys()];
      const added = await genericCamera.addCamera({ name: "Conference Cam", vid: "1b3f", pid: "2247" });
      // Started after the successful add, so only the refused request is timed.
      const started = Date.now();
      // Both outcomes become a string, so an unexpected success shows up as "added" in the
      // comparison instead of being lost.
      const refused = await genericCamera.addCamera({ name: "Legacy Cam", vid: "0c45", pid: "6366" }).then(
        () => "added",
        (error: Error) => error.message,
      );
      return {
        added: available.added.map((camera) => camera.name),
        unadded: available.unadded.map((camera) => camera.name),
        newCamera: { id: added.connectionId, name: added.name, connected: added.connected },
        wasKnown: before.includes(added.connectionId),
        refused,
        refusedWithinMs: Date.now() - started,
      };
    });
    // Of the four video inputs, HD Webcam is already added, two are offered for adding, and the
    // KR9 appears in neither list because it is not a generic camera.
    expect(result.added).toEqual(["HD Webcam"]);
    expect(result.unadded).toEqual(["Conference Cam", "Legacy Cam"]);
    expect(result.newCamera).toMatchObject({ name: "Conference Cam", connected: true });
    expect(result.wasKnown).toBe(false);
    expect(result.refused).toBe("The daemon could not add the camera");
    // The refusal has to arrive promptly: one that took five seconds or more would fail here even
    // with the right message.
    expect(result.refusedWithinMs).toBeLessThan(5000);
  });

  test("moves a KR9 camera one confirmed step and sends nothing once released", async () => {
    const result = await page.evaluate(async (id) => {
      const { ptz, deviceService } = (window as unknown as PageWindow).requestServices;
      const controller = ptz.createController(deviceService.devices.get(id));
      // Kept as a number, since the controller's own value changes with the step.
      const from = controller.pan;
      await controller.panRight();
      // Read as soon as the step resolves. Equal values show that panRight waits until the
      // reported position has caught up with the requested one.
      const reached = { pending: controller.pendingPan, reported: controller.pan };
      controller.dispose();
      // A released controller must accept the call without rejecting, or the whole evaluation
      // would fail. The half second after it leaves time for a wrongly sent movement to show in
      // pan.
      await controller.panRight();
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { from, reached, afterRelease: controller.pan };
    }, KR9_ID);
    expect(result.reached.reported).toBe(result.reached.pending);
    expect(result.reached.reported).toBeGreaterThan(result.from);
    expect(result.afterRelease).toBe(result.reached.reported);
  });

  test("enrols the KR9 camera and then the generic camera through the enrolled bar", async () => {
    // This call returns nothing to wait on, so the outcome is observed by polling below.
    await page.evaluate(() =>
      (window as unknown as PageWindow).requestServices.autoEnrollment.autoEnrollAllDevices(),
    );
    // All three values are read in one go and compared together: both cameras must have status 2
    // while no request is outstanding. A camera missing from the map gives undefined, which simply
    // leads to another try until the 15 seconds are over.
    await expect
      .poll(
        () =>
          page.evaluate(
            ([kr9, generic]) => {
              // The two ids arrive as one array because evaluate passes a single argument to the
              // page.
              const { deviceService, autoEnrollment } = (window as unknown as PageWindow).requestServices;
              return {
                kr9: deviceService.devices.get(kr9)?.autoEnrollmentStatus,
                generic: deviceService.devices.get(generic)?.autoEnrollmentStatus,
                requested: autoEnrollment.requestedAutoEnrollments(),
              };
            },
            [KR9_ID, GENERIC_ID],
          ),
        { timeout: 15_000 },
      )
      .toEqual({ kr9: 2, generic: 2, requested: [] });
  });
});
