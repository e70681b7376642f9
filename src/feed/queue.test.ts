/*
 * Checks the review queue through a whole test app: tests write the state signals or call
 * operations, then read the derived lists, the current item and spies on neighbouring operations.
 * Signal updates settle at once, so most checks follow a write with no wait; the undo jump and the
 * frame tests run on fake timers instead. Each app goes through `use`, which registers it for
 * disposal after the test. The first item is recorded as soon as the library is set, so tests that
 * look at `recordViewed` calls mostly clear that spy before the step under test.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { asset, stubAnimationFrames, type TestApp, testApp } from "../app/test-app";
import { mountainLakePicture } from "../assets/demo-assets";
import type { MediaAsset } from "../core/media-asset";
import { demoLibrary } from "../library/demo-library";
import { storedKeys } from "./history-state";
import { RETURN_ANIMATION_MS } from "./queue";

/** The engine's garbage collector, to see that a list is let go. */
function collectGarbage() {
  setFlagsFromString("--expose-gc");
  // The flag only affects contexts created after it is set. The running one has no `gc` global, so
  // the function is fetched from a fresh context.
  (runInNewContext("gc") as () => void)();
}

/**
 * Takes any iterable, because the feed lists are item lists and not necessarily plain arrays.
 */
const ids = (items: Iterable<MediaAsset>) => Array.from(items, (item) => item.id);
/**
 * `range(3)` gives a0, a1, a2, so an id names its library position. The default assets are photos
 * that fall on 16 August 2026, which the day tests rely on.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => asset(`a${i}`));

function setup(items: readonly MediaAsset[], stored: Record<string, string>) {
  // The library starts empty so that nothing is on screen, and nothing recorded, until the spies
  // are in place.
  const app = testApp({ items: [], stored });
  // Spies on the real operations the queue calls, set before the first item is on screen.
  const recordViewed = vi.spyOn(app.ops, "recordViewed");
  const checkReviewThreshold = vi.spyOn(app.ops, "checkReviewThreshold");
  const stepFeedTutorials = vi.spyOn(app.ops, "stepFeedTutorials");
  // Puts the first item on screen, which already calls `recordViewed` once.
  app.state.library.libraryList.value = items;
  const { state } = app;
  const current = () => app.derived.currentItem.value?.id ?? null;
  // The date goes before the mode. The other way round, the feed would first show the list of the
  // old date, and an empty one would reset the index to 0.
  const enterDay = (dayDate: string) => {
    state.day.dayDate.value = dayDate;
    state.day.browseMode.value = "day";
  };
  return { app, ctx: app, state, current, enterDay, recordViewed, checkReviewThreshold, stepFeedTutorials };
}

const apps: TestApp[] = [];
/**
 * With no arguments the feed is a0 to a4 in random mode, with no filter and nothing pending.
 */
