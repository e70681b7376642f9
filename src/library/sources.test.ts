/*
 * Checks which address is drawn for an item, and when sources, thumbnails, motion videos and
 * details are asked of the native library, cached and released. A test builds an app over a fake
 * library with `setup`, waits for the start-up calls with `settle` or `quiet`, then moves, opens
 * sheets or writes signals and reads back the recorded calls and the caches. Time is faked, so
 * `settle` lets promises finish without reaching the 180 ms prefetch delay. Apps share one list,
 * which is emptied after each test so that no effect or timer outlives its test.
 */
import { batch } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asset, fakePhotoLibrary, type TestApp, testApp } from "../app/test-app";
import type { Translate } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import type { PhotoLibrary, Platform } from "../platform/types";

/**
 * A promise settled from outside, to hold a native call open while the test checks what else
 * starts. The executor runs synchronously, so `resolve` and `reject` are assigned before the
 * return, which is what the `!` assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Each answer is built from the identifier and a prefix per kind, so an address in a cache shows
 * both the item and the call it came from. A new set of mocks per app keeps call counts apart when
 * one test sets up two apps.
 */
function fakeLibrary() {
  return {
    getMediaSource: vi.fn(async ({ identifier }: { identifier: string }) => ({
      source: `/full/${identifier}`,
    })),
    getMediaThumbnail: vi.fn(async ({ identifier }: { identifier: string }) => ({
      source: `/thumb/${identifier}`,
    })),
    getLivePhotoVideoSource: vi.fn(
      // A still without motion, as Android answers for most photos.
      async (_args: { identifier: string }): Promise<{ source?: string; isLivePhoto?: boolean }> => ({
        isLivePhoto: false,
      }),
    ),
    getMediaInfo: vi.fn(async (_args: { identifier: string; resolveLocationName: boolean }) => ({
      cameraModel: "Model 9",
    })),
    pruneMediaCache: vi.fn(async (_args: { keepIdentifiers: string[] }) => {}),
  };
}

type FakeLibrary = ReturnType<typeof fakeLibrary>;

/**
 * Ids follow the position, `a0` to `a(n-1)`, so an expected id can be read as an index into the
 * feed.
 */
const range = (n: number, fields: (i: number) => Partial<MediaAsset> = () => ({})) =>
  Array.from({ length: n }, (_, i) => asset(`a${i}`, fields(i)));
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
/**
 * The identifiers a mock was asked for, in call order and with repeats, so a comparison also
 * proves that nothing was fetched twice.
 */
const asked = (fn: { mock: { calls: [{ identifier: string }, ...unknown[]][] } }) =>
  fn.mock.calls.map(([args]) => args.identifier);
/**
 * Advancing by 0 ms runs the pending promise callbacks but leaves the clock where it is. Several
 * calls in a row therefore bring the delayed prefetch no closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const apps: TestApp[] = [];

interface Setup {
  run?: Platform["run"];
  os?: Platform["os"];
  items?: readonly MediaAsset[];
  active?: boolean;
  index?: number;
}

/**
 * A returning user's app with `items` listed, on the item at `index`, and with
 * `active` the listing the native library's. The library is at hand in every
 * run, so what is asked of it shows what the run and the listing allow.
 */
function setup({
  run = "native",
  os = run === "native" ? "android" : "web",
  items = range(5),
  active = run === "native",
  index = 0,
}: Setup = {}) {
  // The fake is there in the demo run too, so a test that sees no calls proves a decision of the
  // code and not just an absent library.
  const library = fakeLibrary();
  const app = testApp({
    platform: {
      run,
      os,
      photoLibrary: fakePhotoLibrary(library as unknown as Partial<PhotoLibrary>),
      // The visible prefix tells a converted device path from one passed through unchanged.
      toPlatformUrl: (path) => `app://${path}`,
    },
    items: [],
    // No media area: the native surfaces, which need a browser window, stay off.
    area: null,
  });
  apps.push(app);
  const { state } = app;
  // As a listing commits: the items and whose they are at once.
  batch(() => {
    state.library.libraryList.value = items;
    state.library.nativeLibraryActive.value = active;
    app.ops.showItemAt(index);
  });
  // Looks the item up at the time of the call, because a change such as marking a Live Photo puts
  // a new object in the list and an item held from before would be out of date.
  const item = (id: string) => state.library.libraryList.value.find((entry) => entry.id === id) ?? null;
  return { app, state, library, item };
}

