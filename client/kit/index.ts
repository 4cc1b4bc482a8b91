export { UiKitModule } from "./ui-kit.module";
export { SharedComponentsModule } from "./shared-components.module";
export { IconRegistryService } from "./icon-registry/icon-registry.service";
export { SnackbarService, NARROWER_WIDTH_CLASS, snackbarLevel } from "./snackbar/snackbar.service";
export { LifetimeFactoryService, type LifetimeFactorySelector } from "./snackbar/lifetime-factory.service";
export {
  SnackbarHostCssService,
  SNACKBAR_HOST_SIDEBAR_AND_CENTER_CONTENT,
  SNACKBAR_HOST_SIDEBAR_AND_LEFT_CONTENT,
} from "./snackbar/snackbar-host-css.service";
export {
  CombinedLifetime,
  CurrentRouteLifetime,
  ObservableLifetime,
  RouteComponentLifetime,
} from "./snackbar/lifetimes";
export type {
  LifetimeFactory,
  SnackbarData,
  SnackbarItem,
  SnackbarLevel,
  SnackbarLifetime,
  SnackbarQueueItem,
} from "./snackbar/snackbar-item";
export { BannerComponent, type BannerType } from "./banner/banner.component";
export { SnackbarComponent } from "./snackbar/snackbar.component";
export { LoadingDotsComponent } from "./loading-dots/loading-dots.component";
export { LoadingPanelComponent } from "./loading-panel/loading-panel.component";
export { BreadcrumbsComponent } from "./breadcrumbs/breadcrumbs.component";
export type { BreadcrumbEntry } from "./breadcrumbs/breadcrumb-entry";
export { DropdownComponent } from "./dropdown/dropdown.component";
export { InlineMessageComponent } from "./inline-message/inline-message.component";
export { CopyTextToClipboardDirective } from "./copy-to-clipboard/copy-text-to-clipboard.directive";
export { CopyToClipboardButtonComponent } from "./copy-to-clipboard/copy-to-clipboard-button.component";
export { SplashAnimationComponent } from "./status-graphics/splash-animation.component";
export { DisconnectedGraphicComponent } from "./status-graphics/disconnected-graphic.component";
export { ErrorAnimationComponent } from "./status-graphics/error-animation.component";
export { SuccessAnimationComponent } from "./status-graphics/success-animation.component";
export { EnrollmentSuccessAnimationComponent } from "./status-graphics/enrollment-success-animation.component";
export { AttentionAnimationComponent } from "./status-graphics/attention-animation.component";
export {
  UpdateAnimationComponent,
  UpdateProgressMode,
  PROGRESS_RING_LENGTH,
} from "./status-graphics/update-animation.component";
export { ShimmeryAnimationBackgroundComponent } from "./status-graphics/shimmery-animation-background.component";
export { SideBarComponent, type AddIpDeviceTooltipKey } from "./side-bar/side-bar.component";
export type { SideBarEntry, SideBarEntryIcon } from "./side-bar/side-bar-entry";
export { SmallSpinnerComponent } from "./side-bar/small-spinner.component";
export { HelpComponent, HK2_DIAGNOSTICS_PORT, type UnEnrollClickedEvent } from "./help/help.component";
export {
  SpeakerBarDisconnectedComponent,
  type SpeakerBarDisconnectedDevice,
} from "./speaker-bar-disconnected/speaker-bar-disconnected.component";
export { ExternalUrlPipe } from "./external-url/external-url.pipe";
