/*
 * Checks the zoom ceiling and the pinch arithmetic on a 400 x 800 area. The pinch cases share one
 * start at 1x without pan, so results follow from where the fingers move. The last case joins
 * pinchZoom to the limits panBounds computes.
 */
import { describe, expect, it } from "vitest";
import { maxZoomScale, panBounds, pinchZoom, ZOOM_SCALE } from "./picture-geometry";

const area = { width: 400, height: 800 };
const landscape = { width: 1200, height: 800 };

describe("maxZoomScale", () => {
  // The landscape picture is fitted to 400 wide, so 1200 / 400 gives 3; the 600 wide one gives 1.5
  // and is raised to ZOOM_SCALE.
  it.each([
    [landscape, 3],
    // A small picture still zooms as far as a double tap.
    [{ width: 600, height: 400 }, ZOOM_SCALE],
    [{ width: 0, height: 0 }, ZOOM_SCALE],
  ])("%o in 400 x 800 zooms to %d", (item, scale) => {
    expect(maxZoomScale(item, area)).toBeCloseTo(scale, 5);
  });
});

describe("pinchZoom", () => {
  const focus = { x: 200, y: 400 };
  const unbounded = () => null;
  const start = { scale: 1, pan: { x: 0, y: 0 }, midpoint: { x: 100, y: 400 }, spread: 50 };

  it("keeps the point under the fingers under them as they spread", () => {
    const { scale, pan } = pinchZoom(
      start,
      { midpoint: { x: 100, y: 400 }, spread: 100 },
      focus,
      3,
      unbounded,
    );
    expect(scale).toBe(2);
    // The picture's point at x 100 is drawn at focus + scale * (100 - focus) + pan.
    expect(focus.x + scale * (100 - focus.x) + pan.x).toBeCloseTo(100, 6);
  });

  it("follows the midpoint as it moves, so two fingers pan too", () => {
    const { pan } = pinchZoom(start, { midpoint: { x: 130, y: 420 }, spread: 50 }, focus, 3, unbounded);
    expect(pan).toEqual({ x: 30, y: 20 });
  });

  // Unclamped, these spreads would give 400 / 50 = 8 and 10 / 50 = 0.2.
  it.each([
    [400, 3],
    [10, 1],
  ])("a spread to %d px stops at %d x", (spread, scale) => {
    expect(pinchZoom(start, { midpoint: start.midpoint, spread }, focus, 3, unbounded).scale).toBe(scale);
  });

  it("keeps the pan within the bounds of the new scale", () => {
    // This focus is in percent, the same centre as the pixel focus above; the two must agree.
    const bounds = (scale: number) =>
      panBounds(landscape, area, { longImageOpen: false, focus: { x: 50, y: 50 }, scale });
    // Unbounded, x would be 390 - 200 - 2 * (100 - 200) = 390; at 2x the bounds are -200 to 200.
    const { scale, pan } = pinchZoom(start, { midpoint: { x: 390, y: 400 }, spread: 100 }, focus, 3, bounds);
    const b = bounds(scale);
    expect(pan.x).toBeLessThanOrEqual(b.maxX);
    expect(pan.x).toBeGreaterThanOrEqual(b.minX);
  });
});
