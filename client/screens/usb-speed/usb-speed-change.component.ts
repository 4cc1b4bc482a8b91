import { Component, NgZone } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import { DeviceStateFields, USB_SPEED_ORDER } from "../../../common/messages";
import { devicePath, RoutePaths } from "../../vocabulary/route-paths";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";

/** A VXA takes up to this long to restart with its new USB speed; the screen waits that long. */
export const USB_RESTART_WAIT_MS = 30_000;

/** A speed from the address, when it is one the panel offers; anything else is never written. */
function usbSpeed(value: string | null): string | undefined {
  return value !== null && USB_SPEED_ORDER.includes(value) ? value : undefined;
}

/** Confirms a new USB speed, which restarts the VXA, or cancels it. */
@Component({
  selector: "app-usb-speed-change",
  template: `
    <app-flow-screen>
      <h1 class="flow-screen__title">{{ "PAGES.USB_SPEED.HEADER" | i18next }}</h1>
      <qz-attention-animation class="flow-screen__emblem"></qz-attention-animation>
      <p class="flow-screen__subtitle">{{ "PAGES.USB_SPEED.WARNING" | i18next }}</p>
      @if (restarting) {
        <div class="usb-speed__restarting" role="status">
          <qz-loading-dots></qz-loading-dots>
          <p class="flow-screen__text">{{ "PAGES.USB_SPEED.RESTARTING" | i18next }}</p>
        </div>
      } @else {
        <div class="flow-screen__actions flow-screen__actions--stacked">
          <button mat-stroked-button type="button" (click)="onCancel()">
            {{ "PAGES.USB_SPEED.CANCEL" | i18next }}
          </button>
          <button mat-flat-button type="button" [disabled]="!canRestart" (click)="onUpdateSpeed()">
            {{ "PAGES.USB_SPEED.RESTART" | i18next }}
          </button>
        </div>
      }
    </app-flow-screen>
  `,
  styles: ".usb-speed__restarting { display: flex; flex-direction: column; align-items: center; gap: 12px; }",
  standalone: false,
})
export class UsbSpeedChangeComponent {
  readonly id: string;
  restarting = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly deviceService: DeviceService,
    private readonly zone: NgZone,
  ) {
    this.id = route.snapshot.paramMap.get("id") ?? "";
  }

  get device(): Device | undefined {
    return this.deviceService.devices.get(this.id);
  }

  /** Restart needs the device's state to send and a speed that the panel offers. */
  get canRestart(): boolean {
    return this.device !== undefined && usbSpeed(this.route.snapshot.paramMap.get("speed")) !== undefined;
  }

  onUpdateSpeed(): void {
    const device = this.device;
    const speed = usbSpeed(this.route.snapshot.paramMap.get("speed"));
    if (this.restarting || !device || !speed) return;
    device.state[DeviceStateFields.UsbSpeed] = speed;
    device.setState();
    this.restarting = true;
    // Not cancelled when the screen is left: the restart takes this long whatever the user does.
    setTimeout(
      () =>
        this.zone.run(() => {
          this.restarting = false;
          // A daemon lost meanwhile keeps its own page.
          if (this.router.url.split("?")[0] === RoutePaths.daemonError) return;
          void this.router.navigateByUrl(devicePath({ connectionId: this.id }));
        }),
      USB_RESTART_WAIT_MS,
    );
  }

  /** Asks for the state as it is and puts the earlier speed back locally until it arrives. */
  onCancel(): void {
    const device = this.device;
    if (device) {
      device.requestDeviceStatus();
      const previous = usbSpeed(this.route.snapshot.paramMap.get("prevspeed"));
      if (previous) device.state[DeviceStateFields.UsbSpeed] = previous;
    }
    void this.router.navigateByUrl(devicePath({ connectionId: this.id }));
  }
}
