import { Component, NgZone } from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import type { HardwareComponent } from "../../../common/devices";
import { DeviceStateFields } from "../../../common/messages";
import { fadeInAnimation } from "../../vocabulary/animations";
import { devicePath, RoutePaths } from "../../vocabulary/route-paths";
import type { SpeakerBarDisconnectedDevice } from "../../kit/speaker-bar-disconnected/speaker-bar-disconnected.component";
import { UiKitModule } from "../../kit/ui-kit.module";
import { DeviceService } from "../../services/device.service";
import type { Device, DeviceState } from "../../services/models";

/** Tells the user that the bar's microphone and speaker bar is not plugged in; one way on, without it. */
@Component({
  selector: "app-speaker-bar-disconnected-page",
  template: `<div class="bar-disconnected-screen" @fadeInAnimation>
    <qz-speaker-bar-disconnected
      [device]="panelDevice"
      (buttonClicked)="continueWithoutBars()"
    ></qz-speaker-bar-disconnected>
  </div>`,
  styles: `
    .bar-disconnected-screen {
      padding: 24px 32px 48px;
    }
  `,
  imports: [UiKitModule],
  animations: [fadeInAnimation],
})
export class SpeakerBarDisconnectedPageComponent {
  readonly id: string | null;
  private panelRecord?: SpeakerBarDisconnectedDevice;
  private panelState?: DeviceState;

  constructor(
    private readonly router: Router,
    route: ActivatedRoute,
    private readonly zone: NgZone,
    private readonly deviceService: DeviceService,
  ) {
    this.id = route.snapshot.paramMap.get("id");
  }

  get device(): Device | undefined {
    return this.id === null ? undefined : this.deviceService.devices.get(this.id);
  }

  /** What the panel reads of the device, made once per state record. */
  get panelDevice(): SpeakerBarDisconnectedDevice | undefined {
    const device = this.device;
    if (!device) return undefined;
    if (!this.panelRecord || this.panelState !== device.state || this.panelRecord.type !== device.type) {
      const components = device.state?.[DeviceStateFields.HardwareComponents];
      this.panelState = device.state;
      this.panelRecord = {
        type: device.type,
        hardwareComponents: Array.isArray(components) ? (components as HardwareComponent[]) : undefined,
      };
    }
    return this.panelRecord;
  }

  /** The mark lives as long as the device: its page no longer sends the user back here. */
  continueWithoutBars(): void {
    this.zone.run(() => {
      const device = this.device;
      if (device) {
        device.continueWithoutBars = true;
        void this.router.navigateByUrl(devicePath(device));
        return;
      }
      // The device went meanwhile: on to whatever is left.
      const first = this.deviceService.firstDevice;
      void this.router.navigateByUrl(first ? devicePath(first) : RoutePaths.disconnected);
    });
  }
}
