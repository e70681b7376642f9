/*
 * Drives the marks feature through a whole test app and reads the outcome from its signals. The
 * setup helper keeps the app in a shared variable, so the hook after each test can dispose it and
 * put real timers and globals back. Tests mark by advancing the feed or calling addMarks, or write
 * signals directly where they need a particular state, then undo and compare the pending set, undo
 * stack, feed position, filters and day mode. The last block holds frames back to tell what
 * changes at once from what follows a step later.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, stubAnimationFrames, type TestApp, testApp, watchToasts } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";

let app: TestApp;
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => asset(`a${i}`));
const ids = (list: Iterable<MediaAsset | string>) =>
  [...list].map((entry) => (typeof entry === "string" ? entry : entry.id));

/** The app with `library` listed, its first item on screen; `mark` is the delete button. */
function setup(library: readonly MediaAsset[]) {
  app = testApp({ items: library });
  const { state, derived, ops } = app;
  return { state, derived, ops, mark: () => ops.advance(true), toasts: watchToasts(app) };
}

describe("pendingList and the newest undoable mark", () => {
  it("lists marked items in mark order, then other pending ones in library order", () => {
    const { state, derived } = setup(items(5));
    // The set's own order must not show in the result. The stack gives a3 and a2, passing over
    // "gone" (no item) and a1 (not pending); a0 and a4 have no stack entry and follow by library
    // position.
    state.marks.pendingIds.value = new Set(["a4", "a0", "a2", "a3", "gone"]);
    state.marks.undoStack.value = [
      { id: "a3", browseMode: "random", dayDate: null },
      { id: "gone", browseMode: "random", dayDate: null },
      { id: "a1", browseMode: "random", dayDate: null },
      { id: "a2", browseMode: "random", dayDate: null },
    ];
    expect(ids(derived.pendingList.value)).toEqual(["a3", "a2", "a0", "a4"]);
    expect(derived.newestUndoableMark.value?.id).toBe("a2");

    // The search runs from the end of the stack, so it passes a2, a1 and "gone", none of them
    // pending now, before it reaches a3.
    state.marks.pendingIds.value = new Set(["a3"]);
    expect(derived.newestUndoableMark.value?.id).toBe("a3");
  });
});

