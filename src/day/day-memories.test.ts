/*
 * Drives the day memories operations through a test app and checks the state signals they leave
 * behind. A test sets the feed index, opens the sheet on that item's day, enters day mode at a
 * cell and returns, so the calls have to come in that order: the day is set by opening the sheet,
 * and the return point by choosing a cell. The grid's count helpers are checked as plain
 * functions. Steering and notices depend on timeouts, so those groups run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asset, type TestApp, testApp } from "../app/test-app";
import {
  DAY_HIGHLIGHT_DELAY_MS,
  DAY_NOTICE_MS,
  DAY_STEER_END_MS,
  daySheetCountFor,
  nextDaySheetCount,
} from "./day-memories";

const on16 = (time: string) => ({ createdAt: `2026-08-16T${time}:00+08:00` });
/**
 * The month's day is written as 0 plus `day`, so only 1 to 9 give a valid date.
 */
const elsewhere = (day: number) => ({ createdAt: `2026-08-0${day}T12:00:00+08:00` });
// Day items d0 < d1 < d2 in time, mixed into the library order.
const library = [
  asset("r0", elsewhere(1)),
  asset("d2", on16("21:00")),
  asset("r1", elsewhere(2)),
  asset("d0", on16("07:00")),
  asset("r2", elsewhere(3)),
  asset("d1", on16("12:00")),
];

let app: TestApp | undefined;
/** What a test started beside the app, stopped before it goes. */
const stops: (() => void)[] = [];
/**
 * Keeps the app in `app` before returning, so that afterEach disposes it even when the test fails
 * midway. `current` follows the browse mode: the random feed's item or the day's.
 */
