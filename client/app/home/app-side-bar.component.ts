/*
 * Turns the attached devices into side-bar entries and opens a device's page or the add-camera
 * screen on a click. A device change or a finished navigation rebuilds the whole list from the
 * device service's sorted devices, while a camera's enrolment status changes its existing entry in
 * place. Those camera subscriptions belong to the current list, so each rebuild ends the old ones
 * before it makes new entries. The active mark is not kept in an entry but worked out from the
 * last address.
 */
import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { NavigationEnd, Router } from "@angular/router";
import { filter, type Subscription } from "rxjs";
import { isInvalidIpOrHostname } from "../../../common/addresses";
import { DeviceType, isVxDeviceType, type HardwareComponent } from "../../../common/devices";
import { AudioLocationStateValues, DeviceStateFields, FeatureFlagNames } from "../../../common/messages";
import type { SideBarEntry, SideBarEntryIcon } from "../../kit/side-bar/side-bar-entry";
import { ClientService } from "../../services/client.service";
import { DeviceHelperService } from "../../vocabulary/device-helper.service";
import { DeviceService } from "../../services/device.service";
import { readStateFlag, type Device } from "../../services/models";
import { TranslationService } from "../../services/translation.service";
import { AutoEnrollmentStatus } from "../../vocabulary/app-constants";
import { connectionIdFromUrl, devicePath, RoutePaths } from "../../vocabulary/route-paths";
import { isRecord } from "../../services/records";

const F = DeviceStateFields;

/** Written on every bar's entry, for tests that look for the bar. */
export const BAR_TESTING_ID = "87790419";
export const KR9_TESTING_ID = "kr9-side-bar-entry";

/**
 * Joined with a device's type or display name to form a translation key: for a KR9 it gives
 * "components:devices.kr9".
 */
const DEVICE_LABEL_PREFIX = "components:devices.";
const LIST_TITLE_KEY = "components:sidebar.devices-header";
export const ENROLLED_TOOLTIP_KEY = "PAGES.HOME.SIDEBAR.ENROLLED_TOOLTIP";
export const ENROLLMENT_FAILED_TOOLTIP_KEY = "PAGES.HOME.SIDEBAR.ENROLLMENT_FAILED_TOOLTIP";

/**
 * These texts are handed to the side bar as icon names, so a changed value needs an icon of that
 * name.
 */
export const SideBarIcons = {
  Offline: "offline",
  Warning: "warning",
  Enrolled: "cloud-success",
  EnrollmentFailed: "cloud-warning",
  OneBar: "1bar",
  TwoBars: "2bar",
  Camera: "camera",
} as const;

/** Bar types drawn by an icon of their own; the other types use the icon named like the type. */
const TYPE_ICONS: Readonly<Record<string, string>> = {
  [DeviceType.VXB]: "vxb",
  [DeviceType.DualVX]: "dual-vx",
};

/**
 * Gives undefined for a missing state and for a value that is not an array, so callers handle one
 * empty case instead of several.
 */
function componentsOf(device: Device): HardwareComponent[] | undefined {
  const components = device.state?.[F.HardwareComponents];
  return Array.isArray(components) ? (components as HardwareComponent[]) : undefined;
}

/** The list of attached devices at the left of the home layout. */
@Component({
  selector: "app-side-bar",
  template: `
    <qz-side-bar
      [clientView]="true"
      [entries]="entries"
      [isActive]="isEntryActive"
      (entryClicked)="onEntryClicked($event)"
      (cameraAdded)="onAddCamera()"
    ></qz-side-bar>
  `,
  standalone: false,
})
export class AppSideBarComponent implements OnInit, OnDestroy {
  /**
   * The address after redirects; isEntryActive compares entries with it.
   */
  url: string;
  entries: SideBarEntry[] = [];
  /**
   * Holds one subscription for each camera in the current entries.
   */
  enrollmentStatusSubscriptions: Subscription[] = [];
  /**
   * Kept as it arrives and interpreted by readStateFlag on use; until a value comes it is
   * undefined, which does not count as on.
   */
  localIntegrationsEnabled?: unknown;

