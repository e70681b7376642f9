/*
 * Checks the tally of deleted items at two levels. The first blocks call the pure functions that
 * merge, parse, serialise and add to a tally. The last block runs the whole app over a preference
 * store whose first read of the tally hangs until the test answers it, which makes it possible to
 * count a deletion or dispose the app before the stored value arrives. The texts written to the
 * store are collected, so both their timing and their content can be compared.
 */
import { afterEach, describe, expect, it } from "vitest";
import { asset, memoryPreferences, type TestApp, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { emptyReclaimStats } from "../core/state";
import { addDeletion, mergeReclaimStats, readReclaimStats, writeReclaimStats } from "./reclaim-stats";
import { storedKeys } from "./reclaim-stats-state";

describe("mergeReclaimStats", () => {
  it("adds this run's deletions to what another run stored meanwhile", () => {
    // Bytes follow from the count at a different rate per kind, so a mix-up of kinds or of count
    // and bytes changes the result.
    const tally = (photo: number, video: number) => ({
      ...emptyReclaimStats(),
      photo: { count: photo, bytes: photo * 10 },
      video: { count: video, bytes: video * 100 },
    });
    // Photos: this run grew from 1 to 3, and 2 on top of the stored 2 gives 4. Videos: 1 on top of
    // 5 gives 6. Bytes go the same way, to 40 and 600.
    expect(mergeReclaimStats(tally(1, 0), tally(3, 1), tally(2, 5))).toEqual(tally(4, 6));
    // Nothing read yet: everything this run counted is new.
    expect(mergeReclaimStats(emptyReclaimStats(), tally(1, 1), tally(40, 3))).toEqual(tally(41, 4));
  });
});

describe("readReclaimStats", () => {
  it("cleans every number on its own", () => {
    // One bad number must not spoil its neighbour: the count of -3 becomes 0 while its 900 bytes
    // stay. Fractions round down, the text "12" is not taken as a number, absent members read as 0
    // and the unknown kind is left out.
    const stored = JSON.stringify({
      video: { count: -3, bytes: 900 },
      photo: { count: 2.7, bytes: "12" },
      animated: { bytes: 10.9 },
      extra: { count: 5, bytes: 5 },
    });
    expect(readReclaimStats(stored)).toEqual({
      photo: { count: 2, bytes: 0 },
      screenshot: { count: 0, bytes: 0 },
      video: { count: 0, bytes: 900 },
      animated: { count: 0, bytes: 10 },
    });
  });

  it.each([null, "", "not json", "[1,2]", "null", '"text"'])("reads %j as the empty tally", (stored) => {
    expect(readReclaimStats(stored)).toEqual(emptyReclaimStats());
  });

  it("writes all four kinds in the stored order", () => {
    const read = readReclaimStats('{"animated":{"bytes":4,"count":1},"photo":{"count":2,"bytes":3}}');
    // Compared as text because toEqual ignores member order; the input has both the kinds and
    // their members in another order.
    expect(writeReclaimStats(read)).toBe(
      '{"photo":{"count":2,"bytes":3},"screenshot":{"count":0,"bytes":0},' +
        '"video":{"count":0,"bytes":0},"animated":{"count":1,"bytes":4}}',
    );
  });
});

describe("addDeletion", () => {
  it("counts a GIF under animated only", () => {
    const gif = asset("g", { type: "photo", isAnimated: true, sizeBytes: 1536 });
    const before = emptyReclaimStats();
    const after = addDeletion(before, [gif], new Map());
    expect(after).toEqual({ ...emptyReclaimStats(), animated: { count: 1, bytes: 1536 } });
    // The input tally must stay untouched, since the app passes in the signal's current value and
    // assigns the result as a new one.
    expect(before).toEqual(emptyReclaimStats());
  });

  it("takes the reported size, else the item's own, else 0", () => {
    const items = [
      asset("v", { type: "video", sizeBytes: 100 }),
      asset("s", { type: "screenshot", sizeBytes: 40 }),
      asset("p", { type: "photo" }),
      asset("q", { type: "photo", sizeBytes: Number.NaN }),
    ];
    // For v the reported 5000 wins over its own 100, and s falls back to its own 40. Neither p nor
    // q has a usable size, so they add 0 bytes but still count as two.
    const after = addDeletion(emptyReclaimStats(), items, new Map([["v", 5000]]));
    expect(after.video).toEqual({ count: 1, bytes: 5000 });
    expect(after.screenshot).toEqual({ count: 1, bytes: 40 });
    expect(after.photo).toEqual({ count: 2, bytes: 0 });
  });

  it("counts an item of an unknown type nowhere and the others as usual", () => {
    const odd = { ...asset("x", { sizeBytes: 10 }), type: "panorama" } as unknown as MediaAsset;
    const after = addDeletion(emptyReclaimStats(), [odd, asset("p", { sizeBytes: 7 })], new Map());
    expect(after).toEqual({ ...emptyReclaimStats(), photo: { count: 1, bytes: 7 } });
  });
});

describe("the stored tally", () => {
  let app: TestApp;
  afterEach(() => app.dispose());

  /** The tally's read waits for finishRead; every other key reads as the store holds it. */
  function setup(stored: string | null) {
    // Holds the written texts of the tally's key alone, in the order they were sent.
    const writes: string[] = [];
    let answer: (value: string | null) => void = () => {};
    let waiting = true;
    const preferences = memoryPreferences();
    app = testApp({
      platform: {
        run: "native",
        preferences: {
          // The first read of the tally waits for the test; later ones read what was written.
          get: (option) => {
            if (option.key !== storedKeys.reclaimStats || !waiting) return preferences.get(option);
            waiting = false;
            return new Promise((resolve) => {
              answer = (value) => resolve({ value });
            });
          },
          set: async (option) => {
            if (option.key === storedKeys.reclaimStats) writes.push(option.value);
            await preferences.set(option);
          },
        },
      },
    });
    // The arrow looks up answer when it is called, since the held read replaces the placeholder.
    // The stored text reaches the app through this answer alone; later reads see what was written
    // to the memory store.
    return { writes, finishRead: () => answer(stored) };
  }

  /** Lets the read's answer travel through the preference store. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it("writes nothing before the read, then the cleaned record and each change", async () => {
    const { writes, finishRead } = setup('{"photo":{"count":2.7,"bytes":10}}');
    const { reclaimStats, reclaimStatsLoaded } = app.state.reclaim;
    expect(writes).toEqual([]);

    finishRead();
    await settle();
    expect(reclaimStatsLoaded.value).toBe(true);
    expect(app.derived.reclaimTotalCount.value).toBe(2);
    expect(app.derived.reclaimTotalBytes.value).toBe(10);
    // Adopting the read tally triggers a write even without a deletion, so the rounded count and
    // all four kinds replace the old text.
    expect(writes).toEqual([writeReclaimStats(readReclaimStats('{"photo":{"count":2,"bytes":10}}'))]);

    app.ops.countDeletion([asset("g", { isAnimated: true, sizeBytes: 1536 })], new Map());
    expect(app.derived.reclaimTotalBytes.value).toBe(1546);
    await settle();
    expect(JSON.parse(writes.at(-1) ?? "")).toEqual(reclaimStats.value);
  });

  it("adds a deletion counted before the read to the stored tally", async () => {
    const { writes, finishRead } = setup('{"video":{"count":3,"bytes":300}}');
    app.ops.countDeletion([asset("v", { type: "video", sizeBytes: 50 })], new Map());
    // The deletion already changed the signal, but a write must wait for the read or it would
    // replace the stored 3 videos.
    expect(writes).toEqual([]);

    finishRead();
    await settle();
    // The merge adds this run's 1 video and 50 bytes to the stored 3 and 300.
    expect(app.state.reclaim.reclaimStats.value.video).toEqual({ count: 4, bytes: 350 });
    expect(JSON.parse(writes.at(-1) ?? "")).toEqual(app.state.reclaim.reclaimStats.value);
  });

  it("drops a read that answers after the root screen went away", async () => {
    const { writes, finishRead } = setup('{"photo":{"count":1,"bytes":1}}');
    // Disposed while the read still hangs, so its answer must neither mark the tally as loaded nor
    // cause a write.
    app.dispose();
    finishRead();
    await settle();
    expect(app.state.reclaim.reclaimStatsLoaded.value).toBe(false);
    expect(writes).toEqual([]);
  });
});
