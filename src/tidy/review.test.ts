/*
 * Drives the deletion review through the app's own operations and checks the signals they leave
 * behind. One part covers the rules that open the sheet by itself, first as a pure function and
 * then through real marks and settings visits. The rest starts from a fixed library with six
 * pending items, changes the ticks, and then postpones or confirms against a mocked system call
 * that accepts, cancels, fails or answers late. The mock's answer has to be set before the
 * confirmation starts, because the call goes out at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, fakePhotoLibrary, type TestApp, testApp, watchToasts } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { emptyReclaimStats } from "../core/state";
import type { TranslationKey } from "../i18n/catalog";
import type { DeleteResult, PhotoLibrary, Platform } from "../platform/types";
import { thresholdMet } from "./review";

const apps: TestApp[] = [];
afterEach(() => {
  // Taking the apps out with splice empties the list as well, so an app is not disposed a second
  // time after the next test.
  for (const app of apps.splice(0)) app.dispose();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => asset(`a${i}`));
/**
 * Takes items and bare ids alike, so lists, sets and stacks can be compared in one form.
 */
const ids = (list: Iterable<MediaAsset | string>) =>
  [...list].map((entry) => (typeof entry === "string" ? entry : entry.id));

/** The app with `library` listed, its first item on screen; `mark` is the delete button. */
function reviewApp(library: readonly MediaAsset[], platform: Partial<Platform> = {}) {
  const app = testApp({ platform, items: library });
  apps.push(app);
  const { state, derived, ops } = app;
  return {
    state,
    derived,
    ops,
    // Marks the item on screen and steps on, so repeated calls mark one item after another.
    mark: () => ops.advance(true),
    toasts: watchToasts(app),
    texts: (keys: readonly TranslationKey[]) => keys.map((key) => app.t(key)),
  };
}

describe("thresholdMet", () => {
  // The columns are mode, count of advances, whether this advance marked, pending count and
  // expected answer. With a batch of 15, "deleted" mode needs a fresh mark and a pending multiple
  // of 15, so 16 fails; "viewed" mode looks at the advances alone and is met even with 0 pending.
  it.each([
    ["deleted", 14, true, 14, false],
    ["deleted", 15, true, 15, true],
    ["deleted", 16, true, 16, false],
    ["deleted", 30, true, 30, true],
    ["deleted", 15, false, 15, false],
    ["viewed", 14, false, 3, false],
    ["viewed", 15, false, 0, true],
    ["viewed", 30, true, 7, true],
  ] as const)("%s mode, advance %i (marked %s, %i pending)", (mode, n, marked, pending, met) => {
    expect(thresholdMet(mode, 15, n, marked, pending)).toBe(met);
  });
});