const use = (items: readonly MediaAsset[] = range(5), stored: Record<string, string> = {}) => {
  const fake = setup(items, stored);
  apps.push(fake.app);
  return fake;
};
/** As `use`, with a view history that holds `viewed`, as after a load of `items`. */
const useWithHistory = async (items: readonly MediaAsset[], viewed: readonly string[]) => {
  const fake = use(items, { [storedKeys.viewHistory]: JSON.stringify(viewed) });
  // The operation's result is not assigned, so the library keeps the order given here and tests
  // can count on index 2 being the third item.
  await fake.app.ops.orderForLoad(items);
  return fake;
};
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the apps, so none is disposed twice when
  // a nested hook has run first. Disposal comes before the real timers return, so a pending return
  // timer is cleared by the same fake clock that set it.
  for (const app of apps.splice(0)) app.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("derived lists", () => {
  it("drops pending items and applies the filters to the random list only", () => {
    const { ctx, state } = use([
      asset("p1"),
      asset("v1", { type: "video" }),
      asset("p2"),
      asset("v2", { type: "video" }),
    ]);
    // A new Set is assigned because a signal notifies only when its value is replaced, not when a
    // set is changed in place.
    state.marks.pendingIds.value = new Set(["p2", "v2"]);
    expect(ids(ctx.derived.queueBase.value)).toEqual(["p1", "v1"]);
    state.feed.activeFilter.value = "video";
    expect(ids(ctx.derived.feedList.value)).toEqual(["v1"]);
  });

  it("builds the day list from one local date, by instant, ties in library order, without pending items", () => {
    const { ctx, state, enterDay } = use([
      asset("late", { createdAt: "2026-08-16T21:00:00+08:00" }),
      asset("other-day", { createdAt: "2026-08-17T00:00:00+08:00" }),
      asset("tie-a", { createdAt: "2026-08-16T10:00:00+08:00" }),
      asset("utc-early", { createdAt: "2026-08-15T17:00:00Z" }), // 01:00 on the 16th locally
      asset("broken", { createdAt: "yesterday" }),
      asset("tie-b", { createdAt: "2026-08-16T02:00:00Z" }), // the same instant as tie-a
      asset("pending", { createdAt: "2026-08-16T11:00:00+08:00" }),
      asset("video", { type: "video", createdAt: "2026-08-16T12:00:00+08:00" }),
    ]);
    state.marks.pendingIds.value = new Set(["pending"]);
    // The day list does not read the filter, so the video below stays in it although only photos
    // are asked for.
    state.feed.activeFilter.value = "photo";
    // Without a chosen date the day list is empty rather than the whole library.
    expect(ctx.derived.dayList.value).toEqual([]);
    // Only the calendar day of this value counts: items from 01:00 and from 21:00 both belong,
    // while midnight of the 17th does not.
    enterDay("2026-08-16T09:12:00+08:00");
    // Local times run 01:00, 10:00, 10:00, 12:00, 21:00. The two at 10:00 are one instant written
    // in different offsets, and the stable sort leaves them in library order.
    expect(ids(ctx.derived.feedList.value)).toEqual(["utc-early", "tie-a", "tie-b", "video", "late"]);
    // An unreadable day must not match the item whose own date is unreadable too.
    state.day.dayDate.value = "not a date";
    expect(ctx.derived.dayList.value).toEqual([]);
  });

  it("shows the onboarding sample while onboarding runs, else the item at the index", () => {
    const { state, current, ctx } = use();
    state.feed.currentIndex.value = 2;
    expect(current()).toBe("a2");
    state.onboarding.startupState.value = "intro";
    // The sample replaces the feed's item whatever the index says: the first demo item, with its
    // picture and size swapped for the onboarding ones.
    expect(ctx.derived.currentItem.value).toEqual({
      ...demoLibrary[0],
      source: mountainLakePicture.url,
      thumbnail: mountainLakePicture.url,
      width: 1200,
      height: 750,
    });
    state.onboarding.startupState.value = "complete";
    // The index falls from 2 to 0 with the empty list, and the missing item reads as null, not
    // undefined.
    state.library.libraryList.value = [];
    expect(ctx.derived.currentItem.value).toBeNull();
  });

  it("recomputes no list when only the index moves", () => {
    const { ctx, state } = use(range(10));
    const lists = () => [
      ctx.derived.queueBase.value,
      ctx.derived.randomList.value,
      ctx.derived.feedList.value,
    ];
    // Under a filter the random list is a subset of its own, so the three lists are not simply one
    // object compared three times.
    state.feed.activeFilter.value = "photo";
    const before = lists();
    ctx.ops.advance(false);
    ctx.ops.goPrevious();
    state.feed.currentIndex.value = 4;
    lists().forEach((list, i) => {
      // Identity is the test here: a recomputed list with equal contents would still make
      // everything that depends on it run again.
      expect(list).toBe(before[i]);
    });
  });
});

