/*
 * Checks how stills are grouped by likeness and time, which member is kept, and how sharpness is
 * judged. The first tests use hand-made signatures in which one property at a time decides the
 * result. The last ones generate repeatable random stills and compare the grouping, made at once
 * or grown step by step, with a plain comparison of every pair. That reference shares likeness and
 * keeperOf with the code under test, so it checks how groups are formed, not those two functions.
 */
import { describe, expect, it } from "vitest";
import {
  type GroupMember,
  groupSimilar,
  keeperOf,
  SIMILAR_WINDOW_MS,
  SignedStills,
  type SimilarGroup,
  SimilarIndex,
  sharpnessVerdicts,
} from "./grouping";
import { likeness, type Signature } from "./signature";

/**
 * The hash is two 32-bit halves. By default the three shifted pairs repeat it, so a shifted crop
 * adds no match of its own unless a test replaces the pairs.
 */
const sig = (
  [high, low]: readonly [number, number],
  sharpness = 10,
  colour = 100,
  clipped = 0,
): Signature => ({
  high,
  low,
  shifted: [high, low, high, low, high, low],
  colour: Array(12).fill(colour),
  sharpness,
  clipped,
});
/**
 * B is the bitwise complement of A, so all 64 bits differ between them.
 */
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
  sizeBytes?: number,
): GroupMember => ({
  id,
  at: seconds * 1000,
  width,
  height,
  ...(sizeBytes === undefined ? {} : { sizeBytes }),
  signature,
});

describe("groupSimilar", () => {
  // The input is out of order on purpose. "other" is close in time but looks different; "alone"
  // has the very hash of "a" but comes far too late. The three joined shots tie on quality, so the
  // earliest is kept.
  it("joins alike shots close in time, in time order, and leaves the rest out", () => {
    const groups = groupSimilar([
      member("c", 20, sig(A2)),
      member("a", 0, sig(A)),
      member("b", 10, sig(A2)),
      member("other", 15, sig(B)),
      member("alone", 5000, sig(A)),
    ]);
    expect(groups.map((group) => [group.members.map((m) => m.id), group.kind, group.keeperId])).toEqual([
      [["a", "b", "c"], "similar", "a"],
    ]);
  });

  it("keeps two moments apart: a look-alike beyond the window from every member stays out", () => {
    // A gap of exactly one window still joins "a" and "b". "late" is a window and one second after
    // "b", so it is out of reach of both.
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
    // One member that is merely alike makes the whole group "similar", even though "a" and "copy"
    // match exactly.
    const mixed = groupSimilar([member("a", 0, sig(A)), member("copy", 3, sig(A)), member("b", 4, sig(A2))]);
    expect(mixed[0]?.kind).toBe("similar");
  });

  it("joins a shot moved sideways through its crops, not a look-alike of other colours", () => {
    // The main hash is B, far from A, but the middle crop is A, and that is what joins it. "far"
    // shares the main hash B with it and stays out because of its colours, 200 against 100.
    const moved: Signature = { ...sig(B), shifted: [...B, ...A, ...B] };
    const groups = groupSimilar([
      member("a", 0, sig(A)),
      member("moved", 2, moved),
      member("far", 4, sig(B, 10, 200)),
    ]);
    expect(groups.map((group) => group.members.map((m) => m.id))).toEqual([["a", "moved"]]);
  });

  it("leaves out members without a valid instant", () => {
    // Without "b" only one still is left, and a single still is not a group.
    expect(groupSimilar([member("a", 0, sig(A)), { ...member("b", 0, sig(A2)), at: Number.NaN }])).toEqual(
      [],
    );
  });
});

// The cases fix an order of criteria. For shots of one scene it is clear blur, then clipping, then
// pixels, then time; for copies of one picture it is pixels, then file size, then time, with
// sharpness ignored.
describe("keeperOf", () => {
  // A, A2: two shots of one scene; A twice: the same picture saved twice.
  it.each<[string, GroupMember[], string]>([
    [
      "the sharp shot over a blurred one",
      [member("blurred", 0, sig(A, 4)), member("sharp", 1, sig(A2, 10))],
      "sharp",
    ],
    [
      "a sharp shot over a blurred one of more pixels",
      [member("blurred", 0, sig(A, 4), 4032, 3024), member("sharp", 1, sig(A2, 10), 3000, 2000)],
      "sharp",
    ],
    [
      "the best exposed of shots about as sharp",
      [member("blown", 0, sig(A, 10, 100, 0.2)), member("exposed", 1, sig(A2, 9, 100, 0.02))],
      "exposed",
    ],
    [
      "the sharp shot over a blurred one with fewer clipped pixels",
      [member("blurred", 0, sig(A, 3, 100, 0)), member("sharp", 1, sig(A2, 10, 100, 0.05))],
      "sharp",
    ],
    [
      "the most pixels of shots alike in sharpness and exposure",
      [member("small", 0, sig(A, 10, 100, 0.01), 3000, 2000), member("big", 1, sig(A2, 9, 100, 0.015))],
      "big",
    ],
    [
      "the earliest of shots alike in all",
      [member("late", 5, sig(A2, 9)), member("early", 1, sig(A, 10))],
      "early",
    ],
    [
      "the larger copy of a picture saved twice, however sharp the smaller",
      [member("small", 0, sig(A, 12), 2000, 1500), member("large", 1, sig(A, 8), 4032, 3024)],
      "large",
    ],
    [
      "the larger file of a picture saved twice at one size",
      [
        member("recompressed", 0, sig(A), 4032, 3024, 900_000),
        member("original", 1, sig(A), 4032, 3024, 3_100_000),
      ],
      "original",
    ],
    [
      "the earliest of a picture saved twice of unknown sizes",
      [member("second", 4, sig(A)), member("first", 2, sig(A))],
      "first",
    ],
  ])("keeps %s", (_name, members, keeper) => {
    expect(keeperOf(members).id).toBe(keeper);
    // The reversed list must give the same keeper, so input order cannot decide. The spread
    // matters because reverse works in place.
    expect(keeperOf([...members].reverse()).id).toBe(keeper);
  });
});

