// Lookups over one library list, made once per list: items by id, and the
// library's filtered lists without the pending ids. A filtered list is a view:
// the library positions of the items that pass its test, pending or not, and
// the sorted indices of the pending ones among them, which the view skips. A
// mark or an undo changes only those indices (a few binary searches and a
// copy of the short gap list), never the items; a library list with one item
// replaced takes the positions over unless the item joins or leaves a list.
import { stepThrough } from "../core/idle";
import type { MediaAsset } from "../core/media-asset";
import type { FilterId } from "./filters";
import { IdLookup, type IdPositions, type Ids } from "./id-lookup";
import { type ItemList, walkTo } from "./item-list";

type Test = (item: MediaAsset) => boolean;

/** A filter narrowed by one more test. */
export type NarrowId = "live";

const narrowTests: Record<NarrowId, Test> = { live: (item) => item.isLivePhoto };
const NARROWINGS = Object.keys(narrowTests) as NarrowId[];

/** Names the test of a list an index makes. */
export type ListId = FilterId | `${FilterId}&${NarrowId}`;

/** Library positions of a list's items, ascending; null when the list is the library itself. */
type Positions = readonly number[] | null;

/** Library positions one step of making a lookup ahead of need covers, so no step is a long task. */
const WARM_STEP = 8192;

const NOTHING: ReadonlySet<string> = new Set();
const NO_GAPS: readonly number[] = [];

/** A list an index can make: its name and its test (null for every item). */
export type Wanted = readonly [ListId, Test | null];

/** A filtered list being made, up to library position `next`. */
interface Build {
  test: Test | null;
  positions: number[];
  next: number;
}

const newBuild = (test: Test | null): Build => ({ test, positions: [], next: 0 });

interface Subset {
  readonly id: ListId;
  /** Null takes every item. */
  readonly test: Test | null;
  /**
   * Pending ids left out of the base itself rather than skipped: only in a
   * library where one id is on several items, which no position can name.
   */
  baseLeavesOut: ReadonlySet<string>;
  list: IndexedList;
}

