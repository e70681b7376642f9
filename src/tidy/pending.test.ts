import { describe, expect, it } from "vitest";
import { asset } from "../feed/fake-feed-context";
import { thresholdMet } from "./pending";
import { items, tidyContext } from "./tidy-test-context";

describe("thresholdMet", () => {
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
    const { state, ops, mark, ids } = tidyContext(items(40));
    for (let i = 0; i < 14; i++) mark();
    expect(state.review.reviewSheetOpen.value).toBe(false);

    mark();
    expect(state.review.reviewSheetOpen.value).toBe(true);
    expect(state.review.reviewSelection.value.size).toBe(15);
    expect(ids(state.review.reviewSelection.value).sort()).toEqual(ids(state.marks.pendingIds.value).sort());

    ops.closeReviewLater();
    expect(state.marks.pendingIds.value.size).toBe(15);
    mark();
    expect(state.review.reviewSheetOpen.value).toBe(false);
    for (let i = 0; i < 14; i++) mark();
    expect(state.marks.pendingIds.value.size).toBe(30);
    expect(state.review.reviewSheetOpen.value).toBe(true);
  });

  it("opens nothing in viewed mode while nothing is pending, nor with the reminder off", () => {
    const viewed = tidyContext(items(5));
    viewed.state.settings.reviewTriggerMode.value = "viewed";
    viewed.ops.checkReviewThreshold(15, false);
    expect(viewed.state.review.reviewSheetOpen.value).toBe(false);

    const off = tidyContext(items(20));
    off.state.settings.reviewReminderEnabled.value = false;
    for (let i = 0; i < 15; i++) off.mark();
    expect(off.state.review.reviewSheetOpen.value).toBe(false);
  });

  it("after a settings visit, opens on return to the review tab once the threshold is reached", () => {
    const { state, ops, mark } = tidyContext(items(30));
    state.settings.reviewBatchSize.value = 100;
    for (let i = 0; i < 20; i++) mark();
    const visitSettings = (batchSize?: number) => {
      state.shell.currentTab.value = "profile";
      state.settings.settingsOpen.value = true;
      if (batchSize !== undefined) state.settings.reviewBatchSize.value = batchSize;
      state.settings.settingsOpen.value = false;
      expect(state.review.reviewSheetOpen.value).toBe(false);
      state.shell.currentTab.value = "review";
    };

    visitSettings(18);
    expect(state.review.reviewSheetOpen.value).toBe(true);
    expect(state.review.reviewSelection.value.size).toBe(20);
    expect(state.review.settingsVisitPending.value).toBe(false);

    // Already shown at this level: only a change of the settings brings it back.
    ops.closeReviewLater();
    visitSettings();
    expect(state.review.reviewSheetOpen.value).toBe(false);
    visitSettings(19);
    expect(state.review.reviewSheetOpen.value).toBe(true);
  });
});

describe("pendingList and the newest undoable mark", () => {
  it("lists marked items in mark order, then other pending ones in library order", () => {
    const { state, derived, ids } = tidyContext(items(5));
    state.marks.pendingIds.value = new Set(["a4", "a0", "a2", "a3", "gone"]);
    state.marks.undoStack.value = [
      { id: "a3", browseMode: "random", dayDate: null },
      { id: "gone", browseMode: "random", dayDate: null },
      { id: "a1", browseMode: "random", dayDate: null },
      { id: "a2", browseMode: "random", dayDate: null },
    ];
    expect(ids(derived.pendingList.value)).toEqual(["a3", "a2", "a0", "a4"]);
    expect(derived.newestUndoableMark.value?.id).toBe("a2");

    state.marks.pendingIds.value = new Set(["a3"]);
    expect(derived.newestUndoableMark.value?.id).toBe("a3");
  });
});

