/*
 * Looks texts up through the injected service over a private i18next instance, which must be
 * provided because the service otherwise falls back to the global one.
 */
import { TestBed } from "@angular/core/testing";
import { I18NEXT_INSTANCE } from "angular-i18next";
import { englishTranslations } from "./testing/translations";
import { TranslationService } from "./translation.service";

describe("TranslationService", () => {
  it("looks texts up in either table with interpolation, and gives a missing key back", () => {
    const instance = englishTranslations({
      components: { devices: { vxb: "Tevrano VXB" } },
      translation: { TITLE: "Set up {{deviceName}}" },
    });
    TestBed.configureTestingModule({ providers: [{ provide: I18NEXT_INSTANCE, useValue: instance }] });
    const translations = TestBed.inject(TranslationService);
    // The `components` table needs `ns`, as i18next searches `translation` by default; that is why
    // TITLE below is found without it.
    expect(translations.translate("devices.vxb", { ns: "components" })).toBe("Tevrano VXB");
    expect(translations.translate("TITLE", { deviceName: "the bar" })).toBe("Set up the bar");
    expect(translations.translate("MISSING.KEY")).toBe("MISSING.KEY");
  });
});
