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
  members: readonly GroupMember[];
  /** "duplicate" when every member is the same picture, else "similar". */
  kind: Exclude<Likeness, "different">;
  /** The shot to keep: the most pixels, then the sharpest, then the newest. */
  keeperId: string;
}

interface Node {
  member: GroupMember;
  parent: Node;
  /** On a root: its members, and whether every link between them was a duplicate. */
  members: GroupMember[];
  exact: boolean;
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

function rootOf(node: Node): Node {
  let root = node;
  while (root.parent !== root) root = root.parent;
  let at = node;
  while (at.parent !== root) {
    const next = at.parent;
    at.parent = root;
    at = next;
  }
  return root;
}

/**
 * Similar shots found so far, grown one signed still at a time: each new
 * member is compared only with the members within the window of it, so
 * adding one costs the same in a library of any size.
 */
export class SimilarIndex {
  private readonly nodes = new Map<string, Node>();
  /** Members by window-wide slot of time. */
  private readonly slots = new Map<number, Node[]>();
  private readonly made = new WeakMap<Node, SimilarGroup>();

  get size(): number {
    return this.nodes.size;
  }

  /** Adds a member (once per id; members without a valid instant stay out). */
  add(member: GroupMember): void {
    if (!Number.isFinite(member.at) || this.nodes.has(member.id)) return;
    const node: Node = { member, parent: null as unknown as Node, members: [member], exact: true };
    node.parent = node;
    const slot = Math.floor(member.at / SIMILAR_WINDOW_MS);
    for (let near = slot - 1; near <= slot + 1; near++) {
      for (const other of this.slots.get(near) ?? []) {
        if (Math.abs(other.member.at - member.at) > SIMILAR_WINDOW_MS) continue;
        const alike = likeness(member.signature, other.member.signature);
        if (alike !== "different") this.join(node, other, alike === "duplicate");
      }
    }
    this.nodes.set(member.id, node);
    const list = this.slots.get(slot);
    if (list) list.push(node);
    else this.slots.set(slot, [node]);
  }

  /** The group of an id, or null when it belongs to none. */
  groupOf(id: string): SimilarGroup | null {
    const node = this.nodes.get(id);
    if (!node) return null;
    const root = rootOf(node);
    if (root.members.length < 2) return null;
    let group = this.made.get(root);
    if (!group) {
      const members = [...root.members].sort((a, b) => a.at - b.at);
      group = { members, kind: root.exact ? "duplicate" : "similar", keeperId: keeperOf(members).id };
      this.made.set(root, group);
    }
    return group;
  }

  /** Ids of every member of a group. */
  groupedIds(): Set<string> {
    const ids = new Set<string>();
    for (const [id, node] of this.nodes) if (rootOf(node).members.length > 1) ids.add(id);
    return ids;
  }

  groups(): SimilarGroup[] {
    const seen = new Set<SimilarGroup>();
    for (const id of this.nodes.keys()) {
      const group = this.groupOf(id);
      if (group) seen.add(group);
    }
    return [...seen];
  }

  private join(node: Node, other: Node, exact: boolean): void {
    const a = rootOf(node);
    const b = rootOf(other);
    if (a === b) {
      a.exact &&= exact;
      this.made.delete(a);
      return;
    }
    const [big, small] = a.members.length >= b.members.length ? [a, b] : [b, a];
    small.parent = big;
    for (const member of small.members) big.members.push(member);
    small.members = [];
    big.exact = big.exact && small.exact && exact;
    this.made.delete(big);
  }
}

/** The groups of at least two members among `members`, in any order. */
export function groupSimilar(members: readonly GroupMember[]): SimilarGroup[] {
  const index = new SimilarIndex();
  for (const member of members) index.add(member);
  return index.groups();
}
