/*
 * Plays the daemon's side of camera enrolment against the status screen and checks where the
 * screen goes and what it shows. One helper sets up an enrolled host and its cameras, asks for
 * their enrolment and opens the screen, and the other sends the daemon's messages for one camera.
 * Ticks then move the clock to the polling and waiting limits, so a test can check the state just
 * before and exactly at a decision. The cases fall into two groups: cameras alone, and cameras
 * beside a bar named by the vxId query.
 */
import { TestBed } from "@angular/core/testing";
import { DeviceType } from "../../../common/devices";
import { MessageNames, SUCCESS_WORD } from "../../../common/messages";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { FlowFixture, useFlowFixture } from "../testing/flow-testing";
import { CAMERA_STATUS_POLL_MS, UNCONFIRMED_SUCCESS_MS } from "./camera-enrollment-status.component";

const DP = MessageNames.DevicePairing;
const VXB = "vxb-1";
const KR9 = "kr9-1";
const KR9_B = "kr9-2";
const CAMERA = "generic-1";
const ENROLLED = { iotPlatformEnrollmentStatus: "enrolled" };

/**
 * Both helpers look the type up by connection id, so an id used with them needs an entry here or
 * it is reported with an undefined type.
 */
const TYPES: Record<string, string> = {
  [KR9]: DeviceType.KR9,
  [KR9_B]: DeviceType.KR9,
  [CAMERA]: DeviceType.GENERIC,
};

