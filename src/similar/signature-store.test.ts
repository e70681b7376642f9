/*
 * Checks which stored values pass as whole signature records, and what the store does when its
 * database never answers. The record cases vary one valid record, so a rejection can be traced to
 * the changed fields. The opening case swaps in a fake `indexedDB` and fake timers, then fires the
 * success handler by hand after the limit has passed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isStoredSignature, OPEN_TIME_LIMIT_MS, openSignatureStore } from "./signature-store";

/**
 * `low` is 4294967295, the largest half that `isHalf` accepts; one more, 2 ** 32, is refused.
 */
const good = {
  id: "a",
  version: "2026-08-16T20:00:00+08:00|123|4032x3024",
  signature: {
    high: 1,
    low: 2 ** 32 - 1,
    shifted: [0, 1, 2, 3, 4, 5],
    colour: Array(12).fill(9),
    sharpness: 3.5,
    clipped: 0.25,
  },
};

describe("isStoredSignature", () => {
  it.each<[string, unknown, boolean]>([
    ["a whole record", good, true],
    ["no version", { ...good, version: undefined }, false],
    ["a hash half beyond 32 bits", { ...good, signature: { ...good.signature, high: 2 ** 32 } }, false],
    ["a fractional hash half", { ...good, signature: { ...good.signature, low: 1.5 } }, false],
    ["eleven colours", { ...good, signature: { ...good.signature, colour: Array(11).fill(0) } }, false],
    [
      "a colour that is no number",
      { ...good, signature: { ...good.signature, colour: [...Array(11).fill(0), "x"] } },
      false,
    ],
    ["no sharpness", { ...good, signature: { ...good.signature, sharpness: Number.NaN } }, false],
    // Made from a 32 x 32 thumbnail before crops and exposure were signed.
    [
      "an older signature",
      { ...good, signature: { ...good.signature, shifted: undefined, clipped: undefined } },
      false,
    ],
    ["two crops", { ...good, signature: { ...good.signature, shifted: [0, 1, 2, 3] } }, false],
    ["a clipped share above one", { ...good, signature: { ...good.signature, clipped: 1.5 } }, false],
    ["not an object", "a", false],
  ])("%s: %s", (_name, value, valid) => {
    expect(isStoredSignature(value)).toBe(valid);
  });
});

describe("a database that never opens", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("is given up after the time limit, and every later call fails at once", async () => {
    vi.useFakeTimers();
    const request = { result: { close: vi.fn() } } as unknown as IDBOpenDBRequest;
    // `deleteDatabase` must exist too, since the store's first use calls it before `open`.
    vi.stubGlobal("indexedDB", { open: vi.fn(() => request), deleteDatabase: vi.fn() });
    const store = openSignatureStore();
    if (!store) throw new Error("no store");
    const read = store.readAll();
    // Both outcomes are handled before the clock moves, so the coming rejection is never left
    // unhandled.
    const outcome = read.then(
      () => "read",
      () => "given up",
    );
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS - 1);
    // `outcome` stands first in the race, so had it settled by 2999 ms, it would win over
    // "waiting".
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("given up");
    // The clock stays still here: the rejected opening promise is kept, so even an empty write
    // fails without a second wait.
    await expect(store.put([])).rejects.toThrow(/in time/);
    // Opening at last, it is closed again rather than kept.
    request.onsuccess?.(new Event("success"));
    expect(request.result.close).toHaveBeenCalled();
  });
});
