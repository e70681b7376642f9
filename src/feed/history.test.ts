import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { PreferenceStore } from "../core/preference-store";
import { fakeContext, fakePlatform, memoryPageStorage } from "../core/test-context";
import { asset } from "./fake-feed-context";
import {
  historyKey,
  historyOf,
  installHistory,
  loadOrder,
  readViewHistory,
  shuffleUnseenFirst,
  ViewHistory,
} from "./history";

const items = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe("ViewHistory", () => {
  it("records library ids once and ignores ids outside the library", () => {
    const history = new ViewHistory();
    history.setLibrary(items("a", "b", "c"));
    history.record("x");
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
    expect([...history.viewed]).toEqual(["old"]);
    expect([...history.unseen]).toEqual(["a", "b"]);
    expect(history.cycleCompleted && history.dirty).toBe(true);
  });

  it("completes the cycle inside setLibrary when every id was already viewed, but never for an empty library", () => {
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
    while (!history.prepare(2)) {
      expect(history.viewedSize).toBe(3);
      steps += 1;
    }
    expect(steps).toBe(4);
    expect(history.viewedSize).toBe(2);
    expect([...history.viewed]).toEqual(["old", "b"]);
    expect(history.dirty).toBe(true);
  });

  it("lets nothing read the history without its waiting records", () => {
    const written = new ViewHistory();
    written.setLibrary(items("a", "b"));
    written.record("a");
    // What a write on leaving the page would take.
    expect(written.dirty).toBe(true);
    expect([...written.viewed]).toEqual(["a"]);

    const ended = new ViewHistory(["a"]);
    ended.setLibrary(items("a", "b"));
    ended.record("b");
    expect(ended.cycleCompleted).toBe(true);
    expect(ended.viewed.size).toBe(0);
  });

  it("applies records made against one library before taking the next", () => {
    const history = new ViewHistory();
    history.setLibrary(items("a", "b"));
    history.record("a");
    history.record("c");
    history.setLibrary(items("c", "d"));
    expect([...history.viewed]).toEqual(["a"]);
  });
});

describe("readViewHistory", () => {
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
        const viewed = new Set(viewedIds);
        const order = ids(shuffleUnseenFirst(items(...all), viewed));
        expect([...order].sort()).toEqual([...all].sort());
        const firstSeen = order.findIndex((id) => viewed.has(id));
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
    expect(counts.size).toBe(12);
    for (const key of counts.keys()) expect(key.slice(0, 3).split("").sort().join("")).toBe("ace");
    const expected = runs / 12;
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
    shuffleUnseenFirst(library, new Set());
    expect(ids(library)).toEqual(["a", "b", "c"]);
  });
});

function historyContext(stored: Record<string, string> = {}) {
  const ctx = fakeContext(fakePlatform({ pageStorage: memoryPageStorage(stored) }));
  const start = installHistory(ctx);
  return { ctx, start };
}

describe("loadOrder", () => {
  it("reads the stored history once for overlapping loads and orders never-viewed items first", async () => {
    const { ctx } = historyContext({ [historyKey]: '["b", "d", "gone"]' });
    const store = ctx.prefs;
    const get = vi.fn((key: string) => store.get(key));
    ctx.prefs = { ...store, get };
    ctx.state.viewHistory.lastRecordedId.value = "a";

    const [first, second] = await Promise.all([
      loadOrder(ctx, items("a", "b", "c", "d", "e")),
      loadOrder(ctx, items("a", "b", "c", "d", "e")),
    ]);
    await loadOrder(ctx, items("a", "b"));
    expect(get).toHaveBeenCalledTimes(1);
    for (const order of [first, second]) expect(new Set(ids(order).slice(3))).toEqual(new Set(["b", "d"]));
    expect(ctx.state.viewHistory.lastRecordedId.value).toBeNull();
    expect(ctx.state.viewHistory.viewedCount.value).toBe(3);
  });

  it("clears a completed cycle, since the load has just shuffled everything", async () => {
    const { ctx } = historyContext({ [historyKey]: '["a", "b"]' });
    const order = await loadOrder(ctx, items("a", "b"));
    expect(order).toHaveLength(2);
    expect(historyOf(ctx)?.cycleCompleted).toBe(false);
    expect(ctx.state.viewHistory.viewedCount.value).toBe(0);
  });
});

describe("installHistory", () => {
  it("records each id once in a row and keeps the viewed count", async () => {
    const { ctx } = historyContext();
    ctx.ops.recordViewed("a");
    expect(historyOf(ctx)).toBeNull();
    await loadOrder(ctx, items("a", "b", "c"));
    ctx.ops.recordViewed("a");
    historyOf(ctx)?.viewed.delete("a");
    ctx.ops.recordViewed("a");
    expect(historyOf(ctx)?.viewed.has("a")).toBe(false);
    ctx.ops.recordViewed("b");
    expect(ctx.state.viewHistory.viewedCount.value).toBe(1);
    expect(ctx.state.viewHistory.lastRecordedId.value).toBe("b");
  });

  it("writes only when dirty, in array form, one write after the other, and retries after a failure", async () => {
    const { ctx } = historyContext();
    const writes: { value: string; answer: (stored: boolean) => void }[] = [];
    ctx.prefs = {
      get: async () => null,
      set: (_key, value) => new Promise<boolean>((answer) => writes.push({ value, answer })),
    } satisfies PreferenceStore;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const written = () => writes.map((write) => write.value);

    await ctx.ops.flushHistory();
    expect(writes).toEqual([]);
    await loadOrder(ctx, items("a", "b", "c"));
    ctx.ops.recordViewed("a");
    const first = ctx.ops.flushHistory();
    ctx.ops.recordViewed("b");
    const second = ctx.ops.flushHistory();
    await settle();
    expect(written()).toEqual(['["a"]']);

    writes[0]?.answer(false);
    await settle();
    expect(written()).toEqual(['["a"]', '["a","b"]']);
    writes[1]?.answer(true);
    await Promise.all([first, second]);
    expect(historyOf(ctx)?.dirty).toBe(true);

    const retry = ctx.ops.flushHistory();
    await settle();
    writes[2]?.answer(true);
    await retry;
    expect(written()).toEqual(['["a"]', '["a","b"]', '["a","b"]']);
    expect(historyOf(ctx)?.dirty).toBe(false);
    await ctx.ops.flushHistory();
    expect(writes).toHaveLength(3);
  });

  it("follows the library list outside a load, so deleting the last unseen items completes the cycle", async () => {
    const { ctx, start } = historyContext();
    start();
    const library = ctx.state.library;
    await loadOrder(ctx, items("a", "b", "c"));
    library.libraryLoading.value = false;
    ctx.ops.recordViewed("a");
    ctx.ops.recordViewed("b");

    library.libraryLoading.value = true;
    library.libraryList.value = [];
    expect(historyOf(ctx)?.library.size).toBe(3);

    library.libraryLoading.value = false;
    library.libraryList.value = [asset("a"), asset("b")];
    expect(historyOf(ctx)?.cycleCompleted).toBe(true);
    expect(ctx.state.viewHistory.viewedCount.value).toBe(0);
  });
});
