// Video and Live Photo playback in the web layer: the item's video and motion
// elements, the progress fill (updated through its element on every frame,
// never through state), seeking on the progress zone, sound and the "Live"
// replay. The views hand their elements and events to the controls here.
import { batch, computed } from "@preact/signals-core";
import type { AppContext, AppView, FeatureParts, Own, ReadonlyState } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import { watchCurrentItemId } from "../feed/current-item";

/** The other features' operations and derived values this one uses. */
type Needs = AppContext<
  "endFastForward" | "resolveLiveVideoSource" | "showToast",
  "currentItem" | "nativeLiveInUse" | "nativeLiveReady"
>;

/** What playback uses of a video element; a plain object in tests. */
export interface PlayableVideo {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  muted: boolean;
  playbackRate: number;
  play(): Promise<void>;
  pause(): void;
}

/** The progress bar's fill, scaled horizontally from 0 to 1. */
export interface ProgressFill {
  style: { transform: string };
}

export interface PlaybackControls {
  /** Registers an element; `detach` forgets only the element it names, so a late unmount of the previous item's element changes nothing. */
  attachVideo(video: PlayableVideo): void;
  detachVideo(video: PlayableVideo): void;
  attachMotion(motion: PlayableVideo): void;
  detachMotion(motion: PlayableVideo): void;
  attachFill(fill: ProgressFill): void;
  detachFill(fill: ProgressFill): void;
  /** The current item's video, if drawn. */
  video(): PlayableVideo | null;
  // Events of the item's video; those of any other element are ignored.
  syncDuration(video: PlayableVideo): void;
  videoPlaying(video: PlayableVideo): void;
  videoPaused(video: PlayableVideo): void;
  videoEnded(video: PlayableVideo): void;
  videoTimeUpdate(video: PlayableVideo): void;
  /** Pointer down on the progress zone; true when the press starts a scrub (and goes no further). */
  startScrub(x: number): boolean;
  moveScrub(x: number, zoneWidth: number): void;
  endScrub(commit: boolean): void;
  // Events of the Live Photo motion.
  motionCanPlay(motion: PlayableVideo): void;
  motionPlaying(motion: PlayableVideo): void;
  motionEnded(motion: PlayableVideo): void;
  motionFailed(motion: PlayableVideo): void;
}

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

/** A pause or a new load cut the play short; that is no refusal. */
const interrupted = (failure: unknown) =>
  typeof failure === "object" && failure !== null && "name" in failure && failure.name === "AbortError";

/** The "Live" button: a Live Photo whose motion is available and not playing now. */
export function showsLiveButton(ctx: Pick<AppView, "state" | "derived" | "ops">, item: MediaAsset): boolean {
  if (!item.isLivePhoto || ctx.state.playback.livePlayingId.value === item.id) return false;
  return ctx.derived.nativeLiveInUse.value
    ? ctx.derived.nativeLiveReady.value
    : ctx.ops.resolveLiveVideoSource(item) !== "";
}

/** "Paused" shows for a video paused by a tap, not by a scrub. */
export function showsPausedHint(state: ReadonlyState, item: MediaAsset): boolean {
  return item.type === "video" && state.playback.videoPaused.value && !state.playback.scrubbing.value;
}

