/*
 * Drives the library load through a whole test app: a case sets up a faked photo library, calls
 * loadLibrary or sends the app to the foreground, then reads the state signals. The conversion of
 * listed items is also called directly. Fake timers are switched on before each test, so a retry
 * wait passes only when the test advances the clock; the large conversion goes back to real time.
 * Cases about overlap or disposal hold the listing's promise open and answer it by hand, which
 * fixes the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePhotoLibrary, type TestApp, testApp } from "../app/test-app";
import type { Translate } from "../core/context";
import type { ListedMedia, PhotoLibrary } from "../platform/types";
import { toMediaAssets } from "./load";

/**
 * The overrides are spread last, so they win over the defaults. No flag is set by default, so a
 * plain item converts to one that is neither favourite, animated nor a Live Photo.
 */
const listed = (identifier: string, extra: Partial<ListedMedia> = {}): ListedMedia => ({
  identifier,
  type: "photo",
  createdAt: "2026-08-16T18:24:00+08:00",
  width: 4032,
  height: 3024,
  ...extra,
});

/**
 * Filled by start and emptied after each test, so a test need not dispose its own app.
 */
const apps: TestApp[] = [];
/** The app on a first start (onboarding shows), so it loads only when asked. */
function start(options: Parameters<typeof testApp>[0] = {}) {
  const app = testApp(options);
  apps.push(app);
  return app;
}

// On a phone without native surfaces, which need a browser window.
const nativeApp = (calls: Partial<PhotoLibrary>) =>
  start({ platform: { run: "native", os: "android", photoLibrary: fakePhotoLibrary(calls) } });

/**
 * Full access: together with a listing that is not empty, this is what lets the load treat
 * unlisted marked items as gone.
 */
const granted = { authorized: true, limited: false };
/**
 * Sorted because the load passes its items through an ordering step; these tests compare which ids
 * are present, not their order.
 */
const listIds = (app: TestApp) => app.state.library.libraryList.value.map((item) => item.id).sort();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its apps, so the next test starts with
  // none and no app is disposed twice.
  for (const app of apps.splice(0)) app.dispose();
  vi.useRealTimers();
});

describe("converting a listing", () => {
  it("copies the fields, drops entries without an identifier and reads odd flags as unset", async () => {
    // Truthy values that are not the boolean true: the conversion compares with === true, so "yes"
    // and 1 both read as false.
    const odd = {
      identifier: "c",
      isFavorite: "yes",
      isAnimated: 1,
      isLivePhoto: null,
    } as unknown as ListedMedia;
    // Five entries go in and two come out: the empty identifier, the null and the entry without an
    // identifier are dropped, while the odd flags cost an item nothing but the flags.
    const assets = await toMediaAssets([
      listed("a", { sizeBytes: 10, duration: 3, isFavorite: true, isLivePhoto: true, source: "/a.heic" }),
      { identifier: "" } as ListedMedia,
      null,
      { type: "video" } as ListedMedia,
      odd,
    ]);
    expect(assets.map((item) => item.id)).toEqual(["a", "c"]);
    expect(assets[0]).toMatchObject({
      type: "photo",
      sizeBytes: 10,
      duration: 3,
      width: 4032,
      source: "/a.heic",
    });
    expect(assets[0]).toMatchObject({ isFavorite: true, isLivePhoto: true, isAnimated: false });
    expect(assets[1]).toMatchObject({ isFavorite: false, isLivePhoto: false, isAnimated: false });
    // Anything but an array converts to an empty list, which the load relies on when an answer
    // carries no assets.
    expect(await toMediaAssets(undefined)).toEqual([]);
  });

  it("converts a large listing in steps, letting other tasks run between them, every item kept in order", async () => {
    // The steps are bounded by the clock, which fake timers hold still.
    vi.useRealTimers();
    // Every thousandth item is a favourite, from i0 to i299000, which makes the 300 expected
    // below.
    const many = Array.from({ length: 300_000 }, (_, i) => listed(`i${i}`, { isFavorite: i % 1000 === 0 }));
    let answered = false;
    // The message is posted before the conversion starts, and its handler can run only once the
    // conversion yields to the event loop. The handler closes the port, so the channel does not
    // stay open after the test.
    const other = new MessageChannel();
    other.port1.onmessage = () => {
      answered = true;
      other.port1.close();
    };
    other.port2.postMessage(null);
    const favorites = new Set<string>();
    const assets = await toMediaAssets(many, favorites);
    // This would still be false if the conversion ran in one go or paused on promise callbacks
    // alone, since those run before the next message is delivered.
    expect(answered).toBe(true);
    expect(assets.map((item) => item.id)).toEqual(many.map((item) => item.identifier));
    expect(favorites.size).toBe(300);
    expect(favorites.has("i299000")).toBe(true);
  });
});

