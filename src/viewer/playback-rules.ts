// The numbers of playback: the fill's share, where a scrub lands, what a tap
// does. Pure, so tables pin them; the playback installer applies them.
import type { MediaAsset } from "../core/media-asset";

const usable = (n: number) => Number.isFinite(n) && n > 0;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The fill's share of the track: time ÷ duration in 0..1, or 0 without a usable duration. */
export function progressRatio(time: number, duration: number): number {
  return usable(duration) ? clamp(time / duration, 0, 1) : 0;
}

/** Where the scrub label's centre sits, in percent of the zone's width. */
export function scrubLabelPercent(time: number, duration: number): number {
  return clamp(100 * progressRatio(time, duration), 8, 92);
}

/** The video's own duration when it reports one, else `fallback`. */
export const knownDuration = (own: number, fallback: number) => (Number.isFinite(own) ? own : fallback);

/**
 * The time a scrub at `x` shows, relative to where the finger landed: a drag
 * across the whole zone spans the whole video.
 */
export function scrubTimeAt(
  origin: { x: number; time: number },
  x: number,
  zoneWidth: number,
  duration: number,
) {
  if (zoneWidth <= 0 || !usable(duration)) return origin.time;
  return clamp(origin.time + ((x - origin.x) / zoneWidth) * duration, 0, duration);
}

/** What a tap on a video does: nothing during a scrub or at double speed. */
export function tapOnVideo(at: {
  paused: boolean;
  scrubbing: boolean;
  fastForward: boolean;
}): "play" | "pause" | "none" {
  if (at.scrubbing || at.fastForward) return "none";
  return at.paused ? "play" : "pause";
}

/** A pause or a new load cut the play short; that is no refusal. */
export const interrupted = (failure: unknown) =>
  typeof failure === "object" && failure !== null && "name" in failure && failure.name === "AbortError";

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
