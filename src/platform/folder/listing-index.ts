// What the folder library remembers of each listed file, compactly: a library
// of a hundred thousand items keeps two numbers per item beside its id.
import type { ScannedItem } from "./scan";

export interface ListedFile {
  size: number;
  modified: number;
  livePath: string | undefined;
}

export interface ListingIndex {
  get(path: string): ListedFile | null;
  forget(path: string): void;
  readonly size: number;
}

export function listingIndex(items: readonly ScannedItem[]): ListingIndex {
  const positions = new Map<string, number>();
  const sizes = new Float64Array(items.length);
  const modified = new Float64Array(items.length);
  const live = new Map<string, string>();
  items.forEach((item, at) => {
    positions.set(item.listed.identifier, at);
    sizes[at] = item.listed.sizeBytes ?? 0;
    modified[at] = item.modified;
    if (item.livePath) live.set(item.listed.identifier, item.livePath);
  });
  return {
    get(path) {
      const at = positions.get(path);
      if (at === undefined) return null;
      return { size: sizes[at] ?? 0, modified: modified[at] ?? 0, livePath: live.get(path) };
    },
    forget(path) {
      positions.delete(path);
      live.delete(path);
    },
    get size() {
      return positions.size;
    },
  };
}
