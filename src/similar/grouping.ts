// Groups of similar shots: stills taken close together whose signatures are
// near. Two shots join when they lie within SIMILAR_WINDOW_MS of each other
// and look alike; a group is every still reached that way. A burst or a few
// retakes of one scene fall within seconds of each other; two minutes leaves
// room for "adjust and shoot again" while two visits to one view, an hour
// apart, stay two moments. The window also keeps every group inside one day.
import {
  bitCount,
  type Likeness,
  likeness,
  likenessAt,
  type Signature,
  shiftedDistanceIn,
} from "./signature";
import { COLOURS, grown, SHIFTED, SignatureColumns } from "./signature-columns";

/** Two shots further apart than this are two moments, however alike they look. */
export const SIMILAR_WINDOW_MS = 2 * 60_000;

export interface GroupMember {
  id: string;
  /** The capture instant in ms. */
  at: number;
  width: number;
  height: number;
  /** The file's size in bytes, when the library tells it. */
  sizeBytes?: number;
  signature: Signature;
}

export interface SimilarGroup {
  /** Members in time order. */
  members: readonly GroupMember[];
  /** "duplicate" when every member is the same picture, else "similar". */
  kind: Exclude<Likeness, "different">;
  /** The shot to keep, as `keeperOf` chooses it. */
  keeperId: string;
}

/** A shot under this share of the sharpest one's sharpness is visibly softer. */
const SOFTER = 0.8;
/** A shot with this share more of its pixels blown or crushed than the best exposed one is worse exposed. */
const WORSE_CLIPPED = 0.01;

/** The members whose `score` (higher is better) is no more than `slack` below the best one's. */
function nearBest(
  members: readonly GroupMember[],
  score: (member: GroupMember) => number,
  slack: (best: number) => number = () => 0,
): GroupMember[] {
  let best = Number.NEGATIVE_INFINITY;
  for (const member of members) best = Math.max(best, score(member));
  return members.filter((member) => score(member) >= best - slack(best));
}

/** Whether every member shows the same picture: the same hash and nearly the same colours. */
const samePicture = (members: readonly GroupMember[]) =>
  members.every(
    (member) => likeness(member.signature, (members[0] as GroupMember).signature) === "duplicate",
  );

/**
 * The shot to keep among `members` (not empty), as a person would choose:
 * shots of one scene keep the sharp ones, of those the best exposed (the
 * fewest blown highlights and crushed shadows), then the most pixels; the
 * same picture saved twice keeps the larger copy, then the larger file (the
 * better encoded one). What is still tied keeps the earliest.
 */
export function keeperOf(members: readonly GroupMember[]): GroupMember {
  let left: readonly GroupMember[] = members;
  if (!samePicture(left)) {
    left = nearBest(
      left,
      (member) => member.signature.sharpness,
      (best) => best * (1 - SOFTER),
    );
    left = nearBest(
      left,
      (member) => -member.signature.clipped,
      () => WORSE_CLIPPED,
    );
  }
  left = nearBest(left, (member) => member.width * member.height);
  if (samePicture(left)) left = nearBest(left, (member) => member.sizeBytes ?? 0);
  let keeper = left[0] as GroupMember;
  for (const member of left) if (member.at < keeper.at) keeper = member;
  return keeper;
}

/** How sharp a shot is beside the others of its group, in the words the sheet shows. */
export type SharpnessVerdict = "sharpest" | "sharp" | "blurred";

/** Shots this close to the sharpest one are as sharp as it to the eye. */
const AS_SHARP = 0.95;

/**
 * Each member's sharpness beside the sharpest of `members` (not empty): the
 * sharpest and those as sharp to the eye, those a little softer, and the
 * visibly softer ones that the keeper passes over.
 */
export function sharpnessVerdicts(members: readonly GroupMember[]): SharpnessVerdict[] {
  const best = Math.max(...members.map((member) => member.signature.sharpness));
  return members.map(({ signature: { sharpness } }) =>
    sharpness >= best * AS_SHARP ? "sharpest" : sharpness < best * SOFTER ? "blurred" : "sharp",
  );
}

/**
 * Numbers in time order, to the second: a radix sort of the seconds from the
 * first, stable, in linear time; one pass when they span under 2^16 seconds
 * (18 hours), else two of half the bits each.
 */
