/*
 * Tests the banner through a small host component that binds its inputs and counts its clicks, so
 * the checks cover the rendered elements and not just the class. Each test calls render with the
 * fields it cares about, and the rest keep the host's defaults. Assertions then read the banner
 * element's classes, icon, buttons and message. A test that changes a field after render must run
 * change detection again before it looks.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { UiKitModule } from "../ui-kit.module";
import { provideKitForTesting } from "../testing/kit-testing";

@Component({
  selector: "qz-test-banner-host",
  template: `
    <app-banner
      class="screen-banner"
      [bannerType]="type"
      [bannerIcon]="icon"
      [bannerMessage]="message"
      [showButton]="showButton"
      [buttonText]="buttonText"
      [buttonIcon]="buttonIcon"
      (buttonClicked)="clicks = clicks + 1"
    ></app-banner>
  `,
  standalone: false,
})
class BannerHostComponent {
  type = "info";
  icon = "";
  message = "";
  showButton = false;
  buttonText = "";
  buttonIcon = "";
  clicks = 0;
}

@NgModule({ declarations: [BannerHostComponent], imports: [UiKitModule] })
class BannerHostModule {}

describe("BannerComponent", () => {
  function render(fields: Partial<BannerHostComponent>) {
    TestBed.configureTestingModule({ imports: [BannerHostModule], providers: provideKitForTesting() });
    const fixture = TestBed.createComponent(BannerHostComponent);
    // Fields are assigned before the first change detection, so the banner's first rendering
    // already has them.
    Object.assign(fixture.componentInstance, fields);
    fixture.detectChanges();
    const banner = (fixture.nativeElement as HTMLElement).querySelector("app-banner")!;
    return { fixture, banner };
  }

  // Material writes this attribute for icons picked by name. A missing icon element gives null.
  const iconName = (banner: Element) =>
    banner.querySelector(".qz-banner-icon")?.getAttribute("data-mat-icon-name") ?? null;

  // The first three rows leave the icon empty, so the type doubles as the icon name. In the last
  // row the given icon "offline" wins while the class stays "warning".
  it.each([
    ["error", "", "error"],
    ["warning", "", "warning"],
    ["info", "", "info"],
    ["warning", "offline", "offline"],
  ])("type %s with icon %j: carries the type as class and shows the icon %s", (type, icon, shown) => {
    const { banner } = render({ type, icon });
    expect(banner.classList).toContain(type);
    expect(iconName(banner)).toBe(shown);
  });

  it("keeps the class that the screen gives it, and swaps only its type class", () => {
    const { fixture, banner } = render({ type: "warning" });
    fixture.componentInstance.type = "error";
    fixture.detectChanges();
    // This class comes from the host's template, so it must survive when the bound type class goes
    // from "warning" to "error".
    expect(banner.classList).toContain("screen-banner");
    expect(banner.classList).toContain("error");
    expect(banner.classList).not.toContain("warning");
  });

  it("shows no button while showButton is false, whatever the button fields hold", () => {
    const { banner } = render({ showButton: false, buttonText: "Update", buttonIcon: "restart" });
    expect(banner.querySelector(".banner-button, .icon-button")).toBeNull();
  });

  // The button's icon decides its kind: empty gives the outlined button, "restart" the
  // link-button. A null in the last column means that no icon is drawn inside.
  it.each([
    ["an outlined button", "", ".banner-button", null],
    ["an icon link-button", "restart", ".icon-button", "restart"],
  ])("shows %s that emits on a click, also without a label", (_kind, buttonIcon, selector, icon) => {
    const { fixture, banner } = render({ showButton: true, buttonText: "", buttonIcon });
    const button = banner.querySelector<HTMLElement>(selector)!;
    // Matching both selectors at once proves that the two kinds exclude each other.
    expect(banner.querySelectorAll(".banner-button, .icon-button")).toHaveLength(1);
    expect(button.querySelector("mat-icon")?.getAttribute("data-mat-icon-name") ?? null).toBe(icon);
    button.click();
    expect(fixture.componentInstance.clicks).toBe(1);
  });

  it("labels the icon link-button with the button text", () => {
    const { banner } = render({ showButton: true, buttonText: "Restart now", buttonIcon: "restart" });
    expect(banner.querySelector(".icon-button")!.textContent!.trim()).toBe("Restart now");
  });

  it("keeps simple markup in the message and strips scripts and event attributes", () => {
    // Mixes markup that must survive (bold text, a link with its address) with parts that must go
    // (the onclick attribute and the script element).
    const message =
      '<b>Offline</b> <a href="https://example.test/help" onclick="steal()">Help</a><script>steal()</script>';
    const { banner } = render({ type: "error", message });
    const text = banner.querySelector(".qz-banner-message")!;
    expect(text.querySelector("b")!.textContent).toBe("Offline");
    const link = text.querySelector("a")!;
    expect(link.getAttribute("href")).toBe("https://example.test/help");
    expect(link.hasAttribute("onclick")).toBe(false);
    expect(text.querySelector("script")).toBeNull();
  });
});
