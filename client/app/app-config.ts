import { RoutePaths } from "../vocabulary/route-paths";

/** The page's build settings; the window shells write them to the debug output at start. */
export interface AppConfigRecord {
  readonly production: boolean;
  readonly environment: string;
}

export const AppConfig: AppConfigRecord = Object.freeze({ production: true, environment: "desktop" });

/** A breadcrumb of the home layout: `data` is the address it leads to, or "nothing". */
export interface RootBreadcrumb {
  readonly label: string;
  readonly icon: string;
  readonly data: string;
  readonly forceEnable: boolean;
}

/** The home layout's first breadcrumb while it shows no side bar; `label` is a key of the screens' table. */
export const RootBreadcrumbEntry: RootBreadcrumb = Object.freeze({
  label: "PAGES.HOME.ROOT_BREADCRUMB",
  icon: "home",
  data: RoutePaths.device.root,
  forceEnable: true,
});
