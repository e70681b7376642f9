// The viewer's imperative parts, one set per root screen: the playback
// controls its video elements register with, the gesture handlers its events
// go to, and the media area element the surfaces and gestures measure.
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { GestureHandlers } from "./gestures";
import type { MediaArea } from "./media-area-ref";
import type { PlaybackControls } from "./playback";

export interface ViewerControls {
  playback: PlaybackControls;
  gestures: GestureHandlers;
  mediaArea: MediaArea;
}

const ViewerControlsContext = createContext<ViewerControls | null>(null);

export const ViewerControlsProvider = ViewerControlsContext.Provider;

export function useViewerControls(): ViewerControls {
  const controls = useContext(ViewerControlsContext);
  if (!controls) throw new Error("useViewerControls outside ViewerControlsProvider");
  return controls;
}
