// The viewer's touch, mouse and wheel gestures: swipes, taps and double taps,
// zoom (by double tap or by spreading two fingers) and pan (by finger, mouse
// drag, wheel or keys), the pinch that opens day memories, the long press for
// double speed, and one item per wheel gesture. The handlers take plain data
// (points, what the touch started on, the time), so the views only translate
// their events.
import { batch } from "@preact/signals-core";
import { lateHandlers, lateModule } from "../app/late-feature";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { isPortrait } from "../core/media-asset";
import type { Point } from "../core/state";
import { watchCurrentItemId } from "../feed/current-item";
import type { WheelInput } from "./feed-wheel";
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
import {
  isLongImageIn,
  longImageOpeningOffset,
  maxZoomScale,
  type PanBounds,
  type PinchStart,
  panBounds,
  pinchZoom,
  UNZOOM_BELOW,
  ZOOM_SCALE,
} from "./picture-geometry";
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
  /** True when the move belongs to a gesture of the viewer's, which the browser must not also pan. */
  touchMove(points: readonly Point[]): boolean;
  /** Touch end; `point` is the lifted finger's, when the platform gives one. */
  touchEnd(input: { point: Point | null; now: number }): void;
  touchCancel(): void;
  click(input: { on: StartedOn; now: number }): void;
  doubleClick(input: { point: Point; on: StartedOn; now: number }): void;
  /** A mouse button pressed on the video itself. */
  mouseDownOnVideo(): void;
  /** The mouse button let go over the video: ends double speed, whose click is then no toggle. */
  mouseUpOnVideo(now: number): void;
  /** The main mouse button pressed on the viewer; true when it starts panning a zoomed picture. */
  mouseDown(input: { point: Point; on: StartedOn }): boolean;
  mouseMove(point: Point): void;
  mouseUp(): void;
  /** A wheel or trackpad step; true when the viewer took it. */
  wheel(input: WheelInput & { on: StartedOn }): boolean;
}

export interface DragOrigin extends Point {
  offset: Point;
  bounds: PanBounds | null;
}

/** One touch's progress, none of it drawn; each touch starts from a fresh one. */
interface TouchState {
  start: GestureStart | null;
  pinchDistance: number | null;
  drag: DragOrigin | null;
  dragMoved: boolean;
  /** Where two fingers began on a picture that can zoom. */
  pinch: PinchStart | null;
  /** The two fingers zoomed the picture. */
  zoomPinch: boolean;
}

const freshTouch = (): TouchState => ({
  start: null,
  pinchDistance: null,
  drag: null,
  dragMoved: false,
  pinch: null,
  zoomPinch: false,
});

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
        zoomOut(g);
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
      g.zoomScale.value = ZOOM_SCALE;
      g.zoomed.value = true;
    });
  };
}

