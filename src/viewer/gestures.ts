// The viewer's touch and mouse gestures: swipes, taps and double taps, zoom
// and pan, the pinch that opens day memories, and the long press for double
// speed. The handlers take plain data (points, what the touch started on,
// the time), so the views only translate their events.
import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { isPortrait } from "../core/media-asset";
import type { Point } from "../core/state";
import { watchCurrentItemId } from "../feed/current-item";
import {
  DOUBLE_TAP_MS,
  DRAG_MOVED_PX,
  distance,
  type GestureStart,
  LONG_PRESS_SLOP_PX,
  panTo,
  recognise,
  type StartedOn,
  touchIgnored,
  zoomFocusAt,
} from "./gesture-rules";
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

const LONG_PRESS_MS = 320;
const SYNTHETIC_CLICK_MS = 500;
const LONG_IMAGE_TEST_MS = 720;

export type { StartedOn };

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

interface DragOrigin extends Point {
  offset: Point;
  bounds: PanBounds | null;
}

/** One touch's progress, none of it drawn; each touch starts from a fresh one. */
interface TouchState {
  start: GestureStart | null;
  pinchDistance: number | null;
  drag: DragOrigin | null;
  dragMoved: boolean;
}

const freshTouch = (): TouchState => ({ start: null, pinchDistance: null, drag: null, dragMoved: false });

/**
 * Kept between touches: the last tap's time, and until when the browser's own
 * click and double click after a touch are not the user's.
 */
interface TapMemory {
  lastTapTime: number;
  suppressClickUntil: number;
  suppressDoubleClickUntil: number;
}

type Gestures = Own<"gestures">["gestures"];

/** The long press that plays a video at double speed while held. */
function longPress(g: Gestures, playback: PlaybackControls) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const setSpeed = (fast: boolean) => {
    const video = playback.video();
    if (video) video.playbackRate = fast ? 2 : 1;
    g.fastForwardActive.value = fast;
  };
  return {
    cancel,
    pending: () => timer !== undefined,
    arm() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        setSpeed(true);
      }, LONG_PRESS_MS);
    },
    end() {
      cancel();
      setSpeed(false);
    },
  };
}

/** Zooming in at a point (a long image opens at full width), or back out. */
function zoomToggle(ctx: Needs, g: Gestures, mediaArea: MediaArea) {
  return (x?: number, y?: number) => {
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
      g.zoomFocus.value = zoomFocusAt(x !== undefined && y !== undefined ? { x, y } : undefined, area);
      g.panOffset.value = { x: 0, y: 0 };
      g.zoomed.value = true;
    });
  };
}

/** Unzoomed and unmeasured for a new item; a portrait one is measured for a long image a moment later. */
function resetForItem(ctx: Needs, g: Gestures, mediaArea: MediaArea) {
  let measureTimer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(measureTimer);
  const reset = () => {
    cancel();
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
  };
  return { reset, cancel };
}

/** Two taps close enough in time zoom at the second. */
function tapCounter(toggleZoomAt: (x: number, y: number) => void) {
  // Times are the events' own time stamps: no tap before the first one.
  const taps: TapMemory = {
    lastTapTime: Number.NEGATIVE_INFINITY,
    suppressClickUntil: 0,
    suppressDoubleClickUntil: 0,
  };
  const handleTap = (point: Point, now: number) => {
    if (now - taps.lastTapTime < DOUBLE_TAP_MS) {
      taps.lastTapTime = Number.NEGATIVE_INFINITY;
      toggleZoomAt(point.x, point.y);
    } else {
      taps.lastTapTime = now;
    }
  };
  return { taps, handleTap };
}

/** Where a pan of a zoomed picture starts, and how far it may go. */
function panOrigin(ctx: Needs, g: Gestures, mediaArea: MediaArea, point: Point): DragOrigin {
  const item = ctx.derived.currentItem.peek();
  const area = mediaArea.measure();
  const view = { longImageOpen: g.longImageOpen.peek(), focus: g.zoomFocus.peek() };
  const bounds = item && area ? panBounds(item, area, view) : null;
  return { x: point.x, y: point.y, offset: g.panOffset.peek(), bounds };
}

/** Mouse clicks, and the browser's clicks that follow a touch. */
function clicks(ctx: Needs, taps: TapMemory, toggleZoomAt: (x: number, y: number) => void) {
  const isVideo = () => ctx.derived.currentItem.peek()?.type === "video";
  return {
    click({ on, now }: { on: StartedOn; now: number }) {
      // The rail is no part of the media area or its controls.
      if (on.rail) return;
      ctx.ops.noteInteraction();
      if (on.mediaInfo) return;
      if (ctx.state.overlay.mediaInfoOpen.peek()) {
        ctx.ops.closeMediaInfo();
        return;
      }
      if (isVideo() && !on.button && !on.progressZone && now >= taps.suppressClickUntil)
        ctx.ops.togglePlayback();
    },
    doubleClick({ point, on, now }: { point: Point; on: StartedOn; now: number }) {
      if (now < taps.suppressDoubleClickUntil || on.button || on.progressZone || on.mediaInfo || on.rail)
        return;
      ctx.ops.noteInteraction();
      toggleZoomAt(point.x, point.y);
    },
  };
}

