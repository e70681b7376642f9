/*
 * Checks the view history at three levels: the class alone, the pure functions that read its
 * stored form and shuffle a listing, and the operations of a running test app. The class tests
 * cover records applied at once as well as those that wait for the library's ids. The app tests
 * share one variable, which a hook disposes after each test, and reach the app's inner history
 * through a spy on the class.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, type TestApp, testApp } from "../app/test-app";
import { readViewHistory, shuffleUnseenFirst, ViewHistory } from "./history";
import { storedKeys } from "./history-state";

/**
 * Bare objects with an id are enough for the class and the shuffle; the app tests use full assets.
 */
const items = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
const assets = (...ids: string[]) => ids.map((id) => asset(id));

describe("ViewHistory", () => {
  it("records library ids once and ignores ids outside the library", () => {
    const history = new ViewHistory();
    history.setLibrary(items("a", "b", "c"));
    history.record("x");
    // An id outside the library must not cause a write, so the dirty flag is checked before
    // anything valid is recorded.
    expect(history.dirty).toBe(false);
    history.record("a");
    history.record("a");
    expect([...history.viewed]).toEqual(["a"]);
    expect([...history.unseen]).toEqual(["b", "c"]);
    expect(history.dirty).toBe(true);
  });

  it("completes the cycle when the last unseen id is recorded, keeping ids outside the library", () => {
    const history = new ViewHistory(["old", "a"]);
    history.setLibrary(items("a", "b"));
    expect(history.cycleCompleted).toBe(false);
    history.record("b");
    // Ending a cycle takes only the library's ids out of the viewed set and makes them unseen
    // again. "old" is not in this library, so it stays.
    expect([...history.viewed]).toEqual(["old"]);
    expect([...history.unseen]).toEqual(["a", "b"]);
    expect(history.cycleCompleted && history.dirty).toBe(true);
  });

  it("completes the cycle inside setLibrary when every id was already viewed, but never for an empty library", () => {
    // An empty library has no unseen ids either, yet that must not count as a finished cycle.
    const empty = new ViewHistory(["a"]);
    empty.setLibrary([]);
    expect(empty.cycleCompleted).toBe(false);

    const history = new ViewHistory(["a", "b"]);
    history.setLibrary(items("a", "b"));
    expect(history.cycleCompleted).toBe(true);
    expect(history.viewed.size).toBe(0);
  });
});

describe("ViewHistory before its library's ids are made", () => {
  it("keeps records until the ids are made in steps, then applies them against the library", () => {
    const history = new ViewHistory(["old"]);
    history.setLibrary(items("a", "b", "c", "d", "e"));
    history.record("b");
    history.record("x");
    history.record("b");
    // Counted at once; "x" turns out not to be a library id.
    expect(history.viewedSize).toBe(3);
    // The ids are made, then counted, two positions a step.
    let steps = 0;
    // Five ids made and five counted are ten positions. At two a step the fifth call finishes, so
    // the loop body runs four times.
    while (!history.prepare(2)) {
      expect(history.viewedSize).toBe(3);
      steps += 1;
    }
    expect(steps).toBe(4);
    // "old" and "b" remain: the second "b" was never counted twice, and "x" drops out once the
    // library's ids are known.
    expect(history.viewedSize).toBe(2);
    expect([...history.viewed]).toEqual(["old", "b"]);
    expect(history.dirty).toBe(true);
  });

  it("answers a move's question whether the cycle ended without making the ids while too few were recorded", () => {
    const history = new ViewHistory(["a"]);
    history.setLibrary(items("a", "b", "c", "d"));
    history.record("b");
    // One viewed id and one record make at most two of four, so the cycle cannot have ended and
    // the ids need not be made to know it.
    expect(history.cycleCompleted).toBe(false);
    // The answer made nothing: the steps are all still to come.
    expect(history.prepare(2)).toBe(false);
    history.record("c");
    history.record("d");
    // One viewed id and three records can now cover all four, so the answer has to come from the
    // real ids.
    expect(history.cycleCompleted).toBe(true);
  });

  it("lets nothing read the history without its waiting records", () => {
    const written = new ViewHistory();
    written.setLibrary(items("a", "b"));
    written.record("a");
    // What a write on leaving the page would take.
    expect(written.dirty).toBe(true);
    // Reading the set has to apply the waiting record first; a write would otherwise store an
    // empty history.
    expect([...written.viewed]).toEqual(["a"]);

    const ended = new ViewHistory(["a"]);
    ended.setLibrary(items("a", "b"));
    // This record is the last unseen id, so applying it ends the cycle and empties the viewed set.
    ended.record("b");
    expect(ended.cycleCompleted).toBe(true);
    expect(ended.viewed.size).toBe(0);
  });

  it("applies records made against one library before taking the next", () => {
    const history = new ViewHistory();
    history.setLibrary(items("a", "b"));
    history.record("a");
    // "c" is unknown to the library current at this point, so it is dropped, although the next
    // library contains it. "a" is kept although the next library lacks it.
    history.record("c");
    history.setLibrary(items("c", "d"));
    expect([...history.viewed]).toEqual(["a"]);
  });
});

