/*
 * Checks a simulated phone's photo library through the calls an app would make, on a fake clock
 * that stands still until a test moves it. The phone helper builds a seeded library, a bridge and
 * the photo library on top of both. A test then calls the api, shapes the answers through the
 * bridge or the sim object, and compares the outcome with the library, which holds the state those
 * calls change. Answers wait on timers, so settle watches a promise while it moves the clock far
 * enough for the answer to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativeImageStateEvent, NativeLivePhotoStateEvent, SurfaceRect } from "../types";
import { generateLibrary, type SimOs } from "./generated-library";
import { createBridge, type ScriptEntry, type SimFailure } from "./sim-bridge";
import {
  createSimPhotoLibrary,
  type PermissionSetting,
  type SurfaceLayer,
  type SurfaceReport,
} from "./sim-photo-library";

/**
 * Builds a fresh phone per call, so deletions and scripts do not leak between tests. The fixed
 * seed makes the same 40 items each time, which lets tests name positions and identifiers
 * outright.
 */
function phone(
  options: {
    os?: SimOs;
    permission?: PermissionSetting;
    script?: ScriptEntry[];
    surfaces?: SurfaceLayer;
  } = {},
) {
  const library = generateLibrary({ seed: 4, count: 40, os: options.os ?? "ios" });
  // The "*" entry outranks the bridge's built-in latencies, so an operation takes 10 ms unless a
  // test sets its own. Scripts given here are queued before the first call.
  const bridge = createBridge({ latency: { "*": 10 }, script: options.script ?? [] });
  const sim = createSimPhotoLibrary({
    library,
    bridge,
    permission: options.permission ?? "authorized",
    surfaces: options.surfaces ?? null,
    // The prefix marks addresses that went through this conversion, so a test can tell them from
    // raw device paths.
    toUrl: (path) => `url:${path}`,
  });
  return { library, bridge, sim, api: sim.api };
}

