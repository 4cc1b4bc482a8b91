import { Inject, Injectable, Optional } from "@angular/core";
import { I18NEXT_INSTANCE } from "angular-i18next";
import i18next, { type i18n, type TOptions } from "i18next";

/** Locale texts for code rather than templates: snackbar messages, addresses, window titles, labels. */
@Injectable({ providedIn: "root" })
export class TranslationService {
  private readonly i18n: i18n;

  constructor(@Optional() @Inject(I18NEXT_INSTANCE) instance: i18n | null) {
    this.i18n = instance ?? i18next;
  }

  /** The text of a key of either locale table; a missing key gives the key itself. */
  translate(key: string, options?: TOptions): string {
    return String(this.i18n.t(key, options ?? {}));
  }
}
