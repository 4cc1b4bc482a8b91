import type { EnvironmentProviders, Provider } from "@angular/core";
import { I18NEXT_INSTANCE, provideI18Next } from "angular-i18next";
import i18next, { type i18n } from "i18next";
import componentsTable from "../../../assets/locales/en.components.json";
import screensTable from "../../../assets/locales/en.translations.json";
import {
  COMPONENTS_NAMESPACE,
  createPseudoLocalisation,
  LocalisationOptions,
  SCREENS_NAMESPACE,
} from "../i18n/i18n-providers";
import { interpolationFormatter } from "../i18n/interpolation-format";

/** An i18next instance set up as the page sets it up, with both English tables, ready at once. */
export function createAppI18next(language = "en"): i18n {
  const instance = i18next.createInstance();
  void instance
    .use(createPseudoLocalisation())
    .use(interpolationFormatter)
    .init({
      ...LocalisationOptions,
      debug: false,
      lng: language,
      detection: undefined,
      backend: undefined,
      // Copies: the store keeps the objects it is given, and a test may add to them.
      resources: structuredClone({
        en: { [SCREENS_NAMESPACE]: screensTable, [COMPONENTS_NAMESPACE]: componentsTable },
      }),
      initAsync: false,
    });
  return instance;
}

/** Providers that give screens under test the i18next pipe and TranslationService with both tables. */
export function provideAppI18nextForTesting(
  instance: i18n = createAppI18next(),
): (Provider | EnvironmentProviders)[] {
  return [provideI18Next(), { provide: I18NEXT_INSTANCE, useValue: instance }];
}
