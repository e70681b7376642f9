import { describe, expect, it, vi } from "vitest";
import { emptyReclaimStats } from "../core/state";
import { asset } from "../feed/fake-feed-context";
import type { DeleteResult, PhotoLibrary } from "../platform/types";
import { isCancellationError } from "./review";
import { tidyContext } from "./tidy-test-context";

describe("isCancellationError", () => {
  it.each([
    [{ code: "DELETE_CANCELLED" }, true],
    [{ code: "user_cancelled", message: "x" }, true],
    [{ code: 3072 }, true],
    [{ message: "The user canceled the request" }, true],
    [{ message: "Access DENIED" }, true],
    [{ message: "操作已取消" }, true],
    [{ message: "用户拒绝了请求" }, true],
    [{ message: "不允许删除" }, true],
    ["Deletion cancelled by user", true],
    [{ code: "E_IO", message: "disk full" }, false],
    [{ code: 30720 }, false],
    [{}, false],
    [null, false],
  ])("%j → %s", (failure, cancelled) => {
    expect(isCancellationError(failure)).toBe(cancelled);
  });
});

/** Ten photos of 100 bytes, a5 a video; six pending, a7 on screen. */
function setup(run: "native" | "demo" = "native") {
  const deleteAssets = vi.fn<PhotoLibrary["deleteAssets"]>();
  const library = Array.from({ length: 10 }, (_, i) =>
    asset(`a${i}`, { sizeBytes: 100, type: i === 5 ? "video" : "photo" }),
  );
  const fake = tidyContext(library, {
    run,
    photoLibrary: run === "native" ? ({ deleteAssets } as unknown as PhotoLibrary) : null,
  });
  const { state } = fake;
  state.library.nativeLibraryActive.value = run === "native";
  const pending = ["a1", "a2", "a3", "a5", "a6", "a8"];
  state.marks.pendingIds.value = new Set(pending);
  state.marks.undoStack.value = pending.map((id) => ({ id, browseMode: "random", dayDate: null }));
  state.favorites.favoriteIds.value = new Set(["a0", "a1"]);
  state.feed.viewedSinceReview.value = 9;
  state.feed.currentIndex.value = 2;
  expect(fake.derived.currentItem.value?.id).toBe("a7");
  fake.ops.openReviewSheet();
  return { ...fake, deleteAssets };
}

type DeleteMock = ReturnType<typeof setup>["deleteAssets"];

/** The state a cancelled or failed deletion must leave untouched. */
function snapshot({ state }: ReturnType<typeof setup>) {
  return {
    library: state.library.libraryList.value,
    pending: [...state.marks.pendingIds.value],
    undo: state.marks.undoStack.value,
    selection: [...state.review.reviewSelection.value],
    open: state.review.reviewSheetOpen.value,
    stats: state.reclaim.reclaimStats.value,
    favorites: [...state.favorites.favoriteIds.value],
    viewed: state.feed.viewedSinceReview.value,
  };
}

describe("the review sheet", () => {
  it("opens with every pending item ticked; select-all toggles between none and all", () => {
    const { state, ops, ids } = setup();
    expect(ids(state.review.reviewSelection.value)).toEqual(["a1", "a2", "a3", "a5", "a6", "a8"]);
    ops.toggleSelectAll();
    expect(state.review.reviewSelection.value.size).toBe(0);
    ops.toggleReviewSelection("a3");
    ops.toggleReviewSelection("a7");
    expect(ids(state.review.reviewSelection.value)).toEqual(["a3"]);
    ops.toggleSelectAll();
    expect(state.review.reviewSelection.value.size).toBe(6);
  });

  it("Later keeps the ticked items pending and releases the others around the item on screen", () => {
    const { state, derived, ops, ids } = setup();
    ops.openPreview("a2");
    ops.toggleReviewSelection("a2");
    ops.toggleReviewSelection("a6");
    ops.closeReviewLater();
    expect(ids(state.marks.pendingIds.value)).toEqual(["a1", "a3", "a5", "a8"]);
    expect(ids(state.marks.undoStack.value.map((mark) => mark.id))).toEqual(["a1", "a3", "a5", "a8"]);
    expect(ids(derived.feedList.value)).toEqual(["a0", "a2", "a4", "a6", "a7", "a9"]);
    expect(derived.currentItem.value?.id).toBe("a7");
    expect(state.review.reviewSheetOpen.value).toBe(false);
    expect(state.review.previewId.value).toBeNull();
  });

  it("confirming with nothing ticked deletes nothing and releases every pending item", async () => {
    const { state, ops, deleteAssets, derived } = setup();
    ops.toggleSelectAll();
    await ops.confirmDeletion();
    expect(deleteAssets).not.toHaveBeenCalled();
    expect(state.marks.pendingIds.value.size).toBe(0);
    expect(derived.feedList.value).toHaveLength(10);
    expect(derived.currentItem.value?.id).toBe("a7");
    expect(state.review.reviewSheetOpen.value).toBe(false);
  });
});

