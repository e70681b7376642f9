/*
 * Checks how dictionaries are composed, looked up and filled, with small made-up tables standing
 * where the translations would be. All supported locales are loaded once up front, and the tests
 * then read the shared dictionaries synchronously through dictionaryFor or createTranslator. The
 * English base is not mocked, so texts such as "Reload" come from the catalog itself.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { TranslationKey } from "./catalog";
import { createTranslator, dictionaryFor, interpolate, loadDictionary } from "./dictionary";
import { type LocaleCode, supportedLocales } from "./locales";

// Vitest hoists this call above the imports, so dictionary.ts already sees these tables when it
// loads.
vi.mock("./locales/index", async () => {
  const { supportedLocales } = await import("./locales");
  // Has the shape of a localeTables entry: a function resolving to its layers in the order given,
  // so a later layer wins where keys repeat.
  const tables =
    (...layers: object[]) =>
    async () =>
      layers;
  const none = Object.fromEntries(supportedLocales.map((code) => [code, tables()]));
  return {
    localeTables: {
      ...none,
      "de-DE": tables({ later: "Später", next: "Weiter" }, { next: "Nächste" }),
      "es-ES": tables({ date_today: "Hoy", later: "Más tarde", reload: "Recargar" }),
      "es-MX": tables({ date_today: "Hoy mismo", reload: "" }),
      "fr-FR": tables({ date_days_ago: "il y a {count} jours" }),
      "ru-RU": tables({
        content_count: {
          one: "{count} объект",
          few: "{count} объекта",
          many: "{count} объектов",
          other: "{count} объекта",
        },
      }),
      "pl-PL": tables({ content_count: { one: "{count} element", other: "{count} elementu" } }),
    },
  };
});

// dictionaryFor never waits and answers English until a load has finished, so without this step
// the translated expectations would fail.
beforeAll(async () => {
  await Promise.all(supportedLocales.map(loadDictionary));
});

function translatorIn(code: LocaleCode) {
  return createTranslator(() => code);
}

describe("dictionaries", () => {
  it("lays groups in order over English, es-MX over es-ES", () => {
    expect(dictionaryFor("de-DE")).toMatchObject({ next: "Nächste", later: "Später", reload: "Reload" });
    expect(dictionaryFor("es-ES")).toMatchObject({ date_today: "Hoy", later: "Más tarde" });
    // Three sources meet here: date_today from es-MX's own table, later from es-ES beneath it,
    // next from English.
    expect(dictionaryFor("es-MX")).toMatchObject({
      date_today: "Hoy mismo",
      later: "Más tarde",
      next: "Next",
    });
  });

  it("answers en-US for an unsupported code", () => {
    expect(dictionaryFor("xx-YY")).toBe(dictionaryFor("en-US"));
    expect(dictionaryFor("en-US").date_today).toBe("Today");
  });
});

describe("t", () => {
  it("reads the locale at every call", () => {
    let code: LocaleCode = "en-US";
    const t = createTranslator(() => code);
    expect(t("later")).toBe("Later");
    code = "de-DE";
    expect(t("later")).toBe("Später");
  });

  it("falls back to English, then to the key; an empty entry stays empty", () => {
    const t = translatorIn("es-MX");
    expect(t("select_all")).toBe("Select all");
    expect(t("no_such_key" as TranslationKey)).toBe("no_such_key");
    expect(t("constructor" as TranslationKey)).toBe("constructor");
    // An empty string is still an own entry, so it hides the "Recargar" of es-ES beneath it.
    expect(t("reload")).toBe("");
  });

  it("fills placeholders with plain digits and leaves missing ones as written", () => {
    const t = translatorIn("en-US");
    expect(t("date_days_ago", { count: 3 })).toBe("3 days ago");
    expect(t("date_days_ago")).toBe("{count} days ago");
    expect(t("date_days_ago", { kind: "x" })).toBe("{count} days ago");
    expect(t("selected_count", { count: 1200 })).toBe("1200 selected");
    expect(translatorIn("fr-FR")("date_days_ago", { count: 2 })).toBe("il y a 2 jours");
  });
});

describe("counted texts", () => {
  // Russian goes by the last digits: 21 takes the form of 1, while 11 takes that of 5; a fraction
  // takes "other".
  it.each([
    ["en-US", 1, "1 item"],
    ["en-US", 0, "0 items"],
    ["en-US", 2, "2 items"],
    ["ru-RU", 1, "1 объект"],
    ["ru-RU", 21, "21 объект"],
    ["ru-RU", 3, "3 объекта"],
    ["ru-RU", 5, "5 объектов"],
    ["ru-RU", 11, "11 объектов"],
    ["ru-RU", 1.5, "1.5 объекта"],
    // A category the table leaves out reads its "other" form.
    ["pl-PL", 5, "5 elementu"],
  ] as const)("%s, count %s: %s", (code, count, text) => {
    expect(translatorIn(code)("content_count", { count })).toBe(text);
  });

  // Only a finite number selects a form, so the string "many" reads the other form and is then
  // simply inserted.
  it("reads the other form without a count, and a plain text whatever the count", () => {
    expect(translatorIn("en-US")("content_count")).toBe("{count} items");
    expect(translatorIn("en-US")("content_count", { count: "many" })).toBe("many items");
    expect(translatorIn("fr-FR")("date_days_ago", { count: 1 })).toBe("il y a 1 jours");
  });
});

describe("interpolate", () => {
  // The inserted {b} survives because values are not rescanned. toString is no own property of
  // params, {a-b} and {} don't fit the placeholder pattern, and an empty string counts as a value.
  it.each([
    ["{a} and {b}", { a: "{b}", b: "2" }, "{b} and 2"],
    ["{a}{a}", { a: 1 }, "11"],
    ["{toString} {a-b} {}", { a: "x" }, "{toString} {a-b} {}"],
    ["{ratio}", { ratio: 2.5 }, "2.5"],
    ["{name_1}", { name_1: "" }, ""],
  ])("%s with %j gives %s", (text, params, expected) => {
    expect(interpolate(text, params)).toBe(expected);
  });
});
