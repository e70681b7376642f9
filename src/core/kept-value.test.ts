/*
 * Exercises the three-way merge behind a kept value against an in-memory store whose reads and
 * writes can be made to fail or wait. A test builds a store, then one or more runs over it with
 * keptIds; two runs on one store behave like two tabs, sharing the stored text but not their local
 * sets. A change goes through set, which replaces the local set before it syncs, because the sync
 * reads the current value. Timers are fake, so retries wait for the clock to be moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keepValue, keptRetryDelays, mergeSets } from "./kept-value";
import type { PreferenceStore } from "./preference-store";

/** A store whose next reads or writes can be made to fail. */
function flakyStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const faults = { reads: 0, writes: 0 };
  const writes: string[] = [];
  const store: PreferenceStore = {
    get: async (key) => data.get(key) ?? null,
    read: async (key) => {
      if (faults.reads > 0) {
        faults.reads -= 1;
        // Null means the read failed, while a key with nothing stored answers an object with a
        // null value; keepValue may write after the second but not after the first.
        return null;
      }
      return { value: data.get(key) ?? null };
    },
    set: async (key, value) => {
      if (faults.writes > 0) {
        faults.writes -= 1;
        return false;
      }
      writes.push(value);
      data.set(key, value);
      return true;
    },
  };
  return { store, data, faults, writes };
}

