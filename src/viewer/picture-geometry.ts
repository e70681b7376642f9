// Where the viewer draws a picture: the long-image test, the offset that
// opens a long image at its top, how far a zoomed picture may be panned, and
// the transform that draws it.
import type { MediaAsset } from "../core/media-asset";
import type { Point } from "../core/state";
import type { AreaRect } from "./media-area-ref";

const LONG_IMAGE_RATIO = 1.45;
/** A double tap's zoom, and the least a pinch may reach. */
export const ZOOM_SCALE = 2;
/** A pinch that ends this close to 1x leaves the zoom. */
export const UNZOOM_BELOW = 1.08;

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

/** The size of a picture contain-fitted into the area. */
function fitted(item: Pick<MediaAsset, "width" | "height">, area: Pick<AreaRect, "width" | "height">) {
  const fit =
    item.width > 0 && item.height > 0 ? Math.min(area.width / item.width, area.height / item.height) : 1;
  return {
    width: item.width > 0 ? item.width * fit : area.width,
    height: item.height > 0 ? item.height * fit : area.height,
  };
}

/** The largest zoom: one of the picture's own pixels per layout pixel, and never less than a double tap's. */
export function maxZoomScale(
  item: Pick<MediaAsset, "width" | "height">,
  area: Pick<AreaRect, "width" | "height">,
): number {
  const shown = fitted(item, area).width;
  return shown > 0 && item.width > 0 ? Math.max(ZOOM_SCALE, item.width / shown) : ZOOM_SCALE;
}

/** How far a zoomed picture or an open long image may be panned. */
export function panBounds(
  item: Pick<MediaAsset, "width" | "height">,
  area: Pick<AreaRect, "width" | "height">,
  view: { longImageOpen: boolean; focus: Point; scale?: number },
): PanBounds {
  const { width, height } = area;
  if (view.longImageOpen) {
    const drawn = item.height * (width / item.width);
    const [minY, maxY] = axisBounds((height - drawn) / 2, (height + drawn) / 2, height);
    return { minX: 0, maxX: 0, minY, maxY };
  }
  // The picture is contain-fitted, then scaled about the focus.
  const { width: shownW, height: shownH } = fitted(item, area);
  const scale = view.scale ?? ZOOM_SCALE;
  const scaled = (start: number, size: number, focus: number) =>
    [focus + scale * (start - focus), focus + scale * (start + size - focus)] as const;
  const [left, right] = scaled((width - shownW) / 2, shownW, (view.focus.x / 100) * width);
  const [top, bottom] = scaled((height - shownH) / 2, shownH, (view.focus.y / 100) * height);
  const [minX, maxX] = axisBounds(left, right, width);
  const [minY, maxY] = axisBounds(top, bottom, height);
  return { minX, maxX, minY, maxY };
}

/** How the picture is drawn: contain-fitted, scaled about the focus, or an open long image at full width. */
export function pictureTransform(view: {
  zoomed: boolean;
  longImageOpen: boolean;
  isLongImage: boolean;
  focus: Point;
  pan: Point;
  scale?: number;
}): { long: boolean; transform: string; transformOrigin: string } {
  const { x, y } = view.pan;
  if (view.zoomed && view.longImageOpen && view.isLongImage) {
    // Centred by the element's own height, then moved by the pan.
    return { long: true, transform: `translate(${x}px, calc(-50% + ${y}px))`, transformOrigin: "50% 50%" };
  }
  return {
    long: false,
    transform: view.zoomed
      ? `translate(${x}px, ${y}px) scale(${view.scale ?? ZOOM_SCALE})`
      : "translate(0px, 0px) scale(1)",
    transformOrigin: `${view.focus.x}% ${view.focus.y}%`,
  };
}

/** Where a pinch began: the zoom and pan then, and the fingers' midpoint and spread. */
export interface PinchStart {
  scale: number;
  pan: Point;
  midpoint: Point;
  spread: number;
}

/**
 * The zoom and pan while two fingers move: the point of the picture that was under their
 * midpoint stays under it, the scale follows their spread between 1 and `maxScale`, and
 * the pan keeps within `boundsAt` of the new scale. Points are relative to the area, and
 * `focus` is the transform's origin there, in pixels.
 */
export function pinchZoom(
  start: PinchStart,
  now: { midpoint: Point; spread: number },
  focus: Point,
  maxScale: number,
  boundsAt: (scale: number) => PanBounds | null,
): { scale: number; pan: Point } {
  const ratio = start.spread > 0 ? now.spread / start.spread : 1;
  const scale = Math.min(maxScale, Math.max(1, start.scale * ratio));
  const grow = scale / start.scale;
  const x = now.midpoint.x - focus.x - grow * (start.midpoint.x - start.pan.x - focus.x);
  const y = now.midpoint.y - focus.y - grow * (start.midpoint.y - start.pan.y - focus.y);
  const b = boundsAt(scale);
  if (!b) return { scale, pan: { x, y } };
  return {
    scale,
    pan: { x: Math.min(b.maxX, Math.max(b.minX, x)), y: Math.min(b.maxY, Math.max(b.minY, y)) },
  };
}
