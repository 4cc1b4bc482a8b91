import { animate, sequence, style, transition, trigger } from "@angular/animations";
import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { DEVICE_EVENT_MESSAGE_NAMES, FIRMWARE_PROGRESS_FIELD, MessageNames } from "../../../common/messages";
import { fadeInAnimation, fadeInLongerAnimation } from "../../vocabulary/animations";
import { FirmwareUpdateProgressStatus } from "../../vocabulary/app-constants";
import { devicePath, firmwareUpdateErrorPath } from "../../vocabulary/route-paths";
import { UpdateProgressMode } from "../../kit/status-graphics/update-animation.component";
import { DeviceService } from "../../services/device.service";
import type { Device, DeviceEvent } from "../../services/models";
import { ScreenTimers, type Timer } from "../screen-timers";
import { isRecord } from "../../services/records";

const FU = MessageNames.FirmwareUpdate;

/** After the installation-started message, the ring switches to the install mode this much later. */
export const INSTALL_MODE_DELAY_MS = 100;
/** After the update-finished message, the success view shows this much later. */
export const UPDATE_SUCCESS_DELAY_MS = 300;
/** The success view stays this long before the screen returns or moves on. */
export const UPDATE_RETURN_DELAY_MS = 2000;
/** A followed update that sends nothing for this long counts as failed: the daemon has lost it. */
export const FIRMWARE_QUIET_TIMEOUT_MS = 300_000;

/** The firmware channels that a device relays; any of them shows that the daemon still works on it. */
const FIRMWARE_CHANNELS: readonly string[] = DEVICE_EVENT_MESSAGE_NAMES.filter((name) =>
  name.startsWith("FirmwareUpdate."),
);

/**
 * The ring's fades, timed as the synchronised fade-in: it waits 750 ms unseen and fades in over 750 ms,
 * and fades out over 500 ms. While it fades out it stands out of the layout, so that the success graphic
 * that replaces it takes its place at once instead of sharing the column with it.
 */
export const progressRingAnimation = trigger("progressRingAnimation", [
  transition(":enter", [
    style({ opacity: 0 }),
    sequence([animate("750ms", style({ opacity: 0 })), animate("750ms", style({ opacity: 1 }))]),
  ]),
  transition(":leave", [style({ position: "absolute" }), animate("500ms", style({ opacity: 0 }))]),
]);

/** The ring's mode for a device's progress status; none before its first download or install message. */
function modeOf(status: FirmwareUpdateProgressStatus | undefined): UpdateProgressMode | "" {
  if (status === FirmwareUpdateProgressStatus.Downloading) return UpdateProgressMode.Downloading;
  if (status === FirmwareUpdateProgressStatus.Installing) return UpdateProgressMode.Installing;
  return "";
}

/**
 * Follows one device's firmware update with a progress ring, shows its success, and then returns to
 * the device page or moves on, under the same address, to the next device whose update is under way.
 */
@Component({
  selector: "app-firmware-update-progress",
  templateUrl: "./firmware-update-progress.component.html",
  styleUrl: "./firmware-update-progress.component.scss",
  animations: [fadeInAnimation, fadeInLongerAnimation, progressRingAnimation],
  standalone: false,
})
export class FirmwareUpdateProgressComponent implements OnInit, OnDestroy {
  id = "";
  progressValue = 0;
  progressMode: UpdateProgressMode | "" = "";
  updateSuccessful = false;
  returnTimer?: Timer;