describe("advance", () => {
  it("does nothing without a current item", () => {
    const { ctx, state, recordViewed, checkReviewThreshold } = use([]);
    // With no item, `advance` returns before it notes an interaction, so even that flag stays
    // false.
    ctx.ops.advance(false);
    ctx.ops.advance(true);
    expect(state.tutorials.hasInteracted.value).toBe(false);
    expect(recordViewed).not.toHaveBeenCalled();
    expect(checkReviewThreshold).not.toHaveBeenCalled();
  });

  it("records the item left, steps the tutorials before moving, counts and tests the threshold", () => {
    const { ctx, state, current, recordViewed, checkReviewThreshold, stepFeedTutorials } = use();
    const indexWhenStepped: number[] = [];
    // Replaces the real step with a probe that notes the index at the moment of the call.
    stepFeedTutorials.mockImplementation(() => {
      indexWhenStepped.push(state.feed.currentIndex.peek());
    });
    recordViewed.mockClear();
    ctx.ops.advance(false);
    expect(current()).toBe("a1");
    expect(state.tutorials.hasInteracted.value).toBe(true);
    expect(recordViewed).toHaveBeenCalledWith("a0");
    // Index 0 means a0 was still the current item when the tutorials were stepped; the index is
    // written last in the batch.
    expect(indexWhenStepped).toEqual([0]);
    // The arguments are the count including this step, and whether the item was marked.
    expect(checkReviewThreshold).toHaveBeenLastCalledWith(1, false);
    ctx.ops.advance(false);
    expect(checkReviewThreshold).toHaveBeenLastCalledWith(2, false);
  });

  it("marks the item: pending, newest on the undo stack once, and the next item slides in", () => {
    const { ctx, state, current, recordViewed, checkReviewThreshold } = use();
    // The stack already holds an entry for a0 from an earlier day pass, so the mark has a
    // duplicate to replace.
    state.marks.undoStack.value = [
      { id: "a0", browseMode: "day", dayDate: "2026-08-01T00:00:00+08:00" },
      { id: "x", browseMode: "random", dayDate: null },
    ];
    state.feed.currentIndex.value = 1;
    state.feed.currentIndex.value = 0;
    // The two index writes bring a1 and then a0 on screen, and both are recorded. Clearing leaves
    // only the calls made by the mark.
    recordViewed.mockClear();
    ctx.ops.advance(true);
    expect([...state.marks.pendingIds.value]).toEqual(["a0"]);
    // The old a0 entry is gone and the new one is last, carrying the mode and date of this mark
    // rather than those of the earlier one.
    expect(state.marks.undoStack.value).toEqual([
      { id: "x", browseMode: "random", dayDate: null },
      { id: "a0", browseMode: "random", dayDate: null },
    ]);
    expect(current()).toBe("a1");
    // The index does not move: 0 % 4 is 0, and with a0 gone that place belongs to a1.
    expect(state.feed.currentIndex.value).toBe(0);
    expect(recordViewed).toHaveBeenCalledWith("a0");
    expect(checkReviewThreshold).toHaveBeenLastCalledWith(1, true);
  });

  it("wraps to the first item when the last one is marked, and empties the feed with the only one", () => {
    const { ctx, state, current } = use();
    state.feed.currentIndex.value = 4;
    // Marking index 4 of 5 leaves four items, and 4 % 4 is 0, so the feed starts over at a0.
    ctx.ops.advance(true);
    expect(ctx.derived.feedList.value).toHaveLength(4);
    expect(current()).toBe("a0");
    state.marks.pendingIds.value = new Set(["a1", "a2", "a3", "a4"]);
    // A mark on the only item is not held back as a plain step would be. The remaining length is
    // 0, so the index is set to 0 directly, since a modulo by 0 would give NaN.
    ctx.ops.advance(true);
    expect([...ctx.derived.feedList.value]).toEqual([]);
    expect(state.feed.currentIndex.value).toBe(0);
    expect(current()).toBeNull();
  });

  it("keeps the day of a mark made in day mode", () => {
    const { ctx, state, enterDay, stepFeedTutorials } = use();
    enterDay("2026-08-16T08:00:00+08:00");
    ctx.ops.advance(true);
    expect(state.marks.undoStack.value).toEqual([
      { id: "a0", browseMode: "day", dayDate: "2026-08-16T08:00:00+08:00" },
    ]);
    // Tutorials are stepped in random mode only.
    expect(stepFeedTutorials).not.toHaveBeenCalled();
  });

  it("stays on the only item of a day with a notice, recording and counting nothing", () => {
    const { ctx, state, current, enterDay, recordViewed, checkReviewThreshold } = use([
      asset("only", { createdAt: "2026-08-16T08:00:00+08:00" }),
      asset("elsewhere", { createdAt: "2026-08-10T08:00:00+08:00" }),
    ]);
    enterDay("2026-08-16T20:00:00+08:00");
    recordViewed.mockClear();
    // Two presses with the same outcome: the message stays the same, but the sequence rises to 2,
    // which tells the second notice from the first.
    ctx.ops.advance(false);
    ctx.ops.advance(false);
    expect(current()).toBe("only");
    expect(state.day.dayNotice.value).toEqual({ message: ctx.t("day_only_item"), sequence: 2 });
    // The interaction is noted before the check for a lone item, while recording and counting come
    // after it and are skipped.
    expect(state.tutorials.hasInteracted.value).toBe(true);
    expect(state.feed.viewedSinceReview.value).toBe(0);
    expect(recordViewed).not.toHaveBeenCalled();
    expect(checkReviewThreshold).not.toHaveBeenCalled();
  });

  it("wraps at the end of a day with a notice, and steps on from the first without one", () => {
    const { ctx, state, current, enterDay, stepFeedTutorials } = use(range(3));
    enterDay("2026-08-16T20:00:00+08:00");
    state.feed.currentIndex.value = 2;
    // Index 2 of 3 is the end, so (2 + 1) % 3 gives 0 and the step is reported as a restart.
    ctx.ops.advance(false);
    expect(current()).toBe("a0");
    expect(state.day.dayNotice.value).toEqual({ message: ctx.t("day_cycle_restart"), sequence: 1 });
    ctx.ops.advance(false);
    expect(current()).toBe("a1");
    // The step from index 0 to 1 is not a restart, so the sequence stays at 1.
    expect(state.day.dayNotice.value?.sequence).toBe(1);
    expect(stepFeedTutorials).not.toHaveBeenCalled();
  });

  it("reshuffles at the end of a random pass: unseen items first, the item left at the very end", async () => {
    const items = range(10);
    const { ctx, state, current } = await useWithHistory(items, ["a1", "a3", "a9"]);
    state.feed.currentIndex.value = 9;
    // Index 9 of 10 ends the pass by position alone; three of the ten items were seen before, so
    // the cycle is not yet complete.
    ctx.ops.advance(false);
    const order = ids(state.library.libraryList.value);
    expect(state.feed.currentIndex.value).toBe(0);
    // The item just left goes last, so it cannot open the new pass right after being on screen.
    expect(order.at(-1)).toBe("a9");
    // Ten items less the three seen leaves seven. Their order is random, so only membership is
    // compared.
    expect(new Set(order.slice(0, 7))).toEqual(new Set(["a0", "a2", "a4", "a5", "a6", "a7", "a8"]));
    expect(new Set(order)).toEqual(new Set(ids(items)));
    expect(current()).toBe(order[0]);
  });

  it("reshuffles mid-pass once a cycle has completed, and clears the flag", async () => {
    // Five of six are seen, leaving a2. Its index is short of the end, so only the completed cycle
    // can cause the reshuffle below.
    const { ctx, state } = await useWithHistory(range(6), ["a0", "a1", "a3", "a4", "a5"]);
    // Showing the last unseen item completes the cycle.
    state.feed.currentIndex.value = 2;
    expect(ctx.ops.cycleCompleted()).toBe(true);
    ctx.ops.advance(false);
    expect(state.feed.currentIndex.value).toBe(0);
    expect(ids(state.library.libraryList.value).at(-1)).toBe("a2");
    expect(ctx.ops.cycleCompleted()).toBe(false);
    const order = state.library.libraryList.value;
    ctx.ops.advance(false);
    // With the flag cleared, the next step keeps the same list object and just moves from 0 to 1.
    // A flag left set would reshuffle at every step.
    expect(state.library.libraryList.value).toBe(order);
    expect(state.feed.currentIndex.value).toBe(1);
  });

  it("keeps showing the only item of a random feed with a toast, reshuffling and counting nothing", async () => {
    const { ctx, state, current, recordViewed } = await useWithHistory(
      [asset("a0"), asset("p", { type: "video" })],
      ["p"],
    );
    // Recording the last unseen item completes the cycle.
    ctx.ops.recordViewed("a0");
    expect(ctx.ops.cycleCompleted()).toBe(true);
    // Leaves p as the only item in the feed while the completed cycle is still waiting to be used.
    state.feed.activeFilter.value = "video";
    const showToast = vi.spyOn(ctx.ops, "showToast");
    recordViewed.mockClear();
    const list = state.library.libraryList.value;
    ctx.ops.advance(false);
    expect(current()).toBe("p");
    expect(showToast).toHaveBeenCalledWith(ctx.t("feed_only_item"));
    expect(state.library.libraryList.value).toBe(list);
    // The completed cycle is not used up here, so it is still there for a later step in a longer
    // feed.
    expect(ctx.ops.cycleCompleted()).toBe(true);
    expect(state.feed.viewedSinceReview.value).toBe(0);
    expect(recordViewed).not.toHaveBeenCalled();
  });
});

