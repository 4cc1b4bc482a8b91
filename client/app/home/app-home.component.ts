import { Location } from "@angular/common";
import { Component, ElementRef, NgZone, ViewChild, type OnDestroy, type OnInit } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import {
  ActivatedRoute,
  ChildActivationEnd,
  NavigationEnd,
  Router,
  type ActivatedRouteSnapshot,
  type Event as RouterEvent,
} from "@angular/router";
import { Subject, type Observable, type Subscription } from "rxjs";
import { DeviceType } from "../../../common/devices";
import { DeviceStateFields } from "../../../common/messages";
import type { BreadcrumbEntry } from "../../kit/breadcrumbs/breadcrumb-entry";
import { IconRegistryService } from "../../kit/icon-registry/icon-registry.service";
import {
  SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT,
  SnackbarHostCssService,
} from "../../kit/snackbar/snackbar-host-css.service";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { TranslationService } from "../../services/translation.service";
import { fadeInAnimation } from "../../vocabulary/animations";
import { RootBreadcrumbEntry } from "../app-config";
import { SnackbarPriority } from "../../vocabulary/app-constants";
import { RoutePaths } from "../../vocabulary/route-paths";
import { isSettingsAddress } from "./home-addresses";

/** Data of a home-layout route: whether the layout shows its side bar. */
export interface HomeRouteData {
  isSidebarVisible: boolean;
}

export const DEVICE_CONNECTED_SNACKBAR_MS = 3000;
export const ICON_BASE_PATH = "assets/icons";

export const HomeTexts = {
  Offline: "MESSAGES.OFFLINE",
  DeviceConnected: "MESSAGES.DEVICE-CONNECTED",
  CameraConnected: "MESSAGES.CAMERA-CONNECTED",
  GuideMessage: "PAGES.HOME.GUIDE_BANNER.MESSAGE",
  EnrollmentMessage: "PAGES.HOME.ENROLLMENT_BANNER.MESSAGE",
} as const;

/** A breadcrumb whose data says it leads nowhere. */
const NO_DESTINATION = "nothing";

/** The frame of every screen that the user works in while a device is attached. */
@Component({
  selector: "app-home",
  templateUrl: "./app-home.component.html",
  styleUrl: "./app-home.component.scss",
  animations: [fadeInAnimation],
  // Each frame places snackbars for itself, and takes the placement with it when it goes.
  providers: [SnackbarHostCssService],
  standalone: false,
})
export class AppHomeComponent implements OnInit, OnDestroy {
  isSidebarVisible = true;
  showMenu = false;
  readonly overlayClickSubject = new Subject<void>();
  readonly overlayClicks: Observable<void> = this.overlayClickSubject.asObservable();
  breadcrumbEntries: BreadcrumbEntry[] = [];
  readonly online: Observable<boolean>;
  @ViewChild("main") main?: ElementRef<HTMLElement>;

  private readonly routerSubscription: Subscription;
  private deviceConnectedSubscription?: Subscription;
  private clientMinimizedSubscription?: Subscription;

  constructor(
    readonly clientService: ClientService,
    readonly deviceService: DeviceService,
    connectivityService: ConnectivityService,
    private readonly translationService: TranslationService,
    iconRegistryService: IconRegistryService,
    private readonly snackbarService: SnackbarService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
    private readonly snackbarHostCssService: SnackbarHostCssService,
    private readonly zone: NgZone,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly location: Location,
  ) {
    iconRegistryService.init(ICON_BASE_PATH, iconRegistry, sanitizer);
    this.online = connectivityService.connectionEvents;
    this.routerSubscription = router.events.subscribe((event) => this.onRouterNavigation(event));
  }

  ngOnInit(): void {
    this.deviceConnectedSubscription = this.deviceService.subscribeToDeviceConnectedChange((device) =>
      this.showDeviceConnectedSnackbar(device),
    );
    this.clientMinimizedSubscription = this.clientService.subscribeToClientMinimizedChange(() =>
      this.onClientMinimized(),
    );
    this.announceAddedCamera();
    this.clientService.getFeatureFlagValues();
    // A frame made after its navigation's activation events (the first address of the window) reads its
    // child now.
    this.setNavigation(this.route.snapshot.firstChild);
    this.onSidebarVisibilityUpdated();
  }

