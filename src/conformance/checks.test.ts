// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { SimHandle } from "../platform/simulator/control-handle";
import type { NativeLayer } from "../platform/simulator/native-layer";
import type { SimConfigInput } from "../platform/simulator/sim-config";
import type { ListedMedia, PhotoLibrary } from "../platform/types";
import { createContext, nonDestructiveChecks, nonexistentId, runChecks } from "./checks";
import { type WatchedEvent, watchEvents } from "./event-watch";
import { deletion, favouriteRoundTrip, sharing } from "./library-changes";
import type { Binding, CheckEnv, CheckResult, MediaKind } from "./run-context";
import { simulatedBinding } from "./simulated-binding";

/** Native surfaces that report "ready" as soon as they are shown. */
const readyLayer: NativeLayer = {
  // The report comes from a timer, so it arrives after the show call has returned, never from
  // inside it. `void` drops the timer's id.
  showImage: (_rect, _url, report) => void setTimeout(() => report("ready"), 1),
  showLive: (_rect, _still, _motion, report) => void setTimeout(() => report("ready"), 1),
  hideImage: () => {},
  hideLive: () => {},
  replayLive: () => {},
  shown: () => ({ image: null, live: null }),
};

/**
 * Milliseconds, used for all three limits of the environment, so a call that hangs costs a test
 * little time. The patterns below that expect "within 80 ms" spell this number out and must change
 * with it.
 */
const limit = 80;

/**
 * The fields of `given` are spread last, so a `latency` given there replaces the whole
 * zero-latency map instead of merging with it. The event watch test passes `geometry: null` to get
 * a phone without viewer geometry, although the query says flat.
 */
function phone(os: "ios" | "android", given: SimConfigInput = {}) {
  return simulatedBinding(
    `?os=${os}&items=40&seed=3&geometry=flat`,
    { latency: { "*": 0 }, ...given },
    readyLayer,
  );
}

/**
 * What the checks get from the page around them, replaced by fixed answers: media loads unless its
 * kind is listed in `unreadable`, and the surface area is constant.
 */
function environment(binding: Binding, unreadable: readonly MediaKind[] = []): CheckEnv {
  return {
    binding,
    // The address is ignored and nothing is decoded. Since the function is async, the throw
    // reaches the check as a rejected promise.
    loadMedia: async (_url, kind) => {
      if (unreadable.includes(kind)) throw new Error("cannot decode");
    },
    // The area lies inside its viewport: it spans the full 390 width and ends at 60 + 600 = 660 of
    // 844.
    surfaceArea: () => ({ x: 0, y: 60, width: 390, height: 600, viewportWidth: 390, viewportHeight: 844 }),
    timeLimitMs: limit,
    slowLimitMs: limit,
    userLimitMs: limit,
  };
}

/**
 * Looks results up by check id. If an id came twice the later result would win, and an id that did
 * not run gives undefined, which fails the `toMatchObject` expectations.
 */
const byId = (results: CheckResult[]) => new Map(results.map((r) => [r.id, r]));

/** A copy of the photo library with some operations replaced. */
function withLibrary(binding: Binding, replaced: Partial<Record<keyof PhotoLibrary, unknown>>): Binding {
  // Both levels are spread into new objects, so the phone's own binding stays as it was. A
  // replacement of undefined still overrides the operation, which is how a missing addListener is
  // made.
  return { ...binding, photoLibrary: { ...binding.photoLibrary, ...replaced } as PhotoLibrary };
}

