// The deletion review: the rules that bring the sheet up by itself, ticking
// pending items, putting the decision off, and handing the ticked ones to the
// system.
import { batch, computed, untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { errorText } from "../core/error-text";
import type { ReviewTriggerMode } from "../core/state";
import { watch } from "../core/watch";
import { albumKey } from "../i18n/deleted-album";
import type { LibraryLists } from "../library/library-index";
import { wasCancelled } from "../platform/cancellation";
import type { DeleteResult } from "../platform/types";
import { type DeletionOutcome, deletionOutcome, deletionToast } from "./deletion-outcome";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  | "addMarks"
  | "checkReviewThreshold"
  | "countDeletion"
  | "dropMarks"
  | "fetchSource"
  | "fetchThumbnail"
  | "fetchThumbnailsInTurn"
  | "followSteps"
  | "forgetFavorites"
  | "keepMarksOf"
  | "keepShown"
  | "removeFromLibrary"
  | "settleAfterDeletion"
  | "showToast",
  "currentItem" | "pendingList",
  "feed" | "library" | "marks" | "onboarding" | "settings" | "shell"
>;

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
  // `marked` and the pending count play no part here, so an advance that marks nothing can meet
  // the rule as well.
  if (mode === "viewed") return viewedSinceReview % batch === 0;
  // Without the `marked` test, 15 pending items would meet the rule again on every advance that
  // marks nothing, and the sheet would return right after Later.
  return marked && pendingSize % batch === 0;
}

/**
 * Sizes by identifier, only for entries that carry a number. An item missing here is still deleted
 * and counted; `countDeletion` receives the items themselves along with this map.
 */
function reportedSizes(result: DeleteResult): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const asset of result.deletedAssets ?? []) {
    if (typeof asset?.sizeBytes === "number") sizes.set(asset.identifier, asset.sizeBytes);
  }
  return sizes;
}

export function installReview(ctx: Needs, { review }: Own<"review">, lists: LibraryLists) {
  const { state, t } = ctx;
  const { marks, settings } = state;

  const openReviewSheet = () => {
    batch(() => {
      review.reviewSelection.value = new Set(marks.pendingIds.peek());
      review.previewId.value = null;
      review.reviewSheetOpen.value = true;
    });
  };

  const openReviewAutomatically = (ids: ReadonlySet<string>) => {
    if (!settings.reviewReminderEnabled.peek() || ids.size === 0 || review.autoReviewLatch.peek())
      return false;
    batch(() => {
      review.autoReviewLatch.value = true;
      review.reviewSelection.value = new Set(ids);
      review.previewId.value = null;
      review.reviewSheetOpen.value = true;
    });
    return true;
  };

  const closeSheet = () => {
    review.reviewSelection.value = new Set();
    review.previewId.value = null;
    review.reviewSheetOpen.value = false;
  };

  const closeReviewLater = () => {
    const shown = ctx.derived.currentItem.peek();
    const selection = review.reviewSelection.peek();
    batch(() => {
      ctx.ops.keepMarksOf(selection);
      closeSheet();
      ctx.ops.keepShown(shown?.id ?? null, false);
    });
  };

  /**
   * An accepted deletion: the items gone from the library leave it and the deleted ones are
   * counted; their marks go, and so do those left unticked at the press. Marks made while the
   * system asked stay: the answer can come after the sheet was closed.
   */
  const applyDeletion = (
    { gone, deleted }: DeletionOutcome,
    sizes: ReadonlyMap<string, number>,
    released: ReadonlySet<string>,
  ) => {
    const ids = new Set(gone.map((item) => item.id));
    const shown = ctx.derived.currentItem.peek();
    batch(() => {
      ctx.ops.removeFromLibrary(ids);
      ctx.ops.countDeletion(deleted, sizes);
      ctx.ops.dropMarks(new Set([...ids, ...released]));
      ctx.ops.forgetFavorites(ids);
      closeSheet();
      ctx.ops.settleAfterDeletion(shown?.id ?? null);
    });
  };

  const confirmDeletion = async () => {
    if (review.deleteInProgress.peek()) return;
    // Exactly the tiles ticked at the press, whatever happens to the sheet meanwhile.
    const selection = review.reviewSelection.peek();
    const ticked = ctx.derived.pendingList.peek().filter((item) => selection.has(item.id));
    if (ticked.length === 0) {
      closeReviewLater();
      return;
    }
    const unticked = new Set([...marks.pendingIds.peek()].filter((id) => !selection.has(id)));
    const library = state.library.nativeLibraryActive.peek() ? ctx.platform.photoLibrary : null;
    review.deleteInProgress.value = true;
    try {
      const result = library
        ? await library.deleteAssets({ identifiers: ticked.map((item) => item.id) })
        : {};
      if (result?.cancelled) {
        ctx.ops.showToast(t("delete_cancelled"));
        return;
      }
      // A folder may move some files and not others; the library follows what happened on disk.
      const outcome = deletionOutcome(ticked, result ?? {});
      applyDeletion(outcome, reportedSizes(result ?? {}), unticked);
      const by = library
        ? (ctx.platform.folder ?? albumKey(ctx.platform.capabilities.deletedAlbum, "moved"))
        : "delete_demo";
      ctx.ops.showToast(deletionToast(outcome, ticked.length, by, t));
    } catch (failure) {
      ctx.ops.showToast(
        wasCancelled(failure) ? t("delete_cancelled") : errorText(failure, t("native_error")),
      );
    } finally {
      review.deleteInProgress.value = false;
    }
  };

  return {
    ops: {
      openReviewSheet,
      checkReviewThreshold(viewedSinceReview, marked) {
        const pending = marks.pendingIds.peek();
        const met = thresholdMet(
          settings.reviewTriggerMode.peek(),
          settings.reviewBatchSize.peek(),
          viewedSinceReview,
          marked,
          pending.size,
        );
        if (!met) return;
        // The sheet comes up once the frame that shows the step is out, over the marks of the step.
        ctx.stepAfterFrame(() => {
          review.autoReviewLatch.value = false;
          openReviewAutomatically(pending);
        });
      },
      closeReviewLater,
      confirmDeletion,
      toggleReviewSelection(id) {
        const selection = review.reviewSelection.peek();
        if (selection.has(id)) {
          const next = new Set(selection);
          next.delete(id);
          review.reviewSelection.value = next;
        } else if (marks.pendingIds.peek().has(id)) {
          review.reviewSelection.value = new Set([...selection, id]);
        }
      },
      toggleSelectAll() {
        const allTicked = review.reviewSelection.peek().size === ctx.derived.pendingList.peek().length;
        review.reviewSelection.value = allTicked ? new Set() : new Set(marks.pendingIds.peek());
      },
      openPreview(id) {
        review.previewId.value = id;
      },
      closePreview() {
        review.previewId.value = null;
      },
    },
    // The selection keeps the ticks of items still listed.
    onNewLibrary(list) {
      review.previewId.value = null;
      const selection = review.reviewSelection.peek();
      if (selection.size === 0) return;
      const listed = lists.index(list);
      review.reviewSelection.value = new Set([...selection].filter((id) => listed.positionOf(id) >= 0));
    },
    start: () => startReviewRules(ctx, review, openReviewAutomatically),
  } satisfies FeatureParts;
}

