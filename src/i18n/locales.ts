// The supported locales and how any language tag maps onto one of them.

/** In picker order; the language-part fallback takes the first match in this order. */
export const languageOptions = [
  { code: "zh-CN", label: "简体中文" },
  { code: "zh-TW", label: "繁體中文" },
  { code: "zh-HK", label: "繁體中文（香港）" },
  { code: "en-US", label: "English" },
  { code: "ja-JP", label: "日本語" },
  { code: "ko-KR", label: "한국어" },
  { code: "de-DE", label: "Deutsch" },
  { code: "fr-FR", label: "Français" },
  { code: "ru-RU", label: "Русский" },
  { code: "es-ES", label: "Español (España)" },
  { code: "es-MX", label: "Español (México)" },
  { code: "pt-BR", label: "Português (Brasil)" },
  { code: "pt-PT", label: "Português (Portugal)" },
  { code: "vi-VN", label: "Tiếng Việt" },
  { code: "th-TH", label: "ไทย" },
  { code: "id-ID", label: "Bahasa Indonesia" },
  { code: "ar-SA", label: "العربية" },
  { code: "it-IT", label: "Italiano" },
  { code: "hi-IN", label: "हिन्दी" },
  { code: "ms-MY", label: "Bahasa Melayu" },
  { code: "tr-TR", label: "Türkçe" },
  { code: "pl-PL", label: "Polski" },
  { code: "uk-UA", label: "Українська" },
] as const;

export type LocaleCode = (typeof languageOptions)[number]["code"];

export const supportedLocales: readonly LocaleCode[] = languageOptions.map((option) => option.code);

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
