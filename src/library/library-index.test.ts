/*
 * Checks the library index and the lists built on it against plain recomputation. Property tests
 * generate libraries and pending sets, ask the index for filtered lists and compare them with a
 * fresh `filter` over the whole library; this covers lists patched from earlier ones, made ahead
 * in small steps, or carried over a swapped record. The last part starts the whole app on a fake
 * photo library, plays random moves through its operations and recomputes the derived lists from
 * state after each move.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { asset, fakePhotoLibrary, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import type { PendingMark, PhotoFilter, TypeFilter } from "../core/state";
import { isSameDay, matchesFilter } from "./filters";
import {
  findInFeed,
  findInList,
  firstAfter,
  indexedOf,
  LibraryLists,
  type ListId,
  libraryPositionAt,
  narrowList,
} from "./library-index";
import { livePhotosAfter } from "./sources";

const ids = (items: Iterable<MediaAsset>) => Array.from(items, (item) => item.id);
/**
 * Shared by the index tests, so `withItem` and the indexes made before and after it work on the
 * same set of lists.
 */
const lists = new LibraryLists();
const libraryIndex = (items: readonly MediaAsset[]) => lists.index(items);

/** Libraries of unique ids with every kind of item, over three days. */
const libraryOf = (maxLength: number, otherKinds = 12) =>
  fc
    .array(
      fc.record({
        // Few Live Photos, so feeds where they are far apart come up too.
        kind: fc.oneof(
          { weight: otherKinds, arbitrary: fc.constantFrom("photo", "screenshot", "video", "animated") },
          { weight: 1, arbitrary: fc.constant("live") },
        ),
        day: fc.integer({ min: 15, max: 17 }),
        hour: fc.integer({ min: 0, max: 23 }),
      }),
      // Any length up to the maximum, long feeds as often as short ones.
      { minLength: 1, maxLength, size: "max" },
    )
    .map((specs) =>
      specs.map(({ kind, day, hour }, i) =>
        asset(`i${i}`, {
          type: kind === "video" || kind === "screenshot" ? kind : "photo",
          isLivePhoto: kind === "live",
          isAnimated: kind === "animated",
          createdAt: `2026-08-${day}T${String(hour).padStart(2, "0")}:00:00+08:00`,
        }),
      ),
    );

