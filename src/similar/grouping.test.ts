import { describe, expect, it } from "vitest";
import { type GroupMember, groupSimilar, SIMILAR_WINDOW_MS, SimilarIndex } from "./grouping";
import type { Signature } from "./signature";

const sig = ([high, low]: readonly [number, number], sharpness = 10, colour = 100): Signature => ({
  high,
  low,
  colour: Array(12).fill(colour),
  sharpness,
});
const A = [0x01234567, 0x89abcdef] as const;
/** Two bits away from A. */
const A2 = [0x01234567, 0x89abcdec] as const;
/** Far from A. */
const B = [0xfedcba98, 0x76543210] as const;

const member = (
  id: string,
  seconds: number,
  signature: Signature,
  width = 4032,
  height = 3024,
): GroupMember => ({
  id,
  at: seconds * 1000,
  width,
  height,
  signature,
});

describe("groupSimilar", () => {
  it("joins alike shots close in time, in time order, and leaves the rest out", () => {
    const groups = groupSimilar([
      member("c", 20, sig(A2)),
      member("a", 0, sig(A)),
      member("b", 10, sig(A2)),
      member("other", 15, sig(B)),
      member("alone", 5000, sig(A)),
    ]);
    expect(groups.map((group) => [group.members.map((m) => m.id), group.kind, group.keeperId])).toEqual([
      [["a", "b", "c"], "similar", "c"],
    ]);
  });

  it("keeps two moments apart: a look-alike beyond the window from every member stays out", () => {
    const window = SIMILAR_WINDOW_MS / 1000;
    const groups = groupSimilar([
      member("a", 0, sig(A)),
      member("b", window, sig(A2)),
      member("late", 2 * window + 1, sig(A)),
    ]);
    expect(groups.map((group) => group.members.map((m) => m.id))).toEqual([["a", "b"]]);
  });

  it("tells the same picture saved twice from shots of one scene", () => {
    const groups = groupSimilar([member("a", 0, sig(A)), member("copy", 3, sig(A))]);
    expect(groups[0]?.kind).toBe("duplicate");
    const mixed = groupSimilar([member("a", 0, sig(A)), member("copy", 3, sig(A)), member("b", 4, sig(A2))]);
    expect(mixed[0]?.kind).toBe("similar");
  });

  it.each([
    ["the most pixels", [member("small", 0, sig(A, 50), 1000, 1000), member("big", 1, sig(A2, 5))], "big"],
    ["then the sharpest", [member("sharp", 0, sig(A, 30)), member("soft", 1, sig(A2, 5))], "sharp"],
    ["then the newest", [member("old", 0, sig(A)), member("new", 1, sig(A2))], "new"],
  ])("suggests the keeper by %s", (_name, members, keeper) => {
    expect(groupSimilar(members)[0]?.keeperId).toBe(keeper);
  });

  it("leaves out members without a valid instant", () => {
    expect(groupSimilar([member("a", 0, sig(A)), { ...member("b", 0, sig(A2)), at: Number.NaN }])).toEqual(
      [],
    );
  });
});

describe("SimilarIndex", () => {
  it("grows one still at a time after being made in steps, as if made at once", () => {
    const { index, step } = SimilarIndex.building(
      [member("a", 0, sig(A)), member("far", 9000, sig(A)), member("other", 5, sig(B))],
      1,
    );
    let steps = 1;
    while (!step()) steps++;
    expect(steps).toBeGreaterThan(3);
    expect(index.groupOf("a")).toBeNull();

    index.add(member("b", 30, sig(A2)));
    index.add(member("b", 31, sig(A2)));
    index.add(member("c", 9100, sig(A2)));
    index.add(member("d", 9150, sig(A)));
    expect(index.groupOf("a")?.members.map((m) => m.id)).toEqual(["a", "b"]);
    expect(index.groupOf("d")?.members.map((m) => m.id)).toEqual(["far", "c", "d"]);
    expect([...index.groupedIds()].sort()).toEqual(["a", "b", "c", "d", "far"]);
    expect(index.groupOf("other")).toBeNull();
  });
});
