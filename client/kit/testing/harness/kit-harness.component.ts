/*
 * Holds the root of the browser test page and the sample pages that it routes to. On construction
 * the root registers the icons and puts an object on `window` through which a test adds and
 * removes snackbars, navigates, toggles host classes and feeds a stream. Those calls enter
 * Angular's zone before they reach a service, and the snackbar callbacks write strings into one
 * `events` array that the test reads back. The pages mostly carry plain state for their templates.
 */
import { Component, NgZone } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { Router } from "@angular/router";
import { BehaviorSubject } from "rxjs";
import { SnackbarPriority } from "../../../vocabulary/app-constants";
import type { BreadcrumbEntry } from "../../breadcrumbs/breadcrumb-entry";
import { IconRegistryService } from "../../icon-registry/icon-registry.service";
import { SnackbarHostCssService } from "../../snackbar/snackbar-host-css.service";
import type { SnackbarItem } from "../../snackbar/snackbar-item";
import { SnackbarService } from "../../snackbar/snackbar.service";

/** Plain-data snackbar item that a browser test passes in; callbacks are recorded by name. */
export interface HarnessSnackbarItem extends Omit<SnackbarItem, "lifetime" | "onAction" | "onDismissed"> {
  /**
   * Appears only in the recorded events and is stripped before queueing, so it does not tell two
   * items apart: a second item that differs only in its tag counts as a duplicate, and its
   * callbacks are never attached.
   */
  tag: string;
  /**
   * A name that `add` turns into a lifetime function; when left out, the queue opens the item
   * without asking a lifetime.
   */
  lifetime?: "current-route" | "route-component" | "observable";
}

/** What the browser tests drive through `window.kitHarness`. */
export interface KitHarnessApi {
  /**
   * Returns the queue id that `remove` expects, which is also the id of the earlier item if the
   * same content is queued already.
   */
  add(item: HarnessSnackbarItem): string;
  remove(id: string): void;
  navigate(path: string): Promise<boolean>;
  setHostClass(name: string, on: boolean): void;
  setStream(value: string): void;
  /**
   * The live array, not a copy: entries keep arriving in the order in which the callbacks run.
   */
  readonly events: string[];
  readonly priorities: typeof SnackbarPriority;
}

declare global {
  interface Window {
    /**
     * Optional because it is absent until the root component has been constructed; a test has to
     * wait for it before its first call.
     */
    kitHarness?: KitHarnessApi;
  }
}

@Component({
  selector: "qz-kit-harness",
  template: `
    <header class="harness-bar">
      <nav>
        <a routerLink="/widgets">widgets</a>
        <a routerLink="/graphics">graphics</a>
        <a routerLink="/icons">icons</a>
        <a routerLink="/splash">splash</a>
        <a routerLink="/help/standard">help</a>
        <a routerLink="/help/hk2">help hk2</a>
        <a routerLink="/bar-disconnected/vxb">bar disconnected</a>
        <a routerLink="/side-bar">side bar</a>
        <a routerLink="/other">other</a>
      </nav>
    </header>
    <main class="harness-main"><router-outlet></router-outlet></main>
  `,
  styles: `
    :host {
      display: block;
      font-family: Roboto, sans-serif;
    }
    .harness-bar nav {
      display: flex;
      gap: 16px;
      padding: 8px 16px;
      border-bottom: 1px solid #c3cbd1;
      font-size: 13px;
    }
    .harness-main {
      padding: 16px 24px;
    }
  `,
  providers: [SnackbarHostCssService],
  standalone: false,
})
export class KitHarnessComponent {
  /**
   * A late subscriber gets the latest value at once, so a "done" sent earlier still counts until
   * `setStream` sends something else.
   */
  private readonly stream = new BehaviorSubject<string>("idle");

