/*
 * Checks that items added by list position come back by time slot, in list order.
 */
import { describe, expect, it } from "vitest";
import { TimeSlots } from "./time-slots";

describe("TimeSlots", () => {
  it("gives each slot's items in list order, across gaps and negative times", () => {
    const list = ["a", "b", "c", "d", "e", "f"];
    const slots = new TimeSlots(list, 10);
    // At width 10, times 5, 9 and 0 share slot 0, 25 and 21 share slot 2, and -3 falls in slot -1
    // because slots round down.
    [5, 25, 9, -3, 0, 21].forEach((time, at) => {
      slots.add(at, time);
    });
    slots.seal();
    expect([...slots.inSlot(0)]).toEqual(["a", "c", "e"]);
    expect([...slots.inSlot(2)]).toEqual(["b", "f"]);
    expect([...slots.inSlot(-1)]).toEqual(["d"]);
    expect([...slots.inSlot(1)]).toEqual([]);
    expect(slots.slotOf(-3)).toBe(-1);
  });
});
