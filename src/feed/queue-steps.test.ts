/*
 * Checks the pure position rules of the feed with plain numbers, so no signals or mounted app are
 * needed. A table of cases feeds `nextPosition` and compares its three results at once, and a
 * counter then shows when it consults its cycle callback. The last group covers stepping back and
 * the filter chosen for an item that must be visible again.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import { filtersShowing, nextPosition, previousPosition } from "./queue-steps";

describe("the next position", () => {
  it.each([
    {
      what: "a step on",
      index: 2,
      length: 5,
      mode: "random",
      mark: false,
      cycle: false,
      next: [3, false, false],
    },
    {
      what: "a mark slides the next in",
      index: 2,
      length: 5,
      mode: "random",
      mark: true,
      cycle: false,
      next: [2, false, false],
    },
    {
      what: "a mark of the last wraps",
      index: 4,
      length: 5,
      mode: "day",
      mark: true,
      cycle: false,
      next: [0, false, false],
    },
    {
      what: "a mark of the only item",
      index: 0,
      length: 1,
      mode: "random",
      mark: true,
      cycle: false,
      next: [0, false, false],
    },
    {
      what: "the end of a random pass",
      index: 4,
      length: 5,
      mode: "random",
      mark: false,
      cycle: false,
      next: [0, true, false],
    },
    {
      what: "a completed cycle mid-pass",
      index: 1,
      length: 5,
      mode: "random",
      mark: false,
      cycle: true,
      next: [0, true, false],
    },
    {
      what: "the end of a day",
      index: 4,
      length: 5,
      mode: "day",
      mark: false,
      cycle: true,
      next: [0, false, true],
    },
    { what: "mid-day", index: 1, length: 5, mode: "day", mark: false, cycle: true, next: [2, false, false] },
  ] as const)("$what", ({ index, length, mode, mark, cycle, next }) => {
    // `next` lists index, reshuffle and day restart in that order. A mark counts the item as gone:
    // from index 2 of 5 the follower slides into 2, while from index 4 only 0 to 3 remain, so it
    // wraps to 0.
    const step = nextPosition({ index, length, mode, markForDeletion: mark }, () => cycle);
    expect([step.index, step.reshuffle, step.dayRestart]).toEqual(next);
  });

  it("asks whether a cycle completed only where it matters", () => {
    let asked = 0;
    const ask = () => {
      asked++;
      return false;
    };
    // A pass at its end, a day list and a mark are each decided without the answer. Asking can be
    // costly, since reading `cycleCompleted` in the view history may finish the id lookup on the
    // spot.
    nextPosition({ index: 4, length: 5, mode: "random", markForDeletion: false }, ask);
    nextPosition({ index: 1, length: 5, mode: "day", markForDeletion: false }, ask);
    nextPosition({ index: 1, length: 5, mode: "random", markForDeletion: true }, ask);
    expect(asked).toBe(0);
  });
});

describe("the rest of the steps", () => {
  it.each([
    { index: 2, length: 5, previous: 1 },
    { index: 0, length: 5, previous: 4 },
    { index: 7, length: 5, previous: 4 },
  ])("back from $index of $length: $previous", ({ index, length, previous }) => {
    // Index 7 of 5 lies past the end and lands on the last item, 4, not on 6.
    expect(previousPosition(index, length)).toBe(previous);
  });

  it("returns to a filter that shows the item", () => {
    expect(filtersShowing(asset("v", { type: "video" }))).toEqual({ type: "video" });
    expect(filtersShowing(asset("s", { type: "screenshot" }))).toEqual({
      type: "photo",
      photo: "screenshot",
    });
    // Without a type of its own to filter by, the item needs the widest photo filter.
    expect(filtersShowing(asset("p"))).toEqual({ type: "photo", photo: "all" });
  });
});
