// Each locale's name in its own language, for the language picker alone.
import { type LocaleCode, supportedLocales } from "./locales";

/**
 * The Record type makes a locale without a name a compile error. Key order here is free, since
 * `languageOptions` follows `supportedLocales`. A region in brackets tells apart entries that
 * would otherwise read the same, such as the two Spanish ones.
 */
const names: Record<LocaleCode, string> = {
  "zh-CN": "简体中文",
  "zh-TW": "繁體中文",
  "zh-HK": "繁體中文（香港）",
  "en-US": "English",
  "ja-JP": "日本語",
  "ko-KR": "한국어",
  "de-DE": "Deutsch",
  "fr-FR": "Français",
  "ru-RU": "Русский",
  "es-ES": "Español (España)",
  "es-MX": "Español (México)",
  "pt-BR": "Português (Brasil)",
  "pt-PT": "Português (Portugal)",
  "vi-VN": "Tiếng Việt",
  "th-TH": "ไทย",
  "id-ID": "Bahasa Indonesia",
  "ar-SA": "العربية",
  "it-IT": "Italiano",
  "hi-IN": "हिन्दी",
  "ms-MY": "Bahasa Melayu",
  "tr-TR": "Türkçe",
  "pl-PL": "Polski",
  "uk-UA": "Українська",
};

/** In picker order. */
export const languageOptions = supportedLocales.map((code) => ({ code, label: names[code] }));