/** Clears the calls made while starting, once they have settled. */
async function quiet(library: FakeLibrary) {
  // The start-up calls have to finish first: one that came after the clearing would be counted as
  // the test's own. `mockClear` forgets the calls but keeps the answers each mock gives.
  await settle();
  for (const fn of Object.values(library)) fn.mockClear();
}

beforeEach(() => {
  // Must come before `setup`, which starts the effects and with them the prefetch timer; a timer
  // made on the real clock could not be advanced by the tests.
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its apps. They are disposed before the
  // real timers return, so their cleanups clear timers on the same fake clock that made them.
  for (const app of apps.splice(0)) app.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the window around the current item", () => {
  // The window runs from 5 before to 4 after: at 10 of 100 that is a5 to a14. Live Photos ahead
  // that lie outside it are appended in feed order. In the last row, at 12 of 30, the search meets
  // a15, a20, a25 and, after wrapping, a0, then stops at four before a5; a15 is already in the
  // window a7 to a16, so just three are added. Stills come from the next four positions and
  // skipped ones are not replaced, which leaves a4 alone in the fourth row.
  it.each([
    {
      name: "100 items at 10, Live Photos far ahead and behind",
      items: range(100, (i) => ({ isLivePhoto: i === 50 || i === 3 })),
      index: 10,
      keep: [...range(10).map((_, i) => `a${i + 5}`), "a50", "a3"],
      live: ["a50", "a3"],
      stills: ["a11", "a12", "a13", "a14"],
    },
    {
      name: "3 items: only the other two are looked at",
      items: range(3, (i) => ({ isLivePhoto: i < 2 })),
      index: 1,
      keep: ["a0", "a1", "a2"],
      live: ["a0"],
      stills: ["a2"],
    },
    {
      name: "wrapping at the start",
      items: range(20),
      index: 0,
      keep: ["a15", "a16", "a17", "a18", "a19", "a0", "a1", "a2", "a3", "a4"],
      live: [],
      stills: ["a1", "a2", "a3", "a4"],
    },
    {
      name: "stills skip videos, animated items and Live Photos",
      items: range(12, (i) =>
        i === 1 ? { type: "video" } : i === 2 ? { isAnimated: true } : { isLivePhoto: i === 3 },
      ),
      index: 0,
      keep: ["a7", "a8", "a9", "a10", "a11", "a0", "a1", "a2", "a3", "a4"],
      live: ["a3"],
      stills: ["a4"],
    },
    {
      name: "at most four Live Photos, in feed order from the current one",
      items: range(30, (i) => ({ isLivePhoto: i % 5 === 0 })),
      index: 12,
      keep: [...range(10).map((_, i) => `a${i + 7}`), "a20", "a25", "a0"],
      live: ["a15", "a20", "a25", "a0"],
      stills: ["a13", "a14", "a16"],
    },
  ])("$name", ({ items, index, keep, live, stills }) => {
    const { app } = setup({ items, index });
    // The order is compared as well: positions from the earliest to the latest, then the added
    // Live Photos.
    expect(app.derived.keepWindow.value).toEqual(keep);
    expect(ids(app.derived.upcomingLivePhotos.value)).toEqual(live);
    expect(ids(app.derived.upcomingStills.value)).toEqual(stills);
  });

  it("looks ahead only in the native run and keeps nothing for an empty feed", () => {
    // All twelve items are Live Photos, so any look ahead would show up in both lists. Twelve is
    // also more than the window's ten, so the length of 10 shows that the window still applies and
    // that nothing was added to it.
    const { app } = setup({ run: "demo", items: range(12, () => ({ isLivePhoto: true })) });
    expect(app.derived.upcomingLivePhotos.value).toEqual([]);
    expect(app.derived.upcomingStills.value).toEqual([]);
    expect(app.derived.keepWindow.value).toHaveLength(10);
    app.ops.clearLibrary();
    expect(app.derived.keepWindow.value).toEqual([]);
  });

  it("moving from 10 to 11 prunes item 5 and keeps 6 to 15 plus the Live Photos ahead", async () => {
    const items = range(100, (i) => ({ isLivePhoto: i === 60 }));
    const { app, state, library } = setup({ items, index: 10 });
    await settle();
    // Filled by hand once the start-up answers are in, since a late one would add entries of its
    // own. Writing the caches does not itself prune, as the pruning effect follows the window and
    // merely peeks at them.
    state.sources.sourceCache.value = new Map([
      ["a5", "/full/a5"],
      ["a10", "/full/a10"],
      ["a60", "/full/a60"],
    ]);
    state.sources.thumbnailCache.value = new Map([["a5", "/thumb/a5"]]);
    state.sources.liveVideoCache.value = new Map([["a60", "/live/a60"]]);
    // Starting has already pruned once for the window around 10; without this the count below
    // would be 2.
    library.pruneMediaCache.mockClear();

    app.ops.showItemAt(11);
    await settle();

    // a5 was the first position of the old window, and 11 - 5 = 6 is the first of the new one. a60
    // stays because it is a Live Photo ahead, and a11 is new because the move fetches the source
    // of the item it lands on.
    expect([...state.sources.sourceCache.value.keys()].sort()).toEqual(["a10", "a11", "a60"]);
    expect(state.sources.thumbnailCache.value.has("a5")).toBe(false);
    expect(state.sources.liveVideoCache.value.has("a60")).toBe(true);
    expect(library.pruneMediaCache).toHaveBeenCalledTimes(1);
    expect(library.pruneMediaCache.mock.calls[0]?.[0].keepIdentifiers).toEqual([
      ...range(10).map((_, i) => `a${i + 6}`),
      "a60",
    ]);
  });

  it("ignores a failed native prune and prunes nothing outside the native run", async () => {
    const native = setup({ items: range(30) });
    // A rejection nobody handles would fail the test run by itself, so this covers the catch on
    // the prune call as well as the missing banner.
    native.library.pruneMediaCache.mockRejectedValue({ message: "gone" });
    native.app.ops.showItemAt(1);
    await settle();
    expect(native.state.shell.errorBannerText.value).toBe("");

    const demo = setup({ run: "demo", items: range(30) });
    // With 30 items, a20 lies outside the window both at 0 and at 1, so pruning would remove it if
    // it ran.
    demo.state.sources.sourceCache.value = new Map([["a20", "x"]]);
    demo.app.ops.showItemAt(1);
    await settle();
    expect(demo.library.pruneMediaCache).not.toHaveBeenCalled();
    expect(demo.state.sources.sourceCache.value.has("a20")).toBe(true);
  });
});