describe("undoLastMark", () => {
  it("offers nothing and keeps the whole history while no listing holds the marks", () => {
    const { state, derived, ops, mark } = setup(items(4));
    mark();
    mark();
    // Kept by reference: the identity check below fails even if an undo writes an equal copy of
    // the stack.
    const stack = state.marks.undoStack.value;
    // The second case clears the error first, so that loading alone has to hold the undo back.
    for (const failed of [
      () => {
        state.library.libraryError.value = "Library busy";
      },
      () => {
        state.library.libraryError.value = "";
        state.library.libraryLoading.value = true;
      },
    ]) {
      failed();
      state.library.libraryList.value = [];
      expect(derived.newestUndoableMark.value).toBeNull();
      ops.undoLastMark();
      ops.undoLastMark();
      expect(state.marks.undoStack.value).toBe(stack);
    }
  });

  it("brings the newest mark back and skips, silently, one whose item is gone", () => {
    const { state, derived, ops, mark, toasts } = setup(items(4));
    mark();
    mark();
    // a1 is the newest mark and stays pending without an item. The first undo therefore drops its
    // stack entry and returns before any jump or toast; the second one reaches a0.
    ops.removeFromLibrary(new Set(["a1"]));

    ops.undoLastMark();
    expect(state.marks.undoStack.value.map((entry) => entry.id)).toEqual(["a0"]);
    expect(state.feed.restoreTargetId.value).toBeNull();
    expect(state.feed.returningId.value).toBeNull();
    expect(toasts()).toEqual([]);

    ops.undoLastMark();
    expect(state.marks.pendingIds.value.has("a0")).toBe(false);
    expect(state.marks.undoStack.value).toEqual([]);
    // The item is back in the feed, so the jump to it has been made.
    expect(state.feed.restoreTargetId.value).toBeNull();
    expect(state.feed.returningId.value).toBe("a0");
    expect(derived.currentItem.value?.id).toBe("a0");
    expect(toasts()).toEqual([app.t("undo_delete")]);
  });

  it("takes the marks of one batch back in one step, and nothing older", () => {
    const { state, derived, ops, mark } = setup(items(6));
    mark();
    // The three entries share a batch id, while a0's entry has none. Undo starts from the newest,
    // a4, restores every entry with the same batch, and makes a4 the item on screen.
    ops.addMarks(["a2", "a3", "a4"], "b1");

    ops.undoLastMark();
    expect([...state.marks.pendingIds.value]).toEqual(["a0"]);
    expect(state.marks.undoStack.value.map((entry) => entry.id)).toEqual(["a0"]);
    expect(state.feed.returningId.value).toBe("a4");
    expect(derived.currentItem.value?.id).toBe("a4");

    ops.undoLastMark();
    expect(state.marks.pendingIds.value.size).toBe(0);
  });

  // Columns after the name: the item's type and animation, the two filters set before the undo,
  // and the two expected after it. The last row shows that filters which already let the item
  // through stay as they are.
  it.each([
    ["a video under the photo filter", "video", false, "photo", "all", "video", "all"],
    ["a screenshot under the video filter", "screenshot", false, "video", "live", "photo", "screenshot"],
    ["a GIF under the video filter", "photo", true, "video", "animated", "photo", "all"],
    ["a GIF that already passes", "photo", true, "photo", "animated", "photo", "animated"],
  ] as const)("widens the filter for %s", (_name, type, isAnimated, filter, photo, wantFilter, wantPhoto) => {
    const { state, ops, mark } = setup([asset("x", { type, isAnimated }), asset("y")]);
    mark();
    // Set after the mark, so the undo meets filters that were not in force when x was marked.
    state.feed.activeFilter.value = filter;
    state.feed.photoFilter.value = photo;
    ops.undoLastMark();
    expect([state.feed.activeFilter.value, state.feed.photoFilter.value]).toEqual([wantFilter, wantPhoto]);
  });

  it("returns to the day of a mark made in day memories", () => {
    const library = [
      asset("r0", { createdAt: "2026-08-10T09:00:00+08:00" }),
      asset("d0", { createdAt: "2026-08-16T09:00:00+08:00" }),
      asset("d1", { createdAt: "2026-08-16T18:00:00+08:00" }),
      asset("r1", { createdAt: "2026-08-12T09:00:00+08:00" }),
    ];
    const { state, derived, ops, mark } = setup(library);
    state.day.browseMode.value = "day";
    state.day.dayDate.value = "2026-08-16T09:00:00+08:00";
    mark();
    state.day.browseMode.value = "random";
    state.day.dayDate.value = null;
    // With one of the two items of that day pending, three are left in the random feed and r1 is
    // the third, at index 2.
    state.feed.currentIndex.value = 2;
    expect(derived.currentItem.value?.id).toBe("r1");
    state.day.daySheetOpen.value = true;

    ops.undoLastMark();
    expect(state.day.browseMode.value).toBe("day");
    expect(state.day.dayDate.value).toBe("2026-08-16T09:00:00+08:00");
    // The way back is the item and index read before the restore; read afterwards, the returning
    // item could already have shifted the feed.
    expect(state.day.returnItemId.value).toBe("r1");
    expect(state.day.returnIndex.value).toBe(2);
    expect(state.day.daySheetOpen.value).toBe(false);
  });

  it("leaves day mode for a mark made in the random feed, and stays for one of the same day", () => {
    const library = [
      asset("d0", { createdAt: "2026-08-16T09:00:00+08:00" }),
      asset("d1", { createdAt: "2026-08-16T18:00:00+08:00" }),
    ];
    const { state, ops, mark } = setup(library);
    mark();
    state.day.browseMode.value = "day";
    state.day.dayDate.value = "2026-08-16T18:00:00+08:00";
    // Filled in so that clearing it on the way out of day mode can be seen.
    state.day.returnItemId.value = "d1";
    ops.undoLastMark();
    expect(state.day.browseMode.value).toBe("random");
    expect(state.day.dayDate.value).toBeNull();
    expect(state.day.returnItemId.value).toBeNull();

    state.day.browseMode.value = "day";
    state.day.dayDate.value = "2026-08-16T09:00:00+08:00";
    mark();
    // Another time on the same day as the mark's 09:00. Days are compared, not timestamps, so the
    // undo must leave 18:00 in place.
    state.day.dayDate.value = "2026-08-16T18:00:00+08:00";
    // Matches no item in the library; its survival proves that the undo did not record a new way
    // back.
    state.day.returnItemId.value = "elsewhere";
    ops.undoLastMark();
    expect(state.day.browseMode.value).toBe("day");
    expect(state.day.dayDate.value).toBe("2026-08-16T18:00:00+08:00");
    expect(state.day.returnItemId.value).toBe("elsewhere");
  });
});

describe("what a mark's and an undo's frame draw", () => {
  it("only the item: the count, the undo button and the undo's toast follow in the step after it", async () => {
    vi.useFakeTimers();
    stubAnimationFrames();
    const { state, derived, ops, mark, toasts } = setup(items(4));
    const drawn = () => [derived.shownPendingCount.value, derived.undoShown.value];
    mark();
    mark();
    expect(derived.currentItem.value?.id).toBe("a2");
    // Both marks are already in the pending set and a2 is on screen, yet the drawn values still
    // wait for their step.
    expect(drawn()).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(50);
    expect(drawn()).toEqual([2, true]);

    ops.undoLastMark();
    expect(derived.currentItem.value?.id).toBe("a1");
    expect([drawn(), toasts()]).toEqual([[2, true], []]);
    await vi.advanceTimersByTimeAsync(50);
    expect([drawn(), toasts()]).toEqual([[1, true], [app.t("undo_delete")]]);

    // No undo is offered while no listing holds the marks, and the button goes with the next step.
    state.library.libraryError.value = "Library busy";
    await vi.advanceTimersByTimeAsync(50);
    // The error withdraws the undo but leaves the pending set alone, so the count stays at 1.
    expect(drawn()).toEqual([1, false]);
  });
});
