/*
 * Draws a video item in stages and connects its element to the viewer's shared controls. The outer
 * component chooses by which source resolves, the middle one holds the element back for a frame,
 * and the inner one owns it. Media events go to the playback controls, and mouse presses to the
 * gesture handlers.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { useApp } from "../ui/app-context";
import { useAfterFrame } from "./after-frame";
import { LoadingCover } from "./loading-cover";
import { StillPicture } from "./still-picture";
import { useViewerControls } from "./viewer-controls";

/**
 * A video once its source is known; until then its thumbnail, or the loading cover.
 * Drawn ahead, it holds no video element: that one would start playing unseen.
 */
export function VideoView({ item, current }: { item: MediaAsset; current: boolean }) {
  const { ops } = useApp();
  // This result is used only as a video source; the call below, without `false`, may answer with a
  // picture.
  const src = ops.resolveDisplaySource(item, false);
  if (src) return current ? <VideoAfterFrame src={src} /> : null;
  const thumbnail = ops.resolveDisplaySource(item);
  if (thumbnail) return <StillPicture item={item} src={thumbnail} zoomable={false} current={current} />;
  return current ? <LoadingCover /> : null;
}

function VideoAfterFrame({ src }: { src: string }) {
  // A video element starts its media pipeline: it comes after the move's frame, which draws nothing there yet.
  const afterFrame = useAfterFrame();
  return afterFrame ? <VideoElement src={src} /> : null;
}

function VideoElement({ src }: { src: string }) {
  const { state, ops } = useApp();
  const ref = useRef<HTMLVideoElement>(null);
  const { playback: controls, gestures } = useViewerControls();
  // The effect depends on `controls` alone, so a changed `src` keeps the same element registered.
  // Cleanup detaches the captured element, exactly the one that was attached.
  useLayoutEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    controls.attachVideo(video);
    return () => controls.detachVideo(video);
  }, [controls]);
  // Touch and pen events fail this test and pass by the three handlers below.
  const mouse = (e: PointerEvent) => e.pointerType === "mouse";
  return (
    <video
      ref={ref}
      class="media-video"
      src={src}
      autoplay
      muted={state.playback.videoMuted.value}
      loop
      playsInline
      preload="metadata"
      disablePictureInPicture
      onContextMenu={(e) => e.preventDefault()}
      onLoadedMetadata={(e) => controls.syncDuration(e.currentTarget)}
      onDurationChange={(e) => controls.syncDuration(e.currentTarget)}
      onPlaying={(e) => controls.videoPlaying(e.currentTarget)}
      onPause={(e) => controls.videoPaused(e.currentTarget)}
      onEnded={(e) => controls.videoEnded(e.currentTarget)}
      onTimeUpdate={(e) => controls.videoTimeUpdate(e.currentTarget)}
      onPointerDown={(e) => {
        if (mouse(e) && e.button === 0) gestures.mouseDownOnVideo();
      }}
      onPointerUp={(e) => {
        if (mouse(e)) gestures.mouseUpOnVideo(e.timeStamp);
      }}
      onPointerLeave={(e) => {
        // A release outside the video may not reach its pointer-up handler, so leaving ends the
        // fast-forward too.
        if (mouse(e)) ops.endFastForward();
      }}
    />
  );
}
