/*
 * Checks how language tags of many spellings land on a supported locale, and which supported
 * locales are written right to left.
 */
import { describe, expect, it } from "vitest";
import { isRtlLocale, normalizeLocale, supportedLocales } from "./locales";

describe("normalizeLocale", () => {
  // Bare "es" needs its own rule: the fallback by language would take es-ES, which is listed
  // first. Bare "pt" does use that fallback and gets pt-BR.
  it.each([
    ["zh-Hant-TW", "zh-TW"],
    ["zh_HK", "zh-HK"],
    ["zh-MO", "zh-HK"],
    ["zh-Hant-HK", "zh-HK"],
    ["zh-Hant", "zh-TW"],
    ["zh", "zh-CN"],
    ["zh-SG", "zh-CN"],
    ["zh-Hans-CN", "zh-CN"],
    ["pt-PT", "pt-PT"],
    ["pt_pt", "pt-PT"],
    ["pt-AO", "pt-PT"],
    ["pt-BR", "pt-BR"],
    ["pt", "pt-BR"],
    ["es-419", "es-MX"],
    ["es", "es-MX"],
    ["es-AR", "es-MX"],
    ["es-ES", "es-ES"],
    ["es_ES", "es-ES"],
    ["en-GB", "en-US"],
    ["fr-CA", "fr-FR"],
    ["ar-EG", "ar-SA"],
    ["ja", "ja-JP"],
    ["KO-kr", "ko-KR"],
    ["nb-NO", "en-US"],
    ["", "en-US"],
    [null, "en-US"],
    [undefined, "en-US"],
    // Only the first "_" becomes a hyphen, so the rest is not an alias but still Chinese.
    ["zh_Hant_TW", "zh-CN"],
    ["de_AT", "de-DE"],
  ])("%s gives %s", (tag, code) => {
    expect(normalizeLocale(tag)).toBe(code);
  });

  // Aliases are looked up before exact codes, so an alias equal to a supported code would redirect
  // it and fail here.
  it("returns every supported code unchanged", () => {
    for (const code of supportedLocales) expect(normalizeLocale(code)).toBe(code);
  });
});

describe("isRtlLocale", () => {
  it("is true for ar-SA only among the supported locales", () => {
    expect(supportedLocales.filter(isRtlLocale)).toEqual(["ar-SA"]);
  });
});
