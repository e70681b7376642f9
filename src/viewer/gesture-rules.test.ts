/*
 * Checks the pure rules behind touch gestures: what a finished touch means, which touches are left
 * to the controls, where a zoom is centred and how far a pan goes. Points and flags are plain
 * objects, so no touch events are needed. The rows sit close to the limits on purpose-made
 * distances, so a changed threshold shows up here.
 */
import { describe, expect, it } from "vitest";
import { panTo, recognise, type TouchEndFlags, touchIgnored, zoomFocusAt } from "./gesture-rules";

/**
 * A finished one-finger touch on a photo; each row overrides the flags it is about.
 */
const plain: TouchEndFlags = {
  fastForward: false,
  panning: false,
  dragMoved: false,
  lastPinchDistance: null,
  zoomPinch: false,
  isVideo: false,
};

describe("recognise", () => {
  it.each([
    { what: "a still touch on a photo", end: { x: 111, y: 100 }, flags: {}, intent: "tap" },
    {
      what: "a still touch on a video",
      end: { x: 100, y: 100 },
      flags: { isVideo: true },
      intent: "togglePlayback",
    },
    {
      what: "a long press released mid-swipe",
      end: { x: 0, y: 100 },
      flags: { fastForward: true },
      intent: "endFastForward",
    },
    { what: "a still pan", end: { x: 105, y: 100 }, flags: { panning: true }, intent: "tap" },
    {
      what: "a pan that went and came back",
      end: { x: 100, y: 100 },
      flags: { panning: true, dragMoved: true },
      intent: "none",
    },
    { what: "a pan far across", end: { x: 0, y: 100 }, flags: { panning: true }, intent: "none" },
    { what: "a swipe left", end: { x: 43, y: 100 }, flags: {}, intent: "next" },
    { what: "a swipe down", end: { x: 130, y: 157 }, flags: {}, intent: "previous" },
    { what: "a diagonal tie goes sideways", end: { x: 160, y: 40 }, flags: {}, intent: "previous" },
    { what: "a move too short to swipe", end: { x: 144, y: 100 }, flags: {}, intent: "none" },
  ] as const)("$what: $intent", ({ end, flags, intent }) => {
    // Each touch starts at (100, 100), so an end at x 43 is 57 to the left and a swipe, while x
    // 144 is 44 to the right and too short. At (160, 40) both axes moved 60, and the sideways one
    // decides.
    expect(recognise({ x: 100, y: 100 }, end, { ...plain, ...flags })).toBe(intent);
  });

  // 57 and 58 mark the limit for a pinch begun at 100. At 20 the fingers close far enough, but
  // `zoomPinch` overrules that.
  it.each([
    { closedTo: 57, zoomPinch: false, intent: "openDayMemories" },
    { closedTo: 58, zoomPinch: false, intent: "none" },
    { closedTo: null, zoomPinch: false, intent: "none" },
    // Spread past 1x and back, or begun on a zoomed picture: a zoom, never the day.
    { closedTo: 20, zoomPinch: true, intent: "none" },
  ])(
    "a pinch from 100 px to $closedTo px, zooming $zoomPinch: $intent",
    ({ closedTo, zoomPinch, intent }) => {
      const start = { x: 0, y: 0, distance: 100 };
      // The touch ends where it began, so the intent rests on the pinch distances and `zoomPinch`,
      // not on travel.
      expect(recognise(start, { x: 0, y: 0 }, { ...plain, lastPinchDistance: closedTo, zoomPinch })).toBe(
        intent,
      );
    },
  );
});

describe("the rest of a touch", () => {
  it("leaves the controls alone, and the rail only in rail layouts", () => {
    expect(
      [{ progressZone: true }, { button: true }, { mediaInfo: true }].map((on) => touchIgnored(on, false)),
    ).toEqual([true, true, true]);
    // The same rail touch is judged twice; only the layout flag differs.
    expect([touchIgnored({ rail: true }, false), touchIgnored({ rail: true }, true)]).toEqual([false, true]);
  });

  it("focuses the zoom in percent of the area, clamped, about the centre without an area", () => {
    const area = { left: 100, top: 0, width: 200, height: 400 };
    // (150 - 100) / 200 and 100 / 400 both give 25 percent: the area's left edge is taken off
    // first.
    expect(zoomFocusAt({ x: 150, y: 100 }, area)).toEqual({ x: 25, y: 25 });
    // Unclamped this would be -50 and 125 percent.
    expect(zoomFocusAt({ x: 0, y: 500 }, area)).toEqual({ x: 0, y: 100 });
    expect(zoomFocusAt({ x: 150, y: 100 }, null)).toEqual({ x: 50, y: 50 });
  });

  it("pans by the finger's travel, inside the bounds when known", () => {
    const origin = { x: 10, y: 10, offset: { x: 5, y: 0 } };
    // The finger travels (100, -100), which is added to the offset (5, 0) the pan began with.
    expect(panTo({ ...origin, bounds: null }, { x: 110, y: -90 })).toEqual({ x: 105, y: -100 });
    const bounds = { minX: -50, maxX: 50, minY: -20, maxY: 20 };
    // The same travel would reach (105, -100); each axis is held to its own bound.
    expect(panTo({ ...origin, bounds }, { x: 110, y: -90 })).toEqual({ x: 50, y: -20 });
  });
});
