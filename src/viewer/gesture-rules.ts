// The rules that turn a touch's start and end into what it means. Pure, so a
// table of cases pins them; the gesture installer applies what they decide.
import type { Point } from "../core/state";
import type { AreaRect } from "./media-area-ref";
import type { PanBounds } from "./picture-geometry";

export const SWIPE_MIN_PX = 56;
export const TAP_MAX_PX = 12;
export const PINCH_IN_MIN_PX = 42;
export const DOUBLE_TAP_MS = 320;
/** A pan that travelled this far is no tap, even if it comes back. */
export const DRAG_MOVED_PX = 8;
/** A finger that travelled this far is a swipe, not a long press. */
export const LONG_PRESS_SLOP_PX = 10;

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The parts of the viewer a touch or click began in. */
export interface StartedOn {
  progressZone?: boolean;
  button?: boolean;
  mediaInfo?: boolean;
  rail?: boolean;
}

export interface GestureStart extends Point {
  /** Between the first two fingers, for a two-finger start. */
  distance?: number;
}

/** What a touch's end means. */
export type TouchIntent =
  "none" | "endFastForward" | "tap" | "togglePlayback" | "openDayMemories" | "next" | "previous";

export interface TouchEndFlags {
  fastForward: boolean;
  /** Zoomed, with a pan begun by this touch. */
  panning: boolean;
  /** The pan travelled far enough to be no tap. */
  dragMoved: boolean;
  /** The fingers' last gap of a two-finger touch. */
  lastPinchDistance: number | null;
  /** The two fingers zoomed the picture: it was zoomed already, or they spread it past 1x. */
  zoomPinch: boolean;
  isVideo: boolean;
}

/** What a touch from `start` to `end` means; a long press never also counts as a tap or a swipe. */
export function recognise(start: GestureStart, end: Point, flags: TouchEndFlags): TouchIntent {
  if (flags.fastForward) return "endFastForward";
  const still = distance(end, start) < TAP_MAX_PX;
  if (flags.panning) return !flags.dragMoved && still ? "tap" : "none";
  if (start.distance !== undefined) {
    const last = flags.lastPinchDistance;
    // Fingers that zoomed and came back together only zoomed out.
    if (flags.zoomPinch) return "none";
    return last !== null && start.distance - last > PINCH_IN_MIN_PX ? "openDayMemories" : "none";
  }
  if (still) return flags.isVideo ? "togglePlayback" : "tap";
  return swipeDirection(start, end);
}

/** A horizontal swipe wins a tie; left and up go to the next item. */
export function swipeDirection(start: Point, end: Point): "next" | "previous" | "none" {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) >= Math.abs(dy) && Math.abs(dx) > SWIPE_MIN_PX) return dx < 0 ? "next" : "previous";
  if (dy < -SWIPE_MIN_PX) return "next";
  if (dy > SWIPE_MIN_PX) return "previous";
  return "none";
}

/** Whether a touch that began on `on` belongs to a control rather than to the media. */
export const touchIgnored = (on: StartedOn, railLayout: boolean) =>
  Boolean(on.progressZone || on.button || on.mediaInfo || (on.rail && railLayout));

/** The zoom's focus in percent of the area, about the centre without a point or an area. */
export function zoomFocusAt(point: Point | undefined, area: AreaRect | null): Point {
  if (!point || !area) return { x: 50, y: 50 };
  return {
    x: clamp(((point.x - area.left) / area.width) * 100, 0, 100),
    y: clamp(((point.y - area.top) / area.height) * 100, 0, 100),
  };
}

/** The pan offset after moving from `origin` to `point`, inside `bounds` when known. */
export function panTo(origin: Point & { offset: Point; bounds: PanBounds | null }, point: Point): Point {
  const x = origin.offset.x + point.x - origin.x;
  const y = origin.offset.y + point.y - origin.y;
  const b = origin.bounds;
  return b ? { x: clamp(x, b.minX, b.maxX), y: clamp(y, b.minY, b.maxY) } : { x, y };
}