export function installGestures(
  ctx: Needs,
  { gestures: g }: Own<"gestures">,
  playback: PlaybackControls,
  mediaArea: MediaArea,
) {
  let touch = freshTouch();
  const hold = longPress(g, playback);
  const toggleZoomAt = zoomToggle(ctx, g, mediaArea);
  const { taps, handleTap } = tapCounter(toggleZoomAt);
  const itemReset = resetForItem(ctx, g, mediaArea);

  const isVideo = () => ctx.derived.currentItem.peek()?.type === "video";

  const endDrag = () => {
    touch.drag = null;
    touch.dragMoved = false;
    g.dragging.value = false;
  };

  const handlers: GestureHandlers = {
    touchStart({ points, on }) {
      ctx.ops.noteInteraction();
      hold.cancel();
      // A new touch starts a new pan, or none.
      endDrag();
      touch = freshTouch();
      if (touchIgnored(on, ctx.derived.railLayout.peek())) return;
      const [first, second] = points;
      if (first && second) {
        if (g.zoomed.peek()) return;
        const gap = distance(first, second);
        touch.start = { x: first.x, y: first.y, distance: gap };
        touch.pinchDistance = gap;
        return;
      }
      const point = first ?? { x: 0, y: 0 };
      touch.start = { x: point.x, y: point.y };
      if (g.zoomed.peek()) {
        touch.drag = panOrigin(ctx, g, mediaArea, point);
        g.dragging.value = true;
        return;
      }
      if (isVideo()) hold.arm();
    },

    touchMove(points) {
      const [first, second] = points;
      const start = touch.start;
      if (!first || !start) return;
      if (start.distance !== undefined) {
        if (second) touch.pinchDistance = distance(first, second);
        return;
      }
      if (hold.pending() && distance(first, start) > LONG_PRESS_SLOP_PX) hold.cancel();
      const origin = touch.drag;
      if (!origin) return;
      if (distance(first, origin) >= DRAG_MOVED_PX) touch.dragMoved = true;
      g.panOffset.value = panTo(origin, first);
    },

    touchEnd({ point, now }) {
      hold.cancel();
      // The browser follows a touch with its own click (after a long press too) and makes a
      // double click of two taps even when they are too far apart for ours: those are not the user's.
      taps.suppressClickUntil = now + SYNTHETIC_CLICK_MS;
      taps.suppressDoubleClickUntil = now + SYNTHETIC_CLICK_MS;
      const { start, drag, dragMoved, pinchDistance } = touch;
      touch.start = null;
      touch.pinchDistance = null;
      if (!start) return;
      ctx.ops.noteInteraction();
      const end = point ?? start;
      const panning = g.zoomed.peek() && drag !== null;
      const intent = recognise(start, end, {
        fastForward: g.fastForwardActive.peek(),
        panning,
        dragMoved,
        lastPinchDistance: pinchDistance,
        isVideo: isVideo(),
      });
      if (panning && intent !== "endFastForward") endDrag();
      if (intent === "endFastForward") hold.end();
      else if (intent === "tap") handleTap(end, now);
      else if (intent === "togglePlayback") ctx.ops.togglePlayback();
      else if (intent === "openDayMemories") ctx.ops.openDayMemories();
      else if (intent === "next") ctx.ops.advance(false);
      else if (intent === "previous") ctx.ops.goPrevious();
    },

    touchCancel() {
      hold.end();
      playback.endScrub(false);
      endDrag();
      touch = freshTouch();
    },

    ...clicks(ctx, taps, toggleZoomAt),

    mouseDownOnVideo() {
      hold.cancel();
      if (isVideo() && !g.zoomed.peek()) hold.arm();
    },
  };

  ctx.onDispose(() => {
    hold.cancel();
    itemReset.cancel();
  });

  const start = () => {
    // Runs when the item changes, before the new item is drawn.
    watchCurrentItemId(ctx, "gestures.resetOnNewItem", () => {
      hold.cancel();
      touch.drag = null;
      touch.dragMoved = false;
      itemReset.reset();
    });
  };

  return {
    ops: { endFastForward: hold.end, toggleZoomAt },
    start,
    handlers,
  } satisfies FeatureParts & { handlers: GestureHandlers };
}
