// The 21 dictionaries, composed once when the module loads, and the lookup
// every text of the app goes through.
import type { Translate } from "../app/context";
import { englishBase, type LocaleTable, type TranslationKey } from "./catalog";
import { type LocaleCode, supportedLocales } from "./locales";
import { localeTables } from "./locales/index";

export type Dictionary = Readonly<Record<TranslationKey, string>>;

type TranslatedLocale = Exclude<LocaleCode, "en-US">;

/** Locales whose translations are laid over another locale's rather than straight over English. */
const baseLocale: Partial<Record<TranslatedLocale, TranslatedLocale>> = { "es-MX": "es-ES" };

function compose(layers: readonly LocaleTable[]): Dictionary {
  // No prototype, so a key such as "constructor" is simply absent.
  const dictionary: Record<string, string> = Object.assign(Object.create(null), englishBase);
  for (const layer of layers) {
    for (const [key, text] of Object.entries(layer)) {
      if (typeof text === "string") dictionary[key] = text;
    }
  }
  return Object.freeze(dictionary) as Dictionary;
}

/** The tables laid over English for a locale, in order. */
export function translationLayers(code: TranslatedLocale): readonly LocaleTable[] {
  const base = baseLocale[code];
  return base ? [...translationLayers(base), ...localeTables[code]] : localeTables[code];
}

const englishDictionary = compose([]);

const dictionaries: ReadonlyMap<string, Dictionary> = new Map(
  supportedLocales.map((code) => [
    code,
    code === "en-US" ? englishDictionary : compose(translationLayers(code)),
  ]),
);

/** The composed dictionary of a supported code; en-US for anything else. */
export function dictionaryFor(code: string): Dictionary {
  return dictionaries.get(code) ?? englishDictionary;
}

const placeholder = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills {name} placeholders in one left-to-right pass, so inserted values are
 * never scanned again. A placeholder without a value stays as written.
 */
export function interpolate(text: string, params?: Readonly<Record<string, string | number>>): string {
  if (!params) return text;
  return text.replace(placeholder, (whole, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return typeof value === "string" || typeof value === "number" ? String(value) : whole;
  });
}

/** `t`, reading the locale at each call so one translator serves the root screen's whole life. */
export function createTranslator(getLocale: () => LocaleCode): Translate {
  return (key, params) => {
    // Every dictionary already carries the English text of the keys its locale leaves out.
    const dictionary = dictionaryFor(getLocale());
    return interpolate(Object.hasOwn(dictionary, key) ? dictionary[key] : key, params);
  };
}
