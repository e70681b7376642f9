// Where a step through the feed lands. Pure, so tables pin the rules; the
// queue applies them to its index.
import type { MediaAsset } from "../core/media-asset";
import type { BrowseMode, PhotoFilter, TypeFilter } from "../core/state";

export interface NextPosition {
  index: number;
  /** A new random pass begins, with a new order. */
  reshuffle: boolean;
  /** A day's pass begins again from its first item. */
  dayRestart: boolean;
}

/**
 * Where the feed goes from `index` of `length`: a mark leaves the item out and
 * the next slides into its place; a random feed reshuffles at the end of a
 * pass, or once `cycleCompleted` says every item was seen; a day wraps.
 */
export function nextPosition(
  {
    index,
    length,
    mode,
    markForDeletion,
  }: { index: number; length: number; mode: BrowseMode; markForDeletion: boolean },
  cycleCompleted: () => boolean,
): NextPosition {
  const atEnd = index >= length - 1;
  if (markForDeletion)
    return { index: length - 1 > 0 ? index % (length - 1) : 0, reshuffle: false, dayRestart: false };
  if (mode === "random" && length > 1 && (atEnd || cycleCompleted()))
    return { index: 0, reshuffle: true, dayRestart: false };
  return { index: (index + 1) % length, reshuffle: false, dayRestart: mode === "day" && atEnd };
}

/** One back, wrapping; from past the end, the last item. */
export const previousPosition = (index: number, length: number) =>
  index >= length ? length - 1 : (index - 1 + length) % length;

/** The filters that show `item` when today's do not. */
export function filtersShowing(item: MediaAsset): { type: TypeFilter; photo?: PhotoFilter } {
  if (item.type === "video") return { type: "video" };
  return { type: "photo", photo: item.type === "screenshot" ? "screenshot" : "all" };
}
