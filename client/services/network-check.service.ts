import { Injectable, type OnDestroy } from "@angular/core";
import {
  MessageNames,
  type NetworkCheckResultPayload,
  type NetworkCheckResultRow,
  type NetworkCheckServiceEntry,
} from "../../common/messages";
import { PendingRequests, requestIds } from "./pending-requests";
import { ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";

const C = MessageNames.Configuration;

export const NETWORK_CHECK_URLS_TIMEOUT_TEXT =
  "The daemon did not send the addresses of the network check in time";
export const NETWORK_CHECK_TIMEOUT_TEXT = "The daemon did not finish the network check in time";
export const NETWORK_CHECK_MALFORMED_TEXT = "The daemon's network-check answer has no list of results";

/**
 * Asks the daemon which addresses the computer must reach and whether it reaches them. Each request has
 * its own record, so a second check while one runs leaves the first to its own answer.
 */
@Injectable({ providedIn: "root" })
export class NetworkCheckService implements OnDestroy {
  readonly requestTimeoutSeconds = 30;

  private readonly pendingNetworkCheckUrls = new PendingRequests<NetworkCheckServiceEntry[]>(
    this.requestTimeoutSeconds * 1000,
    () => new Error(NETWORK_CHECK_URLS_TIMEOUT_TEXT),
  );
  private readonly pendingNetworkCheck = new PendingRequests<NetworkCheckResultRow[]>(
    this.requestTimeoutSeconds * 1000,
    () => new Error(NETWORK_CHECK_TIMEOUT_TEXT),
  );

  private readonly handleDoNetworkCheckResult: ChannelListener = (_event, answer) =>
    this.complete(this.pendingNetworkCheck, answer);
  private readonly handleNetworkCheckUrlsResult: ChannelListener = (_event, answer) =>
    this.complete(this.pendingNetworkCheckUrls, answer);

  constructor(private readonly bridge: ShellBridgeService) {
    this.connectEventHandlers();
  }

  requestNetworkCheckUrls(): Promise<NetworkCheckServiceEntry[]> {
    const requestId = requestIds.next();
    return this.pendingNetworkCheckUrls.request(requestId, () =>
      this.bridge.sendTevranoIpcMessage(C.GetNetworkCheckUrls, { requestId }),
    );
  }

  doNetworkCheck(): Promise<NetworkCheckResultRow[]> {
    const requestId = requestIds.next();
    return this.pendingNetworkCheck.request(requestId, () =>
      this.bridge.sendTevranoIpcMessage(C.RunNetworkCheck, { requestId }),
    );
  }

  ngOnDestroy(): void {
    this.bridge.unregisterListener(C.RunNetworkCheckResult, this.handleDoNetworkCheckResult);
    this.bridge.unregisterListener(C.GetNetworkCheckUrlsResult, this.handleNetworkCheckUrlsResult);
    this.pendingNetworkCheck.rejectAll();
    this.pendingNetworkCheckUrls.rejectAll();
  }

  private connectEventHandlers(): void {
    this.bridge.registerListener(C.RunNetworkCheckResult, this.handleDoNetworkCheckResult);
    this.bridge.registerListener(C.GetNetworkCheckUrlsResult, this.handleNetworkCheckUrlsResult);
  }

  /**
   * Completes the waiting request of this kind with the answer's id; any other answer is ignored. An
   * answer for a waiting request without a result list fails it at once instead of handing the screens
   * something they cannot draw.
   */
  private complete<T>(pending: PendingRequests<T[]>, answer: unknown): void {
    if (typeof answer !== "object" || answer === null) return;
    const { requestId, urls } = answer as Partial<NetworkCheckResultPayload<T>>;
    if (typeof requestId !== "string") return;
    const isOwn = (waiting: string) => waiting === requestId;
    if (Array.isArray(urls)) pending.resolve(isOwn, urls);
    else pending.reject(isOwn, new Error(NETWORK_CHECK_MALFORMED_TEXT));
  }
}
