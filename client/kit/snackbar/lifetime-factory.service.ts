import { Injectable, type Type } from "@angular/core";
import { Router } from "@angular/router";
import type { Observable } from "rxjs";
import {
  CombinedLifetime,
  CurrentRouteLifetime,
  ObservableLifetime,
  RouteComponentLifetime,
} from "./lifetimes";
import type { LifetimeFactory } from "./snackbar-item";

/** One member of a combined lifetime: picks a factory from the service. */
export type LifetimeFactorySelector = (factories: LifetimeFactoryService) => LifetimeFactory;

/** Makes the lifetime factories that snackbar items carry. */
@Injectable({ providedIn: "root" })
export class LifetimeFactoryService {
  constructor(private readonly router: Router) {}

  /** The address is taken now, when the factory is made, not when the item is shown. */
  currentRoute(): LifetimeFactory {
    const initialUrl = this.router.url;
    return () => new CurrentRouteLifetime(initialUrl, this.router);
  }

  routeComponent(component: Type<unknown>): LifetimeFactory {
    return () => new RouteComponentLifetime(component, this.router);
  }

  observableValue<T>(observable: Observable<T>, value: T): LifetimeFactory {
    return () => new ObservableLifetime(observable, value);
  }

  combined(
    first: LifetimeFactorySelector,
    second: LifetimeFactorySelector,
    ...further: LifetimeFactorySelector[]
  ): LifetimeFactory {
    const factories = [first, second, ...further].map((select) => select(this));
    return () => new CombinedLifetime(factories.map((make) => make()));
  }
}