describe("readViewHistory", () => {
  // Arrays keep their distinct, non-empty strings. Objects keep the keys whose count is a finite
  // number above zero, so the text "4" passes while 1e400, which parses as Infinity, does not.
  // Anything else gives an empty list.
  it.each([
    ['["a", "b", "a", "", 3, null, "c"]', ["a", "b", "c"]],
    ['{"a": {"count": 2}, "b": {"count": 0}}', ["a"]],
    [
      '{"a": {"count": "4"}, "b": {"count": -1}, "c": {"count": null}, "d": 5, "e": {"seen": 1}, "f": {"count": "x"}}',
      ["a"],
    ],
    ['{"a": {"count": 1e400}}', []],
    ['"a"', []],
    ["not json", []],
    [null, []],
  ])("%j gives %j", (stored, viewed) => {
    expect(readViewHistory(stored)).toEqual(viewed);
  });

  it("never throws and gives distinct text ids for anything stored", () => {
    // The first generator yields arbitrary text, which is seldom valid JSON; the second yields
    // valid JSON of any shape, so both the parsing and the checks on the parsed value are
    // exercised.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        (stored) => {
          const viewed = readViewHistory(stored);
          expect(viewed.every((id) => typeof id === "string")).toBe(true);
          expect(new Set(viewed).size).toBe(viewed.length);
        },
      ),
    );
  });
});

describe("shuffleUnseenFirst", () => {
  it("returns every item once, all unseen ones before all seen ones", () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.string(), { maxLength: 40 }), fc.array(fc.string()), (all, viewedIds) => {
        // The viewed ids are generated apart from the library, so they may repeat or name items it
        // does not hold.
        const viewed = new Set(viewedIds);
        const order = ids(shuffleUnseenFirst(items(...all), viewed));
        // Equal sorted copies mean that nothing was lost, added or doubled. The copies keep the
        // order intact for the checks below.
        expect([...order].sort()).toEqual([...all].sort());
        const firstSeen = order.findIndex((id) => viewed.has(id));
        // An index of -1 means that no item was seen, which leaves no boundary to check.
        if (firstSeen >= 0) expect(order.slice(firstSeen).every((id) => viewed.has(id))).toBe(true);
      }),
    );
  });

  it("gives every arrangement of both parts equally often", () => {
    // 3 unseen (6 orders) x 2 seen (2 orders): 12 arrangements, chi-square with 11 degrees of freedom.
    const library = items("a", "b", "c", "d", "e");
    const viewed = new Set(["b", "d"]);
    const runs = 60_000;
    const counts = new Map<string, number>();
    for (let run = 0; run < runs; run += 1) {
      const key = ids(shuffleUnseenFirst(library, viewed)).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The sum below covers only arrangements that occurred, so a missing one has to be caught
    // here.
    expect(counts.size).toBe(12);
    // The unseen ids are a, c and e; sorting the first three letters checks that they lead in
    // whatever order.
    for (const key of counts.keys()) expect(key.slice(0, 3).split("").sort().join("")).toBe("ace");
    const expected = runs / 12;
    // Each arrangement is expected 5000 times. One that occurs 5100 times adds 100 squared over
    // 5000, which is 2.
    const chiSquare = [...counts.values()].reduce(
      (sum, count) => sum + (count - expected) ** 2 / expected,
      0,
    );
    // Critical value for p = 1e-6, so a sound shuffle practically never fails here.
    expect(chiSquare).toBeLessThan(48.9);
  });

  it("leaves its input untouched", () => {
    const library = items("a", "b", "c");
    shuffleUnseenFirst(library, new Set(["a"]));
    // Covers the case with nothing seen, where the whole list is one part.
    shuffleUnseenFirst(library, new Set());
    expect(ids(library)).toEqual(["a", "b", "c"]);
  });
});

