import { afterEach, beforeEach, vi } from "vitest";
import { provideHttpClient } from "@angular/common/http";
import { provideHttpClientTesting } from "@angular/common/http/testing";
import { Component, type Type } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { NoopAnimationsModule } from "@angular/platform-browser/animations";
import { Router, RouterModule, RouterOutlet, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { MessageNames, type DeviceState } from "../../../common/messages";
import { relative, RoutePaths } from "../../vocabulary/route-paths";
import { createAppI18next, provideAppI18nextForTesting } from "../../vocabulary/testing/app-i18next-testing";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { provideKitIconsForTesting } from "../../kit/testing/icons-testing";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { MEDIA_DEVICES } from "../../services/browser-media-devices.service";
import { CONNECTIVITY_ENVIRONMENT, type ConnectivityEnvironment } from "../../services/connectivity.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { useLaterFakeClock } from "../../services/request-fakes";
import { FakePageBridge, FakeSnackbarService } from "../../services/testing/fake-page-bridge";
import { CameraEnrollmentStatusComponent } from "../enrollment/camera-enrollment-status.component";
import { EnrollmentCodeComponent } from "../enrollment/enrollment-code.component";
import { EnrollmentCompleteComponent } from "../enrollment/enrollment-complete.component";
import { EnrollmentErrorComponent } from "../enrollment/enrollment-error.component";
import { EnrollmentStartComponent } from "../enrollment/enrollment-start.component";
import { FirmwareOutOfDateComponent } from "../firmware/firmware-out-of-date.component";
import { FirmwareUpdateErrorComponent } from "../firmware/firmware-update-error.component";
import { FirmwareUpdateProgressComponent } from "../firmware/firmware-update-progress.component";
import { HelpPageComponent } from "../help/help-page.component";
import { UnenrollCompleteComponent } from "../help/unenroll-complete.component";
import { UnenrollConfirmationComponent } from "../help/unenroll-confirmation.component";
import { UnenrollErrorComponent } from "../help/unenroll-error.component";
import { UnenrollStatusComponent } from "../help/unenroll-status.component";
import { ScreensModule } from "../screens.module";
import { UsbSpeedChangeComponent } from "../usb-speed/usb-speed-change.component";

const DS = MessageNames.DeviceStatus;

/** Stands where the device page will be: the flows only lead there. */
@Component({ selector: "app-destination-stub", template: "<p>destination</p>", standalone: false })
class DestinationStubComponent {}

/** Stands where the error frame will be: it shows the error page and nothing else. */
@Component({ selector: "app-error-frame-stub", template: "<router-outlet />", imports: [RouterOutlet] })
class ErrorFrameStubComponent {}

/** What the route table puts around the flows: the error pages' frame, the daemon error page, their modules. */
export interface FlowFrames {
  readonly errorFrame: Type<unknown>;
  readonly daemonError: Type<unknown>;
  readonly imports: readonly Type<unknown>[];
}

/** Stand-ins for the frames, which belong to the application above the screens. */
const STAND_IN_FRAMES: FlowFrames = {
  errorFrame: ErrorFrameStubComponent,
  daemonError: DestinationStubComponent,
  imports: [ErrorFrameStubComponent],
};

/** The flows in their frames, as the route table places them, around stand-ins for their destinations. */
function flowRoutes(frames: FlowFrames): Routes {
  return [
    { path: relative(RoutePaths.device.id), component: DestinationStubComponent },
    { path: relative(RoutePaths.client.help), component: HelpPageComponent },
    { path: relative(RoutePaths.device.update.required), component: FirmwareOutOfDateComponent },
    { path: relative(RoutePaths.device.update.progress), component: FirmwareUpdateProgressComponent },
    { path: relative(RoutePaths.device.enrollment.start), component: EnrollmentStartComponent },
    { path: relative(RoutePaths.device.enrollment.code), component: EnrollmentCodeComponent },
    { path: relative(RoutePaths.device.enrollment.complete), component: EnrollmentCompleteComponent },
    { path: relative(RoutePaths.device.enrollment.status), component: CameraEnrollmentStatusComponent },
    { path: relative(RoutePaths.device.unenrollment.confirmation), component: UnenrollConfirmationComponent },
    { path: relative(RoutePaths.device.unenrollment.status), component: UnenrollStatusComponent },
    { path: relative(RoutePaths.device.unenrollment.complete), component: UnenrollCompleteComponent },
    { path: relative(RoutePaths.device.setUsbSpeed), component: UsbSpeedChangeComponent },
    {
      path: "",
      component: frames.errorFrame,
      children: [
        { path: relative(RoutePaths.daemonError), component: frames.daemonError },
        { path: relative(RoutePaths.device.update.error), component: FirmwareUpdateErrorComponent },
        { path: relative(RoutePaths.device.enrollment.error), component: EnrollmentErrorComponent },
        { path: relative(RoutePaths.device.unenrollment.error), component: UnenrollErrorComponent },
      ],
    },
  ];
}

/** A computer whose probe answers as `online` says, counting its probes. */
export class FakeNetwork implements ConnectivityEnvironment {
  online = true;
  probes = 0;
  readonly navigator = { onLine: true };
  addEventListener(): void {
    // no network events in the tests
  }
  removeEventListener(): void {
    // no network events in the tests
  }
  fetch(): Promise<unknown> {
    this.probes += 1;
    return this.online ? Promise.resolve({}) : Promise.reject(new Error("offline"));
  }
}

/**
 * The flows with the page's own services behind a fake page bridge: tests speak as the daemon through
 * the bridge and read what the page sent on it. Runs on the fake clock that the test has set up; the
 * frames are stand-ins unless the test gives the application's own.
 */
export class FlowFixture {
  readonly bridge = new FakePageBridge().install();
  readonly network = new FakeNetwork();
  harness!: RouterTestingHarness;

  constructor(frames: FlowFrames = STAND_IN_FRAMES) {
    TestBed.configureTestingModule({
      declarations: [DestinationStubComponent],
      imports: [
        ScreensModule,
        ...frames.imports,
        NoopAnimationsModule,
        RouterModule.forRoot(flowRoutes(frames)),
      ],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideAppI18nextForTesting(createAppI18next()),
        provideKitIconsForTesting(),
        { provide: SnackbarService, useValue: new FakeSnackbarService() },
        { provide: MEDIA_DEVICES, useValue: { enumerateDevices: async () => [] } },
        { provide: CONNECTIVITY_ENVIRONMENT, useValue: this.network },
      ],
    });
  }

  /** The device service, with the services that listen to the daemon from the page's start. */
  get devices(): DeviceService {
    TestBed.inject(AutoEnrollmentService);
    return TestBed.inject(DeviceService);
  }

  get router(): Router {
    return TestBed.inject(Router);
  }

  get root(): HTMLElement {
    return this.harness.fixture.nativeElement as HTMLElement;
  }

  /** The daemon reports a connected device of the type, with further fields. */
  async report(connectionId: string, type: string, fields: DeviceState = {}): Promise<Device> {
    void this.devices; // created before the daemon speaks, as in the page
    this.bridge.channel.emit(DS.DeviceState, {
      connectionId,
      data: { type, connectionStatus: "connected", firmwareVersion: "1.0.0", ...fields },
    });
    await this.tick(0);
    return this.devices.devices.get(connectionId)!;
  }

  async unplug(connectionId: string): Promise<void> {
    this.bridge.channel.emit(DS.DeviceDisconnected, { connectionId });
    await this.tick(0);
  }

  /** A message from the daemon, then a redraw. */
  async daemon(name: string, payload?: unknown): Promise<void> {
    void this.devices;
    this.bridge.channel.emit(name, payload);
    await this.tick(0);
  }

  async open(url: string): Promise<void> {
    // The frame's services exist before the first screen, as in the page.
    void this.devices;
    if (this.harness) await this.harness.navigateByUrl(url);
    else this.harness = await RouterTestingHarness.create(url);
    await this.tick(0);
  }

  /** Moves the fake clock on, lets promises settle and redraws. */
  async tick(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    this.harness?.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  get url(): string {
    return this.router.url;
  }

  text(): string {
    return this.root.textContent?.replace(/\s+/g, " ").trim() ?? "";
  }

  button(label: string | RegExp): HTMLElement {
    const all = [...this.root.querySelectorAll<HTMLElement>("button, a")];
    const found = all.find((element) => {
      const text = element.textContent?.trim() ?? "";
      return typeof label === "string" ? text === label : label.test(text);
    });
    if (!found)
      throw new Error(
        `No button "${String(label)}" among: ${all.map((b) => b.textContent?.trim()).join(" | ")}`,
      );
    return found;
  }

  async click(label: string | RegExp): Promise<void> {
    this.button(label).click();
    await this.tick(0);
  }

  /** Payloads of the daemon messages that the page sent under that name. */
  sent(name: string): unknown[] {
    return this.bridge.relayedData(name);
  }

  uninstall(): void {
    this.bridge.uninstall();
  }
}

/**
 * Sets up a fresh fixture on the fake clock before each test of the file and takes it down after; the
 * test reads it through the returned function.
 */
export function useFlowFixture(frames?: FlowFrames): () => FlowFixture {
  let flow: FlowFixture | undefined;
  beforeEach(() => {
    // The page's request ids come from its clock and only ever increase, across the test files too.
    useLaterFakeClock();
    flow = new FlowFixture(frames);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    flow?.uninstall();
  });
  return () => flow!;
}

/** Everything the page writes to its console from now on, one entry a call, for secrets to be absent from. */
export function captureConsole(): string[] {
  const output: string[] = [];
  for (const level of ["log", "debug", "info", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void output.push(JSON.stringify(args)),
    );
  }
  return output;
}
