/*
 * Takes the enrollment code screen through its two modes, a code held by the device and an
 * access-key code asked from the daemon. The access-key path runs in order: open, answer the
 * network check, press generate, deliver the code, deliver the result. The helpers cover the first
 * steps, and each test supplies the later daemon messages or lets a time limit run out. The
 * console output and the messages sent over the bridge are also collected, so that tests can prove
 * the code itself is never written there.
 */
import { Channels } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";
import { MessageNames, SUCCESS_WORD } from "../../../common/messages";
import {
  devicePath,
  enrollmentCodePath,
  enrollmentCompletePath,
  enrollmentErrorPath,
} from "../../vocabulary/route-paths";
import { captureConsole, FlowFixture, useFlowFixture } from "../testing/flow-testing";
import {
  CODE_TIMEOUT_ERROR,
  ENROLLMENT_CODE_TIMEOUT_MS,
  ENROLLMENT_STATUS_POLL_MS,
  GENERATE_NETWORK_CHECK_FAILED_LOG,
  NO_CODE_NO_REASON_ERROR,
  OPENING_NETWORK_CHECK_FAILED_LOG,
} from "./enrollment-code.component";

const C = MessageNames.Configuration;
const DP = MessageNames.DevicePairing;
const VXB = "vxb-1";
const VXC = "vxc-1";
const KR9 = "kr9-1";
const CODE = "abC9-x7Q2";
const ENROLLED = { iotPlatformEnrollmentStatus: "enrolled" };
const codePath = enrollmentCodePath({ connectionId: VXB });

/** A network-check answer whose one address has the given status. */
function checkResult(requestId: unknown, status: number) {
  // The request id is echoed from the request being answered. In these tests status 0 makes the
  // check pass and 1 makes it fail, which brings up the banner.
  return {
    requestId,
    urls: [
      {
        serviceName: "tevrano-helvane",
        requireOnlyOne: false,
        urlTestRows: [{ url: "u", connectivityTestStatus: status }],
      },
    ],
  };
}

