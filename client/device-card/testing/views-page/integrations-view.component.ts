import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { Subscription } from "rxjs";
import { isVxDeviceType, type HardwareComponent } from "../../../../common/devices";
import {
  DeviceStateFields,
  FeatureFlagNames,
  type AudioLocationConfiguration,
} from "../../../../common/messages";
import { AudioLocationService } from "../../../services/audio-location.service";
import { ClientService } from "../../../services/client.service";
import { DeviceService } from "../../../services/device.service";
import {
  audioLocationConfigFromResult,
  audioLocationSaveRequest,
  heldAudioLocationConfiguration,
  type AudioLocationConfig,
  type AudioLocationDevice,
} from "../../integrations";

/** What the integrations view shows the tests: how many changes it did not save. */
export interface IntegrationsViewApi {
  refusedSaves(): number;
}

declare global {
  interface Window {
    integrationsView?: IntegrationsViewApi;
  }
}

/**
 * The audio-location panel of the first bar, on the page's services: it reads the daemon's settings
 * once and saves each change, one save after another, sending no bad address.
 */
@Component({
  selector: "qz-views-integrations",
  template: `
    <section class="views-card">
      <mat-accordion>
        <qz-audio-location-panel
          [device]="device"
          [audioLocationConfig]="config"
          [isLocalIntegrationsEnabled]="isLocalIntegrationsEnabled"
          (audioLocationConfigChange)="save($event)"
        ></qz-audio-location-panel>
      </mat-accordion>
      @if (failure) {
        <p class="views-failure" role="alert">{{ failure }}</p>
      }
    </section>
  `,
  styleUrl: "./views-page.scss",
  standalone: false,
})
export class IntegrationsViewComponent implements OnInit, OnDestroy {
  device: AudioLocationDevice | null = null;
  config: AudioLocationConfig | null = null;
  isLocalIntegrationsEnabled = false;
  failure = "";

  private readonly subscriptions = new Subscription();
  private saves: Promise<void> = Promise.resolve();
  private requested = false;
  private refusedSaves = 0;
  /** What the daemon last said it holds. */
  private held?: AudioLocationConfiguration;

  constructor(
    private readonly client: ClientService,
    private readonly devices: DeviceService,
    private readonly audioLocation: AudioLocationService,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    window.integrationsView = { refusedSaves: () => this.refusedSaves };
    let flagFollowed = false;
    this.subscriptions.add(
      this.client.featureFlags.subscribe((flags) => {
        const flag = flags[FeatureFlagNames.LocalIntegrations];
        if (!flag || flagFollowed) return;
        flagFollowed = true;
        this.subscriptions.add(
          flag.subscribe((value) => this.zone.run(() => (this.isLocalIntegrationsEnabled = value === true))),
        );
      }),
    );
    this.subscriptions.add(
      this.devices.subscribeToDeviceChange(() => this.zone.run(() => this.readDevice())),
    );
    this.readDevice();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  save(config: AudioLocationConfig): void {
    this.saves = this.saves.then(async () => {
      // An entry that is no usable address is never saved; a changed switch or port still is.
      const request = audioLocationSaveRequest(config, this.held);
      if (!request) {
        this.refusedSaves++;
        return;
      }
      try {
        const result = await this.audioLocation.setAudioLocationConfig(request);
        this.held = heldAudioLocationConfiguration(result) ?? this.held;
      } catch (error) {
        this.zone.run(() => (this.failure = String(error)));
      }
    });
  }

  private readDevice(): void {
    const bar = this.devices.sortedDevices.find((device) => isVxDeviceType(device.type));
    const components = bar?.state[DeviceStateFields.HardwareComponents];
    this.device = bar
      ? {
          type: bar.type,
          hardwareComponents: Array.isArray(components) ? (components as HardwareComponent[]) : [],
        }
      : null;
    // As the device page does, the settings are read once the bar is there, and so the daemon too.
    if (bar && !this.requested) {
      this.requested = true;
      this.audioLocation.requestAudioLocationConfig().then(
        (result) =>
          this.zone.run(() => {
            this.held = heldAudioLocationConfiguration(result);
            this.config = audioLocationConfigFromResult(result);
          }),
        (error: unknown) => this.zone.run(() => (this.failure = String(error))),
      );
    }
  }
}
