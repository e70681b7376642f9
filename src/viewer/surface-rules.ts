// When the iPhone's native surfaces draw the current item, and where. Pure, so
// tables pin the rules; the surfaces' installer applies them.
import type { MediaAsset } from "../core/media-asset";
import type { SurfaceRect } from "../platform/types";
import type { AreaRect } from "./media-area-ref";

export interface SurfaceFlags {
  /** The native surfaces exist and a native library is loaded. */
  active: boolean;
  zoomed: boolean;
  /** The item whose show failed last, which the web layer draws instead. */
  failedId: string | null;
}

/** The image surface draws plain stills on the review tab; a zoomed picture is the web layer's. */
export function usesImageSurface(
  item: MediaAsset | null,
  flags: SurfaceFlags & { reviewShown: boolean },
): boolean {
  return (
    flags.active &&
    flags.reviewShown &&
    item !== null &&
    item.type !== "video" &&
    !item.isAnimated &&
    !item.isLivePhoto &&
    !flags.zoomed &&
    flags.failedId !== item.id
  );
}

/** The Live surface draws Live Photos; a zoomed picture is the web layer's. */
export function usesLiveSurface(item: MediaAsset | null, flags: SurfaceFlags): boolean {
  return flags.active && item?.isLivePhoto === true && !flags.zoomed && flags.failedId !== item.id;
}

/**
 * Whether a surface draws `item` once a move makes it current, for the layer drawn
 * ahead of it: a move leaves no zoom and no failure behind.
 */
export function surfaceDrawsWhenCurrent(item: MediaAsset, active: boolean): boolean {
  const flags = { active, zoomed: false, failedId: null };
  return usesImageSurface(item, { ...flags, reviewShown: true }) || usesLiveSurface(item, flags);
}

/** The rectangle a surface is shown at: the media area's, with the viewport it lies in. */
export function surfaceRect(
  identifier: string,
  area: AreaRect | null,
  viewport: { width: number; height: number },
): SurfaceRect | null {
  if (!area) return null;
  return {
    identifier,
    x: area.left,
    y: area.top,
    width: area.width,
    height: area.height,
    viewportWidth: viewport.width,
    viewportHeight: viewport.height,
  };
}
