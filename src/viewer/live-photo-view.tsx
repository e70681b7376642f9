/*
 * Lays a Live Photo's video over its still and leaves playback to the viewer controls. The view
 * resolves both sources; the motion component registers its video element with the controls and
 * forwards its media events to them. Which item is playing comes back through shared playback
 * state, as a class on the video.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { useApp } from "../ui/app-context";
import { LoadingCover } from "./loading-cover";
import { StillPicture } from "./still-picture";
import { useViewerControls } from "./viewer-controls";

/**
 * A Live Photo in the web layer: its full-size still, and its motion over it while that plays.
 * Drawn ahead, only the still: the motion is the current item's.
 */
export function LivePhotoView({ item, current }: { item: MediaAsset; current: boolean }) {
  const { ops } = useApp();
  const still = ops.resolveDisplaySource(item, false);
  // A layer drawn ahead gets no source, so its video element is neither mounted nor attached until
  // the item becomes current.
  const motion = current ? ops.resolveLiveVideoSource(item) : "";
  return (
    <>
      {still ? (
        <StillPicture item={item} src={still} zoomable={current} current={current} />
      ) : (
        current && <LoadingCover />
      )}
      {motion && <LiveMotion item={item} src={motion} />}
    </>
  );
}

function LiveMotion({ item, src }: { item: MediaAsset; src: string }) {
  const { state } = useApp();
  const ref = useRef<HTMLVideoElement>(null);
  const { playback: controls } = useViewerControls();
  // The cleanup detaches the same element it attached, kept in a local because the ref may have
  // changed by then.
  useLayoutEffect(() => {
    const motion = ref.current;
    if (!motion) return undefined;
    controls.attachMotion(motion);
    return () => controls.detachMotion(motion);
  }, [controls]);
  // Only the class follows playback; the video stays mounted between plays.
  const playing = state.playback.livePlayingId.value === item.id;
  return (
    <video
      ref={ref}
      class={`live-motion${playing ? " is-playing" : ""}`}
      src={src}
      muted
      playsInline
      preload="auto"
      disablePictureInPicture
      onContextMenu={(e) => e.preventDefault()}
      onCanPlay={(e) => controls.motionCanPlay(e.currentTarget)}
      onPlaying={(e) => controls.motionPlaying(e.currentTarget)}
      onEnded={(e) => controls.motionEnded(e.currentTarget)}
      onError={(e) => controls.motionFailed(e.currentTarget)}
    />
  );
}
