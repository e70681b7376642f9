// The facts of the media information panel: the item's own fields with its
// fetched details laid over them, one row per fact that has something to say.

import type { MediaAsset } from "../core/media-asset";
import {
  formatBytes,
  formatCameraSettings,
  formatCoordinates,
  formatDateTime,
  formatDimensions,
} from "../i18n/detail-format";
import type { LocaleCode } from "../i18n/locales";
import type { MediaDetails } from "../platform/types";

export type InfoRowKey =
  | "info_time"
  | "info_dimensions"
  | "info_size"
  | "info_location"
  | "info_camera"
  | "info_lens"
  | "info_camera_settings";

export interface InfoRow {
  key: InfoRowKey;
  value: string;
}

export interface InfoRowOptions {
  detailsLoading: boolean;
  networkReachable: boolean;
  locale: LocaleCode;
}

// Details come from the native side and may hold anything; only usable values count.
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A listed size stays unless the details know a real one: 0 means the details could not tell. */
const replaces = (key: string, value: unknown): boolean =>
  value !== undefined && value !== null && (key !== "sizeBytes" || (finite(value) && value > 0));

/** The item's fields, each replaced by the details' value where that is present. */
export function shownDetails(item: MediaAsset, details: MediaDetails | undefined): MediaDetails {
  const shown: MediaDetails = {
    createdAt: item.createdAt,
    width: item.width,
    height: item.height,
    sizeBytes: item.sizeBytes,
  };
  for (const [key, value] of Object.entries(details ?? {})) {
    if (replaces(key, value)) (shown as Record<string, unknown>)[key] = value;
  }
  return shown;
}

function locationOf(details: MediaDetails): string {
  const name = text(details.locationName);
  if (name) return name;
  const { latitude, longitude } = details;
  return finite(latitude) && finite(longitude) ? formatCoordinates(latitude, longitude) : "";
}

function sizeOf(details: MediaDetails, loading: boolean): string {
  if (finite(details.sizeBytes) && details.sizeBytes > 0) return formatBytes(details.sizeBytes);
  return loading ? "..." : "-";
}

export function mediaInfoRows(
  item: MediaAsset,
  details: MediaDetails | undefined,
  options: InfoRowOptions,
): InfoRow[] {
  const shown = shownDetails(item, details);
  const width = finite(shown.width) ? shown.width : 0;
  const height = finite(shown.height) ? shown.height : 0;
  const always: InfoRow[] = [
    { key: "info_time", value: formatDateTime(text(shown.createdAt), options.locale) },
    { key: "info_dimensions", value: formatDimensions(width, height) },
    { key: "info_size", value: sizeOf(shown, options.detailsLoading) },
  ];
  const optional: InfoRow[] = [
    {
      key: "info_camera",
      value: [text(shown.cameraMake), text(shown.cameraModel)].filter(Boolean).join(" "),
    },
    { key: "info_lens", value: text(shown.lensModel) },
    { key: "info_camera_settings", value: formatCameraSettings(shown) },
  ];
  // Where a picture was taken is shown only when the user lets the app use the network.
  if (options.networkReachable) optional.unshift({ key: "info_location", value: locationOf(shown) });
  return [...always, ...optional.filter((row) => row.value !== "")];
}
