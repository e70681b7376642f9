/*
 * Drives the playback controls and operations through a whole test app, with fake video elements
 * in place of real ones. The tests attach an element and then report its events by hand, in the
 * order a view would, and read the result from the signals, the element and the toast spy. Most
 * cases run with playback's late code already loaded; the last group loads a fresh module graph to
 * see what happens before that code arrives.
 */
import { describe, expect, it, vi } from "vitest";
import {
  appPerTest,
  asset,
  fakePhotoLibrary,
  fakePlatform,
  fakeVideo,
  memoryPageStorage,
  type TestApp,
  type TestAppOptions,
} from "../app/test-app";
import { storedKeys } from "../onboarding/onboarding-state";
import type { NativeLivePhotoStateEvent, PhotoLibrary } from "../platform/types";
import { showsLiveButton, showsPausedHint } from "./playback";
import { progressRatio, scrubLabelPercent } from "./playback-rules";

const newApp = appPerTest();

/**
 * The two default videos differ in duration, 90 and 12 s, so a test can tell from the stored
 * duration which item is current.
 */
function setup(
  items = [asset("v", { type: "video", duration: 90 }), asset("w", { type: "video", duration: 12 })],
  platform?: TestAppOptions["platform"],
) {
  const app = newApp({ items, platform });
  const showToast = vi.spyOn(app.ops, "showToast");
  return {
    app,
    state: app.state,
    playback: app.controls.playback,
    gestures: app.controls.gestures,
    showToast,
  };
}

describe("seeking on the progress zone", () => {
  // Half the zone is worth 150 / 300 * 90 = 45 s. From 10 s that gives 55; from 60 s it gives 105,
  // which is held at the video's 90.
  it.each([
    { from: 10, expected: 55 },
    { from: 60, expected: 90 },
  ])(
    "a 150 px drag right on a 300 px zone of a 90 s video from $from s lands at $expected s",
    ({ from, expected }) => {
      const { playback, state } = setup();
      const video = fakeVideo({ currentTime: from });
      playback.attachVideo(video);
      playback.syncDuration(video);
      expect(playback.startScrub(150)).toBe(true);
      playback.moveScrub(300, 300);
      // Until the release, only scrubTime has moved; endScrub(true) then seeks the element.
      expect(state.playback.scrubTime.value).toBe(expected);
      playback.endScrub(true);
      expect([video.currentTime, state.playback.videoTime.value, state.playback.scrubbing.value]).toEqual([
        expected,
        expected,
        false,
      ]);
    },
  );

  it("resumes a video that was playing, and leaves a paused one paused", () => {
    const { playback } = setup();
    const playing = fakeVideo();
    playback.attachVideo(playing);
    playback.syncDuration(playing);
    playback.startScrub(0);
    expect(playing.paused).toBe(true);
    playback.endScrub(true);
    expect(playing.paused).toBe(false);

    playing.paused = true;
    // The first scrub already called play to resume, so its call is cleared before the check that
    // the second makes none.
    playing.play.mockClear();
    playback.startScrub(0);
    playback.endScrub(true);
    expect(playing.play).not.toHaveBeenCalled();
  });

  it("a cancelled drag keeps the position the video was at and does not seek", () => {
    const { playback, state } = setup();
    const video = fakeVideo({ currentTime: 20 });
    playback.attachVideo(video);
    playback.syncDuration(video);
    playback.startScrub(0);
    // The drag shows 20 + 200 / 300 * 90 = 80 s, so the expected 20 can't come from scrubTime.
    playback.moveScrub(200, 300);
    playback.endScrub(false);
    expect([video.currentTime, state.playback.videoTime.value]).toEqual([20, 20]);
  });

  it("ignores presses without a usable duration", () => {
    const { playback, state } = setup([asset("v", { type: "video" })]);
    // Neither the item nor the element gives a duration here, so syncDuration stores 0 and
    // startScrub turns the press down.
    const video = fakeVideo({ duration: Number.NaN });
    playback.attachVideo(video);
    playback.syncDuration(video);
    expect(state.playback.videoDuration.value).toBe(0);
    expect(playback.startScrub(10)).toBe(false);
    expect(state.playback.scrubbing.value).toBe(false);
  });

  it("falls back to the item's duration when the video reports none", () => {
    const { playback, state } = setup();
    const video = fakeVideo({ duration: Number.POSITIVE_INFINITY });
    playback.attachVideo(video);
    playback.syncDuration(video);
    expect(state.playback.videoDuration.value).toBe(90);
  });

  // The label is kept between 8 and 92 percent while the fill uses the full range, so both ends
  // differ: at 0 s the ratio is 0 but the label sits at 8. A duration of 0 or NaN counts as no
  // progress.
  it.each([
    { time: 0, duration: 90, ratio: 0, label: 8 },
    { time: 45, duration: 90, ratio: 0.5, label: 50 },
    { time: 90, duration: 90, ratio: 1, label: 92 },
    { time: 120, duration: 90, ratio: 1, label: 92 },
    { time: 5, duration: 0, ratio: 0, label: 8 },
    { time: 5, duration: Number.NaN, ratio: 0, label: 8 },
  ])(
    "at $time s of $duration s the fill is $ratio and the label at $label %",
    ({ time, duration, ratio, label }) => {
      expect(progressRatio(time, duration)).toBe(ratio);
      expect(scrubLabelPercent(time, duration)).toBe(label);
    },
  );

  it("draws the fill through its element while the video plays, not through state", async () => {
    const { playback, state } = setup();
    const video = fakeVideo({ currentTime: 30 });
    const fill = { style: { transform: "" } };
    playback.attachFill(fill);
    playback.attachVideo(video);
    playback.videoPlaying(video);
    // Moved after videoPlaying and without a time event, so only the frame loop can pick it up: 45
    // / 90 = 0.5.
    video.currentTime = 45;
    // Long enough for one animation frame on the fake clock.
    await vi.advanceTimersByTimeAsync(20);
    expect(fill.style.transform).toBe("scaleX(0.5)");
    // videoTime changes through syncDuration, videoTimeUpdate, a scrub's end or a reset, none of
    // which happened here.
    expect(state.playback.videoTime.value).toBe(0);
  });
});

