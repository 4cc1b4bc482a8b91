import type { EnvironmentProviders, Provider } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { provideNoopAnimations } from "@angular/platform-browser/animations";
import { Channels } from "../../../common/channels";
import { MessageNames, type DeviceState } from "../../../common/messages";
import { provideKitIconsForTesting } from "../../kit/testing/icons-testing";
import { MEDIA_DEVICES } from "../browser-media-devices.service";
import { DeviceService } from "../device.service";
import type { Device } from "../models";
import { FakePageBridge } from "./fake-page-bridge";
import { provideAppI18nextForTesting } from "../../vocabulary/testing/app-i18next-testing";

/**
 * The page's real services over an in-memory page bridge, for the tests of the home layout and the device
 * screens: devices are reported as the daemon reports them, so the models' own rules (online, updates,
 * enrolment) apply.
 */
export class HomeServicesFixture {
  readonly bridge = new FakePageBridge().install();

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideNoopAnimations(),
      provideKitIconsForTesting(),
      ...provideAppI18nextForTesting(),
      { provide: MEDIA_DEVICES, useValue: { enumerateDevices: async () => [] } },
    ];
  }

  /** A state report of one device; the device change follows one turn later. */
  report(connectionId: string, type: string, fields: DeviceState = {}): Device {
    // Made first, so that it hears the report.
    const deviceService = TestBed.inject(DeviceService);
    this.bridge.channel.emit(MessageNames.DeviceStatus.DeviceState, {
      connectionId,
      data: { type, connectionStatus: "connected", firmwareVersion: "1.0.0", ...fields },
    });
    return deviceService.devices.get(connectionId)!;
  }

  /** The daemon's newest firmware of a device type. */
  latestFirmware(deviceType: string, version: string): void {
    this.bridge.channel.emit(MessageNames.FirmwareUpdate.LatestFirmwareVersion, { deviceType, version });
  }

  flags(values: Record<string, unknown>): void {
    this.bridge.channel.emit(MessageNames.Configuration.FeatureFlags, values);
  }

  /** The shell reports that the main window was hidden. */
  minimise(): void {
    this.bridge.channel.emit(Channels.MainWindowHidden);
  }

  uninstall(): void {
    this.bridge.uninstall();
  }
}
