import { useLayoutEffect, useRef } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { useApp } from "../ui/app-context";
import { LiveButton } from "./live-button";
import { LivePhotoView } from "./live-photo-view";
import { LoadingCover } from "./loading-cover";
import { MediaHints } from "./media-hints";
import { NativePlaceholder } from "./native-placeholder";
import { ProgressZone } from "./progress-zone";
import { StillPicture } from "./still-picture";
import { VideoView } from "./video-view";
import { useViewerControls } from "./viewer-controls";

const prevent = (e: Event) => e.preventDefault();

/** The picture, video or native placeholder of the current item, with its hints and controls. */
export function MediaArea() {
  const { state, derived } = useApp();
  const { mediaArea } = useViewerControls();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    mediaArea.set(ref.current);
    return () => mediaArea.set(null);
  }, [mediaArea]);
  const item = derived.currentItem.value;
  const returning = item !== null && state.feed.returningId.value === item.id;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the browser's picture menu and drag away
    <div ref={ref} class="media-area" onContextMenu={prevent} onDragStart={prevent}>
      {item && (
        <div class={`media-content${returning ? " is-returning" : ""}`} key={item.id}>
          <MediaContent item={item} />
        </div>
      )}
      {item && <MediaHints item={item} />}
    </div>
  );
}

/**
 * The media area's own controls, laid over it but drawn after the overlay, so that the
 * keyboard reaches them after the filter bar, the top row and the rail, before the tab bar.
 */
export function MediaControls() {
  const { derived } = useApp();
  const item = derived.currentItem.value;
  if (!item) return null;
  return (
    <div class="media-controls">
      {item.type === "video" && <ProgressZone />}
      <LiveButton item={item} />
    </div>
  );
}

function MediaContent({ item }: { item: MediaAsset }) {
  const { derived, ops } = useApp();
  if (item.type === "video") return <VideoView item={item} />;
  if (derived.nativeImageInUse.value || derived.nativeLiveInUse.value)
    return <NativePlaceholder item={item} />;
  if (item.isLivePhoto) return <LivePhotoView item={item} />;
  const src = ops.resolveDisplaySource(item);
  return src ? <StillPicture item={item} src={src} zoomable /> : <LoadingCover />;
}