describe("library index", () => {
  // The generators pick these rows by number, 0 to 2. A null test lets every item through, which
  // the expected lists express as `test?.(item) ?? true`.
  const filters: [ListId, ((item: MediaAsset) => boolean) | null][] = [
    ["all", null],
    ["video", (item) => item.type === "video"],
    ["photo:live", (item) => item.isLivePhoto],
  ];

  it("patched lists always equal the list filtered again, whatever the pending sets", () => {
    // Chained, because the pending sets have to be drawn from the ids of the library just
    // generated. There are as many filter choices as there can be steps, so each step has one.
    const scenario = libraryOf(60).chain((library) =>
      fc.tuple(
        fc.constant(library),
        // Each step is a pending set: a few ids away from the last one, or any set at all.
        fc.array(fc.subarray(ids(library)), { minLength: 1, maxLength: 12 }),
        fc.array(fc.constantFrom(0, 1, 2), { minLength: 12, maxLength: 12 }),
      ),
    );
    fc.assert(
      fc.property(scenario, ([library, steps, keys]) => {
        // One index serves all steps of a run: a later list can then start from what an earlier
        // pending set left behind, which is the case under test.
        const index = libraryIndex(library);
        steps.forEach((step, i) => {
          const pending = new Set(step);
          const [key, test] = filters[keys[i] ?? 0] ?? ["all", null];
          const list = index.subset(key, test, pending);
          const expected = library.filter((item) => (test?.(item) ?? true) && !pending.has(item.id));
          expect(ids(list)).toEqual(ids(expected));
          // Narrowing an already filtered list has to keep the pending items out too.
          expect(ids(narrowList(list, "live"))).toEqual(ids(expected.filter((item) => item.isLivePhoto)));
          // One comparison per answer kind and step: the oracle stays cheap beside the code it checks.
          const positionOf = (item: MediaAsset) => library.indexOf(item);
          // Asked for each library item, including those not in the list, where the answer must be
          // -1 as from `indexOf`.
          expect(library.map((item) => findInList(list, item.id))).toEqual(
            library.map((item) => expected.indexOf(item)),
          );
          // Takes a library position and gives the place in the list of the first item beyond it,
          // or the list's length if there is none. With i0 to i4 and i2 pending, positions 1 and 2
          // both give 2, the place of i3, and position 4 gives 4.
          expect(library.map((_, position) => firstAfter(list, position))).toEqual(
            library.map((_, position) => {
              const after = expected.findIndex((entry) => positionOf(entry) > position);
              return after < 0 ? expected.length : after;
            }),
          );
          // The way back: from a place in the list to the position in the whole library.
          expect(expected.map((_, at) => libraryPositionAt(list, at))).toEqual(expected.map(positionOf));
        });
      }),
    );
  });

  it("lists and lookups made ahead of need in small steps end as the ones made at once", () => {
    const scenario = libraryOf(60).chain((library) =>
      fc.tuple(
        fc.constant(library),
        // Per round: a pending set, a list asked for, and lists made a step ahead together.
        fc.array(fc.tuple(fc.subarray(ids(library)), fc.constantFrom(0, 1, 2), fc.subarray([0, 1, 2])), {
          minLength: 1,
          maxLength: 10,
        }),
      ),
    );
    fc.assert(
      fc.property(scenario, ([library, rounds]) => {
        const index = libraryIndex(library);
        // The same index is kept over the rounds, so a list can be finished, half made or not
        // begun when it is asked for.
        for (const [step, asked, ahead] of rounds) {
          const pending = new Set(step);
          // Lists begun in earlier rounds are further on than those begun now.
          index.warmSubsets(
            ahead.map((f) => filters[f] ?? ["all", null]),
            pending,
            7,
          );
          // Five ids a round leave the id lookup unfinished in larger libraries, so the searches
          // below also meet that state.
          index.warmIds(5);
          const [key, test] = filters[asked] ?? ["all", null];
          const expected = library.filter((item) => (test?.(item) ?? true) && !pending.has(item.id));
          // May ask for a list that was not among those just warmed; the result has to be complete
          // either way.
          const list = index.subset(key, test, pending);
          expect(ids(list)).toEqual(ids(expected));
          for (const item of library) expect(findInList(list, item.id)).toBe(expected.indexOf(item));
        }
      }),
    );
  });

  it("finds the same Live Photos ahead through the list of Live Photos as by walking the feed", () => {
    // Sometimes a handful of Live Photos in a long feed, and sometimes the one on screen is one.
    const scenario = fc
      .oneof(libraryOf(300), libraryOf(300, 60))
      .chain((library) =>
        fc.tuple(fc.constant(library), fc.subarray(ids(library)), fc.nat(299), fc.boolean()),
      );
    // With up to 300 items the first generator gives one Live Photo in 13 on average and the
    // second one in 61, so feeds come up where the next one is a long way ahead.
    fc.assert(
      fc.property(scenario, ([library, pending, at, onLive]) => {
        const listed = libraryIndex(library).subset("all", null, new Set(pending));
        const list = [...listed];
        // With fewer than two items nothing lies ahead of the one on screen.
        if (list.length < 2) return;
        const live = list.filter((item) => item.isLivePhoto);
        // The divisor is at least 1 because a remainder by zero is NaN; without Live Photos the
        // pick is undefined and the next line uses any place in the list.
        const pick = onLive ? live[at % Math.max(1, live.length)] : undefined;
        const here = pick ? list.indexOf(pick) : at % list.length;
        const walked: MediaAsset[] = [];
        // Walks forward and wraps past the end, stopping before it is back at the start and after
        // four finds. From place 3 of 5 it visits 4, 0, 1, 2.
        for (let offset = 1; offset < list.length && walked.length < 4; offset++) {
          const item = list[(here + offset) % list.length];
          if (item?.isLivePhoto) walked.push(item);
        }
        expect(ids(livePhotosAfter(list, here, listed))).toEqual(ids(walked));
        // Null in place of the indexed list: the answer must not depend on having an index.
        expect(ids(livePhotosAfter([...list], here, null))).toEqual(ids(walked));
      }),
    );
  });

  it("carries its lists over a record swapped for a Live Photo as if made for the new list", () => {
    const scenario = libraryOf(60).chain((library) =>
      fc.tuple(
        fc.constant(library),
        fc.subarray(ids(library)),
        // Lists made before the swap, and lists only begun (a step of 7).
        fc.subarray([0, 1, 2]),
        fc.subarray([1, 2]),
        fc.nat(59),
      ),
    );
    fc.assert(
      fc.property(scenario, ([library, step, made, begun, at]) => {
        const pending = new Set(step);
        const before = libraryIndex(library);
        // Finished lists are kept by filter number, to compare their positions with those of the
        // lists made after the swap.
        const madeBefore = new Map(
          made.map((f) => [f, before.subset(filters[f]?.[0] ?? "all", filters[f]?.[1] ?? null, pending)]),
        );
        // These lists are begun with nothing pending and left after a step of 7, so the swap also
        // meets lists that are partly made.
        for (const f of begun)
          before.warmSubsets([[filters[f]?.[0] ?? "all", filters[f]?.[1] ?? null]], new Set(), 7);
        before.warmIds(5);
        const position = at % library.length;
        const old = library[position] as MediaAsset;
        // Only the flag changes. If the record was a Live Photo already, it joins no list by this.
        const live = { ...old, isLivePhoto: true };
        const next = lists.withItem(library, position, live);
        // The ids have not moved, which is what lets the lookup be shared between the two lists.
        expect(lists.knownSameIds(next, library)).toBe(true);
        const index = libraryIndex(next);
        filters.forEach(([key, test], f) => {
          const expected = next.filter((item) => (test?.(item) ?? true) && !pending.has(item.id));
          const list = index.subset(key, test, pending);
          // Compares whole items, not ids: the swapped record keeps its id, so a list still
          // holding the old record would pass a comparison by id.
          expect([...list]).toEqual(expected);
          for (const item of next) expect(findInList(list, item.id)).toBe(expected.indexOf(item));
          // A list the item neither joins nor leaves copies nothing.
          const earlier = madeBefore.get(f);
          // Membership is the same before and after, as for a video in the video list. The
          // positions must then be the very same object, while a photo turned Live Photo joins
          // "photo:live" and is exempt.
          if (earlier && (test?.(old) ?? true) === (test?.(live) ?? true))
            expect(list.positions).toBe(earlier.positions);
        });
        // A lookup by id has to reach the new record, not the one it replaced.
        expect(index.itemOf(old.id)?.isLivePhoto).toBe(true);
      }),
    );
  });

  it("keeps the same list while a change of the pending ids does not touch it", () => {
    const library = [asset("p1"), asset("v1", { type: "video" }), asset("p2")];
    const videos = (pending: ReadonlySet<string>) =>
      libraryIndex(library).subset("video", (item) => item.type === "video", pending);
    const first = videos(new Set());
    // Neither pending id is a video, so the video list must come back as the same object, not as
    // an equal copy.
    expect(videos(new Set(["p1", "p2"]))).toBe(first);
    const marked = videos(new Set(["v1"]));
    expect(ids(marked)).toEqual([]);
    // A mark leaves its item out by a gap: the positions themselves are not copied.
    expect(marked.positions).toBe(first.positions);
    // The unfiltered list has no positions of its own, even with an item pending.
    expect(libraryIndex(library).subset("all", null, new Set(["p2"])).positions).toBeNull();
  });

  it("leaves out every item of a pending id that is on several items, and brings them all back", () => {
    const library = [asset("a"), asset("b"), asset("a"), asset("c")];
    const index = libraryIndex(library);
    // Leaving out only the first position of "a" would keep the third item in the list.
    expect(ids(index.subset("all", null, new Set(["a"])))).toEqual(["b", "c"]);
    const back = index.subset("all", null, new Set());
    expect(ids(back)).toEqual(["a", "b", "a", "c"]);
    // Both copies of "a" count again, so "c" is back at its library position.
    expect(findInList(back, "c")).toBe(3);
  });

  it("answers plain lists by walking them", () => {
    const list = [asset("b"), asset("a")];
    const index = libraryIndex([asset("a"), asset("b")]);
    expect(findInFeed(list, "a")).toBe(1);
    expect(indexedOf(list)).toBeNull();
    // Spreading gives a plain array with the same items, and that is not taken for an indexed
    // list.
    expect(indexedOf([...index.subset("all", null, new Set())])).toBeNull();
  });
});

