// Groups of similar shots: stills taken close together whose signatures are
// near. Two shots join when they lie within SIMILAR_WINDOW_MS of each other
// and look alike; a group is every still reached that way. A burst or a few
// retakes of one scene fall within seconds of each other; two minutes leaves
// room for "adjust and shoot again" while two visits to one view, an hour
// apart, stay two moments. The window also keeps every group inside one day.
import { bitCount, type Likeness, likenessAt, MOST_SIMILAR_BITS, type Signature } from "./signature";

/** Two shots further apart than this are two moments, however alike they look. */
export const SIMILAR_WINDOW_MS = 2 * 60_000;

export interface GroupMember {
  id: string;
  /** The capture instant in ms. */
  at: number;
  width: number;
  height: number;
  signature: Signature;
}

export interface SimilarGroup {
  /** Members in time order. */
  members: readonly GroupMember[];
  /** "duplicate" when every member is the same picture, else "similar". */
  kind: Exclude<Likeness, "different">;
  /** The shot to keep: the most pixels, then the sharpest, then the newest. */
  keeperId: string;
}

/** The shot to keep among `members` (not empty): the most pixels, then the sharpest, then the newest. */
export function keeperOf(members: readonly GroupMember[]): GroupMember {
  let keeper = members[0] as GroupMember;
  for (const member of members) if (betterKeeper(member, keeper)) keeper = member;
  return keeper;
}

/** Whether `a` is a better keeper than `b`. */
function betterKeeper(a: GroupMember, b: GroupMember): boolean {
  const pixels = a.width * a.height - b.width * b.height;
  if (pixels !== 0) return pixels > 0;
  if (a.signature.sharpness !== b.signature.sharpness) return a.signature.sharpness > b.signature.sharpness;
  return a.at > b.at;
}

/** Member numbers in time order, to the second: a two-pass radix sort of the seconds, stable, in linear time. */
function timeOrder(times: Float64Array): Int32Array {
  const n = times.length;
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < n; i++) least = Math.min(least, times[i] as number);
  const seconds = new Uint32Array(n);
  for (let i = 0; i < n; i++)
    seconds[i] = Math.min(2 ** 32 - 1, Math.floor(((times[i] as number) - least) / 1000));
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let into = new Int32Array(n);
  const counts = new Int32Array(65_537);
  for (const shift of [0, 16]) {
    counts.fill(0);
    for (let i = 0; i < n; i++) {
      const digit = (((seconds[i] as number) >>> shift) & 0xffff) + 1;
      counts[digit] = (counts[digit] as number) + 1;
    }
    for (let d = 1; d < counts.length; d++) counts[d] = (counts[d] as number) + (counts[d - 1] as number);
    for (let k = 0; k < n; k++) {
      const number = order[k] as number;
      const digit = ((seconds[number] as number) >>> shift) & 0xffff;
      into[counts[digit] as number] = number;
      counts[digit] = (counts[digit] as number) + 1;
    }
    [order, into] = [into, order];
  }
  return order;
}

/** The time order is to the second: neighbours are looked for this much further. */
const ORDER_SLACK_MS = 1000;

interface GroupEntry {
  numbers: number[];
  exact: boolean;
  made: SimilarGroup | null;
}

/**
 * Similar shots found so far. Made at once from many signed stills (time
 * order, then each compared with those just before it), in steps that an
 * idle moment has room for, then grown one still at a time: a new still is
 * compared only with the stills within the window of it, so adding one
 * costs the same in a library of any size. Members live in arrays by number.
 */