  constructor(
    iconRegistryService: IconRegistryService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
    snackbars: SnackbarService,
    router: Router,
    zone: NgZone,
    hostCss: SnackbarHostCssService,
  ) {
    // Done in the constructor, and so before the template and the routed pages ask for an icon.
    iconRegistryService.init("assets/icons", iconRegistry, sanitizer);
    const events: string[] = [];
    // This is the shared factory service itself, so one reference serves all later calls of `add`.
    const lifetimes = snackbars.createLifetime();
    window.kitHarness = {
      events,
      priorities: SnackbarPriority,
      // Tests call in from outside Angular, and `zone.run` makes change detection follow. The
      // `lifetime` key is present in each item, and JSON writes both a function and undefined
      // inside a pair as null, so items that differ only in lifetime share an id.
      add: ({ tag, lifetime, ...fields }) =>
        zone.run(() =>
          snackbars.addSnackbarToQueue({
            ...fields,
            lifetime:
              lifetime === "current-route"
                ? lifetimes.currentRoute()
                : lifetime === "route-component"
                  ? lifetimes.routeComponent(WidgetsPageComponent)
                  : lifetime === "observable"
                    ? lifetimes.observableValue(this.stream, "done")
                    : undefined,
            onAction: () => events.push(`action:${tag}`),
            // Not recorded when a higher priority displaces the snackbar, because the service
            // marks the item as dismissed before it closes the panel.
            onDismissed: () => events.push(`dismissed:${tag}`),
          }),
        ),
      remove: (id) => zone.run(() => snackbars.removeSnackbarFromQueue(id)),
      // The router's promise passes through `zone.run`, so a test can await the end of the
      // navigation.
      navigate: (path) => zone.run(() => router.navigateByUrl(path)),
      setHostClass: (name, on) => zone.run(() => (on ? hostCss.addClass(name) : hostCss.removeClass(name))),
      setStream: (value) => zone.run(() => this.stream.next(value)),
    };
  }
}

@Component({
  selector: "qz-harness-widgets",
  templateUrl: "./widgets-page.component.html",
  styleUrl: "./harness-pages.scss",
  standalone: false,
})
export class WidgetsPageComponent {
  readonly crumbs: BreadcrumbEntry[] = [
    { label: "Devices", icon: "home", data: "/devices", forceEnable: true },
    { label: "Meeting room 4", icon: "vxa", data: "/devices/1", forceEnable: false },
    { label: "Settings", icon: "", data: "nothing", forceEnable: false },
  ];
  readonly cameras = [{ name: "Front camera" }, { name: "Rear camera" }, { name: "Document camera" }];
  /**
   * The same object as the first entry of `cameras`, not a copy, so a comparison by identity finds
   * it in the list.
   */
  selectedCamera?: { name: string } = this.cameras[0];
  lastCrumb = "";
  showBanners = true;
  bannerClicks = 0;
  readonly picks: string[] = [];
  readonly changes: string[] = [];
}

@Component({
  selector: "qz-harness-graphics",
  templateUrl: "./graphics-page.component.html",
  styleUrl: "./harness-pages.scss",
  standalone: false,
})
export class GraphicsPageComponent {
  progress = 35;
  mode = "downloading";
}

@Component({
  selector: "qz-harness-icons",
  templateUrl: "./icons-page.component.html",
  styleUrl: "./harness-pages.scss",
  standalone: false,
})
export class IconsPageComponent {
  /**
   * Left non-private so that the page's template can read the registry.
   */
  constructor(readonly registry: IconRegistryService) {}
}

/**
 * The frame gives the splash a box of fixed height to be drawn in.
 */
@Component({
  selector: "qz-harness-splash",
  template: `<div class="splash-frame"><qz-splash-animation></qz-splash-animation></div>`,
  styles: `
    .splash-frame {
      width: 100%;
      height: 640px;
    }
  `,
  standalone: false,
})
export class SplashPageComponent {}

/**
 * Contains no kit element and is a different component from `WidgetsPageComponent`, to which `add`
 * ties the "route-component" lifetime, so going here leaves that component's route.
 */
@Component({
  selector: "qz-harness-other",
  template: `<p class="other-page">other page</p>`,
  standalone: false,
})
export class OtherPageComponent {}
