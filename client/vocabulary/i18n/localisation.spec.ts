/*
 * Starts the page's localisation in a simulated browser and checks the texts, formats and
 * framework locale that come out. A start sets the page address and the browser's languages, then
 * hands a new i18next instance and an in-memory backend to the set-up code, and the tests ask the
 * returned service for texts. The backend records each address it is asked for in a static list,
 * which has to be emptied between tests. The last two groups call the formatter and the loader
 * path directly, without a service.
 */
import { DatePipe, DecimalPipe } from "@angular/common";
import { I18NextService, NativeErrorHandlingStrategy } from "angular-i18next";
import i18next, { type BackendModule, type InitOptions, type ReadCallback } from "i18next";
import componentsTable from "../../../assets/locales/en.components.json";
import screensTable from "../../../assets/locales/en.translations.json";
import { DeviceType } from "../../../common/devices";
import {
  COMPONENTS_NAMESPACE,
  initLocalisation,
  localeIdFromLanguage,
  localeLoadPath,
  LocalisationOptions,
  SCREENS_NAMESPACE,
} from "./i18n-providers";
import { formatInterpolation, FormatNames } from "./interpolation-format";

type LoadPath = (languages: string[], namespaces: string[]) => string | null;

// Serves the shipped tables by the address the loader asks for, as the page's server would.
class TableServer implements BackendModule {
  /**
   * i18next reads the type from the module it is handed, and here that is the class itself, so the
   * tag must be static. The instance field below satisfies the BackendModule interface.
   */
  static readonly type = "backend";
  static readonly callbackApi = true;
  readonly type = "backend" as const;
  /**
   * Static because the tests hand over the class and never hold the instance that i18next makes
   * from it.
   */
  static requested: string[] = [];
  /**
   * Keyed by the complete address, so a wrong folder, language or namespace finds nothing and
   * fails like a missing file. The TEST texts are laid over the shipped screens table to give the
   * lookups below fixed wording.
   */
  private static readonly files: Record<string, object> = {
    "assets/locales/en.translations.json": {
      ...screensTable,
      TEST: {
        CANCEL: "Cancel",
        GREETING: "Hello {{name}}",
        LEVEL: "Level",
        LEVEL_low: "Low level",
        NESTED: "Bar: $t(components:devices.{{deviceName}})",
        PROGRESS: "Done {{percentage, intlintpercent}}",
        SHOUT: "{{word, upper}}",
        EMPTY: "",
        UNKNOWN_FORMAT: "{{value, nosuchformat}}",
        MARKUP: "Press <strong>{{button}}</strong>",
        ADDRESS: "https://help.example/setup?step=1",
      },
    },
    "assets/locales/en.components.json": componentsTable,
  };
  private loadPath: LoadPath = () => null;

  init(_services: unknown, backendOptions: { loadPath: LoadPath }): void {
    this.loadPath = backendOptions.loadPath;
  }

  /**
   * Asks the loader path first, then fills its pattern: "en" with "translations" turns
   * "assets/locales/{{lng}}.{{ns}}.json" into "assets/locales/en.translations.json".
   */
  read(language: string, namespace: string, callback: ReadCallback): void {
    const pattern = this.loadPath([language], [namespace]);
    if (!pattern) {
      // A null pattern means that no table exists for this language. An empty table without an
      // error completes the load, and nothing is recorded because no request would be made.
      callback(null, {});
      return;
    }
    const address = pattern.replace("{{lng}}", language).replace("{{ns}}", namespace);
    // Recorded before the lookup, so an address that leads nowhere shows up in the list as well.
    TableServer.requested.push(address);
    const table = TableServer.files[address];
    // With an error, i18next takes the second argument as the wish to retry; false ends the load
    // at once.
    if (table) callback(null, table as never);
    else callback(`failed loading ${address}; status code: 404`, false);
  }
}

/**
 * Brings the page up as a visitor with this query and these browser languages would find it. The
 * address and the two spies must be in place before initLocalisation runs, because the language is
 * detected during that call.
 */
async function startIn(
  search: string,
  navigatorLanguages: readonly string[] = ["en-US"],
): Promise<I18NextService> {
  history.replaceState(null, "", `/${search}#/splash`);
  vi.spyOn(navigator, "languages", "get").mockReturnValue(navigatorLanguages);
  vi.spyOn(navigator, "language", "get").mockReturnValue(navigatorLanguages[0] ?? "");
  // A separate instance for each start keeps the language and tables of one test out of the next.
  const service = new I18NextService(new NativeErrorHandlingStrategy(), i18next.createInstance());
  // Spread into a new object, so that switching debug off leaves the shared LocalisationOptions as
  // they are.
  const options: InitOptions = { ...LocalisationOptions, debug: false };
  await initLocalisation(service, TableServer, options);
  return service;
}

