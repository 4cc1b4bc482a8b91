import type { EnvironmentProviders, Provider } from "@angular/core";
import { I18NEXT_INSTANCE, provideI18Next } from "angular-i18next";
import i18next, { type i18n } from "i18next";
import componentsTable from "../../../assets/locales/en.components.json";

/** An i18next instance that holds the kit's English table, ready at once. */
export function createKitI18next(): i18n {
  const instance = i18next.createInstance();
  void instance.init({
    lng: "en",
    fallbackLng: "en",
    ns: ["components"],
    defaultNS: "components",
    resources: { en: { components: componentsTable } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** Providers that give components under test the i18next pipe with the kit's table. */
export function provideKitI18nextForTesting(
  instance: i18n = createKitI18next(),
): (Provider | EnvironmentProviders)[] {
  return [provideI18Next(), { provide: I18NEXT_INSTANCE, useValue: instance }];
}
