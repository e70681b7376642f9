// Formatters of the views that show an item's details (its information, the
// similar shots, the day sheet and the Me tab), apart from those of the first
// screen so they come with those views' code.
import type { MediaDetails } from "../platform/types";
import { dateFormat, parseItemDate } from "./format";
import type { LocaleCode } from "./locales";

const dateTimeStyle: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "long",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
};
const timeStyle: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };

export function formatDateTime(text: string, locale: LocaleCode): string {
  const date = parseItemDate(text);
  return date ? dateFormat(locale, "dateTime", dateTimeStyle).format(date) : "";
}

export function formatTimeOfDay(text: string, locale: LocaleCode): string {
  const date = parseItemDate(text);
  return date ? dateFormat(locale, "time", timeStyle).format(date) : "";
}

const byteUnits = ["B", "KB", "MB", "GB", "TB"] as const;

export function formatBytes(n?: number | null): string {
  if (!n) return "0 B";
  // The whole part of log1024(n), by comparison so exact powers never land one unit low.
  let index = 0;
  while (index < byteUnits.length - 1 && n >= 1024 ** (index + 1)) index += 1;
  const value = n / 1024 ** index;
  return `${index === 0 ? value.toFixed(0) : value.toFixed(1)} ${byteUnits[index]}`;
}

/** Whole numbers as plain digits, others to one decimal with halves away from zero and no trailing ".0". */
export function formatOneDecimal(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return String((Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10);
}

const present = (value: number | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value) && value !== 0;

function formatExposure(e: number): string | null {
  if (e <= 0) return null;
  if (e < 1) return `1/${Math.max(1, Math.round(1 / e))} s`;
  return `${formatOneDecimal(e)} s`;
}

export function formatCameraSettings(details: MediaDetails): string {
  const { focalLength, aperture, exposureTime, iso } = details;
  const parts = [
    present(focalLength) ? `${formatOneDecimal(focalLength)} mm` : null,
    present(aperture) ? `f/${formatOneDecimal(aperture)}` : null,
    present(exposureTime) ? formatExposure(exposureTime) : null,
    present(iso) ? `ISO ${formatOneDecimal(iso)}` : null,
  ];
  return parts.filter((part) => part !== null).join("  ·  ");
}

export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

export function formatDimensions(width: number, height: number): string {
  return `${width} x ${height}`;
}
