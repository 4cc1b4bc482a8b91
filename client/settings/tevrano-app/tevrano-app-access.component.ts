import { DOCUMENT } from "@angular/common";
import { Component, Inject, Input } from "@angular/core";
import { deviceHttpUrl } from "../../../common/addresses";
import { IoTPlatformDeviceInfoFields } from "../../../common/messages";
import type { SettingsDevice } from "../settings-device";

/** The bar's enrolment code in capitals, or nothing when it reports none. Never logged. */
export function enrollmentCodeOf(device: SettingsDevice | undefined): string | undefined {
  const code = device?.IoTPlatformDeviceInfo?.[IoTPlatformDeviceInfoFields.EnrollmentCode];
  return typeof code === "string" && code.trim() !== "" ? code.toUpperCase() : undefined;
}

/** A page of the bar's own app; only a valid IP literal of the bar makes one. */
export function tevranoAppUrl(device: SettingsDevice | undefined, hash: string): string | undefined {
  const address = device?.IoTPlatformDeviceInfo?.[IoTPlatformDeviceInfoFields.IpAddress];
  return deviceHttpUrl(address, { hash });
}

/**
 * How to reach a network bar's own app, for the panels whose settings moved there: where to learn
 * about it, the bar's enrolment code to copy, and a button that opens the app's page `appHash`.
 */
@Component({
  selector: "qz-tevrano-app-access",
  templateUrl: "./tevrano-app-access.component.html",
  styleUrl: "./tevrano-app-access.component.scss",
  standalone: false,
})
export class TevranoAppAccessComponent {
  @Input() device?: SettingsDevice;
  /** The app's page, as the fragment of its address. */
  @Input({ required: true }) appHash = "";

  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  get enrollmentCode(): string | undefined {
    return enrollmentCodeOf(this.device);
  }

  get appUrl(): string | undefined {
    return tevranoAppUrl(this.device, this.appHash);
  }

  openApp(): void {
    const address = this.appUrl;
    if (address) this.document.defaultView?.open(address, "_blank");
  }
}
