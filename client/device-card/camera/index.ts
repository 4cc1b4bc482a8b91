export { CameraViewsModule } from "./camera-views.module";
export { CameraFeedComponent } from "./camera-feed.component";
export { CameraTagComponent } from "./camera-tag.component";
export {
  CameraPtzComponent,
  type PtzFromEvent,
  type PtzHomeFrom,
  type PtzZoomSliderEvent,
} from "./camera-ptz.component";
export { StripControlCharPipe } from "./strip-control-char.pipe";
export { ptzCardInputs, type PtzCardInputs } from "./ptz-card-inputs";
export { CameraCardModule } from "./camera-card.module";
export {
  CameraCardComponent,
  CAMERA_REMOVE_ACTION,
  type CameraRemoveClickedEvent,
} from "./camera-card.component";
