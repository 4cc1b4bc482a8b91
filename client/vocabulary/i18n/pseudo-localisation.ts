import type { PostProcessorModule, TOptions } from "i18next";

export interface PseudoLocalisationOptions {
  /** The language code for which texts are pseudo-localised; every other language passes unchanged. */
  languageToPseudo: string;
  /** Wraps each text in square brackets, so that a clipped text shows where it ends. */
  wrapped: boolean;
  /** How many times each vowel is written. */
  letterMultiplier: number;
}

// prettier-ignore
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  a: "å", b: "ƀ", c: "ç", d: "ð", e: "é", f: "ƒ", g: "ĝ", h: "ĥ", i: "î", j: "ĵ", k: "ķ", l: "ļ", m: "ɱ",
  n: "ñ", o: "ø", p: "þ", q: "ǫ", r: "ŕ", s: "š", t: "ţ", u: "û", v: "ṽ", w: "ŵ", x: "ẋ", y: "ý", z: "ž",
  A: "Å", B: "Ɓ", C: "Ç", D: "Ð", E: "É", F: "Ƒ", G: "Ĝ", H: "Ĥ", I: "Î", J: "Ĵ", K: "Ķ", L: "Ļ", M: "Ṁ",
  N: "Ñ", O: "Ø", P: "Þ", Q: "Ǫ", R: "Ŕ", S: "Š", T: "Ţ", U: "Û", V: "Ṽ", W: "Ŵ", X: "Ẋ", Y: "Ý", Z: "Ž",
};

// An address read from a table is not text on screen; altered it would lead nowhere.
const ADDRESS = /^(?:https?:\/\/|mailto:)\S+$/i;

const VOWELS = new Set("aeiouyAEIOUY");

// Left as they stand: placeholders (their names must survive), markup tags and character references
// (an escaped value or a tag must still mean what it meant).
const KEPT = /(\{\{.*?\}\}|<[^<>]*>|&(?:#\d+|#x[\da-fA-F]+|[a-zA-Z]+);)/;

/** Makes untranslated and too narrow texts visible: accented look-alikes, longer vowels, brackets. */
export class PseudoLocalisation implements PostProcessorModule {
  readonly type = "postProcessor" as const;
  readonly name: string;

  constructor(private readonly options: PseudoLocalisationOptions) {
    this.name = options.languageToPseudo;
  }

  process(value: string, _key: string | string[], options: TOptions, translator: unknown): string {
    const language =
      (options as { lng?: unknown }).lng ?? (translator as { language?: unknown } | null)?.language;
    if (language !== this.options.languageToPseudo || typeof value !== "string" || ADDRESS.test(value))
      return value;
    const text = this.pseudoLocalise(value);
    return this.options.wrapped ? `[${text}]` : text;
  }

  pseudoLocalise(text: string): string {
    return text
      .split(KEPT)
      .map((part, index) => (index % 2 === 1 ? part : this.pseudoLocalisePlain(part)))
      .join("");
  }

  private pseudoLocalisePlain(text: string): string {
    let out = "";
    for (const letter of text) {
      const lookAlike = LOOK_ALIKES[letter] ?? letter;
      out += VOWELS.has(letter) ? lookAlike.repeat(this.options.letterMultiplier) : lookAlike;
    }
    return out;
  }
}
