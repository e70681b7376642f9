// Marks for deletion: the pending set, undo, and keeping both across restarts
// and new listings (kept-marks.ts).

import { batch, computed, signal } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { onLeavingForeground } from "../core/leaving";
import type { MediaAsset } from "../core/media-asset";
import type { PendingMark } from "../core/state";
import { watch } from "../core/watch";
import type { LibraryIndex, LibraryLists } from "../library/library-index";
import { keepMarks } from "./kept-marks";
import { storedKeys } from "./pending-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "checkReviewThreshold" | "followMarkBack" | "followSteps" | "returnTo" | "showToast",
  "currentItem",
  "day" | "feed" | "library"
>;

/** Marked items in undo order, then the other pending ones in library order. */
function buildPendingList(
  index: LibraryIndex,
  pending: ReadonlySet<string>,
  stack: readonly PendingMark[],
): MediaAsset[] {
  // An item is listed once even if the stack names it twice, and an id the library no longer holds
  // is left out of the list without being removed from the marks.
  if (pending.size === 0) return [];
  const list: MediaAsset[] = [];
  const listed = new Set<string>();
  for (const mark of stack) {
    const item = pending.has(mark.id) && !listed.has(mark.id) ? index.itemOf(mark.id) : undefined;
    if (!item) continue;
    list.push(item);
    listed.add(mark.id);
  }
  // Library positions are gathered and sorted, so the work follows the number of pending ids and
  // the whole library need not be scanned. An id already listed gets -1 and is dropped by the same
  // test as an unknown one.
  const others: number[] = [];
  for (const id of pending) {
    const position = listed.has(id) ? -1 : index.positionOf(id);
    if (position >= 0) others.push(position);
  }
  // The comparison is needed because a plain sort orders numbers as text, with 10 before 9.
  for (const position of others.sort((a, b) => a - b)) {
    const item = index.items[position];
    if (item) list.push(item);
  }
  return list;
}

/**
 * Returns a new set and leaves the given one alone; a signal notifies its readers only when it is
 * given a different object.
 */
function without<T>(set: ReadonlySet<T>, values: ReadonlySet<T>): ReadonlySet<T> {
  const next = new Set(set);
  for (const value of values) next.delete(value);
  return next;
}

export function installPending(ctx: Needs, { marks }: Own<"marks">, lists: LibraryLists) {
  const { state } = ctx;
  const { pendingIds, undoStack, heldMarks } = marks;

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

  const undoItem = computed(
    () => {
      const mark = newestUndoableMark.value;
      return mark ? (lists.index(state.library.libraryList.value).itemOf(mark.id) ?? null) : null;
    },
    { name: "marks.undoItem" },
  );

  // The count and the undo button as drawn, a step after the frame that shows the next item.
  const shownPendingCount = signal(0, { name: "marks.shownPendingCount" });
  const undoShown = signal(false, { name: "marks.undoShown" });

  const kept = keepMarks({
    prefs: ctx.prefs,
    key: storedKeys.pendingMarks,
    alive: () => !ctx.disposed(),
    pendingIds,
    undoStack,
    held: heldMarks,
    itemOf: (id) => lists.index(state.library.libraryList.peek()).itemOf(id),
    onChanged: () => ctx.ops.showToast(ctx.t("marks_dropped_changed")),
  });
  /** The first listing waits for the stored marks' first read, failed or not. */
  let firstRead: Promise<unknown> | null = null;

  const setMarks = (ids: ReadonlySet<string>, stack: readonly PendingMark[]) => {
    batch(() => {
      pendingIds.value = ids;
      undoStack.value = stack;
    });
  };

  const addMarks = (ids: readonly string[], batchId?: string) => {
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
  };

  return {
    derived: { pendingList, newestUndoableMark, undoItem, shownPendingCount, undoShown },
    ops: {
      addMarks,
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
        // The toast waits for the frame that brings the item back, as the count does.
        ctx.stepAfterFrame(() => ctx.ops.showToast(ctx.t("undo_delete")));
      },
      keepMarksOf(ids) {
        const keep = new Set([...pendingIds.peek()].filter((id) => ids.has(id)));
        const held = heldMarks.peek();
        setMarks(
          keep,
          undoStack.peek().filter((mark) => keep.has(mark.id) || held.has(mark.id)),
        );
      },
      dropMarks(ids) {
        const held = heldMarks.peek();
        batch(() => {
          setMarks(
            without(pendingIds.peek(), ids),
            undoStack.peek().filter((mark) => !ids.has(mark.id)),
          );
          if ([...ids].some((id) => held.has(id)))
            heldMarks.value = new Map([...held].filter(([id]) => !ids.has(id)));
        });
      },
      async carryMarksInto(listed, trusted) {
        firstRead ??= kept.sync();
        await firstRead;
        const index = lists.index(listed);
        return () => kept.sortInto((id) => index.itemOf(id), trusted);
      },
    },
    start() {
      // A step that marks its item adds the mark; every step tests the review's threshold after it.
      ctx.onDispose(
        ctx.ops.followSteps((step) => {
          if (step.stayed) return;
          if (step.marked) addMarks([step.item.id]);
          ctx.ops.checkReviewThreshold(step.viewed, step.marked);
        }),
      );
      firstRead ??= kept.sync();
      // A mark's or an undo's frame draws only the item it brings; the count and the undo button follow.
      watch(ctx, "marks.drawCount", () => {
        const count = pendingIds.value.size;
        const canUndo = newestUndoableMark.value !== null;
        return ctx.stepAfterFrame(() =>
          batch(() => {
            shownPendingCount.value = count;
            undoShown.value = canUndo;
          }),
        );
      });
      // Every change is stored; a write that failed goes again with the next change and at background.
      watch(ctx, "marks.store", () => {
        pendingIds.value;
        undoStack.value;
        heldMarks.value;
        // Written at once: a page closed right after a mark must not lose it.
        void kept.sync();
        return undefined;
      });
      onLeavingForeground(ctx, () => void kept.sync());
    },
  } satisfies FeatureParts;
}
