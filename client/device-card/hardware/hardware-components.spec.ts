/*
 * Renders the hardware content, the warranty box and the panel around them, and checks the
 * resulting DOM and the recorded outputs. Most cases feed raw daemon values through a device
 * record, so they cover the reading helpers, the sorting and the templates in one pass. The
 * warranty cases play the host's part: they click, compare the outputs in order, and set the
 * inputs a host would set after its lookup.
 */
import { DeviceStatus } from "../../vocabulary/device-status";
import { deviceRecord, renderCardPart } from "../testing/card-testing";
import { HardwareComponentsContentComponent } from "./hardware-components-content.component";
import { HardwareComponentsComponent } from "./hardware-components.component";
import { WarrantyInfoComponent } from "./warranty-info.component";

/**
 * The empty serial number makes the ID fall back to the MAC address, and port 0 counts as no port.
 */
const hubrik2 = { model: "Hubrik2", serialNumber: "", macAddress: "aa10d24e0421", portNumber: 0 };
/**
 * The keys must match the field names the component asks for; the lower-case letters let the tests
 * see the conversion to capitals.
 */
const info = { IoTPlatformEnrollmentCode: "ab12", macAddress: "aa10d24e0421", ipAddress: "192.168.1.42" };

function content(device: Record<string, unknown>, inputs: Record<string, unknown> = {}) {
  const rendered = renderCardPart(HardwareComponentsContentComponent, { device, ...inputs });
  // A function rather than a list, so each call reads the DOM as it is then. A missing port
  // element gives null, and runs of white space in the ID collapse to one space, so template line
  // breaks don't matter.
  const entries = () =>
    rendered.all(".hardware-component").map((entry) => ({
      title: entry.querySelector(".component-title")?.textContent?.trim(),
      port: entry.querySelector(".component-port")?.textContent?.trim() ?? null,
      id: entry.querySelector(".component-id")?.textContent?.replace(/\s+/g, " ").trim(),
      icons: [...entry.querySelectorAll("mat-icon")].map((icon) => icon.getAttribute("data-mat-icon-name")),
    }));
  return { ...rendered, entries };
}

