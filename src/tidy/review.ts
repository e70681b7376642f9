// The deletion review: ticking pending items, putting the decision off, and
// handing the ticked ones to the system.
import { batch } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { errorText } from "../core/error-text";
import type { MediaAsset } from "../core/media-asset";
import { findInList } from "../library/library-index";
import type { DeleteResult } from "../platform/types";
import { addDeletion } from "./reclaim-stats";

const cancellationCodes = ["DELETE_CANCELLED", "3072", "USER_CANCELLED"];
const cancellationWords = ["cancelled", "canceled", "denied", "已取消", "取消移入", "拒绝", "不允许"];

/** Whether a failed deletion is the user turning down the system's confirmation. */
export function isCancellationError(failure: unknown): boolean {
  const code =
    typeof failure === "object" && failure !== null ? (failure as { code?: unknown }).code : undefined;
  if (code !== undefined && code !== null && cancellationCodes.includes(String(code).toUpperCase()))
    return true;
  const text = errorText(failure, "").toLowerCase();
  return cancellationWords.some((word) => text.includes(word));
}

function reportedSizes(result: DeleteResult): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const asset of result.deletedAssets ?? []) {
    if (typeof asset?.sizeBytes === "number") sizes.set(asset.identifier, asset.sizeBytes);
  }
  return sizes;
}

export function installReview(ctx: AppContext): undefined {
  const { state, derived, ops, t } = ctx;
  const { tidy, feed } = state;

  /**
   * Keeps `shown` on screen. Called after the change inside the same batch, so
   * it reads the feed as it now is rather than rebuilding it by hand.
   */
  const keepShown = (shown: MediaAsset | null, clampWhenGone: boolean) => {
    const list = derived.feedList.peek();
    const position = shown ? findInList(list, shown.id) : -1;
    if (position >= 0) feed.currentIndex.value = position;
    else if (clampWhenGone)
      feed.currentIndex.value = Math.max(0, Math.min(feed.currentIndex.peek(), list.length - 1));
  };

  ops.openReviewSheet = () => {
    batch(() => {
      tidy.reviewSelection.value = new Set(tidy.pendingIds.peek());
      tidy.previewId.value = null;
      tidy.reviewSheetOpen.value = true;
    });
  };

  ops.closeReviewLater = () => {
    const shown = derived.currentItem.peek();
    const selection = tidy.reviewSelection.peek();
    const keep = new Set([...tidy.pendingIds.peek()].filter((id) => selection.has(id)));
    batch(() => {
      tidy.pendingIds.value = keep;
      tidy.undoStack.value = tidy.undoStack.peek().filter((mark) => keep.has(mark.id));
      tidy.reviewSelection.value = new Set();
      tidy.previewId.value = null;
      tidy.reviewSheetOpen.value = false;
      keepShown(shown, false);
    });
  };

  /** An accepted deletion: the items leave the library, are counted, and every mark is cleared. */
  const applyDeletion = (deleted: readonly MediaAsset[], sizes: ReadonlyMap<string, number>) => {
    const ids = new Set(deleted.map((item) => item.id));
    const shown = derived.currentItem.peek();
    batch(() => {
      state.library.libraryList.value = state.library.libraryList.peek().filter((item) => !ids.has(item.id));
      tidy.reclaimStats.value = addDeletion(tidy.reclaimStats.peek(), deleted, sizes);
      tidy.pendingIds.value = new Set();
      tidy.undoStack.value = [];
      tidy.reviewSelection.value = new Set();
      feed.restoreTargetId.value = null;
      tidy.favoriteIds.value = new Set([...tidy.favoriteIds.peek()].filter((id) => !ids.has(id)));
      tidy.previewId.value = null;
      tidy.reviewSheetOpen.value = false;
      feed.viewedSinceReview.value = 0;
      keepShown(shown, true);
    });
  };

  ops.confirmDeletion = async () => {
    if (tidy.deleteInProgress.peek()) return;
    // Exactly the tiles ticked at the press, whatever happens to the sheet meanwhile.
    const selection = tidy.reviewSelection.peek();
    const ticked = derived.pendingList.peek().filter((item) => selection.has(item.id));
    if (ticked.length === 0) {
      ops.closeReviewLater();
      return;
    }
    const library = state.library.nativeLibraryActive.peek() ? ctx.platform.photoLibrary : null;
    tidy.deleteInProgress.value = true;
    try {
      const result = library
        ? await library.deleteAssets({ identifiers: ticked.map((item) => item.id) })
        : {};
      if (result?.cancelled) {
        ops.showToast(t("delete_cancelled"));
        return;
      }
      applyDeletion(ticked, reportedSizes(result ?? {}));
      ops.showToast(t(library ? "delete_native" : "delete_demo"));
    } catch (failure) {
      ops.showToast(
        isCancellationError(failure) ? t("delete_cancelled") : errorText(failure, t("native_error")),
      );
    } finally {
      tidy.deleteInProgress.value = false;
    }
  };

  ops.toggleReviewSelection = (id) => {
    const selection = tidy.reviewSelection.peek();
    if (selection.has(id)) {
      const next = new Set(selection);
      next.delete(id);
      tidy.reviewSelection.value = next;
    } else if (tidy.pendingIds.peek().has(id)) {
      tidy.reviewSelection.value = new Set([...selection, id]);
    }
  };

  ops.toggleSelectAll = () => {
    const allTicked = tidy.reviewSelection.peek().size === derived.pendingList.peek().length;
    tidy.reviewSelection.value = allTicked ? new Set() : new Set(tidy.pendingIds.peek());
  };

  ops.openPreview = (id) => {
    tidy.previewId.value = id;
  };
  ops.closePreview = () => {
    tidy.previewId.value = null;
  };

  return undefined;
}
