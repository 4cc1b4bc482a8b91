/*
 * Shows that one device's firmware update failed and lets the user retry it, cancel to the
 * device's page or contact support. The route supplies the device's id once, and the template, the
 * retry and the cancel path all work from it. Independently of the buttons, a single delayed check
 * started on init can move the user to the progress screen of a device that is updating.
 */
import { Component, NgZone, type OnInit } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import { syncFadeInAnimation } from "../../vocabulary/animations";
import { devicePath, firmwareUpdateProgressPath } from "../../vocabulary/route-paths";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";

/** After this long the error screen hands over to a device whose update is under way. */
export const ERROR_HAND_OVER_DELAY_MS = 2000;

/** A failed firmware update, with retry, cancel and contact support. Hosted by the error frame. */
@Component({
  selector: "app-firmware-update-error",
  template: `
    @if (device; as device) {
      <app-flow-screen [embedded]="true" @syncFadeInAnimation>
        <h1 class="flow-screen__title">
          {{ "ERRORS.FIRMWARE-UPDATE" | i18next: { deviceName: deviceService.deviceNameForUI(device) } }}
        </h1>
        <h2 class="flow-screen__subtitle">{{ "ERRORS.ERROR-PERSISTS" | i18next }}</h2>
        <a class="flow-screen__link" href="" (click)="$event.preventDefault(); onContactSupport()">
          {{ "BUTTONS.CONTACT-SUPPORT" | i18next }}
        </a>
        <div class="flow-screen__actions">
          <button mat-stroked-button type="button" (click)="onCancel()">
            {{ "components:buttons.cancel-changes" | i18next }}
          </button>
          <button mat-flat-button type="button" (click)="onRetry()">
            {{ "components:buttons.try-again" | i18next }}
          </button>
        </div>
      </app-flow-screen>
    }
  `,
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class FirmwareUpdateErrorComponent implements OnInit {
  readonly id: string;

  constructor(
    route: ActivatedRoute,
    private readonly router: Router,
    readonly deviceService: DeviceService,
    private readonly clientService: ClientService,
    private readonly zone: NgZone,
  ) {
    this.id = route.snapshot.paramMap.get("id") ?? "";
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  ngOnInit(): void {
    // Not cancelled on close: an update that starts meanwhile gets its progress screen wherever the user is.
    setTimeout(() => {
      // Read when the 2000 ms have passed, not when the screen opens, so an update begun in
      // between counts. It may belong to another device than `id`; with none under way, no
      // navigation happens.
      const updating = this.deviceService.updatingDevice;
      if (updating) this.zone.run(() => void this.router.navigateByUrl(firmwareUpdateProgressPath(updating)));
    }, ERROR_HAND_OVER_DELAY_MS);
  }

  onContactSupport(): void {
    this.clientService.contactSupport();
  }

  onCancel(): void {
    void this.router.navigateByUrl(devicePath({ connectionId: this.id }));
  }

  /**
   * Does nothing if the device has gone meanwhile. This method does not navigate itself.
   */
  onRetry(): void {
    this.device?.updateFirmware();
  }
}