describe("the contract checks", () => {
  // Each row names a system and the ids of the checks it skips. `toEqual` compares arrays in
  // order, so the ids must stand in the order the checks run.
  it.each([
    ["ios", ["insets-events", "bar-theme"]],
    ["android", ["surface-events", "image-surface", "live-surface", "prefetch"]],
  ] as const)(
    "pass on the simulated %s phone, skipping what its system does not use",
    async (os, skipped) => {
      const { binding } = phone(os);
      const results = await runChecks(nonDestructiveChecks, createContext(environment(binding)));
      // Comparing the failed results with an empty list, rather than counting them, makes a broken
      // run print which checks failed and why.
      expect(results.filter((r) => r.status === "failed")).toEqual([]);
      expect(results.filter((r) => r.status === "skipped").map((r) => r.id)).toEqual(skipped);
      expect(byId(results).get("sources")?.reason).toBe("read for photo, video, Live Photo");
    },
  );

  // Breaks one thing before the checks run, either in place through the handle, returning
  // undefined, or by returning a changed binding to use instead.
  type Breakage = (handle: SimHandle, binding: Binding) => Binding | undefined;
  // Builds a breakage that plans a fixed answer for one operation. The infinite count keeps the
  // answer in force however many calls the checks make before the one under test. `void` makes the
  // result undefined, so the original binding is used.
  const answers =
    (op: Parameters<SimHandle["answerNext"]>[0], result: unknown): Breakage =>
    (handle) =>
      void handle.answerNext(op, result, Number.POSITIVE_INFINITY);

  // The columns are the title, the system, the breakage, the id of the check that must fail, the
  // pattern its reason must match and, optionally, the media kinds that cannot be loaded.
  it.each<[string, "ios" | "android", Breakage, string, RegExp, MediaKind[]?]>([
    [
      "a listing with a numeric identifier",
      "ios",
      answers("listMedia", {
        assets: [{ identifier: 7, type: "photo", createdAt: "2024-01-01", width: 1, height: 1 }],
      }),
      "listing",
      /assets\[0\]\.identifier is 7, not a string/,
    ],
    [
      "a thumbnail answer without source",
      "ios",
      answers("getMediaThumbnail", { path: "/x.jpg" }),
      "thumbnails",
      /answer\.source is missing/,
    ],
    [
      "a place name nobody asked for",
      "android",
      answers("getMediaInfo", { locationName: "Kyoto" }),
      "details",
      /locationName was given although resolveLocationName was false/,
    ],
    [
      "a fold geometry whose divisions use other units",
      "android",
      answers("viewerGeometry.getState", {
        width: 100,
        height: 200,
        divisions: [{ x: 0, y: 0, width: 1000, height: 2000, active: true }],
      }),
      "geometry-state",
      /divisions\[0\] lies outside the 100 × 200 screen/,
    ],
    [
      "negative insets",
      "android",
      answers("systemBars.setTheme", { top: -4, right: 0, bottom: 0, left: 0 }),
      "bar-theme",
      /insets\.top is negative/,
    ],
    [
      "a Live Photo without its motion",
      "ios",
      answers("getLivePhotoVideoSource", { source: "", isLivePhoto: false }),
      "live-video",
      /no motion source for the Live Photo/,
    ],
    [
      "a surface that never reports its readiness",
      "ios",
      (h) => void h.setAutoSurfaceEvents(false),
      "image-surface",
      /no "ready" or "error" for .+ came within 80 ms/,
    ],
    [
      "a missing addListener",
      "ios",
      (_, b) => withLibrary(b, { addListener: undefined }),
      "surface-events",
      /could not be called/,
    ],
    [
      "a source that never comes",
      "ios",
      (h) => void h.hangNext("getMediaSource"),
      "sources",
      /getMediaSource gave no answer within 80 ms/,
    ],
    [
      "a fold geometry that never comes",
      "ios",
      (h) => void h.hangNext("viewerGeometry.getState"),
      "geometry-state",
      /getState gave no answer/,
    ],
    [
      "insets that never come",
      "android",
      (h) => void h.hangNext("systemBars.setTheme"),
      "bar-theme",
      /setTheme\("light"\) gave no answer/,
    ],
    [
      "a video the web view cannot play",
      "android",
      () => undefined,
      "sources",
      /the video's source .* cannot be read as a video/,
      ["video"],
    ],
    [
      "an unknown item answered as if it existed",
      "ios",
      (_, b) =>
        withLibrary(b, {
          // Only the made-up identifier gets the false answer. Real ones go on to the phone's own
          // operation, so the checks that read existing items still work.
          getMediaSource: (args: { identifier: string }) =>
            args.identifier === nonexistentId
              ? Promise.resolve({ source: "file:///x" })
              : b.photoLibrary!.getMediaSource(args),
        }),
      "unknown-item",
      /answered \{"source":"file:\/\/\/x"\} instead of failing/,
    ],
    [
      "an unknown item refused without a message",
      "ios",
      (h) => void h.failNext("getMediaSource", { code: "NOT_FOUND" }, 9),
      "unknown-item",
      /without a message \(no message \(code NOT_FOUND\)\)/,
    ],
  ])("fail on %s", async (_, os, breakage, id, reason, unreadable = []) => {
    const { binding, handle } = phone(os);
    // A breakage that worked through the handle returned undefined, so the untouched binding is
    // run.
    const broken = breakage(handle, binding) ?? binding;
    // Only the named check is judged; the same breakage may upset others too, and that does not
    // fail the test.
    const result = byId(
      await runChecks(nonDestructiveChecks, createContext(environment(broken, unreadable))),
    ).get(id);
    expect(result).toMatchObject({ status: "failed", reason: expect.stringMatching(reason) });
  });

  it("skip what needs a listing when the listing fails, and say why", async () => {
    const { binding, handle } = phone("ios");
    // The failure has both a message and a code, and the expected reason shows how they are
    // joined: "Library busy (code BUSY)".
    handle.failNext("listMedia", { message: "Library busy", code: "BUSY" });
    const results = byId(await runChecks(nonDestructiveChecks, createContext(environment(binding))));
    expect(results.get("listing")).toMatchObject({
      status: "failed",
      reason: "listMedia failed: Library busy (code BUSY)",
    });
    // A dependent check is skipped rather than failed, so one broken listing is reported as a
    // failure once, at its source.
    expect(results.get("thumbnails")).toMatchObject({
      status: "skipped",
      reason: "needs a listing, which failed above",
    });
  });

  it("fail every check of a component that is missing where the app needs it", async () => {
    // Android, because the first test shows that iOS skips the bar checks.
    const { binding } = phone("android");
    const results = await runChecks(
      nonDestructiveChecks,
      createContext(environment({ ...binding, systemBars: null })),
    );
    // Both SystemBars checks must fail with the same reason; a skip here would hide that the
    // component is needed.
    expect(results.filter((r) => r.component === "SystemBars").map((r) => [r.status, r.reason])).toEqual([
      ["failed", "SystemBars is missing: the page would keep the web view's insets"],
      ["failed", "SystemBars is missing: the page would keep the web view's insets"],
    ]);
  });
});

