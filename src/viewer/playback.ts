// Video and Live Photo playback in the web layer: the item's video and motion
// elements, the progress fill (updated through its element on every frame,
// never through state), seeking on the progress zone, sound and the "Live"
// replay. The views hand their elements and events to the controls here.
import { batch, computed, type ReadonlySignal } from "@preact/signals-core";
import type { AppContext, AppView, FeatureParts, Own, ReadonlyState } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import { watchCurrentItemId } from "../feed/current-item";
import {
  interrupted,
  knownDuration,
  progressRatio,
  scrubTimeAt,
  tapOnVideo,
  webLiveTargetOf,
} from "./playback-rules";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "endFastForward" | "resolveLiveVideoSource" | "showToast",
  "currentItem" | "nativeLiveInUse" | "nativeLiveReady",
  "gestures"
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

/** The current item's elements; a late unmount of the previous item's changes nothing. */
interface Elements {
  video: PlayableVideo | null;
  motion: PlayableVideo | null;
  fill: ProgressFill | null;
}

type Playback = Own<"playback">["playback"];

const play = (v: PlayableVideo, onRefused: () => void = () => {}) => {
  v.play().catch((failure: unknown) => {
    if (!interrupted(failure)) onRefused();
  });
};

/** The fill, drawn through its element on every frame while the video plays. */
function progressFill(playback: Playback, el: Elements) {
  let frame = 0;
  const set = (time: number, duration: number) => {
    if (el.fill) el.fill.style.transform = `scaleX(${progressRatio(time, duration)})`;
  };
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const start = () => {
    stop();
    const step = () => {
      const v = el.video;
      if (!v || v.paused || v.ended) {
        frame = 0;
        return;
      }
      if (!playback.scrubbing.peek()) set(v.currentTime, v.duration);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };
  return { set, start, stop };
}

type Fill = ReturnType<typeof progressFill>;

/** Seeking by a drag on the progress zone. */
function scrubControls(
  ctx: Needs,
  playback: Playback,
  el: Elements,
  fill: Fill,
): Pick<PlaybackControls, "startScrub" | "moveScrub" | "endScrub"> {
  return {
    startScrub(x) {
      const v = el.video;
      if (!v || playback.videoDuration.peek() <= 0) return false;
      ctx.ops.endFastForward();
      fill.stop();
      const time = v.currentTime;
      batch(() => {
        playback.resumeAfterScrub.value = !v.paused && !v.ended;
        playback.scrubbing.value = true;
        playback.scrubOrigin.value = { x, time };
        playback.scrubTime.value = time;
      });
      v.pause();
      fill.set(time, playback.videoDuration.peek());
      return true;
    },
    moveScrub(x, zoneWidth) {
      const origin = playback.scrubOrigin.peek();
      if (!playback.scrubbing.peek() || !origin) return;
      const duration = knownDuration(el.video?.duration ?? Number.NaN, playback.videoDuration.peek());
      const time = scrubTimeAt(origin, x, zoneWidth, duration);
      playback.scrubTime.value = time;
      fill.set(time, duration);
    },
    endScrub(commit) {
      if (!playback.scrubbing.peek()) return;
      const v = el.video;
      const time = commit || !v ? playback.scrubTime.peek() : v.currentTime;
      if (commit && v) v.currentTime = time;
      const resume = playback.resumeAfterScrub.peek();
      batch(() => {
        playback.videoTime.value = time;
        playback.scrubbing.value = false;
        playback.scrubOrigin.value = null;
        playback.resumeAfterScrub.value = false;
      });
      fill.set(time, playback.videoDuration.peek());
      if (resume && v) play(v);
    },
  };
}

/** The Live Photo motion's events. */
function motionEvents(ctx: Needs, playback: Playback, el: Elements) {
  const currentId = () => ctx.derived.currentItem.peek()?.id ?? null;
  return {
    motionCanPlay(m: PlayableVideo) {
      const id = currentId();
      // A zoomed picture keeps its motion still.
      if (m !== el.motion || id === null || ctx.state.gestures.zoomed.peek()) return;
      playback.livePlayingId.value = id;
      play(m, () => {
        if (playback.livePlayingId.peek() === id) playback.livePlayingId.value = null;
      });
    },
    motionPlaying(m: PlayableVideo) {
      if (m === el.motion) playback.livePlayingId.value = currentId();
    },
    motionEnded(m: PlayableVideo) {
      if (m === el.motion) playback.livePlayingId.value = null;
    },
    motionFailed(m: PlayableVideo) {
      if (m !== el.motion) return;
      playback.livePlayingId.value = null;
      ctx.ops.showToast(ctx.t("live_photo_unavailable"));
    },
  };
}

/** Each new item starts unplayed and unscrubbed; zooming stops a playing motion. */
function startPlayback(
  ctx: Needs,
  playback: Playback,
  el: Elements,
  fill: Fill,
  webLiveTarget: ReadonlySignal<string | null>,
) {
  // Double speed is reset with the gestures that start it.
  watchCurrentItemId(ctx, "playback.resetOnNewItem", () => {
    fill.stop();
    fill.set(0, 0);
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
  watch(ctx, "playback.dropNativeLive", () => {
    if (webLiveTarget.value !== null) playback.livePlayingId.value = null;
    return undefined;
  });

  // The still is what gets zoomed.
  watch(ctx, "playback.pauseMotionOnZoom", () => {
    if (!ctx.state.gestures.zoomed.value) return undefined;
    el.motion?.pause();
    playback.livePlayingId.value = null;
    return undefined;
  });
}

export function installPlayback(ctx: Needs, { playback }: Own<"playback">) {
  const { state } = ctx;
  const el: Elements = { video: null, motion: null, fill: null };
  const fill = progressFill(playback, el);

  /** The current Live Photo (any still where motions are found by asking) the web layer plays, by id. */
  const webLiveTarget = computed(
    () =>
      webLiveTargetOf(ctx.derived.currentItem.value, {
        livePhotosFoundByMotion: ctx.platform.capabilities.livePhotosFoundByMotion,
        nativeLiveInUse: ctx.derived.nativeLiveInUse.value,
      }),
    { name: "playback.webLiveTarget" },
  );

  const controls: PlaybackControls = {
    attachVideo(v) {
      el.video = v;
      v.muted = playback.videoMuted.peek();
    },
    detachVideo(v) {
      if (el.video !== v) return;
      el.video = null;
      fill.stop();
    },
    attachMotion(m) {
      el.motion = m;
    },
    detachMotion(m) {
      if (el.motion === m) el.motion = null;
    },
    attachFill(element) {
      el.fill = element;
    },
    detachFill(element) {
      if (el.fill === element) el.fill = null;
    },
    video: () => el.video,

    syncDuration(v) {
      if (v !== el.video) return;
      batch(() => {
        playback.videoDuration.value = knownDuration(
          v.duration,
          ctx.derived.currentItem.peek()?.duration ?? 0,
        );
        if (playback.scrubbing.peek()) return;
        playback.videoTime.value = v.currentTime;
        fill.set(v.currentTime, playback.videoDuration.peek());
      });
    },
    videoPlaying(v) {
      if (v !== el.video) return;
      playback.videoPaused.value = false;
      fill.start();
    },
    videoPaused(v) {
      if (v !== el.video) return;
      fill.stop();
      if (!playback.scrubbing.peek()) playback.videoPaused.value = true;
    },
    videoEnded(v) {
      if (v === el.video) fill.stop();
    },
    videoTimeUpdate(v) {
      if (v !== el.video || playback.scrubbing.peek()) return;
      playback.videoTime.value = v.currentTime;
      fill.set(v.currentTime, v.duration);
    },
    ...scrubControls(ctx, playback, el, fill),
    ...motionEvents(ctx, playback, el),
  };

  const togglePlayback = () => {
    const v = el.video;
    if (!v || ctx.derived.currentItem.peek()?.type !== "video") return;
    const scrubbing = playback.scrubbing.peek();
    const action = tapOnVideo({
      paused: v.paused,
      scrubbing,
      fastForward: state.gestures.fastForwardActive.peek(),
    });
    if (action === "play") play(v);
    else if (action === "pause") v.pause();
  };

  const toggleSound = () => {
    const muted = !playback.videoMuted.peek();
    playback.videoMuted.value = muted;
    const v = el.video;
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
    const m = el.motion;
    if (!m) return;
    m.currentTime = 0;
    play(m);
  };

  ctx.onDispose(fill.stop);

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
    start: () => startPlayback(ctx, playback, el, fill, webLiveTarget),
    controls,
  } satisfies FeatureParts & { controls: PlaybackControls };
}
