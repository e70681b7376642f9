// Marks for deletion: the pending set, undo, and keeping both across restarts
// and new listings.

import { batch, computed } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import type { PendingMark } from "../core/state";
import { watch } from "../core/watch";
import type { LibraryIndex, LibraryLists } from "../library/library-index";
import { storedKeys } from "./pending-state";
import { carryMarks, type Marks, noMarks, readStoredMarks, writeStoredMarks } from "./stored-marks";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "followMarkBack" | "returnTo" | "showToast",
  "currentItem",
  "day" | "feed" | "library"
>;

/** Marked items in undo order, then the other pending ones in library order. */
function buildPendingList(
  index: LibraryIndex,
  pending: ReadonlySet<string>,
  stack: readonly PendingMark[],
): MediaAsset[] {
  if (pending.size === 0) return [];
  const list: MediaAsset[] = [];
  const listed = new Set<string>();
  for (const mark of stack) {
    const item = pending.has(mark.id) && !listed.has(mark.id) ? index.itemOf(mark.id) : undefined;
    if (!item) continue;
    list.push(item);
    listed.add(mark.id);
  }
  const others: number[] = [];
  for (const id of pending) {
    const position = listed.has(id) ? -1 : index.positionOf(id);
    if (position >= 0) others.push(position);
  }
  for (const position of others.sort((a, b) => a - b)) {
    const item = index.items[position];
    if (item) list.push(item);
  }
  return list;
}

function without<T>(set: ReadonlySet<T>, values: ReadonlySet<T>): ReadonlySet<T> {
  const next = new Set(set);
  for (const value of values) next.delete(value);
  return next;
}

export function installPending(ctx: Needs, { marks }: Own<"marks">, lists: LibraryLists) {
  const { state } = ctx;
  const { pendingIds, undoStack, marksRestored } = marks;

  const pendingList = computed(
    () => buildPendingList(lists.index(state.library.libraryList.value), pendingIds.value, undoStack.value),
    { name: "marks.pendingList" },
  );
  const newestUndoableMark = computed(
    () => {
      // Until a listing holds the marked items (a load under way, or failed) there is nothing to bring
      // back, and an undo then would only drop the history.
      if (state.library.libraryLoading.value || state.library.libraryError.value) return null;
      const pending = pendingIds.value;
      const stack = undoStack.value;
      for (let i = stack.length - 1; i >= 0; i--) {
        const mark = stack[i];
        if (mark && pending.has(mark.id)) return mark;
      }
      return null;
    },
    { name: "marks.newestUndoableMark" },
  );

  // Read once; held until a listing takes them over.
  let stored: Promise<Marks> | null = null;
  const readStored = () => {
    stored ??= ctx.prefs.get(storedKeys.pendingMarks).then(readStoredMarks, noMarks);
    return stored;
  };

  const setMarks = (ids: ReadonlySet<string>, stack: readonly PendingMark[]) => {
    batch(() => {
      pendingIds.value = ids;
      undoStack.value = stack;
    });
  };

  return {
    derived: { pendingList, newestUndoableMark },
    ops: {
      addMarks(ids, batchId) {
        const { day } = state;
        const mode = day.browseMode.peek();
        const dayDate = mode === "day" ? day.dayDate.peek() : null;
        const marked = new Set(ids);
        setMarks(new Set([...pendingIds.peek(), ...ids]), [
          ...undoStack.peek().filter((mark) => !marked.has(mark.id)),
          ...ids.map((id) => ({
            id,
            browseMode: mode,
            dayDate,
            ...(batchId === undefined ? {} : { batch: batchId }),
          })),
        ]);
      },
      undoLastMark() {
        const mark = newestUndoableMark.peek();
        if (!mark) return;
        const item = lists.index(state.library.libraryList.peek()).itemOf(mark.id);
        const stack = undoStack.peek();
        if (!item) {
          undoStack.value = stack.filter((entry) => entry.id !== mark.id);
          return;
        }
        // Marks made in one step come back together.
        const restored = new Set(
          mark.batch === undefined
            ? [mark.id]
            : stack.filter((entry) => entry.batch === mark.batch).map((entry) => entry.id),
        );
        // Taken before the item returns, since its return can shift the feed.
        const shown = ctx.derived.currentItem.peek();
        const shownIndex = state.feed.currentIndex.peek();
        batch(() => {
          setMarks(
            without(pendingIds.peek(), restored),
            stack.filter((entry) => !restored.has(entry.id)),
          );
          ctx.ops.returnTo(item);
          ctx.ops.followMarkBack(mark, item, shown, shownIndex);
        });
        ctx.ops.showToast(ctx.t("undo_delete"));
      },
      keepMarksOf(ids) {
        const keep = new Set([...pendingIds.peek()].filter((id) => ids.has(id)));
        setMarks(
          keep,
          undoStack.peek().filter((mark) => keep.has(mark.id)),
        );
      },
      clearMarks() {
        setMarks(new Set(), []);
      },
      async carryMarksInto(listed) {
        const restored = marksRestored.peek() ? noMarks() : await readStored();
        return () => {
          const kept = carryMarks(
            restored,
            { pendingIds: pendingIds.peek(), undoStack: undoStack.peek() },
            lists.index(listed),
          );
          batch(() => {
            setMarks(kept.pendingIds, kept.undoStack);
            marksRestored.value = true;
          });
        };
      },
    },
    start() {
      void readStored();
      // Nothing is written before the stored marks have been applied, so they are never replaced by none.
      watch(ctx, "marks.store", () => {
        const held = { pendingIds: pendingIds.value, undoStack: undoStack.value };
        if (marksRestored.value) void ctx.prefs.set(storedKeys.pendingMarks, writeStoredMarks(held));
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