  ngOnDestroy(): void {
    this.routerSubscription.unsubscribe();
    this.deviceConnectedSubscription?.unsubscribe();
    this.clientMinimizedSubscription?.unsubscribe();
    this.snackbarHostCssService.removeClass(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT);
  }

  get guideMessage(): string {
    return this.translationService.translate(HomeTexts.GuideMessage);
  }

  get offlineMessage(): string {
    return this.translationService.translate(HomeTexts.Offline);
  }

  get enrollmentMessage(): string {
    const device = this.deviceService.vxDevice;
    return this.translationService.translate(HomeTexts.EnrollmentMessage, {
      deviceName: device ? this.deviceService.deviceNameForUI(device) : "",
    });
  }

  /** The room's bar can and should be enrolled. */
  get showEnrollmentBanner(): boolean {
    const device = this.deviceService.vxDevice;
    return device !== undefined && !device.isEnrolled && device.canEnroll;
  }

  onRouterNavigation(event: RouterEvent): void {
    if (event instanceof ChildActivationEnd) this.setNavigation(event.snapshot.firstChild);
    // The main area scrolls as one for every screen: the next screen, also the next device's page on the
    // same route, starts at its top rather than at the last one's place.
    if (event instanceof NavigationEnd && this.main) this.main.nativeElement.scrollTop = 0;
  }

  setNavigation(snapshot: ActivatedRouteSnapshot | null | undefined): void {
    const visible = (snapshot?.data as Partial<HomeRouteData> | undefined)?.isSidebarVisible;
    if (visible === undefined) return;
    this.isSidebarVisible = visible;
    this.onSidebarVisibilityUpdated();
    this.breadcrumbEntries = visible
      ? []
      : [{ ...RootBreadcrumbEntry, label: this.translationService.translate(RootBreadcrumbEntry.label) }];
  }

  onSidebarVisibilityUpdated(): void {
    if (this.isSidebarVisible) this.snackbarHostCssService.addClass(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT);
    else this.snackbarHostCssService.removeClass(SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT);
  }

  showDeviceConnectedSnackbar(device: Device | undefined): void {
    if (!device?.type) return;
    const message = this.deviceConnectedMessage(device);
    this.zone.run(() => {
      this.snackbarService.addSnackbarToQueue({
        priority: SnackbarPriority.Success,
        message,
        duration: DEVICE_CONNECTED_SNACKBAR_MS,
        lifetime: this.snackbarService.createLifetime().routeComponent(AppHomeComponent),
      });
    });
  }

  onClientMinimized(): void {
    this.zone.run(() => {
      if (isSettingsAddress(this.router.url)) void this.router.navigateByUrl(RoutePaths.device.root);
    });
  }

  onMenuClick(open: boolean): void {
    this.showMenu = open;
  }

  overlayClicked(): void {
    this.overlayClickSubject.next();
  }

  onBreadcrumbClicked(entry: BreadcrumbEntry): void {
    if (entry.data === NO_DESTINATION || typeof entry.data !== "string") return;
    void this.router.navigate([entry.data]);
  }

  onGetHelp(): void {
    void this.router.navigateByUrl(RoutePaths.client.help);
  }

  /**
   * A camera's own name is outside input: it is placed into the markup as an escaped value. A camera
   * that reports no name is announced as a camera of another maker.
   */
  private deviceConnectedMessage(device: Device): string {
    const name: unknown = device.state?.[DeviceStateFields.Name];
    if (device.type === DeviceType.GENERIC && typeof name === "string" && name.trim() !== "") {
      return this.translationService.translate(HomeTexts.CameraConnected, { device: device.state });
    }
    return this.translationService.translate(HomeTexts.DeviceConnected, { deviceType: device.type });
  }

  /** The add-camera screen names the camera it has just added in the history entry it leads to. */
  private announceAddedCamera(): void {
    const state: unknown = this.location.getState();
    if (typeof state !== "object" || state === null) return;
    const added = (state as Record<string, unknown>)["addedCamera"];
    if (typeof added !== "string") return;
    // Announced once: a reload of the same history entry makes a new frame that must not announce it again.
    this.location.replaceState(this.location.path(true), "", { ...state, addedCamera: undefined });
    const camera = this.deviceService.devices.get(added);
    if (camera) this.showDeviceConnectedSnackbar(camera);
  }
}