// ---- the derived lists of the running app, against their full recomputation

type Step =
  | { op: "mark" | "next" | "undo" | "previous" | "reshuffle" | "day" | "back" }
  | { op: "type"; value: TypeFilter }
  | { op: "photo"; value: PhotoFilter }
  | { op: "later" | "delete"; untick: number[] };

/**
 * Marks carry 5 parts of 12 and undos 3, so the pending set grows over a session but also shrinks.
 * The "similar" filter is not drawn, as the expected lists are computed without a set of similar
 * ids.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ op: "mark" as const }) },
  { weight: 3, arbitrary: fc.constant({ op: "undo" as const }) },
  fc.constantFrom<Step>(
    { op: "next" },
    { op: "previous" },
    { op: "reshuffle" },
    { op: "day" },
    { op: "back" },
  ),
  fc.constantFrom<TypeFilter>("all", "photo", "video").map((value) => ({ op: "type" as const, value })),
  fc
    .constantFrom<PhotoFilter>("all", "screenshot", "live", "animated")
    .map((value) => ({ op: "photo" as const, value })),
  fc.record({ op: fc.constantFrom("later" as const, "delete" as const), untick: fc.array(fc.nat(40)) }),
);

async function nativeApp(library: readonly MediaAsset[]): Promise<App> {
  const app = testApp({
    platform: {
      run: "native",
      os: "ios",
      photoLibrary: fakePhotoLibrary({
        requestPermissions: async () => ({ authorized: true, limited: false }),
        listMedia: async () => ({ assets: library.map((item) => ({ ...item, identifier: item.id })) }),
        deleteAssets: async () => ({}),
      }),
    },
    stored: { "tvl-onboarding-v2-complete": "true" },
    // No viewer on screen: native surfaces would need a window.
    area: null,
  });
  // Yields to the event loop until the library has loaded, for at most 50 rounds; if it has not
  // loaded by then, the length check below fails instead of the test hanging.
  for (let i = 0; i < 50 && app.state.library.libraryLoading.value; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(app.state.library.libraryList.value).toHaveLength(library.length);
  return app;
}

function pendingListOf(
  library: readonly MediaAsset[],
  pending: ReadonlySet<string>,
  stack: readonly PendingMark[],
) {
  // The map keeps library order, which decides the order of items no mark accounts for.
  const byId = new Map(library.filter((item) => pending.has(item.id)).map((item) => [item.id, item]));
  const list: MediaAsset[] = [];
  for (const mark of stack) {
    const item = byId.get(mark.id);
    if (item) list.push(item);
    // Taken out once listed, so an id marked twice shows once and only the rest is appended. With
    // a, b, c pending and the stack c, a, the result is c, a, b.
    byId.delete(mark.id);
  }
  return [...list, ...byId.values()];
}

/** The first item after the one on screen that passes the new filter, in library order, wrapping. */
function filterTarget(app: App, type: TypeFilter, photo: PhotoFilter): number {
  const { state, derived } = app;
  const pending = state.marks.pendingIds.value;
  const base = state.library.libraryList.value.filter((item) => !pending.has(item.id));
  // Without an item on screen this is -1, and the search below then starts at the first item.
  const from = base.findIndex((item) => item.id === derived.currentItem.value?.id);
  const target = base.filter((item) => matchesFilter(item, type, photo));
  // Runs up to the full length, so the item on screen is tried last and keeps its place when it
  // alone passes. In photo, video, photo with the video on screen, the video filter tries places
  // 2, 0 and then 1.
  for (let k = 1; k <= base.length; k++) {
    const item = base[(from + k) % base.length];
    if (item && matchesFilter(item, type, photo)) return target.indexOf(item);
  }
  return 0;
}

