import { Component, NgZone, type OnDestroy, type OnInit } from "@angular/core";
import type { Subscription } from "rxjs";
import { isCameraDeviceType } from "../../../../common/devices";
import { BrowserMediaDevicesService } from "../../../services/browser-media-devices.service";
import { DeviceService } from "../../../services/device.service";
import type { CameraDevice } from "../../../services/models";
import { PtzCameraService, type PtzController } from "../../../services/ptz";
import { ptzCardInputs, type PtzCardInputs } from "../../camera";

/** One shown camera: its controller and the state of its preview. */
class CameraEntry {
  stream: MediaStream | null = null;
  loading = false;
  unavailable = false;
  private stopped = false;

  constructor(
    readonly camera: CameraDevice,
    readonly controller: PtzController,
  ) {}

  get ptz(): PtzCardInputs {
    return ptzCardInputs(this.controller, this.loading);
  }

  async start(media: BrowserMediaDevicesService, zone: NgZone): Promise<void> {
    const deviceId = await this.camera.videoFeedId;
    if (this.stopped) return;
    if (!deviceId) {
      zone.run(() => (this.unavailable = true));
      return;
    }
    zone.run(() => (this.loading = true));
    try {
      const stream = await media.getMediaStream({
        video: { deviceId: { exact: deviceId }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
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
        <article class="views-camera" [attr.data-connection-id]="entry.camera.connectionId">
          <qz-camera-feed
            [loading]="entry.loading"
            [isUnavailable]="entry.unavailable"
            [feedStream]="entry.stream"
          ></qz-camera-feed>
          <qz-camera-ptz
            [cameraId]="entry.camera.connectionId"
            [showPtz]="ptz.showPtz"
            [ptzDisabled]="ptz.ptzDisabled"
            [ptzBusyDisabled]="ptz.ptzBusyDisabled"
            [panValue]="ptz.ptzPanValue"
            [tiltValue]="ptz.ptzTiltValue"
            [zoomValue]="ptz.ptzZoomValue"
            [zoomSliderMinValue]="ptz.ptzZoomSliderMinValue"
            [zoomSliderMaxValue]="ptz.ptzZoomSliderMaxValue"
            [zoomSliderStep]="ptz.ptzZoomSliderStep"
            [leftButtonDisabled]="ptz.ptzLeftButtonDisabled"
            [rightButtonDisabled]="ptz.ptzRightButtonDisabled"
            [upButtonDisabled]="ptz.ptzUpButtonDisabled"
            [downButtonDisabled]="ptz.ptzDownButtonDisabled"
            [homeButtonDisabled]="ptz.ptzHomeButtonDisabled"
            [zoomInButtonDisabled]="ptz.ptzZoomInButtonDisabled"
            [zoomOutButtonDisabled]="ptz.ptzZoomOutButtonDisabled"
            [zoomSliderDisabled]="ptz.ptzZoomSliderDisabled"
            (leftClicked)="entry.controller.panLeft()"
            (rightClicked)="entry.controller.panRight()"
            (upClicked)="entry.controller.tiltUp()"
            (downClicked)="entry.controller.tiltDown()"
            (homeClicked)="entry.controller.resetPtz()"
            (zoomInClicked)="entry.controller.zoomIn()"
            (zoomOutClicked)="entry.controller.zoomOut()"
            (zoomSliderChanged)="entry.controller.zoomTo($event.to)"
          ></qz-camera-ptz>
        </article>
      }
    </section>
  `,
  styleUrl: "./views-page.scss",
  standalone: false,
})
export class CamerasViewComponent implements OnInit, OnDestroy {
  entries: CameraEntry[] = [];
  private subscription?: Subscription;

  constructor(
    private readonly devices: DeviceService,
    private readonly ptz: PtzCameraService,
    private readonly media: BrowserMediaDevicesService,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    this.subscription = this.devices.subscribeToDeviceChange(() => this.zone.run(() => this.follow()));
    this.follow();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    for (const entry of this.entries) entry.stop();
  }

  /** Shows a camera as soon as it is attached, and lets it go when it leaves. */
  private follow(): void {
    const cameras = this.devices.sortedDevices.filter(
      (device): device is CameraDevice => isCameraDeviceType(device.type) && device.connected,
    );
    for (const entry of this.entries) if (!cameras.includes(entry.camera)) entry.stop();
    this.entries = cameras.map(
      (camera) => this.entries.find((entry) => entry.camera === camera) ?? this.show(camera),
    );
  }

  private show(camera: CameraDevice): CameraEntry {
    const entry = new CameraEntry(camera, this.ptz.createController(camera));
    void entry.start(this.media, this.zone);
    return entry;
  }
}
