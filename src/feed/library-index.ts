// Lookups over one library list, made once per list: items by id, and the
// library's filtered lists without the pending ids. A filtered list keeps
// each item's library position beside it, so when the pending set changes by
// a few ids the list is patched (a binary search and a copy of its pointers)
// instead of being filtered again.
import type { MediaAsset } from "../library/media-asset";

type Test = (item: MediaAsset) => boolean;

/** Library positions of a list's items, ascending; null when the list is the library itself. */
type Positions = readonly number[] | null;

/** Beyond this many changed ids a list is rebuilt in one pass instead. */
const MAX_PATCH = 32;

const NOTHING: ReadonlySet<string> = new Set();

interface Subset {
  readonly index: LibraryIndex;
  readonly key: string;
  /** Null takes every item. */
  readonly test: Test | null;
  /** The pending ids `items` leaves out. */
  pending: ReadonlySet<string>;
  items: readonly MediaAsset[];
  positions: Positions;
}

/** What each list made here was made from, with the positions of that very array. */
const madeHere = new WeakMap<
  readonly MediaAsset[],
  { subset: Subset; pending: ReadonlySet<string>; positions: Positions }
>();
const indexes = new WeakMap<readonly MediaAsset[], LibraryIndex>();

/** The index of a library list; the same object for as long as the list lives. */
export function libraryIndex(items: readonly MediaAsset[]): LibraryIndex {
  let index = indexes.get(items);
  if (!index) {
    index = new LibraryIndex(items);
    indexes.set(items, index);
  }
  return index;
}

