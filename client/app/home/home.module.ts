import { LayoutModule } from "@angular/cdk/layout";
import { NgModule } from "@angular/core";
import { MatBadgeModule } from "@angular/material/badge";
import { RouterModule } from "@angular/router";
import { SharedComponentsModule } from "../../kit/shared-components.module";
import { AppCommonModule } from "../../vocabulary/app-common.module";
import { AppGuideBannerComponent } from "./app-guide-banner.component";
import { AppHeaderComponent } from "./app-header.component";
import { AppHomeComponent } from "./app-home.component";
import { AppSideBarComponent } from "./app-side-bar.component";
import { EnrollmentBannerComponent } from "./enrollment-banner.component";

const HOME_COMPONENTS = [
  AppHomeComponent,
  AppHeaderComponent,
  EnrollmentBannerComponent,
  AppGuideBannerComponent,
  AppSideBarComponent,
];

/** The home layout: header, banners and the device side bar around the device, settings and help screens. */
@NgModule({
  declarations: HOME_COMPONENTS,
  // The kit does not pass on the badge module: the header's settings badge takes it here.
  imports: [AppCommonModule, RouterModule, SharedComponentsModule, MatBadgeModule, LayoutModule],
  exports: HOME_COMPONENTS,
})
export class HomeModule {}