describe("the library changes", () => {
  // Runs a single library change on a fresh phone. The item is picked before `setup` plans any
  // answers, and the handle is returned so a test can look at the phone afterwards.
  async function run(
    os: "ios" | "android",
    pick: (items: ListedMedia[]) => ListedMedia,
    make: typeof deletion,
    setup?: (h: SimHandle) => void,
  ) {
    const { binding, handle } = phone(os);
    const item = pick(handle.library());
    setup?.(handle);
    const [result] = await runChecks([make(item)], createContext(environment(binding)));
    return { result, item, handle };
  }
  const firstPhoto = (items: ListedMedia[]) => items.find((i) => i.type === "photo")!;

  // Starts from an item that is not a favourite, so the round trip is on, then off.
  it("turn a favourite on and off and find the listing following, leaving it as it was", async () => {
    const { result, item, handle } = await run(
      "ios",
      (items) => items.find((i) => !i.isFavorite)!,
      favouriteRoundTrip,
    );
    expect(result).toMatchObject({
      status: "passed",
      reason: `${item.identifier}: on, then off again; the listing followed`,
    });
    expect(handle.item(item.identifier)?.isFavorite).toBe(false);
    // The final state alone would also hold if nothing had been called, so the recorded calls
    // prove that both changes were made, in order.
    expect(handle.calls("setFavorite").map((c) => c.args)).toEqual([
      { identifier: item.identifier, favorite: true },
      { identifier: item.identifier, favorite: false },
    ]);
  });

  // The planned listing is taken during setup, before the check changes anything, so it
  // contradicts the change. The first photo may or may not be a favourite already, hence true or
  // false in the pattern.
  it("fail a favourite that the listing does not follow", async () => {
    const { result } = await run("android", firstPhoto, favouriteRoundTrip, (handle) =>
      handle.answerNext("listMedia", { assets: handle.library() }),
    );
    expect(result).toMatchObject({
      status: "failed",
      reason: expect.stringMatching(/after setFavorite\((true|false)\) the listing still says/),
    });
  });

  // The columns are the title, the planned answer, the expected status and the reason's pattern;
  // undefined leaves the phone's own answer. Declining passes in both of its forms, as an answer
  // and as failure 3072, while another failure, an empty `deletedAssets` or silence does not.
  it.each<[string, ((h: SimHandle) => void) | undefined, string, RegExp]>([
    ["accepted", undefined, "passed", /deleted, \d+ bytes reported; gone from the listing/],
    [
      "declined, answered as cancelled",
      (h) => h.answerNext("deleteAssets", { cancelled: true }),
      "passed",
      /answered cancelled: true/,
    ],
    [
      "declined, answered as the failure 3072",
      (h) => h.failNext("deleteAssets", { message: "The operation couldn’t be completed.", code: 3072 }),
      "passed",
      /reads as a cancellation .*code 3072/,
    ],
    [
      "failed otherwise",
      (h) => h.failNext("deleteAssets", { message: "Disk full" }),
      "failed",
      /^deleteAssets failed: Disk full$/,
    ],
    [
      "accepted without listing the item",
      (h) => h.answerNext("deleteAssets", { deletedAssets: [] }),
      "failed",
      /deletedAssets does not list/,
    ],
    [
      "never answered",
      (h) => h.hangNext("deleteAssets"),
      "failed",
      /deleteAssets gave no answer within 80 ms/,
    ],
  ])("judge a deletion %s", async (_, setup, status, reason) => {
    const { result } = await run("ios", firstPhoto, deletion, setup);
    expect(result).toMatchObject({ status, reason: expect.stringMatching(reason) });
  });
});

