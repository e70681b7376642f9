/*
 * Checks the pure rules that give an item to the image surface, the Live surface or neither. A
 * table runs both predicates on the same item and flags, so each row also shows that the two do
 * not claim one item together. Further cases cover the prediction for a neighbouring item and the
 * rectangle handed to a surface. Nothing here renders or keeps state between cases.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import { surfaceDrawsWhenCurrent, surfaceRect, usesImageSurface, usesLiveSurface } from "./surface-rules";

/**
 * Each row spreads its own `flags` over this baseline, so a row with empty flags tests the item
 * alone, and any other row shows the effect of the one flag it changes.
 */
const on = { active: true, reviewShown: true, zoomed: false, failedId: null };
const still = asset("s");
const live = asset("l", { isLivePhoto: true });

describe("which surface draws the item", () => {
  it.each([
    { what: "a plain still", item: still, flags: {}, image: true, live: false },
    { what: "a Live Photo", item: live, flags: {}, image: false, live: true },
    { what: "a video", item: asset("v", { type: "video" }), flags: {}, image: false, live: false },
    {
      what: "an animated picture",
      item: asset("g", { isAnimated: true }),
      flags: {},
      image: false,
      live: false,
    },
    { what: "a zoomed still", item: still, flags: { zoomed: true }, image: false, live: false },
    { what: "a zoomed Live Photo", item: live, flags: { zoomed: true }, image: false, live: false },
    { what: "a still whose show failed", item: still, flags: { failedId: "s" }, image: false, live: false },
    {
      what: "a Live Photo whose show failed",
      item: live,
      flags: { failedId: "l" },
      image: false,
      live: false,
    },
    {
      what: "a still off the review tab",
      item: still,
      flags: { reviewShown: false },
      image: false,
      live: false,
    },
    {
      what: "a Live Photo off the review tab",
      item: live,
      flags: { reviewShown: false },
      image: false,
      live: true,
    },
    {
      what: "anything without native surfaces",
      item: live,
      flags: { active: false },
      image: false,
      live: false,
    },
    { what: "no item", item: null, flags: {}, image: false, live: false },
  ])("$what: image $image, live $live", ({ item, flags, image, live: livePhoto }) => {
    expect(usesImageSurface(item, { ...on, ...flags })).toBe(image);
    // `reviewShown` is passed here too but the Live rule does not read it, which is why a Live
    // Photo off the review tab still expects true.
    expect(usesLiveSurface(item, { ...on, ...flags })).toBe(livePhoto);
  });

  it("draws the item next to the current one on a surface as it would once current", () => {
    // Each pair is the answer with native surfaces active, then without: the still gives [true,
    // false], the video [false, false].
    const drawn = [still, live, asset("v", { type: "video" }), asset("g", { isAnimated: true })].map(
      (item) => [surfaceDrawsWhenCurrent(item, true), surfaceDrawsWhenCurrent(item, false)],
    );
    expect(drawn).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, false],
    ]);
  });

  it("places the surface at the media area inside the viewport, nowhere without an area", () => {
    const area = { left: 10, top: 20, width: 300, height: 400 };
    expect(surfaceRect("s", area, { width: 390, height: 844 })).toEqual({
      identifier: "s",
      x: 10,
      y: 20,
      width: 300,
      height: 400,
      viewportWidth: 390,
      viewportHeight: 844,
    });
    // A null area gives null rather than a rectangle of zeros, so a caller can tell that there is
    // nowhere to place the surface.
    expect(surfaceRect("s", null, { width: 390, height: 844 })).toBeNull();
  });
});
