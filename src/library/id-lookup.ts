// Each id's first position in one list, made once per list and in steps, so
// a large library's is made ahead of need without a long task. The library
// index and the view history share it.
import { stepThrough } from "../core/idle";

type Ids = readonly { id: string }[];

/** Library positions one step covers at most (a step also stops after a few milliseconds). */
const STEP = 8192;

const lookups = new WeakMap<Ids, IdLookup>();

/** The id lookup of a list; the same object for as long as the list lives. */
export function idLookup(items: Ids): IdLookup {
  let lookup = lookups.get(items);
  if (!lookup) {
    lookup = new IdLookup(items);
    lookups.set(items, lookup);
  }
  return lookup;
}

export class IdLookup {
  private made: Map<string, number> | null = null;
  private build: { positions: Map<string, number>; next: number } | null = null;
  /** Some id is on more than one item; known once the lookup is made. */
  duplicates = false;

  constructor(private items: Ids) {}

  /** One step of making the lookup; true once it is made. */
  warm(step = STEP): boolean {
    if (this.made) return true;
    const build = this.build ?? { positions: new Map<string, number>(), next: 0 };
    this.build = build;
    build.next = stepThrough(this.items, build.next, step, ({ id }, position) => {
      if (build.positions.has(id)) this.duplicates = true;
      else build.positions.set(id, position);
    });
    if (build.next < this.items.length) return false;
    this.made = build.positions;
    this.build = null;
    this.items = [];
    return true;
  }

  /** Each id's first position, made now if it is not yet. */
  get positions(): ReadonlyMap<string, number> {
    while (!this.warm(Number.POSITIVE_INFINITY));
    return this.made ?? new Map();
  }

  /** `next` holds the same ids at the same positions: it shares this lookup. */
  shareWith(next: Ids): void {
    lookups.set(next, this);
  }
}
