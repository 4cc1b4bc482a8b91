import { Component } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { MatSnackBarModule } from "@angular/material/snack-bar";
import { Router, RouterModule, type Routes } from "@angular/router";
import { RouterTestingHarness } from "@angular/router/testing";
import { BehaviorSubject, Subject } from "rxjs";
import { isUpdateAvailable } from "../../../common/versions";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { SnackbarPriority } from "../../vocabulary/app-constants";
import { relative, RoutePaths } from "../../vocabulary/route-paths";
import { provideScreenForTesting } from "../testing/screen-testing";
import {
  ApplicationSettingsPageComponent,
  CLIENT_UPDATE_CHECK_TIMEOUT_MS,
  UP_TO_DATE_SNACKBAR_MS,
} from "./application-settings-page.component";
import { ApplicationSettingsModule } from "./application-settings.module";

@Component({ selector: "app-stub", template: "", standalone: false })
class StubComponent {}

const routes: Routes = [
  { path: relative(RoutePaths.client.settings), component: ApplicationSettingsPageComponent },
  { path: relative(RoutePaths.client.update.progress), component: StubComponent },
  { path: "help", component: StubComponent },
];

const UPDATE_AVAILABLE = "A new version of Tevrano™ Helvane client is available";
const UP_TO_DATE = "Tevrano™ Helvane client is up to date";
const CHECK_TIMED_OUT = "did not finish";

class FakeClientService {
  clientVersion?: string = "0.1.0";
  latestVersion?: string;
  clientSettings = { clientAutoUpdate: false, firmwareAutoUpdate: false };
  readonly latestVersionChange = new Subject<string>();
  readonly checkForClientUpdates = vi.fn();
  readonly setClientAutoUpdate = vi.fn();

  get isClientUpdateAvailable(): boolean {
    return isUpdateAvailable(this.clientVersion, this.latestVersion);
  }
  subscribeToLatestVersionChange(callback: (version: string) => void) {
    return this.latestVersionChange.subscribe(callback);
  }
  /** An Updater.LatestVersion from the daemon. */
  answer(version: string): void {
    this.latestVersion = version;
    this.latestVersionChange.next(version);
  }
}

class Page {
  readonly client = new FakeClientService();
  readonly connectivity = {
    connectionEvents: new BehaviorSubject<boolean>(true),
    detectConnectivity: vi.fn(async () => true),
  };
  harness!: RouterTestingHarness;

  async open(): Promise<void> {
    TestBed.configureTestingModule({
      declarations: [StubComponent],
      imports: [ApplicationSettingsModule, MatSnackBarModule, RouterModule.forRoot(routes)],
      providers: [
        ...provideScreenForTesting(),
        { provide: ClientService, useValue: this.client },
        { provide: ConnectivityService, useValue: this.connectivity },
      ],
    });
    this.harness = await RouterTestingHarness.create(RoutePaths.client.settings);
    await this.settle();
  }

  get component(): ApplicationSettingsPageComponent {
    return this.harness.routeDebugElement!.componentInstance as ApplicationSettingsPageComponent;
  }

  get url(): string {
    return TestBed.inject(Router).url;
  }

  async settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    this.harness.detectChanges();
  }

  /** The text of every snackbar on screen. */
  snackbars(): string[] {
    return [...document.querySelectorAll(".qz-snack-bar-content")].map((s) =>
      (s.textContent ?? "").replace(/\s+/g, " ").trim(),
    );
  }

  button(selector: string): HTMLButtonElement | null {
    return this.harness.routeNativeElement!.querySelector(selector);
  }

  async click(selector: string): Promise<void> {
    this.button(selector)!.click();
    await this.settle();
  }
}