describe("enrollment code screen", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();
  let output: string[];

  beforeEach(() => {
    flow = fixture();
    output = captureConsole();
  });

  /** Everything the page wrote or sent apart from its daemon requests: console, log channels. */
  const everythingLogged = () =>
    [...output, ...flow.bridge.channel.sent.map((message) => JSON.stringify(message))].join("\n");

  async function answerNetworkCheck(status: number): Promise<void> {
    // Takes the newest request, so after a repeated check the answer goes to the repeat and not to
    // the opening check. With no request sent, this helper throws.
    const [request] = flow.sent(C.RunNetworkCheck).slice(-1) as { requestId: string }[];
    await flow.daemon(C.RunNetworkCheckResult, checkResult(request.requestId, status));
  }

  // Leaves the screen open with its opening check already answered. Passing 1 makes the next press
  // of generate run a second check first.
  async function openAccessKey(checkStatus = 0): Promise<void> {
    await flow.report(VXB, DeviceType.VXB);
    await flow.open(codePath);
    await answerNetworkCheck(checkStatus);
  }

  async function generate(): Promise<void> {
    await flow.click("Generate enrollment code");
  }

  describe("own-code mode", () => {
    it("shows the device's code as held, runs no network check and finishes once the device is enrolled", async () => {
      // The code mixes upper and lower case, so the exact comparison below also fails if the
      // screen changes its case.
      await flow.report(VXC, DeviceType.VXC, {
        IoTPlatformDeviceInfo: { IoTPlatformEnrollmentCode: CODE, ipAddress: "", macAddress: "" },
      });
      await flow.open(enrollmentCodePath({ connectionId: VXC }));
      expect(flow.root.querySelector("[data-test=enrollment-code]")?.textContent).toBe(CODE);
      expect(flow.text()).toContain("There may be a short delay before the device shows as enrolled here.");
      expect(flow.text()).toContain(
        "Copy enrollment code (see below) and paste it into Tevrano Helvane cloud",
      );
      expect(flow.text()).not.toContain("Step 4:");
      expect(flow.sent(C.RunNetworkCheck)).toEqual([]);
      expect(flow.text()).not.toContain("Some Tevrano URLs are being blocked");

      // The screen goes blank without its device, but the poll keeps running and simply finds
      // nothing. Three whole intervals pass, so after the device returns enrolled the next poll is
      // exactly 1000 ms away: still here at 999, finished at 1000.
      await flow.unplug(VXC);
      expect(flow.text()).toBe("");
      await flow.tick(ENROLLMENT_STATUS_POLL_MS * 3);
      await flow.report(VXC, DeviceType.VXC, ENROLLED);
      await flow.tick(ENROLLMENT_STATUS_POLL_MS - 1);
      expect(flow.url).toBe(enrollmentCodePath({ connectionId: VXC }));
      await flow.tick(1);
      expect(flow.url).toBe(enrollmentCompletePath({ connectionId: VXC }));
      // Looks for the last part of the code only, so a partly written code is caught as well.
      expect(everythingLogged()).not.toContain("x7Q2");
    });
  });

  describe("access-key mode", () => {
    it("checks the network on opening, shows the banner on a failed check, checks again before the request", async () => {
      await flow.report(VXB, DeviceType.VXB);
      await flow.open(codePath);
      expect(flow.text()).toContain("Checking your network connection");
      await answerNetworkCheck(1);
      expect(flow.text()).not.toContain("Checking your network connection");
      expect(flow.text()).toContain("Some Tevrano URLs are being blocked by your network.");
      await flow.click("Start network check");
      expect(flow.bridge.sentOn(Channels.OpenNetworkCheckWindow)).toHaveLength(1);

      // The failed opening check makes this press run another check, and the code request waits
      // for its answer. Until then the dots stand in for the button, which is why looking the
      // button up throws.
      await generate();
      expect(flow.sent(C.RunNetworkCheck)).toHaveLength(2);
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([]);
      expect(flow.root.querySelector("qz-loading-dots")).not.toBeNull();
      expect(() => flow.button("Generate enrollment code")).toThrow();
      await answerNetworkCheck(0);
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([{ connectionId: VXB }]);
      expect(flow.text()).not.toContain("Some Tevrano URLs are being blocked");
      // The way out stays beside the dots while the daemon is asked.
      expect(flow.button("Cancel")).toBeDefined();
    });

    it("sends the request at once when pressed during the opening check, and a check that fails only logs", async () => {
      await flow.report(VXB, DeviceType.VXB);
      await flow.open(codePath);
      // The opening check has no verdict yet, so it does not count as failed and no second check
      // runs.
      await generate();
      expect(flow.sent(C.RunNetworkCheck)).toHaveLength(1);
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([{ connectionId: VXB }]);
      // Ends the unanswered network check. The code request's own limit of 30,000 ms also runs out
      // within this tick, so only the log is checked and not the address.
      await flow.tick(30_000);
      expect(flow.bridge.sentOn("log-warn").map((m) => (m.payload as { message: string }).message)).toEqual([
        OPENING_NETWORK_CHECK_FAILED_LOG + "The daemon did not finish the network check in time",
      ]);
      expect(GENERATE_NETWORK_CHECK_FAILED_LOG).toMatch(/^Failed to do network check before generating/);
    });

    it("sends the request when the repeated check before it fails, and logs that check's failure", async () => {
      await openAccessKey(1);
      await generate();
      expect(flow.sent(C.RunNetworkCheck)).toHaveLength(2);
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([]);
      // The repeated check runs out of time, is logged, and the request goes out all the same. The
      // code request's time limit starts only then, so the screen is still open for the banner
      // check below.
      await flow.tick(30_000);
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([{ connectionId: VXB }]);
      expect(flow.bridge.sentOn("log-warn").map((m) => (m.payload as { message: string }).message)).toEqual([
        GENERATE_NETWORK_CHECK_FAILED_LOG + "The daemon did not finish the network check in time",
      ]);
      // The earlier check's verdict stands: the banner stays.
      expect(flow.text()).toContain("Some Tevrano URLs are being blocked by your network.");
    });

    // Each row gives the answer, the error text kept on the device and whether the error screen
    // opens. An empty title falls through to the message, and an error without either is kept as
    // JSON, so the text broken is stored with its quotation marks. A success without a code sets
    // no error and does not count as an answer, so the screen stays and goes on waiting.
    it.each([
      ["a code", { success: true, code: CODE, url: "https://cloud/enroll" }, "", false],
      [
        "a title and a message",
        { success: false, error: { title: "No code", message: "Later" } },
        "No code",
        true,
      ],
      ["an empty title", { success: false, error: { title: "", message: "Try later" } }, "Try later", true],
      ["a record without either", { success: false, error: { reason: 7 } }, '{"reason":7}', true],
      ["a text as the error", { success: false, error: "broken" }, '"broken"', true],
      ["no error at all", { success: false }, NO_CODE_NO_REASON_ERROR, true],
      ["no record at all", "garbage", NO_CODE_NO_REASON_ERROR, true],
      ["a success without a code", { success: true, url: "https://cloud/enroll" }, "", false],
    ])("answered with %s", async (_case, answer, error, failed) => {
      await openAccessKey();
      await generate();
      await flow.daemon(DP.EnrollmentCode, { connectionId: VXB, data: answer });
      const device = flow.devices.devices.get(VXB)!;
      expect(device.enrollmentResponse.error).toBe(error);
      expect(flow.url).toBe(failed ? enrollmentErrorPath({ connectionId: VXB }) : codePath);
      // Only the first row gets here. Copying comes before the log check so that the messages
      // written by the copy are searched too.
      if (device.enrollmentResponse.code) {
        expect(flow.root.querySelector("[data-test=enrollment-code]")?.textContent).toBe(CODE);
        await flow.click(/Copy/);
      }
      expect(everythingLogged()).not.toContain("x7Q2");
    });

    // Only the success word itself counts as success. The record with error "expired" is reduced
    // to that text, while one with an empty error is kept whole; both differ from the success
    // word, as does undefined, so all of them open the error screen.
    it.each([
      ["the success word", SUCCESS_WORD, enrollmentCompletePath({ connectionId: VXB })],
      ["an error member", { error: "expired" }, enrollmentErrorPath({ connectionId: VXB })],
      ["an empty error member", { error: "" }, enrollmentErrorPath({ connectionId: VXB })],
      ["another word", "failed", enrollmentErrorPath({ connectionId: VXB })],
      ["nothing", undefined, enrollmentErrorPath({ connectionId: VXB })],
    ])("a result of %s leads to its screen", async (_case, data, url) => {
      await openAccessKey();
      await generate();
      await flow.daemon(DP.EnrollmentCode, {
        connectionId: VXB,
        data: { success: true, code: CODE, url: "u" },
      });
      await flow.daemon(DP.EnrollmentComplete, { connectionId: VXB, data });
      expect(flow.url).toBe(url);
    });

    it("after success starts the cameras' enrolment and follows it beside the bar", async () => {
      await flow.report(KR9, DeviceType.KR9);
      await openAccessKey();
      // Generate was never pressed: the screen listens to the device from its opening, so a result
      // takes effect without a code request. The waiting camera then turns the usual complete
      // screen into the status screen, with this device's id as vxId.
      await flow.daemon(DP.EnrollmentComplete, { connectionId: VXB, data: SUCCESS_WORD });
      expect(flow.url).toBe(`/devices/${KR9}/enroll/status?vxId=${VXB}`);
    });

    it("gives up on an unanswered request after 30 s with the error screen", async () => {
      await openAccessKey();
      await generate();
      // The limit counts from the request, which went out on the press because the opening check
      // had passed. At 29,999 ms nothing has changed; one more millisecond stores the error and
      // leaves.
      await flow.tick(ENROLLMENT_CODE_TIMEOUT_MS - 1);
      expect(flow.url).toBe(codePath);
      await flow.tick(1);
      expect(flow.url).toBe(enrollmentErrorPath({ connectionId: VXB }));
      expect(flow.devices.devices.get(VXB)!.enrollmentResponse.error).toBe(CODE_TIMEOUT_ERROR);
    });

    it("closed during the check before the request, sends, writes and navigates nothing; the next screen gets its code", async () => {
      await openAccessKey(1);
      await generate();
      await flow.click("Cancel");
      expect(flow.url).toBe(devicePath({ connectionId: VXB }));
      // The answer arrives after the screen was closed, so the wait ends without sending the
      // request it was holding back.
      await answerNetworkCheck(0);
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([]);

      await openAccessKey();
      // Longer than the 30,000 ms limits, so any timer left over from the closed screen would show
      // up here as an error or a change of address.
      await flow.tick(35_000);
      expect(flow.url).toBe(codePath);
      expect(flow.devices.devices.get(VXB)!.enrollmentResponse.error).toBe("");
      await generate();
      // The list covers both screens, so a single entry proves that only the second one sent a
      // request.
      expect(flow.sent(DP.RequestEnrollmentCode)).toEqual([{ connectionId: VXB }]);
      await flow.daemon(DP.EnrollmentCode, {
        connectionId: VXB,
        data: { success: true, code: CODE, url: "https://cloud/enroll" },
      });
      expect(flow.root.querySelector("[data-test=enrollment-code]")?.textContent).toBe(CODE);
    });

    it("closed during the opening check, logs nothing when that check fails later", async () => {
      await flow.report(VXB, DeviceType.VXB);
      await flow.open(codePath);
      await flow.click("Cancel");
      // The check fails only now, after closing, and a closed screen drops that failure before it
      // reaches the log.
      await flow.tick(30_000);
      expect(flow.bridge.sentOn("log-warn")).toEqual([]);
    });

    it("shows nothing while the device is gone, and cancel leads to its page", async () => {
      await openAccessKey();
      await flow.click("Cancel");
      expect(flow.url).toBe(devicePath({ connectionId: VXB }));
      await flow.open(codePath);
      // The screen was reopened without answering its network check, so the device disappears
      // while that check is still running.
      await flow.unplug(VXB);
      expect(flow.text()).toBe("");
    });
  });

  // The sign-up link keeps what stands before /sign-in and adds /sign-up, so the query is lost,
  // while the sign-in link keeps the full address. For the script address, the part before the
  // marker is no web address either, so neither link gets an address.
  it.each([
    [
      "a web address",
      "http://cloud.example:8080/sign-in?x=1",
      "http://cloud.example:8080/sign-up",
      "http://cloud.example:8080/sign-in?x=1",
    ],
    ["a script address", "javascript:alert(1)//sign-in", null, null],
    ["nothing", undefined, null, null],
  ])("with %s as the sign-in address, links only web addresses", async (_case, endpoint, signUp, signIn) => {
    // Must come before opening, because the sign-up address is worked out once when the screen
    // opens.
    if (endpoint !== undefined) await flow.daemon(DP.AuthEndpoint, endpoint);
    await openAccessKey();
    // Gives null both when no link has this label and when the link has no href. The last check
    // shows that the words themselves stay in either case.
    const href = (label: string) =>
      [...flow.root.querySelectorAll("a")]
        .find((a) => a.textContent?.trim() === label)
        ?.getAttribute("href") ?? null;
    expect(href("Create account")).toBe(signUp);
    expect(href("sign in")).toBe(signIn);
    expect(flow.text()).toContain("Create account or sign in to");
  });
});