function startReviewRules(
  ctx: Needs,
  review: Own<"review">["review"],
  openReviewAutomatically: (ids: ReadonlySet<string>) => boolean,
): void {
  const { state } = ctx;
  const { settings, feed } = state;
  const pendingCount = computed(() => ctx.derived.pendingList.value.length, { name: "review.pendingCount" });
  const active = state.library.nativeLibraryActive;

  // Thumbnails of the sheet, one at a time in list order.
  watch(ctx, "review.fetchSheetThumbnails", () => {
    if (!active.value || !review.reviewSheetOpen.value) return undefined;
    const items = ctx.derived.pendingList.value;
    return untracked(() => ctx.ops.fetchThumbnailsInTurn(items, 1));
  });

  // The preview shows the full picture.
  watch(ctx, "review.fetchPreview", () => {
    const id = review.previewId.value;
    if (id === null || !active.value) return undefined;
    untracked(() => {
      const item = ctx.derived.pendingList.value.find((entry) => entry.id === id) ?? null;
      void ctx.ops.fetchThumbnail(item);
      void ctx.ops.fetchSource(item);
    });
    return undefined;
  });

  // Threshold rule 2: after a visit to the settings, test once the review tab is back.
  watch(ctx, "review.thresholdAfterSettings", () => {
    if (settings.settingsOpen.value) {
      review.settingsVisitPending.value = true;
      return undefined;
    }
    const ready =
      state.shell.currentTab.value === "review" &&
      state.onboarding.startupState.value === "complete" &&
      !review.reviewSheetOpen.value;
    const count = pendingCount.value;
    const viewed = feed.viewedSinceReview.value;
    const mode = settings.reviewTriggerMode.value;
    const size = settings.reviewBatchSize.value;
    settings.reviewReminderEnabled.value;
    if (!ready || !review.settingsVisitPending.peek()) return undefined;
    review.settingsVisitPending.value = false;
    if ((mode === "viewed" ? viewed : count) >= size) {
      openReviewAutomatically(new Set(ctx.derived.pendingList.peek().map((item) => item.id)));
    }
    return undefined;
  });

  // The latch only keeps rule 2 from reopening the sheet at a level already shown.
  watch(ctx, "review.releaseLatchOnSettings", () => {
    settings.reviewBatchSize.value;
    settings.reviewReminderEnabled.value;
    settings.reviewTriggerMode.value;
    review.autoReviewLatch.value = false;
    return undefined;
  });
  watch(ctx, "review.releaseLatchBelowBatch", () => {
    if (pendingCount.value < settings.reviewBatchSize.value) review.autoReviewLatch.value = false;
    return undefined;
  });
}
