import i18next, { type i18n, type ResourceLanguage } from "i18next";

/** An i18next instance in English with the given tables, ready at once. */
export function englishTranslations(tables: ResourceLanguage): i18n {
  const instance = i18next.createInstance();
  void instance.init({ lng: "en", initAsync: false, resources: { en: tables } });
  return instance;
}
