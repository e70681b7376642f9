// What the folder library remembers of each listed file, compactly: a library
// of a hundred thousand items keeps two numbers and a format code per item
// beside its id. It is filled a batch at a time as the files are read, so no
// step indexes them all, and packed once the listing is done.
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
  /** The index of every item added; the growing lists are packed into arrays of their size. */
  finish(): ListingIndex;
}

interface Listed {
  positions: Map<string, number>;
  live: Map<string, string>;
  formats: readonly MediaFormat[];
  sizes: Float64Array;
  modified: Float64Array;
  codes: Uint8Array;
}

// Apart from the builder, so the index holds only the packed arrays, never the growing lists.
function packedIndex({ positions, live, formats, sizes, modified, codes }: Listed): ListingIndex {
  return {
    get(path) {
      const at = positions.get(path);
      const format = at === undefined ? undefined : formats[codes[at] ?? -1];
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
}

export function listingIndexBuilder(): ListingIndexBuilder {
  const positions = new Map<string, number>();
  const sizes: number[] = [];
  const modified: number[] = [];
  const codes: number[] = [];
  const formats: MediaFormat[] = [];
  const live = new Map<string, string>();
  const codeOf = (format: MediaFormat) => {
    const known = formats.indexOf(format);
    return known >= 0 ? known : formats.push(format) - 1;
  };
  return {
    add(items) {
      for (const item of items) {
        positions.set(item.listed.identifier, sizes.length);
        sizes.push(item.listed.sizeBytes ?? 0);
        modified.push(item.modified);
        codes.push(codeOf(item.format));
        if (item.livePath) live.set(item.listed.identifier, item.livePath);
      }
    },
    finish: () =>
      packedIndex({
        positions,
        live,
        formats,
        sizes: Float64Array.from(sizes),
        modified: Float64Array.from(modified),
        codes: Uint8Array.from(codes),
      }),
  };
}
