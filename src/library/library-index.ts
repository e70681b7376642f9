// Lookups over one library list, made once per list: items by id, and the
// library's filtered lists without the pending ids. A filtered list keeps
// each item's library position beside it, so when the pending set changes by
// a few ids the list is patched (a binary search and a copy of its pointers)
// instead of being filtered again.
import { stepThrough } from "../core/idle";
import type { MediaAsset } from "../core/media-asset";
import type { FilterId } from "./filters";
import { IdLookup, type IdPositions, type Ids } from "./id-lookup";

type Test = (item: MediaAsset) => boolean;

/** A filter narrowed by one more test. */
export type NarrowId = "live";

/** Names the test of a list an index makes. */
export type ListId = FilterId | `${FilterId}&${NarrowId}`;

/** Library positions of a list's items, ascending; null when the list is the library itself. */
type Positions = readonly number[] | null;

/** Beyond this many changed ids a list is rebuilt in one pass instead. */
const MAX_PATCH = 32;

/** Library positions one step of making a lookup ahead of need covers, so no step is a long task. */
const WARM_STEP = 8192;

const NOTHING: ReadonlySet<string> = new Set();

/** A filtered list being made, up to library position `next`. */
interface Build {
  test: Test | null;
  items: MediaAsset[];
  positions: number[];
  next: number;
}

const newBuild = (test: Test | null): Build => ({ test, items: [], positions: [], next: 0 });

interface Subset {
  readonly id: ListId;
  /** Null takes every item. */
  readonly test: Test | null;
  /** The pending ids `items` leaves out. */
  pending: ReadonlySet<string>;
  list: IndexedList;
}

/**
 * A list made by a library index: its items with their library positions,
 * so an id is found by a binary search and a position by a lower bound.
 */
export class IndexedList {
  /** The pending ids `items` leaves out, kept current while the items stay the same. */
  pending: ReadonlySet<string>;

  constructor(
    readonly index: LibraryIndex,
    readonly id: ListId,
    readonly test: Test | null,
    readonly items: readonly MediaAsset[],
    /** Library positions of the items, ascending; null when the list is the library itself. */
    readonly positions: Positions,
    pending: ReadonlySet<string>,
  ) {
    this.pending = pending;
  }

  get length(): number {
    return this.items.length;
  }
}

/** What the app knows of one of its lists. */
interface Listing {
  lookup: IdLookup | null;
  /**
   * A token shared by the lists known to hold the same ids: a token rather
   * than the first list, which would keep that list (a million items'
   * pointers) alive for as long as any reshuffle of it.
   */
  family: object;
  index: LibraryIndex | null;
}

/**
 * The app's lookups over its library lists, made once per list and kept for
 * as long as the list lives: each list's id lookup and index, and which lists
 * hold the same ids.
 */
export class LibraryLists {
  private readonly listings = new WeakMap<Ids, Listing>();

  private listing(items: Ids): Listing {
    let listing = this.listings.get(items);
    if (!listing) {
      listing = { lookup: null, family: {}, index: null };
      this.listings.set(items, listing);
    }
    return listing;
  }

  /** The id lookup of a list; the same object for as long as the list lives. */
  idLookup(items: Ids): IdLookup {
    const listing = this.listing(items);
    listing.lookup ??= new IdLookup(items);
    return listing.lookup;
  }

  /** The index of a library list; the same object for as long as the list lives. */
  index(items: readonly MediaAsset[]): LibraryIndex {
    const listing = this.listing(items);
    listing.index ??= new LibraryIndex(items, this);
    return listing.index;
  }

  /** Whether two lists are known to hold the same ids (in any order), without looking at them. */
  knownSameIds(a: Ids, b: Ids): boolean {
    if (a === b) return true;
    const family = this.listings.get(a)?.family;
    return family !== undefined && family === this.listings.get(b)?.family;
  }

  /** Notes that `next` holds the same ids as `list`, e.g. a reshuffle of it. */
  noteSameIds(list: Ids, next: Ids): void {
    this.listing(next).family = this.listing(list).family;
  }

  /**
   * `list` with the item at `position` replaced by a record of the same id.
   * The lookups made for `list` are carried over to the new list and patched
   * for that one item, so nothing over the whole library is made again.
   */
  withItem(list: readonly MediaAsset[], position: number, item: MediaAsset): MediaAsset[] {
    const next = list.with(position, item);
    const before = this.listing(list);
    const lookup = this.idLookup(list);
    lookup.readFrom(next);
    this.listings.set(next, {
      lookup,
      family: before.family,
      index: before.index?.carriedTo(next, position) ?? null,
    });
    return next;
  }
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
  private readonly subsets = new Map<ListId, Subset>();
  /** Filtered lists without pending ids, being made ahead of need. */
  private readonly builds = new Map<ListId, Build>();