function timeOrder(times: Float64Array): Int32Array {
  const n = times.length;
  let least = Number.POSITIVE_INFINITY;
  let most = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const time = times[i] as number;
    if (time < least) least = time;
    if (time > most) most = time;
  }
  const secondOf = (time: number) => Math.min(2 ** 32 - 1, Math.floor((time - least) / 1000));
  let bits = 1;
  while (bits < 32 && secondOf(most) >>> bits !== 0) bits++;
  const lowBits = bits > 16 ? Math.ceil(bits / 2) : bits;
  const mask = 2 ** lowBits - 1;
  // Where each digit's run starts: counts of the digit before it, summed.
  const lowStarts = new Int32Array(mask + 2);
  const highStarts = new Int32Array(2 ** (bits - lowBits) + 1);
  const seconds = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const second = secondOf(times[i] as number);
    seconds[i] = second;
    lowStarts[(second & mask) + 1] = (lowStarts[(second & mask) + 1] as number) + 1;
    highStarts[(second >>> lowBits) + 1] = (highStarts[(second >>> lowBits) + 1] as number) + 1;
  }
  for (let d = 1; d < lowStarts.length; d++)
    lowStarts[d] = (lowStarts[d] as number) + (lowStarts[d - 1] as number);
  const byLow = new Int32Array(n);
  // The high digit goes along, so the second pass reads in order.
  const highDigits = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const second = seconds[i] as number;
    const at = lowStarts[second & mask] as number;
    lowStarts[second & mask] = at + 1;
    byLow[at] = i;
    highDigits[at] = second >>> lowBits;
  }
  if (lowBits === bits) return byLow;
  for (let d = 1; d < highStarts.length; d++)
    highStarts[d] = (highStarts[d] as number) + (highStarts[d - 1] as number);
  const order = new Int32Array(n);
  for (let k = 0; k < n; k++) {
    const high = highDigits[k] as number;
    const at = highStarts[high] as number;
    highStarts[high] = at + 1;
    order[at] = byLow[k] as number;
  }
  return order;
}

/** The time order is to the second: neighbours are looked for this much further. */
const ORDER_SLACK_MS = 1000;

/**
 * Signed stills as columns, one typed array per field, numbered in the order
 * they came: a library's worth is read without an object per still, and a
 * still becomes a `GroupMember` only when its group is asked for.
 */
export class SignedStills {
  length = 0;
  readonly ids: string[] = [];
  times: Float64Array = new Float64Array(0);
  widths: Float64Array = new Float64Array(0);
  heights: Float64Array = new Float64Array(0);
  /** File sizes in bytes, NaN where unknown. */
  sizes: Float64Array = new Float64Array(0);
  readonly signatures = new SignatureColumns();

  constructor(room = 64) {
    this.makeRoom(room);
  }

  static of(members: readonly GroupMember[]): SignedStills {
    const stills = new SignedStills(members.length);
    for (const { id, at, width, height, signature, sizeBytes } of members)
      stills.add(id, at, width, height, signature, sizeBytes);
    return stills;
  }

  /** Adds a still and answers its number; one without a valid instant stays out (-1). */
  add(
    id: string,
    at: number,
    width: number,
    height: number,
    signature: Signature,
    sizeBytes?: number,
  ): number {
    if (!Number.isFinite(at)) return -1;
    const number = this.length;
    if (number >= this.times.length) this.makeRoom(Math.max(64, number * 2));
    this.length += 1;
    this.ids.push(id);
    this.times[number] = at;
    this.widths[number] = width;
    this.heights[number] = height;
    this.sizes[number] = sizeBytes ?? Number.NaN;
    this.signatures.write(number, signature);
    return number;
  }

  memberAt(number: number): GroupMember {
    const size = this.sizes[number] as number;
    return {
      id: this.ids[number] as string,
      at: this.times[number] as number,
      width: this.widths[number] as number,
      height: this.heights[number] as number,
      ...(Number.isNaN(size) ? {} : { sizeBytes: size }),
      signature: this.signatures.read(number),
    };
  }