describe("camera enrollment status", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture();

  beforeEach(() => (flow = fixture()));

  /** An enrolled VXB as the cameras' host, the cameras, their enrolment asked for, and the screen open. */
  async function enrol(cameras: string[], vxId?: string): Promise<void> {
    await flow.report(VXB, DeviceType.VXB, ENROLLED);
    await flow.daemon(DP.IotConnectedDevices, [VXB]);
    for (const id of cameras) await flow.report(id, TYPES[id]);
    // Cameras must be reported before this call, and the request is made before the screen opens,
    // the same order the enrollment code screen uses when it hands over.
    TestBed.inject(AutoEnrollmentService).autoEnrollAllDevices();
    // The path names the first camera even when several are followed: two KR9 cameras open
    // /devices/kr9-1/enroll/status.
    await flow.open(`/devices/${cameras[0]}/enroll/status${vxId ? `?vxId=${vxId}` : ""}`);
  }

  /** The daemon enrols the camera through the bar: started, the camera's new state (unless not), done. */
  async function daemonEnrols(id: string, outcome: "success" | "failure" | "unconfirmed"): Promise<void> {
    await flow.daemon(DP.AutoEnrollmentStarted, { connectionId: id });
    // Success and unconfirmed send the same completion word; this state report is the only
    // difference between them.
    if (outcome === "success") await flow.report(id, TYPES[id], ENROLLED);
    await flow.daemon(DP.EnrollmentComplete, {
      connectionId: id,
      data: outcome === "failure" ? { error: "refused" } : SUCCESS_WORD,
    });
  }

  it("one KR9 alone: enrolling, then its complete screen without multipleDevices", async () => {
    await enrol([KR9]);
    expect(flow.text()).toContain("Enrolling KR9 in Tevrano Helvane cloud...");
    expect(flow.root.querySelector("qz-update-animation")).not.toBeNull();
    await daemonEnrols(KR9, "success");
    expect(flow.url).toBe(`/devices/${KR9}/enroll/complete`);
  });

  it("decides nothing before the first tick, 3000 ms after opening, for a camera enrolled meanwhile", async () => {
    await enrol([KR9]);
    // No completion message is sent, so the poll alone can notice the new state: nothing at 2999
    // ms, the complete screen at 3000 ms.
    await flow.report(KR9, DeviceType.KR9, ENROLLED);
    await flow.tick(CAMERA_STATUS_POLL_MS - 1);
    expect(flow.url).toBe(`/devices/${KR9}/enroll/status`);
    await flow.tick(1);
    expect(flow.url).toBe(`/devices/${KR9}/enroll/complete`);
  });

  it("two cameras, the second fails: the error screen of the first", async () => {
    await enrol([KR9, KR9_B]);
    // The first camera never gets an answer, yet one failure settles the outcome, and the error
    // path carries the first camera's id, not the failed one's.
    await daemonEnrols(KR9_B, "failure");
    expect(flow.url).toBe(`/devices/${KR9}/enroll/error`);
  });

  it("beside the bar: the bar's success, then on to the generic cameras alone once the KR9 is enrolled", async () => {
    await flow.daemon(DP.AuthEndpoint, "https://cloud.example/sign-in");
    await enrol([KR9, CAMERA], VXB);
    expect(flow.text()).toContain("VXB enrollment complete");
    const subtext = [...flow.root.querySelectorAll("p")].find((p) =>
      p.textContent?.includes("can now be managed"),
    );
    expect(subtext?.querySelector("a")?.getAttribute("href")).toBe("https://cloud.example/dashboard/");
    expect(flow.text()).toContain("Enrolling KR9 in Tevrano Helvane cloud...");
    await daemonEnrols(KR9, "success");
    expect(flow.text()).not.toContain("VXB enrollment complete");
    expect(flow.text()).toContain("Enrolling USB cameras in Tevrano Helvane cloud...");
    await daemonEnrols(CAMERA, "success");
    // The bar is no longer part of the flow by now, so the path names the camera and has no
    // multipleDevices query.
    expect(flow.url).toBe(`/devices/${CAMERA}/enroll/complete`);
  });

  it("beside the bar, all enrolled: the bar's complete screen with multipleDevices", async () => {
    await enrol([KR9], VXB);
    await daemonEnrols(KR9, "success");
    expect(flow.url).toBe(`/devices/${VXB}/enroll/complete?multipleDevices=true`);
  });

  it("beside the bar, a failure shows in place with try again, which enrols again and can still succeed", async () => {
    await enrol([KR9], VXB);
    await daemonEnrols(KR9, "failure");
    // A full poll interval passes so that a later poll, too, is shown not to leave for the error
    // screen.
    await flow.tick(CAMERA_STATUS_POLL_MS);
    expect(flow.url).toBe(`/devices/${KR9}/enroll/status?vxId=${VXB}`);
    expect(flow.text()).toContain("KR9 enrollment did not complete");
    expect(flow.root.querySelector("qz-error-animation")).not.toBeNull();
    // Counted before the click because earlier requests stay in the list; one press must add
    // exactly one.
    const requests = flow.sent(DP.RequestAutoEnrollment).length;
    await flow.click("Try again");
    expect(flow.sent(DP.RequestAutoEnrollment)).toHaveLength(requests + 1);
    expect(flow.text()).toContain("Enrolling KR9");
    await daemonEnrols(KR9, "success");
    expect(flow.url).toBe(`/devices/${VXB}/enroll/complete?multipleDevices=true`);
  });

  // The actions are wrapped in functions because this table is built while the suite is being
  // defined, before flow has a value.
  it.each([
    ["a camera gone", async () => flow.unplug(KR9), CAMERA_STATUS_POLL_MS],
    [
      "a success its state never confirms",
      async () => daemonEnrols(KR9, "unconfirmed"),
      UNCONFIRMED_SUCCESS_MS,
    ],
  ])("counts %s as failed", async (_case, happen, within) => {
    await enrol([KR9]);
    await happen();
    await flow.tick(within - 1);
    expect(flow.url).toBe(`/devices/${KR9}/enroll/status`);
    await flow.tick(1);
    expect(flow.url).toBe(`/devices/${KR9}/enroll/error`);
  });

  it.each([
    ["with the bar", `?vxId=${VXB}`, `/devices/${VXB}/enroll/complete`],
    ["without", "", `/devices/${KR9}`],
  ])("with no camera left to follow, %s, goes on at once", async (_case, query, url) => {
    await flow.report(VXB, DeviceType.VXB, ENROLLED);
    // No camera was reported, and no tick follows, so the screen must move on without waiting for
    // its first poll.
    await flow.open(`/devices/${KR9}/enroll/status${query}`);
    expect(flow.url).toBe(url);
  });

  it("beside a bar that is gone shows the cameras' progress without failing", async () => {
    // The host VXB is still reported; only the id in the query matches no device.
    await enrol([KR9], "vx-gone");
    expect(flow.text()).not.toContain("enrollment complete");
    expect(flow.text()).toContain("Enrolling KR9");
  });

  it("once left, follows nothing more", async () => {
    await enrol([KR9]);
    await flow.open("/help");
    // Neither this completion nor two further poll intervals may move the user away from the help
    // page.
    await daemonEnrols(KR9, "success");
    await flow.tick(CAMERA_STATUS_POLL_MS * 2);
    expect(flow.url).toBe("/help");
  });
});
