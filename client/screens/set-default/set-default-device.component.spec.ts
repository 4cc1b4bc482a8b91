import { Channels } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";
import { ScreensFixture, useScreenClock, vxbState } from "../testing/screens-testing";
import { setDefaultVideoSource } from "./set-default-video";

describe("setDefaultVideoSource", () => {
  it.each([
    [DeviceType.VXA, "darwin", "assets/VXAMac.mp4"],
    [DeviceType.VXA, "win32", "assets/VXAWindows.mp4"],
    [DeviceType.VXB, "darwin", "assets/VXBMac.mp4"],
    [DeviceType.VXB, "win32", "assets/VXBWindows.mp4"],
    [DeviceType.DualVX, "darwin", "assets/VXBMac.mp4"],
    [DeviceType.VXC, "win32", "assets/VXBWindows.mp4"],
    [DeviceType.VXD, "darwin", "assets/VXBMac.mp4"],
    [DeviceType.VXA, "linux", null],
    [DeviceType.VXB, undefined, null],
  ])("%s on %s plays %s", (type, platform, source) => {
    expect(setDefaultVideoSource(type, platform)).toBe(source);
  });
});

describe("SetDefaultDeviceComponent", () => {
  let fixture: ScreensFixture;
  useScreenClock(() => fixture);

  async function open(type: string, platform: string): Promise<void> {
    fixture = new ScreensFixture();
    fixture.services.bridge.platform = platform;
    await fixture.open("/devices/bar/set-default-device", () => fixture.report("bar", type, vxbState()));
    await fixture.settle();
  }

  it.each([
    {
      type: DeviceType.VXB,
      platform: "darwin",
      steps: ["In output, select VXB as the default device", "In input, select VXB as the default device"],
      source: "assets/VXBMac.mp4",
    },
    {
      type: DeviceType.VXA,
      platform: "win32",
      steps: [
        "In playback, select VXA as the default device",
        "In recording, select VXA as the default device",
      ],
      source: "assets/VXAWindows.mp4",
    },
    {
      type: DeviceType.VXA,
      platform: "linux",
      steps: ["select VXA as the default device", "select VXA as the default device"],
      source: undefined,
    },
  ])("shows the steps for a $type on $platform", async ({ type, platform, steps, source }) => {
    await open(type, platform);
    const name = type === DeviceType.VXA ? "VXA" : "VXB";
    expect(fixture.text(".screen-title")).toBe(`Set ${name} as default audio device`);
    expect(fixture.text(".step-1 .step-heading")).toBe("Step 1:");
    expect([fixture.text(".step-2 .step-text"), fixture.text(".step-3 .step-text")]).toEqual(steps);
    const sources = [...fixture.element.querySelectorAll("video source")];
    expect(sources.map((element) => element.getAttribute("src") ?? "")).toEqual(source ? [source] : []);
    if (source) {
      const video = fixture.element.querySelector("video")!;
      expect(video.getAttribute("controlslist")).toBe("nodownload nofullscreen noremoteplayback");
      expect([video.muted, video.loop, video.autoplay]).toEqual([true, true, true]);
      expect(sources[0].getAttribute("type")).toBe("video/mp4");
    }
  });

  it("opens the sound settings, and links the model's help page", async () => {
    await open(DeviceType.DualVX, "win32");
    fixture.element.querySelector<HTMLButtonElement>(".open-sound-settings")!.click();
    expect(fixture.services.bridge.channel.sent.map((m) => m.name)).toContain(Channels.RunPlatformCommand);
    const link = fixture.element.querySelector<HTMLAnchorElement>(".help-link")!;
    expect(link.getAttribute("href")).toBe("https://help.tevrano.example/dual-vxb/optimize-settings");
    expect(fixture.text(".help-line")).toBe("Need help? Visit our Dual VXB support page");
  });
});