describe("loadLibrary, native run", () => {
  it("lists with the given permission, sets favourites from the flags and resets item state", async () => {
    const requestPermissions = vi.fn(async () => granted);
    const app = nativeApp({
      requestPermissions,
      listMedia: async () => ({ assets: [listed("a", { isFavorite: true }), listed("b"), listed("c")] }),
    });
    const { marks, favorites, day, feed, sources, overlay, library } = app.state;
    // State left by an earlier listing: "old" is missing from the new one, so what happens to its
    // mark, favourite and cached address can be told apart.
    marks.pendingIds.value = new Set(["old"]);
    marks.undoStack.value = [{ id: "old", browseMode: "day", dayDate: "2026-08-16T18:24:00+08:00" }];
    favorites.favoriteIds.value = new Set(["old"]);
    day.browseMode.value = "day";
    feed.currentIndex.value = 4;
    feed.viewedSinceReview.value = 9;
    // A listed id keeps no address from before: its file may have changed.
    sources.sourceCache.value = new Map([
      ["old", "file:///old.jpg"],
      ["a", "file:///a-before.jpg"],
    ]);
    overlay.mediaInfoOpen.value = true;

    // Passing the permission skips the request. Limited access also makes the listing untrusted,
    // so the mark on "old" is held back instead of being dropped.
    await app.ops.loadLibrary({ authorized: false, limited: true });

    expect(requestPermissions).not.toHaveBeenCalled();
    expect(listIds(app)).toEqual(["a", "b", "c"]);
    // The flags of the listing replace the earlier favourites; nothing is merged, so "old" is
    // gone.
    expect([...favorites.favoriteIds.value]).toEqual(["a"]);
    expect(library.nativeLibraryActive.value).toBe(true);
    expect(library.libraryLoading.value).toBe(false);
    // The sum is zero only when both collections are empty.
    expect(marks.pendingIds.value.size + sources.sourceCache.value.size).toBe(0);
    // Limited access lists a subset: a mark of an unlisted item waits, unseen, with its undo entry.
    expect([...marks.heldMarks.value.keys()]).toEqual(["old"]);
    expect(marks.undoStack.value.map((mark) => mark.id)).toEqual(["old"]);
    expect([day.browseMode.value, feed.currentIndex.value, feed.viewedSinceReview.value]).toEqual([
      "random",
      0,
      0,
    ]);
    expect(overlay.mediaInfoOpen.value).toBe(false);
  });

  it("empties the list at once and shows the loading state until the listing ends", async () => {
    let answer: (value: { assets: ListedMedia[] }) => void = () => {};
    // The resolver is kept so that the test decides when the listing ends. With the permission
    // given, the load reaches listMedia before its first await, so the resolver is in place once
    // loadLibrary has returned its promise.
    const app = nativeApp({ listMedia: () => new Promise((resolve) => (answer = resolve)) });
    const { library } = app.state;
    library.libraryList.value = await toMediaAssets([listed("old")]);
    library.libraryError.value = "earlier failure";

    const load = app.ops.loadLibrary(granted);
    // Read without awaiting anything: the load clears the list, sets loading and wipes the old
    // error in one synchronous batch.
    expect(library.libraryList.value).toEqual([]);
    expect([library.libraryLoading.value, library.libraryError.value]).toEqual([true, ""]);
    answer({ assets: [] });
    await load;
    // An empty listing still counts as a success, so the native library becomes active.
    expect([library.libraryLoading.value, library.nativeLibraryActive.value]).toEqual([false, true]);
  });

  it("retries the listing after 180 ms and 420 ms more, showing no error when a retry succeeds", async () => {
    const listMedia = vi
      .fn<PhotoLibrary["listMedia"]>()
      .mockRejectedValueOnce({ message: "busy" })
      .mockRejectedValueOnce({ message: "still busy" })
      .mockResolvedValueOnce({ assets: [listed("a")] });
    const app = nativeApp({ listMedia });

    const load = app.ops.loadLibrary(granted);
    // One millisecond short of the first wait, so only the immediate call has happened; the next
    // millisecond brings the second call.
    await vi.advanceTimersByTimeAsync(179);
    expect(listMedia).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listMedia).toHaveBeenCalledTimes(2);
    // Now 599 ms after the start. The second wait counts from the second failure, so the third
    // call comes at 180 + 420 = 600 ms.
    await vi.advanceTimersByTimeAsync(419);
    expect(listMedia).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(listMedia).toHaveBeenCalledTimes(3);
    expect(listIds(app)).toEqual(["a"]);
    expect(app.state.library.libraryError.value).toBe("");
  });

  it("fails with the third failure's message after three failed listings", async () => {
    const listMedia = vi
      .fn<PhotoLibrary["listMedia"]>()
      .mockRejectedValueOnce({ message: "first" })
      .mockRejectedValueOnce({ message: "second" })
      .mockRejectedValueOnce({ message: "third" });
    const app = nativeApp({ listMedia });
    // Set beforehand so that the false at the end shows the failure path turned it off, not that
    // it was off by default.
    app.state.library.nativeLibraryActive.value = true;

    const load = app.ops.loadLibrary(granted);
    // Covers both waits, 180 + 420 ms, in one step.
    await vi.advanceTimersByTimeAsync(600);
    await load;
    const { library } = app.state;
    expect(listMedia).toHaveBeenCalledTimes(3);
    expect([library.libraryError.value, library.libraryLoading.value]).toEqual(["third", false]);
    expect([library.nativeLibraryActive.value, library.libraryList.value.length]).toEqual([false, 0]);
  });

  // Each row holds a name, the permission request, the expected error text and the expected denied
  // flag. The text is a function because the translator exists only once the app has been built.
  it.each([
    [
      "refused",
      async () => ({ authorized: false, limited: false }),
      (t: Translate) => t("permission_photos"),
      true,
    ],
    ["failing", () => Promise.reject({ message: "Bridge closed" }), () => "Bridge closed", false],
    [
      "failing without a message",
      () => Promise.reject({ code: 5 }),
      (t: Translate) => t("native_error_hint"),
      false,
    ],
  ])(
    "with a %s permission request, lists nothing and shows the reason",
    async (_, requestPermissions, error, denied) => {
      const listMedia = vi.fn(async () => ({ assets: [listed("a")] }));
      const app = nativeApp({ requestPermissions, listMedia });
      // Without a permission argument the load has to ask for it, which is the step under test.
      await app.ops.loadLibrary();
      const { library } = app.state;
      expect(listMedia).not.toHaveBeenCalled();
      // Only an answered refusal sets the denied flag. A rejected request ends in the load's
      // catch, which shows the text and leaves the flag as the start of the load reset it.
      expect([
        library.libraryError.value,
        library.photoAccessDenied.value,
        library.libraryLoading.value,
      ]).toEqual([error(app.t), denied, false]);
    },
  );

  // The numbers index the listMedia calls: 0 belongs to the older load, 1 to the newer.
  it.each([
    ["the newest answers first", [1, 0]],
    ["the oldest answers first", [0, 1]],
  ])("applies only the newest of two overlapping loads when %s", async (_, answerOrder) => {
    const answers: ((value: { assets: ListedMedia[] }) => void)[] = [];
    const app = nativeApp({ listMedia: () => new Promise((resolve) => answers.push(resolve)) });
    const older = app.ops.loadLibrary(granted);
    // The second call raises loadGeneration, which makes the first load stale while its listing is
    // still open.
    const newer = app.ops.loadLibrary(granted);
    await vi.advanceTimersByTimeAsync(0);
    const listings = [[listed("old-1"), listed("old-2")], [listed("new")]];
    for (const index of answerOrder) {
      answers[index]?.({ assets: listings[index] ?? [] });
      // Advancing by zero lets the promise callbacks run, so one answer is worked through before
      // the next arrives.
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all([older, newer]);
    // With [1, 0] the late old answer must not overwrite "new"; with [0, 1] the old answer is
    // dropped at the stale check before anything is committed.
    expect(listIds(app)).toEqual(["new"]);
  });

  it("drops a result that arrives after the root screen went away", async () => {
    let answer: (value: { assets: ListedMedia[] }) => void = () => {};
    const app = nativeApp({ listMedia: () => new Promise((resolve) => (answer = resolve)) });
    const load = app.ops.loadLibrary(granted);
    // Disposing raises loadGeneration as a newer load would, so the answer below finds its load
    // stale.
    app.dispose();
    answer({ assets: [listed("a")] });
    await load;
    expect(app.state.library.libraryList.value).toEqual([]);
    // A stale load returns without touching any signal, so even the loading flag stays as the
    // start of the load set it.
    expect(app.state.library.libraryLoading.value).toBe(true);
  });
});

