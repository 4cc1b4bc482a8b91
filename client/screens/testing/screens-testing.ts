import { afterEach, beforeEach, vi } from "vitest";
import { Component, type Type } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { By } from "@angular/platform-browser";
import { Router, RouterModule, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { BehaviorSubject } from "rxjs";
import { Channels } from "../../../common/channels";
import { MessageNames, type DeviceState } from "../../../common/messages";
import { relative, RoutePaths } from "../../vocabulary/route-paths";
import { HomeServicesFixture } from "../../services/testing/home-services";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { MEDIA_DEVICES } from "../../services/browser-media-devices.service";
import { ConnectivityService } from "../../services/connectivity.service";
import type { Device } from "../../services/models";
import { useLaterFakeClock } from "../../services/request-fakes";
import type { SentMessage } from "../../services/testing/fake-page-bridge";
import { AddCameraComponent } from "../add-camera/add-camera.component";
import { SpeakerBarDisconnectedPageComponent } from "../bar-disconnected/speaker-bar-disconnected-page.component";
import { DeviceRouteComponent } from "../device/device-route.component";
import { SetDefaultDeviceComponent } from "../set-default/set-default-device.component";

@Component({ selector: "app-other-screen", template: "" })
export class OtherScreenComponent {}

/** The device screens at their addresses; any other address is an empty screen. */
export const SCREEN_ROUTES: Routes = [
  { path: relative(RoutePaths.device.root), component: DeviceRouteComponent },
  { path: relative(RoutePaths.device.id), component: DeviceRouteComponent },
  {
    path: relative(RoutePaths.device.speakerBarDisconnected),
    component: SpeakerBarDisconnectedPageComponent,
  },
  { path: relative(RoutePaths.device.setDefaultDevice), component: SetDefaultDeviceComponent },
  { path: relative(RoutePaths.device.addCamera), component: AddCameraComponent },
  { path: "**", component: OtherScreenComponent },
];

/** A stream whose tracks note that they were stopped. */
export function fakeStream(): MediaStream & { stopped: () => boolean } {
  const track = { stop: vi.fn() };
  return {
    getTracks: () => [track],
    stopped: () => track.stop.mock.calls.length > 0,
  } as unknown as MediaStream & { stopped: () => boolean };
}

/** A video input as the page lists it. */
export function videoInput(deviceId: string, label: string): ScreensFixture["inputs"][number] {
  return { deviceId, groupId: "g", kind: "videoinput", label };
}

/** The state of a VXB with its hub and one bar, as the stand-in reports it. */
export function vxbState(fields: DeviceState = {}): DeviceState {
  return {
    firmwareVersion: "2.4.1",
    presentationMode: "Off",
    presentationModeEnabledState: "Enabled",
    playTestTone: "false",
    fastCalibrate: "false",
    restoreFactorySettings: "false",
    usbSpeed: "high-speed",
    hardwareComponents: [{ model: "Hubrik" }, { model: "Bar" }],
    ...fields,
  };
}

/**
 * The device screens on the page's real services over an in-memory bridge, routed as the client routes
 * them, with a connectivity test that the test decides.
 */
export class ScreensFixture {
  readonly services = new HomeServicesFixture();
  readonly online = new BehaviorSubject<boolean>(true);
  readonly detectConnectivity = vi.fn(async () => true);
  /** The computer's video inputs; a camera opens by its id unless the test says otherwise. */
  inputs: Pick<MediaDeviceInfo, "deviceId" | "groupId" | "kind" | "label">[] = [];
  readonly getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints): Promise<MediaStream> =>
    fakeStream(),
  );
  harness!: RouterTestingHarness;
  router!: Router;

  async open(url: string, before: () => void = () => undefined): Promise<void> {
    TestBed.configureTestingModule({
      imports: [RouterModule.forRoot(SCREEN_ROUTES)],
      providers: [
        ...this.services.providers(),
        {
          provide: MEDIA_DEVICES,
          useValue: {
            enumerateDevices: async () => this.inputs,
            getUserMedia: (constraints: MediaStreamConstraints) => this.getUserMedia(constraints),
          },
        },
        {
          provide: ConnectivityService,
          useValue: { connectionEvents: this.online, detectConnectivity: this.detectConnectivity },
        },
      ],
    });
    this.router = TestBed.inject(Router);
    before();
    this.harness = await RouterTestingHarness.create(url);
    await this.settle();
  }

  /** Lets the page's clock run and draws what changed. */
  async settle(ms = 1): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    this.harness.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  async visit(url: string): Promise<void> {
    await this.router.navigateByUrl(url);
    await this.settle();
  }

  get url(): string {
    return this.router.url;
  }

  get element(): HTMLElement {
    return this.harness.fixture.nativeElement as HTMLElement;
  }

  text(selector: string): string {
    return this.element.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";
  }

  component<T>(type: Type<T>): T | undefined {
    return this.harness.fixture.debugElement.query(By.directive(type))?.componentInstance as T | undefined;
  }

  report(connectionId: string, type: string, fields: DeviceState = {}): Device {
    return this.services.report(connectionId, type, fields);
  }

  /** Daemon messages that the page sent, of one name. */
  relayed(name: string): SentMessage[] {
    return this.services.bridge.relayed.filter((message) => message.name === name);
  }

  /** The texts of the queued snackbars, the one showing first. */
  get snackbars(): string[] {
    return TestBed.inject(SnackbarService).snackbarQueue.map((item) => item.message ?? "");
  }

  /** The log lines that the page sent on one channel. */
  logLines(channel: string = Channels.LogError): string[] {
    return this.services.bridge.channel.sent
      .filter((message) => message.name === channel)
      .map((message) => (message.payload as { message: string }).message);
  }

  /** Answers the page's last audio-location request of one kind. */
  answerAudioLocation(request: string, result: string, payload: unknown): void {
    const sent = this.relayed(request).at(-1);
    const requestId = (sent?.payload as { requestId: string } | undefined)?.requestId;
    this.services.bridge.channel.emit(result, { requestId, payload });
  }

  answerRead(payload: unknown): void {
    const C = MessageNames.Configuration;
    this.answerAudioLocation(C.GetAudioLocationConfig, C.GetAudioLocationConfigResult, payload);
  }

  answerWrite(payload: unknown): void {
    const C = MessageNames.Configuration;
    this.answerAudioLocation(C.SetAudioLocationConfig, C.SetAudioLocationConfigResult, payload);
  }

  close(): void {
    this.harness?.fixture.destroy();
    this.services.uninstall();
  }
}

/** Fake clock and quiet debug output around each test of a screen. */
export function useScreenClock(fixture: () => ScreensFixture | undefined): void {
  beforeEach(() => {
    // The page's request ids follow the clock: this one runs later than every other test's.
    useLaterFakeClock();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  afterEach(() => {
    fixture()?.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
