/*
 * Turns message traffic with the daemon into promises. Each read or write takes a new request id,
 * waits in the set of pending requests for its kind and sends a message that carries the id; the
 * answer comes back on a separate result channel and is matched by that id. Reads and writes share
 * the matching code but not their pending sets, so an answer of one kind cannot settle a request
 * of the other.
 */
import { Injectable, type OnDestroy } from "@angular/core";
import {
  MessageNames,
  type AudioLocationConfigResult,
  type AudioLocationConfiguration,
  type RequestEnvelope,
} from "../../common/messages";
import { PendingRequests, requestIds } from "./pending-requests";
import { ShellBridgeService } from "./shell-bridge.service";
import type { ChannelListener } from "./shell-bridge.types";

const C = MessageNames.Configuration;

export const AUDIO_LOCATION_READ_TIMEOUT_TEXT =
  "The daemon did not send the audio-location configuration in time";
export const AUDIO_LOCATION_WRITE_TIMEOUT_TEXT =
  "The daemon did not apply the audio-location configuration in time";

/** The request id of an answer, or nothing when the answer is not an envelope. */
function answerRequestId(answer: unknown): string | undefined {
  // The null test is needed because typeof null is also "object", and reading a property of null
  // would throw inside the listener.
  if (typeof answer !== "object" || answer === null) return undefined;
  const requestId = (answer as Partial<RequestEnvelope>).requestId;
  return typeof requestId === "string" ? requestId : undefined;
}

/**
 * Reads and writes the audio-location integration's configuration in the daemon. The configuration and
 * the outcome belong to the callers and are carried unchanged both ways.
 */
@Injectable({ providedIn: "root" })
export class AudioLocationService implements OnDestroy {
  /**
   * Must stay above the two pending sets: fields are initialised in order, and both sets compute
   * their limit from it, 10 * 1000 = 10,000 ms.
   */
  readonly requestTimeoutSeconds = 10;

  private readonly pendingGets = new PendingRequests<AudioLocationConfigResult>(
    this.requestTimeoutSeconds * 1000,
    () => new Error(AUDIO_LOCATION_READ_TIMEOUT_TEXT),
  );
  private readonly pendingSets = new PendingRequests<AudioLocationConfigResult>(
    this.requestTimeoutSeconds * 1000,
    () => new Error(AUDIO_LOCATION_WRITE_TIMEOUT_TEXT),
  );

  /**
   * Kept as fields because the same function objects are needed again to unregister; a new arrow
   * function at that point would not match the registered one.
   */
  private readonly onGetResult: ChannelListener = (_event, answer) => this.complete(this.pendingGets, answer);
  private readonly onSetResult: ChannelListener = (_event, answer) => this.complete(this.pendingSets, answer);

  constructor(private readonly bridge: ShellBridgeService) {
    // Field initialisers have run by now, so both listeners exist before they are registered, and
    // no request can be sent before its answer has a listener.
    this.connectEventHandlers();
  }

  requestAudioLocationConfig(): Promise<AudioLocationConfigResult> {
    const requestId = requestIds.next();
    return this.pendingGets.request(requestId, () =>
      this.bridge.sendTevranoIpcMessage(C.GetAudioLocationConfig, { requestId }),
    );
  }

  setAudioLocationConfig(configuration: AudioLocationConfiguration): Promise<AudioLocationConfigResult> {
    const requestId = requestIds.next();
    return this.pendingSets.request(requestId, () =>
      this.bridge.sendTevranoIpcMessage(C.SetAudioLocationConfig, { requestId, payload: configuration }),
    );
  }

  ngOnDestroy(): void {
    this.bridge.unregisterListener(C.GetAudioLocationConfigResult, this.onGetResult);
    this.bridge.unregisterListener(C.SetAudioLocationConfigResult, this.onSetResult);
    // Requests still waiting are ended here, since with the listeners gone no answer could reach
    // them.
    this.pendingGets.rejectAll();
    this.pendingSets.rejectAll();
  }

  private connectEventHandlers(): void {
    this.bridge.registerListener(C.GetAudioLocationConfigResult, this.onGetResult);
    this.bridge.registerListener(C.SetAudioLocationConfigResult, this.onSetResult);
  }

  /** An answer completes only the waiting request of its own kind with its own id. */
  private complete(pending: PendingRequests<AudioLocationConfigResult>, answer: unknown): void {
    const requestId = answerRequestId(answer);
    // An answer without a string id is dropped without an error; the request it may have been
    // meant for goes on waiting until its timeout.
    if (requestId === undefined) return;
    const payload = (answer as RequestEnvelope<AudioLocationConfigResult>).payload;
    pending.resolve((waiting) => waiting === requestId, payload as AudioLocationConfigResult);
  }
}