/** Index of the first of the ascending `values` that is not below `value`. */
function lowerBoundIn(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((values[mid] ?? 0) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A list made by a library index: the library's items at `positions` (its
 * base) but those at `gaps`, so an id is found by binary searches and a
 * position by a lower bound.
 */
export class IndexedList implements ItemList {
  /** The pending ids the list leaves out, kept current while its items stay the same. */
  pending: ReadonlySet<string>;
  readonly length: number;
  /** How many items pass the test, the pending ones too. */
  readonly baseLength: number;

  constructor(
    readonly index: LibraryIndex,
    readonly id: ListId,
    readonly test: Test | null,
    /** Library positions of the base's items, ascending; null when the base is the library itself. */
    readonly positions: Positions,
    /** Indices of the base the list leaves out, ascending. */
    readonly gaps: readonly number[],
    pending: ReadonlySet<string>,
  ) {
    this.pending = pending;
    this.baseLength = positions?.length ?? index.items.length;
    this.length = this.baseLength - gaps.length;
  }

  at(at: number): MediaAsset | undefined {
    return at >= 0 && at < this.length ? this.baseItem(this.baseIndex(at)) : undefined;
  }

  private baseItem(at: number): MediaAsset | undefined {
    return this.index.items[positionAt(this.positions, at)];
  }

  /** Index in the base of the list's item at `at`. */
  baseIndex(at: number): number {
    // gaps[j] - j is how many kept items come before gap j, which never decreases.
    const { gaps } = this;
    let low = 0;
    let high = gaps.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((gaps[mid] ?? 0) - mid <= at) low = mid + 1;
      else high = mid;
    }
    return at + low;
  }

  /** The list's index of the first kept item at or after index `at` of the base. */
  keptFrom(at: number): number {
    return at - lowerBoundIn(this.gaps, at);
  }

  isGap(at: number): boolean {
    return this.gaps[lowerBoundIn(this.gaps, at)] === at;
  }

  *[Symbol.iterator](): Iterator<MediaAsset> {
    let gap = 0;
    for (let at = 0; at < this.baseLength; at++) {
      if (this.gaps[gap] === at) gap += 1;
      else yield this.baseItem(at) as MediaAsset;
    }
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
  return lowerBoundIn(positions, value);
}

const positionAt = (positions: Positions, at: number) => (positions === null ? at : (positions[at] ?? -1));

/** Index in a list's base of the item at library position `position`, or -1. */
function baseIndexOf(list: IndexedList, position: number): number {
  const at = lowerBound(list.positions, list.baseLength, position);
  return at < list.baseLength && positionAt(list.positions, at) === position ? at : -1;
}

/** `gaps` with `adds` taken in and `drops` let go, all ascending; the same array when nothing changes. */
function regapped(
  gaps: readonly number[],
  adds: readonly number[],
  drops: readonly number[],
): readonly number[] {
  if (adds.length === 0 && drops.length === 0) return gaps;
  const next = gaps.slice();
  for (const at of drops) {
    const i = lowerBoundIn(next, at);
    if (next[i] === at) next.splice(i, 1);
  }
  for (const at of adds) {
    const i = lowerBoundIn(next, at);
    if (next[i] !== at) next.splice(i, 0, at);
  }
  return next;
}

export class LibraryIndex {
  private readonly subsets = new Map<ListId, Subset>();
  /** Filtered lists, pending items kept, being made ahead of need. */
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
    let subset = this.subsets.get(id);
    if (!subset) {
      const positions = this.finish(this.builds.get(id) ?? newBuild(test));
      this.builds.delete(id);
      const list = new IndexedList(this, id, test, positions, NO_GAPS, NOTHING);
      subset = { id, test, baseLeavesOut: NOTHING, list };
      this.subsets.set(id, subset);
    }
    if (subset.list.pending !== pending) this.update(subset, pending);
    return subset.list;
  }

  /** One step of making the id lookup ahead of the first mark; true once it is made. */
  warmIds(step = WARM_STEP): boolean {
    return this.lists.idLookup(this.items).warm(step);
  }

  /**
   * One step of making filtered lists ahead of their first use, all in one
   * pass over the library; true once they are made.
   */
  warmSubsets(wanted: readonly Wanted[], pending: ReadonlySet<string>, step = WARM_STEP): boolean {
    const open: Build[] = [];
    for (const [key, test] of wanted) {
      if (this.subsets.has(key) || test === null) continue;
      const build = this.builds.get(key) ?? newBuild(test);
      this.builds.set(key, build);
      if (build.next < this.items.length) open.push(build);
    }
    if (open.length > 0) {
      // A list begun earlier (or carried over a swap) is further on: it takes only what it lacks.
      const from = Math.min(...open.map((build) => build.next));
      const end = stepThrough(this.items, from, step, (item, position) => {
        for (const build of open)
          if (position >= build.next && build.test?.(item) !== false) {
            build.positions.push(position);
          }
      });
      for (const build of open) build.next = Math.max(build.next, end);
      if (end < this.items.length) return false;
    }
    // One list finished per step: each copies its positions once more.
    const next = wanted.find(([key]) => !this.subsets.has(key));
    if (next) this.subset(next[0], next[1], pending);
    return wanted.every(([key]) => this.subsets.has(key));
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
    const passes = (test: Test | null, leftOut: ReadonlySet<string>) =>
      (test === null || test(item)) && !leftOut.has(item.id);
    // Lists being made go on over the new list; this index makes them again if it is still asked.
    for (const [key, build] of this.builds) {
      if (position < build.next)
        build.positions = rejoined(build.positions, position, passes(build.test, NOTHING))
          .positions as number[];
      index.builds.set(key, build);
    }
    this.builds.clear();
    for (const [key, subset] of this.subsets) {
      const { list, baseLeavesOut } = subset;
      const carried: Subset = { ...subset };
      index.subsets.set(key, carried);
      // A list of every item stays one; only lists with a test or left-out ids hold positions.
      if (list.positions === null) {
        carried.list = new IndexedList(index, key, subset.test, null, list.gaps, list.pending);
        continue;
      }
      const { positions, shift, at } = rejoined(list.positions, position, passes(subset.test, baseLeavesOut));
      // The gaps after the item move with it; the item itself is one while it is pending.
      let gaps = list.gaps;
      if (shift !== 0) {
        gaps = gaps.filter((gap) => gap !== at || shift > 0).map((gap) => (gap >= at ? gap + shift : gap));
        if (shift > 0 && list.pending.has(item.id) && !baseLeavesOut.has(item.id))
          gaps = regapped(gaps, [at], NO_GAPS);
      }
      carried.list = new IndexedList(index, key, subset.test, positions, gaps, list.pending);
    }
    return index;
  }

  private ids(): IdPositions {
    return this.lists.idLookup(this.items).positions;
  }

  private fill(build: Build, leaveOut: ReadonlySet<string>, step: number): void {
    const { test } = build;
    build.next = stepThrough(this.items, build.next, step, (item, position) => {
      if ((test === null || test(item)) && !leaveOut.has(item.id)) build.positions.push(position);
    });
  }

  /** Finishes `build` (begun leaving out `leaveOut`): the library positions of a list's base. */
  private finish(build: Build, leaveOut: ReadonlySet<string> = NOTHING): Positions {
    // The whole library needs no positions.
    if (build.test === null && leaveOut.size === 0) return null;
    this.fill(build, leaveOut, Number.POSITIVE_INFINITY);
    // A copy without the room the pushes left at its end.
    return build.positions.slice();
  }

  private update(subset: Subset, pending: ReadonlySet<string>): void {
    const { list } = subset;
    const before = list.pending;
    const lookup = pending.size === 0 && before.size === 0 ? null : this.lists.idLookup(this.items);
    const byId = lookup?.positions;
    // One id on several items cannot be named by a position: the base leaves the pending ids out itself.
    if (lookup?.duplicates) {
      subset.baseLeavesOut = pending;
      subset.list = new IndexedList(
        this,
        subset.id,
        subset.test,
        this.finish(newBuild(subset.test), pending),
        NO_GAPS,
        pending,
      );
      return;
    }
    const gapsOf = (from: ReadonlySet<string>, without: ReadonlySet<string>) => {
      const found: number[] = [];
      for (const id of from) {
        if (without.has(id)) continue;
        const position = byId?.get(id);
        const at = position === undefined ? -1 : baseIndexOf(list, position);
        if (at >= 0) found.push(at);
      }
      return found.sort((a, b) => a - b);
    };
    const gaps = regapped(list.gaps, gapsOf(pending, before), gapsOf(before, pending));
    if (gaps === list.gaps) list.pending = pending;
    else subset.list = new IndexedList(this, subset.id, subset.test, list.positions, gaps, pending);
  }
}

