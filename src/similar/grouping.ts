// Groups of similar shots: stills taken close together whose signatures are
// near. Two shots join when they lie within SIMILAR_WINDOW_MS of each other
// and look alike; a group is every still reached that way. A burst or a few
// retakes of one scene fall within seconds of each other; two minutes leaves
// room for "adjust and shoot again" while two visits to one view, an hour
// apart, stay two moments. The window also keeps every group inside one day.
import { type Likeness, likeness, type Signature } from "./signature";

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
  ids: readonly string[];
  /** "duplicate" when every member is the same picture, else "similar". */
  kind: Exclude<Likeness, "different">;
  /** The shot to keep: the most pixels, then the sharpest, then the newest. */
  keeperId: string;
}

function find(parents: Int32Array, i: number): number {
  let root = i;
  while (parents[root] !== root) root = parents[root] ?? root;
  let at = i;
  while (parents[at] !== root) {
    const next = parents[at] ?? root;
    parents[at] = root;
    at = next;
  }
  return root;
}

/** Whether `a` is a better keeper than `b`. */
function betterKeeper(a: GroupMember, b: GroupMember): boolean {
  const pixels = a.width * a.height - b.width * b.height;
  if (pixels !== 0) return pixels > 0;
  if (a.signature.sharpness !== b.signature.sharpness) return a.signature.sharpness > b.signature.sharpness;
  return a.at > b.at;
}

/** The groups of at least two members among `members` (in any order); members without a valid instant stay out. */
export function groupSimilar(members: readonly GroupMember[]): SimilarGroup[] {
  const timed = members.filter((member) => Number.isFinite(member.at));
  timed.sort((a, b) => a.at - b.at);
  const n = timed.length;
  const parents = new Int32Array(n);
  for (let i = 0; i < n; i++) parents[i] = i;
  const exact = new Uint8Array(n).fill(1);
  let linked = false;
  for (let i = 1; i < n; i++) {
    const here = timed[i] as GroupMember;
    for (let j = i - 1; j >= 0; j--) {
      const before = timed[j] as GroupMember;
      if (here.at - before.at > SIMILAR_WINDOW_MS) break;
      const alike = likeness(here.signature, before.signature);
      if (alike === "different") continue;
      linked = true;
      if (alike === "similar") {
        exact[i] = 0;
        exact[j] = 0;
      }
      const a = find(parents, i);
      const b = find(parents, j);
      if (a !== b) parents[Math.max(a, b)] = Math.min(a, b);
    }
  }
  if (!linked) return [];
  const byRoot = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const root = find(parents, i);
    const list = byRoot.get(root);
    if (list) list.push(i);
    else byRoot.set(root, [i]);
  }
  const groups: SimilarGroup[] = [];
  for (const positions of byRoot.values()) {
    if (positions.length < 2) continue;
    let keeper = timed[positions[0] ?? 0] as GroupMember;
    for (const at of positions) {
      const member = timed[at] as GroupMember;
      if (betterKeeper(member, keeper)) keeper = member;
    }
    groups.push({
      ids: positions.map((at) => (timed[at] as GroupMember).id),
      kind: positions.every((at) => exact[at] === 1) ? "duplicate" : "similar",
      keeperId: keeper.id,
    });
  }
  return groups;
}
