/*
 * Pins down how single stored texts are read, without starting an app. Tables of examples fix the
 * exact results for the theme, the completion flag and the batch size, and further cases cover the
 * other settings and the favourites. Two properties then feed in arbitrary values and check only
 * that the answer is valid, so the examples carry the meaning and the properties the breadth.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  clampBatchSize,
  readDateDisplayMode,
  readReviewBatchSize,
  readReviewReminderEnabled,
  readReviewTriggerMode,
} from "../profile/settings-state";
import { readTheme } from "../shell/shell-state";
import { readFavorites, readOnboardingComplete } from "./stored-values";

/** Texts storage might hand back: random text, JSON of any shape, and nothing at all. */
const anyStored = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.array(fc.anything(), { maxLength: 2000 }).map((value) => JSON.stringify(value) ?? "null"),
  fc.constantFrom(null, undefined, "NaN", "Infinity", "-0", "1e400", '{"__proto__":{}}'),
  fc.anything(),
);

describe("stored value readers", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["Light", "dark"],
    ["", "dark"],
    [null, "dark"],
  ])("theme %j reads as %s", (stored, theme) => {
    expect(readTheme(stored)).toBe(theme);
  });

  // Only the exact text counts: another case, "1" or a leading space reads as not completed.
  it.each([
    ["true", true],
    ["TRUE", false],
    ["1", false],
    [" true", false],
    [null, false],
  ])("onboarding completion %j reads as %s", (stored, complete) => {
    expect(readOnboardingComplete(stored)).toBe(complete);
  });

  // Positive numbers are rounded and clamped, so "7" gives 10 and "33.5" gives 34. Zero,
  // negatives, "Infinity" and non-numbers give the default 15, not the nearest bound.
  it.each([
    ["7", 10],
    ["250", 100],
    ["33.6", 34],
    ["33.5", 34],
    ["10", 10],
    ["100", 100],
    ["0", 15],
    ["-5", 15],
    ["abc", 15],
    ["", 15],
    ["Infinity", 15],
    [null, 15],
  ])("batch size %j reads as %i", (stored, size) => {
    expect(readReviewBatchSize(stored)).toBe(size);
  });

  it("takes only the exact texts of the enumerated settings", () => {
    expect(readDateDisplayMode("absolute")).toBe("absolute");
    expect(readDateDisplayMode("Absolute")).toBe("relative");
    expect(readReviewTriggerMode("viewed")).toBe("viewed");
    expect(readReviewTriggerMode("views")).toBe("deleted");
    // The reminder leans the other way from the flags: "false" turns it off, while an unknown text
    // such as "0" leaves it on.
    expect(readReviewReminderEnabled("false")).toBe(false);
    expect(readReviewReminderEnabled("0")).toBe(true);
  });

  it("keeps the text ids of a favourites array and drops the rest", () => {
    // The repeated "a" collapses, and first-seen order is kept.
    expect([...readFavorites('["a", 3, "b", null, "a", "", {"id": "c"}]')]).toEqual(["a", "b"]);
    expect(readFavorites('{"a": true}').size).toBe(0);
    expect(readFavorites("not json").size).toBe(0);
  });

  it("never throws and always answers a valid value, whatever is stored", () => {
    fc.assert(
      fc.property(anyStored, (stored) => {
        expect(["dark", "light"]).toContain(readTheme(stored));
        expect(["relative", "absolute"]).toContain(readDateDisplayMode(stored));
        expect(["viewed", "deleted"]).toContain(readReviewTriggerMode(stored));
        expect(typeof readReviewReminderEnabled(stored)).toBe("boolean");
        expect(typeof readOnboardingComplete(stored)).toBe("boolean");
        const size = readReviewBatchSize(stored);
        expect(Number.isInteger(size) && size >= 10 && size <= 100).toBe(true);
        for (const id of readFavorites(stored)) expect(typeof id === "string" && id !== "").toBe(true);
      }),
    );
  });
});

describe("clampBatchSize", () => {
  it("always lands on a whole number in 10..100, the nearest one inside the range", () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        const size = clampBatchSize(value);
        expect(Number.isInteger(size) && size >= 10 && size <= 100).toBe(true);
        // The distance is checked only inside the range; NaN fails both comparisons and skips it.
        // A half, such as 33.5 read as 34, is exactly 0.5 away, hence the inclusive bound.
        if (value >= 10 && value <= 100) expect(Math.abs(size - value)).toBeLessThanOrEqual(0.5);
      }),
    );
  });
});