/** Index of the first of a list's positions that is not below `value`. */
function lowerBound(positions: Positions, length: number, value: number): number {
  if (positions === null) return Math.min(Math.max(value, 0), length);
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((positions[mid] ?? 0) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

function everyPosition(length: number): number[] {
  const positions: number[] = [];
  for (let at = 0; at < length; at++) positions.push(at);
  return positions;
}

const positionAt = (positions: Positions, at: number) => (positions === null ? at : (positions[at] ?? -1));

export class LibraryIndex {
  private byId: Map<string, number> | null = null;
  private duplicates = false;
  private readonly subsets = new Map<string, Subset>();

  constructor(readonly items: readonly MediaAsset[]) {}

  /** Library position of the first item with this id, or -1. */
  positionOf(id: string): number {
    return this.ids().get(id) ?? -1;
  }

  itemOf(id: string): MediaAsset | undefined {
    const position = this.ids().get(id);
    return position === undefined ? undefined : this.items[position];
  }

  /**
   * The items that pass `test` (every item for null) and are not pending, in
   * library order: the same array for as long as its contents stay the same.
   * `key` names `test`.
   */
  subset(key: string, test: Test | null, pending: ReadonlySet<string>): readonly MediaAsset[] {
    let subset = this.subsets.get(key);
    if (!subset) {
      subset = { index: this, key, test, pending: NOTHING, items: [], positions: null };
      // Filtering without the pending ids and patching them out is cheaper than testing each item.
      this.rebuild(subset, pending.size > MAX_PATCH ? pending : NOTHING);
      this.subsets.set(key, subset);
    }
    if (subset.pending !== pending) this.update(subset, pending);
    return subset.items;
  }

  /** Builds the id lookup now rather than at the first mark. */
  warm(): void {
    this.ids();
  }

  private ids(): Map<string, number> {
    if (this.byId) return this.byId;
    const byId = new Map<string, number>();
    this.items.forEach((item, position) => {
      if (byId.has(item.id)) this.duplicates = true;
      else byId.set(item.id, position);
    });
    this.byId = byId;
    return byId;
  }

  private rebuild(subset: Subset, pending: ReadonlySet<string>): void {
    const { test } = subset;
    // The whole library needs no copy.
    if (test === null && pending.size === 0) {
      this.store(subset, pending, this.items, null);
      return;
    }
    const items: MediaAsset[] = [];
    const positions: number[] = [];
    this.items.forEach((item, position) => {
      if ((test === null || test(item)) && !pending.has(item.id)) {
        items.push(item);
        positions.push(position);
      }
    });
    this.store(subset, pending, items, positions);
  }

  private store(
    subset: Subset,
    pending: ReadonlySet<string>,
    items: readonly MediaAsset[],
    positions: Positions,
  ): void {
    subset.pending = pending;
    subset.items = items;
    subset.positions = positions;
    madeHere.set(items, { subset, pending, positions });
  }

  private update(subset: Subset, pending: ReadonlySet<string>): void {
    const before = subset.pending;
    const leaving = [...pending].filter((id) => !before.has(id));
    const returning = [...before].filter((id) => !pending.has(id));
    if (leaving.length === 0 && returning.length === 0) {
      this.store(subset, pending, subset.items, subset.positions);
      return;
    }
    const byId = this.ids();
    // One id on several items cannot be placed by position.
    if (this.duplicates || leaving.length + returning.length > MAX_PATCH) {
      this.rebuild(subset, pending);
      return;
    }
    const length = subset.items.length;
    const drops: number[] = [];
    for (const id of leaving) {
      const position = byId.get(id);
      if (position === undefined) continue;
      const at = lowerBound(subset.positions, length, position);
      if (at < length && positionAt(subset.positions, at) === position) drops.push(at);
    }
    const adds: number[] = [];
    for (const id of returning) {
      const position = byId.get(id);
      const item = position === undefined ? undefined : this.items[position];
      if (position !== undefined && item && (subset.test === null || subset.test(item))) adds.push(position);
    }
    if (drops.length === 0 && adds.length === 0) {
      this.store(subset, pending, subset.items, subset.positions);
      return;
    }
    const items = subset.items.slice();
    const positions = subset.positions?.slice() ?? everyPosition(items.length);
    for (const at of drops.sort((a, b) => b - a)) {
      items.splice(at, 1);
      positions.splice(at, 1);
    }
    for (const position of adds) {
      const at = lowerBound(positions, positions.length, position);
      const item = this.items[position];
      if (positions[at] === position || !item) continue;
      items.splice(at, 0, item);
      positions.splice(at, 0, position);
    }
    this.store(subset, pending, items, positions);
  }
}

/** Position of the id in `list`: a binary search for lists made by a library index, else a walk. */
export function findInList(list: readonly MediaAsset[], id: string): number {
  const made = madeHere.get(list);
  if (!made) return list.findIndex((item) => item.id === id);
  const position = made.subset.index.positionOf(id);
  if (position < 0) return -1;
  const at = lowerBound(made.positions, list.length, position);
  return at < list.length && positionAt(made.positions, at) === position ? at : -1;
}

/** Library position of the item at `at` of a list made by a library index, or -1 for other lists. */
export function libraryPositionAt(list: readonly MediaAsset[], at: number): number {
  const made = madeHere.get(list);
  return made && at >= 0 && at < list.length ? positionAt(made.positions, at) : -1;
}

/** Index in `list`, made by a library index, of its first item after library position `position`. */
export function firstAfter(list: readonly MediaAsset[], position: number): number {
  const made = madeHere.get(list);
  return made ? lowerBound(made.positions, list.length, position + 1) : list.length;
}

/**
 * The items of `list`, made by a library index, that also pass `test`, kept
 * up to date the same way; null for other lists. `key` names `test`.
 */
export function narrowList(
  list: readonly MediaAsset[],
  key: string,
  test: Test,
): readonly MediaAsset[] | null {
  const made = madeHere.get(list);
  if (!made) return null;
  const { index, key: outer, test: outerTest } = made.subset;
  const both = outerTest === null ? test : (item: MediaAsset) => outerTest(item) && test(item);
  return index.subset(`${outer}&${key}`, both, made.pending);
}
