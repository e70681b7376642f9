// Every translated locale's tables, in the order they are laid over the
// English base. Each table is code of its own, fetched when its locale is
// first used, so the first screen carries English only.
import { type CatalogText, englishBase, type LocaleTable } from "../catalog";
import type { LocaleCode } from "../locales";
import { formBreak, formOrder, textBreak } from "../shipped-table";

function textOf(part: string): CatalogText {
  if (!part.includes(formBreak)) return part;
  const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
  part.split(formBreak).forEach((form, i) => {
    if (form !== "") forms[formOrder[i] as Intl.LDMLPluralRule] = form;
  });
  return forms as CatalogText;
}

/** The table of a shipped string: each table chunk of the build rebuilds its table with it. */
export function tableOf(texts: string): LocaleTable {
  const keys = Object.keys(englishBase);
  const table: Record<string, CatalogText> = {};
  texts.split(textBreak).forEach((part, i) => {
    if (part !== "") table[keys[i] as string] = textOf(part);
  });
  return table;
}

type Tables = () => Promise<readonly LocaleTable[]>;

const one =
  (load: () => Promise<{ default: LocaleTable }>): Tables =>
  () =>
    load().then((module) => [module.default]);

export const localeTables: Record<Exclude<LocaleCode, "en-US">, Tables> = {
  "zh-CN": one(() => import("./zh-CN")),
  "zh-TW": one(() => import("./zh-TW")),
  "zh-HK": one(() => import("./zh-HK")),
  "ja-JP": one(() => import("./ja-JP")),
  "ko-KR": one(() => import("./ko-KR")),
  "de-DE": one(() => import("./de-DE")),
  "fr-FR": one(() => import("./fr-FR")),
  "ru-RU": one(() => import("./ru-RU")),
  "es-ES": one(() => import("./es-ES")),
  "es-MX": one(() => import("./es-MX")),
  "pt-BR": one(() => import("./pt-BR")),
  "pt-PT": one(() => import("./pt-PT")),
  "vi-VN": one(() => import("./vi-VN")),
  "th-TH": one(() => import("./th-TH")),
  "id-ID": one(() => import("./id-ID")),
  "ar-SA": one(() => import("./ar-SA")),
  "it-IT": one(() => import("./it-IT")),
  "hi-IN": one(() => import("./hi-IN")),
  "ms-MY": one(() => import("./ms-MY")),
  "tr-TR": one(() => import("./tr-TR")),
  "pl-PL": one(() => import("./pl-PL")),
  "uk-UA": one(() => import("./uk-UA")),
};
