// What locale.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { LocaleCode } from "../i18n/locales";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  languageCode: "tvl-language-code",
} as const;

/** The i18n group: its signals with their defaults. */
export function createI18nGroup() {
  return {
    locale: signal<LocaleCode>("en-US"),
    localeReady: signal(false),
  };
}
export type I18nGroup = ReturnType<typeof createI18nGroup>;

export interface LocaleOps {
  setLocale(tag: string): void;
}
