/*
 * Drives the audio-location panel through a small host component that binds its inputs and records
 * what it emits. Each test hands the host a record, acts on the rendered elements, and then
 * compares the collected records and validity flags. The host never feeds an emitted record back
 * by itself, so a test that wants the round trip passes the record in again. The form model
 * settles asynchronously, so the shared helpers wait for the fixture before anything is read.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideKitForTesting } from "../../../kit/testing/kit-testing";
import { ShellBridgeService } from "../../../services/shell-bridge.service";
import { DeviceIntegrationsModule } from "../integrations.module";
import type { AudioLocationDevice } from "./audio-location.component";
import { createDefaultConfig, type AudioLocationConfig } from "./audio-location-config";

@Component({
  selector: "qz-test-audio-location-host",
  template: `
    <qz-audio-location-panel
      [device]="device"
      [isDisabled]="isDisabled"
      [audioLocationConfig]="config"
      [isLocalIntegrationsEnabled]="local"
      (audioLocationConfigChange)="records.push($event)"
      (invalidIpAddress)="invalid.push($event)"
    ></qz-audio-location-panel>
  `,
  standalone: false,
})
class AudioLocationHostComponent {
  /**
   * A type other than "vxd", so the zone data text stays hidden unless a test swaps the device.
   */
  device: AudioLocationDevice = { type: "vxc", hardwareComponents: [{ model: "Bar" }] };
  isDisabled = false;
  config: AudioLocationConfig | null = null;
  local = false;
  /**
   * Every emission is appended in order, so tests can check how many records were sent as well as
   * what they held.
   */
  records: AudioLocationConfig[] = [];
  invalid: boolean[] = [];
}

@NgModule({ declarations: [AudioLocationHostComponent], imports: [DeviceIntegrationsModule] })
class AudioLocationHostModule {}

/**
 * A complete, enabled record. Its port 5700 differs from the default 8931, so a panel that fell
 * back to its default record would show.
 */
function record(fields: Partial<AudioLocationConfig> = {}): AudioLocationConfig {
  return {
    ...createDefaultConfig(),
    enabled: true,
    hostname: "meeting-room-pc",
    ipAddress: "192.168.1.20",
    subnet: "255.255.255.0",
    port: 5700,
    ...fields,
  };
}

/**
 * Label and value are equal here because these chips stand for entries without surrounding blanks.
 */
const chip = (value: string, isInvalid = false) => ({ label: value, value, isInvalid });

