import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatDividerModule } from "@angular/material/divider";
import { MatExpansionModule } from "@angular/material/expansion";
import { MatIconModule } from "@angular/material/icon";
import { I18NextModule } from "angular-i18next";
import { DeviceCardModule } from "../device-card.module";
import { ExternalLinkModule } from "../../services/external-link.directive";
import { CameraCardComponent } from "./camera-card.component";
import { CameraViewsModule } from "./camera-views.module";

/** The camera card, for the camera page; with it the camera views, which the add-camera screen uses too. */
@NgModule({
  declarations: [CameraCardComponent],
  imports: [
    CommonModule,
    I18NextModule,
    MatButtonModule,
    MatDividerModule,
    MatExpansionModule,
    MatIconModule,
    DeviceCardModule,
    ExternalLinkModule,
    CameraViewsModule,
  ],
  exports: [CameraCardComponent, CameraViewsModule],
})
export class CameraCardModule {}
