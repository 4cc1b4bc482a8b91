/** The languages that the page accepts. */
export const Languages = Object.freeze({
  English: "en",
  French: "fr",
  /** Accented look-alikes of the English texts, for finding untranslated and too narrow texts. */
  Pseudo: "pseudo",
});

export const SUPPORTED_LANGUAGES: readonly string[] = Object.freeze(Object.values(Languages));

export const FALLBACK_LANGUAGE = Languages.English;

/** Languages for which the page ships locale tables; the others take every text from the fallback. */
export const LANGUAGES_WITH_TABLES: readonly string[] = Object.freeze([Languages.English]);

/**
 * The locale that number and date formats, and the framework's pipes, use for a language: the pseudo
 * language and anything unknown format as English.
 */
export function formattingLocale(language: string | null | undefined): string {
  if (!language) return FALLBACK_LANGUAGE;
  const base = language.split("-")[0].toLowerCase();
  return base === Languages.French ? Languages.French : FALLBACK_LANGUAGE;
}
