import { NgModule } from "@angular/core";
import { RouterModule } from "@angular/router";
import { AppCommonModule } from "../vocabulary/app-common.module";
import { SharedComponentsModule } from "../kit/shared-components.module";
import { CameraEnrollmentStatusComponent } from "./enrollment/camera-enrollment-status.component";
import { EnrollmentCodeComponent } from "./enrollment/enrollment-code.component";
import { EnrollmentCompleteComponent } from "./enrollment/enrollment-complete.component";
import { EnrollmentErrorComponent } from "./enrollment/enrollment-error.component";
import { EnrollmentStartComponent } from "./enrollment/enrollment-start.component";
import { FirmwareOutOfDateComponent } from "./firmware/firmware-out-of-date.component";
import { FirmwareUpdateErrorComponent } from "./firmware/firmware-update-error.component";
import { FirmwareUpdateProgressComponent } from "./firmware/firmware-update-progress.component";
import { HelpPageComponent } from "./help/help-page.component";
import { UnenrollCompleteComponent } from "./help/unenroll-complete.component";
import { UnenrollConfirmationComponent } from "./help/unenroll-confirmation.component";
import { UnenrollErrorComponent } from "./help/unenroll-error.component";
import { UnenrollStatusComponent } from "./help/unenroll-status.component";
import { FlowScreenComponent } from "./flow-screen.component";
import { UsbSpeedChangeComponent } from "./usb-speed/usb-speed-change.component";

const SCREENS = [
  FirmwareUpdateProgressComponent,
  FirmwareUpdateErrorComponent,
  FirmwareOutOfDateComponent,
  UsbSpeedChangeComponent,
  EnrollmentStartComponent,
  EnrollmentCodeComponent,
  EnrollmentCompleteComponent,
  EnrollmentErrorComponent,
  CameraEnrollmentStatusComponent,
  HelpPageComponent,
  UnenrollConfirmationComponent,
  UnenrollStatusComponent,
  UnenrollErrorComponent,
  UnenrollCompleteComponent,
];

/** The device flows: firmware update, USB speed change, cloud and camera enrolment, help and unenrolment. */
@NgModule({
  declarations: [...SCREENS, FlowScreenComponent],
  imports: [AppCommonModule, RouterModule, SharedComponentsModule],
  exports: SCREENS,
})
export class ScreensModule {}
