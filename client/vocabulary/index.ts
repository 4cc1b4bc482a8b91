export {
  RoutePaths,
  ERROR_RESOLVED_QUERY,
  RouteStateGroups,
  isInRouteStateGroup,
  relative,
  connectionIdFromUrl,
  devicePath,
  firmwareUpdateRequiredPath,
  firmwareUpdateProgressPath,
  firmwareUpdateErrorPath,
  enrollPath,
  enrollmentCodePath,
  enrollmentCompletePath,
  enrollmentErrorPath,
  enrollmentStatusPath,
  speakerBarDisconnectedPath,
  setUsbSpeedPath,
  type HasConnectionId,
} from "./route-paths";
export {
  SnackbarPriority,
  ConfigurationStatus,
  AutoEnrollmentStatus,
  FirmwareUpdateProgressStatus,
  ConnectivityIssue,
  ZoneMapMode,
  AMBREL_LOG_NAME,
  LocationSubscriptionActions,
  AMBREL_FULL_AREA,
  OnOff,
  VoiceAmplificationInputTypes,
  VoiceAmplificationLevels,
  DEFAULT_CLIENT_SETTINGS,
  EMPTY_ENROLLMENT_RESPONSE,
  NoopMessageChannel,
  ConnectivityTestColumns,
  parseMediaDeviceLabel,
  CancellationToken,
  type VoiceAmplificationInputType,
  type VoiceAmplificationLevel,
  type ClientSettings,
  type EnrollmentResponse,
  type MessageChannel,
  type MediaDeviceLabel,
} from "./app-constants";
export { fadeInAnimation, fadeInLongerAnimation, syncFadeInAnimation } from "./animations";
export { DeviceStatus, DeviceStatusName } from "./device-status";
export { DeviceHelperService } from "./device-helper.service";
export { externalUrl } from "./external-url";
export { AppCommonModule } from "./app-common.module";
export {
  I18nProviders,
  SCREENS_NAMESPACE,
  COMPONENTS_NAMESPACE,
  initLocalisation,
  localeIdFromLanguage,
} from "./i18n/i18n-providers";
export { Languages, SUPPORTED_LANGUAGES, FALLBACK_LANGUAGE, formattingLocale } from "./i18n/languages";
export { FormatNames, formatInterpolation } from "./i18n/interpolation-format";
