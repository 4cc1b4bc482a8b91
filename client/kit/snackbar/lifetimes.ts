/*
 * Decides how long a snackbar item may stay, by address, by screen, by a stream's value or by
 * several of these together. Each lifetime starts watching in init, reports the end through the
 * onClose it was given, and releases its subscription in destroy. The route-based ones answer
 * canOpen from the router's present state, while the stream-based one knows only what has been
 * emitted since init, so init has to come before canOpen for its answer to mean anything.
 */
import type { Type } from "@angular/core";
import { type ActivatedRouteSnapshot, NavigationEnd, type Router } from "@angular/router";
import { filter, type Observable, type Subscription } from "rxjs";
import type { SnackbarLifetime, SnackbarQueueItem } from "./snackbar-item";

/** The item belongs to the address that was current when its factory was made. */
export class CurrentRouteLifetime implements SnackbarLifetime {
  private routerSubscription?: Subscription;

  constructor(
    readonly initialUrl: string,
    private readonly router: Router,
  ) {}

  init(_item: SnackbarQueueItem, onClose: () => void): void {
    this.routerSubscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        // The whole address is compared, query included: going from "/home" to "/home?tab=2"
        // closes the item, while a navigation that ends on "/home" again keeps it.
        if (event.urlAfterRedirects !== this.initialUrl) onClose();
      });
  }

  canOpen(): boolean {
    return this.router.url === this.initialUrl;
  }

  destroy(): void {
    // Optional chaining makes destroy harmless before init and when called twice.
    this.routerSubscription?.unsubscribe();
    this.routerSubscription = undefined;
  }
}

/** The item belongs to a screen while that screen is in the active route chain. */
export class RouteComponentLifetime implements SnackbarLifetime {
  private routerSubscription?: Subscription;

  constructor(
    readonly component: Type<unknown>,
    private readonly router: Router,
  ) {}

  isComponentInActiveRoute(): boolean {
    let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    // Walks down from the root along the first child of each level. Components are matched by
    // class, so two addresses that show the same screen both count.
    while (route) {
      if (route.component === this.component) return true;
      route = route.firstChild;
    }
    return false;
  }

  init(_item: SnackbarQueueItem, onClose: () => void): void {
    this.routerSubscription = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => {
        if (!this.isComponentInActiveRoute()) onClose();
      });
  }

  canOpen(): boolean {
    return this.isComponentInActiveRoute();
  }

  destroy(): void {
    this.routerSubscription?.unsubscribe();
    this.routerSubscription = undefined;
  }
}

/**
 * A unique symbol can't equal any awaited value, so an item that waits for undefined may still
 * open before the first emission.
 */
const NOT_EMITTED = Symbol("not emitted");

/** The item goes once a stream emits a given value. */
export class ObservableLifetime<T> implements SnackbarLifetime {
  /**
   * Dropped after init, so a second init on the same instance does nothing; a new showing needs a
   * new instance.
   */
  private observable?: Observable<T>;
  private subscription?: Subscription;
  private isSubscribing = false;
  private destroyRequested = false;
  private lastEmitValue: T | typeof NOT_EMITTED = NOT_EMITTED;
  private onClose: () => void = () => undefined;

  constructor(
    observable: Observable<T>,
    readonly value: T,
  ) {
    this.observable = observable;
  }

  init(_item: SnackbarQueueItem, onClose: () => void): void {
    if (!this.observable) return;
    // Must be stored before subscribing, because a replaying stream emits inside subscribe.
    this.onClose = onClose;
    this.isSubscribing = true;
    const subscription = this.observable.subscribe((value) => this.onObservableEmit(value));
    this.isSubscribing = false;
    if (this.destroyRequested) {
      // The stream replayed the awaited value while subscribing and the queue already dropped the item.
      subscription.unsubscribe();
    } else {
      this.subscription = subscription;
    }
    this.observable = undefined;
  }

  onObservableEmit(value: T): void {
    this.lastEmitValue = value;
    if (value === this.value) this.onClose();
  }

  canOpen(): boolean {
    return this.lastEmitValue !== this.value;
  }

  destroy(): void {
    // During subscribe there is no subscription to end yet, so the request is noted and init
    // carries it out.
    if (this.isSubscribing) this.destroyRequested = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

/** Holds while every member holds. */
export class CombinedLifetime implements SnackbarLifetime {
  constructor(readonly lifetimeStrategies: readonly SnackbarLifetime[]) {}

  init(item: SnackbarQueueItem, onClose: () => void): void {
    // Members share one onClose, so whichever ends first closes the item.
    for (const lifetime of this.lifetimeStrategies) lifetime.init(item, onClose);
  }

  canOpen(item: SnackbarQueueItem): boolean {
    return this.lifetimeStrategies.every((lifetime) => lifetime.canOpen(item));
  }

  destroy(): void {
    for (const lifetime of this.lifetimeStrategies) lifetime.destroy();
  }
}
