/*
 * Drives the help page through a flow fixture that opens routes, plays the daemon's messages and
 * records what the client sends. The tests cover the messages sent on opening, the comparison of a
 * typed code with the unenrolment flag, and the choice between the code field and the hub module's
 * instructions. The flag is sent after the page is open, while a device is reported before it,
 * because the page subscribes to the flag but reads the device only once.
 */
import { DeviceType } from "../../../common/devices";
import { FeatureFlagNames, MessageNames } from "../../../common/messages";
import { Channels } from "../../../common/channels";
import { RoutePaths } from "../../vocabulary/route-paths";
import { captureConsole, FlowFixture, useFlowFixture } from "../testing/flow-testing";
import type { HelpPageComponent } from "./help-page.component";

const C = MessageNames.Configuration;
const FLAG = FeatureFlagNames.UnenrollmentCode;

describe("help page", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();
  // Console output captured anew for each test, so that the code tests can check that no code is
  // logged.
  let output: string[];

  beforeEach(() => {
    flow = fixture();
    output = captureConsole();
  });

  // Sets the field as typing would: assigning `value` fires no events, so `input` and `keyup` are
  // dispatched by hand. The tick lets the page react before the button is clicked.
  async function typeAndUnenroll(code: string): Promise<void> {
    const field = flow.root.querySelector<HTMLInputElement>("qz-help input")!;
    field.value = code;
    field.dispatchEvent(new Event("input"));
    field.dispatchEvent(new KeyboardEvent("keyup"));
    await flow.tick(0);
    await flow.click("Unenroll");
  }

  it("tells the daemon it opened and asks for the flags", async () => {
    await flow.open(RoutePaths.client.help);
    expect(flow.sent(C.HelpPageOpened)).toHaveLength(1);
    expect(flow.sent(C.GetFeatureFlags).length).toBeGreaterThan(0);
    expect(flow.text()).toContain("Help and support");
    await flow.click("Start network check");
    expect(flow.bridge.sentOn(Channels.OpenNetworkCheckWindow)).toHaveLength(1);
  });

  // The last column says whether the code is accepted. The number row is refused although 2741 and
  // "2741" look alike, because `isValidCode` requires the flag itself to be a string.
  it.each([
    ["the code", { [FLAG]: "HELV-2741" }, "HELV-2741", true],
    ["the code in other case", { [FLAG]: "HELV-2741" }, "helv-2741", false],
    ["the code with a trailing blank", { [FLAG]: "HELV-2741" }, "HELV-2741 ", false],
    ["a code before the flag has a value", undefined, "HELV-2741", false],
    ["a number flag typed as text", { [FLAG]: 2741 }, "2741", false],
  ])("unenrolling with %s", async (_case, flags, code, accepted) => {
    await flow.open(RoutePaths.client.help);
    // The row with undefined flags skips this message, so the code is tried without a flag value
    // from the test.
    if (flags) await flow.daemon(C.FeatureFlags, flags);
    await typeAndUnenroll(code);
    expect(flow.url).toBe(accepted ? RoutePaths.device.unenrollment.confirmation : RoutePaths.client.help);
    expect(flow.text().includes("Incorrect code")).toBe(!accepted);
    // "2741" occurs in the flag and in the typed code of each row, whatever the case or trailing
    // blank, so one check covers both.
    expect(output.join("\n")).not.toContain("2741");
  });

  it("never takes an empty code, even when the flag is empty", async () => {
    await flow.open(RoutePaths.client.help);
    await flow.daemon(C.FeatureFlags, { [FLAG]: "" });
    const page = flow.root.querySelector("app-help-page");
    expect(page).not.toBeNull();
    const component = flow.harness.routeDebugElement!.componentInstance as HelpPageComponent;
    // Calls the handler directly, so the refusal is proved for the component's own check, whatever
    // the field or button does with empty input.
    component.buttonClicked({ code: "" });
    await flow.tick(0);
    expect(flow.url).toBe(RoutePaths.client.help);
    expect(component.isInvalid).toBe(true);
  });

  it("compares with the flag's latest value, also one that arrives after a refused code", async () => {
    await flow.open(RoutePaths.client.help);
    await flow.daemon(C.FeatureFlags, { [FLAG]: "OLD-1" });
    // Replaces the stored value, so OLD-1 is refused although it was the flag a moment ago. That
    // refusal does not block the next attempt with NEW-2.
    await flow.daemon(C.FeatureFlags, { [FLAG]: "NEW-2" });
    await typeAndUnenroll("OLD-1");
    expect(flow.text()).toContain("Incorrect code");
    await typeAndUnenroll("NEW-2");
    expect(flow.url).toBe(RoutePaths.device.unenrollment.confirmation);
  });

  it.each([
    ["a network bar with an IPv4 address", DeviceType.VXC, "192.168.1.41", "http://192.168.1.41:8080/"],
    ["a network bar with an IPv6 address", DeviceType.VXD, "fe80::1", "http://[fe80::1]:8080/"],
    ["a network bar with a host name", DeviceType.VXC, "evil.example", null],
    ["a network bar without an address", DeviceType.VXC, undefined, null],
  ])(
    "for %s shows the hub module's instructions, linking only an IP literal",
    async (_case, type, ipAddress, link) => {
      // Must come before the page opens: `ngOnInit` takes the bar and its address once and does
      // not follow later changes.
      await flow.report("bar-1", type, {
        IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: "", macAddress: "", ipAddress },
      });
      await flow.open(RoutePaths.client.help);
      expect(flow.text()).toContain("Press the factory reset button on the Hubrik to unenroll the device.");
      expect(flow.root.querySelector("qz-help input")).toBeNull();
      const anchors = [...flow.root.querySelectorAll("a")].map((a) => a.getAttribute("href"));
      // For rows without a link, the test looks for port 8080 in any anchor, so a link built from
      // the host name would fail it too.
      if (link) expect(anchors).toContain(link);
      else expect(anchors.filter((href) => href?.includes(":8080"))).toEqual([]);
    },
  );

  it("for a bar that is no network bar shows the code field", async () => {
    await flow.report("vxb-1", DeviceType.VXB);
    await flow.open(RoutePaths.client.help);
    expect(flow.root.querySelector("qz-help input")).not.toBeNull();
  });
});
