/*
 * Listens to the router from construction to destruction and appends the final address of each
 * completed navigation, from which the previous one is worked out on demand.
 */
import { Injectable, type OnDestroy } from "@angular/core";
import { NavigationEnd, Router } from "@angular/router";
import { filter, type Subscription } from "rxjs";

/** Remembers the addresses the page has shown, so that a screen can learn where the user came from. */
@Injectable({ providedIn: "root" })
export class RouterStateService implements OnDestroy {
  private history: string[] = [];
  private explicitPreviousUrl?: string;
  private subscription?: Subscription;

  constructor(private readonly router: Router) {
    this.loadRouting();
  }

  loadRouting(): void {
    // Ends the earlier subscription, so a repeated call does not record each navigation twice.
    this.subscription?.unsubscribe();
    this.subscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        // Builds a new array, so a history handed out before does not grow afterwards.
        this.history = [...this.history, event.urlAfterRedirects];
        console.log("Navigated to", event.urlAfterRedirects);
      });
  }

  getHistory(): string[] {
    return this.history;
  }

  /** Names the previous address for the next `getPreviousUrl` only. */
  setPreviousUrl(url: string): void {
    this.explicitPreviousUrl = url;
  }

  getPreviousUrl(): string {
    // The last entry is the current page: after "/splash" and "/help" the answer is "/splash".
    // With fewer than two entries it is "/".
    let previous = this.history.length >= 2 ? this.history[this.history.length - 2] : "";
    if (!previous) previous = "/";
    if (this.explicitPreviousUrl) {
      previous = this.explicitPreviousUrl;
      // Cleared on reading, so this getter changes state and a second call goes back to the
      // history.
      this.explicitPreviousUrl = undefined;
    }
    return previous;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