/** A kept set of ids, as one run of the app holds it. */
function keptIds(store: PreferenceStore, start: string[] = []) {
  let local = new Set(start);
  const adopted: string[][] = [];
  const kept = keepValue<ReadonlySet<string>>({
    prefs: store,
    key: "ids",
    parse: (text) => new Set(text ? (JSON.parse(text) as string[]) : []),
    // Sorted, because keepValue compares serialised texts: equal sets filled in a different order
    // would otherwise count as changed.
    serialise: (value) => JSON.stringify([...value].sort()),
    merge: mergeSets,
    empty: new Set(),
    current: () => local,
    adopt(value) {
      local = new Set(value);
      adopted.push([...value].sort());
    },
    alive: () => true,
  });
  return {
    kept,
    adopted,
    set: (ids: string[]) => {
      local = new Set(ids);
      return kept.sync();
    },
    local: () => [...local].sort(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Holds every write of `store` until `open` lets the one waiting through. */
function holdWrites(store: ReturnType<typeof flakyStore>["store"]) {
  const gate: { open: (() => void) | null } = { open: null };
  const write = store.set;
  store.set = async (key, value) => {
    await new Promise<void>((resolve) => {
      gate.open = resolve;
    });
    return write(key, value);
  };
  return gate;
}

describe("a kept value", () => {
  it("writes nothing over a value it failed to read, and takes it in once read", async () => {
    const { store, data, faults } = flakyStore({ ids: '["a","b"]' });
    faults.reads = 1;
    const run = keptIds(store);
    expect(await run.kept.sync()).toBe(false);
    expect(run.kept.read).toBe(false);
    // A change meanwhile is not written either, and is not lost.
    faults.reads = 1;
    expect(await run.set(["c"])).toBe(false);
    expect(data.get("ids")).toBe('["a","b"]');
    // No base is known yet, so the merge measures against the empty set: c counts as added and
    // joins the stored a and b, and nothing counts as removed.
    expect(await run.kept.sync()).toBe(true);
    expect(data.get("ids")).toBe('["a","b","c"]');
    expect(run.local()).toEqual(["a", "b", "c"]);
  });

  it("tries a failed read again by itself, a few times", async () => {
    const { store, faults } = flakyStore({ ids: '["a"]' });
    // Three failures: the first sync and the retries after 400 and 1600 ms use them up, so the
    // retry after 6400 ms succeeds.
    faults.reads = keptRetryDelays.length;
    const run = keptIds(store);
    await run.kept.sync();
    for (const delay of keptRetryDelays.slice(0, -1)) await vi.advanceTimersByTimeAsync(delay);
    expect(run.kept.read).toBe(false);
    await vi.advanceTimersByTimeAsync(keptRetryDelays.at(-1) ?? 0);
    expect(run.kept.read).toBe(true);
    expect(run.local()).toEqual(["a"]);
  });

  it("writes again after a failed write, with every change since", async () => {
    const { store, data, faults } = flakyStore();
    const run = keptIds(store);
    await run.kept.sync();
    await run.set(["a"]);
    faults.writes = 1;
    // The base stays at a, so the sync below finds b as an addition once more; no timer repeats a
    // failed write.
    expect(await run.set(["a", "b"])).toBe(false);
    expect(data.get("ids")).toBe('["a"]');
    expect(await run.kept.sync()).toBe(true);
    expect(data.get("ids")).toBe('["a","b"]');
  });

  it("keeps what another writer stored meanwhile, additions and removals alike", async () => {
    const { store, data } = flakyStore({ ids: '["a","b"]' });
    const one = keptIds(store);
    const two = keptIds(store);
    await one.kept.sync();
    await two.kept.sync();
    await one.set(["a", "b", "c"]);
    // Against its base of a and b this run added d and removed a. Done to the stored a, b, c that
    // gives b, c, d, so the c it had not seen survives.
    await two.set(["b", "d"]);
    expect(data.get("ids")).toBe('["b","c","d"]');
    expect(two.local()).toEqual(["b", "c", "d"]);
    await one.kept.sync();
    expect(one.local()).toEqual(["b", "c", "d"]);
  });

  it("runs one read and write at a time and settles on the newest value", async () => {
    const { store, writes } = flakyStore();
    const run = keptIds(store);
    await Promise.all([run.set(["a"]), run.set(["a", "b"]), run.set(["a", "b", "c"])]);
    expect(writes.at(-1)).toBe('["a","b","c"]');
    // Calls made while a pass is running share its promise and ask for one more pass, however many
    // they are.
    expect(writes.length).toBeLessThanOrEqual(2);
  });
});

describe("a kept value changed while it is written", () => {
  it("keeps the newer change instead of taking back what it wrote", async () => {
    const { store, data } = flakyStore();
    const gate = holdWrites(store);
    const run = keptIds(store);
    const first = run.set(["a"]);
    await vi.waitFor(() => expect(gate.open).not.toBeNull());
    run.set([]);
    // Every write is let through in turn, until the newer value is stored.
    await vi.waitFor(() => {
      // A resolver that was already used does nothing when called again, so the polling can repeat
      // until the next write sets a new one.
      gate.open?.();
      expect(data.get("ids")).toBe("[]");
    });
    await first;
    expect(run.local()).toEqual([]);
  });
});

describe("a kept value that reads another writer's values while it is changed", () => {
  it("keeps them when the change lands during its write", async () => {
    const { store, data } = flakyStore({ ids: '["x","y"]' });
    const gate = holdWrites(store);
    const run = keptIds(store, ["a"]);
    const first = run.kept.sync();
    await vi.waitFor(() => expect(gate.open).not.toBeNull());
    // The write under way carries a, x and y while the run still holds just a. The new b has to be
    // merged with those three and the result adopted; otherwise the next pass would take the
    // absent x and y for removals and delete them.
    void run.set(["a", "b"]);
    await vi.waitFor(() => {
      gate.open?.();
      expect(data.get("ids")).toBe('["a","b","x","y"]');
    });
    await first;
    expect(run.local()).toEqual(["a", "b", "x", "y"]);
  });
});

describe("mergeSets", () => {
  it("applies the local additions and removals to the stored set", () => {
    // Locally a was removed and c added; x is in the stored set alone, so it stays.
    const merged = mergeSets(new Set(["a", "b"]), new Set(["b", "c"]), new Set(["a", "b", "x"]));
    expect([...merged].sort()).toEqual(["b", "c", "x"]);
  });
});
