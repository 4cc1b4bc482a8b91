import { DeviceStatus } from "../../vocabulary/device-status";
import { renderCardPart } from "../testing/card-testing";
import { DeviceStatusLightComponent } from "./device-status-light.component";

describe("DeviceStatusLightComponent", () => {
  const { Online, Offline, CableUnplugged, Disconnected } = DeviceStatus;

  it.each([
    // status, IoT, unavailable wanted → colour, label, tooltip
    [undefined, false, false, "green", "Online", "Device is connected and operating as expected"],
    [Online, true, true, "green", "Online", "Device is connected and operating as expected"],
    [Offline, false, false, "yellow", "Offline", "Cannot communicate with the hubrik"],
    [Offline, false, true, "yellow", "Unavailable", "Cannot communicate with the in-room computer"],
    [Offline, true, false, "red", "Offline", "Cannot communicate with the hubrik"],
    [Offline, true, true, "red", "Offline", "Cannot communicate with the hubrik"],
    [Disconnected, false, true, "grey", "Disconnected", "USB or power cable is disconnected"],
    [Disconnected, true, false, "grey", "Hubrik issue", "Problem detected with the hubrik"],
    [CableUnplugged, false, false, "grey", "Cable unplugged", "Microphone and speaker bar is unplugged"],
    [CableUnplugged, true, false, "grey", "Cable unplugged", "Microphone and speaker bar is unplugged"],
    [7, false, false, "green", "Online", "Device is connected and operating as expected"],
  ])(
    "status %j, IoT %j, unavailable %j: %s light reading %j",
    (status, isIotDevice, useUnavailableStatus, color, label, tooltip) => {
      const { element, text } = renderCardPart(DeviceStatusLightComponent, {
        status,
        isIotDevice,
        useUnavailableStatus,
      });
      const light = element.querySelector(".status-light")!;
      expect([...light.classList].filter((name) => name.startsWith("status-light-"))).toEqual([
        `status-light-${color}`,
      ]);
      expect(text(".status-label")).toBe(label);
      expect(light.getAttribute("aria-label")).toBe(tooltip);
    },
  );
});
