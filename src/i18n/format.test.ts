/*
 * Pins the exact text the display formatters produce, mostly as tables of input and expected
 * string fed to one assertion. Expected days and times assume the Asia/Shanghai test zone, and
 * date labels get the fixed `now`, so the machine's clock does not matter. Date formatters cached
 * by one case stay for the next, which is why the time-zone case has to put the zone back. English
 * cases share the translator `t`; the plural cases load a locale's dictionary first and build a
 * translator for it.
 */
import { describe, expect, it } from "vitest";
import { itemKind, typeLabel } from "../core/media-asset";
import type { MediaDetails } from "../platform/types";
import {
  formatBytes,
  formatCameraSettings,
  formatCoordinates,
  formatDateTime,
  formatDimensions,
  formatOneDecimal,
  formatTimeOfDay,
} from "./detail-format";
import { createTranslator, loadDictionary } from "./dictionary";
import { formatCount, formatDateLabel, formatDuration, formatShortDuration } from "./format";
import { supportedLocales } from "./locales";

// Tests run in Asia/Shanghai (vitest.config.ts); this is 00:01 local time.
const now = new Date("2026-08-16T00:01:00+08:00");
const t = createTranslator(() => "en-US");

describe("formatDateLabel", () => {
  // Labels count local calendar days, not elapsed hours: 23:59 on the 15th is two minutes before
  // `now`, yet already a day ago. Years are whole blocks of 365 days, so 17 August 2024, 729 days
  // back, gives 1 and 16 August, 730 days back, gives 2.
  it.each([
    ["2026-08-16T00:00:30+08:00", "Today"],
    ["2026-08-15T16:30:00Z", "Today"], // 00:30 local: the device's zone decides the day
    ["2026-09-01T10:00:00+08:00", "Today"],
    ["2026-08-15T23:59:00+08:00", "1 day ago"],
    ["2025-08-17T12:00:00+08:00", "364 days ago"],
    ["2025-08-16T12:00:00+08:00", "1 year ago"],
    ["2024-08-17T12:00:00+08:00", "1 year ago"],
    ["2024-08-16T12:00:00+08:00", "2 years ago"],
    ["none", "Unknown date"],
    ["", "Unknown date"],
  ])("relative %s gives %s", (date, label) => {
    expect(formatDateLabel(date, "relative", "en-US", t, now)).toBe(label);
  });

  it.each([
    ["en-US", "August 16, 2026"],
    ["zh-CN", "2026年8月16日"],
    ["de-DE", "16. August 2026"],
  ] as const)("absolute in %s gives %s", (locale, label) => {
    expect(formatDateLabel("2026-08-16T18:24:00+08:00", "absolute", locale, t, now)).toBe(label);
  });

  it("shows an unparsable date as unknown in absolute mode too", () => {
    expect(formatDateLabel("none", "absolute", "en-US", t, now)).toBe("Unknown date");
  });
});

describe("formatDateTime and formatTimeOfDay", () => {
  it("write the locale's long date with time, and a 24-hour time", () => {
    expect(formatDateTime("2026-08-16T18:24:05+08:00", "de-DE")).toBe("16. August 2026 um 18:24:05");
    // The pattern leaves open how Intl joins date and time and which space it puts before PM,
    // since both vary with the ICU data of the runtime.
    expect(formatDateTime("2026-08-16T18:24:05+08:00", "en-US")).toMatch(/^August 16, 2026.*06:24:05\sPM$/);
    expect(formatTimeOfDay("2026-08-16T18:24:05+08:00", "en-US")).toBe("18:24");
    expect(formatTimeOfDay("2026-08-16T00:05:00+08:00", "en-US")).toBe("00:05");
  });

  it("follow a change of the device's time zone", () => {
    const text = "2026-08-16T18:24:05+08:00";
    const zone = process.env.TZ;
    try {
      expect(formatTimeOfDay(text, "en-US")).toBe("18:24");
      expect(formatDateTime(text, "de-DE")).toContain("18:24:05");
      // Node applies a new TZ at once, so the offsets in the zone stamp change and the cached
      // formatters are dropped. 18:24 in Shanghai is 10:24 UTC, which is 06:24 in New York's
      // summer time.
      process.env.TZ = "America/New_York";
      expect(formatTimeOfDay(text, "en-US")).toBe("06:24");
      expect(formatDateTime(text, "de-DE")).toContain("06:24:05");
    } finally {
      // Restored even when an expectation fails, because the other cases count on Shanghai time.
      process.env.TZ = zone;
    }
    expect(formatTimeOfDay(text, "en-US")).toBe("18:24");
  });

  it("give the empty text for an invalid date", () => {
    expect(formatDateTime("none", "en-US")).toBe("");
    expect(formatTimeOfDay("none", "en-US")).toBe("");
  });
});