describe("goPrevious", () => {
  // With five items, 0 gives (0 - 1 + 5) % 5 = 4 and 3 gives 2. The index 7 survives until the
  // call because clamping runs when the feed's length changes, not when the index does; from past
  // the end the step lands on 4.
  it.each([
    ["the first item steps back to the last", 0, 4],
    ["a middle item steps back one", 3, 2],
    ["a stale index goes to the last", 7, 4],
  ])("%s", (_name, from, to) => {
    const { ctx, state } = use();
    state.feed.currentIndex.value = from;
    ctx.ops.goPrevious();
    expect(state.feed.currentIndex.value).toBe(to);
    expect(state.tutorials.hasInteracted.value).toBe(true);
  });

  it("lowers the counter but never below 0, and does nothing on an empty feed", () => {
    const { ctx, state } = use();
    state.feed.viewedSinceReview.value = 1;
    ctx.ops.goPrevious();
    // The first step takes the counter from 1 to 0, and the second would make it -1 without the
    // floor.
    ctx.ops.goPrevious();
    expect(state.feed.viewedSinceReview.value).toBe(0);
    state.library.libraryList.value = [];
    state.tutorials.hasInteracted.value = false;
    ctx.ops.goPrevious();
    expect(state.tutorials.hasInteracted.value).toBe(false);
  });
});