describe("play and pause", () => {
  it("a pause by tap shows the hint, a pause for a scrub does not", () => {
    const { playback, state, app } = setup();
    const video = fakeVideo();
    playback.attachVideo(video);
    playback.syncDuration(video);
    const item = app.derived.currentItem.value!;
    playback.startScrub(0);
    // The pause event is sent by hand, while the scrub is still on.
    playback.videoPaused(video);
    expect(showsPausedHint(state, item)).toBe(false);
    playback.endScrub(true);
    // The committed scrub has resumed the video, so this tap takes the pause branch.
    app.ops.togglePlayback();
    playback.videoPaused(video);
    expect(showsPausedHint(state, item)).toBe(true);
  });

  it("does nothing while scrubbing or at double speed", () => {
    const { playback, state, app } = setup();
    const video = fakeVideo();
    playback.attachVideo(video);
    playback.syncDuration(video);
    state.gestures.fastForwardActive.value = true;
    app.ops.togglePlayback();
    // The video is playing, so a tap that got through at double speed would have paused it.
    expect(video.pause).not.toHaveBeenCalled();
    state.gestures.fastForwardActive.value = false;
    playback.startScrub(0);
    app.ops.togglePlayback();
    // startScrub has paused the video, so a tap that got through now would call play; that is why
    // play is checked here and pause above.
    expect(video.play).not.toHaveBeenCalled();
  });

  it("ignores the events of a video that is no longer the item's", () => {
    const { playback, state } = setup();
    const old = fakeVideo();
    playback.attachVideo(old);
    playback.attachVideo(fakeVideo());
    // The late unmount: the new element is already attached, so detaching the old one must leave
    // the new one registered.
    playback.detachVideo(old);
    playback.videoPaused(old);
    expect(state.playback.videoPaused.value).toBe(false);
    expect(playback.video()).not.toBe(old);
  });

  it("resets per item, except the sound", () => {
    const { playback, state, app } = setup();
    const video = fakeVideo();
    playback.attachVideo(video);
    app.ops.toggleSound();
    playback.videoPaused(video);
    // Moves on to the second item, whose 12 s come from the library since no element has reported
    // a duration yet.
    app.ops.advance(false);
    expect([state.playback.videoPaused.value, state.playback.videoDuration.value]).toEqual([false, 12]);
    const next = fakeVideo();
    playback.attachVideo(next);
    // attachVideo copies the sound choice, so the new element starts unmuted like the last one.
    expect(next.muted).toBe(false);
  });
});

describe("sound", () => {
  it("unmutes and plays at once; a refused play shows the toast", async () => {
    const { playback, state, app, showToast } = setup();
    // The toast below depends on play rejecting with something other than an AbortError, which
    // would be passed over as an interruption.
    const video = fakeVideo({ paused: true }, true);
    playback.attachVideo(video);
    app.ops.toggleSound();
    // Lets the rejected promise reach its catch handler before the toast is checked.
    await vi.advanceTimersByTimeAsync(0);
    // A refusal does not turn the sound back off, in the state or on the element.
    expect([state.playback.videoMuted.value, video.muted]).toEqual([false, false]);
    expect(showToast).toHaveBeenCalledWith(app.t("audio_autoplay_blocked"));
    app.ops.toggleSound();
    expect(video.muted).toBe(true);
  });
});

