import { Component, NgZone, ViewEncapsulation, type OnDestroy, type OnInit } from "@angular/core";
import { ActivatedRoute } from "@angular/router";
import { Subscription, type Observable } from "rxjs";
import { LocationSubscriptionActions } from "../../../vocabulary/app-constants";
import { isVxDeviceType } from "../../../../common/devices";
import {
  DeviceStateFields,
  FeatureFlagNames,
  MessageNames,
  PresentationModeEnabledStates,
  PresentationModes,
  SPEAKER_PRESET_TELEMETRY_PREFIX,
} from "../../../../common/messages";
import { ClientService } from "../../../services/client.service";
import { DeviceHelperService } from "../../../vocabulary/device-helper.service";
import { DeviceService } from "../../../services/device.service";
import { AudioDevice, type Device } from "../../../services/models";
import { settingsDeviceOf, withOneShotCommand, type SettingsDevice } from "../../settings-device";
import {
  locationBubble,
  type AmbrelExpandedEvent,
  type AmbrelTypeChangedEvent,
  type LocationBubble,
  type LocationSubscriptionEvent,
  type LogRecord,
} from "../../settings-records";
import { SpeakerAudioPathOption } from "../../speakers/speaker-presets";

/**
 * The device page as far as the settings need it: the device of the address, its settings record, the
 * bar's sound locations, and every settings event turned into the request the device page makes. The
 * query sets what the device card would: `disabled`, and for the panels that the device page never shows
 * `clientView=false`, `voiceAmplification`, `setupWizard` and `ducking`. Events that reach no daemon
 * request are written to the console for the tests.
 */
@Component({
  selector: "qz-device-settings-page",
  templateUrl: "./device-settings-page.component.html",
  styleUrl: "./device-settings-page.component.scss",
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class DeviceSettingsPageComponent implements OnInit, OnDestroy {
  connectionId = "";
  clientView = true;
  isDisabled = false;
  hideDefaultStatus = false;
  showVoiceAmplification = false;
  showEnableSetupWizard = false;
  microphoneDuckingFeatureFlagEnabled?: boolean;
  dynamicBoostFeatureFlagEnabled?: boolean;
  /** The bar's sound locations in the top view's percent; the Ambrel panel empties it in place. */
  readonly bubbleQueue: LocationBubble[] = [];

  private readonly subscriptions = new Subscription();
  private watchedFlag?: Observable<unknown>;
  private ambrelOpen = false;
  private streamedModel?: Device;
  private locationSubscription?: Subscription;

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
      this.route.queryParamMap.subscribe((query) => {
        this.isDisabled = query.get("disabled") === "true";
        this.clientView = query.get("clientView") !== "false";
        this.showVoiceAmplification = query.get("voiceAmplification") === "true";
        this.showEnableSetupWizard = query.get("setupWizard") === "true";
        this.microphoneDuckingFeatureFlagEnabled = query.get("ducking") === "true";
      }),
    );
    this.subscriptions.add(this.clientService.featureFlags.subscribe((flags) => this.watchFlag(flags)));
    // The shell's messages arrive outside the framework's zone: a device change redraws the page.
    this.subscriptions.add(
      this.deviceService.subscribeToDeviceChange(() => this.zone.run(() => this.watchLocations())),
    );
    this.watchLocations();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.locationSubscription?.unsubscribe();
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

  onAmbrelTypeChanged(event: AmbrelTypeChangedEvent): void {
    const model = this.model;
    if (!model) return;
    model.state[DeviceStateFields.PresentationMode] =
      event.value === "on" ? PresentationModes.Configuration : PresentationModes.Off;
    model.setState();
  }

  onAmbrelExpanded(event: AmbrelExpandedEvent): void {
    const model = this.audioModel;
    if (!model) return;
    if (event.expanded) {
      this.ambrelOpen = true;
      if (model.state[DeviceStateFields.PresentationMode] === PresentationModes.Active) {
        model.state[DeviceStateFields.PresentationMode] = PresentationModes.Configuration;
        model.setState();
      }
      return;
    }
    model.configToActiveMode();
    this.ambrelOpen = false;
    model.stopLocationStream();
  }

  onLocationSubscriptionChanged(event: LocationSubscriptionEvent): void {
    const model = this.audioModel;
    if (!model) return;
    const state = model.state;
    if (
      event.action === LocationSubscriptionActions.Start &&
      state[DeviceStateFields.PresentationModeEnabledState] === PresentationModeEnabledStates.Enabled &&
      state[DeviceStateFields.PresentationMode] === PresentationModes.Configuration &&
      this.ambrelOpen
    ) {
      model.startLocationStream();
    } else {
      model.stopLocationStream();
    }
  }

  onUsbSpeedChanged(speed: string): void {
    this.report("usbSpeedChanged", speed);
  }

  onEnableSetupWizardChanged(enabled: boolean): void {
    this.report("enableSetupWizardChanged", enabled);
  }

  onLogUpdated(record: LogRecord): void {
    this.report("logUpdated", record);
  }

  private get audioModel(): AudioDevice | undefined {
    const model = this.model;
    return model instanceof AudioDevice ? model : undefined;
  }

  private report(event: string, payload: unknown): void {
    console.info(`settings event ${event} ${JSON.stringify(payload)}`);
  }

  /** The current bar's location messages become bubbles; a new model of the bar is watched afresh. */
  private watchLocations(): void {
    const model = this.model;
    if (model === this.streamedModel) return;
    this.locationSubscription?.unsubscribe();
    this.streamedModel = model;
    this.locationSubscription = model?.subscribeToDeviceEventChange((event) => {
      if (event.channel !== MessageNames.DeviceControl.LocationStream) return;
      const bubble = locationBubble((event.message as { data?: unknown } | null)?.data);
      if (bubble) this.zone.run(() => this.bubbleQueue.push(bubble));
    });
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