describe("confirmDeletion", () => {
  it("deletes the four of six ticked, counts them and clears every mark", async () => {
    const { state, derived, ops, deleteAssets, ids, toasts } = setup();
    deleteAssets.mockResolvedValue({ deletedAssets: [{ identifier: "a1", sizeBytes: 5000 }] });
    ops.toggleReviewSelection("a2");
    ops.toggleReviewSelection("a6");

    await ops.confirmDeletion();
    expect(deleteAssets).toHaveBeenCalledTimes(1);
    expect(deleteAssets.mock.calls[0]?.[0].identifiers.sort()).toEqual(["a1", "a3", "a5", "a8"]);
    expect(ids(state.library.libraryList.value)).toEqual(["a0", "a2", "a4", "a6", "a7", "a9"]);
    expect(derived.currentItem.value?.id).toBe("a7");
    expect(state.marks.pendingIds.value.size).toBe(0);
    expect(derived.newestUndoableMark.value).toBeNull();
    expect(state.review.reviewSelection.value.size).toBe(0);
    expect(ids(state.favorites.favoriteIds.value)).toEqual(["a0"]);
    expect(state.feed.viewedSinceReview.value).toBe(0);
    expect(state.review.reviewSheetOpen.value).toBe(false);
    expect(state.review.deleteInProgress.value).toBe(false);
    expect(state.reclaim.reclaimStats.value).toEqual({
      ...emptyReclaimStats(),
      photo: { count: 3, bytes: 5200 },
      video: { count: 1, bytes: 100 },
    });
    expect(toasts()).toEqual(["delete_native"]);
  });

  it("in the demo run deletes without a system call", async () => {
    const { state, ops, toasts } = setup("demo");
    await ops.confirmDeletion();
    expect(state.library.libraryList.value).toHaveLength(4);
    expect(state.reclaim.reclaimStats.value.photo).toEqual({ count: 5, bytes: 500 });
    expect(toasts()).toEqual(["delete_demo"]);
  });

  it.each<[string, (call: DeleteMock) => void, string]>([
    ["a cancelled result", (call) => call.mockResolvedValue({ cancelled: true }), "delete_cancelled"],
    ["a cancellation failure", (call) => call.mockRejectedValue({ code: 3072 }), "delete_cancelled"],
    ["a failure", (call) => call.mockRejectedValue({ message: "disk full" }), "disk full"],
    ["a failure without message", (call) => call.mockRejectedValue({}), "native_error"],
  ])("after %s keeps every pending id and every tick", async (_name, answer, toast) => {
    const fake = setup();
    answer(fake.deleteAssets);
    fake.ops.toggleReviewSelection("a2");
    const before = snapshot(fake);
    await fake.ops.confirmDeletion();
    expect(snapshot(fake)).toEqual(before);
    expect(fake.state.review.deleteInProgress.value).toBe(false);
    expect(fake.toasts()).toEqual([toast]);
  });

  it("deletes exactly what was ticked at the press when the sheet is closed while the system asks", async () => {
    const { state, ops, deleteAssets, ids, derived } = setup();
    let accept: (result: DeleteResult) => void = () => {};
    deleteAssets.mockReturnValue(
      new Promise((resolve) => {
        accept = resolve;
      }),
    );
    ops.toggleReviewSelection("a2");
    ops.toggleReviewSelection("a6");
    const confirming = ops.confirmDeletion();
    expect(state.review.deleteInProgress.value).toBe(true);
    void ops.confirmDeletion();
    expect(deleteAssets).toHaveBeenCalledTimes(1);

    ops.toggleReviewSelection("a3");
    ops.closeReviewLater();
    expect(ids(state.marks.pendingIds.value)).toEqual(["a1", "a5", "a8"]);

    accept({});
    await confirming;
    expect(ids(state.library.libraryList.value)).toEqual(["a0", "a2", "a4", "a6", "a7", "a9"]);
    expect(state.reclaim.reclaimStats.value.photo.count + state.reclaim.reclaimStats.value.video.count).toBe(
      4,
    );
    expect(state.marks.pendingIds.value.size).toBe(0);
    expect(state.marks.undoStack.value).toEqual([]);
    expect(derived.currentItem.value?.id).toBe("a7");
  });
});