  private deviceSubscription?: Subscription;
  private readonly routerSubscription: Subscription;
  private featureFlagObserver?: Subscription;
  private isLocalIntegrationsEnabledObserver?: Subscription;

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    private readonly deviceHelperService: DeviceHelperService,
    private readonly translationService: TranslationService,
    private readonly zone: NgZone,
    private readonly router: Router,
  ) {
    // The side bar may be made after the navigation that shows it has ended.
    this.url = router.url;
    // Subscribed here rather than in ngOnInit, so a navigation that ends between the two is not
    // missed. Only NavigationEnd passes, so a cancelled navigation leaves the old address in
    // place.
    this.routerSubscription = router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        this.url = event.urlAfterRedirects;
        this.refreshEntries();
      });
  }

  ngOnInit(): void {
    this.featureFlagObserver = this.clientService.featureFlags.subscribe((flags) => {
      const flag = flags[FeatureFlagNames.LocalIntegrations];
      // A set of flags without this one is skipped and the next is awaited. Once subscribed, later
      // sets are ignored, since the flag's own observable brings its new values and a second
      // subscription would be lost to ngOnDestroy.
      if (this.isLocalIntegrationsEnabledObserver || !flag) return;
      this.isLocalIntegrationsEnabledObserver = flag.subscribe((value) => {
        this.localIntegrationsEnabled = value;
      });
    });
    // Asked for after subscribing, so that even an immediate answer is seen.
    this.clientService.getFeatureFlagValues();
    this.deviceSubscription = this.deviceService.subscribeToDeviceChange(() => this.onDeviceStateChange());
    // Shows the devices known already; without it the list would stay empty until the next change
    // or navigation.
    this.refreshEntries();
  }

  /**
   * The optional calls cover a component destroyed before ngOnInit ran; the router subscription
   * exists from the constructor on.
   */
  ngOnDestroy(): void {
    this.deviceSubscription?.unsubscribe();
    this.routerSubscription.unsubscribe();
    this.featureFlagObserver?.unsubscribe();
    this.isLocalIntegrationsEnabledObserver?.unsubscribe();
    this.clearEnrollmentStatusSubscriptions();
  }

  /**
   * The notification may come from outside Angular's zone; running inside it makes sure that
   * change detection follows.
   */
  onDeviceStateChange(): void {
    this.zone.run(() => this.refreshEntries());
  }

  /**
   * The clearing has to come first: entryFor adds the new camera subscriptions to the same array,
   * and clearing later would end those as well.
   */
  refreshEntries(): void {
    this.clearEnrollmentStatusSubscriptions();
    const entries: SideBarEntry[] = [];
    for (const device of this.deviceService.sortedDevices) {
      const entry = this.entryFor(device);
      if (entry) entries.push(entry);
    }
    // The title travels on the first entry, whichever device that is, so an empty list has none.
    if (entries.length > 0) entries[0].headerValue = this.translationService.translate(LIST_TITLE_KEY);
    this.entries = entries;
  }

  clearEnrollmentStatusSubscriptions(): void {
    for (const subscription of this.enrollmentStatusSubscriptions) subscription.unsubscribe();
    this.enrollmentStatusSubscriptions = [];
  }

  /** The entry of the device that the address shows; ids are compared as text, never as a pattern. */
  readonly isEntryActive = (entry: SideBarEntry): boolean =>
    entry.id !== undefined && connectionIdFromUrl(this.url) === entry.id;

  onEntryClicked(entry: SideBarEntry): void {
    if (entry.id === undefined) return;
    void this.router.navigateByUrl(devicePath({ connectionId: entry.id }));
  }

  onAddCamera(): void {
    void this.router.navigateByUrl(RoutePaths.device.addCamera);
  }

  getSidebarIcon(device: Device): string {
    if (device.type === DeviceType.GENERIC) return SideBarIcons.Camera;
    // No bars or one bar gives the single-bar icon, two or more the double one; an absent
    // component list ends up with the single one.
    if (device.isIoTDevice) {
      return this.deviceHelperService.numberOfBars(componentsOf(device)) < 2
        ? SideBarIcons.OneBar
        : SideBarIcons.TwoBars;
    }
    // A VXA is not in the table, so its own type, "vxa", names the icon.
    return TYPE_ICONS[device.type] ?? device.type;
  }

  getSidebarNotificationIcon(device: Device): string | undefined {
    // Strictly false: a device whose online state is unknown is not marked offline. Being offline
    // hides all the warnings below.
    if (device.isOnline === false) return SideBarIcons.Offline;
    const needsAttention =
      this.hasAudioLocationProblem(device) ||
      this.hasUnusableAllowListEntry(device) ||
      device.updateAvailable ||
      device.firmwareUpdateRequired;
    return needsAttention ? SideBarIcons.Warning : undefined;
  }

  /**
   * Enrolled is tested first, so an enrolled device never shows the failed mark, even if an
   * automatic attempt failed.
   */
  getSidebarEnrollmentStatusIcon(device: Device): SideBarEntryIcon | undefined {
    if (device.isEnrolled) {
      return {
        name: SideBarIcons.Enrolled,
        tooltip: this.translationService.translate(ENROLLED_TOOLTIP_KEY),
      };
    }
    if (device.autoEnrollmentFailed) {
      return {
        name: SideBarIcons.EnrollmentFailed,
        tooltip: this.translationService.translate(ENROLLMENT_FAILED_TOOLTIP_KEY),
      };
    }
    return undefined;
  }

  /** A camera the cloud takes through its bar, while that enrolment runs. */
  hasSpinner(device: Device): boolean {
    const serial = device.state?.[F.GeneratedSerialNumber];
    return (
      device.type === DeviceType.GENERIC &&
      typeof serial === "string" &&
      serial !== "" &&
      device.autoEnrollmentStatus === AutoEnrollmentStatus.InProgress
    );
  }

  /**
   * Gives undefined for a type that has no place in the list, and refreshEntries then leaves the
   * device out.
   */
  private entryFor(device: Device): SideBarEntry | undefined {
    const common = {
      id: device.connectionId,
      icon: this.getSidebarIcon(device),
      enrollmentStatusIcon: this.getSidebarEnrollmentStatusIcon(device),
      hasSpinner: this.hasSpinner(device),
    };
    if (isVxDeviceType(device.type)) {
      return {
        ...common,
        label: this.translationService.translate(
          DEVICE_LABEL_PREFIX + this.deviceService.deviceNameForUI(device),
        ),
        iconSize: "large",
        testingID: BAR_TESTING_ID,
        notificationIcon: this.getSidebarNotificationIcon(device),
      };
    }
    if (device.type === DeviceType.KR9) {
      return {
        ...common,
        label: this.translationService.translate(DEVICE_LABEL_PREFIX + device.type),
        iconSize: "large",
        testingID: KR9_TESTING_ID,
        notificationIcon: this.getSidebarNotificationIcon(device),
      };
    }
    if (device.type === DeviceType.GENERIC) {
      const entry: SideBarEntry = {
        ...common,
        label: this.cameraName(device),
        iconSize: "small-with-wide-padding",
      };
      // The callback keeps this entry and changes it in place, so the list need not be rebuilt for
      // a status change. It stays valid only as long as the entry is listed, which is why a
      // rebuild unsubscribes it.
      this.enrollmentStatusSubscriptions.push(
        device.autoEnrollmentStatusChange.subscribe(() =>
          this.zone.run(() => {
            entry.hasSpinner = this.hasSpinner(device);
            entry.enrollmentStatusIcon = this.getSidebarEnrollmentStatusIcon(device);
          }),
        ),
      );
      return entry;
    }
    return undefined;
  }

  /** A camera is listed by the name it reports, or as a camera of another maker when it reports none. */
  private cameraName(device: Device): string {
    // Trimming serves the test only: a name of blanks falls back to the generic label, while any
    // other name is shown just as reported.
    const name = device.state?.[F.Name];
    return typeof name === "string" && name.trim() !== ""
      ? name
      : this.translationService.translate(DEVICE_LABEL_PREFIX + DeviceType.GENERIC);
  }

  /**
   * Both fields are needed: a problem state without any status raises no warning.
   */
  private hasAudioLocationProblem(device: Device): boolean {
    const state = device.state;
    return (
      state?.[F.AudioLocationStatus] !== undefined &&
      state[F.AudioLocationState] === AudioLocationStateValues.Problem
    );
  }

  /** An allow-list entry that no host can have, while the integrations are switched on. */
  private hasUnusableAllowListEntry(device: Device): boolean {
    const config = device.state?.[F.AudioLocationConfig];
    // A config that is not an object, or one not switched on, ends the check before the list is
    // read.
    if (!isRecord(config) || readStateFlag(config["enabled"]) !== true) return false;
    const allowList = config["ipAndHostnameAllowList"];
    // One bad entry among good ones is enough, but a value that is not an array is passed over.
    // The local-integrations flag has to be on as well as the device's own setting.
    return (
      Array.isArray(allowList) &&
      allowList.some((entry) => isInvalidIpOrHostname(entry)) &&
      readStateFlag(this.localIntegrationsEnabled) === true
    );
  }
}