describe("sharpnessVerdicts", () => {
  it("names the sharpest and those as sharp to the eye, the a little softer, and the visibly softer", () => {
    // With a best of 10, 9.6 still counts as sharpest, 9 is a little softer and 7.9 is already
    // blurred, so the two limits lie between those values.
    const shots = [10, 9.6, 9, 7.9, 2].map((sharpness, i) => member(`s${i}`, i, sig(A, sharpness)));
    expect(sharpnessVerdicts(shots)).toEqual(["sharpest", "sharpest", "sharp", "blurred", "blurred"]);
  });
});

describe("SimilarIndex", () => {
  it("grows one still at a time after being made in steps, as if made at once", () => {
    const { index, step } = SimilarIndex.building(
      [member("a", 0, sig(A)), member("far", 9000, sig(A)), member("other", 5, sig(B))],
      1,
    );
    // Starts at 1 to count the final call, the one that returns true and ends the loop.
    let steps = 1;
    while (!step()) steps++;
    expect(steps).toBeGreaterThan(3);
    expect(index.groupOf("a")).toBeNull();

    // "b" turns the lone "a" into a group. "c" does the same for "far", and "d" then joins a group
    // that already exists.
    index.add(member("b", 30, sig(A2)));
    index.add(member("c", 9100, sig(A2)));
    index.add(member("d", 9150, sig(A)));
    expect(index.groupOf("a")?.members.map((m) => m.id)).toEqual(["a", "b"]);
    expect(index.groupOf("d")?.members.map((m) => m.id)).toEqual(["far", "c", "d"]);
    expect([...index.groupedIds()].sort()).toEqual(["a", "b", "c", "d", "far"]);
    expect(index.groupOf("other")).toBeNull();
  });
});

/**
 * `count` stills of `scenes` scenes at instants (seconds) from `instant`:
 * `copies` of them copies of their scene (colours a few levels apart), the
 * rest hashes some bits and colours a little apart; some instants shared,
 * some missing.
 */
function fixture(
  seed: number,
  count: number,
  scenes: number,
  copies: number,
  instant: (random: () => number) => number,
): GroupMember[] {
  // A small generator takes the place of Math.random so that a seed gives the same stills on each
  // run. The product can pass 2^53 and be rounded, but it rounds the same way every time. Each
  // draw moves the state on, so adding or reordering a draw changes all the stills after it.
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return state / 2 ** 32;
  };
  const pick = (n: number) => Math.floor(random() * n);
  // Base colours run from 20 to 209. With the largest shade of 39 added later they reach 248, so
  // they stay within a byte.
  const looks = Array.from({ length: scenes }, () => ({
    high: pick(2 ** 32),
    low: pick(2 ** 32),
    colour: Array.from({ length: 12 }, () => 20 + pick(190)),
  }));
  const instants: number[] = [];
  return Array.from({ length: count }, (_, i) => {
    const look = looks[pick(looks.length)] as (typeof looks)[number];
    let { high, low } = look;
    const copy = random() < copies;
    // Up to 13 flips, fewer in effect when a bit is hit twice. Bitwise operators return signed
    // numbers, so >>> 0 brings each half back to unsigned.
    for (let flip = copy ? 0 : pick(14); flip > 0; flip--)
      if (random() < 0.5) high = (high ^ (1 << pick(32))) >>> 0;
      else low = (low ^ (1 << pick(32))) >>> 0;
    const shade = copy ? pick(5) : pick(40);
    // About one still in six reuses an earlier instant, which exercises ties in time order.
    const at =
      instants.length > 0 && pick(6) === 0 ? (instants[pick(instants.length)] as number) : instant(random);
    // Recorded before the still may lose its instant below, so a later still can share an instant
    // whose first holder ends up with NaN.
    instants.push(at);
    // The main hash sits in the middle crop, between two random ones. Sharpness, clipping and
    // width take few values, so keepers are often decided by a later criterion or by a tie.
    return member(
      `s${i}`,
      pick(15) === 0 ? Number.NaN : at,
      {
        high,
        low,
        shifted: [pick(2 ** 32), pick(2 ** 32), high, low, pick(2 ** 32), pick(2 ** 32)],
        colour: look.colour.map((value) => value + shade),
        sharpness: pick(4),
        clipped: pick(3) / 100,
      },
      pick(4) === 0 ? 3000 : 4032,
      3024,
    );
  });
}

