// Each id's first position in one list, made once per list and in steps, so
// a large library's is made ahead of need without a long task. The app's
// library lists keep one per list; the library index and the view history
// share it. The positions sit in one typed hash
// table over the list's own ids, not in a Map: a million ids cost 8 MB
// instead of 14 MB on the page's heap.
import { stepThrough } from "../core/idle";

export type Ids = readonly { id: string }[];

/** Each id's first position: what the lookup answers once it is made. */
export interface IdPositions {
  get(id: string): number | undefined;
  has(id: string): boolean;
  /** Distinct ids. */
  readonly size: number;
  /** The distinct ids, in order of their first positions. */
  keys(): IterableIterator<string>;
}

/** Library positions one step covers at most (a step also stops after a few milliseconds). */
const STEP = 8192;

/** FNV-1a over the UTF-16 code units. */
function hashOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < id.length; at++) hash = Math.imul(hash ^ id.charCodeAt(at), 0x01000193);
  return hash >>> 0;
}

export class IdLookup implements IdPositions {
  /** Open addressing, at most half full: a position plus one, 0 for a free slot. */
  private readonly table: Int32Array;
  private readonly mask: number;
  private next = 0;
  private distinct = 0;
  /** Some id is on more than one item; known once the lookup is made. */
  duplicates = false;

  constructor(private items: Ids) {
    let slots = 2;
    while (slots < items.length * 2) slots *= 2;
    this.table = new Int32Array(slots);
    this.mask = slots - 1;
  }

  /** One step of making the lookup; true once it is made. */
  warm(step = STEP): boolean {
    if (this.next >= this.items.length) return true;
    this.next = stepThrough(this.items, this.next, step, ({ id }, position) => {
      const slot = this.find(id);
      if (this.table[slot] !== 0) this.duplicates = true;
      else {
        this.table[slot] = position + 1;
        this.distinct += 1;
      }
    });
    return this.next >= this.items.length;
  }

  /** Each id's first position, made now if it is not yet. */
  get positions(): IdPositions {
    while (!this.warm(Number.POSITIVE_INFINITY));
    return this;
  }

  get size(): number {
    return this.distinct;
  }

  get(id: string): number | undefined {
    const found = this.table[this.find(id)] ?? 0;
    return found === 0 ? undefined : found - 1;
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  *keys(): IterableIterator<string> {
    for (let at = 0; at < this.items.length; at++) {
      const id = this.items[at]?.id;
      if (id !== undefined && this.get(id) === at) yield id;
    }
  }

  /** `next` holds the same ids at the same positions and shares this lookup from now on. */
  readFrom(next: Ids): void {
    // The ids are read from the list, so the newer list is read and the older one may go.
    this.items = next;
  }

  /** The slot holding the id, or the free slot where it would go. */
  private find(id: string): number {
    let slot = hashOf(id) & this.mask;
    for (;;) {
      const held = this.table[slot] ?? 0;
      if (held === 0 || this.items[held - 1]?.id === id) return slot;
      slot = (slot + 1) & this.mask;
    }
  }
}
