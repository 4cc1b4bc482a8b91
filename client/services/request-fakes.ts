// Test doubles of the page bridge and the device service for the request services' unit tests.
import type { Provider, ProviderToken } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { Subject, type Subscription } from "rxjs";
import { vi } from "vitest";
import type { MessageChannel } from "../vocabulary/app-constants";
import { DeviceType, isCameraDeviceType, isVxDeviceType } from "../../common/devices";
import type { DeviceState } from "../../common/messages";
import { DeviceService } from "./device.service";
import { AudioDevice, CameraDevice, Device } from "./models";
import { ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";

export interface SentMessage {
  name: string;
  data: unknown;
}

/** Records what the page sends and lets a test deliver shell channels and daemon messages. */
export class FakeShellBridge {
  readonly sent: SentMessage[] = [];
  readonly channelSends: SentMessage[] = [];
  private readonly listeners = new Map<string, ChannelListener[]>();

  /** The same listeners as a message channel, for the device models. */
  readonly messageChannel: MessageChannel = {
    on: (channel, listener) => this.registerListener(channel, listener),
    off: (channel, listener) => this.unregisterListener(channel, listener),
    removeListener: (channel, listener) => this.unregisterListener(channel, listener),
    send: (channel, ...args) => this.send(channel, args[0]),
  };

  registerListener(channel: string, listener: ChannelListener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  unregisterListener(channel: string, listener: ChannelListener): void {
    this.listeners.set(
      channel,
      (this.listeners.get(channel) ?? []).filter((candidate) => candidate !== listener),
    );
  }

  send(channel: string, payload?: unknown): void {
    this.channelSends.push({ name: channel, data: payload });
  }

  sendTevranoIpcMessage(messageName: string, data?: unknown): void {
    this.sent.push({ name: messageName, data });
  }

  /** Delivers a message to every listener of its channel, as the shell would. */
  deliver(channel: string, payload?: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({}, payload);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  /** The payloads of the daemon messages sent under one name, in order. */
  sentData(messageName: string): unknown[] {
    return this.sent.filter((message) => message.name === messageName).map((message) => message.data);
  }

  /** The id that the page gave one of the requests sent under that name, oldest first. */
  requestIdOf(messageName: string, index = 0): string {
    return (this.sentData(messageName)[index] as { requestId: string }).requestId;
  }

  /** The texts of the log lines sent on one channel. */
  logLines(channel: string): string[] {
    return this.channelSends
      .filter((message) => message.name === channel)
      .map((message) => (message.data as { message: string }).message);
  }

  asBridge(): ShellBridgeService {
    return this as unknown as ShellBridgeService;
  }
}

/** Holds real device models on the fake bridge and announces their changes at once. */
export class FakeDeviceService {
  devices = new Map<string, Device>();
  readonly deviceChange = new Subject<Device | undefined>();

  constructor(private readonly bridge: FakeShellBridge) {}

  get enrolledAudioDevice(): Device | undefined {
    const notAudio: readonly string[] = [DeviceType.KR9, DeviceType.GENERIC, DeviceType.CAM230Selector];
    return [...this.devices.values()].find((device) => !notAudio.includes(device.type) && device.isEnrolled);
  }

  subscribeToDeviceChange(callback: (device: Device | undefined) => void): Subscription {
    return this.deviceChange.subscribe(callback);
  }

  /** A state report of the daemon: the model is created or its state replaced, then the change goes out. */
  report(connectionId: string, state: DeviceState): Device {
    let device = this.devices.get(connectionId);
    if (device) device.state = state;
    else {
      device = this.create(connectionId, state);
      this.devices.set(connectionId, device);
    }
    this.deviceChange.next(device);
    return device;
  }

  /** The device disconnected: its model hears nothing more. */
  drop(connectionId: string): void {
    const device = this.devices.get(connectionId);
    if (!device) return;
    device.removeListeners();
    device.stopEnrollmentCheck();
    this.devices.delete(connectionId);
    this.deviceChange.next(undefined);
  }

  private create(connectionId: string, state: DeviceState): Device {
    const args = [connectionId, state, this.bridge.asBridge(), this.bridge.messageChannel] as const;
    if (isVxDeviceType(state["type"])) return new AudioDevice(...args);
    if (isCameraDeviceType(state["type"])) return new CameraDevice(...args);
    return new Device(...args);
  }
}

/** A service under test, injected beside the fakes it talks to. */
export interface RequestServiceSetup<T> {
  bridge: FakeShellBridge;
  devices: FakeDeviceService;
  service: T;
}

/** Configures the TestBed with a fresh fake bridge and device service, plus `providers`, and injects the service. */
export function setUpRequestService<T>(
  token: ProviderToken<T>,
  providers: Provider[] = [],
): RequestServiceSetup<T> {
  const bridge = new FakeShellBridge();
  const devices = new FakeDeviceService(bridge);
  TestBed.configureTestingModule({
    providers: [
      { provide: ShellBridgeService, useValue: bridge },
      { provide: DeviceService, useValue: devices },
      ...providers,
    ],
  });
  return { bridge, devices, service: TestBed.inject(token) };
}

let fakeNow = 1_700_000_000_000;

/** Fake timers with the clock a minute later than at the last call: request ids are unique for the page's life. */
export function useLaterFakeClock(): void {
  vi.useFakeTimers();
  vi.setSystemTime((fakeNow += 60_000));
}

/** Whether the result has settled, without waiting for it (fake timers). */
export async function isSettled(result: Promise<unknown>): Promise<boolean> {
  let settled = false;
  result.then(
    () => (settled = true),
    () => (settled = true),
  );
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}