export class SimilarIndex {
  /** Ids of the members, made on the first addition one by one. */
  private ids: Set<string> | null = null;
  private readonly members: GroupMember[] = [];
  private times: Float64Array = new Float64Array(0);
  private highs: Uint32Array = new Uint32Array(0);
  private lows: Uint32Array = new Uint32Array(0);
  /** Twelve colour values per member. */
  private colours: Uint8Array = new Uint8Array(0);
  private parents: Int32Array = new Int32Array(0);
  /** Numbers of the members made at once, in time order, and their times. */
  private order: Int32Array = new Int32Array(0);
  private orderTimes: Float64Array = new Float64Array(0);
  /** Members added one by one, by window-wide slot of time. */
  private readonly slots = new Map<number, number[]>();
  /** Every group, by its root. */
  private readonly grouped = new Map<number, GroupEntry>();
  /** Member numbers of grouped ids, made when first asked for after a change. */
  private groupedNumbers: Map<string, number> | null = null;

  /**
   * An index of `members` (one per id), made by calling the returned step
   * until it answers true: each step takes in or compares at most `chunk`
   * members, and one step puts them in time order.
   */
  static building(members: readonly GroupMember[], chunk = 2048): { index: SimilarIndex; step(): boolean } {
    const index = new SimilarIndex();
    index.makeRoom(members.length);
    let taken = 0;
    let sorted = false;
    let compared = 0;
    return {
      index,
      step: () => {
        if (taken < members.length) {
          const end = Math.min(members.length, taken + chunk);
          for (let at = taken; at < end; at++) index.take(members[at] as GroupMember);
          taken = end;
          return false;
        }
        const n = index.members.length;
        if (!sorted) {
          index.order = timeOrder(index.times.slice(0, n));
          index.orderTimes = new Float64Array(n);
          for (let k = 0; k < n; k++) index.orderTimes[k] = index.times[index.order[k] as number] as number;
          sorted = true;
          return n === 0;
        }
        const end = Math.min(n, compared + chunk);
        for (let k = compared; k < end; k++) {
          const here = index.order[k] as number;
          const at = index.orderTimes[k] as number;
          for (let back = k - 1; back >= 0; back--) {
            if (at - (index.orderTimes[back] as number) > SIMILAR_WINDOW_MS + ORDER_SLACK_MS) break;
            index.compare(here, index.order[back] as number);
          }
        }
        compared = end;
        return compared >= n;
      },
    };
  }