function setup(items = library) {
  // Onboarding was done on an earlier start, so its startup check keeps the feed on screen.
  const started = testApp({ items });
  app = started;
  const current = () => started.derived.currentItem.value?.id ?? null;
  return { ctx: started, state: started.state, current };
}
// The steering effects stop first, while the state they read still belongs to a running app. Real
// timers come back last, so that cleanups clear their timeouts on the same clock that made them.
// splice(0) empties the list for the next test.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe("entering and leaving a day", () => {
  it("opens the sheet on the current item's day, enters day mode at a cell, and comes back to the grid", () => {
    const { ctx, state, current } = setup();
    // A running tutorial step is set up so that its end can be seen below.
    state.tutorials.dayTutorialStep.value = 2;
    state.feed.currentIndex.value = 1;
    ctx.ops.openDayMemories();
    expect(state.day.dayDate.value).toBe(library[1]?.createdAt);
    expect(state.day.daySheetTarget.value).toBe("d2");
    expect(state.day.daySheetOpen.value).toBe(true);
    expect(state.tutorials.hasInteracted.value).toBe(true);
    expect(state.tutorials.dayTutorialStep.value).toBeNull();

    ctx.ops.openDayItem("d0");
    expect(state.day.browseMode.value).toBe("day");
    expect(current()).toBe("d0");
    expect(state.day.daySheetOpen.value).toBe(false);
    // The return point is the random feed's item and index from before the switch, d2 at 1, not
    // the chosen cell.
    expect([state.day.returnItemId.value, state.day.returnIndex.value]).toEqual(["d2", 1]);

    // Moves from d0 to d1, so the sheet must come back aimed at d1 while the feed returns to d2.
    ctx.ops.advance(false);
    ctx.ops.backToDayMemories();
    expect(state.day.browseMode.value).toBe("random");
    expect(current()).toBe("d2");
    expect(state.day.daySheetOpen.value).toBe(true);
    expect(state.day.daySheetTarget.value).toBe("d1");
    expect(state.day.dayDate.value).toBe(library[1]?.createdAt);
  });

  it("comes back at the clamped return index when the return item left the random feed", () => {
    const { ctx, state, current } = setup();
    state.feed.currentIndex.value = 5;
    ctx.ops.openDayMemories();
    ctx.ops.openDayItem("d0");
    // Index 5 is d1, the return item itself, so marking it takes it out of the random feed. A new
    // Set is assigned because a signal notifies on a new value, not on a change inside the old
    // one.
    state.marks.pendingIds.value = new Set(["d1"]);
    ctx.ops.backToDayMemories();
    // The random feed is now r0 d2 r1 d0 r2: the return index 5 is clamped to its end.
    expect(current()).toBe("r2");
    expect(state.day.daySheetTarget.value).toBe("d0");
  });

  // With all three day items marked, the random feed is r0 r1 r2. In the first row r1 is found at
  // 1, so 2 is shown, r2. In the second d1 is gone, 9 is clamped to 2, and (2 + 1) % 3 wraps to 0,
  // r0.
  it.each([
    ["found in the random feed: the item after it", "r1", 0, "r2"],
    ["gone: the item after the clamped return index", "d1", 9, "r0"],
  ])("leaves an emptied day without the sheet, return item %s", (_name, returnId, returnIndex, shown) => {
    const { ctx, state, current } = setup();
    state.feed.currentIndex.value = 1;
    ctx.ops.openDayMemories();
    ctx.ops.openDayItem("d0");
    // Overwrites the return point that openDayItem has just recorded, so this has to follow it.
    state.day.returnItemId.value = returnId;
    state.day.returnIndex.value = returnIndex;
    for (let i = 0; i < 3; i++) ctx.ops.advance(true);
    expect(ctx.derived.dayList.value).toEqual([]);
    ctx.ops.backToDayMemories();
    expect(state.day.browseMode.value).toBe("random");
    expect(current()).toBe(shown);
    expect(state.day.dayDate.value).toBeNull();
    expect(state.day.daySheetTarget.value).toBeNull();
    expect(state.day.daySheetOpen.value).toBe(false);
  });

  it("ignores a day request in day mode, a cell without a day, and opens an absent cell at the first item", () => {
    const { ctx, state, current } = setup();
    // No sheet has been opened yet, so dayDate is null and the call returns before changing the
    // mode.
    ctx.ops.openDayItem("d1");
    expect(state.day.browseMode.value).toBe("random");
    state.feed.currentIndex.value = 3;
    ctx.ops.openDayMemories();
    // r1 belongs to another day: findIndex gives -1, which is raised to 0, the day's earliest
    // item.
    ctx.ops.openDayItem("r1");
    expect(current()).toBe("d0");
    ctx.ops.closeDaySheet();
    ctx.ops.openDayMemories();
    expect(state.day.daySheetOpen.value).toBe(false);
  });

  it("opens an empty day for an item whose date does not parse", () => {
    const { ctx, state } = setup([asset("broken", { createdAt: "someday" }), ...library]);
    ctx.ops.openDayMemories();
    expect(state.day.daySheetOpen.value).toBe(true);
    expect(ctx.derived.dayList.value).toEqual([]);
  });
});

describe("the grid", () => {
  it("pages by 18 up to the length of the day", () => {
    // 18 + 18 is 36, 36 + 18 is cut from 54 to 40, and a full grid stays at 40.
    expect([nextDaySheetCount(18, 40), nextDaySheetCount(36, 40), nextDaySheetCount(40, 40)]).toEqual([
      36, 40, 40,
    ]);
    // Position 29 needs 30 cells; 17 is the last of 18 and 3 lies well inside 36, so those counts
    // stay.
    expect([daySheetCountFor(29, 18), daySheetCountFor(17, 18), daySheetCountFor(3, 36)]).toEqual([
      30, 18, 36,
    ]);
  });

  it("goes back to 18 cells whenever the day changes", () => {
    const { state } = setup();
    state.day.dayDate.value = "2026-08-16T07:00:00+08:00";
    state.day.daySheetCount.value = 36;
    state.day.dayDate.value = "2026-08-02T12:00:00+08:00";
    expect(state.day.daySheetCount.value).toBe(18);
  });
});