describe("filter changes", () => {
  const showing = (id: string) => {
    const found = use(demoLibrary);
    // With no filter and nothing pending, a position in the demo library is also the index in the
    // feed.
    found.state.feed.currentIndex.value = demoLibrary.findIndex((item) => item.id === id);
    return found;
  };

  it("goes on with the next matching item after the one on screen, in library order", () => {
    const { ctx, current } = showing("demo-4");
    ctx.ops.setTypeFilter("video");
    expect(ids(ctx.derived.feedList.value)).toEqual(["demo-3", "demo-9", "demo-15"]);
    // The search starts after demo-4, so demo-3 is passed over although it is the first video.
    expect(current()).toBe("demo-9");
    ctx.ops.setTypeFilter("all");
    // Lifting the filter also moves on, from demo-9 to demo-10, even though demo-9 would still be
    // in the feed.
    expect(current()).toBe("demo-10");
  });

  it("wraps past the end, reaching the current item itself last", () => {
    const { ctx, current } = showing("demo-16");
    ctx.ops.setTypeFilter("video");
    // No video comes after demo-16, so the search wraps to the first one.
    expect(current()).toBe("demo-3");
    const only = use([asset("p0"), asset("v1", { type: "video" }), asset("p2")]);
    only.state.feed.currentIndex.value = 1;
    only.ctx.ops.setTypeFilter("video");
    // Nothing matches after v1, and the wrap comes back to v1 itself.
    expect(only.current()).toBe("v1");
  });

  it("positions the photo sub-filter the same way and keeps it while another type is active", () => {
    const { ctx, state, current } = showing("demo-4");
    ctx.ops.setTypeFilter("photo");
    expect(current()).toBe("demo-5");
    ctx.ops.setPhotoFilter("screenshot");
    expect(ids(ctx.derived.feedList.value)).toEqual(["demo-1", "demo-8"]);
    expect(current()).toBe("demo-8");
    ctx.ops.setTypeFilter("video");
    ctx.ops.setTypeFilter("photo");
    expect(state.feed.photoFilter.value).toBe("screenshot");
    // The video filter moved from demo-8 to demo-9. No screenshot follows demo-9, so returning to
    // photos wraps to demo-1, under the sub-filter that was kept.
    expect(current()).toBe("demo-1");
  });

  it("lands on an empty feed when nothing matches, and ignores the value already set", () => {
    const { ctx, state, current } = use(range(4));
    state.feed.currentIndex.value = 2;
    ctx.ops.setTypeFilter("all");
    expect(current()).toBe("a2");
    // Choosing the filter already set still counts as an interaction, but the position stays.
    expect(state.tutorials.hasInteracted.value).toBe(true);
    ctx.ops.setTypeFilter("photo");
    ctx.ops.setPhotoFilter("live");
    expect([...ctx.derived.feedList.value]).toEqual([]);
    // With no match there is no valid position, and the index falls back to 0 instead of keeping
    // one from the earlier list.
    expect(state.feed.currentIndex.value).toBe(0);
  });

  it("lets the earlier library list go once a still found to be a Live Photo replaces it", async () => {
    const { ctx, state } = use(range(6));
    // Only a weak reference is taken, since a variable holding the list would itself keep it
    // alive.
    const first = new WeakRef(state.library.libraryList.value);
    // Under this filter the random list comes from a subset, yet it still has to read the
    // unfiltered list. Otherwise that computed would go on holding the earlier library.
    ctx.ops.setTypeFilter("photo");
    ctx.ops.markLivePhoto("a2");
    // Reading the feed brings its lists up to date with the new library before the check that the
    // old one is released.
    expect(ids(ctx.derived.feedList.value)).toEqual(ids(range(6)));
    expect(state.library.libraryList.value[2]?.isLivePhoto).toBe(true);
    // A reference is held until the current task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(first.deref()).toBeUndefined();
  });
});

