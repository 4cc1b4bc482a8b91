import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { Channels } from "../../../common/channels";
import { IconRegistryService } from "../../kit/icon-registry/icon-registry.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import type { ChannelListener } from "../../services/shell-bridge.types";
import { AppConfig } from "../app-config";
import { RoutePaths } from "../../vocabulary/route-paths";
import { SPLASH_ICON_BASE_PATH } from "../splash/splash.component";
import { ZoneTimers } from "../zone-timers";

/** How long the window gives the daemon link at its opening before it shows the daemon error page. */
export const NETWORK_CHECK_START_DELAY_MS = 3000;
/** A daemon status change is acted on this much later, so that a short flicker shows nothing. */
export const NETWORK_CHECK_STATUS_DELAY_MS = 500;

/**
 * The routed root of the network-check window: the test screen while the daemon is connected, the daemon
 * error page while it is not.
 */
@Component({
  selector: "app-network-check-shell",
  template: "<router-outlet></router-outlet>",
  styles: ":host { display: block; height: 100%; }",
  standalone: false,
})
export class NetworkCheckShellComponent implements OnInit, OnDestroy {
  private statusSubscription?: Subscription;
  // Each ends with the window's shell.
  private readonly timers: ZoneTimers;
  private readonly onBrowserLogListener: ChannelListener = (event, line) => this.onBrowserLog(event, line);

  constructor(
    private readonly clientService: ClientService,
    private readonly shellBridge: ShellBridgeService,
    private readonly connectivityService: ConnectivityService,
    zone: NgZone,
    private readonly router: Router,
    iconRegistryService: IconRegistryService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
  ) {
    console.debug("AppConfig", AppConfig);
    iconRegistryService.init(SPLASH_ICON_BASE_PATH, iconRegistry, sanitizer);
    this.timers = new ZoneTimers(zone);
  }

  ngOnInit(): void {
    this.shellBridge.registerListener(Channels.Message, this.onBrowserLogListener);
    this.statusSubscription = this.clientService.subscribeToDaemonConnectionStatusChange((connected) =>
      this.onDaemonConnectionStatus(connected),
    );
    void this.connectivityService.detectConnectivity().catch(() => undefined);
    this.timers.later(NETWORK_CHECK_START_DELAY_MS, () => {
      if (!this.clientService.daemonConnected) this.onDaemonConnectionStatus(false);
      else this.navigate(RoutePaths.networkCheck);
    });
  }

  ngOnDestroy(): void {
    this.statusSubscription?.unsubscribe();
    this.shellBridge.unregisterListener(Channels.Message, this.onBrowserLogListener);
    this.timers.clear();
  }

  onBrowserLog(_event: unknown, line: unknown): void {
    console.log(line);
  }

  /**
   * Acts 500 ms later on the status as it is then: a status that has flipped back in the meantime is not
   * acted on as if it still held.
   */
  onDaemonConnectionStatus(_connected: boolean): void {
    this.timers.later(NETWORK_CHECK_STATUS_DELAY_MS, () => {
      if (this.clientService.daemonConnected) this.onDaemonConnected();
      else this.onDaemonDisconnected();
    });
  }

  private onDaemonConnected(): void {
    if (!this.clientService.authEndpoint) this.clientService.requestAuthEndpoint();
    // The test screen opens anew, and so loads the list and checks again.
    if (this.router.url === RoutePaths.networkCheckDaemonError) this.navigate(RoutePaths.networkCheck);
  }

  private onDaemonDisconnected(): void {
    if (this.router.url !== RoutePaths.networkCheckDaemonError)
      this.navigate(RoutePaths.networkCheckDaemonError);
  }

  private navigate(url: string): void {
    void this.router.navigateByUrl(url);
  }
}
