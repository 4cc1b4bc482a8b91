// Page objects of the device card and the application card: used on the card's test page, the device
// page and the application settings screen alike, so they find everything inside the card's element.
import type { Locator, Page } from "../support/test";

/** The update block (`qz-update-settings`) inside a card. */
export class UpdateBlock {
  /**
   * A locator looks for its element each time it is used, so these objects can be made before the
   * card is on the page and stay valid when the card is drawn again.
   */
  readonly root: Locator;
  readonly status: Locator;
  readonly currentVersion: Locator;
  readonly latestVersion: Locator;
  readonly checkButton: Locator;
  readonly updateButton: Locator;
  /** The busy dots in whichever button shows them. */
  readonly busyDots: Locator;
  readonly autoUpdates: Locator;
  readonly autoUpdateToggle: Locator;
  readonly autoFirmwareWindow: Locator;
  readonly setTimezone: Locator;

  constructor(within: Locator) {
    // The search starts from the element passed in, because both kinds of card contain a block of
    // this name.
    this.root = within.locator("qz-update-settings");
    this.status = this.root.locator(".update-status");
    this.currentVersion = this.root.locator(".current-version");
    this.latestVersion = this.root.locator(".latest-version");
    this.checkButton = this.root.locator("button.check-button");
    this.updateButton = this.root.locator("button.update-button");
    // The dots are looked for in the whole action row, so this works for the check button and the
    // update button alike.
    this.busyDots = this.root.locator(".action-row qz-loading-dots");
    this.autoUpdates = this.root.locator(".automatic-updates");
    this.autoUpdateToggle = this.autoUpdates.getByRole("switch");
    this.autoFirmwareWindow = this.root.locator(".auto-fw-window");
    this.setTimezone = this.root.locator("button.set-timezone");
  }
}

/** One component of the hardware list. */
export class HardwareEntry {
  readonly title: Locator;
  /**
   * The hub module has no port, so a test can expect this to match nothing.
   */
  readonly port: Locator;
  readonly id: Locator;
  /**
   * This can match several captions, such as "Front view" and "Back view" on a component that is
   * drawn from two sides.
   */
  readonly viewLabels: Locator;

  constructor(readonly root: Locator) {
    this.title = root.locator(".component-title");
    this.port = root.locator(".component-port");
    this.id = root.locator(".component-id");
    this.viewLabels = root.locator("figcaption");
  }
}

/** The hardware panel (`qz-hardware-components`) with its warranty box. */
export class HardwarePanel {
  readonly root: Locator;
  readonly header: Locator;
  readonly entries: Locator;
  readonly macAddress: Locator;
  readonly ipAddress: Locator;
  readonly enrollmentCode: Locator;
  /**
   * This is searched for in the whole panel and not just beside the address, so a count of zero
   * means that no value in it is marked as last known.
   */
  readonly lastKnown: Locator;
  readonly warranty: Locator;
  readonly warrantyExpiry: Locator;
  readonly warrantyProgress: Locator;
  readonly refresh: Locator;

  constructor(within: Locator) {
    this.root = within.locator("qz-hardware-components");
    this.header = this.root.locator("mat-expansion-panel-header");
    this.entries = this.root.locator(".hardware-component");
    // Only the value is picked here and in the next two, without its label, so a test can compare
    // it with the bare address or code.
    this.macAddress = this.root.locator(".mac-address dd");
    this.ipAddress = this.root.locator(".ip-address dd");
    this.enrollmentCode = this.root.locator(".enrollment-code dd");
    this.lastKnown = this.root.locator(".last-known");
    // The parts of the warranty box are looked up inside it, so they match nothing while the card
    // shows no such box.
    this.warranty = this.root.locator("qz-warranty-info");
    this.warrantyExpiry = this.warranty.locator(".warranty-expiry");
    this.warrantyProgress = this.warranty.locator(".warranty-progress");
    this.refresh = this.warranty.locator("button.warranty-refresh");
  }

  /**
   * The index counts from zero. The entry stands for a position and not for a certain component,
   * so if the list changes, it refers to whatever is at that place by then.
   */
  entry(index: number): HardwareEntry {
    return new HardwareEntry(this.entries.nth(index));
  }

  /** Opens the panel unless it is open. */
  async open(): Promise<void> {
    // A click on the header toggles the panel, so clicking without this look would close one that
    // is already open. A header without the attribute counts as closed.
    if ((await this.header.getAttribute("aria-expanded")) !== "true") await this.header.click();
  }
}

/** The recovery section (`qz-reset-restart`). */
export class ResetRestartSection {
  readonly root: Locator;
  readonly header: Locator;
  readonly offlineIcon: Locator;
  readonly backUp: Locator;
  readonly restore: Locator;
  readonly reset: Locator;
  readonly restart: Locator;

  constructor(within: Locator) {
    this.root = within.locator("qz-reset-restart");
    this.header = this.root.locator("mat-expansion-panel-header");
    this.offlineIcon = this.root.locator(".offline-icon");
    this.backUp = this.root.locator("button.back-up-button");
    this.restore = this.root.locator("button.restore-button");
    this.reset = this.root.locator("button.reset-button");
    this.restart = this.root.locator("button.restart-button");
  }

  /**
   * Calling this twice leaves the section open, as the second call finds it expanded and does not
   * click. Tests must call it before they use the buttons inside.
   */
  async open(): Promise<void> {
    if ((await this.header.getAttribute("aria-expanded")) !== "true") await this.header.click();
  }
}

/** The device card (`qz-device-card`). */
export class DeviceCard {
  readonly root: Locator;
  readonly title: Locator;
  readonly statusLight: Locator;
  readonly statusLabel: Locator;
  readonly illustration: Locator;
  /**
   * There may be none of these or several, so tests count them or take the first.
   */
  readonly tooltipIcons: Locator;
  readonly update: UpdateBlock;
  readonly hardware: HardwarePanel;
  readonly resetRestart: ResetRestartSection;

  /**
   * A whole page will do when it shows one such card. Passing a locator narrows the search to one
   * part of the page.
   */
  constructor(within: Page | Locator) {
    this.root = within.locator("qz-device-card");
    this.title = this.root.locator(".device-title");
    this.statusLight = this.root.locator("qz-device-status-light .status-light");
    this.statusLabel = this.root.locator("qz-device-status-light .status-label");
    this.illustration = this.root.locator("mat-icon.device-illustration-icon");
    this.tooltipIcons = this.root.locator("mat-icon.tooltip-icon");
    // The inner objects start from the card's own root and not from what was passed in, so an
    // update block of another card on the same page is not picked up.
    this.update = new UpdateBlock(this.root);
    this.hardware = new HardwarePanel(this.root);
    this.resetRestart = new ResetRestartSection(this.root);
  }

  /** The name of the illustration shown, such as "1bar-illustration". */
  async illustrationName(): Promise<string | null> {
    // The attribute is read once, without waiting for a certain value, and is null if the icon
    // lacks it. A caller should first wait for something that shows the card has its device, such
    // as the title.
    return this.illustration.getAttribute("data-illustration");
  }
}

/** The client's own card (`qz-application-settings`). */
export class ApplicationCard {
  readonly root: Locator;
  readonly title: Locator;
  readonly cloudLink: Locator;
  readonly update: UpdateBlock;

  constructor(within: Page | Locator) {
    this.root = within.locator("qz-application-settings");
    this.title = this.root.locator(".application-title");
    // The link is found by its class and not by its text, so a change of wording does not break
    // the tests that use it.
    this.cloudLink = this.root.locator("a.cloud-link");
    this.update = new UpdateBlock(this.root);
  }
}
