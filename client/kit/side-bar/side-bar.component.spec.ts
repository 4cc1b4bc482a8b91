/*
 * Renders the side bar inside a host component and checks what it draws and emits. Each test
 * passes its fields to render, which sets them on the host before the first change detection; the
 * host binds them to the side bar's inputs and gathers the outputs in one list. The checks then
 * read the rows, headers, marks and tooltips from the DOM and from Material's directives. The
 * visible texts are the English translations, so changing those strings changes the expected
 * values too.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { MatTooltip } from "@angular/material/tooltip";
import { By } from "@angular/platform-browser";
import { DeviceStatusName } from "../../vocabulary/device-status";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";
import type { SideBarEntry } from "./side-bar-entry";

/**
 * All three outputs push into the same array, so a test can compare the order and number of events
 * as well as their kind.
 */
@Component({
  selector: "qz-test-side-bar-host",
  template: `
    <qz-side-bar
      [entries]="entries"
      [isActive]="isActive"
      [clientView]="clientView"
      [showAddIpDevice]="showAddIpDevice"
      [offlineVXDevice]="offlineVXDevice"
      [isLimitReached]="isLimitReached"
      [audioDevice]="audioDevice"
      (entryClicked)="events.push('entry:' + $event.label)"
      (cameraAdded)="events.push('camera')"
      (ipDeviceAdded)="events.push('ip-device')"
    ></qz-side-bar>
  `,
  standalone: false,
})
class SideBarHostComponent {
  entries: SideBarEntry[] = [];
  /**
   * No row is active unless a test supplies its own predicate.
   */
  isActive = (_entry: SideBarEntry) => false;
  clientView = false;
  showAddIpDevice = false;
  offlineVXDevice = false;
  isLimitReached = false;
  audioDevice = "";
  readonly events: string[] = [];
}

@NgModule({ declarations: [SideBarHostComponent], imports: [UiKitModule] })
class SideBarHostModule {}

/**
 * Call it once per test: TestBed refuses further configuration once a component has been created.
 */
function render(fields: Partial<SideBarHostComponent>) {
  TestBed.configureTestingModule({ imports: [SideBarHostModule], providers: provideKitForTesting() });
  const fixture = TestBed.createComponent(SideBarHostComponent);
  // Assigned before the first detectChanges, so the side bar gets the test's values as its initial
  // inputs rather than as a later change.
  Object.assign(fixture.componentInstance, fields);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, host: fixture.componentInstance };
}

const rows = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>(".side-bar-entry")];
const headers = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>(".side-bar-header")];
/**
 * A tooltip's text enters the page only once it is shown, so it is read from the directive. The
 * query returns the first match in the document, which matters when several rows carry the same
 * mark.
 */
const tooltipOf = (fixture: ReturnType<typeof render>["fixture"], selector: string) =>
  fixture.debugElement.query(By.css(selector)).injector.get(MatTooltip).message;

