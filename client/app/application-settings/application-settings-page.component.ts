import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import { Subscription } from "rxjs";
import type { AutoUpdateToggledEvent, UpdateClickedEvent } from "../../device-card";
import type { SnackbarItem } from "../../kit/snackbar/snackbar-item";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { ClientService } from "../../services/client.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { TranslationService } from "../../services/translation.service";
import { SnackbarPriority } from "../../vocabulary/app-constants";
import { COMPONENTS_NAMESPACE } from "../../vocabulary/i18n/i18n-providers";
import { RoutePaths } from "../../vocabulary/route-paths";

/** How long a check for a newer client may wait for the updater's answer. */
export const CLIENT_UPDATE_CHECK_TIMEOUT_MS = 30_000;
/** How long the up-to-date snackbar shows. */
export const UP_TO_DATE_SNACKBAR_MS = 4000;

const KIT = { ns: COMPONENTS_NAMESPACE };

/** Kit-table keys of the card's four addresses. */
export const APPLICATION_LINK_KEYS = Object.freeze({
  helvane: "external-links.helvane-marketingpage",
  releaseNotes: "external-links.release-notes",
  licenseAgreement: "external-links.license-agreement",
  ipStatement: "external-links.ip-statement",
});

/**
 * The client's own settings in the home frame: its versions and automatic updates on the application
 * card, a check for a newer release on request, and the answer told in a snackbar.
 */
@Component({
  selector: "app-application-settings-page",
  templateUrl: "./application-settings-page.component.html",
  styleUrl: "./application-settings-page.component.scss",
  standalone: false,
})
export class ApplicationSettingsPageComponent implements OnInit, OnDestroy {
  checkingForUpdates = false;
  /** Until the connectivity service has said otherwise, the page counts as offline. */
  offline = true;
  readonly updaterDisconnected = false;
  readonly links: Readonly<Record<keyof typeof APPLICATION_LINK_KEYS, string>>;

  private readonly subscriptions: Subscription;
  private checkTimeout?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /** The snackbar of the latest answer: a later answer replaces it, so that it never contradicts the card. */
  private answerSnackbarId?: string;

  constructor(
    readonly clientService: ClientService,
    private readonly snackbarService: SnackbarService,
    private readonly connectivityService: ConnectivityService,
    private readonly translationService: TranslationService,
    private readonly zone: NgZone,
    private readonly router: Router,
  ) {
    // Assigned here: the unit-test transform misses an imported name used only in a field initialiser.
    this.subscriptions = new Subscription();
    const link = (key: string) => translationService.translate(key, KIT);
    this.links = Object.freeze({
      helvane: link(APPLICATION_LINK_KEYS.helvane),
      releaseNotes: link(APPLICATION_LINK_KEYS.releaseNotes),
      licenseAgreement: link(APPLICATION_LINK_KEYS.licenseAgreement),
      ipStatement: link(APPLICATION_LINK_KEYS.ipStatement),
    });
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.connectivityService.connectionEvents.subscribe((online) =>
        this.zone.run(() => (this.offline = online !== true)),
      ),
    );
    this.subscriptions.add(
      this.clientService.subscribeToLatestVersionChange(() => this.onLatestClientVersionChange()),
    );
    if (this.clientService.isClientUpdateAvailable) this.showAnswerSnackbar(this.updateAvailableSnackbar());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.endCheck();
  }

  async onUpdateClicked(event: UpdateClickedEvent): Promise<void> {
    const online = await this.connectivityService.detectConnectivity().catch(() => false);
    if (!online || this.destroyed) return;
    this.zone.run(() => {
      if (event.action === "check") this.checkForUpdates();
      else if (event.action === "update") this.navigate(RoutePaths.client.update.progress);
    });
  }

  onLatestClientVersionChange(): void {
    this.zone.run(() => {
      this.endCheck();
      if (this.clientService.isClientUpdateAvailable) this.showAnswerSnackbar(this.updateAvailableSnackbar());
      else this.showSWUpToDateSnackbar();
    });
  }

  onAutoUpdateToggled(event: AutoUpdateToggledEvent): void {
    this.clientService.setClientAutoUpdate(event.autoUpdate);
  }

  showSWUpToDateSnackbar(): void {
    this.showAnswerSnackbar({
      priority: SnackbarPriority.Success,
      message: this.translationService.translate("application-settings.product", {
        ...KIT,
        context: "up-to-date",
      }),
      hasDismissButton: true,
      duration: UP_TO_DATE_SNACKBAR_MS,
    });
  }

  private updateAvailableSnackbar(): Omit<SnackbarItem, "lifetime"> {
    return {
      priority: SnackbarPriority.Warning_High,
      message: this.translationService.translate("MESSAGES.CLIENT-UPDATE"),
      buttonText: this.translationService.translate("buttons.update", KIT),
      hasDismissButton: false,
      onAction: () => this.zone.run(() => this.navigate(RoutePaths.client.update.progress)),
    };
  }

  /** Shows the answer's snackbar and takes away the earlier answer's, which may wait under it in the queue. */
  private showAnswerSnackbar(item: Omit<SnackbarItem, "lifetime">): void {
    const earlier = this.answerSnackbarId;
    this.answerSnackbarId = this.addSnackbar(item);
    if (earlier !== undefined && earlier !== this.answerSnackbarId)
      this.snackbarService.removeSnackbarFromQueue(earlier);
  }

  // An updater that never answers must not leave the card checking for good.
  private checkForUpdates(): void {
    this.checkingForUpdates = true;
    this.clientService.checkForClientUpdates();
    clearTimeout(this.checkTimeout);
    this.checkTimeout = setTimeout(() => {
      this.checkTimeout = undefined;
      this.zone.run(() => {
        this.checkingForUpdates = false;
        this.addSnackbar({
          priority: SnackbarPriority.Error,
          message: this.translationService.translate("MESSAGES.CLIENT-UPDATE-CHECK-TIMEOUT"),
          hasDismissButton: true,
        });
      });
    }, CLIENT_UPDATE_CHECK_TIMEOUT_MS);
  }

  private endCheck(): void {
    this.checkingForUpdates = false;
    clearTimeout(this.checkTimeout);
    this.checkTimeout = undefined;
  }

  private addSnackbar(item: Omit<SnackbarItem, "lifetime">): string {
    return this.snackbarService.addSnackbarToQueue({
      ...item,
      lifetime: this.snackbarService.createLifetime().currentRoute(),
    });
  }

  private navigate(url: string): void {
    void this.router.navigateByUrl(url);
  }
}
