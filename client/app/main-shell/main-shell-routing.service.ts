import { Injectable, NgZone, type OnDestroy } from "@angular/core";
import { Router } from "@angular/router";
import { buffer, debounceTime, Subscription } from "rxjs";
import { Channels } from "../../../common/channels";
import { DeviceType } from "../../../common/devices";
import { DeviceStateFields, MessageNames, SUCCESS_WORD } from "../../../common/messages";
import { AutoEnrollmentService } from "../../services/auto-enrollment.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { DeviceService } from "../../services/device.service";
import type { Device } from "../../services/models";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import {
  connectionIdFromUrl,
  devicePath,
  enrollmentCompletePath,
  enrollmentStatusPath,
  ERROR_RESOLVED_QUERY,
  firmwareUpdateProgressPath,
  isInRouteStateGroup,
  RoutePaths,
} from "../../vocabulary/route-paths";
import { ZoneTimers } from "../zone-timers";
import { isRecord } from "../../services/records";

/** How long the splash shows before the shell routes by the daemon and the devices. */
export const SPLASH_DURATION_MS = 3000;
/** A daemon status change is acted on after this delay, so that a short flicker shows nothing. */
export const DAEMON_STATUS_DELAY_MS = 500;
/** After the daemon has come back, the resolved error page shows this long. */
export const RESUMED_DURATION_MS = 3000;
/** A first device waits this long before the connected page opens. */
export const CONNECTED_STEP_DELAY_MS = 3000;
/** Devices created within this quiet period of each other form one connect batch. */
export const CONNECT_BATCH_QUIET_MS = 2000;

/** While the address contains this, a connect batch waits: a firmware update is on screen. */
export const BATCH_DEFERRAL_FRAGMENT = "/firmware-update";
/** The enrollment code screen handles the enrolment result itself. */
export const ENROLLMENT_RESULT_SKIP_SUFFIX = "/enroll/code";
/** The client's own update goes on without devices: these screens stay when the last device goes. */
export const CLIENT_UPDATE_ADDRESSES: readonly string[] = [
  RoutePaths.client.update.progress,
  RoutePaths.client.update.error,
];

const NOT_AUDIO_TYPES: readonly string[] = [DeviceType.KR9, DeviceType.GENERIC, DeviceType.CAM230Selector];

function isAudioDevice(device: Device): boolean {
  return !NOT_AUDIO_TYPES.includes(device.type);
}

function connectionIdOf(message: unknown): string | undefined {
  const id = isRecord(message) ? message["connectionId"] : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
}

