/*
 * Holds the demo library to the properties its items must keep: fixed ids and order, kinds and
 * flags, sizes, media sources, picture shapes and dates. The tests only read the shared array,
 * through two small lookups by id and by condition, so they don't depend on each other's order.
 */
import { describe, expect, it } from "vitest";
import { itemKind } from "../core/media-asset";
import { demoLibrary } from "./demo-library";

/**
 * The assertion hides a missing id from the type checker; reading a property of the result would
 * then throw and fail the test.
 */
const byId = (id: string) => demoLibrary.find((item) => item.id === id)!;
const idsWhere = (test: (item: (typeof demoLibrary)[number]) => boolean) =>
  demoLibrary.filter(test).map((item) => item.id);

describe("demoLibrary", () => {
  it("holds demo-1 to demo-18 in order", () => {
    expect(demoLibrary.map((item) => item.id)).toEqual(Array.from({ length: 18 }, (_, i) => `demo-${i + 1}`));
  });

  it("has the kinds and flags of its table", () => {
    expect(idsWhere((item) => item.type === "video")).toEqual(["demo-3", "demo-9", "demo-15"]);
    expect(idsWhere((item) => item.type === "screenshot")).toEqual(["demo-1", "demo-8"]);
    expect(idsWhere((item) => item.isLivePhoto)).toEqual(["demo-2"]);
    expect(idsWhere((item) => itemKind(item) === "animated")).toEqual(["demo-5", "demo-13"]);
    expect(idsWhere((item) => item.livePhotoVideoSource !== undefined)).toEqual(["demo-2"]);
  });

  it("sizes videos and stills by their position, with durations for videos only", () => {
    // The factor is the zero-based position, one less than the number in the id: demo-9 is at 8,
    // which gives 25_200_000 bytes.
    expect(byId("demo-9").sizeBytes).toBe(18_000_000 + 900_000 * 8);
    expect(byId("demo-1").sizeBytes).toBe(2_400_000);
    expect(byId("demo-18").sizeBytes).toBe(2_400_000 + 180_000 * 17);
    expect(idsWhere((item) => item.duration !== undefined)).toEqual(["demo-3", "demo-9", "demo-15"]);
  });

  it("gives every item a picture of its own, and each video and the Live Photo a clip of its own", () => {
    expect(new Set(demoLibrary.map((item) => item.thumbnail)).size).toBe(18);
    // Three videos give their source and the one Live Photo its paired clip, which makes the four
    // expected below; other stills add nothing.
    const clips = demoLibrary.flatMap((item) =>
      item.type === "video" ? [item.source] : item.livePhotoVideoSource ? [item.livePhotoVideoSource] : [],
    );
    expect(clips).toHaveLength(4);
    expect(new Set(clips).size).toBe(4);
    for (const clip of clips) expect(clip).toMatch(/\.mp4$/);
    for (const item of demoLibrary) if (item.type !== "video") expect(item.source).toBe(item.thumbnail);
  });

  it("is shaped like its pictures: wide photos, phone screenshots, one of them long", () => {
    const phoneScreen = 2532 / 1170;
    for (const item of demoLibrary) {
      if (item.type === "screenshot") {
        expect(item.width, item.id).toBe(1170);
        expect(item.height / item.width, item.id).toBeGreaterThanOrEqual(phoneScreen);
      } else if (item.type === "photo") expect(item.width, item.id).toBeGreaterThan(item.height);
    }
    // 1.45 times the phone ratio is about 3.14, so at a width of 1170 the long screenshot must be
    // at least 3672 pixels high.
    expect(byId("demo-8").height / byId("demo-8").width).toBeGreaterThanOrEqual(1.45 * phoneScreen);
    for (const id of ["demo-3", "demo-9", "demo-15"]) expect(byId(id).duration, id).toBeGreaterThan(5);
  });

  it("puts demo-1 to demo-3 on one calendar day in +08:00, and no other item on it", () => {
    // Shifting the instant by eight hours and reading the UTC date gives the +08:00 day whatever
    // zone the tests run in: 16:30 UTC becomes 00:30 of the next day.
    const dayInPlus8 = (text: string) => new Date(Date.parse(text) + 8 * 3600_000).toISOString().slice(0, 10);
    expect(idsWhere((item) => dayInPlus8(item.createdAt) === "2026-08-16")).toEqual([
      "demo-1",
      "demo-2",
      "demo-3",
    ]);
    for (const item of demoLibrary) expect(Number.isNaN(Date.parse(item.createdAt))).toBe(false);
  });
});