describe("Live Photos in the web layer", () => {
  // Builds new items for each test: a Live Photo with a web motion source, followed by a plain
  // still.
  const live = () => [asset("l", { isLivePhoto: true, livePhotoVideoSource: "/live.mp4" }), asset("p")];

  it("plays the motion once it can, shows the button when it ended, and replays from the start", () => {
    const { playback, state, app } = setup(live());
    const item = app.derived.currentItem.value!;
    const motion = fakeVideo({ paused: true, duration: 3 });
    playback.attachMotion(motion);
    playback.motionCanPlay(motion);
    expect([state.playback.livePlayingId.value, motion.paused]).toEqual(["l", false]);
    expect(showsLiveButton(app, item)).toBe(false);
    playback.motionEnded(motion);
    expect(showsLiveButton(app, item)).toBe(true);
    // Puts the motion at its end, so the later 0 shows that replayLive rewinds it.
    motion.currentTime = 3;
    app.ops.replayLive();
    // replayLive only starts the element; the playing event is what marks the item as playing
    // again.
    playback.motionPlaying(motion);
    expect([motion.currentTime, state.playback.livePlayingId.value]).toEqual([0, "l"]);
  });

  it("a failing motion leaves the still and shows the toast", () => {
    const { playback, state, app, showToast } = setup(live());
    const motion = fakeVideo();
    playback.attachMotion(motion);
    // Marks the item as playing first, so the null below shows that the failure cleared it.
    playback.motionCanPlay(motion);
    playback.motionFailed(motion);
    expect(state.playback.livePlayingId.value).toBeNull();
    expect(showToast).toHaveBeenCalledWith(app.t("live_photo_unavailable"));
  });

  it("zooming pauses the motion", () => {
    const { playback, state, gestures } = setup(live());
    const motion = fakeVideo();
    playback.attachMotion(motion);
    playback.motionCanPlay(motion);
    // The double click zooms the picture in, and the watch on the zoom then pauses the motion and
    // clears the playing id.
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_000 });
    expect([motion.paused, state.playback.livePlayingId.value]).toEqual([true, null]);
  });

  it("replays through the native surface while it is in use, and offers the button only once it is ready", async () => {
    // The surface is placed at the media area, in the window's coordinates.
    vi.stubGlobal("window", Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 844 }));
    // Async because replayLive chains a catch on the promise it returns.
    const replay = vi.fn(async () => {});
    let liveState: ((event: NativeLivePhotoStateEvent) => void) | undefined;
    const photoLibrary = fakePhotoLibrary({
      replayNativeLivePhoto: replay,
      showNativeLivePhoto: async () => {},
      hideNativeLivePhoto: async () => {},
      addListener: (async (event: string, handler: (e: NativeLivePhotoStateEvent) => void) => {
        // Keeps the app's own handler, so the test can report the native surface's state itself.
        if (event === "nativeLivePhotoState") liveState = handler;
        return { remove: async () => {} };
      }) as PhotoLibrary["addListener"],
    });
    const { app, state } = setup(live(), { run: "native", os: "ios", photoLibrary });
    state.library.nativeLibraryActive.value = true;
    await vi.advanceTimersByTimeAsync(16);
    expect(app.derived.nativeLiveInUse.value).toBe(true);
    const item = app.derived.currentItem.value!;
    // The item has a web motion source, but while the native surface is in use only its readiness
    // counts.
    expect(showsLiveButton(app, item)).toBe(false);
    liveState?.({ identifier: "l", state: "ready" });
    expect(app.derived.nativeLiveReady.value).toBe(true);
    expect(showsLiveButton(app, item)).toBe(true);
    app.ops.replayLive();
    expect(replay).toHaveBeenCalledTimes(1);
  });
});

describe("playback before its code is in", () => {
  it("applies the video's events and a tap once the code comes, after the item's reset", async () => {
    // A fresh module graph: the code the other tests' apps start with is not in yet.
    vi.resetModules();
    // Imported after the reset, so the app gets a late module that has not loaded yet.
    const { createApp } = await import("../app/app");
    // A returning user's start: no demo library is loaded over the list below.
    const pageStorage = memoryPageStorage({ [storedKeys.onboardingComplete]: "true" });
    const app = createApp(fakePlatform({ pageStorage }));
    const { onboarding, library, playback } = app.state as TestApp["state"];
    onboarding.loadedSinceComplete.value = true;
    onboarding.startupState.value = "complete";
    library.libraryList.value = ["v", "w"].map((id) => asset(id, { type: "video", duration: 90 }));
    library.libraryLoading.value = false;
    // 42 s differs from the list's 90, so the final value tells which was written last: the reset
    // stores 90, and the queued syncDuration must come after it.
    const video = fakeVideo({ duration: 42, currentTime: 3 });
    const controls = app.controls.playback;
    controls.attachVideo(video);
    expect(controls.video()).toBe(video);
    controls.syncDuration(video);
    controls.videoPlaying(video);
    app.ops.togglePlayback();
    // A scrub press needs its answer at once and can't be queued like the events above, so it is
    // turned down.
    expect(controls.startScrub(10)).toBe(false);
    // Still the signal's default: neither the item's reset nor the queued events have run.
    expect(playback.videoDuration.value).toBe(0);
    expect(video.pause).not.toHaveBeenCalled();
    // Waits for the dynamic import of the controls' code, after which the queue is applied in
    // order.
    await vi.dynamicImportSettled();
    expect(playback.videoDuration.value).toBe(42);
    expect(playback.videoTime.value).toBe(3);
    // The queued tap finds the video playing and pauses it, exactly once.
    expect(video.pause).toHaveBeenCalledOnce();
    // This app was created directly rather than through newApp, so the test disposes of it itself.
    app.dispose();
  });
});