describe("undoLastMark", () => {
  it("brings the newest mark back and skips, silently, one whose item is gone", () => {
    const { state, ops, mark, toasts } = tidyContext(items(4));
    mark();
    mark();
    state.library.libraryList.value = state.library.libraryList.value.filter((item) => item.id !== "a1");

    ops.undoLastMark();
    expect(state.marks.undoStack.value.map((entry) => entry.id)).toEqual(["a0"]);
    expect(state.feed.restoreTargetId.value).toBeNull();
    expect(toasts()).toEqual([]);

    ops.undoLastMark();
    expect(state.marks.pendingIds.value.has("a0")).toBe(false);
    expect(state.marks.undoStack.value).toEqual([]);
    expect(state.feed.restoreTargetId.value).toBe("a0");
    expect(toasts()).toEqual(["undo_delete"]);
  });

  it("takes the marks of one batch back in one step, and nothing older", () => {
    const { state, ops, mark } = tidyContext(items(6));
    mark();
    const batch = (id: string) => ({ id, browseMode: "random" as const, dayDate: null, batch: "b1" });
    state.marks.pendingIds.value = new Set([...state.marks.pendingIds.value, "a2", "a3", "a4"]);
    state.marks.undoStack.value = [...state.marks.undoStack.value, batch("a2"), batch("a3"), batch("a4")];

    ops.undoLastMark();
    expect([...state.marks.pendingIds.value]).toEqual(["a0"]);
    expect(state.marks.undoStack.value.map((entry) => entry.id)).toEqual(["a0"]);
    expect(state.feed.restoreTargetId.value).toBe("a4");

    ops.undoLastMark();
    expect(state.marks.pendingIds.value.size).toBe(0);
  });

  it.each([
    ["a video under the photo filter", "video", false, "photo", "all", "video", "all"],
    ["a screenshot under the video filter", "screenshot", false, "video", "live", "photo", "screenshot"],
    ["a GIF under the video filter", "photo", true, "video", "animated", "photo", "all"],
    ["a GIF that already passes", "photo", true, "photo", "animated", "photo", "animated"],
  ] as const)("widens the filter for %s", (_name, type, isAnimated, filter, photo, wantFilter, wantPhoto) => {
    const { state, ops, mark } = tidyContext([asset("x", { type, isAnimated }), asset("y")]);
    mark();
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
    const { state, derived, ops, mark } = tidyContext(library);
    state.day.browseMode.value = "day";
    state.day.dayDate.value = "2026-08-16T09:00:00+08:00";
    mark();
    state.day.browseMode.value = "random";
    state.day.dayDate.value = null;
    state.feed.currentIndex.value = 2;
    expect(derived.currentItem.value?.id).toBe("r1");
    state.day.daySheetOpen.value = true;

    ops.undoLastMark();
    expect(state.day.browseMode.value).toBe("day");
    expect(state.day.dayDate.value).toBe("2026-08-16T09:00:00+08:00");
    expect(state.day.returnItemId.value).toBe("r1");
    expect(state.day.returnIndex.value).toBe(2);
    expect(state.day.daySheetOpen.value).toBe(false);
  });

  it("leaves day mode for a mark made in the random feed, and stays for one of the same day", () => {
    const library = [
      asset("d0", { createdAt: "2026-08-16T09:00:00+08:00" }),
      asset("d1", { createdAt: "2026-08-16T18:00:00+08:00" }),
    ];
    const { state, ops, mark } = tidyContext(library);
    mark();
    state.day.browseMode.value = "day";
    state.day.dayDate.value = "2026-08-16T18:00:00+08:00";
    state.day.returnItemId.value = "d1";
    ops.undoLastMark();
    expect(state.day.browseMode.value).toBe("random");
    expect(state.day.dayDate.value).toBeNull();
    expect(state.day.returnItemId.value).toBeNull();

    state.day.browseMode.value = "day";
    state.day.dayDate.value = "2026-08-16T09:00:00+08:00";
    mark();
    state.day.dayDate.value = "2026-08-16T18:00:00+08:00";
    state.day.returnItemId.value = "elsewhere";
    ops.undoLastMark();
    expect(state.day.browseMode.value).toBe("day");
    expect(state.day.dayDate.value).toBe("2026-08-16T18:00:00+08:00");
    expect(state.day.returnItemId.value).toBe("elsewhere");
  });
});
