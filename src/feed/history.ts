// The lasting view history: which ids were seen in the current viewing cycle.
// One history per root screen, created at its first library load and kept for
// as long as the screen lives; it gives each load and each new cycle its order.

import type { AppContext, FeatureParts, Own } from "../core/context";
import { stepThrough, whenIdle } from "../core/idle";
import { keepValue, mergeSets } from "../core/kept-value";
import { onLeavingForeground } from "../core/leaving";
import { parseJson } from "../core/stored-values";
import { watch } from "../core/watch";
import type { IdLookup, IdPositions } from "../library/id-lookup";
import { LibraryLists } from "../library/library-index";
import { storedKeys } from "./history-state";

/** Library items one step of making the library's ids covers, so no step is a long task. */
const IDS_STEP = 8192;

export class ViewHistory {
  /** Ids seen in the current cycle, in insertion order; may hold ids no longer in the library. */
  private readonly seen: Set<string>;
  private items: readonly { id: string }[] = [];
  /**
   * The library's ids, with their positions (shared with the library index).
   * A large library's take tens of milliseconds to make and count, so that
   * is done in steps after the first item is up (`prepare`); until then
   * records wait in `early`, and whatever reads the history with records
   * waiting finishes them first.
   */
  private ids: IdPositions | null = new Map();
  private lookup: IdLookup | null = null;
  /** Counting the unseen ids, up to library position `next`. */
  private counting: { next: number; unseen: number } | null = null;
  private early: string[] = [];
  /** Records noted during a move, taken in after its frame or by whatever reads the history first. */
  private noted: string[] = [];
  /** How many library ids are not in `seen`. */
  private unseenCount = 0;
  private changed = false;
  private completed = false;

  constructor(
    viewed: Iterable<string> = [],
    private readonly lists = new LibraryLists(),
  ) {
    this.seen = new Set(viewed);
  }

  get viewed(): Set<string> {
    this.exact();
    return this.seen;
  }

  get library(): ReadonlySet<string> {
    this.takeNoted();
    return new Set(this.settle().keys());
  }

  /** Library ids not in `viewed`. */
  get unseen(): ReadonlySet<string> {
    this.takeNoted();
    const ids = this.settle();
    return new Set([...ids.keys()].filter((id) => !this.seen.has(id)));
  }

  /** Records not yet written. */
  get dirty(): boolean {
    this.exact();
    return this.changed;
  }

  set dirty(value: boolean) {
    this.changed = value;
  }

  get cycleCompleted(): boolean {
    this.takeNoted();
    // Asked on every move: while the library's ids are still being made, the
    // cycle cannot have ended before as many ids were recorded as it has items.
    if (!this.ids && this.seen.size + this.early.length < this.items.length) return this.completed;
    this.exact();
    return this.completed;
  }

  set cycleCompleted(value: boolean) {
    this.completed = value;
  }

  /** The size of `viewed`, without waiting for the library's ids. */
  get viewedSize(): number {
    this.takeNoted();
    if (this.ids) return this.seen.size;
    return this.seen.size + new Set(this.early.filter((id) => !this.seen.has(id))).size;
  }

  setLibrary(items: readonly { id: string }[]): void {
    this.takeNoted();
    // A reshuffle or a changed record keeps the ids; ids being made go on over the list they began with.
    if (this.lists.knownSameIds(items, this.items)) {
      if (this.ids) this.items = items;
      else if (!this.counting) {
        this.items = items;
        this.lookup = this.lists.idLookup(items);
      }
      return;
    }
    // Records made against the library before go in against it.
    if (this.early.length > 0) this.settle();
    this.items = items;
    this.ids = null;
    this.lookup = this.lists.idLookup(items);
    this.counting = null;
    // The cycle ends here only if every item was viewed already, which the ids must confirm.
    if (items.length > 0 && items.every(({ id }) => this.seen.has(id))) this.settle();
  }

  /** One step of making the library's ids; true once they are made and the early records are in. */
  prepare(step = IDS_STEP): boolean {
    if (this.ids) return true;
    const lookup = this.lookup ?? this.lists.idLookup(this.items);
    if (!lookup.warm(step)) return false;
    const positions = lookup.positions;
    const count = this.counting ?? { next: 0, unseen: 0 };
    this.counting = count;
    // Each id once: at its first position.
    count.next = stepThrough(this.items, count.next, step, ({ id }, at) => {
      if (positions.get(id) === at && !this.seen.has(id)) count.unseen += 1;
    });
    if (count.next < this.items.length) return false;
    this.ids = positions;
    this.counting = null;
    this.unseenCount = count.unseen;
    const early = this.early;
    this.early = [];
    for (const id of early) this.record(id);
    this.completeCycleIfNeeded();
    return true;
  }

  /** A record to take in later, in order with every other. */
  note(id: string): void {
    this.noted.push(id);
  }

  takeNoted(): void {
    if (this.noted.length === 0) return;
    const noted = this.noted;
    this.noted = [];
    for (const id of noted) this.record(id);
  }

  record(id: string): void {
    if (!this.ids) {
      this.early.push(id);
      return;
    }
    if (!this.ids.has(id) || this.seen.has(id)) return;
    this.seen.add(id);
    this.unseenCount -= 1;
    this.changed = true;
    this.completeCycleIfNeeded();
  }

  /** The viewed ids as stored now (read late, or grown by another run): nothing of it is new to write. */
  replaceViewed(viewed: Iterable<string>): void {
    this.takeNoted();
    const ids = this.settle();
    this.seen.clear();
    for (const id of viewed) this.seen.add(id);
    let unseen = 0;
    for (const id of ids.keys()) if (!this.seen.has(id)) unseen += 1;
    this.unseenCount = unseen;
    this.completeCycleIfNeeded();
  }