describe("AudioLocationComponent", () => {
  let fixture: ComponentFixture<AudioLocationHostComponent>;
  let host: AudioLocationHostComponent;
  let openExternalUrl: ReturnType<typeof vi.fn>;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const text = (): string => element().textContent!.replace(/\s+/g, " ");
  const port = (): HTMLInputElement => element().querySelector(".qz-audio-location__port")!;
  const toggle = (): HTMLButtonElement => element().querySelector(".qz-integration-panel__toggle button")!;
  const copyTexts = (): string[] =>
    [...element().querySelectorAll("qz-copy-to-clipboard-button button")].map(
      (button) => button.getAttribute("aria-label") ?? "",
    );

  // The form model writes values and disabled states into the field a turn later.
  async function show(config: AudioLocationConfig | null, local = false): Promise<void> {
    // The panel reacts only to a new object reference, so each call needs a fresh record for the
    // panel to take it in.
    host.config = config;
    host.local = local;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  async function typePort(value: string): Promise<void> {
    // Focus comes before input because the panel holds on to a typed port only while the field is
    // both focused and edited.
    port().dispatchEvent(new FocusEvent("focus"));
    port().value = value;
    port().dispatchEvent(new Event("input"));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function commitPort(): Promise<void> {
    // The change event goes first, as in a browser: it commits the value and clears the edited
    // flag before blur clears the focused one.
    port().dispatchEvent(new Event("change"));
    port().dispatchEvent(new FocusEvent("blur"));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    openExternalUrl = vi.fn();
    TestBed.configureTestingModule({
      imports: [AudioLocationHostModule],
      providers: [...provideKitForTesting(), { provide: ShellBridgeService, useValue: { openExternalUrl } }],
    });
    fixture = TestBed.createComponent(AudioLocationHostComponent);
    host = fixture.componentInstance;
  });

  // An empty field becomes the default 8931, values outside the range move to the nearest bound
  // (-1 to 0, 65536 to 65535), and 80.5 is rounded to 81.
  it.each([
    ["", 8931],
    ["-1", 0],
    ["0", 0],
    ["65535", 65535],
    ["65536", 65535],
    ["80.5", 81],
  ])("commits the port %j as %d, and sends nothing while it is typed", async (typed, committed) => {
    await show(record());
    await typePort(typed);
    // Typing alone emits nothing; the record goes out with the change event.
    expect(host.records).toEqual([]);
    await commitPort();
    expect(host.records.map((config) => config.port)).toEqual([committed]);
    // The field must show the committed number too, not the text that was typed.
    expect(port().value).toBe(String(committed));
  });

  it("gives the default record for an absent one, reporting valid entries and sending no record", async () => {
    await show(null);
    // Even the default record passes through the marking step, which emits one validity flag. Its
    // allow list is empty, so no mark changes and no record follows.
    expect(host.invalid).toEqual([false]);
    expect(host.records).toEqual([]);
    expect(port().value).toBe("8931");
    expect(toggle().getAttribute("aria-checked")).toBe("false");
  });

  it("sends a record with an unmarked bad entry back at once, marked, and a marked one not at all", async () => {
    await show(record({ ipAndHostnameAllowList: [chip("a_b"), chip("256.1.1.1"), chip("room-pc")] }));
    expect(host.invalid).toEqual([true]);
    expect(host.records).toHaveLength(1);
    expect(host.records[0].ipAndHostnameAllowList.map((entry) => entry.isInvalid)).toEqual([
      true,
      true,
      false,
    ]);

    // The clone is a new reference, so the panel marks the list again and emits a second flag. The
    // marks already agree, so no record follows; this is what ends the exchange with a host that
    // stores each record and passes it back.
    await show(structuredClone(host.records[0]));
    expect(host.invalid).toEqual([true, true]);
    expect(host.records).toHaveLength(1);
  });

  it("marks an entry added through the list by the address test and sends the record", async () => {
    await show(record());
    const entry = element().querySelector(".qz-bordered-chips__input") as HTMLInputElement;
    for (const typed of ["10.0.0.5", "01.2.3.4"]) {
      entry.value = typed;
      // The chip input compares numeric key codes with its separators, so the event needs keyCode
      // as well as key.
      entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }));
      fixture.detectChanges();
    }
    fixture.detectChanges();
    expect(host.records.map((config) => config.ipAndHostnameAllowList)).toEqual([
      [chip("10.0.0.5")],
      [chip("10.0.0.5"), chip("01.2.3.4", true)],
    ]);
    // One flag for the arriving record and one for each added entry; only the last list holds a
    // bad entry.
    expect(host.invalid).toEqual([false, false, true]);
    expect(element().querySelector(".qz-bordered-chips__error")?.textContent).toContain(
      "Valid IP format required",
    );
  });

  it("never shares a record with its host", async () => {
    const incoming = record({ ipAndHostnameAllowList: [chip("room-pc")] });
    await show(incoming);
    // The first click switches the panel's copy off. The incoming record must stay enabled, which
    // shows that the panel does not edit the host's object.
    toggle().click();
    const sent = host.records[0];
    expect(sent).not.toBe(incoming);
    expect(sent.enabled).toBe(false);
    expect(incoming.enabled).toBe(true);
    // Both neighbours of the panel's copy are altered: the record it sent and the one it received.
    // The next record still holds the single chip "room-pc", so neither list nor chip objects are
    // shared.
    sent.ipAndHostnameAllowList.push(chip("other"));
    incoming.ipAndHostnameAllowList[0].value = "changed";
    toggle().click();
    expect(host.records[1].ipAndHostnameAllowList).toEqual([chip("room-pc")]);
  });

  it("switches on at once, and disables the port and the list while off and everything while disabled", async () => {
    await show(record({ enabled: false }));
    expect(port().disabled).toBe(true);
    expect(element().querySelector(".qz-integration-panel__network--faded")).not.toBeNull();
    // The host's own record stays switched off, so the fading disappears because of the panel's
    // local copy alone.
    toggle().click();
    fixture.detectChanges();
    expect(host.records.map((config) => config.enabled)).toEqual([true]);
    expect(element().querySelector(".qz-integration-panel__network--faded")).toBeNull();

    // Disabling from outside applies although the integration is now on, and it reaches the toggle
    // and the expansion header as well.
    host.isDisabled = true;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(toggle().disabled).toBe(true);
    const header = element().querySelector("mat-expansion-panel-header")!;
    expect(header.getAttribute("aria-disabled")).toBe("true");
  });

  it("keeps a port that is being typed when a record arrives, and commits it afterwards", async () => {
    await show(record());
    await typePort("6000");
    // The arriving record carries port 5700 again. The panel takes its new subnet but keeps 6000,
    // because the field is focused and edited.
    await show(record({ subnet: "255.255.0.0" }));
    await fixture.whenStable();
    expect(port().value).toBe("6000");
    expect(text()).toContain("255.255.0.0");
    // The kept port is still uncommitted, so it is sent only now, as the sole record.
    await commitPort();
    expect(host.records.map((config) => config.port)).toEqual([6000]);
  });

  it("shows the host's port error under the field, with the field in its error state", async () => {
    // A port error makes the panel use the matcher that always reports an error, so the field
    // turns invalid although 5700 itself is a usable port.
    await show(record({ portError: "Port 5700 is in use" }));
    expect(element().querySelector(".qz-audio-location__port-error")?.textContent).toContain(
      "Port 5700 is in use",
    );
    expect(element().querySelector(".qz-integration-panel__port-field")!.classList).toContain(
      "mat-form-field-invalid",
    );
    // A record without the error text restores the default matcher, which must clear both the
    // message and the error state.
    await show(record());
    expect(element().querySelector(".qz-audio-location__port-error")).toBeNull();
    expect(element().querySelector(".qz-integration-panel__port-field")!.classList).not.toContain(
      "mat-form-field-invalid",
    );
  });

  describe("variants", () => {
    // With local integrations off, the first copy button offers the host name; the local variant
    // offers the IP address instead.
    it("shows the camera-tracking variant unless local integrations are on, copying the host name", async () => {
      await show(record());
      expect(text()).toContain("Camera tracking");
      expect(text()).toContain("Enable camera tracking integration");
      expect(text()).toContain("collected by this VXC to be used as input");
      expect(copyTexts()).toEqual(["Copy host name", "Copy port"]);
      expect(element().querySelector("footer")).toBeNull();
    });

    // Both device types get the local variant, but the zone data line also requires the type
    // "vxd".
    it.each([
      ["vxd", true],
      ["vxc", false],
    ])("shows local integrations for a %s, zone data %s, copying the IP address", async (type, zoneData) => {
      // The device is set before the first rendering, so the panel never sees the host's default
      // device.
      host.device = { type, hardwareComponents: [] };
      await show(record(), true);
      expect(text()).toContain("Local integrations");
      expect(element().querySelector(".qz-integration-panel__description br")).not.toBeNull();
      expect(text().includes("Zone data configured on the coverage map")).toBe(zoneData);
      expect(copyTexts()).toEqual(["Copy IP address", "Copy port"]);
      expect(text()).toContain("Learn more about local integrations");
    });

    // Port 0 counts as no port for copying, just like an absent one, so with an empty address no
    // copy button is left.
    it("hides the copy buttons of an empty address and of port 0", async () => {
      await show(record({ ipAddress: "", port: 0 }), true);
      expect(copyTexts()).toEqual([]);
    });

    // The link keeps a real address in its markup, while a click must hand that same address to
    // the shell service, replaced here by a mock.
    it("opens its help page through the shell", async () => {
      await show(record(), true);
      const link = element().querySelector("footer a") as HTMLAnchorElement;
      expect(link.getAttribute("href")).toBe("https://help.tevrano.example/local-integrations");
      link.click();
      expect(openExternalUrl).toHaveBeenCalledWith("https://help.tevrano.example/local-integrations");
    });
  });
});