function hasGeneratedSerialNumber(device: Device): boolean {
  const serial = device.state?.[DeviceStateFields.GeneratedSerialNumber];
  return typeof serial === "string" && serial !== "";
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The main window's routing by the daemon connection and the attached devices, and the cameras' cloud
 * enrolment when devices connect. The main shell starts it once; it lives as long as the window, so that
 * an address outside the main shell (the page-not-found route) still follows a daemon loss.
 */
@Injectable({ providedIn: "root" })
export class MainShellRoutingService implements OnDestroy {
  splashDisplayed = false;
  connectedAnimationDelayTimeout?: Timer;
  devicePageTimeout?: Timer;
  connectedPageDuration = 2500;
  batchRetryDelay = 2000;

  private started = false;
  private startTimeout?: Timer;
  private resumedFollowUpTimeout?: Timer;
  // Each ends with the service.
  private readonly pendingTimers: ZoneTimers;
  private readonly subscriptions = new Subscription();
  private readonly shellListeners: [string, (event: unknown, payload: unknown) => void][] = [];

  constructor(
    private readonly clientService: ClientService,
    private readonly deviceService: DeviceService,
    private readonly shellBridge: ShellBridgeService,
    private readonly connectivityService: ConnectivityService,
    private readonly autoEnrollmentService: AutoEnrollmentService,
    private readonly router: Router,
    private readonly zone: NgZone,
  ) {
    this.pendingTimers = new ZoneTimers(zone);
  }

  /** The splash, the start step and the listeners; a main shell made again later starts nothing more. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.listen(Channels.Message, (event, line) => this.onBrowserLog(event, line));
    this.listen(MessageNames.DevicePairing.EnrollmentComplete, (event, message) =>
      this.onEnrollmentComplete(event, message),
    );
    this.listen(MessageNames.FirmwareUpdate.FirmwareUpdateInitiated, (event, message) =>
      this.onFirmwareUpdateInitiated(event, message),
    );
    this.subscriptions.add(
      this.clientService.subscribeToDaemonConnectionStatusChange((connected) =>
        this.onDaemonConnectionStatus(connected),
      ),
    );
    this.subscriptions.add(this.deviceService.deviceChange.subscribe(() => this.routeForDevices()));
    const created = this.deviceService.deviceConnectedChange;
    this.subscriptions.add(
      created
        .pipe(buffer(created.pipe(debounceTime(CONNECT_BATCH_QUIET_MS))))
        .subscribe((batch) => this.onDevicesConnectedChange(batch)),
    );
    void this.connectivityService.detectConnectivity().catch(() => undefined);
    this.zone.run(() => this.navigate(RoutePaths.splash));
    this.startTimeout = setTimeout(() => {
      this.startTimeout = undefined;
      this.splashDisplayed = true;
      if (!this.clientService.daemonConnected) this.onDaemonConnectionStatus(false);
      else this.routeForDevices();
    }, SPLASH_DURATION_MS);
  }

  // Ends with the page's injector, so that nothing of an old page routes.
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    for (const [channel, listener] of this.shellListeners)
      this.shellBridge.unregisterListener(channel, listener);
    for (const timer of [
      this.startTimeout,
      this.resumedFollowUpTimeout,
      this.connectedAnimationDelayTimeout,
      this.devicePageTimeout,
    ]) {
      clearTimeout(timer);
    }
    this.pendingTimers.clear();
  }

  onDaemonConnectionStatus(connected: boolean): void {
    this.pendingTimers.later(DAEMON_STATUS_DELAY_MS, () => {
      // A status that has flipped again in the meantime is left to the later call.
      if (this.clientService.daemonConnected !== connected) return;
      if (connected) this.onDaemonConnected();
      else this.onDaemonDisconnected();
    });
  }

  routeForDevices(): void {
    this.zone.run(() => {
      const url = this.router.url;
      if (!this.deviceService.hasConnectedDevice) {
        this.cancelConnectedSequence();
        if (!CLIENT_UPDATE_ADDRESSES.includes(url)) this.navigate(RoutePaths.disconnected);
        return;
      }
      if (isInRouteStateGroup("awaiting-connected-device", url)) {
        if (this.connectedAnimationDelayTimeout === undefined) this.startConnectedSequence();
        return;
      }
      const id = connectionIdFromUrl(url);
      if (id !== null && !this.deviceService.devices.has(id)) this.openDefaultDevicePage();
    });
  }

  onDevicesConnectedChange(batch: readonly Device[]): void {
    // Only the devices that are still attached; a batch that has lost them all is done.
    const attached = batch.filter((device) => this.deviceService.devices.get(device.connectionId) === device);
    if (attached.length === 0) return;
    const url = this.router.url;
    if (
      url.includes(BATCH_DEFERRAL_FRAGMENT) ||
      url.includes(RoutePaths.connected) ||
      this.connectedAnimationDelayTimeout !== undefined
    ) {
      this.pendingTimers.later(this.batchRetryDelay, () => this.onDevicesConnectedChange(attached));
      return;
    }
    if (attached.some((device) => device.isEnrolled && isAudioDevice(device))) {
      const cameras = this.autoEnrollmentService.getAllAutoEnrollableDevices();
      if (cameras.length > 0) {
        this.autoEnrollmentService.autoEnrollAllDevices();
        this.goToEnrollStatusPageIfNeeded(cameras);
      }
      return;
    }
    const enrollable = attached.filter((device) => this.autoEnrollmentService.canAutoEnrollDevice(device));
    if (enrollable.length === 0 || !this.deviceService.enrolledAudioDevice) return;
    for (const device of enrollable) this.autoEnrollmentService.autoEnrollDevice(device);
    this.goToEnrollStatusPageIfNeeded(enrollable);
  }

  onEnrollmentComplete(_event: unknown, message: unknown): void {
    const id = connectionIdOf(message);
    const device = id === undefined ? undefined : this.deviceService.devices.get(id);
    if (!device || !isAudioDevice(device)) return;
    if (!isRecord(message) || message["data"] !== SUCCESS_WORD) return;
    if (this.router.url.endsWith(ENROLLMENT_RESULT_SKIP_SUFFIX)) return;
    const cameras = this.autoEnrollmentService.getAllAutoEnrollableDevices();
    if (cameras.length > 0) {
      this.autoEnrollmentService.autoEnrollAllDevices();
      this.goToEnrollStatusPageIfNeeded(cameras, device.connectionId);
    } else {
      this.zone.run(() => this.navigate(enrollmentCompletePath(device)));
    }
  }

  onFirmwareUpdateInitiated(_event: unknown, message: unknown): void {
    const id = connectionIdOf(message);
    const device = id === undefined ? undefined : this.deviceService.devices.get(id);
    if (!device) return;
    this.zone.run(() => {
      const target = firmwareUpdateProgressPath(device);
      if (this.router.url === target) return;
      // A device that starts updating as it arrives keeps the user on its progress, not the welcome.
      this.cancelConnectedSequence();
      this.navigate(target);
    });
  }

  goToEnrollStatusPageIfNeeded(devices: readonly Device[], vxId?: string): void {
    const first = devices[0];
    if (!first || !devices.some((device) => !hasGeneratedSerialNumber(device))) return;
    this.zone.run(() => {
      const tree = this.router.parseUrl(enrollmentStatusPath(first));
      if (vxId !== undefined) tree.queryParams = { vxId };
      void this.router.navigateByUrl(tree);
    });
  }

  onBrowserLog(_event: unknown, line: unknown): void {
    console.log(line);
  }

  private onDaemonConnected(): void {
    if (!this.clientService.authEndpoint) this.clientService.requestAuthEndpoint();
    const url = this.router.url;
    if (url !== RoutePaths.daemonError) {
      // A link that came up just after the start step found it down: the start step's own call has
      // been dropped by then, and nothing else would leave the splash in an empty room.
      if (this.splashDisplayed && (url === RoutePaths.splash || url === RoutePaths.disconnected)) {
        this.routeForDevices();
      }
      return;
    }
    this.navigate(RoutePaths.daemonError + ERROR_RESOLVED_QUERY);
    clearTimeout(this.resumedFollowUpTimeout);
    this.resumedFollowUpTimeout = setTimeout(() => {
      this.resumedFollowUpTimeout = undefined;
      if (this.clientService.daemonConnected) this.routeForDevices();
    }, RESUMED_DURATION_MS);
  }

  private onDaemonDisconnected(): void {
    if (!this.splashDisplayed) return;
    // Nothing planned while the daemon was up may still happen.
    clearTimeout(this.resumedFollowUpTimeout);
    this.resumedFollowUpTimeout = undefined;
    this.cancelConnectedSequence();
    this.navigate(RoutePaths.daemonError);
  }

  private startConnectedSequence(): void {
    this.connectedAnimationDelayTimeout = setTimeout(() => {
      this.connectedAnimationDelayTimeout = undefined;
      this.zone.run(() => {
        // A daemon lost meanwhile has its own screen; a device that went meanwhile sends the user on.
        if (!this.clientService.daemonConnected) return;
        if (!this.deviceService.hasConnectedDevice) {
          this.routeForDevices();
          return;
        }
        this.navigate(RoutePaths.connected);
        clearTimeout(this.devicePageTimeout);
        this.devicePageTimeout = setTimeout(() => {
          this.devicePageTimeout = undefined;
          // Only from the connected page: another screen (an update that began) keeps the user, and a
          // daemon just lost has its error page on the way.
          if (this.router.url !== RoutePaths.connected || !this.clientService.daemonConnected) return;
          this.zone.run(() => this.openDefaultDevicePage());
        }, this.connectedPageDuration);
      });
    }, CONNECTED_STEP_DELAY_MS);
  }

  private cancelConnectedSequence(): void {
    clearTimeout(this.connectedAnimationDelayTimeout);
    clearTimeout(this.devicePageTimeout);
    this.connectedAnimationDelayTimeout = undefined;
    this.devicePageTimeout = undefined;
  }

  private openDefaultDevicePage(): void {
    const device = this.deviceService.firstDevice;
    if (device) this.navigate(devicePath(device));
    else this.navigate(RoutePaths.disconnected);
  }

  private navigate(url: string): void {
    void this.router.navigateByUrl(url);
  }

  private listen(channel: string, listener: (event: unknown, payload: unknown) => void): void {
    this.shellListeners.push([channel, listener]);
    this.shellBridge.registerListener(channel, listener);
  }
}
