import type { MessageChannel } from "../../vocabulary/app-constants";
import { DeviceType } from "../../../common/devices";
import {
  AUDIO_DEVICE_EVENT_MESSAGE_NAMES,
  DeviceStateFields,
  MessageNames,
  PresentationModes,
} from "../../../common/messages";
import type { ShellBridgeService } from "../shell-bridge.service";
import { Device, type DeviceState } from "./device";

/** One of the five conferencing bars. */
export class AudioDevice extends Device {
  constructor(
    connectionId: string,
    state: DeviceState,
    shellBridge: ShellBridgeService,
    messageChannel?: MessageChannel,
  ) {
    super(connectionId, state, shellBridge, messageChannel);
    this.configToActiveMode();
  }

  /** A VXA is one piece; the other bars need their bars plugged in as well as the hub. */
  get hasRequiredBars(): boolean {
    const components = this.state?.[DeviceStateFields.HardwareComponents];
    return this.type === DeviceType.VXA || (Array.isArray(components) && components.length > 1);
  }

  requestSettings(): void {
    this.send(MessageNames.Configuration.LoadDeviceConfiguration, {
      connectionId: this.connectionId,
      type: this.type,
    });
  }

  saveConfiguration(payload: unknown): void {
    this.send(MessageNames.Configuration.SaveDeviceConfiguration, payload);
  }

  startLocationStream(): void {
    this.send(MessageNames.DeviceControl.StartLocationStream, { connectionId: this.connectionId });
  }

  stopLocationStream(): void {
    this.send(MessageNames.DeviceControl.StopLocationStream, { connectionId: this.connectionId });
  }

  /** A bar must not stay in zone-set-up mode once the client has attached or the zone panel has closed. */
  configToActiveMode(): void {
    // The VXA has no Ambrel zone.
    if (this.type === DeviceType.VXA) return;
    if (this.state?.[DeviceStateFields.PresentationMode] !== PresentationModes.Configuration) return;
    this.state[DeviceStateFields.PresentationMode] = PresentationModes.Active;
    this.setState(this.state);
  }

  protected override connectEventHandlers(): void {
    super.connectEventHandlers();
    for (const channel of AUDIO_DEVICE_EVENT_MESSAGE_NAMES) this.relay(channel);
  }
}