describe("application settings page", () => {
  let page: Page;

  beforeEach(() => {
    vi.useFakeTimers();
    page = new Page();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it("shows its title above the client's card, fed with the client's versions and settings", async () => {
    page.client.clientVersion = "0.1.9";
    page.client.latestVersion = "0.1.10";
    page.client.clientSettings.clientAutoUpdate = true;
    await page.open();
    const element = page.harness.routeNativeElement!;
    expect(element.querySelector("h1")?.textContent?.trim()).toBe("Application settings");
    expect(element.textContent).toContain("Current version 0.1.9");
    expect(element.textContent).toContain("0.1.10 now available");
    expect(element.querySelector("mat-slide-toggle button")?.getAttribute("aria-checked")).toBe("true");
    expect(element.querySelector(".cloud-link")?.getAttribute("href")).toBe(
      "https://www.tevrano.example/helvane",
    );
  });

  it.each([
    { current: "0.1.0", latest: "0.2.0", shown: [UPDATE_AVAILABLE] },
    { current: "0.1.9", latest: "0.1.10", shown: [UPDATE_AVAILABLE] },
    { current: "0.1.0", latest: "0.1.0", shown: [] },
    { current: "0.2.0", latest: "0.1.10", shown: [] },
    { current: "0.1.0", latest: undefined, shown: [] },
  ])(
    "on opening with $current running and $latest known shows $shown",
    async ({ current, latest, shown }) => {
      page.client.clientVersion = current;
      page.client.latestVersion = latest;
      await page.open();
      expect(page.snackbars().map((text) => text.replace(/ Update$/, ""))).toEqual(shown);
    },
  );

  it("checks on request, shows a newer release with its Update button, and leaves for the progress screen from it", async () => {
    await page.open();
    await page.click(".check-button");
    expect(page.connectivity.detectConnectivity).toHaveBeenCalledTimes(1);
    expect(page.client.checkForClientUpdates).toHaveBeenCalledTimes(1);
    expect(page.component.checkingForUpdates).toBe(true);

    page.client.answer("0.2.0");
    await page.settle();
    expect(page.component.checkingForUpdates).toBe(false);
    expect(page.snackbars()).toEqual([`${UPDATE_AVAILABLE} Update`]);
    // No dismiss button and no time limit: it stays until acted on.
    expect(document.querySelector(".qz-snack-bar-dismiss")).toBeNull();
    await page.settle(60_000);
    expect(page.snackbars()).toHaveLength(1);

    (document.querySelector(".qz-snack-bar-action") as HTMLButtonElement).click();
    await page.settle();
    expect(page.url).toBe(RoutePaths.client.update.progress);
  });

  it("tells an equal release as up to date for 4000 ms, also when the page did not ask", async () => {
    await page.open();
    page.client.answer("0.1.0");
    await page.settle();
    expect(page.snackbars()).toEqual([UP_TO_DATE + "."]);
    expect(document.querySelector(".qz-snack-bar-dismiss")).not.toBeNull();
    await page.settle(UP_TO_DATE_SNACKBAR_MS - 1);
    expect(page.snackbars()).toHaveLength(1);
    await page.settle(1);
    expect(page.snackbars()).toEqual([]);
  });

  it("lets a later answer take the earlier one's snackbar away for good, so that it agrees with the card", async () => {
    page.client.latestVersion = "0.2.0";
    await page.open();
    expect(page.snackbars()).toEqual([`${UPDATE_AVAILABLE} Update`]);

    page.client.answer("0.1.0");
    await page.settle();
    expect(page.snackbars()).toEqual([UP_TO_DATE + "."]);
    await page.settle(UP_TO_DATE_SNACKBAR_MS);
    expect(page.snackbars()).toEqual([]);
    await page.settle(60_000);
    expect(page.snackbars()).toEqual([]);

    page.client.answer("0.2.0");
    await page.settle();
    expect(page.snackbars()).toEqual([`${UPDATE_AVAILABLE} Update`]);
    // Newer again while "up to date" still shows: the newer release at once, and nothing after it.
    page.client.answer("0.1.0");
    await page.settle();
    page.client.answer("0.3.0");
    await page.settle();
    expect(page.snackbars()).toEqual([`${UPDATE_AVAILABLE} Update`]);
    await page.settle(60_000);
    expect(page.snackbars()).toEqual([`${UPDATE_AVAILABLE} Update`]);
    expect(page.harness.routeNativeElement!.textContent).toContain("0.3.0 now available");
  });

  it("closes its snackbars when the user leaves the page", async () => {
    page.client.latestVersion = "0.2.0";
    await page.open();
    expect(page.snackbars()).toHaveLength(1);
    await page.harness.navigateByUrl("/help");
    await page.settle();
    expect(page.snackbars()).toEqual([]);
  });

  it("goes to the progress screen from the card's Update, and does nothing offline", async () => {
    page.client.latestVersion = "0.2.0";
    await page.open();
    page.connectivity.detectConnectivity.mockResolvedValue(false);
    await page.component.onUpdateClicked({ action: "check" });
    await page.component.onUpdateClicked({ action: "update" });
    await page.settle();
    expect(page.client.checkForClientUpdates).not.toHaveBeenCalled();
    expect(page.url).toBe(RoutePaths.client.settings);

    page.connectivity.detectConnectivity.mockResolvedValue(true);
    await page.click(".update-button");
    expect(page.url).toBe(RoutePaths.client.update.progress);
  });

  it("shows the card offline while the connectivity service says so", async () => {
    await page.open();
    expect(page.button(".check-button")?.disabled).toBe(false);
    page.connectivity.connectionEvents.next(false);
    await page.settle();
    expect(page.component.offline).toBe(true);
    expect(page.button(".check-button")?.disabled).toBe(true);
  });

  it("ends a check that gets no answer within 30 s with an error snackbar", async () => {
    await page.open();
    await page.click(".check-button");
    await page.settle(CLIENT_UPDATE_CHECK_TIMEOUT_MS - 1);
    expect(page.component.checkingForUpdates).toBe(true);
    expect(page.snackbars()).toEqual([]);
    await page.settle(1);
    expect(page.component.checkingForUpdates).toBe(false);
    expect(page.snackbars()).toEqual([expect.stringContaining(CHECK_TIMED_OUT)]);

    // A late answer still tells its result; the time-out of an answered check never fires.
    const added = vi.spyOn(TestBed.inject(SnackbarService), "addSnackbarToQueue");
    page.client.answer("0.1.0");
    await page.click(".check-button");
    page.client.answer("0.1.0");
    await page.settle(CLIENT_UPDATE_CHECK_TIMEOUT_MS);
    expect(added.mock.calls.map(([item]) => item.priority)).toEqual([
      SnackbarPriority.Success,
      SnackbarPriority.Success,
    ]);
  });

  it("passes the automatic-updates toggle to the client service", async () => {
    await page.open();
    (page.harness.routeNativeElement!.querySelector("mat-slide-toggle button") as HTMLButtonElement).click();
    await page.settle();
    expect(page.client.setClientAutoUpdate).toHaveBeenCalledWith(true);
  });
});