/** The groups found by comparing every pair, as [ids in time order, kind, keeper]. */
function everyPair(members: readonly GroupMember[]) {
  const timed = members.filter((m) => Number.isFinite(m.at));
  const root = timed.map((_, i) => i);
  // Follows the links up to the index that points to itself, which stands for the whole group.
  // Paths are not shortened; the fixtures are small enough for that.
  const find = (i: number): number => (root[i] === i ? i : find(root[i] as number));
  const pairs: [number, number, boolean][] = [];
  timed.forEach((a, i) => {
    timed.forEach((b, j) => {
      if (j <= i || Math.abs(a.at - b.at) > SIMILAR_WINDOW_MS) return;
      const alike = likeness(a.signature, b.signature);
      if (alike === "different") return;
      pairs.push([i, j, alike === "duplicate"]);
      // Links the two roots, not the two stills, so everything already joined to either side comes
      // along. Stills that are not alike can thus share a group through others.
      root[find(i)] = find(j);
    });
  });
  const groups = new Map<number, number[]>();
  for (let i = 0; i < timed.length; i++) groups.set(find(i), [...(groups.get(find(i)) ?? []), i]);
  return [...groups.values()]
    .filter((group) => group.length > 1)
    .map((group) => {
      // Indices were collected in ascending order and sort is stable, so stills of one instant
      // keep their input order.
      const inOrder = group.map((i) => timed[i] as GroupMember).sort((a, b) => a.at - b.at);
      // Testing one end of the pair is enough, since both ends of a recorded pair are in the same
      // group.
      const exact = pairs.every(([i, , same]) => same || !group.includes(i));
      return [inOrder.map((m) => m.id), exact ? "duplicate" : "similar", keeperOf(inOrder).id] as const;
    })
    .sort((a, b) => a[0][0]?.localeCompare(b[0][0] ?? "") ?? 0);
}

/**
 * Gives the groups the shape and order of everyPair: sorted by first id, since the order of the
 * groups themselves is not compared.
 */
const described = (groups: readonly SimilarGroup[]) =>
  groups
    .map((group) => [group.members.map((m) => m.id), group.kind, group.keeperId] as const)
    .sort((a, b) => a[0][0]?.localeCompare(b[0][0] ?? "") ?? 0);

describe("grouping against every pair compared", () => {
  const window = SIMILAR_WINDOW_MS / 1000;
  // In the last case the instants cluster at multiples of the window, spread over two seconds, so
  // gaps fall just inside and just outside the limit.
  it.each([
    ["bursts within seconds", 1, 40, 4, 0.3, (random: () => number) => random() * 60],
    ["shots over an hour", 2, 60, 4, 0.3, (random: () => number) => random() * 3600],
    ["copies and retakes of one scene in a minute", 3, 30, 1, 0.3, (random: () => number) => random() * 60],
    ["mostly copies, over ten minutes", 5, 60, 8, 0.8, (random: () => number) => random() * 600],
    [
      "shots about a window apart",
      4,
      40,
      2,
      0.3,
      (random: () => number) => Math.floor(random() * 5) * window + random() * 2,
    ],
  ])("finds the same groups, kinds and keepers: %s", (_name, seed, count, scenes, copies, instant) => {
    const members = fixture(seed, count, scenes, copies, instant);
    const expected = everyPair(members);
    // Guards against a fixture without groups, where the comparisons below would pass with nothing
    // compared.
    expect(expected.length).toBeGreaterThan(0);
    expect(described(groupSimilar(members))).toEqual(expected);
    expect(described(groupSimilar(SignedStills.of(members)))).toEqual(expected);
    // Made in steps from some, then grown by the rest one at a time.
    const { index, step } = SimilarIndex.building(SignedStills.of(members.slice(0, count / 2)), 3);
    // The empty body is intended: step does the work and returns true when the index is complete,
    // and only then are stills added.
    while (!step());
    for (const added of members.slice(count / 2)) index.add(added);
    expect(described(index.groups())).toEqual(expected);
    // Member records are made from the columns, equal to what came in.
    const byId = new Map(members.map((m) => [m.id, m]));
    for (const group of index.groups())
      expect(group.members).toEqual(group.members.map((m) => byId.get(m.id)));
    // Concatenating the expected ids also shows that no id is reported twice or left over from a
    // group since merged.
    expect([...index.groupedIds()].sort()).toEqual(expected.flatMap(([ids]) => ids).sort());
  });
});
