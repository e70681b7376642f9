import { useComputed } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { useApp } from "../ui/app-context";
import { LiveButton } from "./live-button";
import { LivePhotoView } from "./live-photo-view";
import { LoadingCover } from "./loading-cover";
import { MediaHints } from "./media-hints";
import { layersWith, useLayersAhead } from "./media-layers";
import { NativePlaceholder } from "./native-placeholder";
import { ProgressZone } from "./progress-zone";
import { StillPicture } from "./still-picture";
import { surfaceDrawsWhenCurrent } from "./surface-rules";
import { VideoView } from "./video-view";
import { useViewerControls } from "./viewer-controls";

const prevent = (e: Event) => e.preventDefault();

/**
 * The picture, video or native placeholder of the current item, with its hints and controls,
 * over its neighbours' layers drawn ahead.
 */
export function MediaArea() {
  const { state, derived } = useApp();
  const { mediaArea } = useViewerControls();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    mediaArea.set(ref.current);
    return () => mediaArea.set(null);
  }, [mediaArea]);
  const item = derived.currentItem.value;
  const ahead = useLayersAhead();
  const returningId = state.feed.returningId.value;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the browser's picture menu and drag away
    <div ref={ref} class="media-area" onContextMenu={prevent} onDragStart={prevent}>
      {layersWith(ahead, item).map((layer) => (
        <MediaLayer
          key={layer.id}
          item={layer}
          current={layer === item}
          returning={layer === item && returningId === layer.id}
        />
      ))}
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
  // A move redraws them only when it changes whether the item is a video.
  const kind = useComputed(() => {
    const item = derived.currentItem.value;
    return item && (item.type === "video" ? "video" : "other");
  });
  if (!kind.value) return null;
  return (
    <div class="media-controls">
      {kind.value === "video" && <ProgressZone />}
      <LiveButton />
    </div>
  );
}

interface LayerProps {
  item: MediaAsset;
  /** False for a layer drawn ahead: hidden from sight, touch and assistive technology. */
  current: boolean;
}

function MediaLayer({ item, current, returning }: LayerProps & { returning: boolean }) {
  const classes = `media-content${current ? "" : " is-ahead"}${returning ? " is-returning" : ""}`;
  return (
    <div class={classes} aria-hidden={current ? undefined : "true"} inert={!current}>
      <MediaContent item={item} current={current} />
    </div>
  );
}

/** The same components whether current or ahead, so that a move keeps the layer's nodes. */
function MediaContent({ item, current }: LayerProps) {
  const { state, derived, ops, platform } = useApp();
  if (item.type === "video") return <VideoView item={item} current={current} />;
  const onSurface = current
    ? derived.nativeImageInUse.value || derived.nativeLiveInUse.value
    : surfaceDrawsWhenCurrent(
        item,
        platform.capabilities.nativeSurfaces && state.library.nativeLibraryActive.value,
      );
  if (onSurface) return <NativePlaceholder item={item} current={current} />;
  if (item.isLivePhoto) return <LivePhotoView item={item} current={current} />;
  const src = ops.resolveDisplaySource(item);
  if (src) return <StillPicture item={item} src={src} zoomable={current} current={current} />;
  return current ? <LoadingCover /> : null;
}
