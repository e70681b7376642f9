// Values by slot of time. Most slots of a large library hold one value, kept
// as it is: an array for each would cost a library's worth of arrays.

/** Values that are never arrays themselves, by slot. */
export type TimeSlots<T> = Map<number, T | T[]>;

export function inSlot<T>(slots: TimeSlots<T>, slot: number): readonly T[] {
  const held = slots.get(slot);
  if (held === undefined) return [];
  return Array.isArray(held) ? held : [held];
}

export function addToSlot<T>(slots: TimeSlots<T>, slot: number, value: T): void {
  const held = slots.get(slot);
  if (held === undefined) slots.set(slot, value);
  else if (Array.isArray(held)) held.push(value);
  else slots.set(slot, [held, value]);
}
