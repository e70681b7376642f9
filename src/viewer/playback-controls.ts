// Playback's code, which comes once the first screen is up: the progress
// fill, seeking, the elements' events and the buttons' actions.
import { batch, type ReadonlySignal } from "@preact/signals-core";
import { watch } from "../core/watch";
import { watchCurrentItemId } from "../feed/current-item";
import type { Elements, Needs, PlayableVideo, Playback, PlaybackControls } from "./playback";
import { interrupted, knownDuration, scrubTimeAt, tapOnVideo } from "./playback-control-rules";
import { progressRatio } from "./playback-rules";

/**
 * The promise from play() rejects both for a refusal and for a play cut short. Both end in this
 * catch, so neither is left unhandled, but only a refusal reaches onRefused; callers that pass
 * nothing ignore it.
 */
const play = (v: PlayableVideo, onRefused: () => void = () => {}) => {
  v.play().catch((failure: unknown) => {
    if (!interrupted(failure)) onRefused();
  });
};

/** The fill, drawn through its element on every frame while the video plays. */
function progressFill(playback: Playback, el: Elements) {
  // The id of the pending frame, or 0 when none is pending; start, stop and step share it.
  let frame = 0;
  const set = (time: number, duration: number) => {
    if (el.fill) el.fill.style.transform = `scaleX(${progressRatio(time, duration)})`;
  };
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const start = () => {
    // A pending frame is cancelled first, so repeated playing events can't leave two loops running
    // side by side.
    stop();
    const step = () => {
      // The element is read again on every frame, so the loop follows a newly attached video and
      // ends by itself once the video is detached, paused or ended.
      const v = el.video;
      if (!v || v.paused || v.ended) {
        frame = 0;
        return;
      }
      // During a scrub the fill belongs to the finger, and moveScrub draws it.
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
        // Read before v.pause() below, which would make this false for every video. An ended video
        // counts as not playing, so a scrub does not restart it.
        playback.resumeAfterScrub.value = !v.paused && !v.ended;
        // Set before the pause, so that videoPaused can tell a scrub's pause from the user's.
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
      // Without a video, NaN makes knownDuration fall back to the stored duration, so the drag
      // still has a scale.
      const duration = knownDuration(el.video?.duration ?? Number.NaN, playback.videoDuration.peek());
      const time = scrubTimeAt(origin, x, zoneWidth, duration);
      playback.scrubTime.value = time;
      fill.set(time, duration);
    },
    endScrub(commit) {
      if (!playback.scrubbing.peek()) return;
      const v = el.video;
      // moveScrub changes only scrubTime, never the element, so a cancelled drag can go back to
      // the element's own time. For a video at 20 s dragged to 80 s, commit gives 80 and cancel
      // gives 20.
      const time = commit || !v ? playback.scrubTime.peek() : v.currentTime;
      if (commit && v) v.currentTime = time;
      // Taken before the batch below clears it.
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
        // The refusal arrives later, when another item may be marked as playing; only this item's
        // own mark is cleared.
        if (playback.livePlayingId.peek() === id) playback.livePlayingId.value = null;
      });
    },
    motionPlaying(m: PlayableVideo) {
      // This also marks a replay, since replayLive starts the element without setting the id
      // itself.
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
    // One batch, so readers don't see the new item with half of the old item's state. videoMuted
    // is left out on purpose of the reset: the sound choice carries over from item to item.
    batch(() => {
      playback.videoPaused.value = false;
      playback.scrubbing.value = false;
      playback.resumeAfterScrub.value = false;
      playback.videoTime.value = 0;
      playback.scrubTime.value = 0;
      playback.scrubOrigin.value = null;
      // The library's duration stands in until syncDuration brings the element's own.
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

/** Controls of the elements' events, whose answers the facade gives at once. */
export type PlaybackEvents = Omit<
  PlaybackControls,
  "attachVideo" | "detachVideo" | "attachMotion" | "detachMotion" | "attachFill" | "detachFill" | "video"
>;

export function playbackCode(
  ctx: Needs,
  playback: Playback,
  el: Elements,
  webLiveTarget: ReadonlySignal<string | null>,
) {
  const { state } = ctx;
  const fill = progressFill(playback, el);
  // Without this, a frame still pending at disposal would go on drawing.
  ctx.onDispose(fill.stop);

  const events: PlaybackEvents = {
    syncDuration(v) {
      if (v !== el.video) return;
      batch(() => {
        playback.videoDuration.value = knownDuration(
          v.duration,
          ctx.derived.currentItem.peek()?.duration ?? 0,
        );
        // This leaves only the batch callback: a new duration is stored even during a scrub, while
        // time and fill stay with the drag.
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
      // A pause during a scrub stops the frames but is not recorded as the user's, so no paused
      // hint is left behind by the drag.
      if (!playback.scrubbing.peek()) playback.videoPaused.value = true;
    },
    videoEnded(v) {
      if (v === el.video) fill.stop();
    },
    videoTimeUpdate(v) {
      // While scrubbing, the element's own time would pull the fill away from the finger.
      if (v !== el.video || playback.scrubbing.peek()) return;
      playback.videoTime.value = v.currentTime;
      fill.set(v.currentTime, v.duration);
    },
    ...scrubControls(ctx, playback, el, fill),
    ...motionEvents(ctx, playback, el),
  };

  return {
    events,
    stopFill: fill.stop,
    togglePlayback() {
      const v = el.video;
      if (!v || ctx.derived.currentItem.peek()?.type !== "video") return;
      const action = tapOnVideo({
        paused: v.paused,
        scrubbing: playback.scrubbing.peek(),
        fastForward: state.gestures.fastForwardActive.peek(),
      });
      if (action === "play") play(v);
      else if (action === "pause") v.pause();
    },
    toggleSound() {
      const muted = !playback.videoMuted.peek();
      // Stored even when no video is attached; attachVideo copies it to the next element.
      playback.videoMuted.value = muted;
      const v = el.video;
      if (!v) return;
      v.muted = muted;
      // Unmuting also plays, even a paused video. If that is refused, the toast explains it and
      // the state stays unmuted.
      if (!muted) play(v, () => ctx.ops.showToast(ctx.t("audio_autoplay_blocked")));
    },
    replayLive() {
      const item = ctx.derived.currentItem.peek();
      if (!item?.isLivePhoto) return;
      if (ctx.derived.nativeLiveInUse.peek()) {
        // A failed native replay is dropped silently, and the web motion is not tried instead.
        ctx.platform.photoLibrary?.replayNativeLivePhoto().catch(() => {});
        return;
      }
      const m = el.motion;
      if (!m) return;
      // Rewound first, so a replay begins at 0 even when the motion stopped halfway.
      m.currentTime = 0;
      play(m);
    },
    start: () => startPlayback(ctx, playback, el, fill, webLiveTarget),
  };
}