describe("loadLibrary, demo run", () => {
  it("shows the demo library, never-viewed items first, leaving favourites and marks alone and calling nothing native", async () => {
    // The stored history names demo-1 as the one viewed item, so it is expected at the end of the
    // order.
    const app = start({ stored: { "tvl-view-history-v1": '["demo-1"]' } });
    const { library, favorites, marks } = app.state;
    favorites.favoriteIds.value = new Set(["demo-4"]);
    // Starts as true so that the false below shows the demo load switched it off.
    library.nativeLibraryActive.value = true;
    marks.pendingIds.value = new Set(["demo-2"]);

    await app.ops.loadLibrary();
    const ids = library.libraryList.value.map((item) => item.id);
    expect(ids).toHaveLength(18);
    expect(ids.at(-1)).toBe("demo-1");
    // The demo load commits with null in place of a favourites set, which skips the step that
    // would replace them.
    expect([...favorites.favoriteIds.value]).toEqual(["demo-4"]);
    expect([...marks.pendingIds.value]).toEqual(["demo-2"]);
    expect([library.nativeLibraryActive.value, library.libraryLoading.value]).toEqual([false, false]);
  });

  it("keeps the old list on screen while it loads", async () => {
    const app = start();
    app.state.library.libraryList.value = await toMediaAssets([listed("demo-1")]);
    // Deliberately not awaited: the check looks at the list right after the load's synchronous
    // start, which empties it only when there is a photo library.
    void app.ops.loadLibrary();
    expect(app.state.library.libraryList.value).toHaveLength(1);
  });
});

