// The numbers of playback the first screen draws: the fill's share and the
// Live target. Pure, so tables pin them; the playback installer applies them.
// What the controls decide is playback-control-rules.ts's.
import type { MediaAsset } from "../core/media-asset";

export const usable = (n: number) => Number.isFinite(n) && n > 0;
export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The fill's share of the track: time ÷ duration in 0..1, or 0 without a usable duration. */
export function progressRatio(time: number, duration: number): number {
  return usable(duration) ? clamp(time / duration, 0, 1) : 0;
}

/** Where the scrub label's centre sits, in percent of the zone's width. */
export function scrubLabelPercent(time: number, duration: number): number {
  return clamp(100 * progressRatio(time, duration), 8, 92);
}

/** The item whose Live motion the web layer plays, if any: a Live Photo, or any still where motion is found by asking. */
export function webLiveTargetOf(
  item: MediaAsset | null,
  {
    livePhotosFoundByMotion,
    nativeLiveInUse,
  }: { livePhotosFoundByMotion: boolean; nativeLiveInUse: boolean },
): string | null {
  if (!item || item.type === "video" || item.isAnimated) return null;
  if (!item.isLivePhoto && !livePhotosFoundByMotion) return null;
  return nativeLiveInUse ? null : item.id;
}
