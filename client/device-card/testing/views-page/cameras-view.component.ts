/*
 * Shows a card for each connected camera and wires its buttons to that camera's pan-tilt-zoom
 * controller. Each device change rebuilds the entry list: a camera still listed keeps its entry
 * and stream, a new one gets an entry that starts its preview, and the entry of one that left is
 * stopped. Opening a preview is asynchronous, so an entry can be stopped halfway and must check
 * for that after each wait. Update and remove clicks are only recorded, in an array shared with
 * window.camerasView.
 */
import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import type { Subscription } from "rxjs";
import { isCameraDeviceType } from "../../../../common/devices";
import { BrowserMediaDevicesService } from "../../../services/browser-media-devices.service";
import { DeviceService } from "../../../services/device.service";
import type { CameraDevice } from "../../../services/models";
import { PtzCameraService, type PtzController } from "../../../services/ptz";
import { ptzCardInputs, type PtzCardInputs } from "../../camera";

declare global {
  interface Window {
    camerasView?: { readonly outputs: { name: string; payload: unknown }[] };
  }
}

/** One shown camera: its controller and the state of its preview. */
class CameraEntry {
  stream: MediaStream | null = null;
  loading = false;
  unavailable = false;
  /**
   * Goes from false to true once and is not reset: a camera that comes back gets a new entry
   * instead of a restarted one.
   */
  private stopped = false;

  constructor(
    readonly camera: CameraDevice,
    readonly controller: PtzController,
  ) {}

  /**
   * Computed from the controller and the loading flag at each read, so each change detection
   * passes fresh values to the card.
   */
  get ptz(): PtzCardInputs {
    return ptzCardInputs(this.controller, this.loading);
  }

