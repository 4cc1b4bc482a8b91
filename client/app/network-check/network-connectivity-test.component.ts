import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import { BehaviorSubject, map, type Observable, type Subscription } from "rxjs";
import { Channels } from "../../../common/channels";
import { ClientService } from "../../services/client.service";
import { NetworkCheckService } from "../../services/network-check.service";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { TranslationService } from "../../services/translation.service";
import { ConnectivityTestColumns } from "../../vocabulary/app-constants";
import {
  ConnectivityTestStatus,
  rowsFromCheckResult,
  rowsFromServiceList,
  SERVICE_NAME_KEYS,
  type ConnectivityTestRow,
  type UrlTestRow,
} from "./connectivity-test-rows";

export const URLS_FAILED_LOG_PREFIX = "Failed to get network check urls: ";
export const CHECK_FAILED_LOG_PREFIX = "Failed to run the network check: ";

const REMEDY_KEY = "NETWORK-CONNECTIVITY-TEST.ADD-TO-WHITELIST-REMEDY";
const SUCCESS_KEY = "NETWORK-CONNECTIVITY-TEST.SUCCESS-STATUS";
const FAIL_KEY = "NETWORK-CONNECTIVITY-TEST.FAIL-STATUS";

/**
 * One line of the table: one address of a service, or the one line of a service without addresses. Each
 * line is a table row of its own, so that a long name, address or remedy keeps its neighbours level.
 */
export interface ConnectivityTestLine {
  row: ConnectivityTestRow;
  /** Absent on the line of a service without addresses. */
  urlRow?: UrlTestRow;
  /** The line's place within its service, from 0. */
  index: number;
}

/** The lines of the table: one per address, and one for a service without addresses. */
export function linesOf(rows: readonly ConnectivityTestRow[]): ConnectivityTestLine[] {
  return rows.flatMap((row) =>
    row.urlTestRows.length === 0
      ? [{ row, index: 0 }]
      : row.urlTestRows.map((urlRow, index) => ({ row, urlRow, index })),
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The network-check window's test screen: the services and addresses that the devices and the client need,
 * each address with the daemon's verdict on whether this computer reaches it.
 */
@Component({
  selector: "app-network-connectivity-test",
  templateUrl: "./network-connectivity-test.component.html",
  styleUrl: "./network-connectivity-test.component.scss",
  standalone: false,
})
export class NetworkConnectivityTestComponent implements OnInit, OnDestroy {
  readonly connectivityTestRows: BehaviorSubject<ConnectivityTestRow[]>;
  readonly connectivityTestLines: Observable<ConnectivityTestLine[]>;
  /**
   * A check is running. The screen counts as checking from its opening until its first check ends, so a
   * start signal while the list loads cannot start a second check.
   */
  isConnectivityTestButtonDisabled = true;
  /** The last check failed or timed out: the empty table gets a line that says so. */
  checkFailed = false;
  readonly columns: readonly string[];

  private startCheckSubscription?: Subscription;
  private destroyed = false;

  constructor(
    readonly _i18nService: TranslationService,
    private readonly shellBridge: ShellBridgeService,
    private readonly clientService: ClientService,
    private readonly zone: NgZone,
    private readonly networkCheckService: NetworkCheckService,
  ) {
    // Assigned here: the unit-test transform misses an imported name used only in a field initialiser.
    this.columns = ConnectivityTestColumns;
    this.connectivityTestRows = new BehaviorSubject<ConnectivityTestRow[]>([]);
    this.connectivityTestLines = this.connectivityTestRows.pipe(map(linesOf));
  }

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.startCheckSubscription?.unsubscribe();
  }

  async onConnectivityTestButtonPress(): Promise<void> {
    this.isConnectivityTestButtonDisabled = true;
    this.checkFailed = false;
    const rows = this.connectivityTestRows.value;
    for (const row of rows) {
      for (const urlRow of row.urlTestRows) urlRow.connectivityTestStatus = ConnectivityTestStatus.InProgress;
    }
    this.connectivityTestRows.next(rows);
    let result: ConnectivityTestRow[];
    let failed = false;
    try {
      result = rowsFromCheckResult(await this.networkCheckService.doNetworkCheck());
    } catch (error) {
      result = [];
      failed = true;
      this.logError(CHECK_FAILED_LOG_PREFIX + errorText(error));
    }
    // A closed screen leaves a late answer alone.
    if (this.destroyed) return;
    this.zone.run(() => {
      this.checkFailed = failed;
      this.connectivityTestRows.next(result);
      this._initializeButton();
    });
  }

  _initializeButton(): void {
    this.isConnectivityTestButtonDisabled = false;
  }

  async loadServiceRows(): Promise<void> {
    let entries: unknown;
    try {
      entries = await this.networkCheckService.requestNetworkCheckUrls();
    } catch (error) {
      entries = [];
      this.logError(URLS_FAILED_LOG_PREFIX + errorText(error));
    }
    if (this.destroyed) return;
    const rows = rowsFromServiceList(entries, this._i18nService.translate(REMEDY_KEY));
    this.zone.run(() => this.connectivityTestRows.next(rows));
  }

  isSuccessStatus(status: ConnectivityTestStatus | undefined): boolean {
    return status === ConnectivityTestStatus.Success;
  }

  isFailedStatus(status: ConnectivityTestStatus | undefined): boolean {
    return status === ConnectivityTestStatus.Failed;
  }

  isPendingStatus(status: ConnectivityTestStatus | undefined): boolean {
    return status === ConnectivityTestStatus.InProgress;
  }

  statusText(status: ConnectivityTestStatus | undefined): string {
    if (this.isSuccessStatus(status)) return this._i18nService.translate(SUCCESS_KEY);
    if (this.isFailedStatus(status)) return this._i18nService.translate(FAIL_KEY);
    return "";
  }

  serviceDisplayName(serviceName: string): string | undefined {
    const key = Object.hasOwn(SERVICE_NAME_KEYS, serviceName) ? SERVICE_NAME_KEYS[serviceName] : undefined;
    return key === undefined ? undefined : this._i18nService.translate(key);
  }

  private async open(): Promise<void> {
    this.startCheckSubscription = this.clientService.subscribeToStartNetworkCheckChange(() =>
      this.zone.run(() => {
        if (!this.isConnectivityTestButtonDisabled) void this.onConnectivityTestButtonPress();
      }),
    );
    await this.loadServiceRows();
    if (this.destroyed) return;
    await this.zone.run(() => this.onConnectivityTestButtonPress());
  }

  private logError(message: string): void {
    this.shellBridge.send(Channels.LogError, { message });
  }
}
