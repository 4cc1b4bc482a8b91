/*
 * Ties a video stream, a pan-tilt-zoom controller, a firmware check and a subscription to the end
 * of that check to the camera on show. A change of the `device` input replaces this set, while the
 * subscription to device changes runs from ngOnInit to ngOnDestroy. Firmware news from both
 * subscriptions ends as a snackbar. Removal keeps the removed camera in the snackbar's action, so
 * that an undo can add it again. Angular calls ngOnChanges before ngOnInit, so the stream of a
 * camera bound from the start is requested before the subscriptions are made.
 */
import {
  Component,
  Input,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from "@angular/core";
import { ActivatedRoute, Router } from "@angular/router";
import type { Subscription } from "rxjs";
import { DeviceStateFields as F } from "../../../common/messages";
import { AutoEnrollmentStatus, SnackbarPriority } from "../../vocabulary/app-constants";
import { devicePath } from "../../vocabulary/route-paths";
import {
  CAMERA_REMOVE_ACTION,
  CameraCardModule,
  ptzCardInputs,
  type CameraRemoveClickedEvent,
  type PtzCardInputs,
  type PtzZoomSliderEvent,
} from "../../device-card/camera";
import type { UpdateClickedEvent } from "../../device-card/update-settings/product-info";
import { UiKitModule } from "../../kit/ui-kit.module";
import { SnackbarService } from "../../kit/snackbar/snackbar.service";
import { ConnectivityService } from "../../services/connectivity.service";
import { DeviceService } from "../../services/device.service";
import { GenericCameraService } from "../../services/generic-camera.service";
import { readStateFlag, type CameraDevice, type Device } from "../../services/models";
import { NullPtzController, PtzCameraService, type PtzController } from "../../services/ptz";
import { TranslationService } from "../../services/translation.service";
import { EnrolledDeviceNoteComponent } from "../device/enrolled-device-note.component";
import { checkUnansweredSnackbar, FirmwareCheck, firmwareStatusSnackbar } from "../firmware-check";
import { CameraEnrollmentFailedBannerComponent } from "./camera-enrollment-failed-banner.component";
import { CameraStreamComponent } from "./camera-stream.component";

export const CameraPageTexts = {
  Removed: "MESSAGES.CAMERA-REMOVED",
  Undo: "PAGES.SETUP_PROCESS.ADD_CAMERA.UNDO",
  UndoFailed: "ERRORS.ADD_CAMERA.ADD_FAILED",
  ReleaseNotes: "components:external-links.release-notes",
  LicenseAgreement: "components:external-links.license-agreement",
  DeviceNamePrefix: "components:devices.",
} as const;

/** How long the removed-camera snackbar offers its undo. */
export const UNDO_SNACKBAR_MS = 6000;

/**
 * The page of one camera: its title, the failed-enrolment banner and the camera card with the live
 * preview and the pan-tilt-zoom control of the camera's controller. A removed camera can be brought back
 * from the snackbar that the removal raises.
 */
@Component({
  selector: "app-camera-page",
  templateUrl: "./camera-page.component.html",
  styleUrl: "./camera-page.component.scss",
  imports: [
    UiKitModule,
    CameraCardModule,
    EnrolledDeviceNoteComponent,
    CameraEnrollmentFailedBannerComponent,
  ],
})
export class CameraPageComponent extends CameraStreamComponent implements OnChanges, OnInit, OnDestroy {
  @Input() device?: CameraDevice | null;

  /**
   * Holds a controller from the constructor on, so commands, redraws and dispose need no null
   * test. Code that replaces it has to dispose of the old one first.
   */
  ptzCamera: PtzController;
  deviceChangeObserver?: Subscription;
  checkingSubscription?: Subscription;
  readonly firmwareCheck: FirmwareCheck;

  constructor(
    readonly deviceService: DeviceService,
    connectivityService: ConnectivityService,
    private readonly ptzCameraService: PtzCameraService,
    private readonly genericCameraService: GenericCameraService,
    private readonly translationService: TranslationService,
    private readonly snackbarService: SnackbarService,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
  ) {
    super();
    this.ptzCamera = new NullPtzController();
    // Built after super(), because the base constructor sets the zone and the log that it takes.
    this.firmwareCheck = new FirmwareCheck(this.zone, connectivityService, this.log, () =>
      this.showCheckUnansweredSnackbar(),
    );
  }

  get title(): string {
    const device = this.device;
    if (!device) return "";
    // A flag that reads as true gives the translated product name, looked up by the device type.
    // With any other reading the camera's own name is shown, or an empty title if it has none.
    if (readStateFlag(device.state?.[F.IsTevranoDevice]) === true)
      return this.translationService.translate(CameraPageTexts.DeviceNamePrefix + device.type);
    return device.name ?? "";
  }

  /**
   * Needs three things together: a bar is present, that bar is enrolled, and this camera's
   * automatic enrolment failed. Without an enrolled bar a failure stays without a banner.
   */
  get showBanner(): boolean {
    const bar = this.deviceService.vxDevice;
    return (
      bar !== undefined && bar.isEnrolled && this.device?.autoEnrollmentStatus === AutoEnrollmentStatus.Failed
    );
  }

  get linkReleaseNotes(): string {
    return this.translationService.translate(CameraPageTexts.ReleaseNotes);
  }

  get linkLicenseAgreement(): string {
    return this.translationService.translate(CameraPageTexts.LicenseAgreement);
  }

  /** What the card shows of the controller, asked again at each redraw. */
  get ptz(): PtzCardInputs {
    return ptzCardInputs(this.ptzCamera, this.feedLoading);
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes["device"];
    // The first binding has undefined as its previous value. A page that starts with an undefined
    // device does nothing here, while one that starts with a camera goes on to open it.
    if (change && change.previousValue !== change.currentValue) this.cameraChanged();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.deviceChangeObserver = this.deviceService.subscribeToDeviceChange((changed) =>
      this.onDeviceStateChange(changed),
    );
  }

  override ngOnDestroy(): void {
    // The base class stops the stream and drops its own subscriptions; what this page added is let
    // go after that. The checking subscription is still unset if no camera was shown, hence the
    // optional call.
    super.ngOnDestroy();
    this.deviceChangeObserver?.unsubscribe();
    this.checkingSubscription?.unsubscribe();
    this.firmwareCheck.dispose();
    this.ptzCamera.dispose();
  }

  /** A new camera: its own stream, controller and check; an absent one only stops the stream. */
  private cameraChanged(): void {
    // Has to come before the start below: startVideoStream replaces the token and the stream
    // promise without cancelling them, so the previous stream would go on holding its camera.
    this.stopVideoStream();
    const device = this.device;
    if (!device) return;
    // The old camera's subscription ends before the new one is made. Its handler reads
    // `this.device`, so a late end of the old check would otherwise count for the new camera.
    this.checkingSubscription?.unsubscribe();
    this.firmwareCheck.dispose();
    this.startVideoStream(device.videoFeedId);
    // Disposed before the field is overwritten, as the page keeps no other reference to the old
    // controller. For the first camera this is the null controller.
    this.ptzCamera.dispose();
    this.ptzCamera = this.ptzCameraService.createController(device);
    this.checkingSubscription = device.subscribeToCheckingForUpdatesChange((finished) =>
      this.onCheckingForUpdatesChange(finished),
    );
    // An update that is already known is offered at once, without waiting for the next change
    // report.
    if (device.updateAvailable) this.showFwUpdateAvailableSnackbar();
  }

  onDeviceStateChange(changed: Device | undefined): void {
    const device = this.device;
    // Reports are matched by connection id, not by object identity, and the update flag is then
    // read from the page's own device.
    if (!changed || !device || changed.connectionId !== device.connectionId) return;
    if (device.updateAvailable) this.showFwUpdateAvailableSnackbar();
  }

  onCheckingForUpdatesChange(finished: boolean): void {
    const device = this.device;
    // The order counts: `ended` is asked about a finished check even if no camera is left or an
    // update is available. A check that found an update is left to the other snackbar.
    if (finished !== true || !this.firmwareCheck.ended(device) || !device || device.updateAvailable) return;
    this.showFwUpToDateSnackbar();
  }

  updateFirmwareClicked(event: UpdateClickedEvent): Promise<void> {
    return this.firmwareCheck.clicked(this.device, event);
  }

  showFwUpdateAvailableSnackbar(): void {
    const device = this.device;
    if (!device) return;
    // Subscriptions may call in from outside Angular's zone; running inside it makes sure that
    // change detection sees the new snackbar.
    this.zone.run(() => {
      const item = firmwareStatusSnackbar(
        this.translationService,
        this.snackbarService.createLifetime(),
        device.type,
        true,
      );
      // The action keeps the camera for which the snackbar was raised, so a press after a switch
      // to another camera still updates the first one.
      this.snackbarService.addSnackbarToQueue({ ...item, onAction: () => device.updateFirmware() });
    });
  }

  showFwUpToDateSnackbar(): void {
    const device = this.device;
    if (!device) return;
    this.zone.run(() =>
      this.snackbarService.addSnackbarToQueue(
        firmwareStatusSnackbar(
          this.translationService,
          this.snackbarService.createLifetime(),
          device.type,
          false,
        ),
      ),
    );
  }

  private showCheckUnansweredSnackbar(): void {
    this.snackbarService.addSnackbarToQueue(
      checkUnansweredSnackbar(this.translationService, this.snackbarService.createLifetime()),
    );
  }

  removeButtonClicked(event: CameraRemoveClickedEvent | null | undefined): void {
    // Captured now, because the input may change while the snackbar is up and the undo needs the
    // data of this camera.
    const removed = this.device;
    if (event?.action !== CAMERA_REMOVE_ACTION || !removed) return;
    this.deviceService.removeDevice(removed.connectionId);
    // Looked up after the removal call. With no connected device, no navigation starts from here.
    const first = this.deviceService.hasConnectedDevice ? this.deviceService.firstDevice : undefined;
    if (first) void this.router.navigateByUrl(devicePath(first));
    const lifetimes = this.snackbarService.createLifetime();
    // Bound to the device route that shows this page, whichever device it shows next.
    const routeComponent = this.route.routeConfig?.component ?? this.route.component;
    this.snackbarService.addSnackbarToQueue({
      priority: SnackbarPriority.Success,
      message: this.translationService.translate(CameraPageTexts.Removed, { device: { name: removed.name } }),
      buttonText: this.translationService.translate(CameraPageTexts.Undo),
      duration: UNDO_SNACKBAR_MS,
      lifetime:
        typeof routeComponent === "function"
          ? lifetimes.routeComponent(routeComponent)
          : lifetimes.currentRoute(),
      onAction: () => void this.undoRemove(removed),
    });
  }

  /** Adds the removed camera again and opens the camera that the daemon made of it. */
  private async undoRemove(removed: CameraDevice): Promise<void> {
    try {
      // A missing id or name goes out as an empty string. The enrolment data comes from the state
      // that the removed camera still holds.
      const added = await this.genericCameraService.addCamera({
        vid: removed.vid ?? "",
        pid: removed.pid ?? "",
        name: removed.name ?? "",
        enrollmentInfos: removed.state?.[F.EnrollmentInfos],
      });
      this.zone.run(() => void this.router.navigateByUrl(devicePath(added)));
    } catch (error) {
      this.log.error("Could not add the removed camera again: ", error);
      this.zone.run(() =>
        this.snackbarService.addSnackbarToQueue({
          priority: SnackbarPriority.Warning,
          message: this.translationService.translate(CameraPageTexts.UndoFailed),
          duration: UNDO_SNACKBAR_MS,
        }),
      );
    }
  }

  /**
   * These functions get the controller as an argument instead of reading the field, so ptzCommand
   * hands them the one in place when the command is given.
   */
  readonly ptzUp = (ptz: PtzController): Promise<void> => ptz.tiltUp();
  readonly ptzDown = (ptz: PtzController): Promise<void> => ptz.tiltDown();
  readonly ptzLeft = (ptz: PtzController): Promise<void> => ptz.panLeft();
  readonly ptzRight = (ptz: PtzController): Promise<void> => ptz.panRight();
  readonly ptzHome = (ptz: PtzController): Promise<void> => ptz.resetPtz();
  readonly ptzZoomIn = (ptz: PtzController): Promise<void> => ptz.zoomIn();
  readonly ptzZoomOut = (ptz: PtzController): Promise<void> => ptz.zoomOut();

  /** One command to the camera's controller; a command the camera did not carry out is logged. */
  ptzCommand(command: (controller: PtzController) => Promise<void>): void {
    command(this.ptzCamera).catch((error: unknown) =>
      this.log.error("Pan-tilt-zoom command failed: ", error),
    );
  }

  onPtzZoomSliderChanged(event: PtzZoomSliderEvent | null | undefined): void {
    const to = event?.to;
    // A type test, not a test for truthiness, so that zero passes: 0 leads to zoomTo(0), while
    // NaN, an infinity or a missing event sends nothing.
    if (typeof to === "number" && Number.isFinite(to)) this.ptzCommand((ptz) => ptz.zoomTo(to));
  }
}
