/*
 * Checks how deletion marks survive storage, reloads and other writers. The first part feeds
 * damaged and mixed text to the reader, which must keep the usable fields and drop the rest. The
 * second runs the demo app over page storage, where stored marks are applied once the library has
 * loaded. The last part covers the remembered item details that tell a marked item from another
 * picture under the same id, and the sorting and merging built on them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { storedKeys } from "./pending-state";
import {
  type MarkedItem,
  type Marks,
  markedItemOf,
  mergeMarks,
  readStoredMarks,
  sameItem,
  sortMarks,
  writeStoredMarks,
} from "./stored-marks";

/**
 * The same moment as 10:24 UTC, which a later test uses to compare two spellings of one time.
 */
const day = "2026-08-16T18:24:00+08:00";

describe("reading stored marks", () => {
  it.each([
    ["no value", null],
    ["not JSON", "{pending"],
    ["an array", "[1,2]"],
    ["a number", "42"],
    ["fields of the wrong kind", '{"pendingIds":"demo-1","undoStack":{"id":"demo-1"}}'],
  ])("%s gives no marks", (_, text) => {
    const marks = readStoredMarks(text);
    expect([...marks.pendingIds]).toEqual([]);
    expect(marks.undoStack).toEqual([]);
  });

  it("checks every field on its own and keeps each id once on the stack", () => {
    const text = JSON.stringify({
      pendingIds: ["a", 7, "", "b", "c", "d", null],
      undoStack: [
        { id: "a", browseMode: "random", dayDate: null },
        { id: "b", browseMode: "sideways", dayDate: day, batch: 3 },
        { id: "c", browseMode: "day", dayDate: 12, batch: "burst-1" },
        { id: "gone", browseMode: "random", dayDate: null },
        { browseMode: "random" },
        "d",
        { id: "a", browseMode: "day", dayDate: day, batch: "burst-1" },
      ],
    });
    const marks = readStoredMarks(text);
    // The number, the empty string and null are dropped; the order of the remaining ids is kept.
    expect([...marks.pendingIds]).toEqual(["a", "b", "c", "d"]);
    // An unknown mode falls back to "random" without a date, and a batch or date of the wrong type
    // is lost. "gone" is left out because it is not pending, and of the two entries for a the
    // later one stays, at its later place.
    expect(marks.undoStack).toEqual([
      { id: "b", browseMode: "random", dayDate: null },
      { id: "c", browseMode: "day", dayDate: null, batch: "burst-1" },
      { id: "a", browseMode: "day", dayDate: day, batch: "burst-1" },
    ]);
    // Writing and reading again must change nothing once the marks have been cleaned.
    expect(readStoredMarks(writeStoredMarks(marks))).toEqual(marks);
  });
});

describe("marks across loads and restarts", () => {
  let app: TestApp;
  afterEach(() => app.dispose());

  /** The demo app before its first load, over page storage holding `stored`. */
  function demoApp(stored: Record<string, string> = {}) {
    app = testApp({ stored });
    return { ops: app.ops, pageStorage: app.stored, marks: app.state.marks, review: app.state.review };
  }

  it("applies stored marks to the items still listed and writes only after that", async () => {
    const text = writeStoredMarks({
      pendingIds: new Set(["demo-3", "demo-99", "demo-5"]),
      undoStack: [
        { id: "demo-99", browseMode: "random", dayDate: null },
        { id: "demo-3", browseMode: "day", dayDate: day, batch: "b1" },
      ],
    });
    const { ops, pageStorage, marks } = demoApp({
      [storedKeys.pendingMarks]: text,
      "tvl-app-theme": "light",
    });
    // Before the first load the stored text must stand untouched; an early write of the still
    // empty marks would lose it.
    expect(pageStorage.get(storedKeys.pendingMarks)).toBe(text);

    await ops.loadLibrary();
    // demo-99 is not in the demo library, so its mark and its stack entry are not shown.
    expect([...marks.pendingIds.value].sort()).toEqual(["demo-3", "demo-5"]);
    expect(marks.undoStack.value).toEqual([{ id: "demo-3", browseMode: "day", dayDate: day, batch: "b1" }]);
    // A partial match is enough here, because the stored form can also carry the remembered items.
    expect(readStoredMarks(pageStorage.get(storedKeys.pendingMarks))).toMatchObject({
      pendingIds: marks.pendingIds.value,
      undoStack: marks.undoStack.value,
    });
    expect(pageStorage.get("tvl-app-theme")).toBe("light");
  });

  it("a reload keeps the marks, the stack and the ticks of listed items and adds the stored ones once", async () => {
    const { ops, marks, review } = demoApp();
    await ops.loadLibrary();
    // "old" stands for an item that the next listing lacks; it is put in the marks, the stack and
    // the ticks to see it leave all three.
    marks.pendingIds.value = new Set(["demo-1", "demo-2", "old"]);
    marks.undoStack.value = [
      { id: "demo-2", browseMode: "random", dayDate: null },
      { id: "old", browseMode: "random", dayDate: null },
    ];
    review.reviewSelection.value = new Set(["demo-1", "old"]);

    await ops.loadLibrary();
    expect([...marks.pendingIds.value]).toEqual(["demo-1", "demo-2"]);
    expect(marks.undoStack.value.map((mark) => mark.id)).toEqual(["demo-2"]);
    expect([...review.reviewSelection.value]).toEqual(["demo-1"]);
  });

  it("garbage under the key starts with no marks and is replaced by the next marks", async () => {
    // The text lacks its closing brace, so it fails as JSON before any field is looked at.
    const { ops, pageStorage, marks } = demoApp({
      [storedKeys.pendingMarks]: '{"pendingIds":[{"x":1}]',
      "tvl-favorites": '["demo-4"]',
    });
    await ops.loadLibrary();
    expect(marks.pendingIds.value.size).toBe(0);
    ops.addMarks(["demo-7"]);
    // The marks are written after the operation has returned, so the test lets one timer turn pass
    // before reading the storage.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readStoredMarks(pageStorage.get(storedKeys.pendingMarks)).pendingIds).toEqual(new Set(["demo-7"]));
    expect(pageStorage.get("tvl-favorites")).toBe('["demo-4"]');
  });
});