  constructor(
    readonly items: readonly MediaAsset[],
    private readonly lists: LibraryLists,
  ) {}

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
   * library order: the same list for as long as its contents stay the same.
   * `id` names `test`.
   */
  subset(id: ListId, test: Test | null, pending: ReadonlySet<string>): IndexedList {
    const key = id;
    let subset = this.subsets.get(key);
    if (!subset) {
      subset = { id, test, pending: NOTHING, list: new IndexedList(this, id, test, [], null, NOTHING) };
      // Filtering without the pending ids and patching them out is cheaper than testing each item.
      // A list begun ahead of need was begun without pending ids.
      const patch = pending.size <= MAX_PATCH;
      this.rebuild(subset, patch ? NOTHING : pending, (patch && this.builds.get(key)) || newBuild(test));
      this.builds.delete(key);
      this.subsets.set(key, subset);
    }
    if (subset.pending !== pending) this.update(subset, pending);
    return subset.list;
  }

  /** The list this index made that `items` is, if any: a feed list may also be one made elsewhere. */
  listingOf(items: readonly MediaAsset[]): IndexedList | null {
    for (const { list } of this.subsets.values()) if (list.items === items) return list;
    return null;
  }

  /** One step of making the id lookup ahead of the first mark; true once it is made. */
  warmIds(step = WARM_STEP): boolean {
    return this.lists.idLookup(this.items).warm(step);
  }

  /** One step of making a filtered list ahead of its first use; true once it is made. */
  warmSubset(key: ListId, test: Test | null, pending: ReadonlySet<string>, step = WARM_STEP): boolean {
    if (this.subsets.has(key)) return true;
    if (test !== null && pending.size <= MAX_PATCH) {
      const build = this.builds.get(key) ?? newBuild(test);
      this.builds.set(key, build);
      this.fill(build, test, NOTHING, step);
      if (build.next < this.items.length) return false;
    }
    this.subset(key, test, pending);
    return true;
  }

  /**
   * The index of `next`, this index's list with the item at `position`
   * replaced by one of the same id: the id lookup is shared, and each
   * filtered list (made or being made) takes the new item in, lets it go or
   * swaps it, as its test now says.
   */
  carriedTo(next: readonly MediaAsset[], position: number): LibraryIndex {
    const index = new LibraryIndex(next, this.lists);
    const item = next[position];
    if (!item) return index;
    const passes = (test: Test | null, pending: ReadonlySet<string>) =>
      (test === null || test(item)) && !pending.has(item.id);
    // Lists being made go on over the new list; this index makes them again if it is still asked.
    for (const [key, build] of this.builds) {
      if (position < build.next) {
        const [items, positions] = swapped(
          build.items,
          build.positions,
          position,
          item,
          passes(build.test, NOTHING),
        );
        build.items = [...items];
        build.positions = positions ? [...positions] : everyPosition(items.length);
      }
      index.builds.set(key, build);
    }
    this.builds.clear();
    for (const [key, subset] of this.subsets) {
      const carried: Subset = { ...subset };
      index.subsets.set(key, carried);
      if (subset.test === null && subset.pending.size === 0) {
        index.store(carried, subset.pending, next, null);
        continue;
      }
      const [items, positions] = swapped(
        subset.list.items,
        subset.list.positions,
        position,
        item,
        passes(subset.test, subset.pending),
      );
      index.store(carried, subset.pending, items, positions);
    }
    return index;
  }

  private ids(): IdPositions {
    return this.lists.idLookup(this.items).positions;
  }

  private fill(build: Build, test: Test | null, pending: ReadonlySet<string>, step: number): void {
    build.next = stepThrough(this.items, build.next, step, (item, position) => {
      if ((test === null || test(item)) && !pending.has(item.id)) {
        build.items.push(item);
        build.positions.push(position);
      }
    });
  }

  /** Finishes `build` (made without any pending ids but `pending`) and stores it. */
  private rebuild(subset: Subset, pending: ReadonlySet<string>, build: Build = newBuild(subset.test)): void {
    const { test } = subset;
    // The whole library needs no copy.
    if (test === null && pending.size === 0) {
      this.store(subset, pending, this.items, null);
      return;
    }
    this.fill(build, test, pending, Number.POSITIVE_INFINITY);
    // Copies without the room the pushes left at their ends.
    this.store(subset, pending, build.items.slice(), build.positions.slice());
  }

