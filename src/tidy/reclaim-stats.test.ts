import { describe, expect, it } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import type { PreferenceStore } from "../core/preference-store";
import { emptyReclaimStats } from "../core/state";
import { fakeContext } from "../core/test-context";
import { asset } from "../feed/fake-feed-context";
import {
  addDeletion,
  installReclaimStats,
  readReclaimStats,
  reclaimStatsKey,
  writeReclaimStats,
} from "./reclaim-stats";

describe("readReclaimStats", () => {
  it("cleans every number on its own", () => {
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
    expect(before).toEqual(emptyReclaimStats());
  });

  it("takes the reported size, else the item's own, else 0", () => {
    const items = [
      asset("v", { type: "video", sizeBytes: 100 }),
      asset("s", { type: "screenshot", sizeBytes: 40 }),
      asset("p", { type: "photo" }),
      asset("q", { type: "photo", sizeBytes: Number.NaN }),
    ];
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

describe("installReclaimStats", () => {
  function setup(stored: string | null) {
    const writes: string[] = [];
    let answer: (value: string | null) => void = () => {};
    const prefs: PreferenceStore = {
      get: (key) => {
        expect(key).toBe(reclaimStatsKey);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      set: async (_key, value) => {
        writes.push(value);
        return true;
      },
    };
    const ctx = fakeContext();
    ctx.prefs = prefs;
    installReclaimStats(ctx)();
    return { ctx, writes, finishRead: () => answer(stored) };
  }

  it("writes nothing before the read, then the cleaned record and each change", async () => {
    const { ctx, writes, finishRead } = setup('{"photo":{"count":2.7,"bytes":10}}');
    const { reclaimStats, reclaimStatsLoaded } = ctx.state.tidy;
    expect(writes).toEqual([]);

    finishRead();
    await Promise.resolve();
    expect(reclaimStatsLoaded.value).toBe(true);
    expect(ctx.derived.reclaimTotalCount.value).toBe(2);
    expect(ctx.derived.reclaimTotalBytes.value).toBe(10);
    expect(writes).toEqual([writeReclaimStats(readReclaimStats('{"photo":{"count":2,"bytes":10}}'))]);

    reclaimStats.value = addDeletion(
      reclaimStats.value,
      [asset("g", { isAnimated: true, sizeBytes: 1536 })],
      new Map(),
    );
    expect(ctx.derived.reclaimTotalBytes.value).toBe(1546);
    expect(JSON.parse(writes.at(-1) ?? "")).toEqual(reclaimStats.value);
  });

  it("drops a read that answers after the root screen went away", async () => {
    const { ctx, writes, finishRead } = setup('{"photo":{"count":1,"bytes":1}}');
    ctx.dispose();
    finishRead();
    await Promise.resolve();
    expect(ctx.state.reclaim.reclaimStatsLoaded.value).toBe(false);
    expect(writes).toEqual([]);
  });
});
