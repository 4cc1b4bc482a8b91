import { Component } from "@angular/core";
import { ActivatedRoute } from "@angular/router";
import { Platforms } from "../../../common/channels";
import { fadeInAnimation } from "../../vocabulary/animations";
import { desktopOnly } from "../../services/desktop-only";
import { ExternalLinkModule } from "../../services/external-link.directive";
import { UiKitModule } from "../../kit/ui-kit.module";
import { ClientService } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { setDefaultVideoSource } from "./set-default-video";

/** Three steps that make a bar the computer's default audio device, with a short clip of them. */
@Component({
  selector: "app-set-default-device",
  templateUrl: "./set-default-device.component.html",
  styleUrl: "./set-default-device.component.scss",
  imports: [UiKitModule, ExternalLinkModule],
  animations: [fadeInAnimation],
})
export class SetDefaultDeviceComponent {
  readonly id: string | null;
  showSoundMenuWindows = false;
  showSoundMenuMac = false;
  private platform?: string;

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    route: ActivatedRoute,
    private readonly shellBridge: ShellBridgeService,
  ) {
    this.id = route.snapshot.paramMap.get("id");
    this.initializeShowSoundMenu();
  }

  get device(): Device | undefined {
    return this.id === null ? undefined : this.deviceService.devices.get(this.id);
  }

  get type(): string | undefined {
    return this.device?.type;
  }

  get deviceName(): string {
    const device = this.device;
    return device ? this.deviceService.deviceNameForUI(device) : "";
  }

  get videoSource(): string | null {
    return setDefaultVideoSource(this.type, this.platform);
  }

  @desktopOnly
  initializeShowSoundMenu(): void {
    const platform = this.shellBridge.getPlatform();
    this.platform = platform;
    this.showSoundMenuMac = platform === Platforms.MacOS;
    this.showSoundMenuWindows = platform === Platforms.Windows;
  }

  openSoundSettings(): void {
    this.clientService.openSoundSettings();
  }
}
