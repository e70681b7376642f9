// The stills of one library list by time slot, for finding an item's
// neighbours in time. Kept as chains of list positions rather than an array
// per slot: a large library has a slot for nearly every other item.

export class TimeSlots<T> {
  /** First and last list position of each slot's chain. */
  private readonly heads = new Map<number, number>();
  private tails: Map<number, number> | null = null;
  /** The next position in the same slot, or -1. */
  private readonly next: Int32Array;

  constructor(
    private readonly list: readonly T[],
    /** Slot width in ms. */
    readonly width: number,
  ) {
    this.next = new Int32Array(list.length).fill(-1);
  }

  /** The slot of a time in ms. */
  slotOf(time: number): number {
    return Math.floor(time / this.width);
  }

  /** Adds the item at list position `at`, taken at `time`; positions go in ascending. */
  add(at: number, time: number): void {
    const slot = this.slotOf(time);
    this.tails ??= new Map();
    const tails = this.tails;
    const tail = tails.get(slot);
    if (tail === undefined) this.heads.set(slot, at);
    else this.next[tail] = at;
    tails.set(slot, at);
  }

  /** Nothing more is added: the chains' ends are no longer needed. */
  seal(): void {
    this.tails = null;
  }

  /** The items of one slot, in list order. */
  *inSlot(slot: number): Generator<T> {
    for (let at = this.heads.get(slot) ?? -1; at >= 0; at = this.next[at] ?? -1) {
      const item = this.list[at];
      if (item !== undefined) yield item;
    }
  }
}
