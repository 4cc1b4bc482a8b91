/*
 * Renders the disconnected-bar panel inside a small host component and checks what the DOM shows
 * for each device type and what a click does. The host passes the device in and counts the panel's
 * output, so the template bindings are tested along with the class. Each case calls `render` once,
 * which configures the test module, draws the host and hands back the fixture, its element and the
 * host instance.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { DeviceType } from "../../../common/devices";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";
import type { SpeakerBarDisconnectedDevice } from "./speaker-bar-disconnected.component";

@Component({
  selector: "qz-test-bar-disconnected-host",
  template: `<qz-speaker-bar-disconnected
    [device]="device"
    (buttonClicked)="clicks = clicks + 1"
  ></qz-speaker-bar-disconnected>`,
  standalone: false,
})
class BarDisconnectedHostComponent {
  device?: SpeakerBarDisconnectedDevice;
  clicks = 0;
}

@NgModule({ declarations: [BarDisconnectedHostComponent], imports: [UiKitModule] })
class BarDisconnectedHostModule {}

/**
 * The device is set before the first change detection, so the panel's first drawing already has it
 * and no input changes afterwards.
 */
function render(device: SpeakerBarDisconnectedDevice) {
  TestBed.configureTestingModule({ imports: [BarDisconnectedHostModule], providers: provideKitForTesting() });
  const fixture = TestBed.createComponent(BarDisconnectedHostComponent);
  fixture.componentInstance.device = device;
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
}

describe("SpeakerBarDisconnectedComponent", () => {
  // The first three types share one picture and the general guide; the last two share the other
  // picture but link to a guide each, which exercises both branches of `picture` and
  // `helpLinkKey`.
  it.each([
    [DeviceType.VXA, "cable-unplugged-illustration", "https://help.tevrano.example/device-setup"],
    [DeviceType.VXB, "cable-unplugged-illustration", "https://help.tevrano.example/device-setup"],
    [DeviceType.DualVX, "cable-unplugged-illustration", "https://help.tevrano.example/device-setup"],
    [DeviceType.VXC, "hubrik-2-cable-unplugged-illustration", "https://help.tevrano.example/vxc-setup"],
    [DeviceType.VXD, "hubrik-2-cable-unplugged-illustration", "https://help.tevrano.example/vxd-setup"],
  ])("a %s shows the picture %s and links %s", (type, picture, address) => {
    const { element } = render({ type });
    expect(element.querySelector(".hubrik mat-icon")?.getAttribute("data-mat-icon-name")).toBe(picture);
    const link = element.querySelector<HTMLAnchorElement>("a.qz-link")!;
    // `href` is read as a property, so it is the resolved address, and the text is trimmed because
    // template whitespace around it does not count.
    expect([link.href, link.target, link.textContent?.trim()]).toEqual([
      address,
      "_blank",
      "Help me set up my device",
    ]);
    expect(element.querySelector(".information-text")?.textContent).toContain(
      "Connect microphone and speaker bar to the Hubrik using ethernet cable",
    );
  });

  it("emits once per click of the button and changes nothing in the panel", () => {
    const { fixture, element, host } = render({ type: DeviceType.VXC });
    // Taken after the first drawing and before any click, so the comparison at the end covers both
    // clicks.
    const before = element.innerHTML;
    const button = element.querySelector<HTMLButtonElement>(".got-it-button")!;
    expect(button.textContent?.trim()).toBe("Got it");
    button.click();
    fixture.detectChanges();
    button.click();
    fixture.detectChanges();
    // The count goes 0, 1, 2 with a redraw after each click, so a button that was removed or
    // disabled by its first click would fail here.
    expect(host.clicks).toBe(2);
    expect(element.innerHTML).toBe(before);
  });
});