export function installPlayback(ctx: Needs, { playback }: Own<"playback">) {
  const { state } = ctx;
  let video: PlayableVideo | null = null;
  let motion: PlayableVideo | null = null;
  let fill: ProgressFill | null = null;
  let frame = 0;

  const currentId = () => ctx.derived.currentItem.peek()?.id ?? null;

  /** The current Live Photo (any still where motions are found by asking) the web layer plays, by id. */
  const webLiveTarget = computed(() => {
    const item = ctx.derived.currentItem.value;
    if (!item || item.type === "video" || item.isAnimated) return null;
    if (!item.isLivePhoto && !ctx.platform.capabilities.livePhotosFoundByMotion) return null;
    return ctx.derived.nativeLiveInUse.value ? null : item.id;
  });

  const setProgressFill = (time: number, duration: number) => {
    if (fill) fill.style.transform = `scaleX(${progressRatio(time, duration)})`;
  };

  const stopProgressLoop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };

  const startProgressLoop = () => {
    stopProgressLoop();
    const step = () => {
      const v = video;
      if (!v || v.paused || v.ended) {
        frame = 0;
        return;
      }
      if (!playback.scrubbing.peek()) setProgressFill(v.currentTime, v.duration);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };

  const play = (v: PlayableVideo, onRefused: () => void = () => {}) => {
    v.play().catch((failure: unknown) => {
      if (!interrupted(failure)) onRefused();
    });
  };

  const controls: PlaybackControls = {
    attachVideo(v) {
      video = v;
      v.muted = playback.videoMuted.peek();
    },
    detachVideo(v) {
      if (video !== v) return;
      video = null;
      stopProgressLoop();
    },
    attachMotion(m) {
      motion = m;
    },
    detachMotion(m) {
      if (motion === m) motion = null;
    },
    attachFill(element) {
      fill = element;
    },
    detachFill(element) {
      if (fill === element) fill = null;
    },
    video: () => video,

    syncDuration(v) {
      if (v !== video) return;
      const own = v.duration;
      batch(() => {
        playback.videoDuration.value = Number.isFinite(own)
          ? own
          : (ctx.derived.currentItem.peek()?.duration ?? 0);
        if (playback.scrubbing.peek()) return;
        playback.videoTime.value = v.currentTime;
        setProgressFill(v.currentTime, playback.videoDuration.peek());
      });
    },
    videoPlaying(v) {
      if (v !== video) return;
      playback.videoPaused.value = false;
      startProgressLoop();
    },
    videoPaused(v) {
      if (v !== video) return;
      stopProgressLoop();
      if (!playback.scrubbing.peek()) playback.videoPaused.value = true;
    },
    videoEnded(v) {
      if (v === video) stopProgressLoop();
    },
    videoTimeUpdate(v) {
      if (v !== video || playback.scrubbing.peek()) return;
      playback.videoTime.value = v.currentTime;
      setProgressFill(v.currentTime, v.duration);
    },

    startScrub(x) {
      const v = video;
      if (!v || playback.videoDuration.peek() <= 0) return false;
      ctx.ops.endFastForward();
      stopProgressLoop();
      const time = v.currentTime;
      batch(() => {
        playback.resumeAfterScrub.value = !v.paused && !v.ended;
        playback.scrubbing.value = true;
        playback.scrubOrigin.value = { x, time };
        playback.scrubTime.value = time;
      });
      v.pause();
      setProgressFill(time, playback.videoDuration.peek());
      return true;
    },
    moveScrub(x, zoneWidth) {
      const origin = playback.scrubOrigin.peek();
      if (!playback.scrubbing.peek() || !origin) return;
      const own = video?.duration ?? Number.NaN;
      const duration = Number.isFinite(own) ? own : playback.videoDuration.peek();
      // Relative to where the finger landed: a drag across the whole zone spans the whole video.
      const time =
        zoneWidth <= 0 || !usable(duration)
          ? origin.time
          : clamp(origin.time + ((x - origin.x) / zoneWidth) * duration, 0, duration);
      playback.scrubTime.value = time;
      setProgressFill(time, duration);
    },
    endScrub(commit) {
      if (!playback.scrubbing.peek()) return;
      const v = video;
      const time = commit || !v ? playback.scrubTime.peek() : v.currentTime;
      if (commit && v) v.currentTime = time;
      const resume = playback.resumeAfterScrub.peek();
      batch(() => {
        playback.videoTime.value = time;
        playback.scrubbing.value = false;
        playback.scrubOrigin.value = null;
        playback.resumeAfterScrub.value = false;
      });
      setProgressFill(time, playback.videoDuration.peek());
      if (resume && v) play(v);
    },

    motionCanPlay(m) {
      const id = currentId();
      // A zoomed picture keeps its motion still.
      if (m !== motion || id === null || state.gestures.zoomed.peek()) return;
      playback.livePlayingId.value = id;
      play(m, () => {
        if (playback.livePlayingId.peek() === id) playback.livePlayingId.value = null;
      });
    },
    motionPlaying(m) {
      if (m === motion) playback.livePlayingId.value = currentId();
    },
    motionEnded(m) {
      if (m === motion) playback.livePlayingId.value = null;
    },
    motionFailed(m) {
      if (m !== motion) return;
      playback.livePlayingId.value = null;
      ctx.ops.showToast(ctx.t("live_photo_unavailable"));
    },
  };

  const togglePlayback = () => {
    const v = video;
    if (!v || ctx.derived.currentItem.peek()?.type !== "video") return;
    if (playback.scrubbing.peek() || state.gestures.fastForwardActive.peek()) return;
    if (v.paused) play(v);
    else v.pause();
  };

  const toggleSound = () => {
    const muted = !playback.videoMuted.peek();
    playback.videoMuted.value = muted;
    const v = video;
    if (!v) return;
    v.muted = muted;
    if (!muted) play(v, () => ctx.ops.showToast(ctx.t("audio_autoplay_blocked")));
  };

  const replayLive = () => {
    const item = ctx.derived.currentItem.peek();
    if (!item?.isLivePhoto) return;
    if (ctx.derived.nativeLiveInUse.peek()) {
      ctx.platform.photoLibrary?.replayNativeLivePhoto().catch(() => {});
      return;
    }
    const m = motion;
    if (!m) return;
    m.currentTime = 0;
    play(m);
  };

  ctx.onDispose(stopProgressLoop);

  const start = () => {
    // Double speed is reset with the gestures that start it.
    watchCurrentItemId(ctx, () => {
      stopProgressLoop();
      setProgressFill(0, 0);
      batch(() => {
        playback.videoPaused.value = false;
        playback.scrubbing.value = false;
        playback.resumeAfterScrub.value = false;
        playback.videoTime.value = 0;
        playback.scrubTime.value = 0;
        playback.scrubOrigin.value = null;
        playback.videoDuration.value = ctx.derived.currentItem.peek()?.duration ?? 0;
        playback.livePlayingId.value = null;
      });
    });

    // Once the web layer plays the current Live Photo, no native one is playing.
    watch(ctx, () => {
      if (webLiveTarget.value !== null) playback.livePlayingId.value = null;
      return undefined;
    });

    // Zooming stops a playing motion; the still is what gets zoomed.
    watch(ctx, () => {
      if (!state.gestures.zoomed.value) return undefined;
      motion?.pause();
      playback.livePlayingId.value = null;
      return undefined;
    });
  };

  return {
    derived: { webLiveTarget },
    ops: {
      togglePlayback,
      toggleSound,
      replayLive,
      noteLivePlaying(id) {
        playback.livePlayingId.value = id;
      },
    },
    onNewLibrary() {
      playback.livePlayingId.value = null;
    },
    start,
    controls,
  } satisfies FeatureParts & { controls: PlaybackControls };
}