  /** Adds a member (once per id; members without a valid instant stay out). */
  add(member: GroupMember): void {
    this.ids ??= new Set(this.members.map((known) => known.id));
    if (this.ids.has(member.id)) return;
    const number = this.take(member);
    if (number < 0) return;
    this.ids.add(member.id);
    const at = member.at;
    // Among the members made at once: a binary search to the start of the window.
    let low = 0;
    let high = this.orderTimes.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((this.orderTimes[mid] as number) < at - SIMILAR_WINDOW_MS - ORDER_SLACK_MS) low = mid + 1;
      else high = mid;
    }
    for (let k = low; k < this.orderTimes.length; k++) {
      if ((this.orderTimes[k] as number) > at + SIMILAR_WINDOW_MS + ORDER_SLACK_MS) break;
      this.compare(number, this.order[k] as number);
    }
    const slot = Math.floor(at / SIMILAR_WINDOW_MS);
    for (let near = slot - 1; near <= slot + 1; near++)
      for (const other of this.slots.get(near) ?? []) this.compare(number, other);
    const inSlot = this.slots.get(slot);
    if (inSlot) inSlot.push(number);
    else this.slots.set(slot, [number]);
  }

  /** The group of an id, or null when it belongs to none. */
  groupOf(id: string): SimilarGroup | null {
    const number = this.numbersOfGrouped().get(id);
    const entry = number === undefined ? undefined : this.grouped.get(this.rootOf(number));
    return entry ? this.made(entry) : null;
  }

  /** The shot to keep among some members of a group (not none). */
  keeperAmong(members: readonly GroupMember[]): GroupMember {
    return keeperOf(members);
  }

  /** Ids of every member of a group. */
  groupedIds(): Set<string> {
    return new Set(this.numbersOfGrouped().keys());
  }

  private numbersOfGrouped(): Map<string, number> {
    if (!this.groupedNumbers) {
      const numbers = new Map<string, number>();
      for (const entry of this.grouped.values())
        for (const number of entry.numbers) numbers.set((this.members[number] as GroupMember).id, number);
      this.groupedNumbers = numbers;
    }
    return this.groupedNumbers;
  }

  groups(): SimilarGroup[] {
    return [...this.grouped.values()].map((entry) => this.made(entry));
  }

  private made(entry: GroupEntry): SimilarGroup {
    if (!entry.made) {
      const members = entry.numbers.map((at) => this.members[at] as GroupMember).sort((a, b) => a.at - b.at);
      entry.made = { members, kind: entry.exact ? "duplicate" : "similar", keeperId: keeperOf(members).id };
    }
    return entry.made;
  }

  private makeRoom(room: number): void {
    const grow = <T extends Float64Array | Uint32Array | Int32Array | Uint8Array>(from: T, made: T): T => {
      made.set(from);
      return made;
    };
    this.times = grow(this.times, new Float64Array(room));
    this.highs = grow(this.highs, new Uint32Array(room));
    this.lows = grow(this.lows, new Uint32Array(room));
    this.parents = grow(this.parents, new Int32Array(room));
    this.colours = grow(this.colours, new Uint8Array(room * 12));
  }

  /** Gives a new member its number and its arrays' places; -1 for one without an instant. */
  private take(member: GroupMember): number {
    if (!Number.isFinite(member.at)) return -1;
    const number = this.members.length;
    if (number >= this.times.length) this.makeRoom(Math.max(64, number * 2));
    this.members.push(member);
    this.times[number] = member.at;
    this.highs[number] = member.signature.high;
    this.lows[number] = member.signature.low;
    const colour = member.signature.colour;
    for (let c = 0; c < 12; c++) this.colours[number * 12 + c] = colour[c] ?? 0;
    this.parents[number] = number;
    return number;
  }

  private compare(a: number, b: number): void {
    if (a === b || Math.abs((this.times[a] as number) - (this.times[b] as number)) > SIMILAR_WINDOW_MS)
      return;
    const bits =
      bitCount(((this.highs[a] as number) ^ (this.highs[b] as number)) >>> 0) +
      bitCount(((this.lows[a] as number) ^ (this.lows[b] as number)) >>> 0);
    if (bits > MOST_SIMILAR_BITS) return;
    // Already together, and no longer all duplicates: nothing this pair says can change.
    const root = this.rootOf(a);
    if (root === this.rootOf(b) && this.grouped.get(root)?.exact === false) return;
    let colour = 0;
    for (let c = 0; c < 12; c++)
      colour = Math.max(
        colour,
        Math.abs((this.colours[a * 12 + c] as number) - (this.colours[b * 12 + c] as number)),
      );
    const alike = likenessAt(bits, colour);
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

  private entryOf(root: number): GroupEntry {
    let entry = this.grouped.get(root);
    if (!entry) {
      entry = { numbers: [root], exact: true, made: null };
      this.grouped.set(root, entry);
    }
    return entry;
  }

  private join(a: number, b: number, exact: boolean): void {
    this.groupedNumbers = null;
    const rootA = this.rootOf(a);
    const rootB = this.rootOf(b);
    const entryA = this.entryOf(rootA);
    if (rootA === rootB) {
      entryA.exact &&= exact;
      entryA.made = null;
      return;
    }
    const entryB = this.entryOf(rootB);
    const aBigger = entryA.numbers.length >= entryB.numbers.length;
    const [big, small, bigRoot, smallRoot] = aBigger
      ? [entryA, entryB, rootA, rootB]
      : [entryB, entryA, rootB, rootA];
    this.parents[smallRoot] = bigRoot;
    for (const number of small.numbers) big.numbers.push(number);
    big.exact = big.exact && small.exact && exact;
    big.made = null;
    this.grouped.delete(smallRoot);
  }
}

/** The groups of at least two members among `members`, in any order. */
export function groupSimilar(members: readonly GroupMember[]): SimilarGroup[] {
  const { index, step } = SimilarIndex.building(members, Number.POSITIVE_INFINITY);
  while (!step());
  return index.groups();
}
