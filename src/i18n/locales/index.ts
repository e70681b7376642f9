// Every translated locale's tables, in the order they are laid over the English base.
import type { LocaleTable } from "../catalog";
import type { LocaleCode } from "../locales";
import arSA from "./ar-SA";
import deDE from "./de-DE";
import esES from "./es-ES";
import esMX from "./es-MX";
import frFR from "./fr-FR";
import hiIN from "./hi-IN";
import idID from "./id-ID";
import itIT from "./it-IT";
import jaJP from "./ja-JP";
import koKR from "./ko-KR";
import msMY from "./ms-MY";
import plPL from "./pl-PL";
import ptBR from "./pt-BR";
import ruRU from "./ru-RU";
import thTH from "./th-TH";
import trTR from "./tr-TR";
import ukUA from "./uk-UA";
import viVN from "./vi-VN";
import zhCN from "./zh-CN";
import zhTW from "./zh-TW";

export const localeTables: Record<Exclude<LocaleCode, "en-US">, readonly LocaleTable[]> = {
  "zh-CN": [zhCN],
  "zh-TW": [zhTW],
  "ja-JP": [jaJP],
  "ko-KR": [koKR],
  "de-DE": [deDE],
  "fr-FR": [frFR],
  "ru-RU": [ruRU],
  "es-ES": [esES],
  "es-MX": [esMX],
  "pt-BR": [ptBR],
  "vi-VN": [viVN],
  "th-TH": [thTH],
  "id-ID": [idID],
  "ar-SA": [arSA],
  "it-IT": [itIT],
  "hi-IN": [hiIN],
  "ms-MY": [msMY],
  "tr-TR": [trTR],
  "pl-PL": [plPL],
  "uk-UA": [ukUA],
};