describe("localisation set-up", () => {
  // Outer hooks run before those of nested groups, so the list is empty before any nested hook
  // calls startIn.
  beforeEach(() => {
    TableServer.requested = [];
  });

  // Gives back the real navigator values and removes the query; a leftover "?lng=fr" would stay in
  // the address for whatever runs next.
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, "", "/");
  });

  describe("language detection", () => {
    // An accepted query beats the browser. An unaccepted one is passed over: "?lng=de" with
    // "fr-CA" and "en" gives "fr", the first browser language whose base is accepted. When nothing
    // matches, the start is in English.
    it.each([
      { search: "", browser: ["en-US"], language: "en" },
      { search: "?lng=fr", browser: ["en-US"], language: "fr" },
      { search: "?lng=pseudo", browser: ["fr-FR"], language: "pseudo" },
      { search: "?lng=de", browser: ["fr-CA", "en"], language: "fr" },
      { search: "", browser: ["de-DE", "it"], language: "en" },
      { search: "?lng=xx", browser: ["de"], language: "en" },
    ])("query $search with browser $browser starts in $language", async ({ search, browser, language }) => {
      const service = await startIn(search, browser);
      expect(service.language).toBe(language);
    });

    it("loads only the English tables: other languages fall back to them without a request", async () => {
      const service = await startIn("?lng=fr");
      expect(service.t("PAGES.SETUP_PROCESS.LANDING.CONTENT_TEXT_CONNECT_DEVICE")).toBe(
        "Connect Tevrano device USB to computer",
      );
      // Sorted as a copy, since the order in which the two namespaces load does not matter. The
      // exact list also rules out a second request for the same table.
      expect([...TableServer.requested].sort()).toEqual([
        "assets/locales/en.components.json",
        "assets/locales/en.translations.json",
      ]);
    });
  });

  describe("lookups", () => {
    let service: I18NextService;
    beforeEach(async () => {
      service = await startIn("");
    });

    it("reads the screens' table without a prefix and the kit's with the prefix or the namespace option", () => {
      expect(service.t("ERRORS.DAEMON-CONNECTION.RESUMED")).toBe(
        "Tevrano™ Helvane client service has resumed",
      );
      expect(service.t("components:branding.helvane.client_notm")).toBe("Tevrano Helvane client");
      expect(service.t("branding.helvane.client", { ns: COMPONENTS_NAMESPACE })).toBe(
        "Tevrano™ Helvane client",
      );
      expect(service.options.defaultNS).toBe(SCREENS_NAMESPACE);
    });

    it("names every kind of device: each device type, and the cameras of other makers", () => {
      // A missing text comes back as its key without the namespace prefix, hence the comparison
      // with "devices." plus the type. Collecting the types first makes a failure name every one
      // that lacks a text.
      const missing = Object.values(DeviceType).filter(
        (type) => service.t(`components:devices.${type}`) === `devices.${type}`,
      );
      expect(missing).toEqual([]);
      expect([
        service.t("components:devices.generic-uvc"),
        service.t("components:devices.generic-ip"),
      ]).toEqual(["USB camera", "IP camera"]);
    });

    it("shows the key of a missing text, and treats an empty text as missing", () => {
      expect(service.t("PAGES.NO_SUCH_KEY")).toBe("PAGES.NO_SUCH_KEY");
      expect(service.t("TEST.EMPTY")).toBe("TEST.EMPTY");
    });

    // For the context "low" i18next tries LEVEL_low before LEVEL; "high" has no variant, so the
    // plain LEVEL text is used.
    it("selects a context variant and falls back to the key itself without one", () => {
      expect(service.t("TEST.LEVEL", { context: "low" })).toBe("Low level");
      expect(service.t("TEST.LEVEL", { context: "high" })).toBe("Level");
    });

    // The placeholder is filled before the nested key is looked up: "vxb" makes it
    // components:devices.vxb, whose text is "VXB".
    it("nests a text whose key holds a placeholder", () => {
      expect(service.t("TEST.NESTED", { deviceName: "vxb" })).toBe("Bar: VXB");
    });

    it("fills the landing page's update text and escapes placed values", () => {
      expect(
        service.t("PAGES.SETUP_PROCESS.LANDING.CLIENT_UPDATE_AVAILABLE", {
          clientCurrentVersion: "1.0.0",
          clientAvailableVersion: "<b>2.0.0</b>",
        }),
      ).toBe(
        "A new version of Tevrano Helvane client is available. Update from version 1.0.0 to version " +
          "&lt;b&gt;2.0.0&lt;&#x2F;b&gt; now",
      );
    });

    it("applies the formats inside texts", () => {
      // The value already counts in percent: 42.6 is rounded to 43, not multiplied by 100.
      expect(service.t("TEST.PROGRESS", { percentage: 42.6 })).toBe("Done 43%");
      expect(service.t("TEST.SHOUT", { word: "loud" })).toBe("LOUD");
      expect(service.t("TEST.UNKNOWN_FORMAT", { value: 7 })).toBe("7");
    });

    it("gives the framework English as its locale", () => {
      expect(localeIdFromLanguage(service)).toBe("en");
    });
  });

  describe("pseudo language", () => {
    let service: I18NextService;
    beforeEach(async () => {
      service = await startIn("?lng=pseudo");
    });

    // "Cancel" has the vowels a and e, each written four times; the other letters are swapped one
    // for one.
    it("writes look-alikes, each vowel four times, in brackets", () => {
      expect(service.t("TEST.CANCEL")).toBe("[Çååååñçééééļ]");
    });

    // A placeholder without a value reaches the post-processor still in its braces and is skipped.
    // A filled one is ordinary text by then, so "OK" becomes "ØØØØĶ" while the tags around it
    // stay.
    it("keeps a placeholder that has no value, and markup, as they stand", () => {
      expect(service.t("TEST.GREETING")).toBe("[Ĥééééļļøøøø {{name}}]");
      expect(service.t("TEST.MARKUP", { button: "OK" })).toBe("[Þŕééééšš <strong>ØØØØĶ</strong>]");
    });

    it("leaves addresses alone", () => {
      expect(service.t("TEST.ADDRESS")).toBe("https://help.example/setup?step=1");
    });

    // The pattern allows one bracket at each end and none between, so a nested text that brought
    // its own pair would fail.
    it("wraps a text with nested texts once", () => {
      expect(service.t("ERRORS.DAEMON-CONNECTION.RESUMED")).toMatch(/^\[[^[\]]+\]$/);
    });

    it("gives the framework English as its locale", () => {
      expect(localeIdFromLanguage(service)).toBe("en");
    });
  });

  it("gives the framework French in French, with the data its pipes need", async () => {
    const service = await startIn("?lng=fr");
    const locale = localeIdFromLanguage(service);
    expect(locale).toBe("fr");
    // Angular has built-in locale data for US English alone, and its pipes throw for a locale that
    // was not registered, so this also proves that the start registered French. The \s stands for
    // the no-break space that French puts between thousands.
    expect(new DecimalPipe(locale).transform(1234.5)).toMatch(/^1\s234,5$/);
    expect(new DatePipe(locale).transform(new Date(2024, 2, 5), "longDate")).toBe("5 mars 2024");
  });
});