describe("hardware components", () => {
  // Ranks are bar 0, Hubrik 1, Hubrik2 2 and VXA 3. Speaker and Camera share the largest rank, so
  // their comparison gives 0 and the stable sort keeps them as reported. The input order is mixed
  // so that an unsorted list would fail.
  it("lists known models by rank and others after them in the daemon's order, titled by their model", () => {
    const { entries } = content(
      deviceRecord("vxd", {
        hardwareComponents: [
          { model: "VXA", serialNumber: "MK000A00A000001" },
          { model: "Speaker", serialNumber: "sp1" },
          { model: "Bar", serialNumber: "mk411d24e000422", portNumber: 1 },
          hubrik2,
          { model: "Camera", serialNumber: "c1" },
          { model: "Hubrik", serialNumber: "MK410D24E000421", portNumber: 0 },
        ],
      }),
    );
    // Only the bar has a port line, since the others report 0 or no port. The last two have no
    // entry in the model table, hence their own model as title and no icon.
    expect(entries()).toEqual([
      {
        title: "Microphone and speaker bar",
        port: "Port 1",
        id: "ID: MK411D24E000422",
        icons: ["1bar-illustration"],
      },
      { title: "Hubrik", port: null, id: "ID: MK410D24E000421", icons: ["hubrik-illustration"] },
      {
        title: "Hubrik",
        port: null,
        id: "ID: AA10D24E0421",
        icons: ["hubrik-2-front-illustration", "hubrik-2-back-illustration"],
      },
      {
        title: "Microphone and speaker bar",
        port: null,
        id: "ID: MK000A00A000001",
        icons: ["vxa-illustration"],
      },
      { title: "Speaker", port: null, id: "ID: SP1", icons: [] },
      { title: "Camera", port: null, id: "ID: C1", icons: [] },
    ]);
  });

  // This model has no single icon in the table; the template draws two captioned figures for it
  // instead.
  it("shows the second hub module from the front and the back", () => {
    const { all } = content(deviceRecord("vxc", { hardwareComponents: [hubrik2] }));
    expect(all("figcaption").map((label) => label.textContent?.trim())).toEqual(["Front view", "Back view"]);
  });

  // The serial number wins when it gives text; otherwise the MAC address is used. The number 4711
  // is written out, while null and an object both become empty text, so only the "ID:" label
  // remains when there is no MAC address either. The last row makes sure that a port sent as text
  // leaves the ID alone.
  it.each([
    ["a numeric serial number", { model: "Bar", serialNumber: 4711 }, "ID: 4711"],
    [
      "a null serial and a MAC address",
      { model: "Bar", serialNumber: null, macAddress: "e2e7bb000422" },
      "ID: E2E7BB000422",
    ],
    ["neither", { model: "Bar", serialNumber: "", macAddress: null }, "ID:"],
    ["an object for a serial", { model: "Bar", serialNumber: { a: 1 } }, "ID:"],
    ["the port as text", { model: "Bar", serialNumber: "s", portNumber: "2" }, "ID: S"],
  ])("a component with %s shows its ID as text", (_case, component, id) => {
    const { entries } = content(deviceRecord("vxb", { hardwareComponents: [component] }));
    expect(entries()[0].id).toBe(id);
    expect(entries()[0].id).not.toMatch(/undefined|null|object/);
  });

  // A port is shown from 1 upward. The text "2" is converted to the number 2 first; 0 and -1 fail
  // the lower bound, and null is no number at all.
  it.each([
    [0, null],
    [null, null],
    [-1, null],
    [2, "Port 2"],
    ["2", "Port 2"],
  ])("port %j reads %j", (portNumber, port) => {
    const { entries } = content(deviceRecord("vxb", { hardwareComponents: [{ model: "Bar", portNumber }] }));
    expect(entries()[0].port).toBe(port);
  });

  // Each row wraps its one argument: a text, a list without a single record, and a lone record
  // outside a list. The first and last are not arrays and count as empty; the middle one loses its
  // entries to the record filter.
  it.each([["Bar"], [[null, 3, "Bar"]], [{ model: "Bar" }]])(
    "lists nothing for the component list %j",
    (hardwareComponents) => {
      expect(content(deviceRecord("vxb", { hardwareComponents })).entries()).toEqual([]);
    },
  );

  describe("network lines", () => {
    // Reads the lines in the order MAC address, IP address, enrollment code, which the expected
    // triples below follow.
    const lines = (rendered: ReturnType<typeof content>) =>
      [".mac-address", ".ip-address", ".enrollment-code"].map((line) => rendered.text(`${line} dd`));

    // Missing, null and empty fields all reach the template as empty text and read "n/a". The
    // number 12 is still written out, and a list in place of the record yields no field.
    it.each([
      ["a full record", info, ["AA10D24E0421", "192.168.1.42", "AB12"]],
      ["no record", undefined, ["n/a", "n/a", "n/a"]],
      ["the code but no IP", { IoTPlatformEnrollmentCode: "ab12" }, ["n/a", "n/a", "AB12"]],
      [
        "an empty code and numbers",
        { IoTPlatformEnrollmentCode: "", macAddress: 12, ipAddress: null },
        ["12", "n/a", "n/a"],
      ],
      ["a list for a record", ["192.168.1.42"], ["n/a", "n/a", "n/a"]],
    ])("a network bar with %s", (_case, IoTPlatformDeviceInfo, expected) => {
      expect(lines(content(deviceRecord("vxc", { IoTPlatformDeviceInfo })))).toEqual(expected);
    });

    it("shows the IP address as text, not as a link", () => {
      const { element } = content(deviceRecord("vxd", { IoTPlatformDeviceInfo: info }));
      expect(element.querySelector(".ip-address a")).toBeNull();
    });

    it("are not shown for other bars", () => {
      const { element } = content(deviceRecord("vxb", { IoTPlatformDeviceInfo: info }));
      expect(element.querySelector(".network-info")).toBeNull();
    });

    // Only Offline outside client view marks the address as last known; Disconnected does not,
    // although the device is not online then either.
    it.each([
      [DeviceStatus.Offline, false, true],
      [DeviceStatus.Offline, true, false],
      [DeviceStatus.Disconnected, false, false],
      [DeviceStatus.Online, false, false],
    ])("status %j in client view %j: last-known mark %j", (status, clientView, shown) => {
      const rendered = content(deviceRecord("vxd", { IoTPlatformDeviceInfo: info, status }), { clientView });
      expect(rendered.text(".ip-address dd")).toBe(shown ? "192.168.1.42 (last known)" : "192.168.1.42");
    });
  });

  // The box needs the host's flag, no client view and a type other than the excluded generic one.
  // The last row meets the first two conditions and still gets no box.
  it.each([
    ["vxb", true, false, true],
    ["vxb", true, true, false],
    ["vxb", false, false, false],
    ["kr9", true, false, true],
    ["generic-uvc", true, false, false],
  ])(
    "%s with showWarrantyInfo %j in client view %j: warranty box %j",
    (type, showWarrantyInfo, clientView, shown) => {
      const { element } = content(deviceRecord(type), { showWarrantyInfo, clientView });
      expect(!!element.querySelector("qz-warranty-info")).toBe(shown);
    },
  );

  // Label and address can differ: a dual bar keeps its own name in the label but leads to the
  // VXB's page. For "vxd" with a bar component the device helper gives the VXC name, and the
  // selector ends at the general support page.
  it.each([
    ["vxb", [], "Visit our VXB support page", "https://help.tevrano.example/vxb/support"],
    ["dual-vx", [], "Visit our Dual VXB support page", "https://help.tevrano.example/vxb/support"],
    ["vxd", [{ model: "Bar" }], "Visit our VXC support page", "https://help.tevrano.example/vxc/support"],
    ["cam230-selector", [], "Visit our Inogeni CAM230 support page", "https://help.tevrano.example/support"],
  ])("%s leads to its support page", (type, hardwareComponents, label, address) => {
    const { element } = content(deviceRecord(type, { hardwareComponents }));
    const link = element.querySelector<HTMLAnchorElement>("a.support-link")!;
    expect(link.textContent?.trim()).toBe(label);
    expect(link.getAttribute("href")).toBe(address);
    expect(link.target).toBe("_blank");
  });

  // The cast gets past the parameter type; the component's getters must cope with an undefined
  // device.
  it("shows nothing without a device", () => {
    expect(content(undefined as never).element.textContent?.trim()).toBe("");
  });
});

