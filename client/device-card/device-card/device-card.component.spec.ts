/*
 * Draws the card with its real child components and checks both directions: what a device record
 * and the host's flags put on the screen, and what the children's events become on the card's
 * outputs. Every test starts from `card`, which renders the component and hands back tools for
 * looking into it. Outputs are compared as one ordered list of names and payloads, so a missing,
 * doubled or misplaced event fails a test too.
 */
import { AudioLocationComponent } from "../integrations";
import { AMBREL_LOG_NAME } from "../../vocabulary/app-constants";
import type { Type } from "@angular/core";
import { By } from "@angular/platform-browser";
import { DeviceStatus } from "../../vocabulary/device-status";
import { DeviceSettingsComponent } from "../../settings/device-settings/device-settings.component";
import { HardwareComponentsComponent } from "../hardware/hardware-components.component";
import { ResetRestartComponent } from "../reset-restart/reset-restart.component";
import { bars, deviceRecord, renderCardPart } from "../testing/card-testing";
import { UpdateSettingsComponent } from "../update-settings/update-settings.component";
import { DeviceCardComponent } from "./device-card.component";

const { Online, Offline, CableUnplugged, Disconnected } = DeviceStatus;

/**
 * Adds two things to what `renderCardPart` returns: the component instance as `card`, and `child`,
 * which finds the first child of a given class so that a test can read it or emit on its outputs.
 * Asking for a child that is not drawn throws, because `query` then gives null.
 */
function card(inputs: Record<string, unknown>) {
  const rendered = renderCardPart(DeviceCardComponent, inputs);
  const child = <T>(type: Type<T>) =>
    rendered.fixture.debugElement.query(By.directive(type)).componentInstance as T;
  return { ...rendered, card: rendered.fixture.componentInstance, child };
}

