import { useComputed } from "@preact/signals";
import type { Point } from "../core/state";
import { useApp } from "../ui/app-context";
import { useFirstPictureDrawn } from "./first-picture-drawn";
import { startedOn } from "./gestures";
import { MediaArea, MediaControls } from "./media-area";
import { useFeedKeys } from "./use-feed-keys";
import { ViewerOverlay } from "./viewer-overlay";
import "./viewer.css";
import { useViewerControls } from "./viewer-controls";

const pointsOf = (list: TouchList): Point[] => Array.from(list, (t) => ({ x: t.clientX, y: t.clientY }));
const elementOf = (target: EventTarget | null) => (target instanceof Element ? target : null);
/** A press whose element was replaced meanwhile (a button turning busy) says nothing of where it was. */
const detached = (target: EventTarget | null) => target instanceof Node && !target.isConnected;
const byMouse = (e: PointerEvent) => e.pointerType === "mouse" && e.button === 0;

/**
 * The feed's viewer: the media area and its overlay, with the gestures over
 * both. Gestures are timed by the events' own time stamps, which a wall clock
 * set back between two taps does not move.
 */
export function Viewer() {
  const app = useApp();
  const { derived } = app;
  const { gestures, mediaArea } = useViewerControls();
  useFeedKeys(app);
  // The overlay comes once the first picture is drawn.
  const restShown = useFirstPictureDrawn(mediaArea);
  // Bound to the attribute itself, so a move does not redraw the viewer.
  const currentId = useComputed(() => derived.currentItem.value?.id);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: touch, mouse and wheel gestures; the keys are the document's (useFeedKeys)
    // biome-ignore lint/a11y/useKeyWithClickEvents: the feed's keys are handled for the whole document
    <div
      class="viewer"
      data-current-id={currentId}
      onTouchStart={(e) =>
        gestures.touchStart({ points: pointsOf(e.touches), on: startedOn(elementOf(e.target)) })
      }
      onTouchMove={(e) => {
        // A move the viewer takes is no pan of the browser's, which would fling on and swallow the next taps.
        if (gestures.touchMove(pointsOf(e.touches)) && e.cancelable) e.preventDefault();
      }}
      onTouchEnd={(e) => {
        const lifted = e.changedTouches[0];
        gestures.touchEnd({
          point: lifted ? { x: lifted.clientX, y: lifted.clientY } : null,
          now: e.timeStamp,
        });
      }}
      onTouchCancel={() => gestures.touchCancel()}
      onClick={(e) => {
        if (!detached(e.target)) gestures.click({ on: startedOn(elementOf(e.target)), now: e.timeStamp });
      }}
      onPointerDown={(e) => {
        if (
          byMouse(e) &&
          gestures.mouseDown({ point: { x: e.clientX, y: e.clientY }, on: startedOn(elementOf(e.target)) })
        )
          e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === "mouse") gestures.mouseMove({ x: e.clientX, y: e.clientY });
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "mouse") gestures.mouseUp();
      }}
      onPointerCancel={() => gestures.mouseUp()}
      onWheel={(e) => {
        const taken = gestures.wheel({
          dx: e.deltaX,
          dy: e.deltaY,
          mode: e.deltaMode,
          now: e.timeStamp,
          on: startedOn(elementOf(e.target)),
        });
        if (taken && e.cancelable) e.preventDefault();
      }}
      onDblClick={(e) =>
        gestures.doubleClick({
          point: { x: e.clientX, y: e.clientY },
          on: startedOn(elementOf(e.target)),
          now: e.timeStamp,
        })
      }
    >
      <MediaArea />
      {restShown && <ViewerOverlay />}
      <MediaControls />
    </div>
  );
}
