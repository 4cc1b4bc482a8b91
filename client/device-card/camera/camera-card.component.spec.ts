/*
 * Drives the camera card with device records and checks which parts it shows, what text it prints
 * and what it emits. The cases cross two questions: whether the card is in the client view, and
 * whether the camera is the maker's own. Each test of the first suite starts from a fresh card
 * whose outputs are recorded into a shared list, sets inputs by name and then reads the page. The
 * second suite puts the card under a small host instead, because the warranty flag has to travel
 * from card to host and back.
 */
import { Component } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideNoopAnimations } from "@angular/platform-browser/animations";
import { provideAppI18nextForTesting } from "../../vocabulary/testing/app-i18next-testing";
import { provideKitIconsForTesting } from "../../kit/testing/icons-testing";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { DeviceStatus } from "../../vocabulary/device-status";
import { recordOutputs, type RecordedOutput } from "../testing/record-outputs";
import { CameraCardComponent } from "./camera-card.component";
import { CameraCardModule } from "./camera-card.module";

/**
 * The maker's flag is text, as the device state keeps it, and the serial number opens with a
 * control character that must not reach the page.
 */
const KR9 = {
  type: "kr9",
  firmwareVersion: "2.3.1",
  serialNumber: "\u0001mkkr512e24f000531",
  vid: "2e1a",
  pid: "0b09",
  isTevranoDevice: "true",
};
/**
 * Control characters sit before, inside and after this serial number, so the expected SN-0825
 * shows that they go wherever they stand. The flag "false" is a non-empty string and would count
 * as true if it were tested for truthiness.
 */
const WEBCAM = {
  type: "generic-uvc",
  firmwareVersion: "1.0.0",
  serialNumber: "\u0001SN\u0002-0825\u001f",
  vid: "046d",
  pid: "0825",
  isTevranoDevice: "false",
};

