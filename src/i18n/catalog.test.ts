/*
 * Checks the texts of the supported locales against the English catalogue. The dictionaries are
 * loaded once up front, because the lookup used by most of the tests is synchronous and answers in
 * English until a locale is loaded. Completeness is judged on the raw translation layers, while
 * placeholders, plural forms and wording are judged on the composed dictionaries that the app
 * reads. The last tests pin the product name and the way a regional variant lies over its base
 * locale.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type CatalogText, countInWord, englishBase, isPluralText, type TranslationKey } from "./catalog";
import { dictionaryFor, loadDictionary, translationLayers } from "./dictionary";
import { supportedLocales } from "./locales";

beforeAll(async () => {
  // Without this wait `dictionaryFor` would hand back English for each locale, and several tests
  // would compare English with itself.
  await Promise.all(supportedLocales.map(loadDictionary));
});

const keys = Object.keys(englishBase) as TranslationKey[];
/**
 * English is left out because it has no translation layers of its own; it is the base the others
 * are laid over.
 */
const translated = supportedLocales.filter((code) => code !== "en-US");

const forms = (entry: CatalogText): string[] => (typeof entry === "string" ? [entry] : Object.values(entry));
/** Each form with its plural category; a plain text is the "other" form. */
const formsByCategory = (entry: CatalogText): [string, string][] =>
  typeof entry === "string" ? [["other", entry]] : Object.entries(entry);
/**
 * Sorted so that a translation may reorder its placeholders: "Shot {number} of {count}" gives
 * {count}, {number} in whichever order they are written. Repeats are kept, so using one twice
 * counts as a difference.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
/**
 * The first form can stand for the whole entry because the English counted texts carry {count} in
 * both their forms.
 */
const englishPlaceholders = (key: TranslationKey) => placeholders(forms(englishBase[key])[0] ?? "");