describe("fetching", () => {
  it("asks once for an item fetched twice, caches the answer and reads the cache after", async () => {
    // At 20 the window is a15 to a24, so a3 is neither current nor a neighbour and the app does
    // not fetch it by itself. The other tests that start at 20 rely on the same distance.
    const { app, state, library, item } = setup({ items: range(30), index: 20 });
    await quiet(library);
    const answer = deferred<{ source: string }>();
    // Keeps the first call open so that the second fetch finds it in flight. A second native call
    // would get the mock's default answer, which is the same address, so the call count below is
    // what proves the sharing.
    library.getMediaSource.mockReturnValueOnce(answer.promise);
    const first = app.ops.fetchSource(item("a3"));
    const second = app.ops.fetchSource(item("a3"));
    answer.resolve({ source: "/full/a3" });
    expect(await Promise.all([first, second])).toEqual(["/full/a3", "/full/a3"]);
    expect(state.sources.sourceCache.value.get("a3")).toBe("/full/a3");
    expect(await app.ops.fetchSource(item("a3"))).toBe("/full/a3");
    expect(library.getMediaSource).toHaveBeenCalledTimes(1);
  });

  // The second failure has an empty message, so the banner falls back to the translated text.
  it.each([
    { shown: "its message", failure: { message: "Disk busy", code: "E1" }, banner: () => "Disk busy" },
    { shown: "the native error", failure: new Error(""), banner: (t: Translate) => t("native_error") },
  ])(
    "a failed source shows $shown, caches nothing, and a later fetch asks again",
    async ({ failure, banner }) => {
      const { app, state, library, item } = setup({ items: range(30), index: 20 });
      await quiet(library);
      library.getMediaSource.mockRejectedValueOnce(failure);
      expect(await app.ops.fetchSource(item("a3"))).toBeNull();
      expect(state.shell.errorBannerText.value).toBe(banner(app.t));
      expect(state.sources.sourceCache.value.has("a3")).toBe(false);
      // A failed request resolves to null and leaves the in-flight map, so this fetch starts a new
      // call instead of joining the old one.
      expect(await app.ops.fetchSource(item("a3"))).toBe("/full/a3");
      expect(library.getMediaSource).toHaveBeenCalledTimes(2);
    },
  );

  it("drops an answer that arrives after a new library load and does not join it", async () => {
    const { app, state, library, item } = setup({ items: range(30), index: 20 });
    await quiet(library);
    const old = deferred<{ source: string }>();
    library.getMediaSource.mockReturnValueOnce(old.promise);
    const stale = app.ops.fetchSource(item("a3"));
    // Requests carry the generation they began in. After this step the one in flight no longer
    // matches, so the next fetch makes its own call and the old answer is dropped on arrival.
    state.library.loadGeneration.value += 1;
    const fresh = app.ops.fetchSource(item("a3"));
    // The old answer has an address of its own, so it would be recognised if it reached the cache.
    old.resolve({ source: "/old/a3" });
    expect(await stale).toBeNull();
    expect(await fresh).toBe("/full/a3");
    expect(state.sources.sourceCache.value.get("a3")).toBe("/full/a3");
    expect(library.getMediaSource).toHaveBeenCalledTimes(2);
  });

  it("keeps thumbnail failures silent", async () => {
    const { app, state, library, item } = setup({ items: range(30), index: 20 });
    await quiet(library);
    library.getMediaThumbnail.mockRejectedValueOnce({ message: "nope" });
    expect(await app.ops.fetchThumbnail(item("a3"))).toBeNull();
    expect(state.shell.errorBannerText.value).toBe("");
  });

  it("answers from the item's own fields outside the native run", async () => {
    const items = [
      asset("d1", {
        source: "demo.webp",
        thumbnail: "t.webp",
        isLivePhoto: true,
        livePhotoVideoSource: "m.mp4",
      }),
    ];
    const { app, library, item } = setup({ run: "demo", items });
    expect(await app.ops.fetchSource(item("d1"))).toBe("demo.webp");
    // Null although the item lists a thumbnail: `fetchThumbnail` looks in the cache alone, while
    // the source and motion fetches try the item's own field first.
    expect(await app.ops.fetchThumbnail(item("d1"))).toBeNull();
    expect(await app.ops.fetchLiveVideo(item("d1"))).toBe("m.mp4");
    expect(await app.ops.fetchSource(asset("bare"))).toBeNull();
    expect(await app.ops.fetchSource(null)).toBeNull();
    expect(library.getMediaSource).not.toHaveBeenCalled();
    expect(library.getLivePhotoVideoSource).not.toHaveBeenCalled();
  });

  // On Android a still reveals its motion only when asked, so a plain still is worth a call. On
  // iOS the item's own flag decides.
  it.each([
    { os: "android", fields: { type: "video" }, asks: false },
    { os: "android", fields: { isAnimated: true }, asks: false },
    { os: "android", fields: {}, asks: true },
    { os: "ios", fields: {}, asks: false },
    { os: "ios", fields: { isLivePhoto: true }, asks: true },
  ] as const)("a motion video on $os for $fields is asked: $asks", async ({ os, fields, asks }) => {
    const { app, library } = setup({ os, items: range(30), index: 20 });
    await quiet(library);
    // This item is not in the feed, so the call depends on the fields given here and not on any
    // fetch of the app's own.
    await app.ops.fetchLiveVideo(asset("x", fields));
    expect(library.getLivePhotoVideoSource).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("on Android a still whose motion answer says Live Photo becomes one in the library", async () => {
    const { app, state, library, item } = setup({ items: range(30), index: 20 });
    await quiet(library);
    library.getLivePhotoVideoSource.mockResolvedValueOnce({ source: "/live/a3", isLivePhoto: true });
    const before = state.library.libraryList.value;
    expect(await app.ops.fetchLiveVideo(item("a3"))).toBe("/live/a3");
    expect(item("a3")?.isLivePhoto).toBe(true);
    expect(state.sources.liveVideoCache.value.get("a3")).toBe("/live/a3");
    // Compared by identity: marking replaces the one entry and leaves the other 29 objects as they
    // were.
    expect(state.library.libraryList.value.filter((entry, i) => entry !== before[i])).toHaveLength(1);
  });

  it("an answer without a source stores nothing and changes no item", async () => {
    const { app, state, library, item } = setup({ items: range(30), index: 20 });
    await quiet(library);
    // The flag alone must not count. An answer without a source is dropped before the step that
    // would mark the item.
    library.getLivePhotoVideoSource.mockResolvedValueOnce({ isLivePhoto: true });
    expect(await app.ops.fetchLiveVideo(item("a3"))).toBeNull();
    expect(item("a3")?.isLivePhoto).toBe(false);
    expect(state.sources.liveVideoCache.value.size).toBe(0);
  });

  // A plain still is asked on the chance that it has motion, so its failure stays quiet; for a
  // Live Photo the motion is expected and its loss is shown.
  it.each([
    { isLivePhoto: true, banner: "no motion" },
    { isLivePhoto: false, banner: "" },
  ])(
    "a failed motion video shows a banner only for a Live Photo ($isLivePhoto)",
    async ({ isLivePhoto, banner }) => {
      const { app, state, library } = setup({ items: range(30), index: 20 });
      await quiet(library);
      library.getLivePhotoVideoSource.mockRejectedValueOnce({ message: "no motion" });
      await app.ops.fetchLiveVideo(asset("x", { isLivePhoto }));
      expect(state.shell.errorBannerText.value).toBe(banner);
    },
  );
});

describe("addresses to draw", () => {
  // Writes the caches directly, so the address rules are tested apart from fetching. "a" is in all
  // three, "b" has just a thumbnail, and "c" is in none.
  const cached = (app: TestApp) => {
    app.state.sources.sourceCache.value = new Map([["a", "/full/a"]]);
    app.state.sources.thumbnailCache.value = new Map([
      ["a", "/thumb/a"],
      ["b", "data:image/png;base64,AA"],
    ]);
    app.state.sources.liveVideoCache.value = new Map([["a", "/live/a"]]);
  };

  it("converts device paths in the native run and leaves data URLs alone", () => {
    const { app } = setup({ items: [] });
    cached(app);
    const { resolveDisplaySource, resolveLiveVideoSource, gridThumbnail } = app.ops;
    // The order tried is the item's own source, the cached source, the cached thumbnail, then the
    // listed thumbnail. Passing `false` leaves out the last two, so "b" gives an empty string.
    expect(resolveDisplaySource(asset("a"))).toBe("app:///full/a");
    expect(resolveDisplaySource(asset("b"))).toBe("data:image/png;base64,AA");
    expect(resolveDisplaySource(asset("b"), false)).toBe("");
    expect(resolveDisplaySource(asset("c", { thumbnail: "/listed/c" }))).toBe("app:///listed/c");
    expect(resolveDisplaySource(asset("c", { source: "/own/c" }), false)).toBe("app:///own/c");
    expect(resolveLiveVideoSource(asset("a"))).toBe("app:///live/a");
    expect(resolveLiveVideoSource(asset("c"))).toBe("");
    expect(gridThumbnail(asset("a", { thumbnail: "/listed/a" }))).toBe("app:///thumb/a");
    // In the native library the grid waits for a cached thumbnail and does not fall back to the
    // listed one, unlike `resolveDisplaySource` above.
    expect(gridThumbnail(asset("c", { thumbnail: "/listed/c" }))).toBe("");
  });

  it("uses the item's own fields unchanged outside the native run", () => {
    const { app } = setup({ run: "demo", items: [] });
    const { resolveDisplaySource, resolveLiveVideoSource, gridThumbnail } = app.ops;
    expect(resolveDisplaySource(asset("d", { source: "p.webp" }))).toBe("p.webp");
    expect(resolveDisplaySource(asset("d", { thumbnail: "t.webp" }))).toBe("t.webp");
    expect(resolveLiveVideoSource(asset("d", { livePhotoVideoSource: "m.mp4" }))).toBe("m.mp4");
    // The grid prefers the thumbnail and falls back to the source, the reverse of the order used
    // for the large picture.
    expect(gridThumbnail(asset("d", { thumbnail: "t.webp", source: "p.webp" }))).toBe("t.webp");
    expect(gridThumbnail(asset("d", { source: "v.mp4" }))).toBe("v.mp4");
    expect(gridThumbnail(asset("d"))).toBe("");
  });
});

describe("when fetches start", () => {
  // The order gives each position useful neighbours: "still" has "live" after it and, by wrapping,
  // "still2" before it, while "live" sits between "still" and "clip".
  const iosFeed = () => [
    asset("still"),
    asset("live", { isLivePhoto: true }),
    asset("clip", { type: "video" }),
    asset("gif", { isAnimated: true }),
    asset("still2"),
  ];

  it("on iOS leaves plain stills and a Live Photo on the native surface alone", async () => {
    const { app, library } = setup({ os: "ios", items: iosFeed() });
    await settle();
    expect(asked(library.getMediaSource)).toEqual([]);
    // Both neighbours are considered, but "still2" is a plain still, which the native surface
    // draws, so "live" is the one call.
    expect(asked(library.getMediaThumbnail)).toEqual(["live"]);

    await quiet(library);
    app.ops.showItemAt(1);
    expect(app.derived.nativeLiveInUse.value).toBe(true);
    await settle();
    expect(asked(library.getMediaSource)).toEqual([]);
    expect(asked(library.getLivePhotoVideoSource)).toEqual([]);
    // From "live" the neighbours are "clip" and "still", and the plain still is again left out.
    // The Live Photo itself needs neither thumbnail nor source while its surface is in use.
    expect(asked(library.getMediaThumbnail)).toEqual(["clip"]);
  });

  it("fetches a Live Photo's still and motion together off the native surface and clears the playing mark", async () => {
    const { app, state, library } = setup({ os: "ios", items: iosFeed(), index: 1 });
    await settle();
    expect(asked(library.getMediaSource)).toEqual([]);
    // Its surface fails, so the web layer plays it.
    state.surfaces.nativeLiveFailedId.value = "live";
    await settle();
    expect(asked(library.getMediaSource)).toEqual(["live"]);
    expect(asked(library.getLivePhotoVideoSource)).toEqual(["live"]);
    // Clearing the failure hands the item back to the native surface. The playing mark is then
    // set, and the second failure makes the web layer the target again, which resets the mark.
    // Effects run as the signal is written, so the check needs no `settle`.
    state.surfaces.nativeLiveFailedId.value = null;
    app.ops.noteLivePlaying("live");
    state.surfaces.nativeLiveFailedId.value = "live";
    expect(state.playback.livePlayingId.value).toBeNull();
  });

  it("on iOS fetches the full picture of a zoomed still", async () => {
    const { app, library } = setup({ os: "ios", items: iosFeed() });
    await quiet(library);
    // A zoomed picture is drawn by the web layer, so even a plain still now needs its full source.
    app.ops.toggleZoomAt();
    await settle();
    expect(asked(library.getMediaSource)).toEqual(["still"]);
  });

  it("on Android fetches the current still's thumbnail, source and motion, and the neighbours' thumbnails", async () => {
    const { library } = setup({ items: range(10), index: 4 });
    await settle();
    // Sorted because the calls go out as current, next, previous: a4, a5, a3.
    expect(asked(library.getMediaThumbnail).sort()).toEqual(["a3", "a4", "a5"]);
    // Two effects want this source, the one for the current item and the one for the motion
    // target. The single call shows that the second joined the first.
    expect(asked(library.getMediaSource)).toEqual(["a4"]);
    expect(asked(library.getLivePhotoVideoSource)).toEqual(["a4"]);
  });

  it("in a feed of one fetches the item itself as its neighbour, once", async () => {
    // With one item, next and previous are the same object and count once. Its thumbnail is also
    // wanted as the current item's, and that request shares the call in flight.
    const { library } = setup({ items: range(1) });
    await settle();
    expect(asked(library.getMediaThumbnail)).toEqual(["a0"]);
  });

  it("fetches nothing while no native library is active", async () => {
    // The run is native and the library is at hand, so the inactive listing is all that holds the
    // calls back.
    const { library } = setup({ active: false, items: range(10) });
    await settle();
    for (const fn of Object.values(library)) expect(fn).not.toHaveBeenCalled();
  });

  it("on Android prepares the Live Photos ahead 180 ms after a change, one call at a time", async () => {
    const items = range(40, (i) => ({ isLivePhoto: i === 20 || i === 30 }));
    const { library } = setup({ items });
    await quiet(library);
    // The delay has been running since `setup`, and `quiet` did not move the clock, so 179 ms
    // falls just short and the 1 ms below completes it.
    await vi.advanceTimersByTimeAsync(179);
    expect(library.getLivePhotoVideoSource).not.toHaveBeenCalled();
    const motion = deferred<{ source: string; isLivePhoto: boolean }>();
    library.getLivePhotoVideoSource.mockReturnValueOnce(motion.promise);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked(library.getLivePhotoVideoSource)).toEqual(["a20"]);
    // Within a pass an item's motion comes before its source, and the next item waits for both.
    // Holding a20's motion open therefore holds back everything after it.
    expect(library.getMediaSource).not.toHaveBeenCalled();
    motion.resolve({ source: "/live/a20", isLivePhoto: true });
    await settle();
    expect(asked(library.getLivePhotoVideoSource)).toEqual(["a20", "a30"]);
    expect(asked(library.getMediaSource)).toEqual(["a20", "a30"]);
  });

  it("stops an Android pass when the window moves and starts a new one", async () => {
    const items = range(40, (i) => ({ isLivePhoto: i === 20 || i === 30 }));
    const { app, library } = setup({ items });
    await quiet(library);
    const motion = deferred<{ source: string; isLivePhoto: boolean }>();
    library.getLivePhotoVideoSource.mockReturnValueOnce(motion.promise);
    await vi.advanceTimersByTimeAsync(180);
    // The Live Photos ahead are still a20 and a30, but the window and the stills change, and that
    // is enough to stop the pass and start a new delay.
    app.ops.showItemAt(1);
    await quiet(library);
    motion.resolve({ source: "/live/a20", isLivePhoto: true });
    await vi.advanceTimersByTimeAsync(100);
    // The old pass ends before its next call.
    expect(library.getMediaSource).not.toHaveBeenCalled();
    // 100 + 80 = 180 ms since the move, when the new pass begins. a20's motion was cached by the
    // late answer to the old pass, so just a30 is asked for motion, while both sources are still
    // needed.
    await vi.advanceTimersByTimeAsync(80);
    expect(asked(library.getMediaSource)).toEqual(["a20", "a30"]);
    expect(asked(library.getLivePhotoVideoSource)).toEqual(["a30"]);
  });

  it("fetches the review sheet's thumbnails one at a time until it closes", async () => {
    const { app, library } = setup({ items: range(30), index: 20 });
    app.ops.addMarks(["a0", "a1", "a2"]);
    await quiet(library);
    const first = deferred<{ source: string }>();
    library.getMediaThumbnail.mockReturnValueOnce(first.promise);
    app.ops.openReviewSheet();
    await settle();
    expect(asked(library.getMediaThumbnail)).toEqual(["a0"]);
    const second = deferred<{ source: string }>();
    // Queued before the first answer is released, because that answer is what sets off the call
    // for a1.
    library.getMediaThumbnail.mockReturnValueOnce(second.promise);
    first.resolve({ source: "/thumb/a0" });
    await settle();
    expect(asked(library.getMediaThumbnail)).toEqual(["a0", "a1"]);
    app.ops.closeReviewLater();
    // Closing does not cancel the call for a1. Its answer ends the wait, the pass finds itself
    // stopped, and a2 is not asked.
    second.resolve({ source: "/thumb/a1" });
    await settle();
    expect(asked(library.getMediaThumbnail)).toEqual(["a0", "a1"]);
  });

  it("fetches the day sheet's shown thumbnails three together, group after group", async () => {
    const dayOfEight = "2026-08-15T10:00:00+08:00";
    const items = range(30, (i) => (i < 8 ? { createdAt: dayOfEight } : {}));
    const { app, state, library } = setup({ items, index: 20 });
    await quiet(library);
    const gate = deferred<{ source: string }>();
    library.getMediaThumbnail.mockReturnValueOnce(gate.promise);
    // The sheet of another day than the shown item's, five cells shown.
    state.day.dayDate.value = dayOfEight;
    // Five of the day's eight items are shown, so the groups are a0 to a2 and then a3 and a4; a5
    // to a7 are not fetched.
    app.ops.growDaySheet(5);
    state.day.daySheetOpen.value = true;
    await settle();
    // a1 and a2 are answered at once, yet a3 waits: a group ends when all of its thumbnails have,
    // and a0 is held open.
    expect(asked(library.getMediaThumbnail)).toEqual(["a0", "a1", "a2"]);
    gate.resolve({ source: "/thumb/a0" });
    await settle();
    expect(asked(library.getMediaThumbnail)).toEqual(["a0", "a1", "a2", "a3", "a4"]);
  });

  it("fetches the previewed item's thumbnail and full picture", async () => {
    const { app, library } = setup({ items: range(30), index: 20 });
    app.ops.addMarks(["a0", "a1", "a2"]);
    await quiet(library);
    app.ops.openPreview("a1");
    await settle();
    expect(asked(library.getMediaThumbnail)).toEqual(["a1"]);
    expect(asked(library.getMediaSource)).toEqual(["a1"]);
  });
});

describe("neighbour preparation", () => {
  it("decodes the next and previous pictures and keeps those still wanted after a move", async () => {
    const decoded: string[] = [];
    // Must be in place before `setup`, whose start already prepares the first neighbours; with no
    // global `Image` nothing is prepared at all. The `src` setter records each new picture, so one
    // that is reused leaves no entry.
    vi.stubGlobal(
      "Image",
      class {
        decoding = "";
        set src(url: string) {
          decoded.push(url);
        }
        decode = () => Promise.resolve();
      },
    );
    const items = range(4, (i) => (i === 3 ? { type: "video" } : { source: `p${i}.webp` }));
    const { state } = setup({ run: "demo", items });
    // At 0 the neighbours are p1 and, by wrapping, the video at 3, which is filtered out.
    expect(decoded).toEqual(["p1.webp"]);
    state.feed.currentIndex.value = 2;
    // p1 is still a neighbour; the video is never decoded.
    expect(decoded).toEqual(["p1.webp"]);
    state.feed.currentIndex.value = 3;
    // At 3 the next item wraps to p0 and the previous is p2. Both are new, so they are added in
    // that order.
    expect(decoded).toEqual(["p1.webp", "p0.webp", "p2.webp"]);
  });
});

describe("details", () => {
  it("reads an item's details once and asks for the place only when the network is reachable", async () => {
    const { app, state, library } = setup({ items: range(30), index: 20 });
    await quiet(library);
    // Set before the panel opens, since reachability is read once, at the moment of asking, and a
    // later change does not repeat the call.
    state.network.networkReachable.value = true;
    app.ops.toggleMediaInfo();
    expect(state.sources.detailsLoading.value).toBe(true);
    await settle();
    expect(state.sources.detailsLoading.value).toBe(false);
    expect(state.sources.detailsCache.value.get("a20")).toEqual({ cameraModel: "Model 9" });
    // Closes and reopens the panel. The second opening finds the cached entry, so the single call
    // below is the one from the first opening.
    app.ops.toggleMediaInfo();
    app.ops.toggleMediaInfo();
    await settle();
    expect(library.getMediaInfo.mock.calls).toEqual([[{ identifier: "a20", resolveLocationName: true }]]);
  });

  it("drops an answer that arrives after the panel closed", async () => {
    const { app, state, library } = setup({ items: range(30), index: 20 });
    await quiet(library);
    const answer = deferred<{ cameraModel: string }>();
    library.getMediaInfo.mockReturnValueOnce(answer.promise);
    app.ops.toggleMediaInfo();
    app.ops.closeMediaInfo();
    // The flag drops at once on closing, without waiting for the native answer.
    expect(state.sources.detailsLoading.value).toBe(false);
    answer.resolve({ cameraModel: "late" });
    await settle();
    expect(state.sources.detailsCache.value.size).toBe(0);
  });

  it("drops an answer for an item that is no longer current", async () => {
    const { app, state, library } = setup({ items: range(30), index: 20 });
    await quiet(library);
    const answer = deferred<{ cameraModel: string }>();
    library.getMediaInfo.mockReturnValueOnce(answer.promise);
    app.ops.toggleMediaInfo();
    // A move closes the panel; opened again, it is the new item's.
    app.ops.showItemAt(21);
    expect(state.overlay.mediaInfoOpen.value).toBe(false);
    app.ops.toggleMediaInfo();
    // a20's answer comes while a21's panel is open. Each fetch has its own stop, so this one is
    // dropped without disturbing the fetch for a21.
    answer.resolve({ cameraModel: "for a20" });
    await settle();
    expect(state.sources.detailsCache.value.has("a20")).toBe(false);
    expect(state.sources.detailsCache.value.get("a21")).toEqual({ cameraModel: "Model 9" });
  });

  it("reads nothing in the demo run", async () => {
    const { app, state, library } = setup({ run: "demo", items: range(3) });
    // `fetchDetails` itself checks just for a library and a cached entry, and the fake library is
    // present here, so the demo run has to be ruled out before it is reached.
    app.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(true);
    await settle();
    expect(library.getMediaInfo).not.toHaveBeenCalled();
    expect(state.sources.detailsLoading.value).toBe(false);
  });
});