/**
 * Recomputes each derived list from the library, pending ids and feed state with plain array
 * methods, in the order they build on each other: base, filtered list, day list, feed, pending
 * list, upcoming Live Photos.
 */
function expectFullRecomputation(app: App) {
  const { state, derived } = app;
  const library = state.library.libraryList.value;
  const pending = state.marks.pendingIds.value;
  const { activeFilter, photoFilter, currentIndex } = state.feed;
  const { dayDate, browseMode } = state.day;
  const base = library.filter((item) => !pending.has(item.id));
  expect(ids(derived.queueBase.value)).toEqual(ids(base));
  const random = base.filter((item) => matchesFilter(item, activeFilter.value, photoFilter.value));
  expect(ids(derived.randomList.value)).toEqual(ids(random));
  const day = dayDate.value;
  const dayList =
    day === null
      ? []
      : base
          .filter((item) => isSameDay(item.createdAt, day))
          .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  // Day items run from earliest to latest; items with equal times stay in library order, because
  // the sort is stable.
  expect(ids(derived.dayList.value)).toEqual(ids(dayList));
  const feed = browseMode.value === "day" ? dayList : random;
  expect(ids(derived.feedList.value)).toEqual(ids(feed));
  expect(ids(derived.pendingList.value)).toEqual(
    ids(pendingListOf(library, pending, state.marks.undoStack.value)),
  );
  const upcoming: MediaAsset[] = [];
  // The item on screen, at offset 0, is never counted as upcoming, and a feed of one item has
  // none.
  for (let offset = 1; feed.length > 1 && offset < feed.length && upcoming.length < 4; offset++) {
    const item = feed[(currentIndex.value + offset) % feed.length];
    if (item?.isLivePhoto) upcoming.push(item);
  }
  expect(ids(derived.upcomingLivePhotos.value)).toEqual(ids(upcoming));
}

