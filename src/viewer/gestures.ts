// The viewer's touch and mouse gestures: swipes, taps and double taps, zoom
// and pan, the pinch that opens day memories, and the long press for double
// speed. The handlers take plain data (points, what the touch started on,
// the time), so the views only translate their events.
import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { isPortrait } from "../core/media-asset";
import type { Point } from "../core/state";
import { watchCurrentItemId } from "../feed/current-item";
import type { MediaArea } from "./media-area-ref";
import { isLongImageIn, longImageOpeningOffset, type PanBounds, panBounds } from "./picture-geometry";
import type { PlaybackControls } from "./playback";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  | "advance"
  | "closeMediaInfo"
  | "endZoomHint"
  | "goPrevious"
  | "noteInteraction"
  | "openDayMemories"
  | "togglePlayback",
  "currentItem" | "railLayout",
  "overlay"
>;

const SWIPE_MIN_PX = 56;
const TAP_MAX_PX = 12;
const PINCH_IN_MIN_PX = 42;
const DOUBLE_TAP_MS = 320;
const LONG_PRESS_MS = 320;
const SYNTHETIC_CLICK_MS = 500;
const LONG_IMAGE_TEST_MS = 720;
/** A pan that travelled this far is no tap, even if it comes back. */
const DRAG_MOVED_PX = 8;
/** A finger that travelled this far is a swipe, not a long press. */
const LONG_PRESS_SLOP_PX = 10;

/** The parts of the viewer a touch or click began in. */
export interface StartedOn {
  progressZone?: boolean;
  button?: boolean;
  mediaInfo?: boolean;
  rail?: boolean;
}

/** What an element of the viewer belongs to. */
export function startedOn(element: Element | null): StartedOn {
  return {
    progressZone: element?.closest(".progress-zone") != null,
    button: element?.closest("button") != null,
    mediaInfo: element?.closest(".media-info") != null,
    rail: element?.closest(".rail") != null,
  };
}