describe("the review sheet opening by itself", () => {
  it("opens at the 15th mark with all ticked, not again at the 16th after Later, again at the 30th", () => {
    const { state, ops, mark } = reviewApp(items(40));
    for (let i = 0; i < 14; i++) mark();
    expect(state.review.reviewSheetOpen.value).toBe(false);

    // The fifteenth mark gives 15 % 15 = 0. The sheet is expected without waiting, so the test
    // relies on the app running its after-frame step at once.
    mark();
    expect(state.review.reviewSheetOpen.value).toBe(true);
    expect(state.review.reviewSelection.value.size).toBe(15);
    expect(ids(state.review.reviewSelection.value).sort()).toEqual(ids(state.marks.pendingIds.value).sort());

    // Everything is still ticked, so Later releases nothing and the count goes on from 15.
    ops.closeReviewLater();
    expect(state.marks.pendingIds.value.size).toBe(15);
    mark();
    expect(state.review.reviewSheetOpen.value).toBe(false);
    // One mark has already made 16; fourteen more reach 30, the next multiple of 15.
    for (let i = 0; i < 14; i++) mark();
    expect(state.marks.pendingIds.value.size).toBe(30);
    expect(state.review.reviewSheetOpen.value).toBe(true);
  });

  it("opens nothing in viewed mode while nothing is pending, nor with the reminder off", () => {
    const viewed = reviewApp(items(5));
    viewed.ops.setReviewTriggerMode("viewed");
    // The count meets the threshold, but the automatic opening refuses an empty set of pending
    // items.
    viewed.ops.checkReviewThreshold(15, false);
    expect(viewed.state.review.reviewSheetOpen.value).toBe(false);

    const off = reviewApp(items(20));
    off.ops.setReviewReminderEnabled(false);
    // The fifteenth mark meets the threshold here too; the switched-off reminder alone keeps the
    // sheet down.
    for (let i = 0; i < 15; i++) off.mark();
    expect(off.state.review.reviewSheetOpen.value).toBe(false);
  });

  it("after a settings visit, opens on return to the review tab once the threshold is reached", () => {
    const { state, ops, mark } = reviewApp(items(30));
    // A batch of 100 keeps the rule tested at each advance quiet during the 20 marks, so only the
    // settings rule can open the sheet.
    ops.setReviewBatchSize(100);
    for (let i = 0; i < 20; i++) mark();
    // Opening the settings records a visit. Closing them on the profile tab must not open the
    // sheet yet; the recorded visit waits until the review tab is back.
    const visitSettings = (batchSize?: number) => {
      ops.selectTab("profile");
      ops.openSettings();
      if (batchSize !== undefined) ops.setReviewBatchSize(batchSize);
      ops.closeSettings();
      expect(state.review.reviewSheetOpen.value).toBe(false);
      ops.selectTab("review");
    };

    // This rule asks for at least a batch, not a multiple: 20 >= 18 opens the sheet although 20 %
    // 18 is 2.
    visitSettings(18);
    expect(state.review.reviewSheetOpen.value).toBe(true);
    expect(state.review.reviewSelection.value.size).toBe(20);
    expect(state.review.settingsVisitPending.value).toBe(false);

    // Already shown at this level: only a change of the settings brings it back.
    ops.closeReviewLater();
    // 20 >= 18 still holds, but without a changed setting the latch from the first opening stays
    // set and blocks a second one.
    visitSettings();
    expect(state.review.reviewSheetOpen.value).toBe(false);
    // Changing the batch from 18 to 19 releases the latch, and 20 >= 19 opens the sheet again.
    visitSettings(19);
    expect(state.review.reviewSheetOpen.value).toBe(true);
  });
});

/** Ten photos of 100 bytes, a5 a video; six pending, a7 on screen; the stored values read. */
async function setup(run: "native" | "demo" = "native", os?: "android") {
  const deleteAssets = vi.fn<PhotoLibrary["deleteAssets"]>();
  const library = Array.from({ length: 10 }, (_, i) =>
    asset(`a${i}`, { sizeBytes: 100, type: i === 5 ? "video" : "photo" }),
  );
  const fake = reviewApp(library, {
    run,
    ...(os && { os }),
    photoLibrary: run === "native" ? fakePhotoLibrary({ deleteAssets }) : null,
  });
  const { state, ops } = fake;
  // This flag decides whether confirming calls the photo library or takes the demo path without
  // one.
  state.library.nativeLibraryActive.value = run === "native";
  // These marks leave a0, a4, a7 and a9 in the feed, which is why index 2 below is a7.
  ops.addMarks(["a1", "a2", "a3", "a5", "a6", "a8"]);
  // a1 is both a favorite and pending, so its deletion must remove it here while a0 stays.
  state.favorites.favoriteIds.value = new Set(["a0", "a1"]);
  // A count other than zero makes the reset after a deletion visible.
  state.feed.viewedSinceReview.value = 9;
  ops.showItemAt(2);
  expect(fake.derived.currentItem.value?.id).toBe("a7");
  ops.openReviewSheet();
  // The stored tally is read by then, so it does not overwrite what a deletion counts.
  await new Promise((resolve) => setTimeout(resolve));
  expect(state.reclaim.reclaimStatsLoaded.value).toBe(true);
  return { ...fake, deleteAssets };
}

type Setup = Awaited<ReturnType<typeof setup>>;
type DeleteMock = Setup["deleteAssets"];

