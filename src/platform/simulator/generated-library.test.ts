/*
 * Tests the generated library through its public methods: repeatability, identifiers, the mix of
 * items, dates, and what a listing hides. The share checks use wide bounds around the generator's
 * thresholds, and since the seeds are fixed, a result changes only when the generator does.
 */
import { describe, expect, it } from "vitest";
import { generateLibrary } from "./generated-library";

const dayOf = (createdAt: string) => createdAt.slice(0, 10);

describe("generateLibrary", () => {
  it("is the same library for the same seed and another for another seed", () => {
    const a = generateLibrary({ seed: 7, count: 500, os: "ios" }).listing();
    const b = generateLibrary({ seed: 7, count: 500, os: "ios" }).listing();
    const c = generateLibrary({ seed: 8, count: 500, os: "ios" }).listing();
    expect(b).toEqual(a);
    // Compares only type and date, because identifiers come from the position alone and are the
    // same for every seed.
    expect(c.map((x) => [x.type, x.createdAt])).not.toEqual(a.map((x) => [x.type, x.createdAt]));
  });

  it("has the requested size with unique identifiers that map back to their position", () => {
    for (const os of ["ios", "android"] as const) {
      const library = generateLibrary({ seed: 3, count: 100_000, os });
      expect(library.count()).toBe(100_000);
      const ids = library.listing().map((item) => item.identifier);
      expect(new Set(ids).size).toBe(100_000);
      // Position 12,345 is "SIM-12345/L0/001" on iOS and "1012345" on Android, and both must
      // decode to the same number.
      expect(library.positionOf(ids[12_345] ?? "")).toBe(12_345);
      expect(library.positionOf("not-an-id")).toBe(-1);
    }
    expect(generateLibrary({ seed: 3, count: 0, os: "ios" }).listing()).toEqual([]);
  });

  it("mixes kinds, flags, shapes and dates like a real library", () => {
    const library = generateLibrary({ seed: 11, count: 20_000, os: "ios" });
    const items = library.items();
    const share = (test: (item: (typeof items)[number]) => boolean) =>
      items.filter(test).length / items.length;

    // The generator aims at 70% photos, 15% screenshots and 15% videos. About 30% of the photos
    // are Live Photos, so their share of the whole is near 0.21, well above the bound of 0.1.
    expect(share((i) => i.type === "photo")).toBeGreaterThan(0.6);
    expect(share((i) => i.type === "screenshot")).toBeGreaterThan(0.1);
    expect(share((i) => i.type === "video")).toBeGreaterThan(0.1);
    expect(share((i) => i.isLivePhoto)).toBeGreaterThan(0.1);
    expect(share((i) => i.isAnimated)).toBeGreaterThan(0.01);
    expect(share((i) => i.isFavorite)).toBeGreaterThan(0.02);
    expect(items.some((i) => i.width === 1000 && i.height === 2400)).toBe(true);
    // Finds the long screenshots: 7680 is more than 3 × 1179 = 3537, while the ordinary height of
    // 2556 is not.
    expect(items.some((i) => i.type === "screenshot" && i.height > 3 * i.width)).toBe(true);
    // Only stills are Live Photos or animated; only videos have a length.
    expect(items.every((i) => !(i.isLivePhoto || i.isAnimated) || i.type === "photo")).toBe(true);
    // The equality works both ways: a video without a length fails, and so does a still with one.
    expect(items.every((i) => (i.type === "video") === i.duration > 0)).toBe(true);
    expect(items.every((i) => i.sizeBytes > 0)).toBe(true);

    const years = new Set(items.map((i) => i.createdAt.slice(0, 4)));
    expect(years.size).toBeGreaterThanOrEqual(4);
    // Every date is a real calendar date and time at +08:00.
    const asText = (ms: number) => `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
    // Each text is parsed and written again by Date, independently of the generator's own calendar
    // arithmetic. An impossible date would not come back unchanged.
    expect(items.filter((i) => asText(Date.parse(i.createdAt)) !== i.createdAt)).toEqual([]);
  });

  it("puts several items on some days even in a small library", () => {
    const items = generateLibrary({ seed: 5, count: 200, os: "ios" }).items();
    const perDay = new Map<string, number>();
    for (const item of items) perDay.set(dayOf(item.createdAt), (perDay.get(dayOf(item.createdAt)) ?? 0) + 1);
    // With 200 items over five years the average gap is about nine days, so three on one day come
    // from the bursts, whose gaps last about 90 minutes at most.
    expect([...perDay.values()].some((n) => n >= 3)).toBe(true);
    expect(perDay.size).toBeGreaterThan(50);
  });

  it("lists most items without source or thumbnail, and some without size", () => {
    const listing = generateLibrary({ seed: 2, count: 5000, os: "ios" }).listing();
    const empty = listing.filter((item) => !item.source && !item.thumbnail).length;
    // Only about 6% of the items are given a thumbnail or a source, which leaves roughly 94% with
    // neither.
    expect(empty / listing.length).toBeGreaterThan(0.9);
    expect(listing.some((item) => item.thumbnail?.startsWith("file:///sim/thumbnail/"))).toBe(true);
    expect(listing.some((item) => item.sizeBytes === undefined)).toBe(true);
  });

  it("flags only some Live Photos in an Android listing, all of them on iOS", () => {
    const flaggedShare = (os: "ios" | "android") => {
      const library = generateLibrary({ seed: 9, count: 4000, os });
      const live = library.items().filter((item) => item.isLivePhoto);
      const listed = new Map(library.listing().map((item) => [item.identifier, item.isLivePhoto]));
      return live.filter((item) => listed.get(item.identifier)).length / live.length;
    };
    expect(flaggedShare("ios")).toBe(1);
    // On Android one random bit decides whether a Live Photo is flagged, so about half are. The
    // two bounds leave room for chance on either side.
    expect(flaggedShare("android")).toBeGreaterThan(0.3);
    expect(flaggedShare("android")).toBeLessThan(0.7);
  });

  it("drops removed items and keeps favourite changes", () => {
    const library = generateLibrary({ seed: 1, count: 10, os: "android" });
    const id = library.idAt(4);
    // Negating the current value makes this a real change, whatever the seed gave the item.
    library.setFavorite(4, !library.describe(4).isFavorite);
    const flipped = library.describe(4).isFavorite;
    expect(library.listed(4).isFavorite).toBe(flipped);
    library.remove(4);
    // The repeated removal must do nothing, so the count below is 9 and not 8.
    library.remove(4);
    expect(library.count()).toBe(9);
    expect(library.indexOf(id)).toBe(-1);
    // A removed item is no longer found by indexOf, but its identifier still decodes to its
    // position.
    expect(library.positionOf(id)).toBe(4);
    expect(library.listing().map((item) => item.identifier)).not.toContain(id);
  });
});