describe("string catalogue", () => {
  // English words in an otherwise translated screen read as a fault, so every key is translated.
  it.each(translated)("%s translates every key and holds no unknown key", async (code) => {
    // Reads the layers and not the composed dictionary, where English has already filled the gaps
    // and a missing key could not be seen. A variant's layers include those of its base, so a key
    // translated only in es-ES counts as present for es-MX.
    const own = new Set((await translationLayers(code)).flatMap((layer) => Object.keys(layer)));
    expect(keys.filter((key) => !own.has(key))).toEqual([]);
    expect([...own].filter((key) => !(key in englishBase))).toEqual([]);
  });

  it.each(supportedLocales)("%s has a non-empty text with the English placeholders for every key", (code) => {
    const dictionary = dictionaryFor(code);
    // Looked up by the language part of the code, so "ar-SA" reads the entry for "ar"; a language
    // without an entry gets an empty list and must keep {count} in each form.
    const inWord: readonly string[] = countInWord[code.split("-")[0] ?? ""] ?? [];
    for (const key of keys) {
      const expected = englishPlaceholders(key);
      for (const [category, text] of formsByCategory(dictionary[key])) {
        expect(text, key).not.toBe("");
        // A form whose word says the number may leave {count} out, and nothing else.
        const allowed = inWord.includes(category)
          ? [expected, expected.filter((p) => p !== "{count}")]
          : [expected];
        // For a counted text such as `content_count`, a form listed in `inWord` may hold either
        // {count} or no placeholder at all, while the other forms must hold {count}. A plain text
        // is checked as the "other" form.
        expect(allowed, `${key} ${category}: ${text}`).toContainEqual(placeholders(text));
      }
    }
  });

  // "منذ 2 يومين" says two twice: the dual is the number.
  it("writes Arabic's one and two forms without the numeral", () => {
    const arabic = dictionaryFor("ar-SA");
    for (const key of keys.filter((key) => isPluralText(englishBase[key]))) {
      const entry = arabic[key];
      // An entry that is not a plural text makes the left side false, which fails the comparison
      // instead of skipping the key.
      expect(isPluralText(entry) && [entry.one, entry.two], key).toEqual([
        expect.not.stringContaining("{count}"),
        expect.not.stringContaining("{count}"),
      ]);
    }
  });

  // A count whose words do not follow it ("1 items", "2 Tag(en)") reads as a fault.
  const counted = keys.filter((key) => isPluralText(englishBase[key]));
  // A plain string counts as having just "other", so a locale whose rules name only that category,
  // such as Japanese, may write a counted text as one string.
  const categoriesOf = (entry: CatalogText) =>
    (typeof entry === "string" ? ["other"] : Object.keys(entry)).sort();

  it("counts days, years, items and similar shots by their plural forms", () => {
    // Pins the list of counted keys, so giving another English text plural forms means adding its
    // key here too.
    expect([...counted].sort()).toEqual(
      ["content_count", "date_days_ago", "date_years_ago", "similar_count", "similar_marked"].sort(),
    );
  });

  it.each(supportedLocales)("%s gives every counted text exactly the forms its plural rules name", (code) => {
    // The categories come from the runtime's own plural rules: "one" and "other" for English, six
    // for Arabic. Both sides are sorted because the order of the forms has no meaning.
    const categories = [...new Intl.PluralRules(code).resolvedOptions().pluralCategories].sort();
    const dictionary = dictionaryFor(code);
    for (const key of keys) {
      const entry = dictionary[key];
      // Also covers a text that is plain in English but has forms in this locale; a key that is
      // plain in both is skipped.
      if (counted.includes(key) || typeof entry !== "string")
        expect(categoriesOf(entry), key).toEqual(categories);
    }
  });

  it.each(supportedLocales)("%s writes no word with a bracketed or slashed ending", (code) => {
    const dictionary = dictionaryFor(code);
    for (const key of keys) {
      for (const text of forms(dictionary[key])) {
        // "Tag(en)" matches through "g(en)", and a slash followed by one or two final letters
        // matches as well. "Photo/Video" passes because more letters follow the slash, and so does
        // a bracket after a space, as in "Recently Deleted ({count})".
        expect(text, key).not.toMatch(/\p{L}\(\p{L}{1,3}\)|\p{L}\/\p{L}{1,2}(?!\p{L})/u);
      }
    }
  });

  it("names the product Tovelin, in zh-CN by its Chinese name", () => {
    const naming = keys.filter((key) => forms(englishBase[key]).some((text) => text.includes("Tovelin")));
    // The order matters here, since `keys` follows the order of the catalogue. A new English text
    // with the product name must be added to this list.
    expect(naming).toEqual(["onboarding_review_aria", "onboarding_privacy_aria"]);
    for (const code of translated) {
      for (const key of naming) {
        const text = dictionaryFor(code)[key];
        if (code === "zh-CN") expect(text, key).toContain("澜栖相册");
        else expect(text, `${code} ${key}`).toContain("Tovelin");
      }
    }
  });

  // A regional variant writes its own words where they differ and shares the rest.
  it.each([
    ["es-MX", "es-ES", ["review_title", "confirm_delete", "empty_random_title"], "later"],
    ["pt-PT", "pt-BR", ["settings", "filter_screenshots_only", "share"], "later"],
    ["zh-HK", "zh-TW", ["asset_photo", "favorite", "privacy_policy"], "later"],
  ] as const)("%s keeps its own texts over %s", (variant, base, own, shared) => {
    for (const key of own) expect(dictionaryFor(variant)[key], key).not.toBe(dictionaryFor(base)[key]);
    // Equality alone could also mean that both locales fell back to English; the next check rules
    // that out, so together they show the text comes from the base locale's table.
    expect(dictionaryFor(variant)[shared]).toBe(dictionaryFor(base)[shared]);
    expect(dictionaryFor(variant)[shared]).not.toBe(englishBase[shared]);
  });
});
