import { describe, expect, it } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import { layersAfter, layersWith } from "./media-layers";

const item = (id: string) => ({ id }) as MediaAsset;
const ids = (items: readonly MediaAsset[]) => items.map((entry) => entry.id);

describe("the layers drawn ahead", () => {
  it.each([
    // A move forward: the old current stays as the previous, the one after the new current comes last.
    { drawn: ["b", "c", "a"], wanted: ["c", "d", "b"], after: ["b", "c", "d"] },
    { drawn: ["b", "c", "a"], wanted: ["a", "b", "z"], after: ["b", "a", "z"] },
    { drawn: [], wanted: ["a", "b", "z"], after: ["a", "b", "z"] },
    // A jump elsewhere (a filter) drops every layer that is not wanted.
    { drawn: ["b", "c", "a"], wanted: ["x", "y", "w"], after: ["x", "y", "w"] },
    // A feed of two has one neighbour; a feed of one none.
    { drawn: ["a", "b"], wanted: ["b", "a"], after: ["a", "b"] },
    { drawn: ["a", "b"], wanted: ["a"], after: ["a"] },
    { drawn: ["a"], wanted: [], after: [] },
  ])("keeps the order of those that stay: $drawn then $wanted", ({ drawn, wanted, after }) => {
    expect(ids(layersAfter(drawn.map(item), wanted.map(item)))).toEqual(after);
  });

  it("takes the newest record of an item that stays", () => {
    const fresh = item("b");
    const [kept] = layersAfter([item("b")], [fresh]);
    expect(kept).toBe(fresh);
  });

  it("draws the current item in the layer ahead of it, or in a new last one", () => {
    const current = item("c");
    const drawn = [item("b"), item("c"), item("d")];
    const shown = layersWith(drawn, current);
    expect(ids(shown)).toEqual(["b", "c", "d"]);
    expect(shown[1]).toBe(current);
    expect(ids(layersWith(drawn, item("x")))).toEqual(["b", "c", "d", "x"]);
    expect(ids(layersWith(drawn, null))).toEqual(["b", "c", "d"]);
  });
});
