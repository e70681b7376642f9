// Where the viewer draws a picture: the long-image test, the offset that
// opens a long image at its top, how far a zoomed picture may be panned, and
// the transform that draws it.
import type { MediaAsset } from "../core/media-asset";
import type { Point } from "../core/state";
import type { AreaRect } from "./media-area-ref";

const LONG_IMAGE_RATIO = 1.45;
const ZOOM_SCALE = 2;

/** Shown at the area's width, the picture is at least 1.45 times as tall as the area. */
export function isLongImageIn(
  item: Pick<MediaAsset, "width" | "height">,
  area: Pick<AreaRect, "width" | "height">,
) {
  return (area.width * item.height) / item.width / Math.max(area.height, 1) >= LONG_IMAGE_RATIO;
}

/** Offset that puts an open long image's top edge at the top of the area. */
export function longImageOpeningOffset(
  item: Pick<MediaAsset, "width" | "height">,
  area: Pick<AreaRect, "width" | "height">,
) {
  return Math.max(0, (item.height * (area.width / item.width) - area.height) / 2);
}

export interface PanBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * Offsets along one axis for a picture spanning a..b (before the offset) in an
 * area 0..length: a larger picture cannot show a gap at either edge, a smaller
 * one cannot leave the area.
 */
function axisBounds(a: number, b: number, length: number): [number, number] {
  return [Math.min(length - b, -a), Math.max(length - b, -a)];
}

/** How far a zoomed picture or an open long image may be panned. */
export function panBounds(
  item: Pick<MediaAsset, "width" | "height">,
  area: Pick<AreaRect, "width" | "height">,
  view: { longImageOpen: boolean; focus: Point },
): PanBounds {
  const { width, height } = area;
  if (view.longImageOpen) {
    const drawn = item.height * (width / item.width);
    const [minY, maxY] = axisBounds((height - drawn) / 2, (height + drawn) / 2, height);
    return { minX: 0, maxX: 0, minY, maxY };
  }
  // The picture is contain-fitted, then scaled about the focus.
  const fit = item.width > 0 && item.height > 0 ? Math.min(width / item.width, height / item.height) : 1;
  const shownW = item.width > 0 ? item.width * fit : width;
  const shownH = item.height > 0 ? item.height * fit : height;
  const scaled = (start: number, size: number, focus: number) =>
    [focus + ZOOM_SCALE * (start - focus), focus + ZOOM_SCALE * (start + size - focus)] as const;
  const [left, right] = scaled((width - shownW) / 2, shownW, (view.focus.x / 100) * width);
  const [top, bottom] = scaled((height - shownH) / 2, shownH, (view.focus.y / 100) * height);
  const [minX, maxX] = axisBounds(left, right, width);
  const [minY, maxY] = axisBounds(top, bottom, height);
  return { minX, maxX, minY, maxY };
}

/** How the picture is drawn: contain-fitted, scaled 2x about the focus, or an open long image at full width. */
export function pictureTransform(view: {
  zoomed: boolean;
  longImageOpen: boolean;
  isLongImage: boolean;
  focus: Point;
  pan: Point;
}): { long: boolean; transform: string; transformOrigin: string } {
  const { x, y } = view.pan;
  if (view.zoomed && view.longImageOpen && view.isLongImage) {
    // Centred by the element's own height, then moved by the pan.
    return { long: true, transform: `translate(${x}px, calc(-50% + ${y}px))`, transformOrigin: "50% 50%" };
  }
  return {
    long: false,
    transform: view.zoomed
      ? `translate(${x}px, ${y}px) scale(${ZOOM_SCALE})`
      : "translate(0px, 0px) scale(1)",
    transformOrigin: `${view.focus.x}% ${view.focus.y}%`,
  };
}
