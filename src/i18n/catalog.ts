// Placeholder until the English base lands.
export const englishBase = {} as const;
export type TranslationKey = string;
export type LocaleTable = Partial<Record<TranslationKey, string>>;
