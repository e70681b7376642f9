// What the folder library remembers of each listed file, compactly: a library
// of a hundred thousand items keeps two numbers and its format per item beside
// its id. It is
// filled a batch at a time as the files are read, so no step indexes them all.
import type { MediaFormat } from "./media-format";
import type { ScannedItem } from "./scan";

export interface ListedFile {
  size: number;
  modified: number;
  /** Read from the file's bytes when it was listed, so showing it needs no second read. */
  format: MediaFormat;
  livePath: string | undefined;
}

export interface ListingIndex {
  get(path: string): ListedFile | null;
  forget(path: string): void;
  readonly size: number;
}

export interface ListingIndexBuilder {
  add(items: readonly ScannedItem[]): void;
  readonly index: ListingIndex;
}

export function listingIndexBuilder(): ListingIndexBuilder {
  const positions = new Map<string, number>();
  // Plain arrays of numbers are kept unboxed, eight bytes an item, and grow with the batches.
  const sizes: number[] = [];
  const modified: number[] = [];
  const formats: MediaFormat[] = [];
  const live = new Map<string, string>();
  const index: ListingIndex = {
    get(path) {
      const at = positions.get(path);
      const format = at === undefined ? undefined : formats[at];
      if (at === undefined || format === undefined) return null;
      return { size: sizes[at] ?? 0, modified: modified[at] ?? 0, format, livePath: live.get(path) };
    },
    forget(path) {
      positions.delete(path);
      live.delete(path);
    },
    get size() {
      return positions.size;
    },
  };
  return {
    add(items) {
      for (const item of items) {
        positions.set(item.listed.identifier, sizes.length);
        sizes.push(item.listed.sizeBytes ?? 0);
        modified.push(item.modified);
        formats.push(item.format);
        if (item.livePath) live.set(item.listed.identifier, item.livePath);
      }
    },
    index,
  };
}