  private store(
    subset: Subset,
    pending: ReadonlySet<string>,
    items: readonly MediaAsset[],
    positions: Positions,
  ): void {
    subset.pending = pending;
    const { list } = subset;
    if (list.index === this && list.items === items && list.positions === positions) list.pending = pending;
    else subset.list = new IndexedList(this, subset.id, subset.test, items, positions, pending);
  }

  private update(subset: Subset, pending: ReadonlySet<string>): void {
    const before = subset.pending;
    const leaving = [...pending].filter((id) => !before.has(id));
    const returning = [...before].filter((id) => !pending.has(id));
    const current = subset.list;
    if (leaving.length === 0 && returning.length === 0) {
      this.store(subset, pending, current.items, current.positions);
      return;
    }
    const byId = this.ids();
    // One id on several items cannot be placed by position.
    if (this.lists.idLookup(this.items).duplicates || leaving.length + returning.length > MAX_PATCH) {
      this.rebuild(subset, pending);
      return;
    }
    const length = current.items.length;
    const drops: number[] = [];
    for (const id of leaving) {
      const position = byId.get(id);
      if (position === undefined) continue;
      const at = lowerBound(current.positions, length, position);
      if (at < length && positionAt(current.positions, at) === position) drops.push(at);
    }
    const adds: number[] = [];
    for (const id of returning) {
      const position = byId.get(id);
      const item = position === undefined ? undefined : this.items[position];
      if (position !== undefined && item && (subset.test === null || subset.test(item))) adds.push(position);
    }
    if (drops.length === 0 && adds.length === 0) {
      this.store(subset, pending, current.items, current.positions);
      return;
    }
    const items = current.items.slice();
    const positions = current.positions?.slice() ?? everyPosition(items.length);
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

/**
 * A filtered list and its library positions with the item at library
 * position `position` swapped for `item`, taken in (`keep`) or let go. The
 * same arrays when nothing changes.
 */
function swapped(
  items: readonly MediaAsset[],
  positions: Positions,
  position: number,
  item: MediaAsset,
  keep: boolean,
): [readonly MediaAsset[], Positions] {
  const at = lowerBound(positions, items.length, position);
  const there = at < items.length && positionAt(positions, at) === position;
  if (there && keep) return [items.with(at, item), positions];
  if (!there && !keep) return [items.slice(), positions];
  const nextItems = items.slice();
  const nextPositions = positions?.slice() ?? everyPosition(items.length);
  if (there) {
    nextItems.splice(at, 1);
    nextPositions.splice(at, 1);
  } else {
    nextItems.splice(at, 0, item);
    nextPositions.splice(at, 0, position);
  }
  return [nextItems, nextPositions];
}

/** Position of the id in `list`, by a binary search over its library positions. */
export function findInList(list: IndexedList, id: string): number {
  const position = list.index.positionOf(id);
  if (position < 0) return -1;
  const at = lowerBound(list.positions, list.length, position);
  return at < list.length && positionAt(list.positions, at) === position ? at : -1;
}

/** Position of the id in a feed list: a binary search when the index made it, else a walk. */
export function findInFeed(index: LibraryIndex, items: readonly MediaAsset[], id: string): number {
  const list = index.listingOf(items);
  return list ? findInList(list, id) : items.findIndex((item) => item.id === id);
}

/** Library position of the item at `at` of `list`, or -1 out of its bounds. */
export function libraryPositionAt(list: IndexedList, at: number): number {
  return at >= 0 && at < list.length ? positionAt(list.positions, at) : -1;
}

/** Index in `list` of its first item after library position `position`. */
export function firstAfter(list: IndexedList, position: number): number {
  return lowerBound(list.positions, list.length, position + 1);
}

/** The items of `list` that also pass `test`, kept up to date the same way. `id` names `test`. */
export function narrowList(list: IndexedList, id: NarrowId, test: Test): IndexedList {
  const { index, id: outer, test: outerTest } = list;
  const both = outerTest === null ? test : (item: MediaAsset) => outerTest(item) && test(item);
  // A narrowed list is not narrowed again: its id names the filter it narrows.
  return index.subset(`${outer.split("&")[0] as FilterId}&${id}`, both, list.pending);
}
