import type { NgZone } from "@angular/core";
import { SnackbarPriority } from "../vocabulary/app-constants";
import type { UpdateClickedEvent } from "../device-card/update-settings/product-info";
import type { LifetimeFactoryService } from "../kit/snackbar/lifetime-factory.service";
import type { SnackbarItem } from "../kit/snackbar/snackbar-item";
import type { ConnectivityService } from "../services/connectivity.service";
import type { Device } from "../services/models";
import type { TranslationService } from "../services/translation.service";
import type { ScreenLog } from "./screen-log";

/** How long a firmware check may go unanswered before the screen gives up on it. */
export const FIRMWARE_CHECK_TIMEOUT_MS = 10_000;

export const FirmwareTexts = {
  Status: "components:hardware-info.product",
  UpdateButton: "components:update-settings.update",
  CheckUnanswered: "MESSAGES.FIRMWARE-CHECK-UNANSWERED",
} as const;

export const FirmwareStatusContexts = { OutOfDate: "out-of-date", UpToDate: "up-to-date" } as const;

/** The snackbar that says that a device's firmware is out of date, or up to date. */
export function firmwareStatusSnackbar(
  translation: TranslationService,
  lifetimes: LifetimeFactoryService,
  deviceName: string,
  outOfDate: boolean,
): SnackbarItem {
  const context = outOfDate ? FirmwareStatusContexts.OutOfDate : FirmwareStatusContexts.UpToDate;
  const message = translation.translate(FirmwareTexts.Status, { context, deviceName });
  if (!outOfDate) {
    return {
      priority: SnackbarPriority.Success,
      message,
      duration: 4000,
      lifetime: lifetimes.currentRoute(),
    };
  }
  return {
    priority: SnackbarPriority.Warning,
    message,
    buttonText: translation.translate(FirmwareTexts.UpdateButton),
    lifetime: lifetimes.currentRoute(),
  };
}

/** The snackbar that says that a check for a firmware update got no answer. */
export function checkUnansweredSnackbar(
  translation: TranslationService,
  lifetimes: LifetimeFactoryService,
): SnackbarItem {
  return {
    priority: SnackbarPriority.Warning,
    message: translation.translate(FirmwareTexts.CheckUnanswered),
    lifetime: lifetimes.currentRoute(),
  };
}

/**
 * The update block's two buttons on a device's screen: an update asks the device for the update, a
 * check asks for the latest version. The screen learns whether a check that ended was its own, so that
 * it says "up to date" only for a check the user started there; a check that stays unanswered ends
 * after a while instead of keeping the block busy for ever.
 */
export class FirmwareCheck {
  private startedFor?: Device;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly zone: NgZone,
    private readonly connectivity: ConnectivityService,
    private readonly log: ScreenLog,
    private readonly onUnanswered: (device: Device) => void,
  ) {}

  async clicked(
    device: Device | null | undefined,
    event: UpdateClickedEvent | null | undefined,
  ): Promise<void> {
    if (!device) return;
    try {
      const online = await this.connectivity.detectConnectivity();
      if (online !== true || device.checkingForUpdates === true) {
        this.log.debug("Firmware update or check not started: offline, or a check is under way");
        return;
      }
      if (event?.action === "update") {
        device.updateFirmware();
        return;
      }
      this.zone.run(() => (device.checkingForUpdates = true));
      this.watch(device);
      device.getFirmwareVersion();
    } catch (error) {
      this.log.error("Could not start the firmware update or check: ", error);
    }
  }

  /** The device's check has ended; whether it was the check started here. */
  ended(device: Device | null | undefined): boolean {
    if (!device || device !== this.startedFor) return false;
    this.forget();
    return true;
  }

  /** The screen closes: a check it started and that is still open ends with it. */
  dispose(): void {
    const device = this.startedFor;
    this.forget();
    if (device?.checkingForUpdates === true) device.checkingForUpdates = false;
  }

  private watch(device: Device): void {
    this.forget();
    this.startedFor = device;
    this.timer = setTimeout(() => {
      this.forget();
      if (device.checkingForUpdates !== true) return;
      this.log.warn(`No latest firmware version for ${device.type} within ${FIRMWARE_CHECK_TIMEOUT_MS} ms`);
      this.zone.run(() => {
        device.checkingForUpdates = false;
        this.onUnanswered(device);
      });
    }, FIRMWARE_CHECK_TIMEOUT_MS);
  }

  private forget(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.startedFor = undefined;
  }
}