  private makeRoom(room: number): void {
    this.times = grown(this.times, new Float64Array(room));
    this.widths = grown(this.widths, new Float64Array(room));
    this.heights = grown(this.heights, new Float64Array(room));
    this.sizes = grown(this.sizes, new Float64Array(room));
    this.signatures.makeRoom(room);
  }
}

/**
 * A group's record: which stills and its kind, found by the grouping; its
 * members' records, their time order and the keeper are made when first read.
 */
class StillGroup implements SimilarGroup {
  private made: readonly GroupMember[] | null = null;
  private keeper: string | null = null;

  constructor(
    private readonly stills: SignedStills,
    private readonly numbers: number[],
    readonly kind: SimilarGroup["kind"],
  ) {}

  /** In time order; stills of one instant in the order they came. */
  get members(): readonly GroupMember[] {
    if (!this.made) {
      const { times } = this.stills;
      this.made = this.numbers
        .sort((a, b) => (times[a] as number) - (times[b] as number) || a - b)
        .map((number) => this.stills.memberAt(number));
    }
    return this.made;
  }

  get keeperId(): string {
    this.keeper ??= keeperOf(this.members).id;
    return this.keeper;
  }
}

/**
 * Similar shots found so far. Made at once from many signed stills (time
 * order, then each compared with those just before it), in steps that an
 * idle moment has room for, then grown one still at a time: a new still is
 * compared only with the stills within the window of it, so adding one
 * costs the same in a library of any size. The index numbers the stills it
 * was made from in time order, so that neighbours in time sit side by side
 * in its arrays; stills added later follow in the order they came.
 */
/** The first of positions 0 to `end` (instants ascending) whose instant is `time` or later. */
function firstFrom(end: number, time: number, timeAt: (position: number) => number): number {
  let low = 0;
  let high = end;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (timeAt(mid) < time) low = mid + 1;
    else high = mid;
  }
  return low;
}

export class SimilarIndex {
  private stills = new SignedStills(0);
  /** Index numbers in use; the first `sorted` are in time order. */
  private count = 0;
  private sorted = 0;
  /** By index number: the still's number in `stills`, its instant and its hash halves. */
  private rows: Int32Array = new Int32Array(0);
  private times: Float64Array = new Float64Array(0);
  private hashes: Uint32Array = new Uint32Array(0);
  /** Union-find of the groups: each one's parent, and at each root the group's size and whether all are duplicates. */
  private parents: Int32Array = new Int32Array(0);
  private sizes: Int32Array = new Int32Array(0);
  private exact: Uint8Array = new Uint8Array(0);
  /** Each group's members in a ring: the next one of the same group. */
  private rings: Int32Array = new Int32Array(0);
  /** Index numbers of the stills added one by one (those from `sorted` on), in time order. */
  private added: Int32Array = new Int32Array(0);
  /** Records of the groups asked for, by root, until the group changes. */
  private readonly made = new Map<number, SimilarGroup>();
  /** Index numbers of grouped ids, and the ids, made when first asked for after a change. */
  private groupedNumbers: Map<string, number> | null = null;
  private grouped: ReadonlySet<string> | null = null;

  /**
   * An index of `stills` (one per id; the index keeps them and grows them),
   * made by calling the returned step until it answers true: each step takes
   * in or compares at most `chunk` stills, and one step puts them in time order.
   */
  static building(
    stills: SignedStills | readonly GroupMember[],
    chunk = 2048,
  ): { index: SimilarIndex; step(): boolean } {
    const index = new SimilarIndex();
    const members = stills instanceof SignedStills ? null : stills;
    index.stills = stills instanceof SignedStills ? stills : new SignedStills(stills.length);
    let taken = 0;
    let sorted = false;
    let compared = 0;
    return {
      index,
      step: () => {
        if (members && taken < members.length) {
          const end = Math.min(members.length, taken + chunk);
          for (let at = taken; at < end; at++) {
            const { id, at: time, width, height, signature } = members[at] as GroupMember;
            index.stills.add(id, time, width, height, signature);
          }
          taken = end;
          return false;
        }
        if (!sorted) {
          index.sort();
          sorted = true;
          return index.count === 0;
        }
        const end = Math.min(index.count, compared + chunk);
        const times = index.times;
        for (let k = compared; k < end; k++) {
          const at = times[k] as number;
          for (let back = k - 1; back >= 0; back--) {
            if (at - (times[back] as number) > SIMILAR_WINDOW_MS + ORDER_SLACK_MS) break;
            index.compare(k, back);
          }
        }
        compared = end;
        return compared >= index.count;
      },
    };
  }

