import { Component, NgModule } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideKitForTesting } from "../../../kit/testing/kit-testing";
import { ShellBridgeService } from "../../../services/shell-bridge.service";
import { DeviceIntegrationsModule } from "../integrations.module";
import { createDefaultConfig, type CameraSwitcherConfig } from "./camera-switcher-config";

@Component({
  selector: "qz-test-selector-host",
  template: `
    <qz-inogeni-camera-selector
      [isDisabled]="isDisabled"
      [cameraSwitcherConfig]="config"
      (cameraSwitcherConfigChange)="records.push($event)"
    ></qz-inogeni-camera-selector>
  `,
  standalone: false,
})
class SelectorHostComponent {
  isDisabled = false;
  config: CameraSwitcherConfig | null = null;
  records: CameraSwitcherConfig[] = [];
}

@NgModule({ declarations: [SelectorHostComponent], imports: [DeviceIntegrationsModule] })
class SelectorHostModule {}

const record = (fields: Partial<CameraSwitcherConfig> = {}): CameraSwitcherConfig => ({
  ...createDefaultConfig(),
  ...fields,
});

describe("InogeniCameraSelectorComponent", () => {
  let fixture: ComponentFixture<SelectorHostComponent>;
  let host: SelectorHostComponent;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const field = (name: "host" | "port" | "token"): HTMLInputElement =>
    element().querySelector(`.qz-camera-selector__${name}`)!;
  const toggle = (): HTMLButtonElement => element().querySelector(".qz-integration-panel__toggle button")!;
  const shown = (selector: string): boolean => element().querySelector(selector) !== null;
  const last = (): CameraSwitcherConfig => host.records[host.records.length - 1];

  function show(config: CameraSwitcherConfig | null): void {
    host.config = config;
    fixture.detectChanges();
  }

  function edit(name: "host" | "port" | "token", value: string): void {
    field(name).dispatchEvent(new FocusEvent("focus"));
    field(name).value = value;
    field(name).dispatchEvent(new Event("input"));
    fixture.detectChanges();
  }

  function leave(name: "host" | "port" | "token"): void {
    field(name).dispatchEvent(new FocusEvent("blur"));
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [SelectorHostModule],
      providers: [...provideKitForTesting(), { provide: ShellBridgeService, useValue: {} }],
    });
    fixture = TestBed.createComponent(SelectorHostComponent);
    host = fixture.componentInstance;
  });

  it.each([
    // enabled, host, token, token set: host invalid, token invalid
    [true, "", "", false, true, true],
    [true, "", "", true, true, false],
    [true, "10.0.0.5", "tok", false, false, false],
    [true, "cam230.local", "", true, false, false],
    [true, "01.2.3.4", "tok", false, true, false],
    [false, "", "", false, false, false],
    [false, "a_b", "", false, true, false],
    [false, "cam230 ", "", false, true, false],
  ])(
    "reports enabled %s, host %j, token %j, token set %s as host invalid %s, token invalid %s",
    (enabled, ipOrHostname, accessToken, accessTokenSet, hostInvalid, tokenInvalid) => {
      show(record({ enabled: !enabled, ipOrHostname, accessToken, accessTokenSet }));
      toggle().click();
      expect(last().enabled).toBe(enabled);
      expect(last().errors).toEqual({ ipOrHostnameInvalid: hostInvalid, accessTokenInvalid: tokenInvalid });
    },
  );

  it("sets every field from a new record and sends nothing", () => {
    show(record({ enabled: true, ipOrHostname: "10.0.0.9", port: 8443, accessToken: "secret" }));
    expect([field("host").value, field("port").value, field("token").value]).toEqual([
      "10.0.0.9",
      "8443",
      "secret",
    ]);
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    expect(host.records).toEqual([]);
  });

  it("sends a copy at every keystroke of the host, as typed", () => {
    const incoming = record({ enabled: true });
    show(incoming);
    edit("host", "1");
    edit("host", "10 ");
    expect(host.records.map((config) => config.ipOrHostname)).toEqual(["1", "10 "]);
    expect(host.records[0]).not.toBe(incoming);
    expect(incoming.ipOrHostname).toBe("");
  });

  it("holds and shows a pasted token without its white space", () => {
    show(record({ enabled: true }));
    edit("token", " ab c\t\n");
    expect(last().accessToken).toBe("abc");
    expect(field("token").value).toBe("abc");
  });

  it.each([
    ["", 443],
    ["-5", 0],
    ["65536", 65535],
    ["8443", 8443],
    ["80.5", 81],
  ])("commits the port %j as %d when the field is left, and not before", (typed, committed) => {
    show(record({ enabled: true }));
    edit("port", typed);
    expect(host.records).toEqual([]);
    leave("port");
    expect(host.records.map((config) => config.port)).toEqual([committed]);
    expect(field("port").value).toBe(String(committed));
  });

  it("keeps a port that is being typed when a record arrives", () => {
    show(record({ enabled: true }));
    edit("port", "8080");
    show(record({ enabled: true, ipOrHostname: "cam230" }));
    expect(field("port").value).toBe("8080");
    expect(field("host").value).toBe("cam230");
    leave("port");
    expect(last().port).toBe(8080);
  });

  it("shows the host error only once the field has been left, and the hint only while it has focus", () => {
    show(record());
    toggle().click();
    fixture.detectChanges();
    expect(last().errors.ipOrHostnameInvalid).toBe(true);
    expect(shown(".qz-camera-selector__host-error")).toBe(false);
    field("host").dispatchEvent(new FocusEvent("focus"));
    fixture.detectChanges();
    expect(shown(".qz-camera-selector__host-hint")).toBe(true);
    leave("host");
    expect(shown(".qz-camera-selector__host-hint")).toBe(false);
    expect(element().querySelector(".qz-camera-selector__host-error")?.textContent).toContain(
      "Valid host name or IP format required",
    );
  });

  it("masks the token until the eye is used, without taking the focus from the field", () => {
    show(record({ enabled: true, accessToken: "secret" }));
    expect(field("token").type).toBe("password");
    const eye = element().querySelector(".qz-camera-selector__visibility") as HTMLButtonElement;
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    eye.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    eye.click();
    fixture.detectChanges();
    expect(field("token").type).toBe("text");
    expect(eye.querySelector("mat-icon")!.getAttribute("data-mat-icon-name")).toBe("eye-crossed");
  });

  it("replaces the new-token button by an empty masked field when it is used", () => {
    show(record({ enabled: true, accessTokenSet: true, showAccessTokenButton: true, accessToken: "old" }));
    expect(shown(".qz-camera-selector__token")).toBe(false);
    (element().querySelector(".qz-camera-selector__new-token") as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(last()).toMatchObject({ accessToken: "", showAccessTokenButton: false });
    expect(last().errors.accessTokenInvalid).toBe(false);
    expect(field("token").value).toBe("");
    expect(field("token").type).toBe("password");
  });

  it.each([
    ["disabled by its host", { isDisabled: true, config: record({ enabled: true }) }],
    [
      "given no configuration",
      { isDisabled: false, config: record({ enabled: true, isConfigAvailable: false }) },
    ],
  ])("lets nothing be changed while %s", (_name, { isDisabled, config }) => {
    host.isDisabled = isDisabled;
    show(config);
    expect(toggle().disabled).toBe(true);
    expect([field("host").disabled, field("port").disabled, field("token").disabled]).toEqual([
      true,
      true,
      true,
    ]);
    expect(element().querySelector("mat-expansion-panel-header")!.getAttribute("aria-disabled")).toBe("true");
  });
});
