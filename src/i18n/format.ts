// Display formatters. Month names, grouping and clocks come from Intl for the
// locale; digits, decimal points, units and separators are the same in every
// locale, so a screen never mixes two numbering systems.

import type { Translate } from "./dictionary";
import type { LocaleCode } from "./locales";

export type DateDisplayMode = "relative" | "absolute";

const dateStyle: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };

// Intl formatters are slow to create and are asked for on every redraw.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const countFormats = new Map<string, Intl.NumberFormat>();

function cached<T>(cache: Map<string, T>, key: string, create: () => T): T {
  let value = cache.get(key);
  if (value === undefined) {
    value = create();
    cache.set(key, value);
  }
  return value;
}

/**
 * Counts in texts, sizes, durations and camera values are written in Western
 * digits everywhere; dates and figures use them too, also where the locale's
 * own digits differ (Arabic-Indic in ar-SA).
 */
const westernDigits = { numberingSystem: "latn" } as const;

/**
 * The device's time zone as its offsets now and at both ends of the year: a
 * formatter keeps the zone it was made in, so one made before the zone
 * changed (a flight, a new setting) would go on showing the old zone's times.
 * Far cheaper than asking Intl for the zone's name on every call.
 */
function zoneStamp(): string {
  const now = new Date();
  const year = now.getFullYear();
  return [
    now.getTimezoneOffset(),
    new Date(year, 0, 1).getTimezoneOffset(),
    new Date(year, 6, 1).getTimezoneOffset(),
  ].join(" ");
}

let formatsZone = "";

/** The formatter of a locale in a style, made once per style name. */
export function dateFormat(
  locale: LocaleCode,
  style: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const zone = zoneStamp();
  if (zone !== formatsZone) {
    dateFormats.clear();
    formatsZone = zone;
  }
  return cached(
    dateFormats,
    `${locale} ${style}`,
    () => new Intl.DateTimeFormat(locale, { ...options, ...westernDigits }),
  );
}

/** The item date as an instant, or null when it does not parse. */
export function parseItemDate(text: string | null | undefined): Date | null {
  if (typeof text !== "string") return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const dayMs = 86_400_000;

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function formatDateLabel(
  text: string,
  mode: DateDisplayMode,
  locale: LocaleCode,
  t: Translate,
  now: Date = new Date(),
): string {
  const date = parseItemDate(text);
  if (!date) return t("date_unknown");
  if (mode === "absolute") return dateFormat(locale, "date", dateStyle).format(date);
  // Rounding absorbs the 23- and 25-hour days at clock changes; future dates count as today.
  const days = Math.max(0, Math.round((localMidnight(now) - localMidnight(date)) / dayMs));
  if (days < 1) return t("date_today");
  if (days < 365) return t("date_days_ago", { count: days });
  return t("date_years_ago", { count: Math.floor(days / 365) });
}

const twoDigits = (n: number): string => String(n).padStart(2, "0");

export function formatDuration(s?: number | null): string {
  if (typeof s !== "number" || !Number.isFinite(s) || s < 0) return "0:00";
  const whole = Math.floor(s);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = twoDigits(whole % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${seconds}` : `${minutes}:${seconds}`;
}

/** Minutes never fold into hours (75:00). A player reports NaN or Infinity before it knows the length. */
export function formatShortDuration(s?: number | null): string {
  if (typeof s !== "number" || !Number.isFinite(s) || s <= 0) return "";
  return `${Math.floor(s / 60)}:${twoDigits(Math.floor(s % 60))}`;
}

const countFormat = (locale: LocaleCode) =>
  cached(
    countFormats,
    locale,
    () => new Intl.NumberFormat(locale, { maximumFractionDigits: 0, ...westernDigits }),
  );

export function formatCount(n: number, locale: LocaleCode): string {
  // The first number format of a page takes tens of milliseconds to make; a
  // small count reads the same without one.
  if (Number.isInteger(n) && n >= 0 && n < 1000) return String(n);
  return countFormat(locale).format(n);
}
