import { BreakpointObserver } from "@angular/cdk/layout";
import { Component, EventEmitter, Input, Output, type OnDestroy, type OnInit } from "@angular/core";
import { Router } from "@angular/router";
import type { Observable, Subscription } from "rxjs";
import { RoutePaths } from "../../vocabulary/route-paths";
import { isSettingsAddress } from "./home-addresses";

/**
 * From this width on the side bar stands in the layout, so an open menu (the side bar drawn over the
 * page) closes. Below it (a narrow browser window, or a page zoomed in) the menu button shows the side bar.
 */
export const SIDE_BAR_IN_LAYOUT_QUERY = "(min-width: 1024px)";

/** The bar at the top of the home layout: menu, logo, settings and help. */
@Component({
  selector: "app-header",
  templateUrl: "./app-header.component.html",
  styleUrl: "./app-header.component.scss",
  standalone: false,
})
export class AppHeaderComponent implements OnInit, OnDestroy {
  @Input() hasNotification = false;
  /** Every value closes an open menu. */
  @Input() events?: Observable<unknown>;
  @Output() readonly menuClick = new EventEmitter<boolean>();

  showMenu = false;
  eventsSubscription?: Subscription;
  private breakpointSubscription?: Subscription;

  constructor(
    private readonly router: Router,
    private readonly breakpointObserver: BreakpointObserver,
  ) {}

  ngOnInit(): void {
    this.breakpointSubscription = this.breakpointObserver
      .observe(SIDE_BAR_IN_LAYOUT_QUERY)
      .subscribe((state) => {
        if (state.matches && this.showMenu) this.toggleMenu();
      });
    this.eventsSubscription = this.events?.subscribe(() => {
      if (this.showMenu) this.toggleMenu();
    });
  }

  ngOnDestroy(): void {
    this.eventsSubscription?.unsubscribe();
    this.breakpointSubscription?.unsubscribe();
  }

  get settingsSelected(): boolean {
    return isSettingsAddress(this.router.url);
  }

  toggleMenu(): void {
    this.showMenu = !this.showMenu;
    this.menuClick.emit(this.showMenu);
  }

  toggleSettings(): void {
    void this.router.navigateByUrl(
      this.settingsSelected ? RoutePaths.device.root : RoutePaths.client.settings,
    );
  }

  openHelp(): void {
    void this.router.navigateByUrl(RoutePaths.client.help);
  }
}
