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

const filterTests = new Map<FilterId, (item: FilterFields) => boolean>();

/**
 * The test of a filter's list in the library index, one per filter. Made here
 * so it holds nothing but the filter: the index carries a list's test on to
 * every later library list, and a test made beside an index would keep that
 * index, with a whole library copy, alive.
 */
export function filterTest(type: TypeFilter, photo: PhotoFilter): (item: FilterFields) => boolean {
  const id = filterId(type, photo);
  let test = filterTests.get(id);
  if (!test) {
    test = (item) => matchesFilter(item, type, photo);
    filterTests.set(id, test);
  }
  return test;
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