/**
 * A base's library positions with the item at library position `position`
 * taken in (`keep`) or let go: the same array when that changes nothing, else
 * a copy, and `shift` says whether an entry was added (1) or taken out (-1)
 * at index `at`.
 */
function rejoined(
  positions: readonly number[],
  position: number,
  keep: boolean,
): { positions: readonly number[]; shift: number; at: number } {
  const at = lowerBoundIn(positions, position);
  const there = positions[at] === position;
  if (there === keep) return { positions, shift: 0, at };
  const next = positions.slice();
  if (there) next.splice(at, 1);
  else next.splice(at, 0, position);
  return { positions: next, shift: there ? -1 : 1, at };
}

/** The list an index made that a feed list is, if it is one: a feed list may also be made elsewhere. */
export const indexedOf = (items: ItemList): IndexedList | null =>
  items instanceof IndexedList ? items : null;

/** Position of the id in `list`, by binary searches over its library positions and gaps. */
export function findInList(list: IndexedList, id: string): number {
  const position = list.index.positionOf(id);
  const at = position < 0 ? -1 : baseIndexOf(list, position);
  return at < 0 || list.isGap(at) ? -1 : list.keptFrom(at);
}

/** Position of the id in a feed list: by binary searches when an index made it, else by a walk. */
export function findInFeed(items: ItemList, id: string): number {
  const list = indexedOf(items);
  return list ? findInList(list, id) : walkTo(items, id);
}

/** Library position of the item at `at` of `list`, or -1 out of its bounds. */
export function libraryPositionAt(list: IndexedList, at: number): number {
  return at >= 0 && at < list.length ? positionAt(list.positions, list.baseIndex(at)) : -1;
}

/** Index in `list` of its first item after library position `position`. */
export function firstAfter(list: IndexedList, position: number): number {
  return list.keptFrom(lowerBound(list.positions, list.baseLength, position + 1));
}

/** The list `outer` narrowed by the test `id` names. */
function narrowed([outer, outerTest]: Wanted, id: NarrowId): Wanted {
  const test = narrowTests[id];
  const both = outerTest === null ? test : (item: MediaAsset) => outerTest(item) && test(item);
  // A narrowed list is not narrowed again: its id names the filter it narrows.
  return [`${outer.split("&")[0] as FilterId}&${id}`, both];
}

/** The items of `list` that also pass the test `id` names, kept up to date the same way. */
export function narrowList(list: IndexedList, id: NarrowId): IndexedList {
  const [key, test] = narrowed([list.id, list.test], id);
  return list.index.subset(key, test, list.pending);
}

/** Each list with its narrowed ones, as a move asks for them. */
export function withNarrowings(wanted: readonly Wanted[]): Wanted[] {
  return wanted.flatMap((list) => [list, ...NARROWINGS.map((id) => narrowed(list, id))]);
}
