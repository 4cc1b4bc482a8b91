import { registerLocaleData } from "@angular/common";
import localeFr from "@angular/common/locales/fr";
import {
  inject,
  LOCALE_ID,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from "@angular/core";
import { I18NEXT_SERVICE, type I18NextLoadResult, type ITranslationService } from "angular-i18next";
import type { BackendModule, InitOptions } from "i18next";
import LanguageDetector from "i18next-browser-languagedetector";
import HttpBackend from "i18next-http-backend";
import { interpolationFormatter } from "./interpolation-format";
import {
  FALLBACK_LANGUAGE,
  formattingLocale,
  Languages,
  LANGUAGES_WITH_TABLES,
  SUPPORTED_LANGUAGES,
} from "./languages";
import { PseudoLocalisation } from "./pseudo-localisation";

/** The screens' table, the default namespace: keys used without a prefix. */
export const SCREENS_NAMESPACE = "translations";
/** The kit's table: keys used behind "components:". */
export const COMPONENTS_NAMESPACE = "components";

/** Where the tables are: assets/locales/{lng}.{ns}.json, relative to the page. */
export const LOCALE_FILE_PATTERN = "assets/locales/{{lng}}.{{ns}}.json";

// A language without tables resolves to an empty table at once instead of a failing request; its
// texts then come from the fallback.
export function localeLoadPath(languages: readonly string[], namespaces: readonly string[]): string | null {
  if (!languages.every((language) => LANGUAGES_WITH_TABLES.includes(language))) return null;
  return namespaces.length ? LOCALE_FILE_PATTERN : null;
}

export const LocalisationOptions: InitOptions = {
  supportedLngs: [...SUPPORTED_LANGUAGES],
  fallbackLng: FALLBACK_LANGUAGE,
  debug: true,
  returnEmptyString: false,
  ns: [SCREENS_NAMESPACE, COMPONENTS_NAMESPACE],
  defaultNS: SCREENS_NAMESPACE,
  backend: { loadPath: localeLoadPath },
  detection: {
    order: ["querystring", "navigator"],
    lookupQuerystring: "lng",
    // A regional code counts by its language: "fr-CA" is taken as "fr".
    convertDetectedLanguage: (code: string) => code.split("-")[0],
    // The language is detected at each start; nothing is remembered.
    caches: [],
  },
  postProcess: [Languages.Pseudo],
  interpolation: { escapeValue: true },
};

export function createPseudoLocalisation(): PseudoLocalisation {
  return new PseudoLocalisation({ languageToPseudo: Languages.Pseudo, wrapped: true, letterMultiplier: 4 });
}

/** The loader of locale files over web requests; its read answers through a callback. */
export class LocaleFileLoader extends HttpBackend {
  static readonly callbackApi = true;
}

/**
 * Registers the pseudo-localisation, the loader and the language detector (and the format function),
 * then starts the library. The application waits for the returned start.
 */
export function initLocalisation(
  i18next: ITranslationService,
  backend: BackendModule | (new () => BackendModule) = LocaleFileLoader,
  options: InitOptions = LocalisationOptions,
): Promise<I18NextLoadResult> {
  return i18next
    .use(createPseudoLocalisation())
    .use(backend)
    .use(LanguageDetector)
    .use(interpolationFormatter)
    .init(options);
}

registerLocaleData(localeFr, Languages.French);

/** The framework's locale: the current language where the framework has its data, English otherwise. */
export function localeIdFromLanguage(i18next: ITranslationService): string {
  return formattingLocale(i18next.language);
}

/** The localisation providers of the root module. */
export const I18nProviders: (Provider | EnvironmentProviders)[] = [
  provideAppInitializer(() => initLocalisation(inject(I18NEXT_SERVICE))),
  { provide: LOCALE_ID, useFactory: () => localeIdFromLanguage(inject(I18NEXT_SERVICE)) },
];
