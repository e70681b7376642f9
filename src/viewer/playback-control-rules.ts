// What the playback controls decide: where a scrub lands, what a tap does.
// Pure, so tables pin them; they come with the controls' code.
import { clamp, usable } from "./playback-rules";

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
