/*
 * Runs the add-camera screen on top of the inherited video stream handling. On init it asks the
 * camera service which cameras are added and which are not; the latter become the options, and if
 * there are none a message explains why. A choice starts the preview, and add() hands the chosen
 * camera to the service and goes to the page of the device that comes back. State that changes
 * after an await is written inside zone.run, so that Angular refreshes the view wherever the
 * promise was settled.
 */
import { Component, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import { fadeInAnimation } from "../../vocabulary/animations";
import { devicePath, RoutePaths } from "../../vocabulary/route-paths";
import { CameraViewsModule } from "../../device-card/camera";
import { ExternalLinkModule } from "../../services/external-link.directive";
import { UiKitModule } from "../../kit/ui-kit.module";
import {
  GenericCameraService,
  type AvailableCameraInfo,
  type GenericCameraInfo,
} from "../../services/generic-camera.service";
import { TranslationService } from "../../services/translation.service";
import { CameraStreamComponent } from "../camera/camera-stream.component";

export const AddCameraTexts = {
  NoCameras: "ERRORS.ADD_CAMERA.NO_CAMERAS",
  AllAdded: "ERRORS.ADD_CAMERA.ALL_CAMERAS_ADDED",
  AddFailed: "ERRORS.ADD_CAMERA.ADD_FAILED",
  ListFailed: "ERRORS.ADD_CAMERA.LIST_FAILED",
} as const;

/** The history state field that names the camera just added to the screen it leads to. */
export const ADDED_CAMERA_STATE = "addedCamera";

/**
 * Adds a camera of another maker that is plugged in but unknown to the daemon: lists the cameras that
 * are not added yet, previews the chosen one, and opens its page once the daemon has it.
 */
@Component({
  selector: "app-add-camera",
  templateUrl: "./add-camera.component.html",
  styleUrl: "./add-camera.component.scss",
  imports: [UiKitModule, CameraViewsModule, ExternalLinkModule],
  animations: [fadeInAnimation],
})
export class AddCameraComponent extends CameraStreamComponent implements OnInit {
  /**
   * Undefined until the list arrives, and still so after a failed listing; options then gives an
   * empty array.
   */
  availableCameraInfo?: AvailableCameraInfo;
  selectedCamera?: GenericCameraInfo | null;
  addErrorOccurred = false;
  addErrorMessage?: string;
  noCamerasMessage?: string;
  allCamerasAddedMessage?: string;
  /** The cameras could not be listed. */
  listErrorMessage?: string;
  isSaving = false;
  readonly optionDisplayProperty = "name";

  constructor(
    private readonly genericCameraService: GenericCameraService,
    private readonly translationService: TranslationService,
    private readonly router: Router,
  ) {
    super();
  }

  /**
   * The first message that is set wins, so a failed add hides the messages about the list.
   */
  get displayedErrorMessage(): string | undefined {
    return (
      this.addErrorMessage ?? this.noCamerasMessage ?? this.allCamerasAddedMessage ?? this.listErrorMessage
    );
  }

  /**
   * A failed listing does not lock the dropdown; only saving or a list with nothing left to add
   * does.
   */
  get dropdownDisabled(): boolean {
    return this.isSaving || this.noCamerasMessage !== undefined || this.allCamerasAddedMessage !== undefined;
  }

  get options(): readonly GenericCameraInfo[] {
    return this.availableCameraInfo?.unadded ?? [];
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadCameras();
  }

  private async loadCameras(): Promise<void> {
    try {
      const info = await this.genericCameraService.getAvailableCameraInfo();
      this.zone.run(() => {
        this.availableCameraInfo = info;
        // With one camera added and none unadded the text is AllAdded; with none in either list it
        // is NoCameras.
        if (info.unadded.length > 0) return;
        if (info.added.length === 0)
          this.noCamerasMessage = this.translationService.translate(AddCameraTexts.NoCameras);
        else this.allCamerasAddedMessage = this.translationService.translate(AddCameraTexts.AllAdded);
      });
    } catch (error) {
      this.log.error("Could not list the cameras to add: ", error);
      this.zone.run(
        () => (this.listErrorMessage = this.translationService.translate(AddCameraTexts.ListFailed)),
      );
    }
  }

  /**
   * Also called with null or undefined when the choice is cleared. The add error belongs to the
   * previous attempt, so it goes with each choice, even of the same camera.
   */
  onCameraSelected(camera: GenericCameraInfo | null | undefined): void {
    this.selectedCamera = camera;
    this.addErrorMessage = undefined;
    this.addErrorOccurred = false;
    // The old preview has to end before the next feed starts.
    this.stopVideoStream();
    if (camera) this.startVideoStream(camera.videoFeedId);
    else this.videoFeedId = undefined;
  }

  async add(): Promise<void> {
    const camera = this.selectedCamera;
    // The flag is set before the first await, so a second click during saving returns here and
    // sends no second request.
    if (!camera || this.isSaving) return;
    this.isSaving = true;
    try {
      const device = await this.genericCameraService.addCamera(camera);
      this.zone.run(() => {
        void this.router.navigateByUrl(devicePath(device), {
          state: { [ADDED_CAMERA_STATE]: device.connectionId },
        });
      });
    } catch (error) {
      this.log.error("Could not add the camera: ", error);
      this.zone.run(() => {
        this.addErrorMessage = this.translationService.translate(AddCameraTexts.AddFailed);
        this.addErrorOccurred = true;
      });
    } finally {
      // Runs after success and failure alike; otherwise a failed add would leave the dropdown
      // locked.
      this.zone.run(() => (this.isSaving = false));
    }
  }

  cancel(): void {
    void this.router.navigateByUrl(RoutePaths.device.root);
  }
}
