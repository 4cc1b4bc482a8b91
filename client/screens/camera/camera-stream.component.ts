import { Directive, inject, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import type { Subscription } from "rxjs";
import { CancellationToken } from "../../vocabulary/app-constants";
import { BrowserMediaDevicesService } from "../../services/browser-media-devices.service";
import { ClientService } from "../../services/client.service";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { ScreenLog } from "../screen-log";

/** Between two attempts to open a camera that cannot be opened. */
export const STREAM_RETRY_MS = 1000;

/** A camera's feed id as a screen gets it: known, still being looked up, or none. */
export type FeedId = string | Promise<string | null | undefined> | null | undefined;

/** The media request of a preview: video only, from the one camera, at about full high definition. */
export function videoConstraints(deviceId: string): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      deviceId: { exact: deviceId },
      width: { min: 1280, ideal: 1920, max: 2560 },
      height: { min: 720, ideal: 1080, max: 1440 },
    },
  };
}

/**
 * The base of every screen that previews a camera: opens the camera's live stream, tries again every
 * second while the camera cannot be opened, and releases the stream when the screen closes or the
 * window is minimised. Every start has its own token, so a late result of an earlier start is never
 * shown.
 */
@Directive()
export abstract class CameraStreamComponent implements OnInit, OnDestroy {
  feedLoading = false;
  feedIsUnavailable = false;
  getStream: Promise<MediaStream | null> = Promise.resolve(null);
  /** What `getStream` settled to, for the view. */
  feedStream: MediaStream | null = null;
  /** The feed id of the last start; nothing until a screen starts a stream. */
  videoFeedId?: Promise<string | null | undefined>;
  onClientMinimizedObserver?: Subscription;
  onClientRestoredObserver?: Subscription;

  protected readonly zone: NgZone;
  protected readonly log: ScreenLog;
  protected readonly clientService: ClientService;
  private readonly mediaDevices: BrowserMediaDevicesService;
  private token: CancellationToken;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private wakeRetry?: () => void;

  constructor() {
    this.zone = inject(NgZone);
    this.clientService = inject(ClientService);
    this.mediaDevices = inject(BrowserMediaDevicesService);
    this.log = new ScreenLog(inject(ShellBridgeService));
    this.token = new CancellationToken();
  }

  ngOnInit(): void {
    this.onClientMinimizedObserver = this.clientService.subscribeToClientMinimizedChange(() =>
      this.zone.run(() => this.stopVideoStream()),
    );
    this.onClientRestoredObserver = this.clientService.subscribeToClientRestoredChange(() =>
      this.zone.run(() => {
        this.stopVideoStream();
        if (this.videoFeedId) this.startVideoStream(this.videoFeedId);
      }),
    );
  }

  ngOnDestroy(): void {
    this.stopVideoStream();
    this.onClientMinimizedObserver?.unsubscribe();
    this.onClientRestoredObserver?.unsubscribe();
  }

  /** Opens the stream of one camera; callers stop the previous one first. */
  startVideoStream(feedId: FeedId): void {
    const pending = feedId instanceof Promise ? feedId : Promise.resolve(feedId ?? null);
    this.videoFeedId = pending;
    const token = new CancellationToken();
    this.token = token;
    const run = this.openStream(pending, token);
    this.getStream = run;
    this.feedStream = null;
    void run.then((stream) => {
      if (this.getStream === run) this.zone.run(() => (this.feedStream = stream));
    });
  }

  /** Ends the current start at once; its stream is released whenever it arrives. */
  stopVideoStream(): void {
    const pending = this.getStream;
    this.token.cancel();
    this.endRetryWait();
    this.token = new CancellationToken();
    this.getStream = Promise.resolve(null);
    this.feedStream = null;
    void pending.then((stream) => {
      if (!stream) return;
      this.stopStreamTracks(stream);
      this.log.info("Stopped camera stream");
    });
  }

  getVideoStream(deviceId: string): Promise<MediaStream> {
    return this.mediaDevices.getMediaStream(videoConstraints(deviceId));
  }

  handleVideoStreamUnavailable(): void {
    this.feedIsUnavailable = true;
    this.feedLoading = false;
  }

  stopStreamTracks(stream: MediaStream | null | undefined): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }

  private async openStream(
    feedId: Promise<string | null | undefined>,
    token: CancellationToken,
  ): Promise<MediaStream | null> {
    let deviceId: string | null | undefined;
    try {
      deviceId = await feedId;
    } catch {
      deviceId = null;
    }
    if (token.isCancelled) return null;
    if (!deviceId) {
      this.zone.run(() => this.handleVideoStreamUnavailable());
      this.log.info("The camera has no video input on this computer");
      return null;
    }
    this.zone.run(() => {
      this.feedLoading = true;
      this.feedIsUnavailable = false;
    });
    try {
      const stream = await this.getVideoStream(deviceId);
      if (token.isCancelled) {
        this.stopStreamTracks(stream);
        return null;
      }
      this.zone.run(() => (this.feedLoading = false));
      this.log.info("Started camera stream");
      return stream;
    } catch (error) {
      this.zone.run(() => this.handleVideoStreamUnavailable());
      this.log.error("Could not open the camera stream: ", error);
      this.log.info(`Trying to open the camera stream again every ${STREAM_RETRY_MS} ms`);
    }
    while (!token.isCancelled) {
      await this.waitForRetry();
      if (token.isCancelled) return null;
      try {
        const stream = await this.getVideoStream(deviceId);
        if (token.isCancelled) {
          this.stopStreamTracks(stream);
          return null;
        }
        this.zone.run(() => (this.feedIsUnavailable = false));
        this.log.info("Started camera stream after a retry");
        return stream;
      } catch {
        // Still in use elsewhere: the next attempt follows.
      }
    }
    return null;
  }

  private waitForRetry(): Promise<void> {
    return new Promise((resolve) => {
      this.wakeRetry = resolve;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.wakeRetry = undefined;
        resolve();
      }, STREAM_RETRY_MS);
    });
  }

  /** A stop ends the wait at once, so that no timer of a closed screen is left. */
  private endRetryWait(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const wake = this.wakeRetry;
    this.wakeRetry = undefined;
    wake?.();
  }
}