describe("SideBarComponent", () => {
  it("draws nothing for no entries, not even a header or its buttons", () => {
    const { element } = render({ clientView: true, showAddIpDevice: true });
    // The nav itself must exist: without it the optional chain gives undefined and the length
    // check fails.
    expect(element.querySelector("qz-side-bar nav")?.children).toHaveLength(0);
  });

  it("puts a header row only above entries that carry one, spaced 36 px apart unless an entry says otherwise", () => {
    const { element } = render({
      entries: [
        { label: "Bar", headerValue: "DEVICES" },
        { label: "Camera" },
        { label: "Room 2 bar", headerValue: "ROOM 2" },
        { label: "Room 3 bar", headerValue: "ROOM 3", headerSpacing: 60 },
      ],
    });
    // The first header sits at 0px although its entry sets no spacing; ROOM 2 takes the default
    // 36px and ROOM 3 its own 60px. "Camera" adds no header.
    expect(headers(element).map((header) => [header.textContent?.trim(), header.style.marginTop])).toEqual([
      ["DEVICES", "0px"],
      ["ROOM 2", "36px"],
      ["ROOM 3", "60px"],
    ]);
    // The row texts hold no header text, so a header is drawn outside the row it introduces.
    expect(rows(element).map((row) => row.textContent?.trim())).toEqual([
      "Bar",
      "Camera",
      "Room 2 bar",
      "Room 3 bar",
    ]);
  });

  it.each([
    { clientView: false, showAddIpDevice: false, buttons: [] },
    { clientView: true, showAddIpDevice: false, buttons: ["add-camera"] },
    { clientView: false, showAddIpDevice: true, buttons: ["networkdevice"] },
    { clientView: true, showAddIpDevice: true, buttons: ["add-camera", "networkdevice"] },
  ])(
    "client view $clientView, IP devices $showAddIpDevice: header buttons $buttons",
    ({ clientView, showAddIpDevice, buttons }) => {
      // The one entry carries a header because the buttons are drawn in the header row; without it
      // even the two flags together draw nothing.
      const { element } = render({
        clientView,
        showAddIpDevice,
        entries: [{ label: "Bar", headerValue: "DEVICES" }],
      });
      const icons = [...element.querySelectorAll(".side-bar-header .header-button mat-icon")];
      // mat-icon writes the registered name into this attribute. The comparison also fixes the
      // order, camera before network device.
      expect(icons.map((icon) => icon.getAttribute("data-mat-icon-name"))).toEqual(buttons);
    },
  );

  it.each([
    {
      offline: false,
      limit: false,
      disabled: false,
      tooltip: "Add IP device to this room",
    },
    {
      offline: false,
      limit: true,
      disabled: true,
      tooltip: "Maximum of 30 IP devices per room has been reached",
    },
    {
      offline: true,
      limit: false,
      disabled: true,
      tooltip: "Cannot add IP device when VXC is offline",
    },
    {
      offline: true,
      limit: true,
      disabled: true,
      tooltip: "Cannot add IP device when VXC is offline",
    },
  ])(
    "add-IP-device with offline $offline and limit $limit: disabled $disabled, tooltip $tooltip",
    ({ offline, limit, disabled, tooltip }) => {
      // Offline and limit each disable the button. When both hold, the offline text wins over the
      // limit text.
      const { fixture, element, host } = render({
        showAddIpDevice: true,
        offlineVXDevice: offline,
        isLimitReached: limit,
        audioDevice: "vxc",
        entries: [{ label: "Bar", headerValue: "DEVICES" }],
      });
      const button = element.querySelector<HTMLButtonElement>(".add-ip-device-header-button")!;
      expect(button.disabled).toBe(disabled);
      expect(tooltipOf(fixture, ".header-button-tooltip")).toBe(tooltip);
      expect(
        fixture.debugElement.query(By.css(".header-button-tooltip")).injector.get(MatTooltip).position,
      ).toBe("right");
      // A disabled button dispatches no click event, so the list stays empty in those cases.
      button.click();
      expect(host.events).toEqual(disabled ? [] : ["ip-device"]);
    },
  );

  it("emits each click of a row once with its entry, wherever in the row; a header click emits nothing", () => {
    const entries: SideBarEntry[] = [
      {
        label: "Bar",
        headerValue: "DEVICES",
        icon: "vxa",
        notificationIcon: "warning",
        enrollmentStatusIcon: { name: "cloud-success", tooltip: "Enrolled" },
      },
      { label: "Camera", icon: "camera" },
    ];
    const { element, host } = render({ entries, clientView: true });
    // The header text comes first and must leave no event. The icon and the notification mark both
    // lie in the Bar row, giving that entry twice; the label gives Camera, and the header button
    // gives only "camera". A click handled twice would lengthen the list.
    element.querySelector<HTMLElement>(".side-bar-header-text")!.click();
    element.querySelector<HTMLElement>(".entry-icon")!.click();
    element.querySelector<HTMLElement>(".notification-icon")!.click();
    rows(element)[1].querySelector<HTMLElement>(".entry-label")!.click();
    element.querySelector<HTMLElement>(".add-camera-header-button")!.click();
    expect(host.events).toEqual(["entry:Bar", "entry:Bar", "entry:Camera", "camera"]);
  });

  it("marks the entries that the test names active, and writes the testing id on the row", () => {
    const { element } = render({
      entries: [
        { id: "a", label: "Bar", testingID: "87790419" },
        { id: "b", label: "Camera" },
      ],
      // The side bar leaves the choice of active row to this function, so matching by id is the
      // test's decision.
      isActive: (entry) => entry.id === "b",
    });
    // A row without a testingID must lack the attribute altogether: dataset then gives undefined,
    // not an empty string.
    expect(rows(element).map((row) => [row.classList.contains("active"), row.dataset["testingId"]])).toEqual([
      [false, "87790419"],
      [true, undefined],
    ]);
  });

  // A width of 0 counts as absent and takes 130px. One mark, light colour or notification, adds
  // short-box; both together add shorter-box instead. The inline width stays 130px in all three,
  // so the narrowing is expressed by the class alone.
  it.each([
    { entry: {}, width: "130px", box: [] },
    { entry: { textSizeWidth: 0 }, width: "130px", box: [] },
    { entry: { textSizeWidth: 90 }, width: "90px", box: [] },
    { entry: { statusColor: "green" }, width: "130px", box: ["short-box"] },
    { entry: { notificationIcon: "warning" }, width: "130px", box: ["short-box"] },
    { entry: { statusColor: "green", notificationIcon: "warning" }, width: "130px", box: ["shorter-box"] },
  ])("label box of $entry: $width wide, classes $box", ({ entry, width, box }) => {
    const { element } = render({ entries: [{ label: "Bar", ...entry }] });
    const label = element.querySelector<HTMLElement>(".entry-label")!;
    expect(label.style.width).toBe(width);
    // Only classes ending in "-box" are compared, so other classes on the label do not affect the
    // result.
    expect([...label.classList].filter((name) => name.endsWith("-box"))).toEqual(box);
  });

  it("draws the icon with its size class and the notification icon with a class of its name", () => {
    const { element } = render({
      entries: [{ label: "Bar", icon: "vxa", iconSize: "large", notificationIcon: "offline" }],
    });
    const icon = element.querySelector(".entry-icon")!;
    expect([icon.getAttribute("data-mat-icon-name"), icon.classList.contains("large")]).toEqual([
      "vxa",
      true,
    ]);
    const notification = element.querySelector(".notification-icon")!;
    expect(notification.getAttribute("data-mat-icon-name")).toBe("offline");
    // The icon's name is part of the class, so "offline" gives notification-offline.
    expect(notification.classList).toContain("notification-offline");
  });

  // The light needs both a colour and showStatusLight; either alone draws none. The yellow case
  // has no deviceStatus and gets the same tooltip as Online.
  it.each([
    { entry: { statusColor: "green", showStatusLight: false }, light: null },
    { entry: { showStatusLight: true }, light: null },
    {
      entry: { statusColor: "green", showStatusLight: true, deviceStatus: DeviceStatusName.Online },
      light: ["status-light-green", "Device is connected and operating as expected"],
    },
    {
      entry: { statusColor: "red", showStatusLight: true, deviceStatus: DeviceStatusName.Offline },
      light: ["status-light-red", "Cannot communicate with the hubrik"],
    },
    {
      entry: { statusColor: "yellow", showStatusLight: true },
      light: ["status-light-yellow", "Device is connected and operating as expected"],
    },
  ])("status light of $entry: $light", ({ entry, light }) => {
    const { fixture, element } = render({ entries: [{ label: "Bar", ...entry }] });
    const drawn = element.querySelector(".status-light");
    // The tooltip lookup below would throw on a light that was not drawn, so these cases end here.
    if (!light) {
      expect(drawn).toBeNull();
      return;
    }
    expect(drawn!.classList).toContain(light[0]);
    expect(tooltipOf(fixture, ".status-light")).toBe(light[1]);
  });

  it("draws the enrolment mark with its tooltip and the spinner after the other marks", () => {
    const { fixture, element } = render({
      entries: [
        {
          label: "Camera",
          notificationIcon: "warning",
          enrollmentStatusIcon: { name: "cloud-warning", tooltip: "Enrollment failed" },
          hasSpinner: true,
        },
        { label: "Bar" },
      ],
    });
    // Takes the direct children in document order, so the comparison covers the sequence of the
    // marks as well as their presence.
    const marks = [...rows(element)[0].querySelectorAll(".entry-marks > *")];
    // status-light is listed though none is expected, so a stray light would show up by name; a
    // child of no listed kind would become undefined and fail too.
    const kinds = ["notification-icon", "enrollment-status-icon", "status-light", "entry-spinner"];
    expect(marks.map((mark) => kinds.find((kind) => mark.classList.contains(kind)))).toEqual([
      "notification-icon",
      "enrollment-status-icon",
      "entry-spinner",
    ]);
    expect(marks[1].classList).toContain("small");
    expect(marks[1].getAttribute("data-mat-icon-name")).toBe("cloud-warning");
    expect(tooltipOf(fixture, ".enrollment-status-icon")).toBe("Enrollment failed");
    // A row without marks keeps its container, empty.
    expect(rows(element)[1].querySelector(".entry-marks")!.children).toHaveLength(0);
  });
});
