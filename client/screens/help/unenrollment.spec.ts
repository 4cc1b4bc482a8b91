import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { devicePath, RoutePaths } from "../../vocabulary/route-paths";
import { FlowFixture, useFlowFixture } from "../testing/flow-testing";
import { UNENROLL_COMPLETE_DURATION_MS } from "./unenroll-complete.component";
import { UNENROLL_ANSWER_TIMEOUT_MS, UNENROLL_TRANSITION_DELAY_MS } from "./unenroll-status.component";

const DC = MessageNames.DeviceControl;
const U = RoutePaths.device.unenrollment;

describe("unenrollment", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();

  beforeEach(() => (flow = fixture()));

  it("the confirmation sends one clear-credentials request and waits on the status screen, or goes back to help", async () => {
    await flow.open(U.confirmation);
    expect(flow.text()).toContain("Unenroll device(s)");
    await flow.click("Unenroll");
    expect(flow.sent(DC.ClearDeviceCredentials)).toEqual([null]);
    expect(flow.url).toBe(U.status);
    expect(flow.text()).toContain(
      "Please do not turn off your computer, unplug or disconnect your device while unenrolling.",
    );
    await flow.open(U.confirmation);
    await flow.click("Cancel");
    expect(flow.url).toBe(RoutePaths.client.help);
    expect(flow.sent(DC.ClearDeviceCredentials)).toHaveLength(1);
  });

  it.each([
    ["the success word", { response: "success" }, U.complete],
    ["another word", { response: "failed" }, U.error],
    ["the success word in capitals", { response: "SUCCESS" }, U.error],
    ["no response", {}, U.error],
    ["no record", "success", U.error],
  ])("an answer with %s leads on after 1000 ms", async (_case, answer, next) => {
    await flow.open(U.status);
    await flow.daemon(DC.ClearDeviceCredentialsResponse, answer);
    await flow.tick(UNENROLL_TRANSITION_DELAY_MS - 1);
    expect(flow.url).toBe(U.status);
    await flow.tick(1);
    expect(flow.url).toBe(next);
  });

  it("gives up after 30 s without an answer, and a screen left early neither moves nor listens", async () => {
    const listeners = () => flow.bridge.channel.listenerCount(DC.ClearDeviceCredentialsResponse);
    await flow.open(U.status);
    await flow.tick(UNENROLL_ANSWER_TIMEOUT_MS + UNENROLL_TRANSITION_DELAY_MS - 1);
    expect(flow.url).toBe(U.status);
    await flow.tick(1);
    expect(flow.url).toBe(U.error);

    const before = listeners();
    await flow.open(U.status);
    expect(listeners()).toBe(before + 1);
    await flow.daemon(DC.ClearDeviceCredentialsResponse, { response: "success" });
    await flow.open(RoutePaths.client.help);
    expect(listeners()).toBe(before);
    await flow.tick(UNENROLL_ANSWER_TIMEOUT_MS);
    expect(flow.url).toBe(RoutePaths.client.help);
  });

  it("the error screen retries with a new request, goes back to help, or opens contact support", async () => {
    await flow.open(U.error);
    await flow.tick(1);
    expect(flow.text()).toContain("If this error persists, contact support for assistance.");
    await flow.click("Contact support");
    expect(flow.bridge.openedUrls).toEqual(["https://help.tevrano.example/contact-support"]);
    (flow.root.querySelector("#btn-unenrolling-retry") as HTMLElement).click();
    await flow.tick(0);
    expect(flow.sent(DC.ClearDeviceCredentials)).toEqual([null]);
    expect(flow.url).toBe(U.status);
    await flow.open(U.error);
    await flow.tick(1);
    await flow.click("Cancel");
    expect(flow.url).toBe(RoutePaths.client.help);
  });

  it("the complete screen leads to the first device's page after 3000 ms, and stays without a device", async () => {
    await flow.report("kr9-1", DeviceType.KR9);
    await flow.report("vxb-1", DeviceType.VXB);
    await flow.open(U.complete);
    expect(flow.text()).toContain("Unenrollment complete");
    await flow.tick(UNENROLL_COMPLETE_DURATION_MS - 1);
    expect(flow.url).toBe(U.complete);
    await flow.tick(1);
    expect(flow.url).toBe(devicePath({ connectionId: "vxb-1" }));

    await flow.unplug("kr9-1");
    await flow.unplug("vxb-1");
    await flow.open(U.complete);
    await flow.tick(UNENROLL_COMPLETE_DURATION_MS);
    expect(flow.url).toBe(U.complete);
  });
});