describe("DeviceCardComponent", () => {
  describe("an unusable device", () => {
    // The last column differs from `disabled` on purpose. The reset section looks at offline and
    // restart only: a disconnected device that is not restarting keeps it open while the rest is
    // disabled, and client view does not open it for an offline device. The restart row is
    // disabled without a tooltip, because only the two unusable statuses have a text.
    it.each([
      // clientView, status, powerCycle, type → disabled, tooltip (icon, red, text), update block offline, reset section disabled
      [true, Offline, false, "vxb", false, null, true],
      [true, Disconnected, true, "vxd", false, null, true],
      [false, Online, false, "vxb", false, null, false],
      [false, CableUnplugged, false, "vxb", false, null, false],
      [false, Online, true, "vxb", true, null, true],
      [
        false,
        Offline,
        false,
        "vxb",
        true,
        ["offline", false, "Not available when the device is offline"],
        true,
      ],
      [
        false,
        Offline,
        false,
        "vxd",
        true,
        ["warning", true, "Not available when the device is offline"],
        true,
      ],
      [
        false,
        Disconnected,
        false,
        "vxb",
        true,
        ["warning", true, "Not available when the device is disconnected"],
        false,
      ],
      [
        false,
        Disconnected,
        false,
        "vxc",
        true,
        ["warning", true, "Not available when there is a problem with the hubrik."],
        false,
      ],
    ])(
      "client view %j, status %j, restarting %j, %s: disabled %j, tooltip %j",
      (clientView, status, powerCycleInProgress, type, disabled, tooltip, resetDisabled) => {
        // `offline` follows `clientView`, because `deviceUnavailable` reads that flag only in
        // client view and goes by the status elsewhere.
        const {
          card: component,
          all,
          element,
        } = card({
          device: deviceRecord(type, { status, firmware: "1.0.0" }),
          clientView,
          powerCycleInProgress,
          offline: clientView,
          showIntegrations: true,
        });
        expect(component.isDisabled).toBe(disabled && !clientView);
        const icons = all("mat-icon.tooltip-icon");
        // A tooltip is due in two places or in none. Where there is none, the loop below has
        // nothing to check.
        expect(icons).toHaveLength(tooltip ? 2 : 0);
        for (const icon of icons) {
          // Both icons must agree on drawing, red class and text, in the order of the table's
          // tuple.
          expect([
            icon.getAttribute("data-icon"),
            icon.classList.contains("disconnected-icon"),
            icon.getAttribute("aria-label"),
          ]).toEqual(tooltip);
        }
        const check = element.querySelector<HTMLButtonElement>("button.check-button")!;
        // In the client view rows the button is blocked by `offline`, although their `disabled`
        // column is false.
        expect(check.disabled).toBe(clientView || disabled);
        const resetHeader = element.querySelector("qz-reset-restart mat-expansion-panel-header")!;
        // The attribute holds text, so the expected boolean is turned into "true" or "false"
        // first.
        expect(resetHeader.getAttribute("aria-disabled")).toBe(String(resetDisabled));
        const integrations = element.querySelector("qz-audio-location-panel mat-expansion-panel-header")!;
        expect(integrations.getAttribute("aria-disabled")).toBe(String(disabled && !clientView));
        // The status light belongs to the host's own view and is left out in client view.
        expect(!!element.querySelector("qz-device-status-light")).toBe(!clientView);
      },
    );

    // The flag changes two texts at once, the tooltip and the label of the status light. A bar is
    // used because IoT devices have an offline text of their own that ignores the flag.
    it("takes the unavailable tooltip for an offline bar when asked", () => {
      const { all, text } = card({
        device: deviceRecord("vxb", { status: Offline }),
        useUnavailableStatus: true,
      });
      expect(all("mat-icon.tooltip-icon")[0].getAttribute("aria-label")).toBe(
        "Not available when the device is unavailable",
      );
      expect(text(".status-label")).toBe("Unavailable");
    });
  });

  // For `vxc` and `vxd` the number of bars decides, not the type: a `vxc` with two bars is shown
  // as VXD, and a `vxd` with one bar as VXC. The "two" row passes components that are not a list
  // and expects the look of a single bar. The `kr9` row expects the general support page.
  it.each([
    ["vxa", [], "VXA", "vxa-illustration", "https://help.tevrano.example/vxa/optimize-settings"],
    ["vxb", bars(1), "VXB", "vxb-hubrik-illustration", "https://help.tevrano.example/vxb/optimize-settings"],
    [
      "dual-vx",
      bars(2),
      "Dual VXB",
      "2bar-illustration",
      "https://help.tevrano.example/dual-vxb/optimize-settings",
    ],
    ["vxc", bars(1), "VXC", "1bar-illustration", "https://help.tevrano.example/vxc/optimize-settings"],
    ["vxc", bars(2), "VXD", "2bar-illustration", "https://help.tevrano.example/vxd/optimize-settings"],
    ["vxd", bars(1), "VXC", "1bar-illustration", "https://help.tevrano.example/vxc/optimize-settings"],
    ["vxd", bars(2), "VXD", "2bar-illustration", "https://help.tevrano.example/vxd/optimize-settings"],
    ["vxd", "two", "VXC", "1bar-illustration", "https://help.tevrano.example/vxc/optimize-settings"],
    ["kr9", [], "KR9", "kr9-illustration", "https://help.tevrano.example/support"],
  ])(
    "%s with bars %j is titled %j, shows %s and links to its help page",
    (type, hardwareComponents, title, illustration, help) => {
      const { text, element } = card({
        device: deviceRecord(type, { hardwareComponents }),
        clientView: true,
      });
      expect(text(".device-title")).toBe(title);
      // `MatIcon` writes the icon's name into this attribute, so the choice can be checked without
      // the drawing itself.
      expect(element.querySelector(".device-illustration-icon")!.getAttribute("data-mat-icon-name")).toBe(
        illustration,
      );
      const link = element.querySelector<HTMLAnchorElement>("a.help-link")!;
      expect(link.getAttribute("href")).toBe(help);
      expect(link.textContent?.trim()).toBe("How to optimize settings");
      expect(link.target).toBe("_blank");
    },
  );

  // Without a usable type there is no name, drawing or help page to choose, so the card has to
  // stay blank and must not throw.
  it.each([[undefined], [null], [{}], [{ type: "" }]])("renders nothing for the device %j", (device) => {
    expect(card({ device }).element.textContent?.trim()).toBe("");
  });

  // The two versions come from different places: the current one from the device record by way of
  // `product`, the latest from the host's input.
  it("hands the update block the device's firmware and the latest version", () => {
    const { text } = card({
      device: deviceRecord("vxb", { firmware: "2.1.0", hardwareComponents: bars(1) }),
      latestFirmwareVersion: "2.4.1",
      clientView: true,
    });
    expect(text(".update-status")).toBe("VXB firmware update is available.");
    expect(text(".current-version")).toBe("Current version 2.1.0");
    expect(text(".latest-version")).toBe("2.4.1 now available");
  });

  // Columns: child, output emitted on it, payload, expected output of the card, expected payload.
  // The names stay the same except for `retrieveWarrantyExpiryAgainClicked`, which the card offers
  // as `retrieveWarrantyExpiry`. The `extra` field in the first two rows shows that the card
  // copies the one known field and does not hand on the child's object.
  it.each([
    [
      UpdateSettingsComponent,
      "updateClicked",
      { action: "update", extra: 1 },
      "updateClicked",
      { action: "update" },
    ],
    [
      UpdateSettingsComponent,
      "autoUpdateToggled",
      { autoUpdate: false, extra: 1 },
      "autoUpdateToggled",
      { autoUpdate: false },
    ],
    [UpdateSettingsComponent, "setTimezoneClicked", undefined, "setTimezoneClicked", undefined],
    [
      HardwareComponentsComponent,
      "retrieveWarrantyExpiryAgainClicked",
      undefined,
      "retrieveWarrantyExpiry",
      undefined,
    ],
    [HardwareComponentsComponent, "isRetrievingExpiryDateChange", true, "isRetrievingExpiryDateChange", true],
    [ResetRestartComponent, "backUpSettings", undefined, "backUpSettings", undefined],
    [ResetRestartComponent, "restoreSettings", undefined, "restoreSettings", undefined],
    [
      ResetRestartComponent,
      "resetFactoryDefaultSettings",
      undefined,
      "resetFactoryDefaultSettings",
      undefined,
    ],
    [ResetRestartComponent, "restartDevice", undefined, "restartDevice", undefined],
  ] as [Type<unknown>, string, unknown, string, unknown][])(
    "%o %s becomes the card's %s",
    (type, inner, payload, output, expected) => {
      const { child, outputs } = card({ device: deviceRecord("vxc") });
      // Emitting on the child itself keeps each row independent of the button or panel that would
      // normally cause the event.
      (child(type) as Record<string, { emit(value: unknown): void }>)[inner].emit(payload);
      expect(outputs).toEqual([
        expected === undefined ? { name: output } : { name: output, payload: expected },
      ]);
    },
  );

  it("holds the settings of the device's state, and passes each of their events on once", () => {
    const state = { type: "vxb", firmwareVersion: "2.4.1" };
    const { child, outputs, set } = card({
      device: { type: "vxb", state },
      clientView: true,
    });
    const settings = child(DeviceSettingsComponent);
    // `toBe` asks for the very same object: a copy of the state would fail here.
    expect(settings.device?.state).toBe(state);
    expect([settings.clientView, settings.showHelpLink, settings.isDisabled]).toEqual([true, false, false]);
    settings.logUpdated.emit({ name: AMBREL_LOG_NAME, payload: { name: "Off" } });
    // The null must not come out again; the expected record below has a name and no payload.
    settings.stateChanged.emit(null);
    expect(outputs).toEqual([
      { name: "logUpdated", payload: { name: AMBREL_LOG_NAME, payload: { name: "Off" } } },
      { name: "stateChanged" },
    ]);
    // Both changes are needed: in client view the card is never disabled by the status. The state
    // object stays the same one.
    set({ clientView: false, device: { type: "vxb", state, status: DeviceStatus.Disconnected } });
    expect(settings.isDisabled).toBe(true);
  });

  it("shows the warranty lookup that opening the hardware panel starts until the host ends it", async () => {
    const { element, fixture, outputs, set, text } = card({
      device: deviceRecord("vxb"),
      expiryInfo: "March 4, 2027",
    });
    element.querySelector<HTMLElement>("qz-hardware-components mat-expansion-panel-header")!.click();
    fixture.detectChanges();
    // Waits for pending asynchronous work, so that every event caused by opening the panel is in
    // the list before it is compared.
    await fixture.whenStable();
    expect(outputs).toEqual([
      // The settings ask for the default-device status once they are shown.
      { name: "checkDefaultStatusAgainClicked" },
      { name: "isRetrievingExpiryDateChange", payload: true },
      { name: "retrieveWarrantyExpiry" },
    ]);
    // The progress shows although the host has not answered yet, because the card sets its own
    // flag when the warranty box reports the start.
    expect(element.querySelector("qz-warranty-info .warranty-progress")).not.toBeNull();
    // A host bound both ways holds true now, so its false lands.
    set({ isRetrievingExpiryDate: true });
    // An input is written only when its bound value changes. Going straight to false would be no
    // change for a host that still held false, and the card would keep its own true.
    set({ isRetrievingExpiryDate: false, expiryInfo: "April 1, 2028" });
    expect(text(".warranty-expiry")).toBe("April 1, 2028");
    // The end of the lookup must also free the refresh button, or the user could not ask again.
    expect(element.querySelector<HTMLButtonElement>("button.warranty-refresh")!.disabled).toBe(false);
  });

  // Null stands for a title that is not drawn at all.
  it.each([
    [false, null],
    [true, "Integrations"],
  ])("with showIntegrations %j the integrations section reads %j", (showIntegrations, title) => {
    expect(
      card({ device: deviceRecord("vxb"), showIntegrations }).text(".integrations-section .section-title"),
    ).toBe(title);
  });

  it.each([
    [false, ["QZ-AUDIO-LOCATION-PANEL"]],
    [true, ["QZ-AUDIO-LOCATION-PANEL", "QZ-INOGENI-CAMERA-SELECTOR"]],
  ])(
    "holds the integration panels, the camera selector only while its flag is %j, and passes their records on",
    (isCameraSwitcherIntegrationsEnabled, panels) => {
      const { child, element, outputs } = card({
        device: deviceRecord("vxc"),
        showIntegrations: true,
        isCameraSwitcherIntegrationsEnabled,
      });
      const accordion = element.querySelector(".integrations-section .integrations-accordion")!;
      // `tagName` is in upper case for HTML elements, hence the spelling in the table. The spread
      // keeps the order of the panels, which is checked as well.
      expect([...accordion.children].map((panel) => panel.tagName)).toEqual(panels);
      // The panel reports its list's validity when it first draws; only what follows is of interest.
      outputs.length = 0;
      // The cast below lets this small record through the type check; the test only needs to see
      // it arrive unchanged.
      const config = { enabled: true, port: 5700, ipAndHostnameAllowList: [] };
      child(AudioLocationComponent).audioLocationConfigChange.emit(config as never);
      child(AudioLocationComponent).invalidIpAddress.emit(true);
      expect(outputs).toEqual([
        { name: "audioLocationConfigChange", payload: config },
        { name: "invalidIpAddress", payload: true },
      ]);
    },
  );
});
