// Video and Live Photo playback in the web layer: the item's video and motion
// elements, the progress fill (updated through its element on every frame,
// never through state), seeking on the progress zone, sound and the "Live"
// replay. The views hand their elements and events to the controls here.
import { computed } from "@preact/signals-core";
import { lateHandlers, lateModule } from "../app/late-feature";
import type { AppContext, AppView, FeatureParts, Own, ReadonlyState } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import type { PlaybackEvents } from "./playback-controls";
import { webLiveTargetOf } from "./playback-rules";

/** The other features' operations, derived values and groups this one uses. */
export type Needs = AppContext<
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
export interface Elements {
  video: PlayableVideo | null;
  motion: PlayableVideo | null;
  fill: ProgressFill | null;
}

export type Playback = Own<"playback">["playback"];

const controlsCode = lateModule(() => import("./playback-controls"));

/**
 * The elements are registered here, and what a caller must know at once is
 * answered here; the rest is playback's code, which comes once the first
 * screen is up. An event before it is in is applied once it comes, in order,
 * after the current item's reset.
 */
export function installPlayback(ctx: Needs, { playback }: Own<"playback">) {
  const el: Elements = { video: null, motion: null, fill: null };

  /** The current Live Photo (any still where motions are found by asking) the web layer plays, by id. */
  const webLiveTarget = computed(
    () =>
      webLiveTargetOf(ctx.derived.currentItem.value, {
        livePhotosFoundByMotion: ctx.platform.capabilities.livePhotosFoundByMotion,
        nativeLiveInUse: ctx.derived.nativeLiveInUse.value,
      }),
    { name: "playback.webLiveTarget" },
  );

  const code = lateHandlers(controlsCode, ctx.disposed, ({ playbackCode }) => {
    const made = playbackCode(ctx, playback, el, webLiveTarget);
    made.start();
    return made;
  });
  /** An event of the elements, applied by playback's code. */
  const event = <N extends keyof PlaybackEvents>(name: N) =>
    ((...args: unknown[]) =>
      code.send((c) =>
        (c.events[name] as (...a: unknown[]) => void)(...args),
      )) as unknown as PlaybackEvents[N];

  const controls: PlaybackControls = {
    attachVideo(v) {
      el.video = v;
      v.muted = playback.videoMuted.peek();
    },
    detachVideo(v) {
      if (el.video !== v) return;
      el.video = null;
      code.here()?.stopFill();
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
    startScrub(x) {
      const here = code.here();
      if (here) return here.events.startScrub(x);
      // Before the code is in, no duration is known yet: the press goes on as any other.
      return false;
    },
    syncDuration: event("syncDuration"),
    videoPlaying: event("videoPlaying"),
    videoPaused: event("videoPaused"),
    videoEnded: event("videoEnded"),
    videoTimeUpdate: event("videoTimeUpdate"),
    moveScrub: event("moveScrub"),
    endScrub: event("endScrub"),
    motionCanPlay: event("motionCanPlay"),
    motionPlaying: event("motionPlaying"),
    motionEnded: event("motionEnded"),
    motionFailed: event("motionFailed"),
  };

  return {
    derived: { webLiveTarget },
    ops: {
      togglePlayback: () => code.send((c) => c.togglePlayback()),
      toggleSound: () => code.send((c) => c.toggleSound()),
      replayLive: () => code.send((c) => c.replayLive()),
      noteLivePlaying(id) {
        playback.livePlayingId.value = id;
      },
    },
    onNewLibrary() {
      playback.livePlayingId.value = null;
    },
    start: code.take,
    controls,
  } satisfies FeatureParts & { controls: PlaybackControls };
}
