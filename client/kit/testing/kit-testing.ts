import type { EnvironmentProviders, Provider } from "@angular/core";
import { provideNoopAnimations } from "@angular/platform-browser/animations";
import { provideKitI18nextForTesting } from "./i18next-testing";
import { provideKitIconsForTesting } from "./icons-testing";

/** What a kit component needs in a test: the locale table, the icon names, and animations that finish at once. */
export function provideKitForTesting(): (Provider | EnvironmentProviders)[] {
  return [provideNoopAnimations(), provideKitIconsForTesting(), ...provideKitI18nextForTesting()];
}