describe("marks that remember their items", () => {
  const photo = (id: string, extra: Partial<MediaAsset> = {}): MediaAsset => ({
    id,
    type: "photo",
    sizeBytes: 2_000,
    createdAt: day,
    width: 10,
    height: 10,
    isAnimated: false,
    isLivePhoto: false,
    ...extra,
  });
  const mark = (id: string) => ({ id, browseMode: "random" as const, dayDate: null });
  // Each id also gets a stack entry in the same order, so the last id is the newest mark.
  const marks = (ids: string[], items: [string, MarkedItem][] = []): Marks => ({
    pendingIds: new Set(ids),
    undoStack: ids.map(mark),
    items: new Map(items),
  });

  it("tells the marked item from another picture under its id", () => {
    const known = markedItemOf(photo("a"));
    expect(sameItem(known, photo("a"))).toBe(true);
    // The same moment written at another offset is the same item; a size the listing omits is no difference.
    expect(sameItem(known, photo("a", { createdAt: "2026-08-16T10:24:00Z", sizeBytes: undefined }))).toBe(
      true,
    );
    expect(sameItem(known, photo("a", { type: "video" }))).toBe(false);
    expect(sameItem(known, photo("a", { createdAt: "2019-01-01T00:00:00Z" }))).toBe(false);
    // Two known sizes that differ, 2000 and 3000, mean another picture; only a missing size is
    // passed over.
    expect(sameItem(known, photo("a", { sizeBytes: 3_000 }))).toBe(false);
  });

  it("keeps what they remember through the stored form, and nothing for an id like __proto__", () => {
    // On a plain object, assigning to __proto__ sets the prototype instead of adding an entry, so
    // such an id needs care when items are stored by id.
    const text = writeStoredMarks(marks(["a", "__proto__"], [["a", markedItemOf(photo("a"))]]));
    const read = readStoredMarks(text);
    expect(read.items).toEqual(new Map([["a", markedItemOf(photo("a"))]]));
    expect(readStoredMarks(JSON.stringify({ pendingIds: ["a"], items: { a: { type: 3 } } })).items).toEqual(
      new Map(),
    );
  });

  it("sort into shown, held until listed and changed; a trusted listing drops the unlisted", () => {
    const listed = new Map([
      ["a", photo("a")],
      ["b", photo("b", { type: "video" })],
    ]);
    // b is remembered as a photo but listed as a video, so it must come out as changed. Nothing is
    // remembered for a, which is accepted and takes its details from the listing.
    const all = marks(["a", "b", "gone", "old"], [["b", markedItemOf(photo("b"))]]);
    const sorted = sortMarks(all, (id) => listed.get(id), false);
    expect([...sorted.shown.pendingIds]).toEqual(["a"]);
    expect(sorted.shown.items?.get("a")).toEqual(markedItemOf(photo("a")));
    expect(sorted.changed).toEqual(["b"]);
    expect([...sorted.held.pendingIds]).toEqual(["gone", "old"]);
    expect(sorted.held.undoStack.map((entry) => entry.id)).toEqual(["gone", "old"]);
    // With the last argument true, a missing item is taken as really gone, so "gone" and "old" are
    // no longer held.
    expect([...sortMarks(all, (id) => listed.get(id), true).held.pendingIds]).toEqual([]);
  });

  it("merge another writer's marks with this run's, and this run's removals", () => {
    // The base is the state both writers started from. a is missing from the local marks, so this
    // run removed it; x is missing from the base, so the other writer added it.
    const base = marks(["a", "b"]);
    const local = marks(["b", "c"]);
    const stored = marks(["a", "b", "x"], [["x", markedItemOf(photo("x"))]]);
    const merged = mergeMarks(base, local, stored);
    expect([...merged.pendingIds].sort()).toEqual(["b", "c", "x"]);
    // The other writer's x goes below this run's entries, so the newest mark to undo is still c.
    expect(merged.undoStack.map((entry) => entry.id)).toEqual(["x", "b", "c"]);
    expect(merged.items?.has("x")).toBe(true);
  });
});
