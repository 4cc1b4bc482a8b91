import { Component, Input } from "@angular/core";
import { DeviceStateFields } from "../../../common/messages";
import { ClientService } from "../../services/client.service";
import type { Device } from "../../services/models";
import { TranslationService } from "../../services/translation.service";
import { cloudHost } from "../enrollment/cloud-host";

export const MANAGED_ONLINE_TEXT = "MESSAGES.MANAGED-ONLINE-DEVICE";

/** One line under a device's title that links an enrolled device to its page in the cloud. */
@Component({
  selector: "app-enrolled-device-note",
  template: `@if (noteText; as text) {
    <p class="enrolled-device-note" [innerHTML]="text"></p>
  }`,
  styleUrl: "./enrolled-device-note.component.scss",
})
export class EnrolledDeviceNoteComponent {
  @Input() device?: Device | null;

  constructor(
    private readonly clientService: ClientService,
    private readonly translationService: TranslationService,
  ) {}

  /** The note's markup, or nothing while the device is not enrolled or its cloud address is unknown. */
  get noteText(): string | null {
    const device = this.device;
    if (!device?.isEnrolled) return null;
    const host = cloudHost(this.clientService.authEndpoint);
    const cloudId: unknown = device.state?.[DeviceStateFields.CloudDeviceId];
    if (host === null || typeof cloudId !== "string" || cloudId === "") return null;
    return this.translationService.translate(MANAGED_ONLINE_TEXT, {
      host,
      device: { deviceId: encodeURIComponent(cloudId) },
    });
  }
}