async function play(app: App, move: Step): Promise<void> {
  const { ops, state, derived } = app;
  switch (move.op) {
    case "mark":
      return ops.advance(true);
    case "next":
      return ops.advance(false);
    case "previous":
      return ops.goPrevious();
    case "undo":
      return ops.undoLastMark();
    case "day": {
      ops.openDayMemories();
      const id = derived.currentItem.value?.id;
      // With nothing on screen there is no item to open, and the move ends after opening the day
      // memories.
      if (id !== undefined) ops.openDayItem(id);
      return;
    }
    case "back":
      return ops.backToDayMemories();
    case "reshuffle":
      // Puts the feed on its last item, so the advance that follows has to go past the end. The
      // lower bound covers an empty feed.
      state.feed.currentIndex.value = Math.max(0, derived.feedList.value.length - 1);
      return ops.advance(false);
    case "type": {
      const changes = move.value !== state.feed.activeFilter.value;
      // Worked out before the filter is set, since it starts from the item on screen and setting
      // the filter can change that.
      const expected = filterTarget(app, move.value, state.feed.photoFilter.value);
      ops.setTypeFilter(move.value);
      if (changes) expect(state.feed.currentIndex.value).toBe(expected);
      return;
    }
    case "photo": {
      // The filter bar picks "Photos" before the option.
      ops.setTypeFilter("photo");
      // Read after "photo" is set, so both the change and the expected place start from the feed
      // that choice leaves.
      const changes = move.value !== state.feed.photoFilter.value;
      const expected = filterTarget(app, "photo", move.value);
      ops.setPhotoFilter(move.value);
      if (changes) expect(state.feed.currentIndex.value).toBe(expected);
      return;
    }
    case "later":
    case "delete": {
      ops.openReviewSheet();
      const pendingList = derived.pendingList.value;
      for (const at of move.untick) {
        // The numbers go up to 40 and wrap into the list; with an empty list the divisor 1 gives
        // place 0, which holds nothing.
        const item = pendingList[at % Math.max(1, pendingList.length)];
        // Only ticked items are toggled. In a list of 3, the numbers 1 and 4 both mean place 1,
        // and a second toggle would tick it again.
        if (item && state.review.reviewSelection.value.has(item.id)) ops.toggleReviewSelection(item.id);
      }
      if (move.op === "later") ops.closeReviewLater();
      else await ops.confirmDeletion();
      state.review.reviewSheetOpen.value = false;
      return;
    }
  }
}

describe("derived lists over random sessions", () => {
  it("always equal their full recomputation after marks, undos, releases, deletions, filters and reshuffles", async () => {
    // 60 runs in place of fast-check's default 100, as each one starts an app and recomputes the
    // lists after up to 40 moves.
    await fc.assert(
      fc.asyncProperty(
        libraryOf(90),
        fc.array(step, { minLength: 1, maxLength: 40 }),
        async (library, steps) => {
          const app = await nativeApp(library);
          try {
            for (const move of steps) {
              await play(app, move);
              // Closed by hand after each move, so a day sheet left open does not carry into the
              // next one.
              app.state.day.daySheetOpen.value = false;
              // Checked after each move and not just at the end, so a failure points at the first
              // move that broke a list.
              expectFullRecomputation(app);
            }
          } finally {
            // Disposed even when a check fails, because shrinking a failing session starts many
            // more apps.
            app.dispose();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