describe("sharing", () => {
  // Sharing and closing without sharing both pass. The odd answer is the string "yes", which is
  // truthy but not a boolean, so the check must look at the type and not just the truth of
  // `cancelled`.
  it.each<[string, unknown, string, string]>([
    ["shared", undefined, "passed", "shared"],
    ["closed without sharing", { cancelled: true }, "passed", "closed without sharing: cancelled: true"],
    [
      "answered oddly",
      { cancelled: "yes" },
      "failed",
      'the answer: answer.cancelled is "yes", not a boolean',
    ],
  ])("judges a share %s", async (_, answer, status, reason) => {
    const { binding, handle } = phone("android");
    // Without a planned answer the phone answers the share itself.
    if (answer) handle.answerNext("shareOriginal", answer);
    const [result] = await runChecks([sharing(handle.library()[0]!)], createContext(environment(binding)));
    expect(result).toMatchObject({ status, reason });
  });
});

describe("the event watch", () => {
  it("checks every event as it comes, keeps the first problem, and says what is not used here", async () => {
    const { binding, handle } = phone("android");
    let seen: WatchedEvent[] = [];
    // Each callback replaces `seen` with the latest list, so the expectations read the current
    // totals.
    const stop = watchEvents(binding, (events) => {
      seen = events;
    });
    // Gives the watch time to attach its listeners before the first event is sent.
    await new Promise((r) => setTimeout(r, 10));
    handle.setInsets({ top: 30, right: 0, bottom: 16, left: 0 });
    // A width of 0 breaks the rule for sizes. The valid geometry after it raises the count to 2
    // but must not clear the problem already kept.
    handle.setGeometry({ width: 0, height: 2400 });
    handle.setGeometry({ width: 1080, height: 2400 });
    // Geometry comes first although the insets event was sent first, so the rows do not follow
    // arrival. Nothing is awaited after the sends, so the counts must be up to date at once.
    expect(seen.map((e) => [e.event, e.received, e.problems])).toEqual([
      ["geometryChange", 2, ["state.width and state.height must both be above 0"]],
      ["insetsChanged", 1, []],
    ]);
    stop();
    // Sent after the stop, so it must not be counted: `received` stays at 1 and no listener is
    // left.
    handle.setInsets({ top: 1, right: 0, bottom: 0, left: 0 });
    await new Promise((r) => setTimeout(r, 10));
    expect(handle.listenerCount("insetsChanged")).toBe(0);
    expect(seen[1]?.received).toBe(1);

    const ios = phone("ios", { geometry: null });
    watchEvents(ios.binding, (events) => {
      seen = events;
    });
    // There is no wait before this, so the absent components must be reported before `watchEvents`
    // returns.
    expect(seen.map((e) => e.absent)).toEqual([
      "ViewerGeometry is not used on this device",
      "SystemBars is not used on this device",
    ]);
  });
});
