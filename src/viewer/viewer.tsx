import { useComputed } from "@preact/signals";
import type { Point } from "../core/state";
import { useApp } from "../ui/app-context";
import { startedOn } from "./gestures";
import { MediaArea } from "./media-area";
import { ViewerOverlay } from "./viewer-overlay";
import "./viewer.css";
import { useViewerControls } from "./viewer-controls";

const pointsOf = (list: TouchList): Point[] => Array.from(list, (t) => ({ x: t.clientX, y: t.clientY }));
const elementOf = (target: EventTarget | null) => (target instanceof Element ? target : null);

/**
 * The feed's viewer: the media area and its overlay, with the gestures over
 * both. Gestures are timed by the events' own time stamps, which a wall clock
 * set back between two taps does not move.
 */
export function Viewer() {
  const { derived } = useApp();
  const { gestures } = useViewerControls();
  // Bound to the attribute itself, so a move does not redraw the viewer.
  const currentId = useComputed(() => derived.currentItem.value?.id);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: touch gestures; the buttons are the keyboard's way through the feed
    // biome-ignore lint/a11y/useKeyWithClickEvents: the feed has no keyboard navigation of its own
    <div
      class="viewer"
      data-current-id={currentId}
      onTouchStart={(e) =>
        gestures.touchStart({ points: pointsOf(e.touches), on: startedOn(elementOf(e.target)) })
      }
      onTouchMove={(e) => gestures.touchMove(pointsOf(e.touches))}
      onTouchEnd={(e) => {
        const lifted = e.changedTouches[0];
        gestures.touchEnd({
          point: lifted ? { x: lifted.clientX, y: lifted.clientY } : null,
          now: e.timeStamp,
        });
      }}
      onTouchCancel={() => gestures.touchCancel()}
      onClick={(e) => gestures.click({ on: startedOn(elementOf(e.target)), now: e.timeStamp })}
      onDblClick={(e) =>
        gestures.doubleClick({
          point: { x: e.clientX, y: e.clientY },
          on: startedOn(elementOf(e.target)),
          now: e.timeStamp,
        })
      }
    >
      <MediaArea />
      <ViewerOverlay />
    </div>
  );
}