describe("interpolation formats", () => {
  // 14:07 UTC is still 5 March in zones from UTC-12 to UTC+9; the patterns below leave the hour
  // open because it shifts with the zone.
  const date = new Date(Date.UTC(2024, 2, 5, 14, 7, 9));

  it.each([
    { value: 42.6, format: FormatNames.percent, expected: "43%" },
    { value: 0, format: FormatNames.percent, expected: "0%" },
    { value: NaN, format: FormatNames.percent, expected: "" },
    { value: 1234.5, format: FormatNames.number, expected: "1,234.5" },
    { value: 1234.5, format: FormatNames.wholeNumber, expected: "1,235" },
    { value: "hello", format: "upper", expected: "HELLO" },
    { value: "hello", format: "uppercase", expected: "HELLO" },
    { value: "HeLLo", format: "lowercase", expected: "hello" },
    { value: "hello", format: "capitalize", expected: "Hello" },
    { value: "hello", format: "cap", expected: "Hello" },
    { value: "", format: "upper", expected: "" },
    { value: 5, format: "upper", expected: 5 },
    { value: "text", format: "nosuchformat", expected: "text" },
    { value: 5, format: undefined, expected: 5 },
    { value: null, format: FormatNames.percent, expected: null },
  ])("$value with $format gives $expected", ({ value, format, expected }) => {
    // Compared strictly, so a value that a format cannot handle must keep its type: 5 with "upper"
    // stays the number 5, not "5".
    expect(formatInterpolation(value, format, "en")).toBe(expected);
  });

  it("formats dates in the language's date formats", () => {
    expect(formatInterpolation(date, FormatNames.longDate, "en")).toMatch(/^\w+day, March 5, 2024$/);
    expect(formatInterpolation(date, FormatNames.time, "en")).toMatch(/^\d\d:07:09 /);
    expect(formatInterpolation(date, FormatNames.dateTime, "en")).toMatch(/^03\/05\/2024, \d{1,2}:07:09 /);
    // An invalid date comes back as a date, unlike NaN with the percent format, which gives an
    // empty text.
    expect(formatInterpolation(new Date(NaN), FormatNames.longDate, "en")).toEqual(new Date(NaN));
  });

  it("formats French numbers in French and the pseudo language as English", () => {
    expect(formatInterpolation(1234.5, FormatNames.number, "fr")).toMatch(/^1\s234,5$/);
    expect(formatInterpolation(1234.5, FormatNames.number, "pseudo")).toBe("1,234.5");
  });
});

describe("locale loader path", () => {
  it("leads to the shipped English files and asks for nothing else", () => {
    expect(localeLoadPath(["en"], ["translations"])).toBe("assets/locales/{{lng}}.{{ns}}.json");
    // Null is the answer that TableServer.read turns into an empty table.
    expect(localeLoadPath(["fr"], ["translations"])).toBeNull();
    expect(localeLoadPath(["pseudo"], ["components"])).toBeNull();
  });
});