describe("keeping the index valid", () => {
  it("takes the index modulo the new length, 0 for an empty feed", () => {
    const { state } = use();
    state.feed.currentIndex.value = 4;
    state.marks.pendingIds.value = new Set(["a0", "a1"]);
    // Three items remain, and 4 % 3 is 1. This is a modulo, not a clamp to the last item.
    expect(state.feed.currentIndex.value).toBe(1);
    state.marks.pendingIds.value = new Set(["a0", "a1", "a2", "a3", "a4"]);
    expect(state.feed.currentIndex.value).toBe(0);
  });
});

describe("jump after undo", () => {
  beforeEach(() => {
    // Fake timers must be in place before the jump, or the return animation's timeout would run on
    // the real clock.
    vi.useFakeTimers();
  });

  it("waits for the item to return to the feed, then shows it and plays the return for 280 ms", async () => {
    const { state, current } = use();
    state.marks.pendingIds.value = new Set(["a3"]);
    state.feed.currentIndex.value = 1;
    state.feed.viewedSinceReview.value = 3;
    // The item is still pending, so it has no position in the feed and the target just waits.
    state.feed.restoreTargetId.value = "a3";
    expect(current()).toBe("a1");
    expect(state.feed.restoreTargetId.value).toBe("a3");

    // Clearing the pending set puts a3 back at index 3, which sets off the jump and lowers the
    // counter from 3 to 2.
    state.marks.pendingIds.value = new Set();
    expect(current()).toBe("a3");
    expect(state.feed.viewedSinceReview.value).toBe(2);
    // The target is cleared with the jump, so later changes to the list do not pull the feed back
    // to a3.
    expect(state.feed.restoreTargetId.value).toBeNull();
    expect(state.feed.returningId.value).toBe("a3");
    // At 279 ms the animation still runs; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(RETURN_ANIMATION_MS - 1);
    expect(state.feed.returningId.value).toBe("a3");
    await vi.advanceTimersByTimeAsync(1);
    expect(state.feed.returningId.value).toBeNull();
  });

  it("never lowers the counter below 0", () => {
    const { state } = use();
    // This item is in the feed already, so the jump happens at once with the counter at 0.
    state.feed.restoreTargetId.value = "a2";
    expect(state.feed.currentIndex.value).toBe(2);
    expect(state.feed.viewedSinceReview.value).toBe(0);
  });
});