/** Settles a call: resolves with { value } or { error }, or stays "pending". */
async function settle<T>(promise: Promise<T>, ms = 1000) {
  // Stays "pending" if neither handler below has run by the end of the wait, which is how a hung
  // call becomes something a test can compare.
  let outcome: { value: T } | { error: unknown } | "pending" = "pending";
  // Both handlers are attached before the clock moves, so a failing call is caught here and does
  // not surface as an unhandled rejection.
  promise.then(
    (value) => {
      outcome = { value };
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  // Awaiting the promise itself would block for good, since its timer fires only when the clock is
  // moved. The async variant also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(ms);
  // The cast is needed because TypeScript does not follow assignments made inside callbacks and
  // would still take the value to be "pending".
  return outcome as { value: T } | { error: unknown } | "pending";
}

// Installed before a test makes its phone, so the bridge's setTimeout and Date.now both follow the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("scripting", () => {
  it("answers only after the operation's latency", async () => {
    const { api, bridge } = phone();
    // A latency set for one operation wins over the "*" value of 10 ms. The checks at 249 and 250
    // ms pin the exact moment of the answer.
    bridge.setLatency("listMedia", 250);
    let answered = false;
    void api.listMedia().then(() => {
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(249);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });

  // Each row holds a test name, the scripted failure and what the caller should catch. A failure
  // with a message arrives as an Error, one without as a bare record, and a text as that same
  // text.
  it.each<[string, SimFailure, { message?: string; code?: string | number; text?: string }]>([
    ["with message and code", { message: "Busy", code: "E_BUSY" }, { message: "Busy", code: "E_BUSY" }],
    ["with message only", { message: "Busy" }, { message: "Busy" }],
    ["with code only", { code: 3072 }, { code: 3072 }],
    ["without message", {}, {}],
    ["as a text", "plain failure", { text: "plain failure" }],
  ])("fails %s", async (_, failure, expected) => {
    const { api, bridge } = phone();
    bridge.script({ op: "getMediaSource", outcome: { fail: failure } });
    const outcome = await settle(api.getMediaSource({ identifier: "SIM-1/L0/001" }));
    if (outcome === "pending" || !("error" in outcome)) throw new Error("expected a failure");
    const error = outcome.error as { message?: string; code?: string | number };
    if (expected.text !== undefined) {
      expect(error).toBe(expected.text);
      return;
    }
    expect(error.message).toBe(expected.message);
    // Tells a missing message from one that is present but undefined, which comparing the values
    // alone would not. Object() leaves a record or an Error as it is.
    expect("message" in Object(error)).toBe(expected.message !== undefined);
    expect(error.code).toBe(expected.code);
  });

  it("applies a script to as many calls as it says, then works again", async () => {
    // The entry's count goes from 2 to 1 to 0 and the entry is then dropped, so the third call
    // finds an empty queue and does the real work.
    const { api } = phone({ script: [{ op: "listMedia", outcome: { fail: { message: "x" } }, times: 2 }] });
    const outcomes = [
      await settle(api.listMedia()),
      await settle(api.listMedia()),
      await settle(api.listMedia()),
    ];
    expect(outcomes.map((o) => (o !== "pending" && "error" in o ? "failed" : "listed"))).toEqual([
      "failed",
      "failed",
      "listed",
    ]);
  });

  it("leaves a hung call unanswered while later calls answer", async () => {
    const { api, bridge } = phone();
    bridge.script({ op: "getMediaInfo", outcome: { hang: true } });
    // Not awaited, so the second call is made while this one is still out. The script applies to
    // one call by default, and this first call uses it up.
    const hung = settle(api.getMediaInfo({ identifier: "SIM-2/L0/001", resolveLocationName: false }), 60_000);
    const next = await settle(api.getMediaInfo({ identifier: "SIM-2/L0/001", resolveLocationName: false }));
    expect(next).not.toBe("pending");
    expect(await hung).toBe("pending");
  });

  it("scripts only the calls whose arguments match, leaving the others alone", async () => {
    const { api, bridge } = phone();
    const [a, b] = ["SIM-1/L0/001", "SIM-2/L0/001"];
    // The call for a does not match and leaves the entry in the queue. The first call for b
    // consumes it, so the second one for b works.
    bridge.script({ op: "getMediaSource", outcome: { fail: "locked" }, where: { identifier: b } });
    expect(await settle(api.getMediaSource({ identifier: a }))).toHaveProperty("value");
    expect(await settle(api.getMediaSource({ identifier: b }))).toEqual({ error: "locked" });
    expect(await settle(api.getMediaSource({ identifier: b }))).toHaveProperty("value");
  });

  it("holds a call until it is released, then does its work and answers", async () => {
    const { api, bridge, library } = phone();
    bridge.script({ op: "deleteAssets", outcome: { hold: true } });
    const id = library.idAt(3);
    const deletion = settle(api.deleteAssets({ identifiers: [id] }), 2000);
    // Far longer than the 10 ms latency, so what keeps the item in the library at this point is
    // the hold and not the delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(library.indexOf(id)).toBe(3);
    // Release answers how many calls were waiting and forgets them, which is why the same request
    // gives 0 at the end.
    expect(bridge.release("deleteAssets")).toBe(1);
    expect(await deletion).toMatchObject({ value: { deletedAssets: [{ identifier: id }] } });
    expect(library.indexOf(id)).toBe(-1);
    expect(bridge.release("deleteAssets")).toBe(0);
  });

  it("logs every call with its arguments and time, and clears the log", async () => {
    vi.setSystemTime(5_000);
    const { api, bridge } = phone();
    const args = { identifier: "SIM-3/L0/001", favorite: true };
    void api.setFavorite(args);
    // Changing the object after the call must not alter the log: the bridge copies the arguments
    // when the call is made, so the entry still says true.
    args.favorite = false;
    await vi.advanceTimersByTimeAsync(100);
    void api.pruneMediaCache({ keepIdentifiers: ["a", "b"] });
    expect(bridge.calls().map(({ op, args: a, at }) => ({ op, a, at }))).toEqual([
      { op: "setFavorite", a: { identifier: "SIM-3/L0/001", favorite: true }, at: 5_000 },
      { op: "pruneMediaCache", a: { keepIdentifiers: ["a", "b"] }, at: 5_100 },
    ]);
    expect(bridge.calls("pruneMediaCache")).toHaveLength(1);
    bridge.clearCalls();
    expect(bridge.calls()).toEqual([]);
  });

  it("keeps only the newest calls over a long session, in order", () => {
    const { bridge } = phone();
    // The log is cut to its newest 2,000 entries whenever it passes 4,000. Here that happens at
    // calls 4,001, 6,002 and 8,003, which leaves 3,997 entries at the end.
    for (let i = 0; i < 10_000; i++) bridge.record("navigate", { url: `#${i}` });
    const kept = bridge.calls();
    expect(kept.length).toBeGreaterThanOrEqual(2000);
    expect(kept.length).toBeLessThanOrEqual(4000);
    expect(kept.at(-1)).toMatchObject({ seq: 10_000, args: { url: "#9999" } });
    // Consecutive sequence numbers prove that trimming drops only from the old end and leaves no
    // hole.
    expect(kept.every((call, i) => i === 0 || call.seq === (kept[i - 1]?.seq ?? 0) + 1)).toBe(true);
  });

  it("refuses an unknown operation name", () => {
    const { bridge } = phone();
    // The cast gets the misspelt name past the type check. The pattern is case-sensitive, so it
    // matches the refused name and not "listMedia" in the list of known ones.
    expect(() => bridge.script({ op: "listmedia" as "listMedia", outcome: { hang: true } })).toThrow(
      /listmedia/,
    );
  });
});

describe("library state", () => {
  it("removes deleted items from the next listing and answers what it deleted", async () => {
    const { api, library } = phone();
    const [a, b] = [library.idAt(0), library.idAt(5)];
    // The repeated identifier must be reported once, and the unknown one skipped without failing
    // the whole deletion.
    const outcome = await settle(api.deleteAssets({ identifiers: [a, b, a, "gone"] }));
    // Sizes can still be read after the deletion, because removing an item only flags it and keeps
    // its data.
    expect(outcome).toEqual({
      value: {
        cancelled: false,
        deletedAssets: [
          { identifier: a, sizeBytes: library.describe(0).sizeBytes },
          { identifier: b, sizeBytes: library.describe(5).sizeBytes },
        ],
      },
    });
    const listing = await settle(api.listMedia());
    if (listing === "pending" || !("value" in listing)) throw new Error("expected a listing");
    const ids = listing.value.assets.map((item) => item.identifier);
    expect(ids).toHaveLength(38);
    expect(ids).not.toContain(a);
    expect(await settle(api.getMediaSource({ identifier: a }))).toMatchObject({
      error: { code: "NOT_FOUND" },
    });
  });

  it("keeps the library when the deletion is answered as cancelled", async () => {
    const { api, bridge, library } = phone();
    // A scripted answer takes the place of the operation's work, so nothing is removed and the
    // count stays at 40.
    bridge.script({ op: "deleteAssets", outcome: { answer: { cancelled: true } } });
    expect(await settle(api.deleteAssets({ identifiers: [library.idAt(1)] }))).toEqual({
      value: { cancelled: true },
    });
    expect(library.count()).toBe(40);
  });

  it("leaves items out of a faulted listing, and answers a stale one as the library was at the call", async () => {
    const { api, library, sim, bridge } = phone();
    const ids = (outcome: Awaited<ReturnType<typeof settle<{ assets: { identifier: string }[] }>>>) => {
      if (outcome === "pending" || !("value" in outcome)) throw new Error("expected a listing");
      return outcome.value.assets.map((item) => item.identifier);
    };
    const [a, b] = [library.idAt(1), library.idAt(2)];
    // The fault affects one listing: the first has 40 - 2 = 38 items, and the next one names a
    // again.
    sim.faultListing({ omit: [a, b] });
    expect(ids(await settle(api.listMedia()))).toHaveLength(38);
    expect(ids(await settle(api.listMedia()))).toContain(a);

    sim.faultListing({ stale: true });
    // The slow listing leaves room for a deletion, which takes 10 ms, to finish between the
    // listing's call and its answer.
    bridge.setLatency("listMedia", 500);
    const listing = settle(api.listMedia(), 1000);
    await settle(api.deleteAssets({ identifiers: [a] }), 100);
    expect(library.indexOf(a)).toBe(-1);
    // The deleted item is still listed, because a stale answer shows the library as it stood when
    // the call was made. The following listing is up to date again.
    expect(ids(await listing)).toContain(a);
    expect(ids(await settle(api.listMedia()))).not.toContain(a);
  });

  it("lists a reused identifier as the other picture it now names", async () => {
    const { api, library } = phone();
    const id = library.idAt(4);
    library.reuse(4, { type: "video", createdAt: "2020-01-02T03:04:05+08:00", sizeBytes: 9, duration: 3 });
    const listing = await settle(api.listMedia());
    if (listing === "pending" || !("value" in listing)) throw new Error("expected a listing");
    expect(listing.value.assets.find((item) => item.identifier === id)).toMatchObject({
      type: "video",
      createdAt: "2020-01-02T03:04:05+08:00",
      sizeBytes: 9,
    });
    // The identifier does not contain "video", so a match can only come from the path, which has
    // to follow the new type.
    expect(await settle(api.getMediaSource({ identifier: id }))).toMatchObject({
      value: { source: expect.stringContaining("video") },
    });
  });

  it("shows a favourite change in the next listing", async () => {
    const { api, library } = phone();
    const id = library.idAt(2);
    const before = library.describe(2).isFavorite;
    // Flips whatever value the seed gave, so the test does not depend on the item starting out as
    // a favourite or not.
    await settle(api.setFavorite({ identifier: id, favorite: !before }));
    const listing = await settle(api.listMedia());
    if (listing === "pending" || !("value" in listing)) throw new Error("expected a listing");
    expect(listing.value.assets.find((item) => item.identifier === id)?.isFavorite).toBe(!before);
  });

  // Limited access is not reported as authorized as well, and it lists 10 of the 40 items. Denied
  // access still answers the permission request normally; it is the listing that fails.
  it.each<[PermissionSetting, { authorized: boolean; limited: boolean }, number | "denied"]>([
    ["authorized", { authorized: true, limited: false }, 40],
    ["limited", { authorized: false, limited: true }, 10],
    ["denied", { authorized: false, limited: false }, "denied"],
  ])("with %s access answers the permission and lists accordingly", async (permission, answer, listed) => {
    const { api } = phone({ permission });
    expect(await settle(api.requestPermissions())).toEqual({ value: answer });
    const listing = await settle(api.listMedia());
    if (listed === "denied") expect(listing).toMatchObject({ error: { code: "ACCESS_DENIED" } });
    else expect(listing).toMatchObject({ value: { assets: { length: listed } } });
  });

  it("on Android tells a Live Photo the listing did not flag by its motion video", async () => {
    // The count affects the dates but not the types or flags, so a position holds the same kind of
    // item here as in the phone's library of 40. The items found must therefore sit below position
    // 40 for the phone to know them.
    const library = generateLibrary({ seed: 4, count: 400, os: "android" });
    const hidden = library.items().find((item) => item.isLivePhoto && !item.listedAsLivePhoto);
    const still = library.items().find((item) => item.type === "photo" && !item.isLivePhoto);
    if (!hidden || !still) throw new Error("fixture lacks an unflagged Live Photo or a plain still");
    const { api } = phone({ os: "android" });
    // Android identifiers are plain digits, so the path needs no encoding here.
    expect(await settle(api.getLivePhotoVideoSource({ identifier: hidden.identifier }))).toEqual({
      value: { source: `file:///sim/live/${hidden.identifier}.mp4`, isLivePhoto: true },
    });
    // A still without motion is a normal answer with an empty source, not a failure.
    expect(await settle(api.getLivePhotoVideoSource({ identifier: still.identifier }))).toEqual({
      value: { source: "", isLivePhoto: false },
    });
  });
});

describe("native surfaces and events", () => {
  const rect = (identifier: string): SurfaceRect => ({
    identifier,
    x: 0,
    y: 0,
    width: 390,
    height: 700,
    viewportWidth: 390,
    viewportHeight: 844,
  });

  // Stands in for the drawing side: it notes the addresses it is given and keeps the latest report
  // callback of each kind, so a test can play the part of the surface.
  function recordingLayer() {
    const reports: { image?: SurfaceReport; live?: SurfaceReport } = {};
    const urls: string[] = [];
    const layer: SurfaceLayer = {
      showImage: (_, url, report) => {
        urls.push(url);
        reports.image = report;
      },
      showLive: (_, still, motion, report) => {
        // Writes "none" when there is no motion address, so that its absence shows up in the list.
        urls.push(still, motion ?? "none");
        reports.live = report;
      },
      hideImage: () => {},
      hideLive: () => {},
      replayLive: () => {},
    };
    return { layer, reports, urls };
  }

  it("reports what the drawn surfaces report, to every registered listener until removed", async () => {
    const { layer, reports, urls } = recordingLayer();
    const { api, sim, library } = phone({ surfaces: layer });
    const live = library.items().find((item) => item.isLivePhoto);
    if (!live) throw new Error("fixture lacks a Live Photo");
    const images: NativeImageStateEvent[] = [];
    const lives: NativeLivePhotoStateEvent[] = [];
    const imageHandle = await settle(api.addListener("nativeImageState", (e) => images.push(e)));
    await settle(api.addListener("nativeLivePhotoState", (e) => lives.push(e)));

    await settle(api.showNativeImage(rect(library.idAt(0))));
    await settle(api.showNativeLivePhoto(rect(live.identifier)));
    // A plain image hands over one address and a Live Photo two, the still before its motion. The
    // slashes inside iOS identifiers are encoded, so "SIM-0/L0/001" becomes "SIM-0%2FL0%2F001".
    expect(urls).toEqual([
      `url:file:///sim/source/${encodeURIComponent(library.idAt(0))}.webp`,
      `url:file:///sim/source/${encodeURIComponent(live.identifier)}.webp`,
      `url:file:///sim/live/${encodeURIComponent(live.identifier)}.mp4`,
    ]);
    // The surface reports just a state and perhaps a message; the identifier in the events below
    // comes from the rectangle that was shown.
    reports.image?.("ready");
    reports.live?.("playing");
    reports.live?.("error", "broken");
    expect(images).toEqual([{ identifier: library.idAt(0), state: "ready" }]);
    expect(lives).toEqual([
      { identifier: live.identifier, state: "playing" },
      { identifier: live.identifier, state: "error", message: "broken" },
    ]);

    if (imageHandle === "pending" || !("value" in imageHandle)) throw new Error("expected a handle");
    await imageHandle.value.remove();
    // Emitted directly, so it runs at once without bridge latency. The removed image listener
    // misses it, while the Live Photo listener, whose handle was not used, is still counted.
    sim.events.emit("nativeImageState", { identifier: "x", state: "error" });
    expect(images).toHaveLength(1);
    expect(sim.events.count("nativeLivePhotoState")).toBe(1);
  });

  it("stays silent when surface events are turned off", async () => {
    const { layer, reports } = recordingLayer();
    const { api, sim, library } = phone({ surfaces: layer });
    const images: NativeImageStateEvent[] = [];
    await settle(api.addListener("nativeImageState", (e) => images.push(e)));
    // Switched off after the listener is registered, so the silence comes from the switch and not
    // from a missing listener.
    sim.autoSurfaceEvents = false;
    await settle(api.showNativeImage(rect(library.idAt(0))));
    reports.image?.("ready");
    expect(images).toEqual([]);
  });

  it("does not draw surfaces on Android", async () => {
    const { layer, urls } = recordingLayer();
    const { api, library } = phone({ os: "android", surfaces: layer });
    expect(await settle(api.showNativeImage(rect(library.idAt(0))))).toMatchObject({
      error: { code: "UNIMPLEMENTED" },
    });
    // The refused call must not have reached the drawing layer either, even though one was
    // supplied.
    expect(urls).toEqual([]);
  });
});
