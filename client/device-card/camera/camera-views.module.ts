/*
 * Groups the camera's display parts, so that a module importing this one can use them in its
 * templates.
 */
import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatIconModule } from "@angular/material/icon";
import { I18NextModule } from "angular-i18next";
import { UiKitModule } from "../../kit/ui-kit.module";
import { CameraFeedComponent } from "./camera-feed.component";
import { CameraPtzComponent } from "./camera-ptz.component";
import { CameraTagComponent } from "./camera-tag.component";
import { StripControlCharPipe } from "./strip-control-char.pipe";

/**
 * Serves as both declarations and exports, so a part added here is visible to importers at once. A
 * part that is not standalone may be declared in one module only.
 */
const DECLARED = [CameraFeedComponent, CameraTagComponent, CameraPtzComponent, StripControlCharPipe];

/** The camera views: preview, its tag, the pan-tilt-zoom control, and the cleaning of device texts. */
@NgModule({
  declarations: DECLARED,
  imports: [CommonModule, I18NextModule, MatButtonModule, MatIconModule, UiKitModule],
  exports: DECLARED,
})
export class CameraViewsModule {}