/**
 * Held outside the tests so that the hook can dispose it even when a test fails. It stays
 * undefined in the tests above that start no app.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
  // Takes the spy off the class prototype, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * An app still in onboarding, so nothing loads or records on its own, and a
 * look at its view history: the one its first load gives a library to.
 */
function historyApp(stored: Record<string, string> = {}) {
  // Has to be in place before the app starts, so that the first call is caught. The spy still runs
  // the real method and notes the instance it was called on.
  const setLibrary = vi.spyOn(ViewHistory.prototype, "setLibrary");
  const started = testApp({ stored });
  app = started;
  // Looked up at each call, since no instance is known until the first load; until then the answer
  // is null.
  const historyOf = () => (setLibrary.mock.contexts[0] as ViewHistory | undefined) ?? null;
  return { app: started, historyOf };
}

describe("orderForLoad", () => {
  it("reads the stored history once for overlapping loads and orders never-viewed items first", async () => {
    const { app } = historyApp({ [storedKeys.viewHistory]: '["b", "d", "gone"]' });
    const read = vi.spyOn(app.prefs, "read");
    // A leftover value, so that the null expected below shows that a load resets it.
    app.state.viewHistory.lastRecordedId.value = "a";

    // The second load starts before the first has its stored history, so both must share one read.
    // The later third load must not read again either.
    const [first, second] = await Promise.all([
      app.ops.orderForLoad(assets("a", "b", "c", "d", "e")),
      app.ops.orderForLoad(assets("a", "b", "c", "d", "e")),
    ]);
    await app.ops.orderForLoad(assets("a", "b"));
    expect(read.mock.calls.filter(([key]) => key === storedKeys.viewHistory)).toHaveLength(1);
    // Three of the five items were never viewed, so positions from 3 on hold "b" and "d" in either
    // order.
    for (const order of [first, second]) expect(new Set(ids(order).slice(3))).toEqual(new Set(["b", "d"]));
    expect(app.state.viewHistory.lastRecordedId.value).toBeNull();
    // "gone" is in none of the loaded lists but still counts as viewed, next to "b" and "d".
    expect(app.state.viewHistory.viewedCount.value).toBe(3);
  });

  it("clears a completed cycle, since the load has just shuffled everything", async () => {
    // All items are already viewed, so the load itself ends the cycle. The flag must be down again
    // afterwards, or the next question would report a cycle that the load has dealt with.
    const { app } = historyApp({ [storedKeys.viewHistory]: '["a", "b"]' });
    const order = await app.ops.orderForLoad(assets("a", "b"));
    expect(order).toHaveLength(2);
    expect(app.ops.cycleCompleted()).toBe(false);
    expect(app.state.viewHistory.viewedCount.value).toBe(0);
  });
});

