import type { FormatterModule, InitOptions, Services } from "i18next";
import { formattingLocale } from "./languages";

/** The page's own format names, as texts place them: {{percentage, intlintpercent}}. */
export const FormatNames = Object.freeze({
  longDate: "intldate",
  time: "intltime",
  dateTime: "intldatetime",
  number: "intlnumber",
  wholeNumber: "intlint",
  percent: "intlintpercent",
});

// The standard case formats of the framework module, each under two names.
function caseFormat(value: string, format: string): string {
  switch (format) {
    case "upper":
    case "uppercase":
      return value.toUpperCase();
    case "lower":
    case "lowercase":
      return value.toLowerCase();
    case "cap":
    case "capitalize":
      return value.charAt(0).toUpperCase() + value.slice(1);
    default:
      return value;
  }
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function pageFormat(value: unknown, format: string, lng: string | undefined): unknown {
  if (isValidDate(value)) {
    switch (format) {
      case FormatNames.longDate:
        return new Intl.DateTimeFormat(lng, {
          weekday: "long",
          year: "numeric",
          month: "long",
          day: "numeric",
        }).format(value);
      case FormatNames.time:
        return new Intl.DateTimeFormat(lng, {
          hour: "2-digit",
          minute: "2-digit",
          second: "2-digit",
          hour12: false,
          timeZoneName: "short",
        }).format(value);
      case FormatNames.dateTime:
        return new Intl.DateTimeFormat(lng, {
          year: "numeric",
          month: "2-digit",
          day: "2-digit",
          hour: "numeric",
          minute: "numeric",
          second: "2-digit",
          hour12: false,
          timeZoneName: "short",
        }).format(value);
    }
    return value;
  }
  if (typeof value === "number") {
    switch (format) {
      case FormatNames.number:
        return new Intl.NumberFormat(lng).format(value);
      case FormatNames.wholeNumber:
        return new Intl.NumberFormat(lng, { maximumFractionDigits: 0 }).format(value);
      case FormatNames.percent:
        return Number.isNaN(value)
          ? ""
          : new Intl.NumberFormat(lng, { maximumFractionDigits: 0 }).format(value) + "%";
    }
  }
  return value;
}

/**
 * Formats a value placed into a text: first the standard case formats (only for a non-empty text), then
 * the page's date and number formats. A format that no stage knows leaves the value unchanged.
 */
export function formatInterpolation(
  value: unknown,
  format: string | undefined,
  lng: string | undefined,
): unknown {
  if (!format) return value;
  const name = format.trim();
  const cased = typeof value === "string" && value ? caseFormat(value, name) : value;
  return pageFormat(cased, name, formattingLocale(lng));
}

/**
 * The format function as i18next takes it: i18next 26 replaces `interpolation.format` with its own
 * formatter, so the function goes in as the formatter module.
 */
export const interpolationFormatter: FormatterModule = {
  type: "formatter",
  init(_services: Services, _options: InitOptions): void {
    // Nothing to set up: the formats are fixed.
  },
  add(): void {
    // The page's formats are fixed; nothing is added at run time.
  },
  addCached(): void {
    // As add.
  },
  format: (value, format, lng) => formatInterpolation(value, format, lng) as string,
};
