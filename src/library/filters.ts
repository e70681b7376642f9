import type { MediaAsset } from "../core/media-asset";
import type { PhotoFilter, TypeFilter } from "../core/state";

type FilterFields = Pick<MediaAsset, "id" | "type" | "isLivePhoto" | "isAnimated">;

const NONE: ReadonlySet<string> = new Set();

/** Names a filter's list in the library index. */
export type FilterId = "all" | "video" | `photo:${PhotoFilter}`;

export function filterId(type: TypeFilter, photo: PhotoFilter): FilterId {
  return type === "photo" ? `photo:${photo}` : type;
}

/** `similar` holds the ids of the stills that belong to a group of similar shots. */
export function matchesFilter(
  item: FilterFields,
  type: TypeFilter,
  photo: PhotoFilter,
  similar: ReadonlySet<string> = NONE,
): boolean {
  if (type === "all") return true;
  if (type === "video") return item.type === "video";
  switch (photo) {
    case "live":
      return item.isLivePhoto;
    case "animated":
      return item.isAnimated;
    case "screenshot":
      return item.type === "screenshot";
    case "similar":
      return similar.has(item.id);
    case "all":
      return item.type === "photo" || item.type === "screenshot";
  }
}

/** The local calendar date of an instant as one comparable number, or null when it is not a valid instant. */
export function localDayKey(instant: number): number | null {
  if (!Number.isFinite(instant)) return null;
  const date = new Date(instant);
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function dayKeyOf(text: string): number | null {
  return localDayKey(Date.parse(text));
}

export function isSameDay(a: string, b: string): boolean {
  const day = dayKeyOf(a);
  return day !== null && day === dayKeyOf(b);
}
