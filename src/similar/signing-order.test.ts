/*
 * Pins which items are signed, what counts as a new version, and the order in which stills near
 * the current one come up. The ordering cases share one feed and one set of time slots, which also
 * holds two items outside the feed.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { attempt, nearItems, signable, slotOf, versionOf } from "./signing-order";
import { addToSlot, type TimeSlots } from "./time-slots";

/**
 * Minutes past 59 roll over into hours, so 240 means four hours after the first item.
 */
const at = (id: string, minutes: number, fields: Partial<MediaAsset> = {}) =>
  asset(id, { createdAt: new Date(Date.UTC(2026, 7, 16, 12, minutes)).toISOString(), ...fields });

function slotted(items: readonly MediaAsset[]): TimeSlots<MediaAsset> {
  const slots: TimeSlots<MediaAsset> = new Map();
  for (const item of items) addToSlot(slots, slotOf(Date.parse(item.createdAt)), item);
  return slots;
}

describe("which stills are signed", () => {
  it.each([
    { what: "a photo", fields: {}, signed: true },
    { what: "a Live Photo", fields: { isLivePhoto: true }, signed: true },
    { what: "an animated picture", fields: { isAnimated: true }, signed: false },
    { what: "a screenshot", fields: { type: "screenshot" }, signed: false },
    { what: "a video", fields: { type: "video" }, signed: false },
  ] as const)("$what: $signed", ({ fields, signed }) => {
    expect(signable(asset("x", fields))).toBe(signed);
  });

  it("tells an edited item's version from the one signed", () => {
    const item = asset("x", { sizeBytes: 100 });
    expect(versionOf({ ...item, width: 800 })).not.toBe(versionOf(item));
    expect(versionOf({ ...item, sizeBytes: 101 })).not.toBe(versionOf(item));
    // The copy is a different object with equal fields, so the key must rest on values rather than
    // identity.
    expect(attempt("x", versionOf(item))).toBe(attempt("x", versionOf({ ...item })));
  });
});

describe("the stills signed first", () => {
  // A feed of five in feed order; two more, out of the feed, taken near the first.
  const feed = [at("a", 0), at("b", 60), at("c", 120), at("d", 180), at("e", 240)];
  const near = at("n", 9);
  // Eleven minutes puts this one in the slot after the first item's, which is searched too, so
  // only the exact time check keeps it out.
  const far = at("f", 11);
  const slots = slotted([...feed, near, far]);

  it.each([
    {
      what: "each of four in turn, with the shots within ten minutes (itself among them)",
      here: 0,
      wanted: () => true,
      first: ["a", "a", "n", "b", "b", "c", "c", "d", "d"],
    },
    {
      what: "wrapping past the end",
      here: 3,
      // From index 3 the four steps visit 3, 4, 0 and 1.
      wanted: () => true,
      first: ["d", "d", "e", "e", "a", "a", "n", "b", "b"],
    },
    {
      what: "only the unsigned",
      here: 0,
      // An unwanted item is left out itself, but its neighbours in time are still looked up, so
      // "n" comes first.
      wanted: (item: MediaAsset) => item.id !== "a",
      first: ["n", "b", "b", "c", "c", "d", "d"],
    },
  ])("$what", ({ here, wanted, first }) => {
    expect(nearItems(feed, here, slots, wanted).map((item) => item.id)).toEqual(first);
  });
});