describe("CameraCardComponent", () => {
  let fixture: ComponentFixture<CameraCardComponent>;
  let outputs: RecordedOutput[];

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Gives null for a missing element and an empty string for an empty one, so a test can tell the
  // two apart. Runs of white space from the template collapse to one space.
  const text = (selector: string): string | null =>
    element().querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? null;
  const present = (selector: string): boolean => element().querySelector(selector) !== null;
  // Takes one snapshot of the card's parts. Compared with toEqual, it also fails when a part turns
  // up that the case does not expect; toMatchObject checks just the parts it names. The control is
  // looked up by an element inside its tag, so an empty tag does not count.
  const parts = () => ({
    title: text(".qz-camera-card__title"),
    statusLight: present("qz-device-status-light"),
    preview: present("qz-camera-feed"),
    control: present("qz-camera-ptz .qz-camera-ptz"),
    illustration: present(".qz-camera-card__illustration"),
    update: present("qz-update-settings"),
    autoUpdates: present(".automatic-updates"),
    remove: present(".qz-camera-card__remove"),
    hardware: present(".qz-camera-card__hardware"),
  });

  // Sets inputs by name, as a template binding would, and redraws. The setup runs no change
  // detection, so the first call also does the first render and the card never draws without its
  // device.
  function show(inputs: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The shell bridge is an empty object: a call to one of its methods during a test would throw.
    TestBed.configureTestingModule({
      imports: [CameraCardModule],
      // The page's own locale set-up, which escapes interpolated values.
      providers: [
        provideNoopAnimations(),
        provideKitIconsForTesting(),
        ...provideAppI18nextForTesting(),
        { provide: ShellBridgeService, useValue: {} },
      ],
    });
    fixture = TestBed.createComponent(CameraCardComponent);
    outputs = [];
    // Recording starts before the first render, so an event emitted while the card first draws
    // would be caught too. The list is new for each test, which lets the tests compare it as a
    // whole.
    recordOutputs(fixture.componentRef, CameraCardComponent, outputs);
  });

  it("shows another maker's camera in the client view with its facts and the remove button only", () => {
    show({ device: WEBCAM, clientView: true, ptzDisabled: false });
    expect(parts()).toEqual({
      title: null,
      statusLight: false,
      preview: true,
      control: true,
      illustration: false,
      update: false,
      autoUpdates: false,
      remove: true,
      hardware: false,
    });
    expect(text(".qz-camera-card__vid")).toBe("VID: 046d");
    expect(text(".qz-camera-card__pid")).toBe("PID: 0825");
    expect(text(".qz-camera-card__serial")).toBe("Serial number: SN-0825");
    // A single click must give a single event; comparing the whole list also rules out a second
    // output firing along with it.
    (element().querySelector(".qz-camera-card__remove") as HTMLButtonElement).click();
    expect(outputs).toEqual([{ name: "removeClicked", payload: { action: "remove" } }]);
  });

  it("shows the maker's camera in the client view with its update block but no automatic updates", () => {
    show({ device: KR9, clientView: true, latestFirmwareVersion: "2.4.0" });
    expect(parts()).toEqual({
      title: "KR9",
      statusLight: false,
      preview: true,
      control: true,
      illustration: true,
      update: true,
      autoUpdates: false,
      remove: false,
      hardware: false,
    });
    // The client view keeps the serial number in the case the device sent it and drops just the
    // leading control character. The hardware box, tested further down, shows the same number in
    // capitals.
    expect(text(".qz-camera-card__serial")).toBe("Serial number: mkkr512e24f000531");
    (element().querySelector("qz-update-settings button") as HTMLButtonElement).click();
    expect(outputs).toEqual([{ name: "updateClicked", payload: { action: "update" } }]);
  });

  it("keeps the control disabled by default until its host says otherwise", () => {
    show({ device: KR9, clientView: true });
    const buttons = [...element().querySelectorAll<HTMLButtonElement>("qz-camera-ptz button")];
    // The count comes first because every() is true for an empty list, so a selector that matched
    // nothing would pass. The seven are the four directions, home, zoom in and zoom out.
    expect(buttons.length).toBe(7);
    expect(buttons.every((button) => button.disabled)).toBe(true);
  });

  it("passes each control event up under its own name", () => {
    // The control has to be enabled here, since a disabled button ignores click(). The pan value
    // 20 goes in as an input and comes back as the event's starting position.
    show({ device: KR9, clientView: true, ptzDisabled: false, ptzPanValue: 20 });
    (element().querySelector(".qz-camera-ptz__left") as HTMLButtonElement).click();
    expect(outputs).toEqual([{ name: "ptzLeftClicked", payload: { from: 20 } }]);
  });

  it("gives the maker's camera outside the client view its status light and a hardware box that asks for the warranty at each opening", () => {
    show({ device: KR9, deviceStatus: DeviceStatus.Online, showWarrantyInfo: true });
    expect(parts()).toMatchObject({
      title: "KR9",
      statusLight: true,
      preview: false,
      hardware: true,
    });
    // The capitals are in the text itself: textContent does not reflect a change of case made by a
    // style sheet.
    expect(text(".qz-camera-card__hardware-serial")).toBe("Serial number: MKKR512E24F000531");
    const header = element().querySelector(
      ".qz-camera-card__hardware mat-expansion-panel-header",
    ) as HTMLElement;
    // Three clicks open, close and open the box again. Two openings give two lookups, so closing
    // asks for nothing and the second opening does not rely on the first.
    header.click();
    fixture.detectChanges();
    header.click();
    header.click();
    fixture.detectChanges();
    expect(outputs.filter((output) => output.name === "retrieveWarrantyExpiry")).toHaveLength(2);
  });

  // Outside the client view the device status alone decides and the offline input is ignored; in
  // the client view it is the other way round.
  it.each([
    [DeviceStatus.Disconnected, true],
    [DeviceStatus.Offline, true],
    [DeviceStatus.Online, false],
  ])("outside the client view counts status %s as unavailable: %s", (deviceStatus, unavailable) => {
    show({ device: KR9, deviceStatus });
    expect(fixture.componentInstance.deviceUnavailable).toBe(unavailable);
  });

  it("shows the help link, not the remove button, for another maker's camera outside the client view", () => {
    show({ device: WEBCAM });
    expect(parts()).toMatchObject({ preview: false, remove: false, statusLight: false, hardware: false });
    expect(element().querySelector(".qz-camera-card__links a")?.getAttribute("href")).toBe(
      "https://help.tevrano.example/cameras/remove-camera",
    );
  });

  it("shows a device's text as text, never as markup", () => {
    // The locale library leaves the serial number unescaped and the view shows it as text. Escaped
    // in both places, the line would show entities such as &lt;b&gt; in place of the brackets. The
    // second check makes sure that no b element was created.
    show({ device: { ...WEBCAM, serialNumber: "<b>SN</b>&1" }, clientView: true });
    expect(text(".qz-camera-card__serial")).toBe("Serial number: <b>SN</b>&1");
    expect(present(".qz-camera-card__serial b")).toBe(false);
  });

  // The second value holds nothing but control characters. Once they are dropped it is empty, so
  // it has to end in n/a just like the empty and the absent one.
  it.each(["", "\u0001\u0002", undefined])("shows n/a for the serial number %j", (serialNumber) => {
    show({ device: { ...WEBCAM, serialNumber }, clientView: true });
    expect(text(".qz-camera-card__serial")).toBe("Serial number: n/a");
  });

  it("shows nothing for a record without a type", () => {
    // The rest of the record stays complete, so it is the absent type alone that empties the card.
    show({ device: { ...KR9, type: undefined }, clientView: true });
    expect(element().textContent?.trim()).toBe("");
  });
});