describe("the view history", () => {
  it("records each id once in a row and keeps the viewed count", async () => {
    const { app, historyOf } = historyApp();
    app.ops.recordViewed("a");
    // Recording before any load creates no history and must not throw.
    expect(historyOf()).toBeNull();
    await app.ops.orderForLoad(assets("a", "b", "c"));
    app.ops.recordViewed("a");
    // Removing the id behind the history's back makes a repeated record visible: if the next call
    // were not skipped, "a" would be back in the set.
    historyOf()?.viewed.delete("a");
    app.ops.recordViewed("a");
    expect(historyOf()?.viewed.has("a")).toBe(false);
    app.ops.recordViewed("b");
    // Only "b" is left to count, because "a" was removed by hand above.
    expect(app.state.viewHistory.viewedCount.value).toBe(1);
    expect(app.state.viewHistory.lastRecordedId.value).toBe("b");
  });

  it("writes only when dirty, in array form, one write after the other, and retries after a failure", async () => {
    const { app, historyOf } = historyApp();
    const writes: { value: string; answer: (stored: boolean) => void }[] = [];
    // Writes of the history stay open until the test answers them, which lets it overlap flushes.
    // Other keys succeed at once.
    vi.spyOn(app.prefs, "set").mockImplementation((key, value) =>
      key === storedKeys.viewHistory
        ? new Promise<boolean>((answer) => writes.push({ value, answer }))
        : Promise.resolve(true),
    );
    // A timer runs only after the pending promise callbacks, so a flush that can write has done so
    // by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const written = () => writes.map((write) => write.value);

    // No load has happened yet, so there is nothing to write.
    await app.ops.flushHistory();
    expect(writes).toEqual([]);
    await app.ops.orderForLoad(assets("a", "b", "c"));
    app.ops.recordViewed("a");
    const first = app.ops.flushHistory();
    await settle();
    // Answering false stands for a failed write, after which the history must still be dirty.
    writes[0]?.answer(false);
    await first;
    expect(historyOf()?.dirty).toBe(true);

    // The next flush writes again, with what was viewed since; one write at a time.
    const second = app.ops.flushHistory();
    // Recorded after the second flush was called but before its write is made, so that write
    // already contains "b".
    app.ops.recordViewed("b");
    const third = app.ops.flushHistory();
    await settle();
    // The third flush is waiting for the open write. Once that succeeds nothing is dirty, so it
    // adds no write of its own and the total stays at two.
    expect(written()).toEqual(['["a"]', '["a","b"]']);
    writes[1]?.answer(true);
    await Promise.all([second, third]);
    expect(historyOf()?.dirty).toBe(false);
    await app.ops.flushHistory();
    expect(writes).toHaveLength(2);
  });

  it("follows the library list outside a load, so deleting the last unseen items completes the cycle", async () => {
    const { app, historyOf } = historyApp();
    const library = app.state.library;
    await app.ops.orderForLoad(assets("a", "b", "c"));
    library.libraryLoading.value = false;
    app.ops.recordViewed("a");
    app.ops.recordViewed("b");

    library.libraryLoading.value = true;
    library.libraryList.value = [];
    // An empty list during a load is passing, so the history keeps its three ids.
    expect(historyOf()?.library.size).toBe(3);

    library.libraryLoading.value = false;
    // "c" was the only unseen item. Without it everything left is viewed, which ends the cycle and
    // sets the count back to 0.
    library.libraryList.value = [asset("a"), asset("b")];
    expect(historyOf()?.cycleCompleted).toBe(true);
    expect(app.state.viewHistory.viewedCount.value).toBe(0);
  });

  it("takes the loaded list again once the library has gone back to it", async () => {
    const { app, historyOf } = historyApp();
    const library = app.state.library;
    const order = await app.ops.orderForLoad(assets("a", "b", "c"));
    // The list is the very array that the load answered, as it is after a real load.
    library.libraryList.value = order;
    library.libraryLoading.value = false;

    library.libraryList.value = order.filter((item) => item.id !== "c");
    expect(historyOf()?.library.size).toBe(2);
    // The same array comes back after a different list. Passing over it as already known would
    // leave "c" out of the history's library.
    library.libraryList.value = order;
    expect(historyOf()?.library).toEqual(new Set(["a", "b", "c"]));
  });
});
