/*
 * Gathers the kit's components, directive and pipe in one NgModule and hands them on with the
 * form, translation and Material modules used beside them. Two lists drive it: one is both
 * declared and exported, the other both imported and exported, so an entry added to either reaches
 * the kit's own templates and those of importers in one step. Tooltips and button toggles are
 * imported only: they work inside kit templates, but a screen that wants them has to import them
 * itself.
 */
import { CommonModule } from "@angular/common";
import { NgModule } from "@angular/core";
import { FormsModule, ReactiveFormsModule } from "@angular/forms";
import { MatButtonModule } from "@angular/material/button";
import { MatButtonToggleModule } from "@angular/material/button-toggle";
import { MatChipsModule } from "@angular/material/chips";
import { MatDividerModule } from "@angular/material/divider";
import { MatExpansionModule } from "@angular/material/expansion";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatIconModule } from "@angular/material/icon";
import { MatInputModule } from "@angular/material/input";
import { MatProgressSpinnerModule } from "@angular/material/progress-spinner";
import { MatRadioModule } from "@angular/material/radio";
import { MatSelectModule } from "@angular/material/select";
import { MatSlideToggleModule } from "@angular/material/slide-toggle";
import { MatSliderModule } from "@angular/material/slider";
import { MatSnackBarModule, MatSnackBarRef } from "@angular/material/snack-bar";
import { MatTooltipModule } from "@angular/material/tooltip";
import { I18NextModule } from "angular-i18next";
import { BannerComponent } from "./banner/banner.component";
import { BreadcrumbsComponent } from "./breadcrumbs/breadcrumbs.component";
import { CopyTextToClipboardDirective } from "./copy-to-clipboard/copy-text-to-clipboard.directive";
import { CopyToClipboardButtonComponent } from "./copy-to-clipboard/copy-to-clipboard-button.component";
import { DropdownComponent } from "./dropdown/dropdown.component";
import { ExternalUrlPipe } from "./external-url/external-url.pipe";
import { HelpComponent } from "./help/help.component";
import { InlineMessageComponent } from "./inline-message/inline-message.component";
import { LoadingDotsComponent } from "./loading-dots/loading-dots.component";
import { LoadingPanelComponent } from "./loading-panel/loading-panel.component";
import { SideBarComponent } from "./side-bar/side-bar.component";
import { SmallSpinnerComponent } from "./side-bar/small-spinner.component";
import { SnackbarComponent } from "./snackbar/snackbar.component";
import { SpeakerBarDisconnectedComponent } from "./speaker-bar-disconnected/speaker-bar-disconnected.component";
import { AttentionAnimationComponent } from "./status-graphics/attention-animation.component";
import { DisconnectedGraphicComponent } from "./status-graphics/disconnected-graphic.component";
import { EnrollmentSuccessAnimationComponent } from "./status-graphics/enrollment-success-animation.component";
import { ErrorAnimationComponent } from "./status-graphics/error-animation.component";
import { ShimmeryAnimationBackgroundComponent } from "./status-graphics/shimmery-animation-background.component";
import { SplashAnimationComponent } from "./status-graphics/splash-animation.component";
import { SuccessAnimationComponent } from "./status-graphics/success-animation.component";
import { UpdateAnimationComponent } from "./status-graphics/update-animation.component";

/**
 * Serves as both the declarations and the exports of the module, so a class listed here can be
 * used in the kit's templates and in those of an importer. Angular lets a class be declared in one
 * NgModule only, and a standalone class in none, so an entry has to be non-standalone and absent
 * from the declarations of other modules.
 */
const KIT_COMPONENTS = [
  BannerComponent,
  SnackbarComponent,
  LoadingDotsComponent,
  LoadingPanelComponent,
  BreadcrumbsComponent,
  DropdownComponent,
  InlineMessageComponent,
  CopyTextToClipboardDirective,
  CopyToClipboardButtonComponent,
  SplashAnimationComponent,
  DisconnectedGraphicComponent,
  ErrorAnimationComponent,
  SuccessAnimationComponent,
  EnrollmentSuccessAnimationComponent,
  AttentionAnimationComponent,
  UpdateAnimationComponent,
  ShimmeryAnimationBackgroundComponent,
  SideBarComponent,
  SmallSpinnerComponent,
  HelpComponent,
  SpeakerBarDisconnectedComponent,
  ExternalUrlPipe,
];

/**
 * Imported for the kit's own templates and exported again for importers, so dropping an entry can
 * break a screen that never names that module itself. What only kit templates need goes straight
 * into the NgModule's imports, as MatTooltipModule and MatButtonToggleModule do, because an export
 * widens what the importers' templates accept.
 */
const SHARED_MODULES = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  I18NextModule,
  MatIconModule,
  MatExpansionModule,
  MatChipsModule,
  MatInputModule,
  MatFormFieldModule,
  MatSlideToggleModule,
  MatSliderModule,
  MatRadioModule,
  MatSelectModule,
  MatButtonModule,
  MatSnackBarModule,
  MatDividerModule,
  MatProgressSpinnerModule,
];

/** The kit's components together with the control kit's modules that screens use beside them. */
@NgModule({
  declarations: KIT_COMPONENTS,
  imports: [...SHARED_MODULES, MatTooltipModule, MatButtonToggleModule],
  exports: [...KIT_COMPONENTS, ...SHARED_MODULES],
  providers: [
    // Snackbar content placed outside an opened snack bar gets this empty reference instead of an injection failure.
    { provide: MatSnackBarRef, useValue: {} },
  ],
})
export class UiKitModule {}
