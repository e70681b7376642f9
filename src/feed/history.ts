// The lasting view history: which ids were seen in the current viewing cycle.
// One history per root screen, created at its first library load and kept for
// as long as the screen lives.

import type { AppContext } from "../app/context";
import { parseJson } from "../app/stored-values";
import { watch } from "../app/watch";

export const historyKey = "tvl-view-history-v1";

export class ViewHistory {
  /** Ids seen in the current cycle, in insertion order; may hold ids no longer in the library. */
  readonly viewed: Set<string>;
  library = new Set<string>();
  /** How many library ids are not in `viewed`; the set itself is only made when asked for. */
  private unseenCount = 0;
  dirty = false;
  cycleCompleted = false;

  constructor(viewed: Iterable<string> = []) {
    this.viewed = new Set(viewed);
  }

  /** Library ids not in `viewed`. */
  get unseen(): ReadonlySet<string> {
    return new Set([...this.library].filter((id) => !this.viewed.has(id)));
  }

  setLibrary(items: readonly { id: string }[]): void {
    this.library = new Set<string>();
    for (const { id } of items) this.library.add(id);
    this.unseenCount = 0;
    for (const id of this.library) if (!this.viewed.has(id)) this.unseenCount += 1;
    this.completeCycleIfNeeded();
  }

  record(id: string): void {
    if (!this.library.has(id) || this.viewed.has(id)) return;
    this.viewed.add(id);
    this.unseenCount -= 1;
    this.dirty = true;
    this.completeCycleIfNeeded();
  }

  completeCycleIfNeeded(): void {
    if (this.library.size === 0 || this.unseenCount > 0) return;
    for (const id of this.library) this.viewed.delete(id);
    this.unseenCount = this.library.size;
    this.dirty = true;
    this.cycleCompleted = true;
  }
}

/** The never-viewed items first, then the viewed ones, each part shuffled uniformly. */
export function shuffleUnseenFirst<T extends { id: string }>(
  items: readonly T[],
  viewed: ReadonlySet<string>,
  random: () => number = Math.random,
): T[] {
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

interface HistoryHolder {
  history: ViewHistory | null;
  /** The order the last load made; its ids are already the history's library. */
  loaded: readonly unknown[] | null;
  reading: Promise<ViewHistory> | null;
  /** The last queued write; the next one waits for it. */
  writes: Promise<void>;
}

const holders = new WeakMap<AppContext, HistoryHolder>();

function holderOf(ctx: AppContext): HistoryHolder {
  let holder = holders.get(ctx);
  if (!holder) {
    holder = { history: null, loaded: null, reading: null, writes: Promise.resolve() };
    holders.set(ctx, holder);
  }
  return holder;
}

/** The root screen's history, or null before its first library load. */
export function historyOf(ctx: AppContext): ViewHistory | null {
  return holderOf(ctx).history;
}

function showCount(ctx: AppContext, history: ViewHistory): void {
  ctx.state.feed.viewedCount.value = history.viewed.size;
}

function historyFor(ctx: AppContext): Promise<ViewHistory> {
  const holder = holderOf(ctx);
  // Overlapping loads share the one read of this run.
  holder.reading ??= ctx.prefs.get(historyKey).then((stored) => {
    holder.history = new ViewHistory(readViewHistory(stored));
    return holder.history;
  });
  return holder.reading;
}

/** Orders a freshly loaded library for the feed: never-viewed items first, each part shuffled. */
export async function loadOrder<T extends { id: string }>(
  ctx: AppContext,
  items: readonly T[],
): Promise<T[]> {
  const history = await historyFor(ctx);
  history.setLibrary(items);
  // The whole library is shuffled with the current history right here.
  history.cycleCompleted = false;
  ctx.state.feed.lastRecordedId.value = null;
  showCount(ctx, history);
  const ordered = shuffleUnseenFirst(items, history.viewed);
  holderOf(ctx).loaded = ordered;
  return ordered;
}

export function installHistory(ctx: AppContext): () => void {
  const holder = holderOf(ctx);
  const { feed, library } = ctx.state;

  ctx.ops.recordViewed = (id) => {
    const history = holder.history;
    if (!history || id === feed.lastRecordedId.peek()) return;
    feed.lastRecordedId.value = id;
    history.record(id);
    showCount(ctx, history);
  };

  ctx.ops.flushHistory = () => {
    const history = holder.history;
    if (!history?.dirty) return holder.writes;
    const text = JSON.stringify([...history.viewed]);
    history.dirty = false;
    holder.writes = holder.writes.then(async () => {
      const stored = await ctx.prefs.set(historyKey, text).catch(() => false);
      if (!stored) history.dirty = true;
    });
    return holder.writes;
  };

  // Deletions and reshuffles change the list outside a load.
  return () =>
    watch(ctx, () => {
      const list = library.libraryList.value;
      const history = holder.history;
      if (!history || library.libraryLoading.peek() || list === holder.loaded) return undefined;
      history.setLibrary(list);
      showCount(ctx, history);
      return undefined;
    });
}