  private deviceChangeSubscription?: Subscription;
  private deviceEventSubscription?: Subscription;
  private quietTimer?: Timer;
  private readonly timers: ScreenTimers;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly deviceService: DeviceService,
    private readonly zone: NgZone,
  ) {
    this.timers = new ScreenTimers(zone);
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  get deviceName(): string {
    const device = this.device;
    return device ? this.deviceService.deviceNameForUI(device) : "";
  }

  get statusContext(): string {
    return this.progressMode === UpdateProgressMode.Downloading
      ? UpdateProgressMode.Downloading
      : UpdateProgressMode.Installing;
  }

  ngOnInit(): void {
    this.startFollowing(this.route.snapshot.paramMap.get("id") ?? "");
  }

  ngOnDestroy(): void {
    this.stopFollowing();
  }

  /**
   * Follows the device of `id` from a fresh start. The ring takes its mode from the device's progress
   * status, so that a screen opened (or moved on) after the download began shows it at once.
   */
  startFollowing(id: string): void {
    this.stopFollowing();
    this.progressValue = 0;
    this.progressMode = "";
    this.returnTimer = undefined;
    this.updateSuccessful = false;
    this.id = id;
    // Only a redraw: the view empties while the device is gone, and the main shell takes the user away.
    this.deviceChangeSubscription = this.deviceService.subscribeToDeviceChange(() =>
      this.zone.run(() => undefined),
    );
    const device = this.device;
    if (!device) return;
    this.deviceEventSubscription = device.subscribeToDeviceEventChange((event) =>
      this.zone.run(() => this.onDeviceEvent(event)),
    );
    this.progressMode = modeOf(device.firmwareUpdateProgressStatus);
    this.watchForSilence();
  }

  stopFollowing(): void {
    this.deviceChangeSubscription?.unsubscribe();
    this.deviceEventSubscription?.unsubscribe();
    this.deviceChangeSubscription = undefined;
    this.deviceEventSubscription = undefined;
    this.timers.clearAll();
    this.returnTimer = undefined;
    this.quietTimer = undefined;
  }

  onDeviceEvent(event: DeviceEvent): void {
    const message = event.message;
    if (!FIRMWARE_CHANNELS.includes(event.channel)) return;
    if (!isRecord(message) || message["connectionId"] !== this.id) return;
    if (!this.updateSuccessful && event.channel !== FU.FirmwareUpdateFinished) this.watchForSilence();
    switch (event.channel) {
      case FU.FirmwareDownloadStarted:
        this.progressValue = 0;
        this.progressMode = UpdateProgressMode.Downloading;
        break;
      case FU.FirmwareDownloadProgress:
        this.takeProgress(message);
        break;
      case FU.FirmwareDownloadFinished:
        this.progressValue = 100;
        break;
      case FU.FirmwareInstallStarted:
        this.timers.later(INSTALL_MODE_DELAY_MS, () => {
          this.progressValue = 0;
          this.progressMode = UpdateProgressMode.Installing;
        });
        break;
      case FU.FirmwareInstallProgress:
        if (this.progressMode === UpdateProgressMode.Installing) this.takeProgress(message);
        break;
      case FU.FirmwareUpdateFinished:
        this.finish();
        break;
      default:
        this.openErrorScreen();
    }
  }

  private takeProgress(message: Record<string, unknown>): void {
    const progress = message[FIRMWARE_PROGRESS_FIELD];
    // Shown as the daemon sends it, unclamped; only a value that is no number at all is dropped.
    if (typeof progress === "number" && Number.isFinite(progress)) this.progressValue = progress;
  }

  private finish(): void {
    this.progressValue = 100;
    this.timers.clear(this.quietTimer);
    this.quietTimer = undefined;
    this.timers.later(UPDATE_SUCCESS_DELAY_MS, () => {
      this.updateSuccessful = true;
      if (this.returnTimer === undefined) {
        this.returnTimer = this.timers.later(UPDATE_RETURN_DELAY_MS, () => this.returnStep());
      }
    });
  }

  private returnStep(): void {
    this.returnTimer = undefined;
    const next = this.deviceService.updatingDevice;
    if (next) this.startFollowing(next.connectionId);
    else void this.router.navigateByUrl(devicePath({ connectionId: this.id }));
  }

  private openErrorScreen(): void {
    this.stopFollowing();
    void this.router.navigateByUrl(firmwareUpdateErrorPath({ connectionId: this.id }));
  }

  // The daemon reports progress every few seconds; a long silence means the update is lost, and the
  // user gets the error screen with its retry instead of a ring that never moves again.
  private watchForSilence(): void {
    this.timers.clear(this.quietTimer);
    this.quietTimer = this.timers.later(FIRMWARE_QUIET_TIMEOUT_MS, () => {
      this.quietTimer = undefined;
      this.deviceService.setFirmwareUpdateProgressStatus(this.id, undefined);
      this.openErrorScreen();
    });
  }
}