describe("formatBytes", () => {
  // The unit is chosen before rounding: one byte short of a megabyte is still kilobytes, 1023.999,
  // and rounds to 1024.0 KB. TB is the largest unit, so 1024 ** 5 stays in it.
  it.each([
    [0, "0 B"],
    [undefined, "0 B"],
    [1000, "1000 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024 - 1, "1024.0 KB"],
    [2_400_000, "2.3 MB"],
    [1024 ** 3, "1.0 GB"],
    [1024 ** 4, "1.0 TB"],
    [1024 ** 5, "1024.0 TB"],
  ])("%s gives %s", (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe("durations", () => {
  // Fractions are cut, not rounded, so 5.9 stays at 0:05. 3725 is one hour plus 125 seconds, and
  // minutes get two digits only once an hour stands before them.
  it.each([
    [0, "0:00"],
    [5.9, "0:05"],
    [65, "1:05"],
    [754, "12:34"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-1, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("formatDuration(%s) gives %s", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  // Zero gives no text here, where `formatDuration` gives 0:00.
  it.each([
    [0, ""],
    [undefined, ""],
    [65, "1:05"],
    [65.7, "1:05"],
    [75 * 60, "75:00"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("formatShortDuration(%s) gives %s", (s, text) => {
    expect(formatShortDuration(s)).toBe(text);
  });
});

describe("camera values", () => {
  // Halves round away from zero on both sides, and a decimal that comes out as 0 is dropped: 3.96
  // rounds to 4.0 and reads 4.
  it.each([
    [4, "4"],
    [2.8, "2.8"],
    [1.25, "1.3"],
    [-1.25, "-1.3"],
    [3.96, "4"],
    [12800, "12800"],
  ])("formatOneDecimal(%s) gives %s", (x, text) => {
    expect(formatOneDecimal(x)).toBe(text);
  });

  // Below one second the time is written as a rounded reciprocal: 1 / 0.6 is 1.67, hence 1/2 s.
  // Missing, zero and negative values drop out together with their separator.
  it.each<[MediaDetails, string]>([
    [
      { focalLength: 4.2, aperture: 1.8, exposureTime: 0.008, iso: 100 },
      "4.2 mm  ·  f/1.8  ·  1/125 s  ·  ISO 100",
    ],
    [{ aperture: 2.4, exposureTime: 2 }, "f/2.4  ·  2 s"],
    [{ focalLength: 26, exposureTime: 0, iso: 50 }, "26 mm  ·  ISO 50"],
    [{ exposureTime: 0.6 }, "1/2 s"],
    [{ exposureTime: 0.9999 }, "1/1 s"],
    [{ exposureTime: -1, iso: 0 }, ""],
    [{}, ""],
  ])("formatCameraSettings(%j) gives %s", (details, text) => {
    expect(formatCameraSettings(details)).toBe(text);
  });

  it("writes coordinates with five decimals and dimensions with an x", () => {
    expect(formatCoordinates(31.2304, -121.47)).toBe("31.23040, -121.47000");
    expect(formatDimensions(4032, 3024)).toBe("4032 x 3024");
  });
});

describe("typeLabel", () => {
  // The animated flag wins over the photo type.
  it.each([
    [{ type: "photo", isAnimated: true }, "GIF"],
    [{ type: "screenshot", isAnimated: false }, "Screenshot"],
    [{ type: "video", isAnimated: false }, "Video"],
    [{ type: "photo", isAnimated: false }, "Photo"],
  ] as const)("%j is labelled %s", (item, label) => {
    expect(typeLabel(itemKind(item), t)).toBe(label);
  });
});

describe("one numbering system", () => {
  // Any decimal digit that is not 0 to 9: Arabic-Indic, Devanagari, Thai...
  const otherDigits = /(?![0-9])\p{Nd}/u;

  it.each(supportedLocales)("%s writes dates, times and figures in the digits of its texts", (locale) => {
    const date = "2026-08-16T18:24:05+08:00";
    for (const text of [
      formatDateLabel(date, "absolute", locale, t, now),
      formatDateTime(date, locale),
      formatTimeOfDay(date, locale),
      formatCount(1_234_567, locale),
      formatCount(22, locale),
    ]) {
      // Checked first because a text without digits would pass the next line.
      expect(text, locale).toMatch(/[0-9]/);
      expect(text, locale).not.toMatch(otherDigits);
    }
  });
});

describe("relative dates in the locale's plural forms", () => {
  // The counts reach different plural categories: Russian 22 takes the form of 2, not of 5, and
  // Arabic has separate forms for 1, 2, 3 to 10 and 11 to 99.
  it.each([
    ["ru-RU", 1, "1 день назад"],
    ["ru-RU", 2, "2 дня назад"],
    ["ru-RU", 5, "5 дней назад"],
    ["ru-RU", 22, "22 дня назад"],
    ["pl-PL", 22, "22 dni temu"],
    ["pl-PL", 1, "1 dzień temu"],
    ["de-DE", 1, "Vor 1 Tag"],
    ["de-DE", 139, "Vor 139 Tagen"],
    ["ar-SA", 1, "منذ يوم واحد"],
    ["ar-SA", 2, "منذ يومين"],
    ["ar-SA", 5, "منذ 5 أيام"],
    ["ar-SA", 22, "منذ 22 يومًا"],
  ] as const)("%s, %i days ago", async (locale, days, label) => {
    // A locale's table is fetched on first use, so it has to be there before the translator is
    // asked.
    await loadDictionary(locale);
    // Steps of 24 hours from 00:01 land on 00:01 of the earlier day, as Shanghai's clocks do not
    // change in this range.
    const date = new Date(now.getTime() - days * 86_400_000).toISOString();
    expect(
      formatDateLabel(
        date,
        "relative",
        locale,
        createTranslator(() => locale),
        now,
      ),
    ).toBe(label);
  });
});

describe("formatCount", () => {
  it.each([
    [1_234_567, "en-US", "1,234,567"],
    [1_234_567, "de-DE", "1.234.567"],
    [999, "en-US", "999"],
    [0, "de-DE", "0"],
  ] as const)("%s in %s gives %s", (n, locale, text) => {
    expect(formatCount(n, locale)).toBe(text);
  });

  it("writes every count as the locale's number format does in Western digits, in every locale", () => {
    for (const locale of supportedLocales) {
      const intl = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, numberingSystem: "latn" });
      // Whole numbers below 1000 skip Intl in `formatCount`, so these values lie on both sides of
      // that limit; 2.6 is no integer and goes through Intl, which rounds it to 3.
      for (const n of [0, 7, 42, 999, 1000, 12_345, 2.6])
        expect(formatCount(n, locale), `${n} in ${locale}`).toBe(intl.format(n));
    }
  });
});
