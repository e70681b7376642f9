// Marks for deletion: the pending list, undo, and the rules that bring the
// review sheet up by itself.
import { batch, computed } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import type { PendingMark, ReviewTriggerMode } from "../core/state";
import { watch } from "../core/watch";
import { isSameDay, matchesFilter } from "../library/filters";
import { type LibraryIndex, libraryIndex } from "../library/library-index";

/**
 * Threshold rule 1, tested at the end of every advance: every `batch`-th
 * advance in "viewed" mode, or a mark that brings the pending count to a
 * multiple of `batch` in "deleted" mode.
 */
export function thresholdMet(
  mode: ReviewTriggerMode,
  batch: number,
  viewedSinceReview: number,
  marked: boolean,
  pendingSize: number,
): boolean {
  if (mode === "viewed") return viewedSinceReview % batch === 0;
  return marked && pendingSize % batch === 0;
}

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

export function installPending(ctx: AppContext): () => void {
  const { state, derived, ops } = ctx;
  const { tidy, feed, day, settings } = state;

  derived.pendingList = computed(() =>
    buildPendingList(
      libraryIndex(state.library.libraryList.value),
      tidy.pendingIds.value,
      tidy.undoStack.value,
    ),
  );
  derived.newestUndoableMark = computed(() => {
    const pending = tidy.pendingIds.value;
    const stack = tidy.undoStack.value;
    for (let i = stack.length - 1; i >= 0; i--) {
      const mark = stack[i];
      if (mark && pending.has(mark.id)) return mark;
    }
    return null;
  });

  ops.openReviewAutomatically = (ids) => {
    if (!settings.reviewReminderEnabled.peek() || ids.size === 0 || tidy.autoReviewLatch.peek()) return false;
    batch(() => {
      tidy.autoReviewLatch.value = true;
      tidy.reviewSelection.value = new Set(ids);
      tidy.previewId.value = null;
      tidy.reviewSheetOpen.value = true;
    });
    return true;
  };

  ops.checkReviewThreshold = (viewedSinceReview, marked) => {
    const pending = tidy.pendingIds.peek();
    const met = thresholdMet(
      settings.reviewTriggerMode.peek(),
      settings.reviewBatchSize.peek(),
      viewedSinceReview,
      marked,
      pending.size,
    );
    if (!met) return;
    tidy.autoReviewLatch.value = false;
    ops.openReviewAutomatically(pending);
  };

  ops.addMarks = (ids, batchId) => {
    const mode = feed.browseMode.peek();
    const dayDate = mode === "day" ? feed.dayDate.peek() : null;
    const marked = new Set(ids);
    batch(() => {
      tidy.pendingIds.value = new Set([...tidy.pendingIds.peek(), ...ids]);
      tidy.undoStack.value = [
        ...tidy.undoStack.peek().filter((mark) => !marked.has(mark.id)),
        ...ids.map((id) => ({
          id,
          browseMode: mode,
          dayDate,
          ...(batchId === undefined ? {} : { batch: batchId }),
        })),
      ];
    });
  };

  ops.undoLastMark = () => {
    const mark = derived.newestUndoableMark.peek();
    if (!mark) return;
    const item = libraryIndex(state.library.libraryList.peek()).itemOf(mark.id);
    const stack = tidy.undoStack.peek();
    if (!item) {
      tidy.undoStack.value = stack.filter((entry) => entry.id !== mark.id);
      return;
    }
    // Marks made in one step come back together.
    const restored = new Set(
      mark.batch === undefined
        ? [mark.id]
        : stack.filter((entry) => entry.batch === mark.batch).map((entry) => entry.id),
    );
    // Taken before the item returns, since its return can shift the feed.
    const shown = derived.currentItem.peek();
    const shownIndex = feed.currentIndex.peek();
    batch(() => {
      tidy.pendingIds.value = without(tidy.pendingIds.peek(), restored);
      tidy.undoStack.value = stack.filter((entry) => !restored.has(entry.id));
      feed.restoreTargetId.value = mark.id;

      if (
        !matchesFilter(item, feed.activeFilter.peek(), feed.photoFilter.peek(), derived.similarIds.peek())
      ) {
        if (item.type === "video") {
          feed.activeFilter.value = "video";
        } else {
          feed.activeFilter.value = "photo";
          feed.photoFilter.value = item.type === "screenshot" ? "screenshot" : "all";
        }
      }

      const mode = feed.browseMode.peek();
      const dayDate = feed.dayDate.peek();
      // Two texts of one calendar day name the same day.
      const sameDay =
        mark.browseMode === "random" ||
        (mark.dayDate !== null && dayDate !== null && isSameDay(mark.dayDate, dayDate));
      if (mark.browseMode === mode && sameDay) return;
      if (mark.browseMode === "random") {
        feed.browseMode.value = "random";
        feed.dayDate.value = null;
        day.daySheetTarget.value = null;
        day.highlightedDayItem.value = null;
        day.returnItemId.value = null;
      } else {
        day.returnItemId.value = shown?.id ?? null;
        day.returnIndex.value = shownIndex;
        feed.dayDate.value = mark.dayDate ?? item.createdAt;
        feed.browseMode.value = "day";
        day.daySheetOpen.value = false;
        day.daySheetTarget.value = null;
        day.highlightedDayItem.value = null;
      }
    });
    ops.showToast(ctx.t("undo_delete"));
  };

  return () => {
    const pendingCount = computed(() => derived.pendingList.value.length);

    // Threshold rule 2: after a visit to the settings, test once the review tab is back.
    watch(ctx, () => {
      if (settings.settingsOpen.value) {
        tidy.settingsVisitPending.value = true;
        return undefined;
      }
      const ready =
        state.shell.currentTab.value === "review" &&
        state.shell.startupState.value === "complete" &&
        !tidy.reviewSheetOpen.value;
      const count = pendingCount.value;
      const viewed = feed.viewedSinceReview.value;
      const mode = settings.reviewTriggerMode.value;
      const size = settings.reviewBatchSize.value;
      settings.reviewReminderEnabled.value;
      if (!ready || !tidy.settingsVisitPending.peek()) return undefined;
      tidy.settingsVisitPending.value = false;
      if ((mode === "viewed" ? viewed : count) >= size) {
        ops.openReviewAutomatically(new Set(derived.pendingList.peek().map((item) => item.id)));
      }
      return undefined;
    });

    // The latch only keeps rule 2 from reopening the sheet at a level already shown.
    watch(ctx, () => {
      settings.reviewBatchSize.value;
      settings.reviewReminderEnabled.value;
      settings.reviewTriggerMode.value;
      tidy.autoReviewLatch.value = false;
      return undefined;
    });
    watch(ctx, () => {
      if (pendingCount.value < settings.reviewBatchSize.value) tidy.autoReviewLatch.value = false;
      return undefined;
    });
  };
}