describe("photo access after a refusal or a limited grant", () => {
  const refused = { authorized: false, limited: false };
  const limited = { authorized: false, limited: true };

  // The last number counts the extra listings. One is expected only when the new answer is wider
  // than the first: full access, or a selection after a refusal.
  it.each([
    ["refused, then allowed", refused, granted, 1],
    ["refused, then a selection", refused, limited, 1],
    ["refused, still refused", refused, refused, 0],
    ["a selection, then all", limited, granted, 1],
    ["a selection, still a selection", limited, limited, 0],
  ])("%s: the return to the foreground lists %d more times", async (_, first, then, more) => {
    // The first answer goes to the load and the next to the check on return. If that check lists
    // again it hands its answer on, so no third request is made.
    const requestPermissions = vi.fn<PhotoLibrary["requestPermissions"]>().mockResolvedValueOnce(first);
    requestPermissions.mockResolvedValue(then);
    const listMedia = vi.fn(async () => ({ assets: [listed("a")] }));
    const app = nativeApp({ requestPermissions, listMedia });
    await app.ops.loadLibrary();
    // A refused first load has listed nothing and a limited one has listed once, so the difference
    // is compared, not the total.
    const before = listMedia.mock.calls.length;
    app.platform.emit("active");
    // The check is started by the event and not awaited there, so the test lets it run to its end
    // here.
    await vi.runAllTimersAsync();
    expect(listMedia.mock.calls.length - before).toBe(more);
    // Compares by identity, which works because the table passes these same objects. The denied
    // flag survives only if no new load ran, since each load clears it at its start.
    expect(app.state.library.photoAccessDenied.value).toBe(more === 0 && first === refused);
    // Without a new listing the flag keeps the value of the first load; with one it follows the
    // new answer, so a selection widened to full access ends as false.
    expect(app.state.library.photoAccessLimited.value).toBe(
      more === 0 ? first === limited : then === limited,
    );
  });

  it("asks nothing on return after full access", async () => {
    const requestPermissions = vi.fn(async () => granted);
    const app = nativeApp({ requestPermissions, listMedia: async () => ({ assets: [] }) });
    await app.ops.loadLibrary();
    app.platform.emit("active");
    await vi.runAllTimersAsync();
    // The one request is the load's own: with neither the denied nor the limited flag set, the
    // check on return ends before it asks.
    expect(requestPermissions).toHaveBeenCalledTimes(1);
  });

  it("Choose more opens the system's picker, then lists the wider selection", async () => {
    const presentLimitedPicker = vi.fn(async () => undefined);
    const listMedia = vi
      .fn<PhotoLibrary["listMedia"]>()
      .mockResolvedValueOnce({ assets: [listed("a")] })
      .mockResolvedValue({ assets: [listed("a"), listed("b")] });
    const app = nativeApp({ requestPermissions: async () => limited, listMedia, presentLimitedPicker });
    // This load has to come first, because chooseMorePhotos does nothing until a load has recorded
    // limited access.
    await app.ops.loadLibrary();
    await app.ops.chooseMorePhotos();
    expect(presentLimitedPicker).toHaveBeenCalledTimes(1);
    expect(listIds(app)).toEqual(["a", "b"]);
  });

  it("a picker that fails answers its message and lists nothing", async () => {
    const listMedia = vi.fn(async () => ({ assets: [listed("a")] }));
    const app = nativeApp({
      requestPermissions: async () => limited,
      listMedia,
      presentLimitedPicker: async () => Promise.reject({ message: "Picker unavailable" }),
    });
    await app.ops.loadLibrary();
    expect(await app.ops.chooseMorePhotos()).toBe("Picker unavailable");
    // The one call is from the first load; a failed picker returns its text before any new listing
    // starts.
    expect(listMedia).toHaveBeenCalledTimes(1);
  });
});