  /**
   * Adds a member to an index once made (members without a valid instant stay out). The caller
   * gives each id once: a set of the ids here would cost a hash entry per still.
   */
  add(member: GroupMember): void {
    const row = this.stills.add(member.id, member.at, member.width, member.height, member.signature);
    if (row < 0) return;
    const number = this.placed(row);
    const at = member.at;
    // Among the stills in time order: a binary search to the start of the window.
    const timeOf = (number: number) => this.times[number] as number;
    const first = firstFrom(this.sorted, at - SIMILAR_WINDOW_MS - ORDER_SLACK_MS, timeOf);
    for (let k = first; k < this.sorted; k++) {
      if ((this.times[k] as number) > at + SIMILAR_WINDOW_MS + ORDER_SLACK_MS) break;
      this.compare(number, k);
    }
    // Among those added one by one, kept in time order: the ones within the window, then its place.
    const added = this.count - 1 - this.sorted;
    const addedTime = (k: number) => timeOf(this.added[k] as number);
    for (let k = firstFrom(added, at - SIMILAR_WINDOW_MS, addedTime); k < added; k++) {
      const other = this.added[k] as number;
      if ((this.times[other] as number) > at + SIMILAR_WINDOW_MS) break;
      this.compare(number, other);
    }
    const place = firstFrom(added, at, addedTime);
    this.added.copyWithin(place + 1, place, added);
    this.added[place] = number;
  }

  /** The group of an id, or null when it belongs to none. */
  groupOf(id: string): SimilarGroup | null {
    const number = this.numbersOfGrouped().get(id);
    return number === undefined ? null : this.groupAt(this.rootOf(number));
  }

  /** The shot to keep among some members of a group (not none). */
  keeperAmong(members: readonly GroupMember[]): GroupMember {
    return keeperOf(members);
  }

  /** How sharp each of some members of a group (not none) is beside the others. */
  sharpnessAmong(members: readonly GroupMember[]): SharpnessVerdict[] {
    return sharpnessVerdicts(members);
  }

  /** Ids of every member of a group: the same set until a group changes. */
  groupedIds(): ReadonlySet<string> {
    this.grouped ??= new Set(this.numbersOfGrouped().keys());
    return this.grouped;
  }

  groups(): SimilarGroup[] {
    const groups: SimilarGroup[] = [];
    for (let number = 0; number < this.count; number++)
      if (this.parents[number] === number && (this.sizes[number] as number) > 1)
        groups.push(this.groupAt(number));
    return groups;
  }

  private numbersOfGrouped(): Map<string, number> {
    if (!this.groupedNumbers) {
      const numbers = new Map<string, number>();
      for (let number = 0; number < this.count; number++)
        if ((this.sizes[this.rootOf(number)] as number) > 1)
          numbers.set(this.stills.ids[this.rows[number] as number] as string, number);
      this.groupedNumbers = numbers;
    }
    return this.groupedNumbers;
  }

  /** The record of the group whose root is `root`. */
  private groupAt(root: number): SimilarGroup {
    let group = this.made.get(root);
    if (!group) {
      const stills: number[] = [];
      let number = root;
      do {
        stills.push(this.rows[number] as number);
        number = this.rings[number] as number;
      } while (number !== root);
      group = new StillGroup(this.stills, stills, this.exact[root] ? "duplicate" : "similar");
      this.made.set(root, group);
    }
    return group;
  }

  /** Puts every still in time order, each a group of its own. */
  private sort(): void {
    const n = this.stills.length;
    const { times } = this.stills;
    const { hashes } = this.stills.signatures;
    const order = timeOrder(times.subarray(0, n));
    this.makeRoom(n);
    for (let number = 0; number < n; number++) {
      const row = order[number] as number;
      this.rows[number] = row;
      this.times[number] = times[row] as number;
      this.hashes[number * 2] = hashes[row * 2] as number;
      this.hashes[number * 2 + 1] = hashes[row * 2 + 1] as number;
      this.single(number);
    }
    this.count = n;
    this.sorted = n;
  }