/** The state a cancelled or failed deletion must leave untouched. */
function snapshot({ state }: Setup) {
  // Sets are copied into arrays so that the comparison covers their order too, which equality of
  // sets ignores.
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
  it("opens with every pending item ticked; select-all toggles between none and all", async () => {
    const { state, ops } = await setup();
    expect(ids(state.review.reviewSelection.value)).toEqual(["a1", "a2", "a3", "a5", "a6", "a8"]);
    // Six ticked of six pending counts as all ticked, so the toggle clears the selection.
    ops.toggleSelectAll();
    expect(state.review.reviewSelection.value.size).toBe(0);
    ops.toggleReviewSelection("a3");
    // a7 is not pending, so toggling it adds nothing.
    ops.toggleReviewSelection("a7");
    expect(ids(state.review.reviewSelection.value)).toEqual(["a3"]);
    // One tick of six is not all, so the toggle fills the selection instead of clearing it.
    ops.toggleSelectAll();
    expect(state.review.reviewSelection.value.size).toBe(6);
  });

  it("Later keeps the ticked items pending and releases the others around the item on screen", async () => {
    const { state, derived, ops } = await setup();
    // An open preview shows that Later closes it together with the sheet.
    ops.openPreview("a2");
    ops.toggleReviewSelection("a2");
    ops.toggleReviewSelection("a6");
    ops.closeReviewLater();
    expect(ids(state.marks.pendingIds.value)).toEqual(["a1", "a3", "a5", "a8"]);
    expect(ids(state.marks.undoStack.value.map((mark) => mark.id))).toEqual(["a1", "a3", "a5", "a8"]);
    expect(ids(derived.feedList.value)).toEqual(["a0", "a2", "a4", "a6", "a7", "a9"]);
    // The released a2 and a6 come back ahead of a7 and move it from index 2 to 4; the position has
    // to follow the item, not the number.
    expect(derived.currentItem.value?.id).toBe("a7");
    expect(state.review.reviewSheetOpen.value).toBe(false);
    expect(state.review.previewId.value).toBeNull();
  });

  it("confirming with nothing ticked deletes nothing and releases every pending item", async () => {
    const { state, ops, deleteAssets, derived } = await setup();
    ops.toggleSelectAll();
    // With no ticks, confirming takes the same path as Later with an empty selection, so no mark
    // is kept.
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
    const { state, derived, ops, deleteAssets, toasts, texts } = await setup();
    // The system reports a size for a1 only; the other requested items still count as deleted,
    // with the sizes from the library.
    deleteAssets.mockResolvedValue({ deletedAssets: [{ identifier: "a1", sizeBytes: 5000 }] });
    ops.toggleReviewSelection("a2");
    ops.toggleReviewSelection("a6");

    await ops.confirmDeletion();
    expect(deleteAssets).toHaveBeenCalledTimes(1);
    expect(deleteAssets.mock.calls[0]?.[0].identifiers.sort()).toEqual(["a1", "a3", "a5", "a8"]);
    expect(ids(state.library.libraryList.value)).toEqual(["a0", "a2", "a4", "a6", "a7", "a9"]);
    expect(derived.currentItem.value?.id).toBe("a7");
    // The unticked a2 and a6 lose their marks as well, though they stay in the library.
    expect(state.marks.pendingIds.value.size).toBe(0);
    expect(derived.newestUndoableMark.value).toBeNull();
    expect(state.review.reviewSelection.value.size).toBe(0);
    expect(ids(state.favorites.favoriteIds.value)).toEqual(["a0"]);
    expect(state.feed.viewedSinceReview.value).toBe(0);
    expect(state.review.reviewSheetOpen.value).toBe(false);
    expect(state.review.deleteInProgress.value).toBe(false);
    // The reported size replaces the listed one: a1 gives 5000, a3 and a8 give 100 each, so three
    // photos make 5200 bytes. The video a5 is counted apart.
    expect(state.reclaim.reclaimStats.value).toEqual({
      ...emptyReclaimStats(),
      photo: { count: 3, bytes: 5200 },
      video: { count: 1, bytes: 100 },
    });
    expect(toasts()).toEqual(texts(["delete_native"]));
  });

  // The toast names the album the phone itself shows: Android's trash, not "Recently Deleted".
  it("on Android reports the move to the trash", async () => {
    const { ops, deleteAssets, toasts, texts } = await setup("native", "android");
    // An empty result without a cancelled flag counts as accepted.
    deleteAssets.mockResolvedValue({});
    await ops.confirmDeletion();
    expect(toasts()).toEqual(texts(["delete_native_trash"]));
  });

  it("in the demo run deletes without a system call", async () => {
    const { state, ops, toasts, texts } = await setup("demo");
    await ops.confirmDeletion();
    expect(state.library.libraryList.value).toHaveLength(4);
    // The six deleted items are five photos of 100 bytes and the video a5, which is not in this
    // count.
    expect(state.reclaim.reclaimStats.value.photo).toEqual({ count: 5, bytes: 500 });
    expect(toasts()).toEqual(texts(["delete_demo"]));
  });

  // A toast is a translation key, or the system's own message as it stands.
  it.each<[string, (call: DeleteMock) => void, TranslationKey | { text: string }]>([
    ["a cancelled result", (call) => call.mockResolvedValue({ cancelled: true }), "delete_cancelled"],
    ["a cancellation failure", (call) => call.mockRejectedValue({ code: 3072 }), "delete_cancelled"],
    ["a failure", (call) => call.mockRejectedValue({ message: "disk full" }), { text: "disk full" }],
    ["a failure without message", (call) => call.mockRejectedValue({}), "native_error"],
  ])("after %s keeps every pending id and every tick", async (_name, answer, toast) => {
    const fake = await setup();
    answer(fake.deleteAssets);
    // One tick is taken away so that a handler which ticked everything again would change the
    // snapshot.
    fake.ops.toggleReviewSelection("a2");
    const before = snapshot(fake);
    await fake.ops.confirmDeletion();
    expect(snapshot(fake)).toEqual(before);
    // The flag must fall after a failure too, or later confirmations would return at once.
    expect(fake.state.review.deleteInProgress.value).toBe(false);
    expect(fake.toasts()).toEqual(typeof toast === "string" ? fake.texts([toast]) : [toast.text]);
  });

  it("deletes exactly what was ticked at the press when the sheet is closed while the system asks", async () => {
    const { state, ops, deleteAssets, derived } = await setup();
    // The promise's executor runs during construction and replaces this placeholder, so the test
    // can answer the system call when it chooses.
    let accept: (result: DeleteResult) => void = () => {};
    deleteAssets.mockReturnValue(
      new Promise((resolve) => {
        accept = resolve;
      }),
    );
    ops.toggleReviewSelection("a2");
    ops.toggleReviewSelection("a6");
    // Left unawaited on purpose: the operation runs up to the system call before it returns, so
    // the flag is already set on the next line.
    const confirming = ops.confirmDeletion();
    expect(state.review.deleteInProgress.value).toBe(true);
    // A second press while the first is running returns early, so the system is asked once.
    void ops.confirmDeletion();
    expect(deleteAssets).toHaveBeenCalledTimes(1);

    // Unticking a3 now comes too late for the deletion, which took its items at the press, but
    // Later still releases a3's mark.
    ops.toggleReviewSelection("a3");
    ops.closeReviewLater();
    expect(ids(state.marks.pendingIds.value)).toEqual(["a1", "a5", "a8"]);

    accept({});
    await confirming;
    // a3 is gone as well, although it was neither ticked nor pending when the answer came.
    expect(ids(state.library.libraryList.value)).toEqual(["a0", "a2", "a4", "a6", "a7", "a9"]);
    expect(state.reclaim.reclaimStats.value.photo.count + state.reclaim.reclaimStats.value.video.count).toBe(
      4,
    );
    // The accepted deletion also drops the marks that Later had kept for a1, a5 and a8.
    expect(state.marks.pendingIds.value.size).toBe(0);
    expect(state.marks.undoStack.value).toEqual([]);
    expect(derived.currentItem.value?.id).toBe("a7");
  });
});
