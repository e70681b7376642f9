// The supported locales and how any language tag maps onto one of them.

/** In picker order; the language-part fallback takes the first match in this order. */
export const supportedLocales = [
  "zh-CN",
  "zh-TW",
  "zh-HK",
  "en-US",
  "ja-JP",
  "ko-KR",
  "de-DE",
  "fr-FR",
  "ru-RU",
  "es-ES",
  "es-MX",
  "pt-BR",
  "pt-PT",
  "vi-VN",
  "th-TH",
  "id-ID",
  "ar-SA",
  "it-IT",
  "hi-IN",
  "ms-MY",
  "tr-TR",
  "pl-PL",
  "uk-UA",
] as const;

export type LocaleCode = (typeof supportedLocales)[number];

/** Matched against a tag already lower-cased with its first "_" turned into "-". */
export const localeAliases: Readonly<Record<string, LocaleCode>> = {
  // Macau writes as Hong Kong does.
  "zh-mo": "zh-HK",
  "zh-hant": "zh-TW",
  "zh-hant-cn": "zh-TW",
  "zh-hant-hk": "zh-HK",
  "zh-hant-mo": "zh-HK",
  "zh-hant-tw": "zh-TW",
  // Portuguese outside Brazil follows the European norm.
  "pt-ao": "pt-PT",
  "pt-cv": "pt-PT",
  "pt-gw": "pt-PT",
  "pt-mz": "pt-PT",
  "pt-st": "pt-PT",
  "pt-tl": "pt-PT",
  "es-419": "es-MX",
};

export const rtlLanguages: readonly string[] = ["ar", "fa", "ur", "he"];

/** The text before the first hyphen. */
function languagePart(tag: string): string {
  return tag.split("-", 1)[0] ?? "";
}

export function normalizeLocale(tag?: string | null): LocaleCode {
  const text = (typeof tag === "string" ? tag : "").replace("_", "-").toLowerCase();
  const alias = Object.hasOwn(localeAliases, text) ? localeAliases[text] : undefined;
  if (alias) return alias;
  const exact = supportedLocales.find((code) => code.toLowerCase() === text);
  if (exact) return exact;
  const language = languagePart(text);
  // es-es matched exactly above; every other Spanish tag is Latin American.
  if (language === "es") return "es-MX";
  return supportedLocales.find((code) => languagePart(code) === language) ?? "en-US";
}

export function isRtlLocale(code: string): boolean {
  return rtlLanguages.includes(languagePart(code.toLowerCase()));
}