/**
 * Stands in for a page that owns the warranty lookup: it counts the requests and holds the flag
 * and the result, which the tests change by hand to play the end of a lookup.
 */
@Component({
  selector: "qz-test-camera-card-host",
  template: `
    <qz-camera-card
      [device]="device"
      [showWarrantyInfo]="true"
      [expiryInfo]="expiryInfo"
      [(isRetrievingExpiryDate)]="retrieving"
      (retrieveWarrantyExpiry)="lookups = lookups + 1"
    ></qz-camera-card>
  `,
  imports: [CameraCardModule],
})
class CameraCardHostComponent {
  readonly device = KR9;
  retrieving = false;
  expiryInfo = "";
  lookups = 0;
}

describe("CameraCardComponent under a host that binds the warranty flag both ways", () => {
  it("shows the lookup that opening the hardware box or its refresh starts until the host ends it", () => {
    TestBed.configureTestingModule({
      imports: [CameraCardHostComponent],
      providers: [
        provideNoopAnimations(),
        provideKitIconsForTesting(),
        ...provideAppI18nextForTesting(),
        { provide: ShellBridgeService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(CameraCardHostComponent);
    const host = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // A function, not a value, because the progress mark comes and goes with each redraw.
    const dots = () => element.querySelector("qz-warranty-info .warranty-progress") !== null;
    fixture.detectChanges();

    (element.querySelector(".qz-camera-card__hardware mat-expansion-panel-header") as HTMLElement).click();
    fixture.detectChanges();
    // Opening the box makes the card set its own flag, send true to the host and then ask for the
    // lookup. The host therefore holds true by the time the request is counted.
    expect([host.lookups, host.retrieving, dots()]).toEqual([1, true, true]);
    // This reaches the card because the host's flag was true before: Angular writes an input when
    // the bound value changes. With a one-way binding the host would still hold false, nothing
    // would change here and the progress mark would stay.
    host.retrieving = false;
    host.expiryInfo = "April 1, 2028";
    fixture.detectChanges();
    expect(dots()).toBe(false);
    expect(element.querySelector(".warranty-expiry")?.textContent?.trim()).toBe("April 1, 2028");

    // Refresh takes the same path as opening, so the count goes from 1 to 2 and the progress mark
    // returns although a date is already known.
    element.querySelector<HTMLButtonElement>("button.warranty-refresh")!.click();
    fixture.detectChanges();
    expect([host.lookups, dots()]).toEqual([2, true]);
    host.retrieving = false;
    fixture.detectChanges();
    expect(dots()).toBe(false);
  });
});
