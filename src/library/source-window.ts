// Which items the sources keep and fetch around the current one. Pure, so
// tables pin the rules; the sources' installer applies them to its caches.
import type { MediaAsset } from "../core/media-asset";
import type { ItemList } from "./item-list";

/** How many positions before and after the current one stay cached. */
export const WINDOW_BEFORE = 5;
export const WINDOW_AFTER = 4;
/** How many items ahead are prepared. */
export const UPCOMING_LIMIT = 4;

export const wrap = (position: number, n: number) => ((position % n) + n) % n;

const isPlainStill = (item: MediaAsset) => item.type !== "video" && !item.isAnimated && !item.isLivePhoto;

/** The next and the previous item, wrapping; the item itself in a list of one. */
export function neighboursOf(list: ItemList, index: number): MediaAsset[] {
  const n = list.length;
  if (n === 0) return [];
  const next = list.at(wrap(index + 1, n));
  const previous = list.at(wrap(index - 1, n));
  if (!next || !previous) return [];
  return next === previous ? [next] : [next, previous];
}

/** The plain stills among the next few positions, wrapping, the current one left out. */
export function stillsAfter(list: ItemList, here: number): MediaAsset[] {
  const found: MediaAsset[] = [];
  for (let offset = 1; offset <= Math.min(UPCOMING_LIMIT, list.length - 1); offset++) {
    const item = list.at(wrap(here + offset, list.length));
    if (item && isPlainStill(item)) found.push(item);
  }
  return found;
}

/** The ids kept cached: the whole of a short feed, else a window around `here`; and the Live Photos ahead. */
export function keptIds(list: ItemList, here: number, livePhotosAhead: readonly MediaAsset[]): string[] {
  const n = list.length;
  if (n === 0) return [];
  const ids = new Set<string>();
  if (n <= WINDOW_BEFORE + WINDOW_AFTER + 1) {
    for (const item of list) ids.add(item.id);
  } else {
    for (let offset = -WINDOW_BEFORE; offset <= WINDOW_AFTER; offset++) {
      const item = list.at(wrap(here + offset, n));
      if (item) ids.add(item.id);
    }
  }
  for (const item of livePhotosAhead) ids.add(item.id);
  return [...ids];
}

export interface Fetch {
  kind: "thumbnail" | "source";
  item: MediaAsset;
}

/** What a move fetches, in order, for the current item and its neighbours; the native surface draws plain stills itself. */
export function fetchesOnMove(
  current: MediaAsset | null,
  neighbours: readonly MediaAsset[],
  nativeSurfaces: boolean,
): Fetch[] {
  const fetches: Fetch[] = [];
  if (current && !(nativeSurfaces && isPlainStill(current))) {
    if (!current.isLivePhoto) fetches.push({ kind: "thumbnail", item: current });
    if (!(nativeSurfaces && current.isLivePhoto)) fetches.push({ kind: "source", item: current });
  }
  for (const item of neighbours) {
    if (!(nativeSurfaces && isPlainStill(item))) fetches.push({ kind: "thumbnail", item });
  }
  return fetches;
}

/** The same map when every id is kept, so an unchanged cache redraws nothing. */
export function onlyKept(
  map: ReadonlyMap<string, string>,
  keep: ReadonlySet<string>,
): ReadonlyMap<string, string> {
  let next: Map<string, string> | null = null;
  for (const id of map.keys()) {
    if (keep.has(id)) continue;
    next ??= new Map(map);
    next.delete(id);
  }
  return next ?? map;
}

export function withEntry<V>(map: ReadonlyMap<string, V>, id: string, value: V): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.set(id, value);
  return next;
}
