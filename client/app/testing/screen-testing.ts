import { provideHttpClient } from "@angular/common/http";
import { provideHttpClientTesting } from "@angular/common/http/testing";
import type { EnvironmentProviders, Provider } from "@angular/core";
import { provideNoopAnimations } from "@angular/platform-browser/animations";
import { provideKitIconsForTesting } from "../../kit/testing/icons-testing";
import { provideAppI18nextForTesting } from "../../vocabulary/testing/app-i18next-testing";

/** What a routed screen needs in a test: both locale tables, the kit's icons, and animations that end at once. */
export function provideScreenForTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    ...provideAppI18nextForTesting(),
    provideKitIconsForTesting(),
    provideNoopAnimations(),
  ];
}