  completeCycleIfNeeded(): void {
    const ids = this.settle();
    if (ids.size === 0 || this.unseenCount > 0) return;
    for (const id of ids.keys()) this.seen.delete(id);
    this.unseenCount = ids.size;
    this.changed = true;
    this.completed = true;
  }

  /** Without waiting records, `seen` and the flags are already exact. */
  private exact(): void {
    this.takeNoted();
    if (this.early.length > 0) this.settle();
  }

  private settle(): IdPositions {
    while (!this.prepare(Number.POSITIVE_INFINITY));
    return this.ids ?? new Map();
  }
}

/** The never-viewed items first, then the viewed ones, each part shuffled uniformly. */
export function shuffleUnseenFirst<T extends { id: string }>(
  items: readonly T[],
  viewed: ReadonlySet<string>,
  random: () => number = Math.random,
): T[] {
  // A first start has nothing viewed: a lookup per item would only confirm it.
  if (viewed.size === 0) return shuffleInPlace(items.slice(), random);
  const unseen: T[] = [];
  const seen: T[] = [];
  for (const item of items) (viewed.has(item.id) ? seen : unseen).push(item);
  return shuffleInPlace(unseen, random).concat(shuffleInPlace(seen, random));
}

function shuffleInPlace<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** Viewed ids of a stored value: an array of ids, or the older object of records with a positive count. */
export function readViewHistory(stored: unknown): string[] {
  const parsed = parseJson(stored);
  if (Array.isArray(parsed)) {
    return [...new Set(parsed.filter((id): id is string => typeof id === "string" && id !== ""))];
  }
  if (typeof parsed !== "object" || parsed === null) return [];
  return Object.entries(parsed)
    .filter(([, record]) => {
      if (typeof record !== "object" || record === null || !("count" in record)) return false;
      const count =
        typeof record.count === "number" || typeof record.count === "string" ? Number(record.count) : NaN;
      return Number.isFinite(count) && count > 0;
    })
    .map(([id]) => id);
}

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"flushHistory", never, "library">;

export function installHistory(ctx: Needs, { viewHistory }: Own<"viewHistory">, lists: LibraryLists) {
  const { library } = ctx.state;
  let history: ViewHistory | null = null;
  /**
   * The list the history last took as its library. Kept current, since an
   * older list would keep a whole library copy and its lookups alive.
   */
  let followed: readonly unknown[] | null = null;
  let reading: Promise<ViewHistory> | null = null;
  // A write reads the stored history first and applies this run's views to it, so a history that
  // failed to read is never written over; the read is tried again meanwhile.
  const kept = keepValue<readonly string[]>({
    prefs: ctx.prefs,
    key: storedKeys.viewHistory,
    parse: readViewHistory,
    serialise: (ids) => JSON.stringify(ids),
    merge: (base, local, stored) => [...mergeSets(new Set(base), new Set(local), new Set(stored))],
    empty: [],
    current: () => (history ? [...history.viewed] : []),
    adopt: (ids) => {
      if (!history) return;
      history.replaceViewed(ids);
      showCount(history);
    },
    alive: () => !ctx.disposed(),
  });

  const showCount = (shown: ViewHistory) => {
    viewHistory.viewedCount.value = shown.viewedSize;
  };
  // The count takes the noted records in.
  const countNoted = () => {
    if (history) showCount(history);
  };

  /** Makes the library's ids in idle moments, then counts the records that waited for them. */
  const prepareWhenIdle = (prepared: ViewHistory) => {
    whenIdle([
      () => {
        const done = prepared.prepare();
        if (done) showCount(prepared);
        return done;
      },
    ]);
  };

  // Overlapping loads share the first read of this run.
  const read = () => {
    reading ??= (async () => {
      const made = new ViewHistory([], lists);
      history = made;
      await kept.sync();
      return made;
    })();
    return reading;
  };

  return {
    ops: {
      async orderForLoad(items, random) {
        const known = await read();
        known.setLibrary(items);
        prepareWhenIdle(known);
        // The whole library is shuffled with the current history right here.
        known.cycleCompleted = false;
        viewHistory.lastRecordedId.value = null;
        showCount(known);
        const ordered = shuffleUnseenFirst(items, known.viewed, random);
        lists.noteSameIds(items, ordered);
        // The history keeps the feed's list, not a second one of the same items.
        known.setLibrary(ordered);
        followed = ordered;
        return ordered;
      },
      cycleCompleted: () => history?.cycleCompleted ?? false,
      newCycleOrder(items) {
        const order = shuffleUnseenFirst(items, history?.viewed ?? new Set<string>());
        if (history) history.cycleCompleted = false;
        return order;
      },
      recordViewed(id) {
        if (!history || id === viewHistory.lastRecordedId.peek()) return;
        viewHistory.lastRecordedId.value = id;
        // Taken in and counted once the move's frame is out; reading the history takes it in sooner.
        history.note(id);
        ctx.stepAfterFrame(countNoted);
      },
      async flushHistory() {
        const dirty = history;
        // A history that could not be read yet is read (and its views written) now.
        if (!dirty || (kept.read && !dirty.dirty)) return;
        dirty.dirty = false;
        if (!(await kept.sync())) dirty.dirty = true;
      },
    },
    start() {
      // Saved when the page is hidden or left and when the app turns inactive.
      onLeavingForeground(ctx, () => void ctx.ops.flushHistory());
      // Deletions and reshuffles change the list outside a load.
      watch(ctx, "history.followLibrary", () => {
        const list = library.libraryList.value;
        if (!history || library.libraryLoading.peek() || list === followed) return undefined;
        history.setLibrary(list);
        followed = list;
        prepareWhenIdle(history);
        showCount(history);
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
