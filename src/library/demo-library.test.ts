import { describe, expect, it } from "vitest";
import { demoPhotoUrls, sampleVideoUrl } from "../assets/demo-assets";
import { demoLibrary } from "./demo-library";
import { itemKind } from "./media-asset";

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
    expect(byId("demo-2").livePhotoVideoSource).toBe(sampleVideoUrl);
    expect(idsWhere((item) => item.livePhotoVideoSource !== undefined)).toEqual(["demo-2"]);
  });

  it("sizes videos and stills by their position, with durations for videos only", () => {
    expect(byId("demo-9")).toMatchObject({ sizeBytes: 18_000_000 + 900_000 * 8, duration: 16 });
    expect(byId("demo-1")).toMatchObject({ sizeBytes: 2_400_000, width: 1200, height: 1600 });
    expect(byId("demo-18").sizeBytes).toBe(2_400_000 + 180_000 * 17);
    expect(idsWhere((item) => item.duration !== undefined)).toEqual(["demo-3", "demo-9", "demo-15"]);
  });

  it("shows the eleven pictures, some twice, and plays the sample video for videos", () => {
    for (const item of demoLibrary) {
      expect(demoPhotoUrls).toContain(item.thumbnail);
      expect(item.source).toBe(item.type === "video" ? sampleVideoUrl : item.thumbnail);
    }
    expect(new Set(demoLibrary.map((item) => item.thumbnail)).size).toBe(11);
  });

  it("puts demo-1 to demo-3 on one calendar day in +08:00, and no other item on it", () => {
    const dayInPlus8 = (text: string) => new Date(Date.parse(text) + 8 * 3600_000).toISOString().slice(0, 10);
    expect(idsWhere((item) => dayInPlus8(item.createdAt) === "2026-08-16")).toEqual([
      "demo-1",
      "demo-2",
      "demo-3",
    ]);
    for (const item of demoLibrary) expect(Number.isNaN(Date.parse(item.createdAt))).toBe(false);
  });
});