  async start(media: BrowserMediaDevicesService, zone: NgZone): Promise<void> {
    const deviceId = await this.camera.videoFeedId;
    // The camera may have left while its id was awaited; returning here means the media device is
    // not opened at all.
    if (this.stopped) return;
    // Without a feed id there is nothing to open, so the entry becomes unavailable without passing
    // through loading.
    if (!deviceId) {
      zone.run(() => (this.unavailable = true));
      return;
    }
    // State is written inside the Angular zone so that the view refreshes even when the awaited
    // promise settled outside it.
    zone.run(() => (this.loading = true));
    try {
      // In media constraints, exact makes the request fail rather than fall back to another
      // camera, while ideal sizes are only preferences, so a camera without 1280 by 720 can still
      // open.
      const stream = await media.getMediaStream({
        video: { deviceId: { exact: deviceId }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      // Here stop() ran while the stream was opening and found none to end, so the tracks are
      // ended now; otherwise the camera would stay in use.
      if (this.stopped) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      zone.run(() => {
        this.stream = stream;
        this.loading = false;
      });
    } catch {
      zone.run(() => {
        this.loading = false;
        this.unavailable = true;
      });
    }
  }

  stop(): void {
    // The flag covers a start() that is still waiting, the loop below a stream already held. With
    // no stream the loop does nothing.
    this.stopped = true;
    this.controller.dispose();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/** Every attached camera with its preview and pan-tilt-zoom control, on the page's services. */
@Component({
  selector: "qz-views-cameras",
  template: `
    <section class="views-card">
      @for (entry of entries; track entry.camera.connectionId) {
        @let ptz = entry.ptz;
        <qz-camera-card
          class="views-camera"
          [attr.data-connection-id]="entry.camera.connectionId"
          [device]="entry.camera.state"
          [clientView]="clientView"
          [deviceStatus]="0"
          [showWarrantyInfo]="true"
          [latestFirmwareVersion]="entry.camera.latestFirmwareVersion"
          [checkingForUpdates]="entry.camera.checkingForUpdates === true"
          [feedLoading]="entry.loading"
          [feedIsUnavailable]="entry.unavailable"
          [feedStream]="entry.stream"
          [showPtz]="ptz.showPtz"
          [ptzDisabled]="ptz.ptzDisabled"
          [ptzBusyDisabled]="ptz.ptzBusyDisabled"
          [ptzPanValue]="ptz.ptzPanValue"
          [ptzTiltValue]="ptz.ptzTiltValue"
          [ptzZoomValue]="ptz.ptzZoomValue"
          [ptzZoomSliderMinValue]="ptz.ptzZoomSliderMinValue"
          [ptzZoomSliderMaxValue]="ptz.ptzZoomSliderMaxValue"
          [ptzZoomSliderStep]="ptz.ptzZoomSliderStep"
          [ptzLeftButtonDisabled]="ptz.ptzLeftButtonDisabled"
          [ptzRightButtonDisabled]="ptz.ptzRightButtonDisabled"
          [ptzUpButtonDisabled]="ptz.ptzUpButtonDisabled"
          [ptzDownButtonDisabled]="ptz.ptzDownButtonDisabled"
          [ptzHomeButtonDisabled]="ptz.ptzHomeButtonDisabled"
          [ptzZoomInButtonDisabled]="ptz.ptzZoomInButtonDisabled"
          [ptzZoomOutButtonDisabled]="ptz.ptzZoomOutButtonDisabled"
          [ptzZoomSliderDisabled]="ptz.ptzZoomSliderDisabled"
          (ptzLeftClicked)="entry.controller.panLeft()"
          (ptzRightClicked)="entry.controller.panRight()"
          (ptzUpClicked)="entry.controller.tiltUp()"
          (ptzDownClicked)="entry.controller.tiltDown()"
          (ptzHomeClicked)="entry.controller.resetPtz()"
          (ptzZoomInClicked)="entry.controller.zoomIn()"
          (ptzZoomOutClicked)="entry.controller.zoomOut()"
          (ptzZoomSliderChanged)="entry.controller.zoomTo($event.to)"
          (updateClicked)="outputs.push({ name: 'updateClicked', payload: $event })"
          (removeClicked)="outputs.push({ name: 'removeClicked', payload: $event })"
        ></qz-camera-card>
      }
    </section>
  `,
  styleUrl: "./views-page.scss",
  standalone: false,
})
export class CamerasViewComponent implements OnInit, OnDestroy {
  entries: CameraEntry[] = [];
  /** The card outputs that the page leaves to its host, for the tests to read. */
  readonly outputs: { name: string; payload: unknown }[] = [];
  /** `?client-view=0` shows the cards as a host other than the desktop client would. */
  readonly clientView = new URLSearchParams(location.search).get("client-view") !== "0";
  private subscription?: Subscription;

  constructor(
    private readonly devices: DeviceService,
    private readonly ptz: PtzCameraService,
    private readonly media: BrowserMediaDevicesService,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    window.camerasView = { outputs: this.outputs };
    this.subscription = this.devices.subscribeToDeviceChange(() => this.zone.run(() => this.follow()));
    // A first pass by hand, so cameras already attached show without waiting for a device change.
    this.follow();
  }

  ngOnDestroy(): void {
    // Unsubscribing comes first, so that no later device change can start new entries after these
    // are stopped.
    this.subscription?.unsubscribe();
    for (const entry of this.entries) entry.stop();
  }

  /** Shows a camera as soon as it is attached, and lets it go when it leaves. */
  private follow(): void {
    // A camera that is known but not connected is left out, and so counts as gone.
    const cameras = this.devices.sortedDevices.filter(
      (device): device is CameraDevice => isCameraDeviceType(device.type) && device.connected,
    );
    // Must run before the list is replaced, which drops the departed entries. As they are dropped,
    // ngOnDestroy does not stop them a second time.
    for (const entry of this.entries) if (!cameras.includes(entry.camera)) entry.stop();
    // Entries are matched by object identity, not by connectionId. Going from cameras A, B to B, C
    // stops A, reuses B's entry with its running stream and creates one for C.
    this.entries = cameras.map(
      (camera) => this.entries.find((entry) => entry.camera === camera) ?? this.show(camera),
    );
  }

  private show(camera: CameraDevice): CameraEntry {
    const entry = new CameraEntry(camera, this.ptz.createController(camera));
    // Not awaited, so the card appears at once and the preview follows when the stream opens.
    void entry.start(this.media, this.zone);
    return entry;
  }
}
