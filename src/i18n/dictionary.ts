// The dictionaries of every locale, each composed once when its locale is first used, and
// the lookup every text of the app goes through.
import {
  type CatalogText,
  englishBase,
  isPluralText,
  type LocaleTable,
  type TranslationKey,
} from "./catalog";
import { type LocaleCode, supportedLocales } from "./locales";

export type Translate = (key: TranslationKey, params?: Record<string, string | number>) => string;

export type Dictionary = Readonly<Record<TranslationKey, CatalogText>>;

type TranslatedLocale = Exclude<LocaleCode, "en-US">;

/** Regional variants, laid over the locale they share most texts with rather than straight over English. */
const baseLocale: Partial<Record<TranslatedLocale, TranslatedLocale>> = {
  "es-MX": "es-ES",
  "pt-PT": "pt-BR",
  "zh-HK": "zh-TW",
};

function compose(layers: readonly LocaleTable[]): Dictionary {
  // No prototype, so a key such as "constructor" is simply absent.
  const dictionary: Record<string, CatalogText> = Object.assign(Object.create(null), englishBase);
  for (const layer of layers) {
    for (const [key, text] of Object.entries(layer)) {
      if (typeof text === "string" || isPluralText(text)) dictionary[key] = text;
    }
  }
  return Object.freeze(dictionary) as Dictionary;
}

// The tables' loaders are code of their own too: a page in English never needs them.
let loaders: Promise<typeof import("./locales/index")> | null = null;
const tableLoaders = () =>
  (loaders ??= import("./locales/index").catch((failure) => {
    // Fetched again at the next need.
    loaders = null;
    throw failure;
  }));

/** The tables laid over English for a locale, in order. */
export async function translationLayers(code: TranslatedLocale): Promise<readonly LocaleTable[]> {
  const base = baseLocale[code];
  const { localeTables } = await tableLoaders();
  const own = await localeTables[code]();
  return base ? [...(await translationLayers(base)), ...own] : own;
}

const englishDictionary = compose([]);

const dictionaries = new Map<string, Dictionary>([["en-US", englishDictionary]]);
const loading = new Map<TranslatedLocale, Promise<Dictionary>>();

const isTranslated = (code: string): code is TranslatedLocale =>
  code !== "en-US" && (supportedLocales as readonly string[]).includes(code);

/** Fetches and composes a locale's dictionary once; en-US for anything unsupported. */
export function loadDictionary(code: string): Promise<Dictionary> {
  const ready = dictionaries.get(code);
  if (ready) return Promise.resolve(ready);
  if (!isTranslated(code)) return Promise.resolve(englishDictionary);
  let pending = loading.get(code);
  if (!pending) {
    pending = translationLayers(code).then((layers) => {
      const dictionary = compose(layers);
      dictionaries.set(code, dictionary);
      return dictionary;
    });
    // A failed fetch is tried again the next time the locale is asked for.
    pending.catch(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/** The composed dictionary of a code once loaded; en-US before that and for anything else. */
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

// Made on first use: a page that shows no counted text never pays for the rules.
const pluralRules = new Map<string, Intl.PluralRules>();

function rulesOf(code: string): Intl.PluralRules {
  let rules = pluralRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(code);
    pluralRules.set(code, rules);
  }
  return rules;
}

/** The form of a counted text for `count` by the locale's rules; "other" without a count. */
export function pluralForm(entry: CatalogText, code: string, count: unknown): string {
  if (typeof entry === "string") return entry;
  if (typeof count !== "number" || !Number.isFinite(count)) return entry.other;
  return entry[rulesOf(code).select(count)] ?? entry.other;
}

/** `t`, reading the locale at each call so one translator serves the root screen's whole life. */
export function createTranslator(getLocale: () => LocaleCode): Translate {
  return (key, params) => {
    const code = getLocale();
    // Every dictionary already carries the English text of the keys its locale leaves out.
    const dictionary = dictionaryFor(code);
    const entry = Object.hasOwn(dictionary, key) ? dictionary[key] : key;
    return interpolate(pluralForm(entry, code, params?.count), params);
  };
}
