/*
 * Renders the kit's small widgets through a host component and checks the markup they draw. Each
 * test calls render, which sets up a testing module, hands the breadcrumb entries to the host and
 * draws once; the test then reads the plain DOM. Clicks travel the other way, from a crumb button
 * through the breadcrumbs' output into the host's clicked list.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import type { BreadcrumbEntry } from "./breadcrumbs/breadcrumb-entry";
import { provideKitForTesting } from "./testing/kit-testing";
import { SharedComponentsModule } from "./shared-components.module";

/**
 * The ids tell apart widgets of the same kind, so a query can address the regular dots or the
 * small ones, the plain message or the warned one.
 */
@Component({
  selector: "qz-test-widgets",
  template: `
    <qz-loading-dots id="regular"></qz-loading-dots>
    <qz-loading-dots id="small" [small]="true"></qz-loading-dots>
    <qz-loading-panel></qz-loading-panel>
    <qz-breadcrumbs [entries]="entries" (entryClicked)="clicked.push($event)"></qz-breadcrumbs>
    <qz-inline-message id="plain" message="Plain"></qz-inline-message>
    <qz-inline-message id="warned" icon="warning" [message]="markup"></qz-inline-message>
  `,
  standalone: false,
})
class WidgetsHostComponent {
  entries: BreadcrumbEntry[] = [];
  clicked: BreadcrumbEntry[] = [];
  /**
   * Holds one harmless tag and one script, so a single message shows both what survives rendering
   * and what is dropped.
   */
  markup = "<b>Careful</b><script>alert(1)</script>";
}

@NgModule({ declarations: [WidgetsHostComponent], imports: [SharedComponentsModule] })
class WidgetsHostModule {}

/**
 * The label doubles as data, and an empty icon stands for a crumb without one.
 */
const crumb = (label: string, icon = "", forceEnable = false): BreadcrumbEntry => ({
  label,
  icon,
  data: label,
  forceEnable,
});

describe("small kit widgets", () => {
  function render(entries: BreadcrumbEntry[] = []) {
    TestBed.configureTestingModule({ imports: [WidgetsHostModule], providers: provideKitForTesting() });
    const fixture = TestBed.createComponent(WidgetsHostComponent);
    // The entries must be set before detectChanges, as that is the one drawing pass a test gets.
    fixture.componentInstance.entries = entries;
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it("draws seven numbered dots, and marks the small size on the element", () => {
    const { element } = render();
    const regular = element.querySelector("#regular")!;
    const dots = Array.from(regular.querySelectorAll(".load-animation .dot"));
    expect(dots.map((dot) => dot.className)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `dot dot_${n}`));
    expect(regular.classList).not.toContain("small");
    expect(element.querySelector("#small")!.classList).toContain("small");
    // The selector starts at the panel, so the host's own two dots elements don't count.
    expect(element.querySelectorAll("qz-loading-panel qz-loading-dots")).toHaveLength(1);
  });

  // Separators stand between crumbs, so there is one fewer than crumbs: 3 crumbs give 2, a single
  // crumb gives 0.
  it.each([
    [1, 0],
    [3, 2],
  ])("puts separators between %s crumbs: %s", (count, separators) => {
    const { element } = render(Array.from({ length: count }, (_, i) => crumb(`c${i}`)));
    expect(element.querySelectorAll(".breadcrumb-holder")).toHaveLength(count);
    expect(element.querySelectorAll(".breadcrumb-separator")).toHaveLength(separators);
  });

  it("draws a crumb's icon only when it has one, and marks forced and wide crumbs", () => {
    const { element } = render([crumb("Devices", "home", true), crumb("Room", "vxa"), crumb("Settings")]);
    const crumbs = Array.from(element.querySelectorAll(".breadcrumb"));
    // A crumb without an icon must have no mat-icon element at all; the missing element becomes
    // null in the list.
    expect(
      crumbs.map((c) => c.querySelector("mat-icon")?.getAttribute("data-mat-icon-name") ?? null),
    ).toEqual(["home", "vxa", null]);
    expect(crumbs.map((c) => c.textContent!.trim())).toEqual(["Devices", "Room", "Settings"]);
    expect(crumbs.map((c) => c.classList.contains("force-enable"))).toEqual([true, false, false]);
    // Of these three crumbs the "vxa" one alone is wide; "home" has an icon too but keeps the
    // normal width.
    expect(crumbs.map((c) => c.classList.contains("wide-icon"))).toEqual([false, true, false]);
  });

  it("reports a click on any crumb, the last one included", () => {
    const entries = [crumb("Devices", "home", true), crumb("Settings")];
    const { fixture, element } = render(entries);
    // Native clicks run their listeners synchronously, so the clicked list is complete without
    // another drawing pass.
    element.querySelectorAll<HTMLButtonElement>(".breadcrumb").forEach((button) => button.click());
    expect(fixture.componentInstance.clicked).toEqual(entries);
  });

  it("shows an inline message's icon and styles its box by the icon name", () => {
    const { element } = render();
    const plain = element.querySelector("#plain .qz-inline-message")!;
    // The exact list proves that a message without an icon gets no extra class.
    expect(Array.from(plain.classList)).toEqual(["qz-inline-message"]);
    expect(plain.querySelector("mat-icon")).toBeNull();

    const warned = element.querySelector("#warned .qz-inline-message")!;
    expect(Array.from(warned.classList).sort()).toEqual(["qz-inline-message", "warning"]);
    expect(warned.querySelector("mat-icon")!.getAttribute("data-mat-icon-name")).toBe("warning");
    expect(warned.querySelector("b")!.textContent).toBe("Careful");
    expect(warned.querySelector("script")).toBeNull();
  });
});