  /** Gives an added still its index number, a group of its own. */
  private placed(row: number): number {
    const number = this.count;
    if (number >= this.rows.length) this.makeRoom(Math.max(64, number * 2));
    this.count += 1;
    this.rows[number] = row;
    this.times[number] = this.stills.times[row] as number;
    this.hashes[number * 2] = this.stills.signatures.hashes[row * 2] as number;
    this.hashes[number * 2 + 1] = this.stills.signatures.hashes[row * 2 + 1] as number;
    this.single(number);
    return number;
  }

  private single(number: number): void {
    this.parents[number] = number;
    this.sizes[number] = 1;
    this.exact[number] = 1;
    this.rings[number] = number;
  }

  private makeRoom(room: number): void {
    this.rows = grown(this.rows, new Int32Array(room));
    this.times = grown(this.times, new Float64Array(room));
    this.hashes = grown(this.hashes, new Uint32Array(room * 2));
    this.parents = grown(this.parents, new Int32Array(room));
    this.sizes = grown(this.sizes, new Int32Array(room));
    this.exact = grown(this.exact, new Uint8Array(room));
    this.rings = grown(this.rings, new Int32Array(room));
    this.added = grown(this.added, new Int32Array(room));
  }

  private compare(a: number, b: number): void {
    if (a === b || Math.abs((this.times[a] as number) - (this.times[b] as number)) > SIMILAR_WINDOW_MS)
      return;
    // Already together, and no longer all duplicates: nothing this pair says can change.
    const root = this.rootOf(a);
    if (root === this.rootOf(b) && !this.exact[root]) return;
    const bits =
      bitCount(((this.hashes[a * 2] as number) ^ (this.hashes[b * 2] as number)) >>> 0) +
      bitCount(((this.hashes[a * 2 + 1] as number) ^ (this.hashes[b * 2 + 1] as number)) >>> 0);
    // The largest difference of one colour value, as colourDistance measures it.
    const { colours, shifted } = this.stills.signatures;
    const rowA = this.rows[a] as number;
    const rowB = this.rows[b] as number;
    let colour = 0;
    for (let c = 0; c < COLOURS; c++)
      colour = Math.max(
        colour,
        Math.abs((colours[rowA * COLOURS + c] as number) - (colours[rowB * COLOURS + c] as number)),
      );
    const alike = likenessAt(bits, colour, () =>
      shiftedDistanceIn(shifted, rowA * SHIFTED, shifted, rowB * SHIFTED),
    );
    if (alike !== "different") this.join(a, b, alike === "duplicate");
  }

  private rootOf(number: number): number {
    let root = number;
    while (this.parents[root] !== root) root = this.parents[root] as number;
    let at = number;
    while (this.parents[at] !== root) {
      const next = this.parents[at] as number;
      this.parents[at] = root;
      at = next;
    }
    return root;
  }

  private join(a: number, b: number, exact: boolean): void {
    const rootA = this.rootOf(a);
    const rootB = this.rootOf(b);
    if (rootA === rootB) {
      if (!exact && this.exact[rootA]) {
        this.exact[rootA] = 0;
        this.made.delete(rootA);
      }
      return;
    }
    let big = rootA;
    let small = rootB;
    if ((this.sizes[rootA] as number) < (this.sizes[rootB] as number)) {
      big = rootB;
      small = rootA;
    }
    this.parents[small] = big;
    this.sizes[big] = (this.sizes[big] as number) + (this.sizes[small] as number);
    this.exact[big] = this.exact[big] && this.exact[small] && exact ? 1 : 0;
    // Two rings become one by swapping the next members of one member of each.
    const after = this.rings[big] as number;
    this.rings[big] = this.rings[small] as number;
    this.rings[small] = after;
    this.made.delete(big);
    this.made.delete(small);
    this.groupedNumbers = null;
    this.grouped = null;
  }
}

/** The groups of at least two members among `stills`, in any order. */
export function groupSimilar(stills: SignedStills | readonly GroupMember[]): SimilarGroup[] {
  const { index, step } = SimilarIndex.building(stills, Number.POSITIVE_INFINITY);
  while (!step());
  return index.groups();
}
