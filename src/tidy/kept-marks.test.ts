/*
 * Drives keepMarks against an in-memory store and a replaceable library, to check which marks end
 * up shown, held, dropped or stored. The tests mark items through the signals and sync; the later
 * ones swap the library with relist, then sort or sync again. Relisting alone moves no mark, it
 * only changes what the next lookup finds.
 */
import { signal } from "@preact/signals-core";
import { describe, expect, it } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import type { PreferenceStore } from "../core/preference-store";
import type { MarkedItem, PendingMark } from "../core/state";
import { keepMarks } from "./kept-marks";
import { readStoredMarks, writeStoredMarks } from "./stored-marks";

const item = (id: string, type: MediaAsset["type"] = "photo"): MediaAsset => ({
  id,
  type,
  sizeBytes: 1_000,
  createdAt: "2026-08-16T18:24:00+08:00",
  width: 10,
  height: 10,
  isAnimated: false,
  isLivePhoto: false,
});
const mark = (id: string): PendingMark => ({ id, browseMode: "random", dayDate: null });

function setup(stored: string | null, failedReads = 0) {
  const data = new Map<string, string>(stored === null ? [] : [["marks", stored]]);
  let failing = failedReads;
  const prefs: PreferenceStore = {
    get: async (key) => data.get(key) ?? null,
    read: async (key) => {
      if (failing > 0) {
        failing -= 1;
        // A bare null stands for a failed read; an object whose value is null says that the key
        // holds nothing.
        return null;
      }
      return { value: data.get(key) ?? null };
    },
    set: async (key, value) => {
      data.set(key, value);
      return true;
    },
  };
  let library = new Map(["a", "b", "c"].map((id) => [id, item(id)]));
  const changed: string[][] = [];
  const state = {
    pendingIds: signal<ReadonlySet<string>>(new Set()),
    undoStack: signal<readonly PendingMark[]>([]),
    held: signal<ReadonlyMap<string, MarkedItem | null>>(new Map()),
  };
  const marks = keepMarks({
    prefs,
    key: "marks",
    alive: () => true,
    ...state,
    itemOf: (id) => library.get(id),
    onChanged: (ids) => changed.push([...ids]),
  });
  const markIt = (id: string) => {
    // A new set and a new array each time: signals and the marks cached in keepMarks compare by
    // identity, so a change in place would go unnoticed.
    state.pendingIds.value = new Set([...state.pendingIds.value, id]);
    state.undoStack.value = [...state.undoStack.value, mark(id)];
    return marks.sync();
  };
  const storedIds = () => [...readStoredMarks(data.get("marks") ?? null).pendingIds].sort();
  return {
    marks,
    state,
    changed,
    markIt,
    storedIds,
    data: () => data.get("marks") ?? null,
    relist: (items: MediaAsset[]) => {
      library = new Map(items.map((entry) => [entry.id, entry]));
    },
    lookup: () => (id: string) => library.get(id),
  };
}

/**
 * The empty items map means these stored marks remember nothing of what they marked.
 */
const storedMarks = (ids: string[]) =>
  writeStoredMarks({ pendingIds: new Set(ids), undoStack: ids.map(mark), items: new Map() });

describe("kept marks", () => {
  it("after a failed read keep this run's marks and take in the stored ones, shown or held", async () => {
    const run = setup(storedMarks(["a", "gone"]), 1);
    expect(await run.marks.sync()).toBe(false);
    await run.markIt("b");
    expect(run.storedIds()).toEqual(["a", "b", "gone"]);
    expect([...run.state.pendingIds.value].sort()).toEqual(["a", "b"]);
    expect([...run.state.held.value.keys()]).toEqual(["gone"]);
  });

  it("hold the marks a listing leaves out until one lists them again, and drop them when a trusted one lacks them", async () => {
    const run = setup(null);
    await run.markIt("a");
    await run.markIt("b");
    run.relist([item("a")]);
    // Untrusted, so the unlisted b is held: it leaves pendingIds but is still written to the
    // store.
    run.marks.sortInto(run.lookup(), false);
    await run.marks.sync();
    expect([...run.state.pendingIds.value]).toEqual(["a"]);
    expect(run.storedIds()).toEqual(["a", "b"]);

    run.relist([item("a"), item("b")]);
    run.marks.sortInto(run.lookup(), false);
    expect([...run.state.pendingIds.value].sort()).toEqual(["a", "b"]);
    // The undo entry of b stayed on the stack while it was held, which is why the order is still
    // a, b.
    expect(run.state.undoStack.value.map((entry) => entry.id)).toEqual(["a", "b"]);

    run.relist([item("a")]);
    run.marks.sortInto(run.lookup(), true);
    await run.marks.sync();
    expect(run.storedIds()).toEqual(["a"]);
    expect(run.state.held.value.size).toBe(0);
  });

  it("drop the mark of an id that now names another picture, and say so", async () => {
    const run = setup(null);
    await run.markIt("a");
    await run.markIt("c");
    // The sync in markIt has already remembered a as a photo. Without that, sortInto would first
    // look it up in the new library and find no difference.
    run.relist([item("a", "video"), item("c")]);
    run.marks.sortInto(run.lookup(), true);
    await run.marks.sync();
    expect(run.changed).toEqual([["a"]]);
    expect(run.storedIds()).toEqual(["c"]);
  });

  it("remember a mark's item once a listing holds it, even when nothing else changed", async () => {
    const run = setup(null);
    // The starting library has only a, b and c, so d is stored without a remembered item.
    await run.markIt("d");
    const known = () => readStoredMarks(run.data()).items?.get("d");
    expect(known()).toBeUndefined();
    run.relist([item("a"), item("d", "video")]);
    // No signal has changed since the last sync, but a shown mark with an unknown item keeps the
    // cached marks from being reused, so d is looked up again.
    await run.marks.sync();
    expect(known()).toEqual({ type: "video", createdAt: "2026-08-16T18:24:00+08:00", sizeBytes: 1_000 });
  });
});
