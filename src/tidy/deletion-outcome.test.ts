/*
 * Runs deletionOutcome on the same four ticked items with two answers and checks which land in
 * gone, deleted and notMoved, then how fileNameOf cuts an id down to a name.
 */
import { describe, expect, it } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import { deletionOutcome, fileNameOf } from "./deletion-outcome";

const item = (id: string): MediaAsset =>
  ({
    id,
    type: "photo",
    createdAt: "2024-01-01T00:00:00Z",
    width: 1,
    height: 1,
    isAnimated: false,
    isLivePhoto: false,
  }) as MediaAsset;
const ids = (items: { id: string }[]) => items.map((i) => i.id);

describe("what a deletion did", () => {
  const ticked = ["a/1.jpg", "a/2.jpg", "b/3.jpg", "4.jpg"].map(item);

  it("takes every ticked item as deleted when the answer names none left in place", () => {
    // Only one id is named as deleted, yet all four count: the split reads failedAssets alone, and
    // an answer without it leaves nothing in place.
    const outcome = deletionOutcome(ticked, { deletedAssets: [{ identifier: "a/1.jpg" }] });
    expect([ids(outcome.gone), ids(outcome.deleted), outcome.notMoved]).toEqual([
      ids(ticked),
      ids(ticked),
      [],
    ]);
  });

  it("keeps files changed outside or refused in the library, drops the ones already gone, counts only the moved", () => {
    const outcome = deletionOutcome(ticked, {
      deletedAssets: [{ identifier: "a/1.jpg" }],
      failedAssets: [
        { identifier: "a/2.jpg", reason: "changed" },
        { identifier: "b/3.jpg", reason: "missing" },
        { identifier: "4.jpg", reason: "failed", message: "disk full" },
      ],
    });
    // A missing file leaves the library without counting as deleted, so four items give two gone,
    // one deleted and three not moved.
    expect(ids(outcome.gone)).toEqual(["a/1.jpg", "b/3.jpg"]);
    expect(ids(outcome.deleted)).toEqual(["a/1.jpg"]);
    expect(outcome.notMoved.map((n) => [n.item.id, n.reason])).toEqual([
      ["a/2.jpg", "changed"],
      ["b/3.jpg", "missing"],
      ["4.jpg", "failed"],
    ]);
  });

  it("names a file by its own name", () => {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
    expect([fileNameOf("Camera/2019/IMG_1.jpg"), fileNameOf("top.png")]).toEqual(["IMG_1.jpg", "top.png"]);
  });
});