describe("recording what is on screen", () => {
  it("records each new current item while the feed is on screen", () => {
    const { state, recordViewed } = use();
    expect(recordViewed).toHaveBeenLastCalledWith("a0");
    state.feed.currentIndex.value = 3;
    expect(recordViewed).toHaveBeenLastCalledWith("a3");
  });

  // Each row changes one signal that takes the feed off screen, and leaves the others as they
  // were.
  it.each([
    ["a library load", (s: App["state"]) => (s.library.libraryLoading.value = true)],
    ["onboarding", (s: App["state"]) => (s.onboarding.startupState.value = "privacy")],
    ["the profile tab", (s: App["state"]) => (s.shell.currentTab.value = "profile")],
    ["the day sheet", (s: App["state"]) => (s.day.daySheetOpen.value = true)],
    ["the review sheet", (s: App["state"]) => (s.review.reviewSheetOpen.value = true)],
    ["the settings sheet", (s: App["state"]) => (s.settings.settingsOpen.value = true)],
  ])("records nothing during %s", (_name, hide) => {
    const { state, recordViewed } = use();
    hide(state);
    // Setup has already recorded a0, so the spy is cleared once the feed is hidden.
    recordViewed.mockClear();
    state.feed.currentIndex.value = 2;
    expect(recordViewed).not.toHaveBeenCalled();
  });

  it("records the item reached under a sheet once the sheet closes", () => {
    const { state, recordViewed } = use();
    state.review.reviewSheetOpen.value = true;
    state.feed.currentIndex.value = 2;
    // The recording watcher reads this flag, so closing the sheet runs it again with the item now
    // on screen.
    state.review.reviewSheetOpen.value = false;
    expect(recordViewed).toHaveBeenLastCalledWith("a2");
  });
});

describe("moves that come faster than frames", () => {
  const framed = async (viewed: readonly string[] = []) => {
    // The clock and the frame stub are set up before the app is built, so its first step is
    // already under the test's control.
    vi.useFakeTimers();
    stubAnimationFrames();
    const fake = await useWithHistory(range(6), viewed);
    // The first item's own step.
    await vi.advanceTimersByTimeAsync(50);
    return fake;
  };
  afterEach(() => {
    // Runs before the outer hook, so the apps are disposed while the frame stubs still exist.
    for (const app of apps.splice(0)) app.dispose();
    vi.unstubAllGlobals();
  });

  it("share one step after the frame, run with the last item", async () => {
    const { app, state, current } = await framed();
    app.ops.toggleMediaInfo();
    // A hint waiting for the item the moves end on stays: no step runs for the items passed.
    state.tutorials.zoomTutorialItemId.value = "a3";
    for (let i = 0; i < 3; i++) app.ops.advance(false);
    expect(current()).toBe("a3");
    // The index has moved three times, but the step that closes the media info has not run yet.
    expect(state.overlay.mediaInfoOpen.value).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(state.overlay.mediaInfoOpen.value).toBe(false);
    expect(state.tutorials.zoomTutorialItemId.value).toBe("a3");
  });

  it("lose no record: every item passed counts, and a write before the step holds them all", async () => {
    const { app, state } = await framed(["gone"]);
    // The moves pass a0, a1 and a2 and end on a3, all before a frame runs.
    for (let i = 0; i < 3; i++) app.ops.advance(false);
    // The app is hidden before the shared step is due, so the history has to be complete without
    // it.
    app.platform.emit("hidden");
    await vi.advanceTimersByTimeAsync(50);
    expect(JSON.parse(app.stored.get(storedKeys.viewHistory) ?? "[]")).toEqual([
      "gone",
      "a0",
      "a1",
      "a2",
      "a3",
    ]);
    // The count covers the whole stored history: the four items shown plus "gone", which is not in
    // this library.
    expect(state.viewHistory.viewedCount.value).toBe(5);
  });

  it("end the viewing cycle on the item that completes it, though its record still waits", async () => {
    // Leaves a0 and a1 unseen, the first two items of the feed.
    const { app, state } = await framed(["a2", "a3", "a4", "a5"]);
    app.ops.advance(false);
    // Leaving a1, the last unseen item, reshuffles: it goes to the end and the feed starts over.
    app.ops.advance(false);
    // Index 1 of 6 is not the end of the pass. `advance` records a1 before it asks whether the
    // cycle is complete, so that answer already includes a1.
    expect(state.feed.currentIndex.value).toBe(0);
    expect(ids(state.library.libraryList.value).at(-1)).toBe("a1");
  });
});
