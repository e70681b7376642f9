// The marks as stored: the shown ones (of listed items) and the held ones (of
// items a listing left out), each remembering what it marked. The stored value
// is kept in step through a kept value, so a failed read, a failed write or
// another tab's marks lose nothing; a listing sorts the marks again.
import { batch, type Signal } from "@preact/signals-core";
import { keepValue } from "../core/kept-value";
import type { MediaAsset } from "../core/media-asset";
import type { PreferenceStore } from "../core/preference-store";
import type { PendingMark } from "../core/state";
import {
  joinMarks,
  type MarkedItem,
  type Marks,
  markedItemOf,
  mergeMarks,
  noMarks,
  readStoredMarks,
  sortMarks,
  writeStoredMarks,
} from "./stored-marks";

export interface KeptMarksOptions {
  prefs: PreferenceStore;
  key: string;
  alive(): boolean;
  pendingIds: Signal<ReadonlySet<string>>;
  undoStack: Signal<readonly PendingMark[]>;
  /**
   * Marks of items the last listing left out: stored, neither shown nor
   * counted. Their undo entries stay on the one stack, in order, and are
   * skipped while they are held.
   */
  held: Signal<ReadonlyMap<string, MarkedItem | null>>;
  /** The item of the library on screen now. */
  itemOf(id: string): MediaAsset | undefined;
  /** Marks dropped because their ids now name other pictures; the owner tells the user. */
  onChanged(ids: readonly string[]): void;
}

export function keepMarks(options: KeptMarksOptions) {
  const { pendingIds, undoStack, held } = options;
  /** What each shown mark marked, taken from the library while the item was in it. */
  const remembered = new Map<string, MarkedItem>();

  /** Whether every shown mark's item was known the last time they were read, so a new read gives the same. */
  let allKnown = false;
  const shown = (): Marks => {
    const items = new Map<string, MarkedItem>();
    allKnown = true;
    for (const id of pendingIds.peek()) {
      let known = remembered.get(id);
      const item = known ? undefined : options.itemOf(id);
      if (item) {
        known = markedItemOf(item);
        remembered.set(id, known);
      }
      if (known) items.set(id, known);
      else allKnown = false;
    }
    return { pendingIds: pendingIds.peek(), undoStack: [], items };
  };
  const heldMarks = (): Marks => {
    const items = new Map<string, MarkedItem>();
    for (const [id, item] of held.peek()) if (item) items.set(id, item);
    return { pendingIds: new Set(held.peek().keys()), undoStack: [], items };
  };
  // A sync reads the marks and their text several times: while nothing changed they are the same
  // object, and its text is made once.
  let last: { from: readonly unknown[]; marks: Marks } | null = null;
  const current = (): Marks => {
    const from = [pendingIds.peek(), undoStack.peek(), held.peek()];
    if (last && allKnown && last.from.every((value, i) => value === from[i])) return last.marks;
    const marks = { ...joinMarks(heldMarks(), shown()), undoStack: undoStack.peek() };
    last = { from, marks };
    return marks;
  };
  const texts = new WeakMap<Marks, string>();
  const serialise = (marks: Marks) => {
    let text = texts.get(marks);
    if (text === undefined) {
      text = writeStoredMarks(marks);
      texts.set(marks, text);
    }
    return text;
  };

  const apply = (marks: Marks, trusted: boolean, itemOf: (id: string) => MediaAsset | undefined) => {
    const sorted = sortMarks(marks, itemOf, trusted);
    remembered.clear();
    last = null;
    for (const [id, item] of sorted.shown.items ?? []) remembered.set(id, item);
    const kept = (id: string) => sorted.shown.pendingIds.has(id) || sorted.held.pendingIds.has(id);
    batch(() => {
      pendingIds.value = sorted.shown.pendingIds;
      undoStack.value = marks.undoStack.filter((mark) => kept(mark.id));
      held.value = new Map([...sorted.held.pendingIds].map((id) => [id, sorted.held.items?.get(id) ?? null]));
    });
    if (sorted.changed.length > 0) options.onChanged(sorted.changed);
  };

  const kept = keepValue<Marks>({
    prefs: options.prefs,
    key: options.key,
    parse: readStoredMarks,
    serialise,
    merge: mergeMarks,
    empty: noMarks(),
    current,
    // Stored marks arriving late, or another tab's, are sorted against the library on screen.
    adopt: (value) => apply(value, false, options.itemOf),
    alive: options.alive,
  });

  return {
    sync: kept.sync,
    /** Sorts every mark against a new listing; a trusted one says that unlisted items are gone. */
    sortInto(itemOf: (id: string) => MediaAsset | undefined, trusted: boolean) {
      apply(current(), trusted, itemOf);
    },
  };
}
