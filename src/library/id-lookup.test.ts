/*
 * Compares the typed hash table of an id lookup with a plain Map filled in list order, then checks
 * that a list with one record swapped under the same id keeps using the same lookup.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import { LibraryLists } from "./library-index";

const idLookup = (items: readonly { id: string }[]) => new LibraryLists().idLookup(items);

const listOf = (ids: string[]) => ids.map((id) => ({ id }));

/** What a Map filled in list order answers: each id's first position. */
function firstPositions(ids: string[]): Map<string, number> {
  const map = new Map<string, number>();
  ids.forEach((id, at) => {
    // Without this check a repeated id would end at its last position.
    if (!map.has(id)) map.set(id, at);
  });
  return map;
}

describe("idLookup", () => {
  // In the second row 3000 items share 1700 ids, so 0 to 1299 come up twice.
  it.each([
    ["distinct ids", Array.from({ length: 5000 }, (_, i) => `SIM-${i}/L0/001`), false],
    ["repeated ids", Array.from({ length: 3000 }, (_, i) => String(i % 1700)), true],
    ["empty and unusual ids", ["", "é", "a", "", "😀", "a"], true],
    ["no ids", [], false],
  ])("answers as a map of first positions: %s", (_, ids, duplicates) => {
    // Steps of 97 over 5000 items take at least 52 calls, so probing has to carry on correctly
    // across steps.
    const lookup = idLookup(listOf(ids));
    // Made in small steps, as in idle time.
    while (!lookup.warm(97));
    const expected = firstPositions(ids);
    const made = lookup.positions;
    expect(made.size).toBe(expected.size);
    expect([...made.keys()]).toEqual([...expected.keys()]);
    for (const [id, at] of expected) expect(made.get(id)).toBe(at);
    expect(made.get("missing")).toBeUndefined();
    expect(made.has("missing")).toBe(false);
    expect(lookup.duplicates).toBe(duplicates);
  });

  it("is shared by a list with the same ids at the same positions", () => {
    const lists = new LibraryLists();
    const list = ["a", "b", "c"].map((id) => asset(id));
    const next = lists.withItem(list, 1, asset("b"));
    // Same object, not just equal answers: the ids are not hashed again.
    expect(lists.idLookup(next)).toBe(lists.idLookup(list));
    expect(lists.idLookup(next).positions.get("c")).toBe(2);
  });
});
