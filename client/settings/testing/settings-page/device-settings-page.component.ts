import { Component, NgZone, ViewEncapsulation, type OnDestroy, type OnInit } from "@angular/core";
import { ActivatedRoute } from "@angular/router";
import { Subscription, type Observable } from "rxjs";
import { isVxDeviceType } from "../../../../common/devices";
import {
  DeviceStateFields,
  FeatureFlagNames,
  SPEAKER_PRESET_TELEMETRY_PREFIX,
} from "../../../../common/messages";
import { ClientService } from "../../../services/client.service";
import { DeviceHelperService } from "../../../services/device-helper.service";
import { DeviceService } from "../../../services/device.service";
import type { Device } from "../../../services/models";
import { settingsDeviceOf, withOneShotCommand, type SettingsDevice } from "../../settings-device";
import { SpeakerAudioPathOption } from "../../speakers/speaker-presets";

/**
 * The device page as far as the settings need it: the device of the address, its settings record, and
 * every settings event turned into the request the device page makes. The panels stand as the settings
 * container places them; the query's `disabled` disables them as the device card would.
 */
@Component({
  selector: "qz-device-settings-page",
  templateUrl: "./device-settings-page.component.html",
  styleUrl: "./device-settings-page.component.scss",
  // The stack's rules reach into the panels' own expansion panels.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class DeviceSettingsPageComponent implements OnInit, OnDestroy {
  connectionId = "";
  clientView = true;
  isDisabled = false;
  hideDefaultStatus = false;
  dynamicBoostFeatureFlagEnabled?: boolean;

  private readonly subscriptions = new Subscription();
  private watchedFlag?: Observable<unknown>;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly deviceService: DeviceService,
    private readonly clientService: ClientService,
    private readonly deviceHelperService: DeviceHelperService,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => (this.connectionId = params.get("id") ?? "")),
    );
    this.subscriptions.add(
      this.route.queryParamMap.subscribe((query) => (this.isDisabled = query.get("disabled") === "true")),
    );
    this.subscriptions.add(this.clientService.featureFlags.subscribe((flags) => this.watchFlag(flags)));
    // The shell's messages arrive outside the framework's zone: a device change redraws the page.
    this.subscriptions.add(this.deviceService.subscribeToDeviceChange(() => this.zone.run(() => undefined)));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  get model(): Device | undefined {
    const model = this.deviceService.devices.get(this.connectionId);
    return model && isVxDeviceType(model.type) ? model : undefined;
  }

  /** The device page's record for the panels: the same object until the daemon reports a new state. */
  get hardwareInfo(): SettingsDevice | undefined {
    const model = this.model;
    return model ? settingsDeviceOf(model) : undefined;
  }

  get enrolled(): boolean {
    return this.model?.isEnrolled ?? false;
  }

  get deviceName(): string {
    const info = this.hardwareInfo;
    return info ? this.deviceHelperService.deviceNameForUI(info.type, info.hardwareComponents) : "";
  }

  /** The other attached bars, for a page opened on a device that is not there. */
  get otherDevices(): Device[] {
    return this.deviceService.sortedDevices.filter((device) => isVxDeviceType(device.type));
  }

  get isVxa(): boolean {
    return this.model?.type === "vxa";
  }

  // --- what the device page does with the settings' events ---

  onStateChanged(): void {
    this.model?.setState();
  }

  onPlayTestToneClicked(): void {
    this.pushOneShot(DeviceStateFields.PlayTestTone);
  }

  onFastCalibrateClicked(): void {
    this.pushOneShot(DeviceStateFields.FastCalibrate);
  }

  onSpeakerAudioPathOptionSelected(option: string): void {
    if (option === SpeakerAudioPathOption.DynamicBoost) return;
    this.clientService.sendTelemetry(SPEAKER_PRESET_TELEMETRY_PREFIX + option);
  }

  onOpenSoundSettingsClicked(): void {
    this.clientService.openSoundSettings();
  }

  onCheckDefaultStatusAgainClicked(): void {
    this.model?.requestDeviceStatus();
  }

  /** The command goes in a copy: the held record stays at rest, so no later push repeats it. */
  private pushOneShot(field: string): void {
    const model = this.model;
    if (model) model.setState(withOneShotCommand(model.state, field));
  }

  private watchFlag(flags: Readonly<Record<string, Observable<unknown>>>): void {
    const flag = flags[FeatureFlagNames.DynamicBoost];
    if (!flag || flag === this.watchedFlag) return;
    this.watchedFlag = flag;
    this.subscriptions.add(
      flag.subscribe((value) => this.zone.run(() => (this.dynamicBoostFeatureFlagEnabled = value === true))),
    );
  }
}
