// Marks for deletion outlive a restart and a new listing: they are kept in the
// preference store, each remembering what it marked, and every listing sorts
// them again. This is the stored form, its reading and the rules of sorting
// and merging; kept-marks.ts applies them.

import { mergeSets } from "../core/kept-value";
import type { MediaAsset } from "../core/media-asset";
import type { MarkedItem, PendingMark } from "../core/state";

export type { MarkedItem };

import { parseJson } from "../core/stored-values";

export interface Marks {
  pendingIds: ReadonlySet<string>;
  undoStack: readonly PendingMark[];
  /** What each marked item was when marked, where known (marks of older builds have none). */
  items?: ReadonlyMap<string, MarkedItem>;
}

export const noMarks = (): Marks => ({ pendingIds: new Set(), undoStack: [], items: new Map() });

const isId = (value: unknown): value is string => typeof value === "string" && value !== "";

function field(record: unknown, name: string): unknown {
  return typeof record === "object" && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** One stored undo entry; an unusable field takes its default, an entry without an id is dropped. */
function readMark(entry: unknown): PendingMark | null {
  const id = field(entry, "id");
  if (!isId(id)) return null;
  const browseMode = field(entry, "browseMode") === "day" ? "day" : "random";
  const dayDate = field(entry, "dayDate");
  const mark: PendingMark = {
    id,
    browseMode,
    dayDate: browseMode === "day" && isId(dayDate) ? dayDate : null,
  };
  const group = field(entry, "batch");
  if (typeof group === "string") mark.batch = group;
  return mark;
}

/** A remembered item, or null when its type or date is unusable. */
function readMarkedItem(entry: unknown): MarkedItem | null {
  const type = field(entry, "type");
  const createdAt = field(entry, "createdAt");
  if (!isId(type) || !isId(createdAt)) return null;
  const size = field(entry, "sizeBytes");
  return typeof size === "number" && Number.isFinite(size)
    ? { type, createdAt, sizeBytes: size }
    : { type, createdAt };
}

/** The marks of a stored text; anything unusable reads as no marks, field by field. */
export function readStoredMarks(text: unknown): Marks {
  const parsed = parseJson(text);
  const ids = field(parsed, "pendingIds");
  const pendingIds = new Set(Array.isArray(ids) ? ids.filter(isId) : []);
  const entries = field(parsed, "undoStack");
  const undoStack = Array.isArray(entries)
    ? entries.map(readMark).filter((mark): mark is PendingMark => mark !== null && pendingIds.has(mark.id))
    : [];
  const items = new Map<string, MarkedItem>();
  const stored = field(parsed, "items");
  for (const id of pendingIds) {
    // Own members only: an id such as "__proto__" names no remembered item.
    const known = stored && Object.hasOwn(stored, id) ? readMarkedItem(field(stored, id)) : null;
    if (known) items.set(id, known);
  }
  return { pendingIds, undoStack: newestPerId(undoStack), items };
}

export function writeStoredMarks(marks: Marks): string {
  const items: Record<string, MarkedItem> = {};
  for (const [id, item] of marks.items ?? []) if (marks.pendingIds.has(id)) items[id] = item;
  return JSON.stringify({ pendingIds: [...marks.pendingIds], undoStack: marks.undoStack, items });
}

export function markedItemOf(item: MediaAsset): MarkedItem {
  const known: MarkedItem = { type: item.type, createdAt: item.createdAt };
  if (typeof item.sizeBytes === "number") known.sizeBytes = item.sizeBytes;
  return known;
}

const instant = (text: string) => Date.parse(text);

/** Whether a listed item is the one a mark was made on: same type, same moment, same size where both know it. */
export function sameItem(known: MarkedItem, item: MediaAsset): boolean {
  if (known.type !== item.type) return false;
  const [a, b] = [instant(known.createdAt), instant(item.createdAt)];
  if (Number.isNaN(a) || Number.isNaN(b) ? known.createdAt !== item.createdAt : a !== b) return false;
  return known.sizeBytes === undefined || item.sizeBytes === undefined || known.sizeBytes === item.sizeBytes;
}

/** The marks whose ids are in `ids`, in stack order. */
function marksOf(marks: Marks, ids: ReadonlySet<string>): Marks {
  const items = new Map<string, MarkedItem>();
  for (const id of ids) {
    const known = marks.items?.get(id);
    if (known) items.set(id, known);
  }
  return { pendingIds: ids, undoStack: marks.undoStack.filter((mark) => ids.has(mark.id)), items };
}

/**
 * Marks against a listing: `shown` are those of listed items that are still
 * the item marked (each remembering it now), `changed` the ids that now name
 * another picture, and `held` those of unlisted items, kept unseen until a
 * listing shows them again; a `trusted` listing (full access, not empty)
 * lacking an id means the item is gone, and its mark is dropped.
 */
export function sortMarks(
  marks: Marks,
  itemOf: (id: string) => MediaAsset | undefined,
  trusted: boolean,
): { shown: Marks; held: Marks; changed: string[] } {
  const shown = new Set<string>();
  const held = new Set<string>();
  const changed: string[] = [];
  const remembered = new Map(marks.items ?? []);
  for (const id of marks.pendingIds) {
    const item = itemOf(id);
    const known = remembered.get(id);
    if (!item) {
      if (!trusted) held.add(id);
    } else if (known && !sameItem(known, item)) changed.push(id);
    else {
      shown.add(id);
      remembered.set(id, markedItemOf(item));
    }
  }
  const all = { ...marks, items: remembered };
  return { shown: marksOf(all, shown), held: marksOf(all, held), changed };
}

/** Both sets of marks as one, the later ones newer on the stack. */
export function joinMarks(earlier: Marks, later: Marks): Marks {
  const pendingIds = new Set([...earlier.pendingIds, ...later.pendingIds]);
  const items = new Map([...(earlier.items ?? []), ...(later.items ?? [])]);
  return { pendingIds, undoStack: newestPerId([...earlier.undoStack, ...later.undoStack]), items };
}

/** What `local` changed against `base` (marks added, taken back, deleted), done to `stored`. */
export function mergeMarks(base: Marks, local: Marks, stored: Marks): Marks {
  const ids = mergeSets(base.pendingIds, local.pendingIds, stored.pendingIds);
  // This run's own marks count as the newest on the stack.
  return marksOf(joinMarks(stored, local), ids);
}

/** An id occurs once on the stack: its newest entry, in stack order. */
function newestPerId(stack: readonly PendingMark[]): PendingMark[] {
  const seen = new Set<string>();
  const kept: PendingMark[] = [];
  for (let i = stack.length - 1; i >= 0; i--) {
    const mark = stack[i];
    if (mark && !seen.has(mark.id)) {
      seen.add(mark.id);
      kept.push(mark);
    }
  }
  return kept.reverse();
}