function zoomOut(g: Gestures) {
  batch(() => {
    g.zoomed.value = false;
    g.longImageOpen.value = false;
    g.zoomScale.value = 1;
    g.panOffset.value = { x: 0, y: 0 };
    g.dragging.value = false;
  });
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
      g.zoomScale.value = 1;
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
export function panOrigin(ctx: Needs, g: Gestures, mediaArea: MediaArea, point: Point): DragOrigin {
  const item = ctx.derived.currentItem.peek();
  const area = mediaArea.measure();
  const view = {
    longImageOpen: g.longImageOpen.peek(),
    focus: g.zoomFocus.peek(),
    scale: g.zoomScale.peek(),
  };
  const bounds = item && area ? panBounds(item, area, view) : null;
  return { x: point.x, y: point.y, offset: g.panOffset.peek(), bounds };
}

/** Moves a zoomed picture by a step (keys, wheel), within its limits. */
function panStep(ctx: Needs, g: Gestures, mediaArea: MediaArea) {
  return (dx: number, dy: number) => {
    if (!g.zoomed.peek()) return;
    g.panOffset.value = panTo(panOrigin(ctx, g, mediaArea, { x: 0, y: 0 }), { x: dx, y: dy });
  };
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers on a photo: spreading them zooms it about their midpoint, up to its full
 * resolution, and moving them pans it; an open long image and a video do not zoom.
 */
function pinchZoomer(ctx: Needs, g: Gestures, mediaArea: MediaArea) {
  const zoomable = () => {
    const item = ctx.derived.currentItem.peek();
    const area = mediaArea.measure();
    return item && item.type !== "video" && area && !g.longImageOpen.peek() ? { item, area } : null;
  };
  return {
    begin(first: Point, second: Point): PinchStart | null {
      const on = zoomable();
      if (!on) return null;
      const zoomed = g.zoomed.peek();
      const mid = midpoint(first, second);
      return {
        scale: zoomed ? g.zoomScale.peek() : 1,
        pan: zoomed ? g.panOffset.peek() : { x: 0, y: 0 },
        midpoint: { x: mid.x - on.area.left, y: mid.y - on.area.top },
        spread: distance(first, second),
      };
    },
    /** Follows the fingers; true once they zoom the picture. */
    follow(start: PinchStart, first: Point, second: Point): boolean {
      const on = zoomable();
      if (!on) return false;
      const { item, area } = on;
      const zoomed = g.zoomed.peek();
      const focus = zoomed ? g.zoomFocus.peek() : { x: 50, y: 50 };
      const mid = midpoint(first, second);
      const next = pinchZoom(
        start,
        { midpoint: { x: mid.x - area.left, y: mid.y - area.top }, spread: distance(first, second) },
        { x: (focus.x / 100) * area.width, y: (focus.y / 100) * area.height },
        maxZoomScale(item, area),
        (scale) => panBounds(item, area, { longImageOpen: false, focus, scale }),
      );
      if (!zoomed && next.scale <= 1) return false;
      batch(() => {
        if (!zoomed) {
          ctx.ops.endZoomHint();
          g.zoomFocus.value = focus;
          g.zoomed.value = true;
        }
        g.zoomScale.value = next.scale;
        g.panOffset.value = next.pan;
        g.dragging.value = true;
      });
      return true;
    },
    /** The fingers lifted: near 1x the zoom ends. */
    settle() {
      g.dragging.value = false;
      if (g.zoomed.peek() && !g.longImageOpen.peek() && g.zoomScale.peek() < UNZOOM_BELOW) zoomOut(g);
    },
  };
}

const desktopCode = lateModule(() => import("./desktop-gestures"));

/** What the mouse and wheel code works on. */
export interface DesktopNeeds {
  ctx: Needs;
  g: Gestures;
  mediaArea: MediaArea;
  panBy: (dx: number, dy: number) => void;
}

/**
 * The mouse and the wheel, whose code comes once the first screen is up. What
 * the browser must know at once (whether the viewer takes the input) is
 * answered here; an input before the code is in is applied once it comes, in order.
 */
function desktopInputs(needs: DesktopNeeds) {
  const { ctx, g } = needs;
  let pressed = false;
  const { take, here, send } = lateHandlers(desktopCode, ctx.disposed, ({ desktopGestures }) =>
    desktopGestures(needs),
  );
  return {
    take,
    handlers: {
      mouseDown({ point, on }: { point: Point; on: StartedOn }): boolean {
        pressed = g.zoomed.peek() && !touchIgnored(on, ctx.derived.railLayout.peek());
        const pans = pressed;
        send((c) => c.mouseDown(point, pans));
        return pans;
      },
      mouseMove(point: Point) {
        // Moves of a mouse over the viewer, with no press, do nothing worth keeping.
        if (here() || pressed) send((c) => c.mouseMove(point));
      },
      mouseUp() {
        pressed = false;
        send((c) => c.mouseUp());
      },
      wheel({ on, ...input }: WheelInput & { on: StartedOn }): boolean {
        // The panel and the rail's own column scroll themselves.
        if (on.mediaInfo || (on.rail && ctx.derived.railLayout.peek())) return false;
        send((c) => c.wheel(input));
        return true;
      },
    } satisfies Pick<GestureHandlers, "mouseDown" | "mouseMove" | "mouseUp" | "wheel">,
  };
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
  const panBy = panStep(ctx, g, mediaArea);
  const pinch = pinchZoomer(ctx, g, mediaArea);
  const desktop = desktopInputs({ ctx, g, mediaArea, panBy });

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
        // An open long image pans with one finger only.
        if (g.longImageOpen.peek()) return;
        const gap = distance(first, second);
        touch.start = { x: first.x, y: first.y, distance: gap };
        touch.pinchDistance = gap;
        touch.pinch = pinch.begin(first, second);
        touch.zoomPinch = g.zoomed.peek();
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
      if (!first || !start) return false;
      if (start.distance !== undefined) {
        if (!second) return true;
        touch.pinchDistance = distance(first, second);
        if (touch.pinch && pinch.follow(touch.pinch, first, second)) touch.zoomPinch = true;
        return true;
      }
      if (hold.pending() && distance(first, start) > LONG_PRESS_SLOP_PX) hold.cancel();
      const origin = touch.drag;
      if (!origin) return true;
      if (distance(first, origin) >= DRAG_MOVED_PX) touch.dragMoved = true;
      g.panOffset.value = panTo(origin, first);
      return true;
    },

    touchEnd({ point, now }) {
      hold.cancel();
      // The browser follows a touch with its own click (after a long press too) and makes a
      // double click of two taps even when they are too far apart for ours: those are not the user's.
      taps.suppressClickUntil = now + SYNTHETIC_CLICK_MS;
      taps.suppressDoubleClickUntil = now + SYNTHETIC_CLICK_MS;
      const { start, drag, dragMoved, pinchDistance, zoomPinch } = touch;
      touch.start = null;
      touch.pinchDistance = null;
      if (!start) return;
      if (zoomPinch) pinch.settle();
      ctx.ops.noteInteraction();
      const end = point ?? start;
      const panning = g.zoomed.peek() && drag !== null;
      const intent = recognise(start, end, {
        fastForward: g.fastForwardActive.peek(),
        panning,
        dragMoved,
        lastPinchDistance: pinchDistance,
        zoomPinch,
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

    mouseUpOnVideo(now) {
      // The click that follows the release of a long press is no tap.
      if (g.fastForwardActive.peek()) taps.suppressClickUntil = now + SYNTHETIC_CLICK_MS;
      hold.end();
    },

    ...desktop.handlers,
  };

  ctx.onDispose(() => {
    hold.cancel();
    itemReset.cancel();
  });

  const start = () => {
    desktop.take();
    // Runs when the item changes, before the new item is drawn.
    watchCurrentItemId(ctx, "gestures.resetOnNewItem", () => {
      hold.cancel();
      touch.drag = null;
      touch.dragMoved = false;
      itemReset.reset();
    });
  };

  return {
    ops: { endFastForward: hold.end, toggleZoomAt, panBy },
    start,
    handlers,
  } satisfies FeatureParts & { handlers: GestureHandlers };
}
