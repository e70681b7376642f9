import { describe, expect, it } from "vitest";
import { fakeContext, fakePlatform, memoryPageStorage } from "../core/test-context";
import { installLibraryLoad } from "../library/load";
import { installStoredMarks, pendingMarksKey, readStoredMarks, writeStoredMarks } from "./stored-marks";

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
    expect([...marks.pendingIds]).toEqual(["a", "b", "c", "d"]);
    expect(marks.undoStack).toEqual([
      { id: "b", browseMode: "random", dayDate: null },
      { id: "c", browseMode: "day", dayDate: null, batch: "burst-1" },
      { id: "a", browseMode: "day", dayDate: day, batch: "burst-1" },
    ]);
    expect(readStoredMarks(writeStoredMarks(marks))).toEqual(marks);
  });
});

describe("marks across loads and restarts", () => {
  function demoApp(stored: Record<string, string> = {}) {
    const pageStorage = memoryPageStorage(stored);
    const ctx = fakeContext(fakePlatform({ pageStorage }));
    installLibraryLoad(ctx);
    installStoredMarks(ctx)();
    return { ctx, pageStorage, tidy: ctx.state.tidy };
  }

  it("applies stored marks to the items still listed and writes only after that", async () => {
    const text = writeStoredMarks({
      pendingIds: new Set(["demo-3", "demo-99", "demo-5"]),
      undoStack: [
        { id: "demo-99", browseMode: "random", dayDate: null },
        { id: "demo-3", browseMode: "day", dayDate: day, batch: "b1" },
      ],
    });
    const { ctx, pageStorage, tidy } = demoApp({ [pendingMarksKey]: text, "tvl-app-theme": "light" });
    expect(pageStorage.data.get(pendingMarksKey)).toBe(text);

    await ctx.ops.loadLibrary();
    expect([...marks.pendingIds.value].sort()).toEqual(["demo-3", "demo-5"]);
    expect(marks.undoStack.value).toEqual([{ id: "demo-3", browseMode: "day", dayDate: day, batch: "b1" }]);
    expect(readStoredMarks(pageStorage.data.get(pendingMarksKey))).toEqual({
      pendingIds: marks.pendingIds.value,
      undoStack: marks.undoStack.value,
    });
    expect(pageStorage.data.get("tvl-app-theme")).toBe("light");
  });

  it("a reload keeps the marks, the stack and the ticks of listed items and adds the stored ones once", async () => {
    const { ctx, tidy } = demoApp();
    await ctx.ops.loadLibrary();
    marks.pendingIds.value = new Set(["demo-1", "demo-2", "old"]);
    marks.undoStack.value = [
      { id: "demo-2", browseMode: "random", dayDate: null },
      { id: "old", browseMode: "random", dayDate: null },
    ];
    review.reviewSelection.value = new Set(["demo-1", "old"]);

    await ctx.ops.loadLibrary();
    expect([...marks.pendingIds.value]).toEqual(["demo-1", "demo-2"]);
    expect(marks.undoStack.value.map((mark) => mark.id)).toEqual(["demo-2"]);
    expect([...review.reviewSelection.value]).toEqual(["demo-1"]);
  });

  it("garbage under the key starts with no marks and is replaced by the next marks", async () => {
    const { ctx, pageStorage, tidy } = demoApp({
      [pendingMarksKey]: '{"pendingIds":[{"x":1}]',
      "tvl-favorites": '["demo-4"]',
    });
    await ctx.ops.loadLibrary();
    expect(marks.pendingIds.value.size).toBe(0);
    marks.pendingIds.value = new Set(["demo-7"]);
    await Promise.resolve();
    expect(readStoredMarks(pageStorage.data.get(pendingMarksKey)).pendingIds).toEqual(new Set(["demo-7"]));
    expect(pageStorage.data.get("tvl-favorites")).toBe('["demo-4"]');
  });
});