describe("steering to the target", () => {
  const bigDay = Array.from({ length: 40 }, (_, i) =>
    asset(`m${i}`, on16(`10:${String(i).padStart(2, "0")}`)),
  );
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Steering starts while the sheet is closed, so its first run does nothing and opening the sheet
  // sets it off. Its stop function goes into `stops`, since the effect is not tied to the app. The
  // leftover highlight on m0 shows that a new steering clears the old one.
  function openAt30th() {
    const fake = setup(bigDay);
    const cancel = vi.fn();
    const scrollToCell = vi.fn((_id: string) => cancel);
    stops.push(fake.ctx.ops.steerDaySheet(scrollToCell));
    fake.state.day.highlightedDayItem.value = "m0";
    fake.state.feed.currentIndex.value = 29;
    fake.ctx.ops.openDayMemories();
    return { ...fake, scrollToCell, cancel };
  }

  it("grows the grid to the target, scrolls to it, highlights it from 520 ms and lets go at 3360 ms", async () => {
    const { state, scrollToCell } = openAt30th();
    // m29 is at position 29, past the first 18 cells. That run only grows the grid to 30; the
    // rerun scrolls, which is why scrollToCell is called once.
    expect(state.day.daySheetCount.value).toBe(30);
    expect(scrollToCell.mock.calls).toEqual([["m29"]]);
    expect(state.day.highlightedDayItem.value).toBeNull();
    await vi.advanceTimersByTimeAsync(DAY_HIGHLIGHT_DELAY_MS);
    expect(state.day.highlightedDayItem.value).toBe("m29");
    // Stops at 3359 ms, one before the end.
    await vi.advanceTimersByTimeAsync(DAY_STEER_END_MS - DAY_HIGHLIGHT_DELAY_MS - 1);
    expect(state.day.highlightedDayItem.value).toBe("m29");
    await vi.advanceTimersByTimeAsync(1);
    expect(state.day.highlightedDayItem.value).toBeNull();
    expect(state.day.daySheetTarget.value).toBeNull();
    expect(scrollToCell).toHaveBeenCalledTimes(1);
  });

  it("stops at once when the user touches the grid", async () => {
    const { ctx, state, cancel } = openAt30th();
    await vi.advanceTimersByTimeAsync(DAY_HIGHLIGHT_DELAY_MS);
    ctx.ops.releaseDayTarget();
    expect(state.day.highlightedDayItem.value).toBeNull();
    expect(cancel).toHaveBeenCalled();
    // A highlight set by hand serves as a probe: had the end timer survived the release, it would
    // set this to null.
    state.day.highlightedDayItem.value = "m5";
    await vi.advanceTimersByTimeAsync(DAY_STEER_END_MS);
    expect(state.day.highlightedDayItem.value).toBe("m5");
  });
});

describe("day notices", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("clear 2600 ms after the latest notice, and at once when day mode ends", async () => {
    const { ctx, state } = setup();
    state.feed.currentIndex.value = 1;
    ctx.ops.openDayMemories();
    ctx.ops.openDayItem("d2");
    // d2 is the day's last item, so this step wraps to d0 and raises notice 1.
    ctx.ops.advance(false);
    await vi.advanceTimersByTimeAsync(DAY_NOTICE_MS - 100);
    // d1, d2, then the wrap to d0: notice 2 arrives 2500 ms after the first. The old timer would
    // have fired 100 ms later, so lasting another 2599 ms proves the restart.
    for (let i = 0; i < 3; i++) ctx.ops.advance(false);
    expect(state.day.dayNotice.value).toEqual({ message: ctx.t("day_cycle_restart"), sequence: 2 });
    await vi.advanceTimersByTimeAsync(DAY_NOTICE_MS - 1);
    expect(state.day.dayNotice.value?.sequence).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.day.dayNotice.value).toBeNull();

    for (let i = 0; i < 3; i++) ctx.ops.advance(false);
    expect(state.day.dayNotice.value).not.toBeNull();
    ctx.ops.backToDayMemories();
    expect(state.day.dayNotice.value).toBeNull();
  });
});
