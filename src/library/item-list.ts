import type { MediaAsset } from "../core/media-asset";

/**
 * What the feed reads of a list of items: an array, or a list a library
 * index made as a view that leaves some items out without copying the rest.
 */
export interface ItemList extends Iterable<MediaAsset> {
  readonly length: number;
  at(index: number): MediaAsset | undefined;
}

/** Position of the first item with this id, by a walk. */
export function walkTo(list: ItemList, id: string): number {
  for (let at = 0; at < list.length; at++) if (list.at(at)?.id === id) return at;
  return -1;
}