describe("warranty box", () => {
  it("shows the dots while a lookup runs, then the date the host passes; Refresh waits for the host", () => {
    const { element, outputs, set, text, fixture } = renderCardPart(WarrantyInfoComponent, {
      expiryInfo: "March 4, 2027",
    });
    const refresh = () => element.querySelector<HTMLButtonElement>("button.warranty-refresh")!;
    expect(text(".warranty-expiry")).toBe("March 4, 2027");
    // The box raises its own flag on the click, before any answer, so the dots appear and the
    // button locks without the host's help.
    refresh().click();
    fixture.detectChanges();
    expect(outputs).toEqual([
      { name: "isRetrievingExpiryDateChange", payload: true },
      { name: "retrieveWarrantyExpiryClicked" },
    ]);
    expect(element.querySelector(".warranty-progress qz-loading-dots")).not.toBeNull();
    expect(text(".warranty-progress")).toBe("Retrieving warranty information");
    expect(refresh().disabled).toBe(true);
    // The host was bound both ways, so its flag is true now and its false after the lookup lands.
    set({ isRetrievingExpiryDate: true });
    // Flag and date arrive together, so the dots give way directly to the new date.
    set({ isRetrievingExpiryDate: false, expiryInfo: "April 1, 2028" });
    expect(refresh().disabled).toBe(false);
    expect(text(".warranty-expiry")).toBe("April 1, 2028");
  });
});

describe("hardware panel", () => {
  it.each([
    ["vxd", "Hardware and network"],
    ["vxc", "Hardware and network"],
    ["vxb", "Hardware"],
  ])("%s is titled %j", (type, title) => {
    expect(
      renderCardPart(HardwareComponentsComponent, { device: deviceRecord(type) }).text(".hardware-title"),
    ).toBe(title);
  });

  // Three clicks open, close and open the panel, which makes two requests. The second goes out
  // although the flag is still true, because opening has no guard, and client view hides the box
  // without stopping the request.
  it("asks for the warranty each time it opens, also in client view", async () => {
    const { element, outputs, fixture } = renderCardPart(HardwareComponentsComponent, {
      device: deviceRecord("vxb"),
      clientView: true,
      showWarrantyInfo: true,
    });
    const header = element.querySelector<HTMLElement>("mat-expansion-panel-header")!;
    for (let click = 0; click < 3; click++) {
      header.click();
      fixture.detectChanges();
      await fixture.whenStable();
    }
    // Each opening emits the flag as well, so the outputs are filtered by name before counting.
    expect(outputs.filter((output) => output.name === "retrieveWarrantyExpiryAgainClicked")).toHaveLength(2);
    expect(element.querySelector("qz-warranty-info")).toBeNull();
  });

  // The content emits a flag change and a request, but the panel listens to the request alone and
  // emits its own pair. Listening to both would report the flag twice. Hiding the expansion panel
  // keeps its opened event from adding outputs.
  it("passes a Refresh of the warranty box up once, with the flag", () => {
    const { element, outputs, fixture } = renderCardPart(HardwareComponentsComponent, {
      device: deviceRecord("vxb"),
      showWarrantyInfo: true,
      hideExpansionPanel: true,
    });
    expect(element.querySelector("mat-expansion-panel")).toBeNull();
    element.querySelector<HTMLButtonElement>("button.warranty-refresh")!.click();
    fixture.detectChanges();
    expect(outputs).toEqual([
      { name: "isRetrievingExpiryDateChange", payload: true },
      { name: "retrieveWarrantyExpiryAgainClicked" },
    ]);
  });
});
