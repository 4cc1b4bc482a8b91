import { Component, type OnDestroy } from "@angular/core";
import { ActivatedRoute } from "@angular/router";
import type { Subscription } from "rxjs";
import { syncFadeInAnimation } from "../../vocabulary/animations";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";

/** How long an update may take, as the requirement text tells the user. */
export const UPDATE_TIME_IN_MINUTES = 5;

/** A device that cannot be used before its firmware is updated; its one action starts the update. */
@Component({
  selector: "app-firmware-out-of-date",
  template: `
    @if (device; as device) {
      <app-flow-screen>
        <qz-attention-animation class="flow-screen__emblem"></qz-attention-animation>
        <p class="flow-screen__subtitle">
          {{
            "PAGES.SETUP_PROCESS.FIRMWARE-OUT-OF-DATE.CONTENT_TEXT"
              | i18next
                : {
                    deviceName: deviceService.deviceNameForUI(device),
                    updateTimeInMinutes: updateTimeInMinutes,
                  }
          }}
        </p>
        <div class="out-of-date__details" @syncFadeInAnimation>
          <app-banner
            bannerType="warning"
            [bannerMessage]="'PAGES.SETUP_PROCESS.FIRMWARE-OUT-OF-DATE.WARNING_BANNER_CONTENT' | i18next"
          ></app-banner>
          <h1 class="flow-screen__title">
            {{
              "PAGES.SETUP_PROCESS.FIRMWARE-OUT-OF-DATE.TITLE"
                | i18next: { deviceName: deviceService.deviceNameForUI(device) }
            }}
          </h1>
          <button mat-flat-button type="button" (click)="onUpdate()">
            {{ "PAGES.SETUP_PROCESS.FIRMWARE-OUT-OF-DATE.UPDATE_BUTTON" | i18next }}
          </button>
        </div>
      </app-flow-screen>
    }
  `,
  styleUrl: "./firmware-out-of-date.component.scss",
  animations: [syncFadeInAnimation],
  standalone: false,
})
export class FirmwareOutOfDateComponent implements OnDestroy {
  id = "";
  readonly updateTimeInMinutes = UPDATE_TIME_IN_MINUTES;
  private readonly paramSubscription: Subscription;

  constructor(
    route: ActivatedRoute,
    readonly deviceService: DeviceService,
  ) {
    // The router keeps this screen when only the device changes: the id follows the address.
    this.paramSubscription = route.paramMap.subscribe((params) => (this.id = params.get("id") ?? ""));
  }

  ngOnDestroy(): void {
    this.paramSubscription.unsubscribe();
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  /** The main shell opens the progress screen once the daemon reports the update as initiated. */
  onUpdate(): void {
    this.device?.updateFirmware();
  }
}
