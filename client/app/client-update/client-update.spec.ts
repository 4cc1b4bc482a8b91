import { Component } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { Router, RouterModule, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { Subject } from "rxjs";
import { UpdateStatusEvents } from "../../../common/messages";
import { ClientService, type UpdateStatusEvent } from "../../services/client.service";
import { DeviceService } from "../../services/device.service";
import { relative, RoutePaths } from "../../vocabulary/route-paths";
import { provideScreenForTesting } from "../testing/screen-testing";
import { ClientUpdateErrorComponent } from "./client-update-error.component";
import { CANCEL_ANSWER_TIMEOUT_MS, ClientUpdateProgressComponent } from "./client-update-progress.component";
import { ClientUpdateModule } from "./client-update.module";

@Component({ selector: "app-stub", template: "", standalone: false })
class StubComponent {}

const routes: Routes = [
  { path: relative(RoutePaths.client.settings), component: StubComponent },
  { path: relative(RoutePaths.disconnected), component: StubComponent },
  { path: relative(RoutePaths.client.update.progress), component: ClientUpdateProgressComponent },
  { path: relative(RoutePaths.client.update.error), component: ClientUpdateErrorComponent },
];

class FakeClientService {
  readonly updates = new Subject<UpdateStatusEvent>();
  readonly updateClient = vi.fn();
  readonly sendClientUpdateCommand = vi.fn();
  readonly contactSupport = vi.fn();
  subscribeToUpdateStatusChange(callback: (event: UpdateStatusEvent) => void) {
    return this.updates.subscribe(callback);
  }
}

class Screens {
  readonly client = new FakeClientService();
  readonly devices = { hasConnectedDevice: true };
  harness!: RouterTestingHarness;

  async open(url: string): Promise<void> {
    TestBed.configureTestingModule({
      declarations: [StubComponent],
      imports: [ClientUpdateModule, RouterModule.forRoot(routes)],
      providers: [
        ...provideScreenForTesting(),
        { provide: ClientService, useValue: this.client },
        { provide: DeviceService, useValue: this.devices },
      ],
    });
    this.harness = await RouterTestingHarness.create(url);
  }

  get progress(): ClientUpdateProgressComponent {
    return this.harness.routeDebugElement!.componentInstance as ClientUpdateProgressComponent;
  }

  get url(): string {
    return TestBed.inject(Router).url;
  }

  async emit(...events: UpdateStatusEvent[]): Promise<void> {
    for (const event of events) this.client.updates.next(event);
    await vi.advanceTimersByTimeAsync(0);
    this.harness.detectChanges();
  }

  get element(): HTMLElement {
    return this.harness.routeNativeElement!;
  }

  text(): string {
    return (this.element.textContent ?? "").replace(/\s+/g, " ").trim();
  }
}

const E = UpdateStatusEvents;
const PROGRESS = RoutePaths.client.update.progress;
const ERROR = RoutePaths.client.update.error;

describe("client update screens", () => {
  let screens: Screens;

  beforeEach(() => {
    vi.useFakeTimers();
    screens = new Screens();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe("progress screen", () => {
    it("asks for the update once it listens, so that an answer given at once is not missed", async () => {
      screens.client.updateClient.mockImplementation(() =>
        screens.client.updates.next({ event: E.UpdateError }),
      );
      await screens.open(PROGRESS);
      await vi.advanceTimersByTimeAsync(0);
      expect(screens.client.updateClient).toHaveBeenCalledTimes(1);
      expect(screens.url).toBe(ERROR);
    });

    // Each case: the events in turn, whether a device is attached, and what the screen shows after them.
    const cases: {
      name: string;
      events: UpdateStatusEvent[];
      device?: boolean;
      visible?: boolean;
      value?: number;
      url: string;
    }[] = [
      {
        name: "download started",
        events: [{ event: E.DownloadStarted }],
        visible: true,
        value: 0,
        url: PROGRESS,
      },
      {
        name: "progress after the start",
        events: [{ event: E.DownloadStarted }, { event: E.DownloadProgress, progress: 40 }],
        visible: true,
        value: 40,
        url: PROGRESS,
      },
      {
        name: "progress before the start: the value is kept while the block stays hidden",
        events: [{ event: E.DownloadProgress, progress: 35 }],
        visible: false,
        value: 35,
        url: PROGRESS,
      },
      {
        name: "a start after progress begins at 0",
        events: [{ event: E.DownloadProgress, progress: 35 }, { event: E.DownloadStarted }],
        visible: true,
        value: 0,
        url: PROGRESS,
      },
      {
        name: "progress beyond the ring's range",
        events: [{ event: E.DownloadStarted }, { event: E.DownloadProgress, progress: 250 }],
        visible: true,
        value: 100,
        url: PROGRESS,
      },
      {
        name: "finished with a device",
        events: [{ event: E.UpdateFinished }],
        device: true,
        url: RoutePaths.client.settings,
      },
      {
        name: "finished without a device",
        events: [{ event: E.UpdateFinished }],
        device: false,
        url: RoutePaths.disconnected,
      },
      {
        name: "update error",
        events: [
          { event: E.DownloadStarted },
          { event: E.DownloadProgress, progress: 60 },
          { event: E.UpdateError },
        ],
        visible: false,
        value: 0,
        url: ERROR,
      },
      {
        name: "download failed",
        events: [{ event: E.DownloadStarted }, { event: E.DownloadFailed }],
        visible: false,
        value: 0,
        url: ERROR,
      },
      {
        name: "an event it does not know",
        events: [{ event: "installing" }],
        visible: false,
        value: 0,
        url: PROGRESS,
      },
    ];

    it.each(cases)("$name", async ({ events, device = true, visible, value, url }) => {
      screens.devices.hasConnectedDevice = device;
      await screens.open(PROGRESS);
      const progress = screens.progress;
      await screens.emit(...events);
      expect(screens.url).toBe(url);
      if (visible !== undefined) expect(progress.progressVisible).toBe(visible);
      if (value !== undefined) expect(progress.progressValue).toBe(value);
    });

    it("shows the restart notice in bold, the title, and the download's percentage under the ring", async () => {
      await screens.open(PROGRESS);
      expect(screens.element.querySelector("app-banner strong")?.textContent).toBe("automatically restart");
      expect(screens.text()).toContain("Updating Tevrano™ Helvane client");
      expect(screens.element.querySelector("qz-update-animation")).toBeNull();

      await screens.emit({ event: E.DownloadStarted }, { event: E.DownloadProgress, progress: 42 });
      expect(screens.element.querySelector("qz-update-animation")).not.toBeNull();
      expect(screens.text()).toContain("Downloading update...42%");
    });

    it.each([
      { device: true, back: RoutePaths.client.settings },
      { device: false, back: RoutePaths.disconnected },
    ])("leaves for $back 10 s after Cancel when the daemon says nothing", async ({ device, back }) => {
      screens.devices.hasConnectedDevice = device;
      await screens.open(PROGRESS);
      await screens.emit({ event: E.DownloadStarted });
      (screens.element.querySelector("button") as HTMLButtonElement).click();
      expect(screens.client.sendClientUpdateCommand).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(CANCEL_ANSWER_TIMEOUT_MS - 1);
      expect(screens.url).toBe(PROGRESS);
      await vi.advanceTimersByTimeAsync(1);
      expect(screens.url).toBe(back);
    });

    it("after Cancel follows the daemon: an update that goes on stays, a failure opens the error page", async () => {
      await screens.open(PROGRESS);
      await screens.emit({ event: E.DownloadStarted });
      screens.progress.onCancel();
      await vi.advanceTimersByTimeAsync(5_000);
      await screens.emit({ event: E.DownloadProgress, progress: 70 });
      await vi.advanceTimersByTimeAsync(CANCEL_ANSWER_TIMEOUT_MS);
      expect(screens.url).toBe(PROGRESS);

      screens.progress.onCancel();
      await screens.emit({ event: E.DownloadFailed });
      await vi.advanceTimersByTimeAsync(CANCEL_ANSWER_TIMEOUT_MS);
      expect(screens.url).toBe(ERROR);
    });

    it("stops listening when it closes", async () => {
      await screens.open(PROGRESS);
      await screens.harness.navigateByUrl(RoutePaths.disconnected);
      expect(screens.client.updates.observed).toBe(false);
    });
  });

  describe("error screen", () => {
    it.each([
      { device: true, back: RoutePaths.client.settings },
      { device: false, back: RoutePaths.disconnected },
    ])(
      "goes back to $back, tries again on the progress screen, and opens support",
      async ({ device, back }) => {
        screens.devices.hasConnectedDevice = device;
        await screens.open(ERROR);
        expect(screens.text()).toContain("Software update failed");
        expect(screens.text()).toContain("If this error persists, contact support for assistance.");

        const support = [...screens.element.querySelectorAll("button")].find((b) =>
          b.textContent?.includes("Contact support"),
        );
        support!.click();
        expect(screens.client.contactSupport).toHaveBeenCalledTimes(1);

        const links = [...screens.element.querySelectorAll("a")];
        expect(links.map((a) => [a.textContent?.trim(), a.getAttribute("href")])).toEqual([
          ["Cancel", back],
          ["Try again", PROGRESS],
        ]);
        links[1].click();
        await vi.advanceTimersByTimeAsync(0);
        screens.harness.detectChanges();
        expect(screens.url).toBe(PROGRESS);
        expect(screens.client.updateClient).toHaveBeenCalledTimes(1);
      },
    );
  });
});
