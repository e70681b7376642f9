// Marks for deletion outlive a restart and a new listing: they are kept in the
// preference store, and every load carries over the marks of items it still
// lists. This is the stored form and its reading; the marks feature applies it.
import type { PendingMark } from "../core/state";
import { parseJson } from "../core/stored-values";
import type { LibraryIndex } from "../library/library-index";

export interface Marks {
  pendingIds: ReadonlySet<string>;
  undoStack: readonly PendingMark[];
}

export const noMarks = (): Marks => ({ pendingIds: new Set(), undoStack: [] });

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

/** The marks of a stored text; anything unusable reads as no marks, field by field. */
export function readStoredMarks(text: unknown): Marks {
  const parsed = parseJson(text);
  const ids = field(parsed, "pendingIds");
  const pendingIds = new Set(Array.isArray(ids) ? ids.filter(isId) : []);
  const entries = field(parsed, "undoStack");
  const undoStack = Array.isArray(entries)
    ? entries.map(readMark).filter((mark): mark is PendingMark => mark !== null && pendingIds.has(mark.id))
    : [];
  return { pendingIds, undoStack: newestPerId(undoStack) };
}

export function writeStoredMarks(marks: Marks): string {
  return JSON.stringify({ pendingIds: [...marks.pendingIds], undoStack: marks.undoStack });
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

/** The marks of both, the later ones newer on the stack, kept only for listed items. */
export function carryMarks(earlier: Marks, later: Marks, listed: LibraryIndex): Marks {
  const none = earlier.pendingIds.size === 0 && later.pendingIds.size === 0;
  // A listing without marks to carry pays for no id lookup.
  const isListed = none ? () => false : (id: string) => listed.positionOf(id) >= 0;
  const pendingIds = new Set([...earlier.pendingIds, ...later.pendingIds].filter(isListed));
  const undoStack = newestPerId([...earlier.undoStack, ...later.undoStack]).filter((mark) =>
    pendingIds.has(mark.id),
  );
  return { pendingIds, undoStack };
}