export interface GestureHandlers {
  /** Touch start; `points` are the fingers down now, first first. */
  touchStart(input: { points: readonly Point[]; on: StartedOn }): void;
  touchMove(points: readonly Point[]): void;
  /** Touch end; `point` is the lifted finger's, when the platform gives one. */
  touchEnd(input: { point: Point | null; now: number }): void;
  touchCancel(): void;
  click(input: { on: StartedOn; now: number }): void;
  doubleClick(input: { point: Point; on: StartedOn; now: number }): void;
  /** A mouse button pressed on the video itself. */
  mouseDownOnVideo(): void;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

interface GestureStart extends Point {
  /** Between the first two fingers, for a two-finger start. */
  distance?: number;
}

interface DragOrigin extends Point {
  offset: Point;
  bounds: PanBounds | null;
}

export function installGestures(
  ctx: Needs,
  { gestures: g }: Own<"gestures">,
  playback: PlaybackControls,
  mediaArea: MediaArea,
) {
  const { state } = ctx;

  // Per gesture, and the kept tap times; none of it is drawn.
  let gestureStart: GestureStart | null = null;
  let lastPinchDistance: number | null = null;
  let dragOrigin: DragOrigin | null = null;
  let dragMoved = false;
  let lastTapTime = 0;
  let suppressDoubleClickUntil = 0;
  let suppressClickUntil = 0;
  let longPressTimer: ReturnType<typeof setTimeout> | undefined;
  let measureTimer: ReturnType<typeof setTimeout> | undefined;

  const cancelLongPress = () => {
    clearTimeout(longPressTimer);
    longPressTimer = undefined;
  };

  const armLongPress = () => {
    cancelLongPress();
    longPressTimer = setTimeout(() => {
      longPressTimer = undefined;
      const video = playback.video();
      if (video) video.playbackRate = 2;
      g.fastForwardActive.value = true;
    }, LONG_PRESS_MS);
  };

  const isVideo = () => ctx.derived.currentItem.peek()?.type === "video";

  const endDrag = () => {
    dragOrigin = null;
    dragMoved = false;
    g.dragging.value = false;
  };

  const endFastForward = () => {
    cancelLongPress();
    const video = playback.video();
    if (video) video.playbackRate = 1;
    g.fastForwardActive.value = false;
  };

  const toggleZoomAt = (x?: number, y?: number) => {
    const item = ctx.derived.currentItem.peek();
    if (!item || item.type === "video") return;
    const area = mediaArea.measure();
    batch(() => {
      ctx.ops.endZoomHint();
      if (g.zoomed.peek()) {
        g.zoomed.value = false;
        g.longImageOpen.value = false;
        g.panOffset.value = { x: 0, y: 0 };
        g.dragging.value = false;
        return;
      }
      if (g.isLongImage.peek() && area) {
        g.panOffset.value = { x: 0, y: longImageOpeningOffset(item, area) };
        g.longImageOpen.value = true;
        g.zoomed.value = true;
        return;
      }
      g.zoomFocus.value =
        x !== undefined && y !== undefined && area
          ? {
              x: clamp(((x - area.left) / area.width) * 100, 0, 100),
              y: clamp(((y - area.top) / area.height) * 100, 0, 100),
            }
          : { x: 50, y: 50 };
      g.panOffset.value = { x: 0, y: 0 };
      g.zoomed.value = true;
    });
  };

  const handleTap = (point: Point, now: number) => {
    if (now - lastTapTime < DOUBLE_TAP_MS) {
      lastTapTime = 0;
      toggleZoomAt(point.x, point.y);
    } else {
      lastTapTime = now;
    }
  };

  const swipe = (start: Point, end: Point) => {
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    if (Math.abs(dx) >= Math.abs(dy) && Math.abs(dx) > SWIPE_MIN_PX) {
      if (dx < 0) ctx.ops.advance(false);
      else ctx.ops.goPrevious();
    } else if (dy < -SWIPE_MIN_PX) {
      ctx.ops.advance(false);
    } else if (dy > SWIPE_MIN_PX) {
      ctx.ops.goPrevious();
    }
  };

  const handlers: GestureHandlers = {
    touchStart({ points, on }) {
      ctx.ops.noteInteraction();
      cancelLongPress();
      gestureStart = null;
      lastPinchDistance = null;
      // A new touch starts a new pan, or none.
      endDrag();
      if (on.progressZone || on.button || on.mediaInfo || (on.rail && ctx.derived.railLayout.peek())) return;
      const [first, second] = points;
      if (first && second) {
        if (g.zoomed.peek()) return;
        const gap = distance(first, second);
        gestureStart = { x: first.x, y: first.y, distance: gap };
        lastPinchDistance = gap;
        return;
      }
      const point = first ?? { x: 0, y: 0 };
      gestureStart = { x: point.x, y: point.y };
      if (g.zoomed.peek()) {
        const item = ctx.derived.currentItem.peek();
        const area = mediaArea.measure();
        dragOrigin = {
          x: point.x,
          y: point.y,
          offset: g.panOffset.peek(),
          bounds:
            item && area
              ? panBounds(item, area, { longImageOpen: g.longImageOpen.peek(), focus: g.zoomFocus.peek() })
              : null,
        };
        g.dragging.value = true;
        return;
      }
      if (isVideo()) armLongPress();
    },

    touchMove(points) {
      const [first, second] = points;
      if (!first || !gestureStart) return;
      if (gestureStart.distance !== undefined) {
        if (second) lastPinchDistance = distance(first, second);
        return;
      }
      if (longPressTimer !== undefined && distance(first, gestureStart) > LONG_PRESS_SLOP_PX)
        cancelLongPress();
      const origin = dragOrigin;
      if (!origin) return;
      const dx = first.x - origin.x;
      const dy = first.y - origin.y;
      if (Math.hypot(dx, dy) >= DRAG_MOVED_PX) dragMoved = true;
      const b = origin.bounds;
      const x = origin.offset.x + dx;
      const y = origin.offset.y + dy;
      g.panOffset.value = b ? { x: clamp(x, b.minX, b.maxX), y: clamp(y, b.minY, b.maxY) } : { x, y };
    },

    touchEnd({ point, now }) {
      cancelLongPress();
      // The browser follows a touch with its own click (after a long press too) and makes a
      // double click of two taps even when they are too far apart for ours: those are not the user's.
      suppressClickUntil = now + SYNTHETIC_CLICK_MS;
      suppressDoubleClickUntil = now + SYNTHETIC_CLICK_MS;
      const start = gestureStart;
      gestureStart = null;
      if (!start) return;
      ctx.ops.noteInteraction();
      // A long press never also counts as a tap or a swipe.
      if (g.fastForwardActive.peek()) {
        endFastForward();
        return;
      }
      const end = point ?? start;
      if (g.zoomed.peek() && dragOrigin) {
        const tap = !dragMoved && distance(end, start) < TAP_MAX_PX;
        endDrag();
        if (tap) handleTap(end, now);
        return;
      }
      if (start.distance !== undefined) {
        const last = lastPinchDistance;
        lastPinchDistance = null;
        if (last !== null && start.distance - last > PINCH_IN_MIN_PX) ctx.ops.openDayMemories();
        return;
      }
      if (distance(end, start) < TAP_MAX_PX) {
        if (isVideo()) ctx.ops.togglePlayback();
        else handleTap(end, now);
        return;
      }
      swipe(start, end);
    },

    touchCancel() {
      endFastForward();
      playback.endScrub(false);
      gestureStart = null;
      lastPinchDistance = null;
      endDrag();
    },

    click({ on, now }) {
      // The rail is no part of the media area or its controls.
      if (on.rail) return;
      ctx.ops.noteInteraction();
      if (on.mediaInfo) return;
      if (state.overlay.mediaInfoOpen.peek()) {
        ctx.ops.closeMediaInfo();
        return;
      }
      if (isVideo() && !on.button && !on.progressZone && now >= suppressClickUntil) ctx.ops.togglePlayback();
    },

    doubleClick({ point, on, now }) {
      if (now < suppressDoubleClickUntil || on.button || on.progressZone || on.mediaInfo || on.rail) return;
      ctx.ops.noteInteraction();
      toggleZoomAt(point.x, point.y);
    },

    mouseDownOnVideo() {
      cancelLongPress();
      if (isVideo() && !g.zoomed.peek()) armLongPress();
    },
  };

  ctx.onDispose(() => {
    cancelLongPress();
    clearTimeout(measureTimer);
  });

  const start = () => {
    // Runs when the item changes, before the new item is drawn.
    watchCurrentItemId(ctx, "gestures.resetOnNewItem", () => {
      cancelLongPress();
      clearTimeout(measureTimer);
      dragOrigin = null;
      dragMoved = false;
      const item = ctx.derived.currentItem.peek();
      batch(() => {
        g.zoomed.value = false;
        g.longImageOpen.value = false;
        g.dragging.value = false;
        g.isLongImage.value = false;
        g.longImageMeasured.value = item !== null && !isPortrait(item);
        g.zoomFocus.value = { x: 50, y: 50 };
        g.panOffset.value = { x: 0, y: 0 };
        g.fastForwardActive.value = false;
      });
      if (!item || !isPortrait(item)) return;
      measureTimer = setTimeout(() => {
        const area = mediaArea.measure();
        batch(() => {
          g.isLongImage.value = area !== null && isLongImageIn(item, area);
          g.longImageMeasured.value = true;
        });
      }, LONG_IMAGE_TEST_MS);
    });
  };

  return {
    ops: { endFastForward, toggleZoomAt },
    start,
    handlers,
  } satisfies FeatureParts & { handlers: GestureHandlers };
}
