/*
 * Keeps three lists of names and, on init, hands the registry an address for each. An address is
 * the base path, a group prefix, the name and a group suffix, so a new drawing needs both a list
 * entry and a file named to match. Templates can draw a name only after init has run. The groups
 * share the registry's default namespace, so a name must be unique across all three lists.
 */
import { Injectable } from "@angular/core";
import type { MatIconRegistry } from "@angular/material/icon";
import type { DomSanitizer } from "@angular/platform-browser";

/**
 * With the base path "assets/icons", "copy" becomes assets/icons/qz-copy-icon.svg.
 */
const ICON_PREFIX = "qz-";
const ICON_SUFFIX = "-icon.svg";
/**
 * The suffix adds no "-illustration": names that need the word carry it themselves, while
 * "factory-reset" becomes Illustrated/qz-factory-reset.svg.
 */
const ILLUSTRATION_PREFIX = "Illustrated/qz-";
const ILLUSTRATION_SUFFIX = ".svg";
const THEME_PREFIX = "display/qz-";
const THEME_SUFFIX = "-theme.svg";

/** Registers the client's icons, illustrations and display themes by name with the control kit. */
@Injectable({ providedIn: "root" })
export class IconRegistryService {
  /**
   * Names are matched exactly: "error-badge" and "errorbadge" are separate entries with separate
   * files.
   */
  readonly icons: readonly string[] = [
    "1bar",
    "2bar",
    "3dots",
    "ambrel",
    "add-camera",
    "arrowhead",
    "backarrow",
    "bullet-point",
    "camera",
    "cameraswitcher",
    "close",
    "cloud-success",
    "cloud-warning",
    "controls",
    "copy",
    "kr9",
    "dashboard",
    "developer-toolkit",
    "device",
    "display",
    "enroll-device",
    "error-badge",
    "error",
    "errorbadge",
    "external-link",
    "eye-crossed",
    "eye",
    "fav",
    "hamburger",
    "vxa",
    "vxb",
    "dual-vx",
    "help",
    "home",
    "info",
    "infobadge",
    "logo",
    "menu",
    "minus",
    "networkdevice",
    "offline",
    "organization",
    "pan-arrow",
    "plus",
    "restart",
    "room",
    "room-insight",
    "search",
    "settings",
    "success-badge",
    "success-badge-nowhite",
    "success",
    "tools",
    "user",
    "warning",
    "zoom-in",
    "zoom-out",
  ];

  readonly illustrations: readonly string[] = [
    "hubrik-illustration",
    "hubrik-2-back-illustration",
    "hubrik-2-front-illustration",
    "hubrik-2-cable-unplugged-illustration",
    "factory-reset",
    "vxa-illustration",
    "vxb-hubrik-illustration",
    "1bar-illustration",
    "2bar-illustration",
    "kr9-illustration",
    "inogeni-cam230-front-illustration",
    "inogeni-cam230-back-illustration",
    "cable-unplugged-illustration",
    "cloud-enrollment-illustration",
    "enrollment-code-illustration",
  ];

  readonly displayThemes: readonly string[] = ["classic", "dot"];

  /** Registers every name under `basePath`; a second call replaces the same entries. */
  init(basePath: string, iconRegistry: MatIconRegistry, sanitizer: DomSanitizer): void {
    // The registry refuses a plain string as an address, hence the wrapping. It also skips
    // Angular's own check of resource URLs, so basePath must be the application's own value.
    const register = (name: string, address: string) =>
      iconRegistry.addSvgIcon(name, sanitizer.bypassSecurityTrustResourceUrl(address));
    for (const name of this.icons) register(name, `${basePath}/${ICON_PREFIX}${name}${ICON_SUFFIX}`);
    for (const name of this.illustrations) {
      register(name, `${basePath}/${ILLUSTRATION_PREFIX}${name}${ILLUSTRATION_SUFFIX}`);
    }
    for (const name of this.displayThemes)
      register(name, `${basePath}/${THEME_PREFIX}${name}${THEME_SUFFIX}`);
  }
}
